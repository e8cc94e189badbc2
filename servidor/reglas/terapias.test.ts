import { describe, expect, it } from 'vitest';
import { precioDeSesion } from './terapias';

describe('precioDeSesion', () => {
  it.each([
    [10_000, 3, [3333, 3333, 3334]],
    [5000, 1, [5000]],
    [1, 3, [0, 0, 1]],
    [20_000, 4, [5000, 5000, 5000, 5000]],
  ])('%i céntimos en %i sesiones', (total, sesiones, esperado) => {
    const precios = esperado.map((_, i) => precioDeSesion(total, sesiones, i + 1));
    expect(precios).toEqual(esperado);
    expect(precios.reduce((a, b) => a + b, 0)).toBe(total);
  });
});
