/*
 * Runs the sheet's two pure calculations over tables of cases, the preview text against a stock of
 * 10 and the purchase total, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { totalCompra, vistaPrevia } from '@/widgets/hoja_stock';

describe('hoja de stock', () => {
  it.each([
    ['entrada', 5, 'Quedarán 15 und'],
    ['merma', 12, 'Quedarán -2 und'],
    ['ajuste', 8, 'Diferencia: \u22122 und'],
    ['ajuste', 10, 'Cuadra con el sistema'],
    ['ajuste', 0, 'Diferencia: \u221210 und'],
    ['ajuste', 12.5, 'Diferencia: +2.5 und'],
  ] as const)('%s con %s sobre 10 und: %s', (tipo, q, texto) => {
    expect(vistaPrevia(tipo, 'und', 10, q)).toBe(texto);
  });

  // Null covers a missing cost, a zero cost and a zero quantity alike.
  it.each([
    [3, '2,50', 7.5],
    [3, '', null],
    [0, '2.50', null],
    [3, '0', null],
    [0.333, '1.01', 0.34],
  ])('total de %s a %j: %s', (q, costo, total) => {
    expect(totalCompra(q, costo)).toBe(total);
  });
});
