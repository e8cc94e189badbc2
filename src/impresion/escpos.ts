/**
 * Arma los bytes ESC/POS de un ticket para las ticketeras térmicas. No lee ajustes ni habla con la
 * impresora: el diseño del ticket lo llena de arriba abajo y el servicio de impresora manda
 * `bytes` tal cual. Los anchos se cuentan en caracteres del texto (puntos de código), no en bytes.
 */

/** La posición es el argumento de ESC a. No hay derecha: los montos se alinean con blancos. */
export const Alinear = { izquierda: 0, centro: 1 } as const;
export type Alinear = (typeof Alinear)[keyof typeof Alinear];

const ESC = 27;
const GS = 29;
const LF = 10;
const INTERROGACION = 63;

/** Letras que la página de códigos 437 sí tiene. Á, Í, Ó y Ú no están: siempre van sin tilde. */
const CP437: ReadonlyMap<string, number> = new Map([
  ['á', 160],
  ['é', 130],
  ['í', 161],
  ['ó', 162],
  ['ú', 163],
  ['ñ', 164],
  ['Ñ', 165],
  ['ü', 129],
  ['Ü', 154],
  ['É', 144],
  ['¿', 168],
  ['¡', 173],
  ['°', 248],
  ['º', 167],
  ['ª', 166],
]);

const SIN_TILDE: ReadonlyMap<string, string> = new Map(
  (
    [
      ['a', 'áàª'],
      ['e', 'éè'],
      ['i', 'íì'],
      ['o', 'óò°º'],
      ['u', 'úüù'],
      ['n', 'ñ'],
      ['A', 'ÁÀ'],
      ['E', 'ÉÈ'],
      ['I', 'ÍÌ'],
      ['O', 'ÓÒ'],
      ['U', 'ÚÜÙ'],
      ['N', 'Ñ'],
      ['?', '¿'],
      ['!', '¡'],
      ['-', '\u00b7\u2013\u2014'],
      ['...', '\u2026'],
      ['"', '\u201c\u201d'],
      ["'", '\u2018\u2019'],
      [' ', '\u00a0\u202f'],
      ['*', '\u2022'],
    ] as const
  ).flatMap(([reemplazo, letras]) => [...letras].map((l) => [l, reemplazo] as const)),
);

/** Cuántos caracteres tiene el texto: un emoji (dos unidades UTF-16) es uno. */
export function largo(texto: string): number {
  let n = 0;
  for (const _ of texto) n++;
  return n;
}

function acotar(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.trunc(n)));
}

export class TicketEscPos {
  private readonly _bytes: number[] = [];

  constructor(
    readonly columnas: number,
    readonly conTildes: boolean,
  ) {
    // Inicializa, sale del modo kanji de las impresoras chinas y fija la página 437.
    this._emitir(ESC, 64, 28, 46, ESC, 116, 0);
  }

  /** Una copia: quien la lee no cambia el ticket y el ticket sigue usable. */
  get bytes(): Uint8Array {
    return Uint8Array.from(this._bytes);
  }

  texto(texto: string, opciones: { alinear?: Alinear; negrita?: boolean; grande?: boolean } = {}): void {
    const { alinear = Alinear.izquierda, negrita = false, grande = false } = opciones;
    // En doble tamaño cada letra ocupa dos columnas.
    const ancho = grande ? Math.trunc(this.columnas / 2) : this.columnas;
    this._alinear(alinear);
    if (negrita) this._emitir(ESC, 69, 1);
    if (grande) this._emitir(GS, 33, 17);
    for (const linea of TicketEscPos.partir(this.imprimible(texto), ancho)) this._linea(linea);
    if (grande) this._emitir(GS, 33, 0);
    if (negrita) this._emitir(ESC, 69, 0);
    this._alinear(Alinear.izquierda);
  }

  dosColumnas(izquierda: string, derecha: string, opciones: { negrita?: boolean } = {}): void {
    const negrita = opciones.negrita ?? false;
    if (negrita) this._emitir(ESC, 69, 1);
    const [izq, der] = [this.imprimible(izquierda), this.imprimible(derecha)];
    for (const linea of TicketEscPos.columnasTexto(izq, der, this.columnas)) this._linea(linea);
    if (negrita) this._emitir(ESC, 69, 0);
  }

  separador(caracter = '-'): void {
    this.texto(caracter.repeat(Math.max(0, this.columnas)));
  }

  saltar(lineas = 1): void {
    this._emitir(ESC, 100, acotar(lineas, 0, 10));
  }

  /** Avanza el papel hasta la cuchilla y hace el corte parcial. */
  cortar(): void {
    this._emitir(ESC, 100, 4, GS, 86, 66, 0);
  }

