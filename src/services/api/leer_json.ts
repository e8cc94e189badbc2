/**
 * Lectores tolerantes del JSON del servidor. Ninguno lanza: una clave ausente, un null, un tipo
 * equivocado o un texto ilegible dan un valor fijo, para que cada `desdeJson` lea todos sus campos
 * de una pasada y siempre devuelva un registro.
 */
import { leerFechaIso } from '@/services/api/fecha_iso';

/** Un objeto JSON tal como llegó del servidor. */
export type Json = Record<string, unknown>;

/** Un objeto JSON de verdad: ni null ni lista. */
export function esObjeto(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * La forma de texto de un valor: un texto queda igual, números y booleanos en su forma usual,
 * null como "null", listas como "[a, b]" y objetos como "{clave: valor}".
 * JSON.parse no distingue 12 de 12.0, así que un decimal entero se escribe sin punto.
 */
export function textoDe(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(textoDe).join(', ')}]`;
  if (esObjeto(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${textoDe(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

// Gramática de los números en texto: signo opcional, "." como punto decimal y exponente opcional.
// Se aceptan blancos alrededor; "NaN", "Infinity", "12,50" o "0x1F" no son números.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const ENTERO = /^\s*[+-]?\d+\s*$/;

function finitoOCero(n: number): number {
  // Normaliza -0 para que las comparaciones y los textos no muestren "-0".
  return Number.isFinite(n) ? n + 0 : 0;
}

function decimal(v: unknown): number {
  if (typeof v === 'number') return finitoOCero(v);
  if (v === null || v === undefined) return 0;
  const t = textoDe(v);
  return DECIMAL.test(t) ? finitoOCero(Number(t)) : 0;
}

function entero(v: unknown): number {
  if (typeof v === 'number') return finitoOCero(Math.trunc(v));
  if (v === null || v === undefined) return 0;
  const t = textoDe(v);
  return ENTERO.test(t) ? finitoOCero(Number(t)) : 0;
}

function textoONulo(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = textoDe(v).trim();
  return t === '' ? null : t;
}

function mapa(v: unknown): Json {
  return esObjeto(v) ? v : {};
}

/** Los lectores de los campos del servidor; ver cada regla en su docblock. */
export const LeerJson = {
  /** Número: su valor; texto: leído como decimal ("12.50"); lo demás, o lo ilegible, 0. */
  decimal,

  /** Entero: él mismo; decimal: truncado hacia cero; texto de solo dígitos con signo; si no, 0. */
  entero,

  /** null sigue null; lo demás se lee con `entero` (un texto ilegible da 0, no null). */
  enteroONulo(v: unknown): number | null {
    return v === null || v === undefined ? null : entero(v);
  },

  /** Verdadero solo para true, el número 1 y el texto "1"; "true" o "si" son falsos. */
  booleano(v: unknown): boolean {
    return v === true || v === 1 || v === '1';
  },

  /** null da el valor por defecto; lo demás, su forma de texto sin recortar. */
  texto(v: unknown, porDefecto = ''): string {
    return v === null || v === undefined ? porDefecto : textoDe(v);
  },

  /** La forma de texto recortada; null, o vacía tras recortar, da null. */
  textoONulo,

  /**
   * Fecha u hora ISO-8601. Sin zona (o una fecha sola) es la hora de pared local; con "Z" o
   * desfase es ese instante. Lo ilegible da null.
   */
  fecha(v: unknown): Date | null {
    if (v === null || v === undefined) return null;
    return leerFechaIso(textoDe(v));
  },

  /** Un objeto da él mismo; lo demás, un objeto vacío nuevo. */
  mapa,

  /** De una lista, sus elementos que son objetos, en orden; lo demás da una lista vacía. */
  listaDeMapas(v: unknown): Json[] {
    return Array.isArray(v) ? v.filter(esObjeto) : [];
  },

  /** De una lista, la forma de texto de cada elemento; lo demás da una lista vacía. */
  textos(v: unknown): string[] {
    return Array.isArray(v) ? v.map(textoDe) : [];
  },

  /** De una lista, cada elemento leído con `entero`; lo demás da una lista vacía. */
  enteros(v: unknown): number[] {
    return Array.isArray(v) ? v.map(entero) : [];
  },

  /** Los miembros de un objeto como pares (clave, monto), de mayor a menor monto. */
  montosPorClave(v: unknown): [string, number][] {
    return Object.entries(mapa(v))
      .map(([k, x]): [string, number] => [k, decimal(x)])
      .sort((a, b) => b[1] - a[1]);
  },
} as const;

/**
 * Para los campos con valor "cuando falta": `porDefecto` solo si la clave no está o es null; un
 * valor presente se lee con su lector (y da el respaldo propio del lector si no se entiende).
 */
export function siFalta<T>(v: unknown, porDefecto: T, lector: (v: unknown) => T): T {
  return v === null || v === undefined ? porDefecto : lector(v);
}
