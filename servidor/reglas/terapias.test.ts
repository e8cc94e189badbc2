/*
 * Pins how a package price splits into sessions and which session number and price come next, in
 * whole cents that must add up to the package.
 */
import { describe, expect, it } from 'vitest';
import { precioDeSesion, siguienteSesion } from './terapias';

describe('precioDeSesion', () => {
  it.each([
    [10_000, 3, [3333, 3333, 3334]],
    [5000, 1, [5000]],
    [1, 3, [0, 0, 1]],
    [20_000, 4, [5000, 5000, 5000, 5000]],
  ])('%i céntimos en %i sesiones', (total, sesiones, esperado) => {
    // Sessions count from 1: passing `i` would clamp 0 to 1 and give 3333, 3333, 3333.
    const precios = esperado.map((_, i) => precioDeSesion(total, sesiones, i + 1));
    expect(precios).toEqual(esperado);
    expect(precios.reduce((a, b) => a + b, 0)).toBe(total);
  });
});

describe('siguienteSesion', () => {
  const viva = (numero: number, montoCentimos: number) => ({ numero, montoCentimos });
  it.each([
    ['sin sesiones dadas', [], { numero: 1, precioCentimos: 3333 }],
    ['la última se lleva el resto', [viva(1, 3333), viva(2, 3333)], { numero: 3, precioCentimos: 3334 }],
    ['anulada la 1 con las otras dadas', [viva(2, 3333), viva(3, 3334)], { numero: 1, precioCentimos: 3333 }],
    [
      'anulada la 3 y vuelta a dar antes',
      [viva(1, 3333), viva(3, 3334)],
      { numero: 2, precioCentimos: 3333 },
    ],
    ['todas dadas', [viva(1, 3333), viva(2, 3333), viva(3, 3334)], null],
  ])('100 en 3, %s', (_caso, vivas, esperado) => {
    // With 1 and 2 standing at 3333 each, session 3 is the last free one and costs 10 000 − 6666 =
    // 3334.
    expect(siguienteSesion(10_000, 3, vivas)).toEqual(esperado);
  });
});
