/*
 * Checks the numbers behind the bar chart without rendering anything: the gap thresholds on both
 * sides of each limit, then heights and tones, then exact positions.
 */
import { describe, expect, it } from 'vitest';
import { barras, separacion } from '@/widgets/grafico_barras';

describe('barras', () => {
  it.each([
    [15, 4],
    [16, 2],
    [40, 2],
    [41, 1],
  ])('con %i barras la separación es %i', (n, gap) => {
    expect(separacion(n)).toBe(gap);
  });

  it.each([
    ['todas en cero', [0, 0, 0], [0.02, 0.02, 0.02], ['neutro', 'neutro', 'neutro']],
    ['una positiva', [0, 5, -2], [0.02, 1, 0.02], ['neutro', 'maximo', 'neutro']],
    ['una mínima', [100, 1, 50], [1, 0.04, 0.5], ['maximo', 'positivo', 'positivo']],
  ])('%s', (_, valores, altos, tonos) => {
    const r = barras(valores);
    expect(r.map((b) => b.alto)).toEqual(altos);
    expect(r.map((b) => b.tono)).toEqual(tonos);
  });

  it('reparte el ancho en franjas iguales con media separación a cada lado', () => {
    // Two bars get a 4 px gap, so half a gap is 2 / 300 and each slot is 0.5 wide. The cap of a
    // quarter slot, 0.125, does not come into play.
    const [a, b] = barras([1, 2], 300);
    expect(a!.x).toBeCloseTo(2 / 300);
    expect(a!.ancho).toBeCloseTo(0.5 - 4 / 300);
    expect(b!.x).toBeCloseTo(0.5 + 2 / 300);
  });
});
