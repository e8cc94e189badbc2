/**
 * Lee de vuelta los bytes ESC/POS de un ticket y los muestra como el papel que saldría: una línea
 * por salto, con marcas de centrado [C], negrita [B] y doble tamaño [2x], los QR como
 * [QR M 5] y sus datos, y el corte. Solo conoce los comandos que arma `TicketEscPos`: cualquier
 * otro byte es una falla, así una prueba nota un comando mal armado en vez de pasarlo por alto.
 */

const ESC = 27;
const GS = 29;
const FS = 28;
const LF = 10;

const DESDE_CP437: ReadonlyMap<number, string> = new Map([
  [160, 'á'],
  [130, 'é'],
  [161, 'í'],
  [162, 'ó'],
  [163, 'ú'],
  [164, 'ñ'],
  [165, 'Ñ'],
  [129, 'ü'],
  [154, 'Ü'],
  [144, 'É'],
  [168, '¿'],
  [173, '¡'],
  [248, '°'],
  [167, 'º'],
  [166, 'ª'],
]);

const NIVELES: Readonly<Record<number, string>> = { 48: 'L', 49: 'M', 50: 'Q', 51: 'H' };

export class PapelInvalido extends Error {
  constructor(mensaje: string, posicion: number) {
    super(`${mensaje} (byte ${posicion})`);
    this.name = 'PapelInvalido';
  }
}

/** Los bytes en hexadecimal, 16 por línea: la forma de las muestras guardadas. */
export function aHex(bytes: ArrayLike<number>): string {
  const partes: string[] = [];
  for (let i = 0; i < bytes.length; i += 16) {
    const fila = Array.from(Array.prototype.slice.call(bytes, i, i + 16) as number[], (b) =>
      b.toString(16).padStart(2, '0'),
    );
    partes.push(fila.join(' '));
  }
  return partes.join('\n') + '\n';
}

export function desdeHex(texto: string): Uint8Array {
  const piezas = texto.split(/\s+/).filter((p) => p !== '');
  return Uint8Array.from(piezas, (p) => {
    if (!/^[0-9a-f]{2}$/i.test(p)) throw new Error(`"${p}" no es un byte en hexadecimal`);
    return Number.parseInt(p, 16);
  });
}

/** El ticket como texto, una línea impresa por renglón. */
export function leerPapel(bytes: ArrayLike<number>): string[] {
  const b = Array.from(bytes);
  const lineas: string[] = [];
  let centro = false;
  let negrita = false;
  let doble = false;
  let texto = '';
  let qrTamano = 0;
  let qrNivel = '';
  let qrDatos = '';
  let i = 0;

  const leer = (): number => {
    if (i >= b.length) throw new PapelInvalido('El comando quedó cortado', i);
    return b[i++];
  };
  const esperar = (...esperados: number[]) => {
    for (const e of esperados) {
      const pos = i;
      if (leer() !== e) throw new PapelInvalido(`Se esperaba ${e}`, pos);
    }
  };
  const marcas = () => `${centro ? '[C]' : ''}${negrita ? '[B]' : ''}${doble ? '[2x]' : ''}`;

  while (i < b.length) {
    const pos = i;
    const c = leer();
    if (c === LF) {
      lineas.push(marcas() + texto);
      texto = '';
    } else if (c >= 32 && c <= 126) {
      texto += String.fromCharCode(c);
    } else if (DESDE_CP437.has(c)) {
      texto += DESDE_CP437.get(c);
    } else if (c === ESC) {
      const cmd = leer();
      // ESC @ es el único sin argumento.
      const n = cmd === 64 ? 0 : leer();
      if (cmd === 64) {
        centro = negrita = doble = false;
      } else if (cmd === 116 && n === 0) {
        // Página de códigos 437.
      } else if (cmd === 97 && (n === 0 || n === 1)) {
        centro = n === 1;
      } else if (cmd === 69 && (n === 0 || n === 1)) {
        negrita = n === 1;
      } else if (cmd === 100) {
        // Un avance justo antes del corte es parte del corte.
        if (b[i] === GS && b[i + 1] === 86) {
          i += 2;
          esperar(66, 0);
          lineas.push('--- corte ---');
        } else {
          for (let k = 0; k < n; k++) lineas.push('');
        }
      } else {
        throw new PapelInvalido(`Comando ESC ${cmd} ${n} desconocido`, pos);
      }
    } else if (c === FS) {
      esperar(46);
    } else if (c === GS) {
      const cmd = leer();
      if (cmd === 33) {
        const n = leer();
        if (n !== 0 && n !== 17) throw new PapelInvalido(`Tamaño ${n} desconocido`, pos);
        doble = n === 17;
      } else if (cmd === 40) {
        esperar(107);
        const largoDatos = leer() + leer() * 256;
        const fin = i + largoDatos;
        esperar(49);
        const fn = leer();
        if (fn === 65) esperar(50, 0);
        else if (fn === 67) qrTamano = leer();
        else if (fn === 69) qrNivel = NIVELES[leer()] ?? '?';
        else if (fn === 80) {
          esperar(48);
          if (fin > b.length) throw new PapelInvalido('Los datos del QR quedaron cortados', pos);
          qrDatos = String.fromCharCode(...b.slice(i, fin));
          i = fin;
        } else if (fn === 81) {
          esperar(48);
          texto += `[QR ${qrNivel} ${qrTamano}]${qrDatos}`;
        } else throw new PapelInvalido(`Función de QR ${fn} desconocida`, pos);
        if (i !== fin) throw new PapelInvalido('El largo del comando de QR no cuadra', pos);
      } else {
        throw new PapelInvalido(`Comando GS ${cmd} desconocido`, pos);
      }
    } else {
      throw new PapelInvalido(`Byte ${c} desconocido`, pos);
    }
  }
  if (texto !== '') lineas.push(marcas() + texto);
  return lineas;
}
