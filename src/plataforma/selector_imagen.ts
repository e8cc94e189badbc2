/**
 * Elegir una foto de la cámara o de la galería, achicada a un tamaño máximo y recomprimida en
 * JPEG. El navegador la abre con un <input type="file"> (con `capture` para la cámara); la
 * orientación de la foto se aplica al decodificarla, así lo que se sube ya está derecho.
 */
export type FuenteImagen = 'camara' | 'galeria';

export interface PedidoImagen {
  fuente: FuenteImagen;
  anchoMaximo: number;
  altoMaximo: number;
  /** De 0 a 100. */
  calidad: number;
}

export interface SelectorImagen {
  /** La imagen lista para subir, o null si la persona canceló. Lanza si no se pudo abrir o leer. */
  elegir(pedido: PedidoImagen): Promise<Blob | null>;
}

function pedirArchivo(fuente: FuenteImagen): Promise<File | null> {
  return new Promise((resolver) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (fuente === 'camara') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const terminar = (archivo: File | null) => {
      input.remove();
      resolver(archivo);
    };
    input.addEventListener('change', () => terminar(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => terminar(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Achica `archivo` para que quepa en el máximo sin deformarse y lo pasa a JPEG. */
export async function achicar(archivo: Blob, pedido: Omit<PedidoImagen, 'fuente'>): Promise<Blob> {
  const imagen = await createImageBitmap(archivo, { imageOrientation: 'from-image' });
  const escala = Math.min(1, pedido.anchoMaximo / imagen.width, pedido.altoMaximo / imagen.height);
  const lienzo = document.createElement('canvas');
  lienzo.width = Math.max(1, Math.round(imagen.width * escala));
  lienzo.height = Math.max(1, Math.round(imagen.height * escala));
  lienzo.getContext('2d')?.drawImage(imagen, 0, 0, lienzo.width, lienzo.height);
  imagen.close();
  return new Promise((resolver, rechazar) =>
    lienzo.toBlob(
      (b) => (b ? resolver(b) : rechazar(new Error('No se pudo preparar la imagen.'))),
      'image/jpeg',
      pedido.calidad / 100,
    ),
  );
}

export const selectorDelNavegador = {
  async elegir(pedido: PedidoImagen): Promise<Blob | null> {
    const archivo = await pedirArchivo(pedido.fuente);
    return archivo ? achicar(archivo, pedido) : null;
  },
} satisfies SelectorImagen;

let actual: SelectorImagen = selectorDelNavegador;

/** Cambia la implementación (las pruebas ponen una falsa); contesta la anterior. */
export function usarSelectorImagen(nuevo: SelectorImagen): SelectorImagen {
  const anterior = actual;
  actual = nuevo;
  return anterior;
}

export function elegirImagen(pedido: PedidoImagen): Promise<Blob | null> {
  return actual.elegir(pedido);
}
