/*
 * Checks the cash count, from the written quantities to the total in soles, and the name of each
 * bill or coin.
 */
import { DENOMINACIONES, nombreDenominacion, totalBilletes } from '@/utils/billetes';

/** Las cuentas con `n` en la posición de cada denominación dada. */
const cuentas = (pares: [number, string][]) =>
  DENOMINACIONES.map((d) => pares.find(([x]) => x === d)?.[1] ?? '');

describe('billetes', () => {
  // Worked in céntimos: 3 × 10 + 1 × 20 = 50, which is 0.5 soles. Text that is not one to four
  // digits counts as zero, so "12345" is ignored, not shortened.
  it.each([
    [
      [
        [0.1, '3'],
        [0.2, '1'],
      ] as [number, string][],
      0.5,
    ],
    [
      [
        [200, '1'],
        [20, '2'],
        [0.5, '3'],
      ] as [number, string][],
      241.5,
    ],
    [[], 0],
    [
      [
        [10, 'x'],
        [5, '-1'],
        [1, '12345'],
      ] as [number, string][],
      0,
    ],
  ])('cuenta %j como %s', (pares, total) => {
    expect(totalBilletes(cuentas(pares))).toBe(total);
  });

  it.each([
    [200, 'Billete S/ 200'],
    [10, 'Billete S/ 10'],
    [5, 'Moneda S/ 5'],
    [1, 'Moneda S/ 1'],
    [0.5, 'Moneda 50 céntimos'],
    [0.1, 'Moneda 10 céntimos'],
  ])('nombra %s como %s', (d, nombre) => {
    expect(nombreDenominacion(d)).toBe(nombre);
  });
});
