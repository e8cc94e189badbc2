/**
 * Las comprobaciones de lo que se escribe en los formularios: celular, RUC, correo, nombre y
 * contraseña. Un validador recibe el texto y responde null (está bien) o el mensaje que va bajo
 * el campo, para que toda la app juzgue y diga lo mismo.
 */

/** Dirección de ejemplo que se muestra como pista y en el mensaje de correo mal escrito. */
export const CORREO_EJEMPLO = 'nombre@gmail.com';

// Dominios de correo mal escritos de uso frecuente y cómo se escriben bien.
const CORRECCIONES_CORREO: Readonly<Record<string, string>> = Object.freeze({
  // gmail.com
  'gmial.com': 'gmail.com',
  'gamil.com': 'gmail.com',
  'gmai.com': 'gmail.com',
  'gmal.com': 'gmail.com',
  'gmaill.com': 'gmail.com',
  'gnail.com': 'gmail.com',
  'gmsil.com': 'gmail.com',
  'gmail.con': 'gmail.com',
  'gmail.co': 'gmail.com',
  'gmail.cm': 'gmail.com',
  'gmail.es': 'gmail.com',
  'gmail.com.pe': 'gmail.com',
  // hotmail.com
  'hotmial.com': 'hotmail.com',
  'hotmal.com': 'hotmail.com',
  'hotmaill.com': 'hotmail.com',
  'hotnail.com': 'hotmail.com',
  'hotmail.con': 'hotmail.com',
  'hotmail.co': 'hotmail.com',
  'hotmail.cm': 'hotmail.com',
  // yahoo.com
  'yaho.com': 'yahoo.com',
  'yahooo.com': 'yahoo.com',
  'yahoo.con': 'yahoo.com',
  // outlook.com
  'outlok.com': 'outlook.com',
  'otulook.com': 'outlook.com',
  'outlookk.com': 'outlook.com',
  'oitlook.com': 'outlook.com',
  'outlook.con': 'outlook.com',
  // icloud.com
  'iclod.com': 'icloud.com',
  'icloud.con': 'icloud.com',
});

/** Cuántas correcciones conoce la tabla (para las pruebas). */
export const TOTAL_CORRECCIONES = Object.keys(CORRECCIONES_CORREO).length;

// Se compilan una vez, al primer uso.
let patronCelular: RegExp | null = null;
let patronRuc: RegExp | null = null;
let patronCorreo: RegExp | null = null;

const PESOS_RUC = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2] as const;

export class Validar {
  /** El texto sin nada que no sea una cifra del 0 al 9. */
  static soloDigitos(texto: string): string {
    return texto.replace(/[^0-9]/g, '');
  }

  /** Las cifras del número; si vino con el 51 del Perú delante (11 cifras), solo las 9 últimas. */
  static normalizarCelular(texto: string): string {
    const d = Validar.soloDigitos(texto);
    return d.length === 11 && d.startsWith('51') ? d.slice(2) : d;
  }

  static celular(texto: string | null | undefined, opciones: { opcional?: boolean } = {}): string | null {
    const d = Validar.normalizarCelular(texto ?? '');
    if (d.length === 0) return opciones.opcional ? null : 'Escribe el número de celular.';
    patronCelular ??= /^9\d{8}$/;
    return patronCelular.test(d) ? null : 'Debe tener 9 dígitos y empezar con 9.';
  }

  /**
   * El RUC propio del negocio: su forma y su dígito verificador. Un dígito mal puesto encabezaría
   * cada ticket y comprobante, así que se ataja al escribirlo.
   */
  static ruc(texto: string | null | undefined): string | null {
    const d = Validar.soloDigitos(texto ?? '');
    patronRuc ??= /^(10|15|16|17|20)\d{9}$/;
    if (d.length === 0) return null;
    if (!patronRuc.test(d)) return 'El RUC tiene 11 dígitos y empieza con 10 o 20.';
    return digitoRucCuadra(d) ? null : MENSAJE_DIGITO_RUC;
  }

  /** El RUC que pide una factura: 10 o 20 delante y el dígito verificador de la SUNAT. */
  static rucValido(texto: string): boolean {
    const t = texto.trim();
    return /^(10|20)\d{9}$/.test(t) && digitoRucCuadra(t);
  }

  static correo(texto: string | null | undefined, opciones: { opcional?: boolean } = {}): string | null {
    const opcional = opciones.opcional ?? true;
    const t = (texto ?? '').trim();
    if (t.length === 0) return opcional ? null : 'Escribe tu correo.';
    if (t.length > 120) return 'Es demasiado largo.';
    patronCorreo ??= /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
    return patronCorreo.test(t) ? null : `Revisa tu correo: debe ser como ${CORREO_EJEMPLO}.`;
  }

  static nombre(texto: string | null | undefined, mensaje: string): string | null {
    return texto == null || texto.trim().length < 2 ? mensaje : null;
  }

  /** La contraseña no se recorta: los espacios cuentan. */
  static clave(texto: string | null | undefined): string | null {
    if (texto == null || texto.length < 6) return 'Usa al menos 6 caracteres.';
    if (texto.length > 72) return 'Es demasiado larga.';
    return null;
  }

  /** La contraseña del ingreso: solo que no esté vacía. */
  static obligatorio(texto: string | null | undefined): string | null {
    return texto == null || texto.trim().length === 0 ? 'Escribe tu contraseña.' : null;
  }

  /** La dirección corregida cuando el dominio parece mal escrito, o null. */
  static sugerenciaCorreo(texto: string): string | null {
    const t = texto.trim().toLowerCase();
    const arroba = t.lastIndexOf('@');
    if (arroba <= 0 || arroba === t.length - 1) return null;
    const bien = Object.hasOwn(CORRECCIONES_CORREO, t.slice(arroba + 1))
      ? CORRECCIONES_CORREO[t.slice(arroba + 1)]
      : undefined;
    return bien === undefined ? null : `${t.slice(0, arroba)}@${bien}`;
  }
}

export const MENSAJE_DIGITO_RUC = 'Ese RUC no es válido: revisa sus dígitos.';

/** El último de los 11 dígitos es 11 − (suma pesada mód 11), con 10 → 0 y 11 → 1 (la regla pública). */
function digitoRucCuadra(d: string): boolean {
  let suma = 0;
  for (let i = 0; i < 10; i++) suma += Number(d[i]) * PESOS_RUC[i];
  const digito = 11 - (suma % 11);
  return Number(d[10]) === (digito === 10 ? 0 : digito === 11 ? 1 : digito);
}
