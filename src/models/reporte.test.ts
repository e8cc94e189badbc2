/*
 * Feeds plain JSON objects to the `desdeJson` methods of the report models and compares the fields
 * and getters that come out. The first suite goes through `Reporte`, which builds the summary and
 * the lists from one response, and then checks its `mejorDia` and `horaPico` getters. The second
 * calls the line classes directly to pin their values and defaults. The clock is frozen around
 * each test because a missing or unreadable date falls back to the current moment, which could not
 * otherwise be compared exactly.
 */
import { ProductoTop, PuntoDia, PuntoHora, Reporte, SedeReporte, VendedorReporte } from '@/models/reporte';

// Only `Date` is faked, so timers keep running normally. Months count from zero, so this is 7 May
// 2024 at 10:00 local time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());
/**
 * Evaluated while the file loads, before `beforeEach` has run, so it must spell out the frozen
 * instant; a plain `new Date()` here would hold the real time.
 */
const hoy = new Date(2024, 4, 7, 10, 0);

describe('Reporte', () => {
  it('lee el período, el resumen y cada lista', () => {
    // Numbers and numeric text are mixed on purpose, and `por_dia` carries a bare 'x': entries
    // that are not objects are dropped, so one day is expected from two entries.
    const r = Reporte.desdeJson({
      desde: '2024-05-01',
      hasta: '2024-05-07',
      dias: 7,
      resumen: {
        ventas_total: '1520.5',
        ventas_cantidad: 80,
        ticket_promedio: 19,
        anterior_total: 1400,
        ganancia: 300,
        vendido_sin_costo: 50,
        items_sin_costo: 3,
        gastos: 200,
        utilidad: 100,
        fiado_dado: 30,
        fiado_cobrado: 20,
        montos_libres: 15,
      },
      por_dia: [{ fecha: '2024-05-01', total: 100, cantidad: 4 }, 'x'],
      por_hora: [{ hora: 13, total: 300 }],
      por_metodo: { yape: 200, efectivo: 1300 },
      top_productos: [{ producto_id: 2, nombre: 'Pollo' }],
      gastos: [{ categoria: 'luz', total: 50 }, { total: '150' }],
      vendedores: [{ nombre: 'Ana', total: 900, cantidad: 40 }],
      por_sede: [{ sede_id: 1, nombre: 'Centro', total: 1000, cantidad: 50, gastos: 120 }],
    });
    const s = r.resumen;
    // A date without a time must become local midnight. JavaScript's own parsing of '2024-05-01'
    // gives UTC midnight, which is still 30 April in the Americas.
    expect([r.desde, r.hasta, r.dias]).toEqual([new Date(2024, 4, 1), new Date(2024, 4, 7), 7]);
    expect([
      s.ventasTotal,
      s.ventasCantidad,
      s.ticketPromedio,
      s.anteriorTotal,
      s.ganancia,
      s.vendidoSinCosto,
      s.itemsSinCosto,
      s.gastos,
      s.utilidad,
      s.fiadoDado,
      s.fiadoCobrado,
      s.montosLibres,
    ]).toEqual([1520.5, 80, 19, 1400, 300, 50, 3, 200, 100, 30, 20, 15]);
    // `porMetodo` is reordered by amount, so efectivo (1300) comes before yape (200) although it
    // arrives second. `gastos` keeps its arrival order, and the entry without a category becomes
    // 'otro'.
    expect([r.porDia.length, r.porHora[0].hora, r.porMetodo, r.topProductos[0].nombre, r.gastos]).toEqual([
      1,
      13,
      [
        ['efectivo', 1300],
        ['yape', 200],
      ],
      'Pollo',
      [
        ['luz', 50],
        ['otro', 150],
      ],
    ]);
    expect([r.vendedores[0].cantidad, r.porSede[0].gastos]).toEqual([40, 120]);
  });

  it('vacío o mal tipado: hoy, ceros y listas vacías', () => {
    // Missing keys and wrongly typed values must end in the same result. Note that `dias` as the
    // text '7.5' gives 0, not 7.
    for (const json of [
      {},
      { desde: 'x', dias: '7.5', resumen: 'x', por_dia: {}, por_metodo: [1], gastos: 'x' },
    ]) {
      const r = Reporte.desdeJson(json);
      expect([
        r.desde,
        r.hasta,
        r.dias,
        r.resumen.ventasTotal,
        r.porDia,
        r.porHora,
        r.porMetodo,
        r.gastos,
      ]).toEqual([hoy, hoy, 0, 0, [], [], [], []]);
      expect([r.mejorDia, r.horaPico]).toEqual([null, null]);
    }
  });

  // The position of each total becomes its day, starting at 1, so the helper yields valid dates
  // for up to nine totals.
  const dias = (...totales: number[]) => ({
    por_dia: totales.map((total, i) => ({ fecha: `2024-05-0${i + 1}`, total })),
  });
  // The last column is an index into `porDia`. With 10, 30, 30 the first 30 replaces 10 and the
  // second is not greater, so index 1 stays. Zero and negative totals never qualify, hence null.
  it.each([
    ['el que más vendió', dias(10, 30, 20), 1],
    ['empate: el primero', dias(10, 30, 30), 1],
    ['ningún día vendió', dias(0, 0), null],
    ['un día negativo no cuenta', dias(-5, 0), null],
  ])('mejorDia: %s', (_caso, json, indice) => {
    const r = Reporte.desdeJson(json);
    // `toBe` compares identity: the getter has to return the same object held in `porDia`, which
    // also tells tied days apart.
    expect(r.mejorDia).toBe(indice === null ? null : r.porDia[indice]);
  });

  const horas = (...totales: number[]) => ({ por_hora: totales.map((total, hora) => ({ hora, total })) });
  // Unlike `mejorDia`, the first point is taken whatever its total, so 0, 0, 0 gives index 0
  // instead of null.
  it.each([
    ['la que más vendió', horas(10, 50, 20), 1],
    ['empate: la primera', horas(50, 50), 0],
    ['todas en cero: la primera', horas(0, 0, 0), 0],
  ])('horaPico: %s', (_caso, json, indice) => {
    const r = Reporte.desdeJson(json);
    expect(r.horaPico).toBe(r.porHora[indice]);
  });
});

