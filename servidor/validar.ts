import { Validar } from '../src/utils/validadores';
import { FallaApi } from './sobre';

/**
 * Revisiones de lo que escribe la gente, con los mismos textos que la app muestra bajo sus campos.
 * Cada ruta junta los errores de todos sus campos en un `Errores` y falla una sola vez (422), así el
 * formulario marca todo lo que está mal de un solo golpe.
 */
export class Errores {
  private readonly mapa: Record<string, string> = {};

  agregar(campo: string, mensaje: string | null): void {
    if (mensaje && !this.mapa[campo]) this.mapa[campo] = mensaje;
  }

  get vacio(): boolean {
    return Object.keys(this.mapa).length === 0;
  }

  /** Falla con 422 cuando hay algún error; el mensaje es el primero. */
  lanzarSiHay(): void {
    if (this.vacio) return;
    throw new FallaApi(422, Object.values(this.mapa)[0], { ...this.mapa });
  }
}

export const MENSAJE_CONTROL = 'Este texto tiene caracteres que no se pueden guardar.';

// Los caracteres de control (salvo tabulador y saltos de línea): PostgreSQL no guarda el NUL en un
// texto, y ninguno de ellos lo escribe una persona.
// biome-ignore lint/suspicious/noControlCharactersInRegex: buscarlos es justo lo que hace.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/**
 * La ruta del primer texto con un carácter de control dentro de un cuerpo, una consulta o los
 * parámetros ("nota", "items.0.nombre", como los errores de forma), o null si no hay ninguno.
 */
export function campoConControl(valor: unknown, ruta = ''): string | null {
  if (typeof valor === 'string') return CONTROL.test(valor) ? ruta || 'datos' : null;
  if (valor === null || typeof valor !== 'object') return null;
  for (const [clave, dentro] of Object.entries(valor)) {
    const aqui = ruta ? `${ruta}.${clave}` : clave;
    if (CONTROL.test(clave)) return aqui;
    const hallado = campoConControl(dentro, aqui);
    if (hallado) return hallado;
  }
  return null;
}

export function soloDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/** Los 9 dígitos de un celular escrito con o sin el 51 del país. */
export function normalizarCelular(texto: string): string {
  const d = soloDigitos(texto);
  return d.length === 11 && d.startsWith('51') ? d.slice(2) : d;
}

/** Texto recortado, o null cuando queda vacío (o no vino). */
export function textoONulo(valor: string | null | undefined): string | null {
  const t = (valor ?? '').trim();
  return t ? t : null;
}

export const revisar = {
  celular(texto: string | null | undefined, { opcional = false } = {}): string | null {
    const d = normalizarCelular(texto ?? '');
    if (!d) return opcional ? null : 'Escribe el número de celular.';
    return /^9\d{8}$/.test(d) ? null : 'Debe tener 9 dígitos y empezar con 9.';
  },
  clave(texto: string | null | undefined): string | null {
    const t = texto ?? '';
    if (t.length < 6) return 'Usa al menos 6 caracteres.';
    if (t.length > 72) return 'Es demasiado larga.';
    return null;
  },
  nombre(texto: string | null | undefined, mensaje: string, maximo = 80): string | null {
    const t = (texto ?? '').trim();
    if (t.length < 2) return mensaje;
    return t.length > maximo ? 'Es demasiado largo.' : null;
  },
  correo(texto: string | null | undefined): string | null {
    const t = (texto ?? '').trim();
    if (!t) return null;
    if (t.length > 120) return 'Es demasiado largo.';
    // Sin marcas ni comillas: un correo se muestra en páginas y mensajes.
    return /^[^\s@<>"'`]+@[^\s@<>"'`]+\.[^\s@<>"'`]{2,}$/.test(t)
      ? null
      : 'Revisa tu correo: debe ser como nombre@gmail.com.';
  },
  largo(texto: string | null | undefined, maximo: number): string | null {
    return (texto ?? '').trim().length > maximo ? 'Es demasiado largo.' : null;
  },
  /** La misma revisión que el celular hace al escribirlo: forma y dígito verificador. */
  ruc(texto: string | null | undefined): string | null {
    return Validar.ruc(texto);
  },
};
