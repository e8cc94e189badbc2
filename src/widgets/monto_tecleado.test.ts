/*
 * Pins down the keypad amount rules as pure text transformations: first what each key does to the
 * text, then how that text is read as a number and displayed.
 */
import { MontoTecleado } from '@/widgets/monto_tecleado';

/** Pulsa las teclas en orden desde un texto inicial. */
function teclear(inicial: string, ...teclas: string[]): string {
  // The text so far is the accumulator, so each key acts on the result of the one before: "" with
  // 0, 0, 5 goes "0", "0", "5".
  return teclas.reduce((t, k) => MontoTecleado.aplicar(t, k), inicial);
}

describe('MontoTecleado.aplicar', () => {
  // A full integer part still accepts a point: "12345" rejects 6, yet "." then 6 gives "12345.6".
  it.each([
    ['', ['.'], '0.'],
    ['', ['0'], '0'],
    ['', ['0', '0'], '0'],
    ['', ['0', '0', '5'], '5'],
    ['0', ['7'], '7'],
    ['12345', ['6'], '12345'],
    ['12345', ['.', '6'], '12345.6'],
    ['12345', ['.', '9', '9', '9'], '12345.99'],
    ['3.50', ['1'], '3.50'],
    ['3.', ['.'], '3.'],
    ['3.5', ['borrar'], '3.'],
    ['3.5', ['borrar', 'borrar'], '3'],
    ['3.5', ['borrar', 'borrar', 'borrar'], ''],
    ['3.5', ['borrar', 'borrar', 'borrar', 'borrar'], ''],
    ['12345.67', ['limpiar'], ''],
    ['', ['limpiar'], ''],
    ['0.', ['0', '5'], '0.05'],
    ['', ['1', '5', '0', '0'], '1500'],
    ['7', ['.', '.', '2'], '7.2'],
  ])('«%s» + %j = «%s»', (inicial, teclas, esperado) => {
    expect(teclear(inicial, ...teclas)).toBe(esperado);
  });
});

describe('MontoTecleado.valor y mostrar', () => {
  // Forms such as "1e3" must give 0, although plain `Number` would read it as 1000.
  it.each([
    ['', 0],
    ['0.', 0],
    ['12.', 12],
    ['99999.99', 99999.99],
    ['0.05', 0.05],
    ['abc', 0],
    ['1e3', 0],
    ['1,5', 0],
  ])('valor(«%s») = %s', (t, esperado) => {
    expect(MontoTecleado.valor(t)).toBe(esperado);
  });

  it.each([
    ['', 'S/ 0'],
    ['7', 'S/ 7'],
    ['1500', 'S/ 1500'],
    ['12.', 'S/ 12.'],
    ['0.5', 'S/ 0.5'],
  ])('mostrar(«%s») = %s', (t, esperado) => {
    expect(MontoTecleado.mostrar(t)).toBe(esperado);
  });
});
