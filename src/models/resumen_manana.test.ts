/*
 * Covers the morning summary: first the whole `ResumenManana` built from one JSON object,
 * including which parts become null and when `vacio` holds, then the smaller part classes with
 * their detail texts and defaults. The clock is frozen because the fallback date is computed from
 * the current time.
 */
import {
  AnuladoHostal,
  DeudorResumen,
  HostalDelDia,
  ItemPorReponer,
  MasVendido,
  ResumenManana,
  VentaSede,
} from '@/models/resumen_manana';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('ResumenManana', () => {
  it('lee el día, las ventas y cada parte', () => {
    // Some entries are deliberately incomplete: the branch has no name, so 'Sede' is expected
    // below, and the empty object in `por_habitacion` still counts as one entry.
    const r = ResumenManana.desdeJson({
      fecha: '2024-05-06',
      ventas: {
        total: 500,
        cantidad: 30,
        ticket_promedio: '16.7',
        anterior_total: 450,
        ganancia: 120,
        items_sin_costo: 2,
        por_metodo: { yape: 100, efectivo: 400 },
      },
      mas_vendidos: [{ nombre: 'Pollo', cantidad: 10, total: 200 }],
      por_sede: [{ sede_id: 1, total: 500, cantidad: 30 }],
      stock_bajo: { total: 3, agotados: 1, items: [{ nombre: 'Papa' }] },
      fiado: {
        total: 80,
        clientes: 2,
        mayores: [{ cliente_id: 4, nombre: 'Rosa', saldo: 60, deuda_desde: '2024-04-20' }],
      },
      hostal: {
        ingresos: 5,
        turno: 2,
        dia: 1,
        cobrado: 300,
        anulados: [{ habitacion: '101' }],
        por_habitacion: [{}],
      },
    });
    const v = r.ventas;
    expect([
      r.fecha,
      v.total,
      v.cantidad,
      v.ticketPromedio,
      v.anteriorTotal,
      v.ganancia,
      v.itemsSinCosto,
    ]).toEqual([new Date(2024, 4, 6), 500, 30, 16.7, 450, 120, 2]);
    expect(v.porMetodo).toEqual([
      ['efectivo', 400],
      ['yape', 100],
    ]);
    // `stockBajo` can be null, hence the optional chaining; if the part were lost, undefined would
    // appear here and the comparison would fail.
    expect([r.masVendidos[0].nombre, r.porSede[0].nombre, r.stockBajo?.total, r.stockBajo?.agotados]).toEqual(
      ['Pollo', 'Sede', 3, 1],
    );
    expect([
      r.fiado?.clientes,
      r.fiado?.mayores[0].deudaDesde,
      r.hostal?.cobrado,
      r.hostal?.porHabitacion.length,
    ]).toEqual([2, new Date(2024, 3, 20), 300, 1]);
  });

  // The fallback keeps the time of day: from 7 May at 10:00 it goes to 6 May at 10:00, not to
  // midnight.
  it('sin "fecha" es 24 horas antes de ahora, y sin nada todo queda en cero', () => {
    const r = ResumenManana.desdeJson({});
    expect([r.fecha, r.ventas.total, r.ventas.porMetodo, r.masVendidos, r.porSede]).toEqual([
      new Date(2024, 4, 6, 10, 0),
      0,
      [],
      [],
      [],
    ]);
  });

  it('"stock_bajo": null, "fiado": [] y sin "hostal" no dan ninguna de las tres partes', () => {
    // Null, a list and an absent key are three different ways for a part not to arrive, and each
    // must give null rather than a part full of zeros.
    const r = ResumenManana.desdeJson({ stock_bajo: null, fiado: [] });
    expect([r.stockBajo, r.fiado, r.hostal]).toEqual([null, null, null]);
  });

  // Parts that arrive holding only zeros still count as empty, and so does a negative debt. A
  // single sale, product to restock, debt or hostal entry is enough to turn it false, and in the
  // last case a cancelled stay does so even with 0 entries.
  it.each([
    ['nada de nada', {}, true],
    [
      'ceros en todas las partes',
      { stock_bajo: { total: 0 }, fiado: { total: 0 }, hostal: { ingresos: 0 } },
      true,
    ],
    ['un fiado negativo no es deuda', { fiado: { total: -5 } }, true],
    ['hubo una venta', { ventas: { cantidad: 1 } }, false],
    ['hay que reponer', { stock_bajo: { total: 1 } }, false],
    ['alguien debe', { fiado: { total: 0.5 } }, false],
    ['hubo una entrada al hostal', { hostal: { ingresos: 1 } }, false],
    ['0 entradas pero una anulada', { hostal: { ingresos: 0, anulados: [{ habitacion: '2' }] } }, false],
  ])('vacio: %s', (_caso, json, vacio) => {
    expect(ResumenManana.desdeJson(json).vacio).toBe(vacio);
  });
});

describe('partes del resumen', () => {
  // `agotado` wins over the stock figure, so 3 units still read 'Se acabó'. A minimum of 0 is left
  // out of the text, and a missing unit becomes 'und'.
  it.each([
    [{ agotado: true, stock: 3 }, 'Se acabó'],
    [{ stock: 2, unidad: 'kg', minimo: 5 }, 'Quedan 2 kg (mínimo 5)'],
    [{ stock: 2, unidad: 'kg', minimo: 0 }, 'Quedan 2 kg'],
    [{ stock: 1.5, minimo: 2.5 }, 'Quedan 1.5 und (mínimo 2.5)'],
  ])('ItemPorReponer.detalle de %j', (json, texto) => {
    expect(ItemPorReponer.desdeJson(json).detalle).toBe(texto);
  });

  // Zero counts are skipped and the order is fixed as turno, noche, dia. With nothing to count the
  // text is empty.
  it.each([
    [{ turno: 2, noche: 0, dia: 1 }, '2 por turno · 1 por días'],
    [{ turno: 1, noche: 3, dia: 2 }, '1 por turno · 3 de noche · 2 por días'],
    [{ noche: 1 }, '1 de noche'],
    [{}, ''],
  ])('HostalDelDia.detalle de %j', (json, texto) => {
    expect(HostalDelDia.desdeJson(json).detalle).toBe(texto);
  });

  it('los valores por defecto de cada parte', () => {
    const i = ItemPorReponer.desdeJson({});
    const m = MasVendido.desdeJson({});
    const s = VentaSede.desdeJson({});
    // An unreadable debt date stays null here instead of falling back to the current time as other
    // dates do, so no false start of the debt is shown.
    const d = DeudorResumen.desdeJson({ deuda_desde: 'x' });
    // A reason made only of spaces is read as null, and a date and time separated by a space is
    // taken as local time.
    const a = AnuladoHostal.desdeJson({ motivo: ' ', entrada_en: '2024-05-06 22:10' });
    expect([i.nombre, i.unidad, i.sedeNombre, i.agotado, i.productoId, i.sedeId]).toEqual([
      'Producto',
      'und',
      '',
      false,
      0,
      0,
    ]);
    expect([m.nombre, m.unidad, s.nombre, s.sedeId, d.nombre, d.deudaDesde, d.clienteId]).toEqual([
      'Producto',
      'und',
      'Sede',
      0,
      'Cliente',
      null,
      0,
    ]);
    // The room falls back to an empty text, while the reason and `anulo` stay null when there is
    // nothing to read.
    expect([a.habitacion, a.entradaEn, a.motivo, a.anulo]).toEqual([
      '',
      new Date(2024, 4, 6, 22, 10),
      null,
      null,
    ]);
  });
});
