/*
 * Pins the integer arithmetic of a sale in the order it runs: soles and quantities become cents
 * and thousandths, each line gets a rounded subtotal, and the subtotals give the total and the
 * change.
 */
import { describe, expect, it } from 'vitest';
import { aCentimos, aMilesimas, subtotalCentimos, totalesVenta } from './ventas';

describe('conversión a enteros', () => {
  it.each([
    [0.35, 35],
    [20, 2000],
    [1.1, 110],
    [999999.99, 99999999],
    [0.355, null],
    [Number.NaN, null],
    [0.29, 29],
    [46494195.66, 4649419566],
    // Un decimal de más, por pequeño que sea, no se redondea en silencio.
    [1.0000001, null],
    [1e300, null],
  ])('%s soles → %s céntimos', (soles, centimos) => {
    // Float noise passes but a real extra decimal does not: 0.29 × 100 gives 28.999999999999996
    // and reads as 29, while 0.355 gives 35.5 and yields null.
    expect(aCentimos(soles)).toBe(centimos);
  });

  it.each([
    [3, 3000],
    [0.25, 250],
    [1.125, 1125],
    [0.3333, null],
  ])('cantidad %s → %s milésimas', (cantidad, milesimas) => {
    expect(aMilesimas(cantidad)).toBe(milesimas);
  });
});

describe('subtotal de una línea', () => {
  it.each([
    ['3 × S/ 0.35', 35, 3000, 105],
    ['medio kilo a S/ 2.01 (media exacta: sube)', 201, 500, 101],
    ['0.125 kg a S/ 0.50 (6.25 céntimos)', 50, 125, 6],
    ['0.001 kg a S/ 4.99', 499, 1, 0],
    ['precio 0', 0, 2000, 0],
    // 4 649 419 566 × 8 598 909 pasa de 2^53: el redondeo debe salir del producto exacto.
    ['S/ 46 494 195.66 × 8 598.909', 4649419566, 8598909, 39979935750853],
  ])('%s', (_, precio, cantidad, subtotal) => {
    // Half a cent rounds up: 201 × 500 = 100 500, that is 100.5 cents, so 101; 50 × 125 = 6250 is
    // 6.25, so 6.
    expect(subtotalCentimos(precio, cantidad)).toBe(subtotal);
  });
});

describe('totales', () => {
  const lineas = [
    { precioCentimos: 1000, cantidadMilesimas: 1000 },
    { precioCentimos: 850, cantidadMilesimas: 1000 },
  ];

  it('el total es la suma de los subtotales; el vuelto, lo recibido menos el total', () => {
    expect(totalesVenta(lineas, 2000)).toEqual({ subtotales: [1000, 850], total: 1850, vuelto: 150 });
    expect(totalesVenta(lineas, null).vuelto).toBeNull();
  });

  it('en un pago repartido el vuelto sale de las partes en efectivo', () => {
    const partes = [
      { metodo: 'yape', montoCentimos: 850, recibidoCentimos: null },
      { metodo: 'efectivo', montoCentimos: 1000, recibidoCentimos: 2000 },
    ];
    // Only the cash part has a received amount, so the change is 2000 − 1000, not 2000 − 1850.
    expect(totalesVenta(lineas, null, partes)).toMatchObject({ total: 1850, vuelto: 1000 });
    // With no part received in cash the change is null, which differs from an exact payment's 0.
    expect(totalesVenta(lineas, null, [partes[0]]).vuelto).toBeNull();
  });
});
