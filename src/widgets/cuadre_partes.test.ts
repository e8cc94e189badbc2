/*
 * Pins down the texts of the cuadre card with tables of cases: the movements line and the verdict
 * on what was counted.
 */
import { describe, expect, it } from 'vitest';
import { InsumoCuadre } from '@/models/traslado';
import { comparacion, lineaMovimientos } from '@/widgets/cuadre_partes';

describe('cuadre de un insumo', () => {
  it.each([
    [
      { inicial: 2, entradas: 1, vendido: 1.5, salidas: 0.25 },
      'Inicial 2 + entradas 1 − vendido 1 1/2 − personal/merma 1/4',
    ],
    [
      { inicial: 4, entradas: 0, vendido: 0.125, salidas: 0, ajustes: -0.5 },
      'Inicial 4 + entradas 0 − vendido 1/8 − personal/merma 0 ± ajustes -1/2',
    ],
  ])('la línea de movimientos de %j', (json, linea) => {
    expect(lineaMovimientos(InsumoCuadre.desdeJson(json))).toBe(linea);
  });

  // Covers comma and dot, blank, negative and four-decimal input. 2.3 against 2.1 must say 0.2,
  // although plain floating-point subtraction gives 0.1999….
  it.each([
    ['1,25', 1.25, 'Cuadra'],
    ['1', 1.25, 'Falta 1/4'],
    ['3.5', 4, 'Falta 1/2'],
    ['0,125', 0, 'Sobra 1/8'],
    ['2.3', 2.1, 'Sobra 0.2'],
    ['0', 0, 'Cuadra'],
    ['', 1, null],
    ['-1', 0, null],
    ['1.2504', 1.25, null],
  ])('"%s" contra %s dice %s', (texto, esperado, dice) => {
    expect(comparacion(texto, esperado)?.texto ?? null).toBe(dice);
  });
});
