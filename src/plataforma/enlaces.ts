/**
 * Salidas hacia otras apps: abrir enlaces (WhatsApp, llamadas, mapas, la tienda), compartir un
 * archivo, copiar al portapapeles y vibrar. Nada de esto lanza: cada operación contesta si pudo.
 */

export type ArchivoParaCompartir = {
  bytes: Uint8Array;
  nombre: string;
  tipo: string;
  /** El título de la hoja de compartir donde el teléfono deja ponerlo (la del navegador no). */
  titulo?: string;
};

/** Lo que la app usa de la plataforma; las pruebas ponen `EnlacesFalsos` con `usarEnlaces`. */
export interface Enlaces {
  abrirEnlace(url: string): boolean;
  compartirArchivo(archivo: ArchivoParaCompartir): Promise<boolean>;
  copiar(texto: string): Promise<boolean>;
  vibrar(ms?: number): void;
}

const ESQUEMAS_WEB = new Set(['http:', 'https:']);
const ESQUEMAS_APPS = new Set(['tel:', 'whatsapp:']);

/** El enlace leído, o null si no es de los que la app abre (nunca javascript:, data:, file:...). */
export function enlacePermitido(url: string): URL | null {
  try {
    const u = new URL(url.trim());
    if (ESQUEMAS_WEB.has(u.protocol)) return u.hostname ? u : null;
    return ESQUEMAS_APPS.has(u.protocol) ? u : null;
  } catch {
    return null;
  }
}

/**
 * Debe llamarse dentro del toque del usuario: fuera de él, el navegador bloquea la ventana nueva.
 * Las páginas web se abren aparte; tel: y whatsapp: se entregan al teléfono sin dejar la app.
 */
function abrirEnlaceWeb(url: string): boolean {
  const u = enlacePermitido(url);
  if (!u || typeof window === 'undefined') return false;
  try {
    if (ESQUEMAS_APPS.has(u.protocol)) return window.open(u.href, '_self') !== null;
    const ventana = window.open(u.href, '_blank');
    if (!ventana) return false;
    ventana.opener = null;
    return true;
  } catch {
    return false;
  }
}

function descargar(archivo: ArchivoParaCompartir): boolean {
  try {
    const url = URL.createObjectURL(new Blob([new Uint8Array(archivo.bytes)], { type: archivo.tipo }));
    const a = document.createElement('a');
    a.href = url;
    a.download = archivo.nombre;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Se suelta después: algunos navegadores leen el archivo un poco más tarde que el clic.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch {
    return false;
  }
}

/**
 * La hoja de compartir del teléfono; sin ella (o si el navegador la niega), una descarga. Contesta
 * false solo si no pudo entregar el archivo: cerrar la hoja sin elegir es una respuesta de la
 * hoja, no una falla.
 */
async function compartirArchivoWeb(archivo: ArchivoParaCompartir): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof document === 'undefined') return false;
  try {
    const file = new File([new Uint8Array(archivo.bytes)], archivo.nombre, { type: archivo.tipo });
    if (navigator.canShare?.({ files: [file] })) {
      await navigator.share({ files: [file], title: archivo.nombre });
      return true;
    }
  } catch (e) {
    // El usuario cerró la hoja: no hay que descargar ni avisar de una falla.
    if (e instanceof DOMException && e.name === 'AbortError') return true;
  }
  return descargar(archivo);
}

/** El portapapeles moderno necesita https; en http se usa el método antiguo de la selección. */
async function copiarWeb(texto: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(texto);
      return true;
    }
  } catch {
    // se intenta el método antiguo
  }
  try {
    const area = document.createElement('textarea');
    area.value = texto;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    return ok;
  } catch {
    return false;
  }
}

function vibrarWeb(ms = 30): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // sin vibración no pasa nada
  }
}

export const enlacesDelNavegador = {
  abrirEnlace: abrirEnlaceWeb,
  compartirArchivo: compartirArchivoWeb,
  copiar: copiarWeb,
  vibrar: vibrarWeb,
} satisfies Enlaces;

let actual: Enlaces = enlacesDelNavegador;

/** Cambia la implementación (las pruebas ponen un falso); contesta la anterior. */
export function usarEnlaces(nuevos: Enlaces): Enlaces {
  const anterior = actual;
  actual = nuevos;
  return anterior;
}

export function abrirEnlace(url: string): boolean {
  return actual.abrirEnlace(url);
}

export function compartirArchivo(archivo: ArchivoParaCompartir): Promise<boolean> {
  return actual.compartirArchivo(archivo);
}

export const portapapeles = {
  copiar: (texto: string): Promise<boolean> => actual.copiar(texto),
  /** El texto que tiene; vacío si no hay nada o el navegador no deja leerlo. */
  async leer(): Promise<string> {
    try {
      return (await navigator.clipboard?.readText()) ?? '';
    } catch {
      return '';
    }
  },
};

/** Una vibración corta (respuesta háptica); no hace nada donde no hay vibración. */
export function vibrar(ms?: number): void {
  actual.vibrar(ms);
}