describe('líneas del reporte', () => {
  it.each([
    [{ fecha: '2024-05-02', total: '12.5', cantidad: 3 }, [new Date(2024, 4, 2), 12.5, 3]],
    [{}, [hoy, 0, 0]],
  ])('PuntoDia %j', (json, esperado) => {
    const p = PuntoDia.desdeJson(json);
    expect([p.fecha, p.total, p.cantidad]).toEqual(esperado);
  });

  it.each([
    [{ hora: 9, total: 5, cantidad: 1 }, [9, 5, 1]],
    [{ hora: 'x' }, [0, 0, 0]],
  ])('PuntoHora %j', (json, esperado) => {
    const p = PuntoHora.desdeJson(json);
    expect([p.hora, p.total, p.cantidad]).toEqual(esperado);
  });

  // A missing or null `ganancia` stays null, meaning no cost is known, while 0 is kept as a real
  // profit of zero.
  it.each([
    [
      { producto_id: 2, nombre: 'Pan', unidad: 'docena', cantidad: 3, total: 12, ganancia: 4 },
      [2, 'Pan', 'docena', 3, 12, 4],
    ],
    [{}, [0, 'Producto', 'und', 0, 0, null]],
    [{ ganancia: 0 }, [0, 'Producto', 'und', 0, 0, 0]],
    [{ ganancia: null }, [0, 'Producto', 'und', 0, 0, null]],
  ])('ProductoTop %j', (json, esperado) => {
    const p = ProductoTop.desdeJson(json);
    expect([p.productoId, p.nombre, p.unidad, p.cantidad, p.total, p.ganancia]).toEqual(esperado);
  });

  it('VendedorReporte y SedeReporte, completos y vacíos', () => {
    const v = VendedorReporte.desdeJson({ nombre: 'Ana', total: 9, cantidad: 2 });
    const s = SedeReporte.desdeJson({ sede_id: 3, nombre: 'Norte', total: 9, cantidad: 2, gastos: 1 });
    expect([v.nombre, v.total, v.cantidad, s.sedeId, s.nombre, s.total, s.cantidad, s.gastos]).toEqual([
      'Ana',
      9,
      2,
      3,
      'Norte',
      9,
      2,
      1,
    ]);
    const sv = SedeReporte.desdeJson({});
    expect([VendedorReporte.desdeJson({}).nombre, sv.sedeId, sv.nombre, sv.gastos]).toEqual(['', 0, '', 0]);
  });
});