  /** Un QR centrado, modelo 2, corrección M. Los datos van siempre sin tildes. */
  qr(datos: string, opciones: { tamano?: number } = {}): void {
    const codigo = TicketEscPos.codificar(datos, false);
    if (codigo.length === 0) return;
    // El largo del guardado va en dos bytes; los tickets nunca mandan tanto, pero un dato mayor
    // se recorta antes que armar un comando que la impresora leería mal.
    const dato = codigo.slice(0, 65532);
    const tamano = acotar(opciones.tamano ?? 5, 3, 8);
    const l = dato.length + 3;
    this._alinear(Alinear.centro);
    this._emitir(GS, 40, 107, 4, 0, 49, 65, 50, 0);
    this._emitir(GS, 40, 107, 3, 0, 49, 67, tamano);
    this._emitir(GS, 40, 107, 3, 0, 49, 69, 49);
    this._emitir(GS, 40, 107, l % 256, Math.trunc(l / 256) % 256, 49, 80, 48, ...dato);
    this._emitir(GS, 40, 107, 3, 0, 49, 81, 48);
    this._emitir(LF);
    this._alinear(Alinear.izquierda);
  }

  /**
   * El texto como sale en el papel ("…" son tres puntos, "Á" sin tilde): los anchos se miden
   * sobre esto, porque un signo que se cambia por varios alarga la línea.
   */
  imprimible(texto: string): string {
    return TicketEscPos.imprimible(texto, this.conTildes);
  }

  static imprimible(texto: string, conTildes: boolean): string {
    let salida = '';
    for (const c of texto) {
      const cp = c.codePointAt(0) ?? 0;
      if ((cp >= 32 && cp <= 126) || cp === LF || (conTildes && CP437.has(c))) salida += c;
      else salida += SIN_TILDE.get(c) ?? '?';
    }
    return salida;
  }

  _alinear(alinear: Alinear): void {
    this._emitir(ESC, 97, alinear);
  }

  private _linea(linea: string): void {
    this._emitir(...TicketEscPos.codificar(linea, this.conTildes), LF);
  }

  private _emitir(...bytes: number[]): void {
    for (const b of bytes) this._bytes.push(b);
  }

  /** Corta en palabras al ancho; una palabra más larga que la línea se parte en trozos del ancho. */
  static partir(texto: string, ancho: number): string[] {
    const n = Math.max(1, Math.trunc(ancho));
    const lineas: string[] = [];
    for (const parrafo of texto.split('\n')) {
      let actual: string[] = [];
      for (const palabra of parrafo.split(/\s+/).filter((p) => p !== '')) {
        let resto = [...palabra];
        while (resto.length > n) {
          if (actual.length > 0) {
            lineas.push(actual.join(''));
            actual = [];
          }
          lineas.push(resto.slice(0, n).join(''));
          resto = resto.slice(n);
        }
        if (actual.length > 0) {
          if (actual.length + 1 + resto.length <= n) {
            actual = [...actual, ' ', ...resto];
            continue;
          }
          lineas.push(actual.join(''));
        }
        actual = resto;
      }
      lineas.push(actual.join(''));
    }
    return lineas;
  }

  /**
   * La derecha termina en la última columna; la izquierda se parte encima cuando no cabe. Si la
   * derecha no deja lugar ni a la palabra más larga de la izquierda, van una debajo de la otra:
   * ninguna palabra se parte y nada se pierde.
   */
  static columnasTexto(izquierda: string, derecha: string, ancho: number): string[] {
    const der = [...derecha];
    const palabra = Math.max(0, ...izquierda.split(/\s+/).map(largo));
    if (der.length + 1 + palabra > ancho) {
      const arriba = izquierda.trim() === '' ? [] : TicketEscPos.partir(izquierda, ancho);
      // Una derecha de un renglón (un monto) sigue pegada al borde; una más larga se lee como texto.
      const abajo = TicketEscPos.partir(derecha, ancho);
      if (abajo.length === 1) abajo[0] = ' '.repeat(Math.max(0, ancho - largo(abajo[0]))) + abajo[0];
      return [...arriba, ...abajo];
    }
    const resto = ancho - der.length;
    const lineas = TicketEscPos.partir(izquierda, Math.max(1, resto - 1));
    const ultima = lineas.length - 1;
    lineas[ultima] = lineas[ultima] + ' '.repeat(Math.max(0, resto - largo(lineas[ultima]))) + der.join('');
    return lineas;
  }

  /** Texto a bytes, carácter por carácter (puntos de código): lo que no se puede imprimir sale "?". */
  static codificar(texto: string, conTildes: boolean): number[] {
    const bytes: number[] = [];
    for (const c of texto) {
      const cp = c.codePointAt(0) ?? 0;
      if (cp >= 32 && cp <= 126) {
        bytes.push(cp);
        continue;
      }
      const tilde = conTildes ? CP437.get(c) : undefined;
      if (tilde !== undefined) {
        bytes.push(tilde);
        continue;
      }
      const plano = SIN_TILDE.get(c);
      if (plano !== undefined) {
        for (const p of plano) bytes.push(p.charCodeAt(0));
      } else {
        bytes.push(cp === LF ? LF : INTERROGACION);
      }
    }
    return bytes;
  }
}
