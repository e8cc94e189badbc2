/*
 * Checks the sales report figures: the preceding period, the totals with their breakdowns, and
 * profit worked out from grouped lines. One fixture of sales, lines and expenses is summed once,
 * and several tests read different parts of the result. Money is in céntimos and quantities may be
 * fractions.
 */
import { describe, expect, it } from 'vitest';
import {
  gananciaDeGrupos,
  type LineaReporte,
  sumarReporte,
  tramoAnterior,
  type VentaReporte,
} from './reportes';

/**
 * Without explicit parts the whole total counts as cash, so the parts add up to the sale total.
 */
const venta = (
  id: number,
  dia: string,
  hora: number,
  total: number,
  partes?: [string, number][],
): VentaReporte => ({
  id,
  dia,
  hora,
  totalCentimos: total,
  sedeId: 1,
  usuarioId: 1,
  partes: (partes ?? [['efectivo', total]]).map(([metodo, centimos]) => ({ metodo, centimos })),
});
const linea = (
  ventaId: number,
  productoId: number | null,
  cantidad: number,
  subtotal: number,
  costo: number | null,
): LineaReporte => ({
  ventaId,
  productoId,
  cantidad,
  subtotalCentimos: subtotal,
  costoUnitarioCentimos: costo,
});

describe('tramoAnterior', () => {
  // The earlier period has the same number of days and ends the day before the start. March has 31
  // days, so it reaches back to 30 January across a 29-day February.
  it.each([
    ['2024-05-07', '2024-05-07', '2024-05-06', '2024-05-06'],
    ['2024-03-01', '2024-03-31', '2024-01-30', '2024-02-29'],
    ['2025-01-01', '2025-01-07', '2024-12-25', '2024-12-31'],
  ])('%s..%s va después de %s..%s', (desde, hasta, antesDesde, antesHasta) => {
    expect(tramoAnterior(desde, hasta)).toEqual({ desde: antesDesde, hasta: antesHasta });
  });
});

describe('sumarReporte', () => {
  const sumas = sumarReporte({
    desde: '2024-05-06',
    hasta: '2024-05-08',
    ventas: [
      venta(1, '2024-05-06', 21, 1000),
      venta(2, '2024-05-08', 9, 2500, [
        ['efectivo', 1500],
        ['yape', 1000],
      ]),
      venta(3, '2024-05-08', 9, 500, [['fiado', 500]]),
    ],
    lineas: [
      // Medio kilo a S/ 20 con costo S/ 15.01 el kilo: gana 10.00 − 7.51.
      linea(1, 7, 0.5, 1000, 1501),
      linea(2, 8, 2, 2000, null),
      linea(2, null, 1, 500, null),
      linea(3, 7, 0.25, 500, 1501),
      // De una venta que no está (anulada): no cuenta.
      linea(99, 7, 1, 9999, 1),
    ],
    gastos: [
      { categoria: 'luz', centimos: 300, sedeId: 1 },
      { categoria: 'pasaje', centimos: 700, sedeId: 2 },
      { categoria: 'luz', centimos: 500, sedeId: 1 },
    ],
  });

  it('suma totales, ganancia de lo que tiene costo, lo sin costo y lo marcado a mano', () => {
    // Cost is rounded per line: 0.5 × 1501 gives 751 and a profit of 249, and 0.25 × 1501 gives
    // 375 and 125. The line with no product adds to the 2500 sold without cost but is not counted
    // in itemsSinCosto.
    expect(sumas).toMatchObject({
      totalCentimos: 4000,
      cantidad: 3,
      ticketPromedioCentimos: 1333,
      gananciaCentimos: 249 + 125,
      vendidoSinCostoCentimos: 2500,
      itemsSinCosto: 1,
      montosLibresCentimos: 500,
      gastosCentimos: 1500,
      utilidadCentimos: 374 - 1500,
      fiadoDadoCentimos: 500,
    });
  });

  it('da cada día con ceros, las horas en orden y los métodos repartidos por partes', () => {
    expect(sumas.porDia.map((d) => [d.fecha, d.totalCentimos])).toEqual([
      ['2024-05-06', 1000],
      ['2024-05-07', 0],
      ['2024-05-08', 3000],
    ]);
    // Hours without sales are left out, unlike days, which are filled with zeros.
    expect(sumas.porHora.map((h) => h.hora)).toEqual([9, 21]);
    expect(sumas.porMetodo).toEqual([
      ['efectivo', 2500],
      ['yape', 1000],
      ['fiado', 500],
    ]);
    expect(sumas.gastosPorCategoria).toEqual([
      ['luz', 800],
      ['pasaje', 700],
    ]);
  });

  it('un producto con una línea sin costo no muestra ganancia', () => {
    expect(sumas.productos).toEqual([
      { productoId: 8, cantidad: 2, totalCentimos: 2000, gananciaCentimos: null },
      { productoId: 7, cantidad: 0.75, totalCentimos: 1500, gananciaCentimos: 374 },
    ]);
    // A branch with expenses and no sales still gets its own entry.
    expect(sumas.porSede.get(2)).toEqual({ totalCentimos: 0, cantidad: 0, gastosCentimos: 700 });
  });

  // The quantity is per line, so rounding must happen before multiplying by the line count: 2 ×
  // 751 = 1502 leaves 498. Rounding the joint cost of 1501 would give 499 and disagree with the
  // line-by-line sum.
  it('la ganancia por grupos de líneas iguales da lo mismo que línea por línea', () => {
    expect(
      gananciaDeGrupos([
        { productoId: 7, costoUnitarioCentimos: 1501, cantidad: 0.5, lineas: 2, subtotalCentimos: 2000 },
        { productoId: 8, costoUnitarioCentimos: null, cantidad: 2, lineas: 1, subtotalCentimos: 2000 },
        { productoId: null, costoUnitarioCentimos: null, cantidad: 1, lineas: 1, subtotalCentimos: 500 },
      ]),
    ).toEqual({ gananciaCentimos: 2 * 249, itemsSinCosto: 1 });
  });
});
