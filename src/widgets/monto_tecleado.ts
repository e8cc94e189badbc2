/**
 * Las reglas del monto que se escribe con el teclado numérico de la pantalla. El texto tecleado
 * tiene solo cifras y a lo más un "." (nunca ","), hasta 5 cifras enteras y 2 decimales, así que
 * lo más que se puede escribir es 99999.99. El texto vacío es "nada escrito".
 */

/** Las teclas que envía `TecladoNumerico` ("limpiar" es la pulsación larga de "borrar"). */
export type TeclaMonto =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'borrar' | 'limpiar';

const MAX_ENTEROS = 5;
const MAX_DECIMALES = 2;

export class MontoTecleado {
  /** El texto que resulta de pulsar `tecla` sobre lo escrito hasta ahora. */
  static aplicar(actual: string, tecla: string): string {
    if (tecla === 'limpiar') return '';
    if (tecla === 'borrar') return actual.slice(0, -1);
    if (tecla === '.') {
      if (actual.includes('.')) return actual;
      return actual === '' ? '0.' : `${actual}.`;
    }
    // Un "0" solo se reemplaza: no se escriben ceros a la izquierda.
    if (actual === '0') return tecla;
    const punto = actual.indexOf('.');
    if (punto >= 0) {
      return actual.length - punto - 1 < MAX_DECIMALES ? actual + tecla : actual;
    }
    return actual.length < MAX_ENTEROS ? actual + tecla : actual;
  }

  /** El número escrito; 0 para el texto vacío o uno que no se lee como número ("12." es 12). */
  static valor(texto: string): number {
    if (!/^(\d+\.?\d*|\.\d+)$/.test(texto)) return 0;
    const n = Number(texto);
    return Number.isFinite(n) ? n : 0;
  }

  /** "S/ " y lo escrito tal cual, sin separar miles ni completar decimales; "S/ 0" si está vacío. */
  static mostrar(texto: string): string {
    return `S/ ${texto === '' ? '0' : texto}`;
  }
}
