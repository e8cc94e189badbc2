/**
 * Las llaves de Izipay que el dueño copia de su Back Office. Al pegarlas suelen venir con saltos
 * de línea o espacios del correo o de la página; ninguna llave válida tiene espacios. La app revisa
 * su forma antes de enviarlas y el servidor usa los mismos patrones.
 */

/** Los prefijos que Izipay pone a sus llaves REST: dicen el modo y la clase de llave. */
export const PREFIJOS_IZIPAY = {
  contrasenaPrueba: 'testpassword_',
  contrasenaProduccion: 'prodpassword_',
  publicaPrueba: 'testpublickey_',
  publicaProduccion: 'prodpublickey_',
  /** Las llaves de producción antiguas no dicen el modo: valen como producción. */
  publica: 'publickey_',
} as const;

/** El número de tienda de ejemplo de las pistas y los mensajes. */
export const TIENDA_EJEMPLO = '69876357';

const P = PREFIJOS_IZIPAY;
const CUERPO = '[A-Za-z0-9_-]{10,200}';
const PUBLICAS = `${P.publicaPrueba}|${P.publicaProduccion}|${P.publica}`;

export const PATRONES_IZIPAY = {
  contrasena: new RegExp(`^(${P.contrasenaPrueba}|${P.contrasenaProduccion})${CUERPO}$`),
  publica: new RegExp(`^(\\d{4,15}):(${PUBLICAS})${CUERPO}$`),
  publicaSinTienda: new RegExp(`^(${PUBLICAS})`),
} as const;

export type CampoIzipay = 'contrasena' | 'clave_publica';

const modoTexto = (prueba: boolean) => (prueba ? 'TEST' : 'PRODUCCIÓN');
const ejemploPublica = `${TIENDA_EJEMPLO}:${P.publicaPrueba}`;

export class IzipayClaves {
  private constructor(
    /** El número de tienda de una clave pública válida, aunque la contraseña esté mal. */
    readonly tienda: string | null,
    /** El modo común de las dos, solo si ambas son válidas y del mismo modo. */
    readonly prueba: boolean | null,
    readonly errores: Readonly<Partial<Record<CampoIzipay, string>>>,
  ) {
    Object.freeze(this);
  }

  /** El texto sin ningún carácter de espacio (blancos, tabulaciones, saltos, espacios Unicode). */
  static limpiar(texto: string): string {
    return texto.replace(/\s+/gu, '');
  }

  /** Revisa la forma de las dos llaves como se escribieron (limpias de espacios). */
  static revisar(contrasena: string, clavePublica: string): IzipayClaves {
    const c = IzipayClaves.limpiar(contrasena);
    const p = IzipayClaves.limpiar(clavePublica);
    const errores: Partial<Record<CampoIzipay, string>> = {};
    let modoContrasena: boolean | null = null;
    let modoPublica: boolean | null = null;
    let tienda: string | null = null;

    const mc = PATRONES_IZIPAY.contrasena.exec(c);
    if (mc) modoContrasena = mc[1] === P.contrasenaPrueba;
    else if (c !== '')
      errores.contrasena = `Esa no es la contraseña: empieza con "${P.contrasenaPrueba}" (prueba) o "${P.contrasenaProduccion}" (producción).`;

    const mp = PATRONES_IZIPAY.publica.exec(p);
    if (mp) {
      tienda = mp[1];
      modoPublica = mp[2] === P.publicaPrueba;
    } else if (PATRONES_IZIPAY.publicaSinTienda.test(p)) {
      errores.clave_publica = `Cópiala completa: empieza con el número de tienda y dos puntos (ej. ${ejemploPublica}…).`;
    } else if (p !== '') {
      errores.clave_publica = `Esa no es la clave pública: se ve así: ${ejemploPublica}… (o …:${P.publica}… la de producción).`;
    }

    if (modoContrasena !== null && modoPublica !== null && modoContrasena !== modoPublica) {
      errores.clave_publica = `La contraseña es de ${modoTexto(modoContrasena)} y la clave pública de ${modoTexto(modoPublica)}: copia las dos del mismo modo.`;
    }
    const sinErrores = Object.keys(errores).length === 0;
    const prueba = sinErrores && modoContrasena !== null && modoPublica !== null ? modoContrasena : null;
    return new IzipayClaves(tienda, prueba, errores);
  }

  /** Las dos son válidas y del mismo modo: se pueden probar y guardar. */
  get listas(): boolean {
    return Object.keys(this.errores).length === 0 && this.tienda !== null && this.prueba !== null;
  }

  /** "Tienda … · TEST (…)" o "… · PRODUCCIÓN (…)"; vacío si no están listas. */
  get resumen(): string {
    if (!this.listas) return '';
    const modo = this.prueba ? 'TEST (pruebas, no se cobra de verdad)' : 'PRODUCCIÓN (cobros reales)';
    return `Tienda ${this.tienda} · ${modo}`;
  }
}
