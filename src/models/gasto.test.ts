/*
 * Checks the expense category table and the reading of expenses and of a day's list from JSON. The
 * table tests cover order, colours and the fallback category; the reading tests freeze the clock,
 * since a missing date becomes the current moment.
 */
import { Gasto, InfoGasto, ListaGastos } from '@/models/gasto';

describe('InfoGasto', () => {
  it('la tabla tiene las nueve categorías en su orden', () => {
    expect([...InfoGasto.todas.values()].map((i) => `${i.codigo}:${i.etiqueta}:${i.icono}`)).toEqual([
      'mercaderia:Mercadería:local_shipping',
      'pasaje:Pasaje:directions_bus',
      'luz:Luz:lightbulb',
      'agua:Agua:water_drop',
      'internet:Internet:wifi',
      'alquiler:Alquiler:home',
      'sueldo:Sueldo:badge',
      'limpieza:Limpieza:cleaning_services',
      'otro:Otro:keyboard_control',
    ]);
  });

  // "mercaderia" defines a single colour, which serves both aspects; "otro" defines two.
  it.each([
    ['mercaderia', false, 0xffd2410c],
    ['mercaderia', true, 0xffd2410c],
    ['otro', false, 0xff6b858a],
    ['otro', true, 0xff93a7b0],
  ])('el color de %s (oscuro %j)', (codigo, oscuro, color) => {
    expect(InfoGasto.de(codigo).color(oscuro)).toBe(color);
  });

  // 'toString' would be found on a plain object used as a table; a Map does not look there. toBe
  // can compare identity because the table is built once and kept.
  it.each(['peaje', '', 'toString'])('un código fuera de la tabla (%j) es "Otro"', (codigo) => {
    expect(InfoGasto.de(codigo)).toBe(InfoGasto.de('otro'));
  });
});

describe('Gasto y ListaGastos', () => {
  beforeEach(() => {
    // Fakes Date alone, so real timers keep working, and new Date() inside the models equals hoy.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 7, 10, 0));
  });
  afterEach(() => vi.useRealTimers());
  const hoy = new Date(2024, 4, 7, 10, 0);

  // An unknown category such as 'peaje' keeps its code, and only its info falls back to "Otro". In
  // the full case the expected date is local, so it matches the -05:00 text only when the run's
  // zone is at UTC-5.
  it.each([
    [
      'completo',
      {
        id: 4,
        categoria: 'luz',
        descripcion: ' recibo ',
        monto: '85.3',
        metodo_pago: 'yape',
        fecha: '2024-05-06T08:00:00-05:00',
        usuario_nombre: 'Ana',
        puede_borrar: true,
      },
      [4, 'luz', 'recibo', 85.3, 'yape', new Date(2024, 4, 6, 8), 'Ana', true, 'Luz'],
    ],
    ['vacío', {}, [0, 'otro', null, 0, 'efectivo', hoy, null, false, 'Otro']],
    [
      'mal tipado',
      { id: [], categoria: 'peaje', monto: 'x', puede_borrar: 'si', fecha: 'x' },
      [0, 'peaje', null, 0, 'efectivo', hoy, null, false, 'Otro'],
    ],
  ])('Gasto %s', (_caso, json, esperado) => {
    const g = Gasto.desdeJson(json);
    expect([
      g.id,
      g.categoria,
      g.descripcion,
      g.monto,
      g.metodoPago,
      g.fecha,
      g.usuarioNombre,
      g.puedeBorrar,
      g.info.etiqueta,
    ]).toEqual(esperado);
  });

  it('ListaGastos lee la fecha, los gastos y el resumen con lo gastado por categoría de mayor a menor', () => {
    // The 2 is not an object and is skipped. The amounts arrive as an object with luz first and
    // come out as pairs sorted by amount, 100 before 20.
    const l = ListaGastos.desdeJson({
      fecha: '2024-05-06',
      gastos: [{ id: 1 }, 2, { id: 2 }],
      resumen: { total: 120, total_mes: '900.5', por_categoria: { luz: 20, mercaderia: 100 } },
    });
    expect([l.fecha, l.gastos.map((g) => g.id), l.total, l.totalMes, l.porCategoria]).toEqual([
      new Date(2024, 4, 6),
      [1, 2],
      120,
      900.5,
      [
        ['mercaderia', 100],
        ['luz', 20],
      ],
    ]);
    const vacia = ListaGastos.desdeJson({});
    expect([vacia.fecha, vacia.gastos, vacia.total, vacia.totalMes, vacia.porCategoria]).toEqual([
      hoy,
      [],
      0,
      0,
      [],
    ]);
  });
});
