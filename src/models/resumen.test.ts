/*
 * Checks how the day's figures are read from JSON and how the short texts built from them are
 * worded. The `ResumenDia` cases cover defaults, number conversion and the blocks whose absence
 * gives null rather than zero, then the low stock line. The `ResumenHostal` cases cover its
 * one-line detail with singular and plural forms.
 */
import { ResumenDia, ResumenHostal } from '@/models/resumen';

describe('ResumenDia', () => {
  it('un objeto vacío da ceros, sin cochera, hostal ni atenciones, y caja sin diferencia', () => {
    const r = ResumenDia.desdeJson({});
    expect(r).toMatchObject({
      ventasTotal: 0,
      ventasCantidad: 0,
      ventasPorMetodo: [],
      stockBajoNombres: [],
      cocheraDentro: null,
      cocheraEspacios: 0,
      hostal: null,
      atencionesHoy: null,
      cajaCerrada: false,
      cajaDiferencia: null,
    });
    // The clock is real in this file, so the fallback date is only required to fall within five
    // seconds of now.
    expect(Math.abs(r.fecha.getTime() - Date.now())).toBeLessThan(5000);
  });

  // An empty object still means the block arrived and counts 0, whereas a number or a list gives
  // null.
  it.each([
    ['cochera vacía cuenta 0 dentro', { cochera: {} }, 'cocheraDentro', 0],
    ['cochera que no es objeto no cuenta', { cochera: 5 }, 'cocheraDentro', null],
    ['atenciones vacías cuentan 0 hoy', { atenciones: {} }, 'atencionesHoy', 0],
    ['atenciones como lista no cuentan', { atenciones: [] }, 'atencionesHoy', null],
    ['ventas como texto decimal', { ventas: { total: '120.50' } }, 'ventasTotal', 120.5],
    ['cantidad decimal se trunca', { ventas: { cantidad: 4.9 } }, 'ventasCantidad', 4],
    ['diferencia null sigue null', { caja: { diferencia: null } }, 'cajaDiferencia', null],
    ['diferencia negativa', { caja: { diferencia: '-3.5' } }, 'cajaDiferencia', -3.5],
    ['caja cerrada con 1', { caja: { cerrada: 1 } }, 'cajaCerrada', true],
    ['bloque que no es objeto da ceros', { fiado: 'mucho' }, 'fiadoTotal', 0],
  ])('%s', (_n, json, campo, esperado) => {
    expect(ResumenDia.desdeJson(json)[campo as keyof ResumenDia]).toEqual(esperado);
  });

  it('lee la fecha, los métodos de mayor a menor y el hostal', () => {
    const r = ResumenDia.desdeJson({
      fecha: '2024-05-07T22:30:00-05:00',
      ventas: { por_metodo: { yape: '30', efectivo: 120.5, plin: null } },
      hostal: { total: 10, libre: 3 },
    });
    // 22:30 at -05:00 is 03:30 UTC on the following day; comparing in UTC keeps the result
    // independent of the machine's time zone.
    expect(r.fecha.toISOString()).toBe('2024-05-08T03:30:00.000Z');
    expect(r.ventasPorMetodo).toEqual([
      ['efectivo', 120.5],
      ['yape', 30],
      ['plin', 0],
    ]);
    expect(r.hostal?.libre).toBe(3);
  });

  // `stock_bajo` is the full count and the names may be fewer: 5 with three names leaves 5 - 3 = 2
  // for "y 2 más". A count of 0 wins even when names arrive.
  it.each([
    [0, ['Gaseosa'], 'Todo en orden'],
    [1, [], 'producto por reponer'],
    [3, [], 'productos por reponer'],
    [1, ['Gaseosa'], 'Gaseosa'],
    [2, ['Gaseosa', 'Pan'], 'Gaseosa y Pan'],
    [3, ['Gaseosa', 'Pan', 'Leche'], 'Gaseosa, Pan y Leche'],
    [4, ['Gaseosa'], 'Gaseosa y 3 más'],
    [5, ['Gaseosa', 'Pan', 'Leche'], 'Gaseosa, Pan, Leche y 2 más'],
  ])('poco stock: %i con %j → %s', (stock_bajo, stock_bajo_nombres, texto) => {
    expect(ResumenDia.desdeJson({ stock_bajo, stock_bajo_nombres }).detallePocoStock).toBe(texto);
  });
});

describe('ResumenHostal', () => {
  // Zero takes the plural, and `ingresos_hoy` never shows up in the text.
  it.each([
    [{ libre: 1, total: 8 }, '1 libre de 8'],
    [{ libre: 0, total: 8 }, '0 libres de 8'],
    [{ libre: 3, total: 10, limpieza: 2, vencidas: 1 }, '3 libres de 10 · 2 por limpiar · 1 pasó su hora'],
    [{ libre: 3, total: 10, vencidas: 4 }, '3 libres de 10 · 4 pasaron su hora'],
    [{ total: '6', ingresos_hoy: 2 }, '0 libres de 6'],
  ])('%j → %s', (json, texto) => {
    expect(ResumenHostal.desdeJson(json).detalle).toBe(texto);
  });
});
