/*
 * Checks how raw server JSON becomes the models of the cash register day, its closing, the month's
 * closings and late sales, and how amounts turn into Spanish text. Cases feed plain objects to
 * `desdeJson` and compare the resulting fields, covering complete, empty and badly typed input.
 * The clock is frozen around each test because a missing date falls back to the current time.
 * `describe`, `it`, `expect` and `vi` are used without an import, so the runner must provide
 * Vitest's globals.
 */
import {
  CajaDia,
  CierreCaja,
  EstadoCaja,
  ListaCierres,
  LlegadasDespues,
  textoDiferencia,
} from '@/models/caja';

beforeEach(() => {
  // Faking just `Date` freezes `new Date()` while real timeouts and promises keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May: the frozen moment is 7 May 2024, 10:00 local time.
  vi.setSystemTime(new Date(2024, 4, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('textoDiferencia', () => {
  it.each([
    [0, false, 'Cuadra'],
    [0.004, false, 'Cuadra'],
    [-0.004, false, 'Cuadra'],
    [0.005, false, 'Sobra S/\u00a00.01'],
    [-0.005, false, 'Falta S/\u00a00.01'],
    [5, false, 'Sobra S/\u00a05.00'],
    [-12.5, false, 'Falta S/\u00a012.50'],
    [-12.5, true, 'Faltó S/\u00a012.50'],
    [1250, true, 'Sobró S/\u00a01,250.00'],
    [0.001, true, 'Cuadró'],
  ])('%d (pasado %j) es %j', (x, pasado, texto) => {
    expect(textoDiferencia(x, { pasado })).toBe(texto);
  });

  it('sin opciones usa el presente', () => {
    expect(textoDiferencia(-3)).toBe('Falta S/\u00a03.00');
  });
});

describe('CajaDia', () => {
  // The input lists yape first, as a string, and plin as null. Sorting by amount gives 120.5, 30,
  // 0, so a null amount keeps its entry.
  it('lee los montos por método de mayor a menor y pregunta por un método', () => {
    const c = CajaDia.desdeJson({
      ventas: { yape: '30', efectivo: 120.5, plin: null },
      cobros_fiado: { efectivo: 20 },
      gastos: [1, 2],
      vendido_total: 150.5,
      ventas_cantidad: 9,
      efectivo_neto: '140.5',
      entra_qr: 4,
      propinas: 6,
      propinas_efectivo: 2,
    });
    // Spreading the map into pairs makes the order part of the assertion.
    expect([...c.ventas]).toEqual([
      ['efectivo', 120.5],
      ['yape', 30],
      ['plin', 0],
    ]);
    // `tarjeta` has no entry and `gastos` arrived as an array instead of an object; both lookups
    // give 0 rather than undefined.
    expect([
      c.ventasEn('efectivo'),
      c.ventasEn('tarjeta'),
      c.cobrosEn('efectivo'),
      c.gastosEn('yape'),
    ]).toEqual([120.5, 0, 20, 0]);
    expect([
      c.vendidoTotal,
      c.ventasCantidad,
      c.efectivoNeto,
      c.entraQr,
      c.propinas,
      c.propinasEfectivo,
    ]).toEqual([150.5, 9, 140.5, 4, 6, 2]);
  });

  it('vacío: todo en cero y hoy', () => {
    const c = CajaDia.desdeJson({});
    expect([
      c.ventas.size,
      c.vendidoTotal,
      c.fiadoDado,
      c.entraYape,
      c.entraPlin,
      c.entraOtros,
      c.fecha,
    ]).toEqual([0, 0, 0, 0, 0, 0, new Date(2024, 4, 7, 10, 0)]);
  });
});

describe('CierreCaja y ListaCierres', () => {
  // Flattens a closing into an array, so the expected values below must follow this same order.
  const campos = (c: CierreCaja) => [
    c.id,
    c.fecha,
    c.efectivoInicial,
    c.efectivoEsperado,
    c.efectivoContado,
    c.diferencia,
    c.totalYape,
    c.totalPlin,
    c.totalOtros,
    c.nota,
    c.usuarioNombre,
    c.creadoEn,
    c.sedeNombre,
  ];
  // Built from explicit parts because the describe body runs before `beforeEach` freezes the
  // clock; a bare `new Date()` here would hold the real time.
  const hoy = new Date(2024, 4, 7, 10, 0);

  // Unreadable values fall back instead of throwing: `-1,5` with a decimal comma becomes 0, a bad
  // date becomes the frozen now, and a numeric note becomes the text `3`.
  it.each([
    [
      'completo',
      {
        id: 3,
        fecha: '2024-05-06',
        efectivo_inicial: 50,
        efectivo_esperado: 190.5,
        efectivo_contado: 180,
        diferencia: -10.5,
        total_yape: 40,
        total_plin: '12',
        total_otros: 0,
        nota: ' faltó vuelto ',
        usuario_nombre: 'Ana',
        creado_en: '2024-05-06T21:00:00-05:00',
        sede_nombre: 'Centro',
      },
      [
        3,
        new Date(2024, 4, 6),
        50,
        190.5,
        180,
        -10.5,
        40,
        12,
        0,
        'faltó vuelto',
        'Ana',
        new Date(2024, 4, 6, 21),
        'Centro',
      ],
    ],
    ['vacío', {}, [0, hoy, 0, 0, 0, 0, 0, 0, 0, null, null, hoy, null]],
    [
      'mal tipado',
      { id: 'x', fecha: 'x', diferencia: '-1,5', nota: 3 },
      [0, hoy, 0, 0, 0, 0, 0, 0, 0, '3', null, hoy, null],
    ],
  ])('CierreCaja %s', (_caso, json, esperado) => {
    expect(campos(CierreCaja.desdeJson(json))).toEqual(esperado);
  });

  // The closings carry no difference of their own, so -4.5 can come from `resumen` alone; ids 2, 1
  // show that the server's order is kept.
  it('ListaCierres lee los cierres en orden y el resumen del mes', () => {
    const l = ListaCierres.desdeJson({
      cierres: [{ id: 2 }, { id: 1 }],
      resumen: { diferencia: -4.5, faltantes: 2 },
    });
    expect([l.cierres.map((c) => c.id), l.diferencia, l.faltantes]).toEqual([[2, 1], -4.5, 2]);
    const vacia = ListaCierres.desdeJson({});
    expect([vacia.cierres, vacia.diferencia, vacia.faltantes]).toEqual([[], 0, 0]);
  });
});

describe('EstadoCaja', () => {
  // An explicit null means all branches together, whereas an absent key means a single branch
  // whose name is unknown. Merging the two cases would hide the count from a single branch.
  it.each([
    ['"sede": null suma todas las sedes', { sede: null }, true, null],
    ['sin la clave "sede" es una sede', {}, false, null],
    ['con la sede como objeto', { sede: { id: 2, nombre: ' Norte ' } }, false, 'Norte'],
    ['"sede" que no es objeto', { sede: 2 }, false, null],
  ])('%s', (_caso, json, todas, nombre) => {
    const e = EstadoCaja.desdeJson(json);
    expect([e.todasLasSedes, e.sedeNombre]).toEqual([todas, nombre]);
  });

  // An empty array is rejected too, so a day counts as closed when `cierre` is a real object.
  it.each([
    [null, false],
    ['x', false],
    [[], false],
    [{ id: 4, diferencia: 2 }, true],
  ])('"cierre" %j', (cierre, cerrada) => {
    const e = EstadoCaja.desdeJson({ cierre });
    expect(e.cierre !== null).toBe(cerrada);
  });

  it('lee el día, el sencillo sugerido y lo que llegó después del cierre', () => {
    const e = EstadoCaja.desdeJson({
      caja: { efectivo_neto: 90 },
      sencillo_sugerido: '50',
      despues_del_cierre: { cantidad: 1, total: 15, efectivo: 0 },
    });
    expect([e.caja.efectivoNeto, e.sencilloSugerido, e.despuesDelCierre?.cantidad]).toEqual([90, 50, 1]);
    // A `caja` of the wrong type still yields a day full of zeros, but a wrong
    // `despues_del_cierre` yields null, so callers need a null check for the latter alone.
    const vacio = EstadoCaja.desdeJson({ caja: 'x', despues_del_cierre: 3 });
    expect([vacio.caja.efectivoNeto, vacio.cierre, vacio.sencilloSugerido, vacio.despuesDelCierre]).toEqual([
      0,
      null,
      0,
      null,
    ]);
  });
});

describe('LlegadasDespues', () => {
  // One sale takes the singular verb, and the cash part appears when it is above zero. An empty
  // object still builds an instance, with zero sales in the plural, unlike a non-object, which
  // gives null.
  it.each([
    [
      { cantidad: 1, total: 15, efectivo: 0 },
      'Llegó 1 venta hecha sin señal después del cierre (S/\u00a015.00): no están en lo que se contó.',
    ],
    [
      { cantidad: 2, total: 30, efectivo: 10 },
      'Llegaron 2 ventas hechas sin señal después del cierre (S/\u00a030.00, S/\u00a010.00 en efectivo): no están en lo que se contó.',
    ],
    [
      {},
      'Llegaron 0 ventas hechas sin señal después del cierre (S/\u00a00.00): no están en lo que se contó.',
    ],
  ])('%j', (json, texto) => {
    expect(LlegadasDespues.desdeJson(json)?.texto).toBe(texto);
  });
});
