/*
 * Checks how the lodging models are read from JSON: stays, room types, settings, rooms, the board
 * and the history. Each group pairs full input with empty or mistyped input, because the models
 * answer bad data with defaults instead of throwing. The rest covers what is derived from those
 * fields: names of modalities, prices, and the text for time left or overrun. Where a default is
 * the current moment, the tests bracket it with Date.now() rather than fake the clock.
 */
import { AjustesHostal, Habitacion, HistorialHostal, TableroHostal, TipoHabitacion } from '@/models/hostal';
import { EstadiaHostal } from '@/models/hostal_estadia';
import { ResumenHostal } from '@/models/resumen';

/**
 * Some amounts come as text, the guest's name has spaces around it, the note is empty and the
 * charges include a stray 'x', so one sample covers number parsing, trimming, blank to null and
 * the skipping of entries that are not objects.
 */
const ESTADIA = {
  id: 12,
  numero: 88,
  habitacion_id: 3,
  habitacion: '201',
  tipo_id: 2,
  tipo: 'Matrimonial',
  sede_id: 1,
  modalidad: 'dia',
  cantidad: 3,
  tarifa: 'alta',
  entrada_en: '2025-03-07 14:00',
  salida_prevista: '2025-03-10T12:00:00-05:00',
  salida_en: null,
  estado: 'dentro',
  minutos_restantes: 300,
  vencida: false,
  total: 240,
  pagado: '200',
  pendiente: 40.5,
  huesped_nombre: ' Rosa Quispe ',
  huesped_documento: '44556677',
  placa: 'B7X-120',
  nota: '',
  registro: 'Marco',
  precio_hora_extra: 10,
  tolerancia_min: 15,
  anulado_motivo: null,
  cargos: [
    {
      id: 5,
      concepto: 'consumo',
      descripcion: 'Gaseosa',
      cantidad: 2,
      precio_unitario: 3.5,
      subtotal: 7,
      pagado: 1,
      venta_id: 9,
    },
    'x',
  ],
  salida_ahora: { minutos_pasados: 20, horas_extra: 1, exceso: 10, total_a_cobrar: '50.5' },
};

describe('EstadiaHostal.desdeJson', () => {
  it('lee un objeto completo', () => {
    // toEqual ignores the class, so plain objects can stand for the stay, its charges and its
    // checkout figures. The planned departure is written at -05:00 but expected as local noon,
    // which needs a run zone at UTC-5; the entry has no offset and is read as local.
    expect(EstadiaHostal.desdeJson(ESTADIA)).toEqual({
      id: 12,
      numero: 88,
      habitacionId: 3,
      habitacion: '201',
      tipoId: 2,
      tipo: 'Matrimonial',
      sedeId: 1,
      modalidad: 'dia',
      cantidad: 3,
      tarifa: 'alta',
      entradaEn: new Date(2025, 2, 7, 14, 0),
      salidaPrevista: new Date(2025, 2, 10, 12, 0),
      salidaEn: null,
      estado: 'dentro',
      minutosRestantes: 300,
      vencida: false,
      total: 240,
      pagado: 200,
      pendiente: 40.5,
      huespedNombre: 'Rosa Quispe',
      huespedDocumento: '44556677',
      placa: 'B7X-120',
      nota: null,
      registro: 'Marco',
      precioHoraExtra: 10,
      toleranciaMin: 15,
      anuladoMotivo: null,
      cargos: [
        {
          id: 5,
          concepto: 'consumo',
          descripcion: 'Gaseosa',
          cantidad: 2,
          precioUnitario: 3.5,
          subtotal: 7,
          pagado: true,
          ventaId: 9,
        },
      ],
      salidaAhora: { minutosPasados: 20, horasExtra: 1, exceso: 10, totalACobrar: 50.5 },
    });
  });

  // In the last case each field has the wrong type: a null quantity takes its default of 1, true
  // is no id, an object is no list of charges, and an array is no checkout, so salidaAhora is
  // null.
  it.each([
    ['un objeto vacío', {}],
    ['null', null],
    ['valores de otro tipo', { cantidad: null, id: true, cargos: {}, salida_ahora: [1], entrada_en: 'ayer' }],
  ])('%s da los valores por defecto', (_caso, json) => {
    const antes = Date.now();
    const e = EstadiaHostal.desdeJson(json);
    // Both dates fall back to the moment of reading, so they are held between the time before the
    // call and now, then blanked for the exact comparison.
    for (const d of [e.entradaEn, e.salidaPrevista]) {
      expect(d.getTime()).toBeGreaterThanOrEqual(antes);
      expect(d.getTime()).toBeLessThanOrEqual(Date.now());
    }
    expect({ ...e, entradaEn: null, salidaPrevista: null }).toEqual({
      id: 0,
      numero: 0,
      habitacionId: 0,
      habitacion: '',
      tipoId: 0,
      tipo: '',
      sedeId: 0,
      modalidad: 'turno',
      cantidad: 1,
      tarifa: 'normal',
      entradaEn: null,
      salidaPrevista: null,
      salidaEn: null,
      estado: 'dentro',
      minutosRestantes: null,
      vencida: false,
      total: 0,
      pagado: 0,
      pendiente: 0,
      huespedNombre: null,
      huespedDocumento: null,
      placa: null,
      nota: null,
      registro: null,
      precioHoraExtra: 0,
      toleranciaMin: 0,
      anuladoMotivo: null,
      cargos: [],
      salidaAhora: null,
    });
  });

  // An empty checkout object still gives a checkout with zeros, unlike a missing one, which gives
  // null. The quantity 'dos' becomes 0, not 1: the default covers a missing or null value, not
  // unreadable text.
  it('un cargo vacío y una salida vacía toman sus valores por defecto', () => {
    const e = EstadiaHostal.desdeJson({ cargos: [{}], salida_ahora: {}, cantidad: 'dos' });
    expect([e.cargos[0], e.salidaAhora, e.cantidad]).toEqual([
      {
        id: 0,
        concepto: 'estadia',
        descripcion: '',
        cantidad: 0,
        precioUnitario: 0,
        subtotal: 0,
        pagado: false,
        ventaId: null,
      },
      { minutosPasados: 0, horasExtra: 0, exceso: 0, totalACobrar: 0 },
      0,
    ]);
  });

  // The quantity shows up only for days, with its singular and plural; two turns still read 'Por
  // turno'. An unknown code is returned as it came.
  it.each([
    ['turno', 2, 'Por turno'],
    ['noche', 1, 'Noche'],
    ['dia', 1, '1 día'],
    ['dia', 3, '3 días'],
    ['semana', 1, 'semana'],
  ])('nombreModalidad de %s × %i', (modalidad, cantidad, esperado) => {
    expect(EstadiaHostal.desdeJson({ modalidad, cantidad }).nombreModalidad).toBe(esperado);
  });

  it.each([
    ['dentro', true],
    ['salio', false],
    ['anulada', false],
  ])('dentro con estado %s', (estado, dentro) => {
    expect(EstadiaHostal.desdeJson({ estado }).dentro).toBe(dentro);
  });

  // Built from local parts to match the text '2025-03-07 12:00', which has no offset and is read
  // as local time.
  const prevista = new Date(2025, 2, 7, 12, 0);
  // Negative offsets are before the planned departure. The overrun starts at one full minute:
  // 59,999 ms late still says 'Quedan 0 min', and 60,000 ms says 'Se pasó 1 min'. Partial minutes
  // are cut, so 90,000 ms is also 1, and 125 minutes splits into 2 h 5 min.
  it.each([
    [-65 * 60_000, 'Quedan 1 h 5 min'],
    [-30_000, 'Quedan 0 min'],
    [0, 'Quedan 0 min'],
    [59_999, 'Quedan 0 min'],
    [60_000, 'Se pasó 1 min'],
    [90_000, 'Se pasó 1 min'],
    [125 * 60_000, 'Se pasó 2 h 5 min'],
  ])('tiempo a %i ms de la salida prevista', (desfase, esperado) => {
    const e = EstadiaHostal.desdeJson({ salida_prevista: '2025-03-07 12:00' });
    expect(e.tiempo(new Date(prevista.getTime() + desfase))).toBe(esperado);
  });
});

describe('TipoHabitacion', () => {
  it('lee un tipo completo y uno vacío', () => {
    const completo = {
      id: 2,
      nombre: 'Suite',
      horas_turno: 4,
      precio_turno: 30,
      precio_hora_extra: 10,
      precio_noche: '80',
      precio_dia: 120,
      precio_turno_alto: 40,
      precio_noche_alto: 100,
      precio_dia_alto: 150,
      activo: 0,
    };
    expect(TipoHabitacion.desdeJson(completo)).toEqual({
      id: 2,
      nombre: 'Suite',
      horasTurno: 4,
      precioTurno: 30,
      precioHoraExtra: 10,
      precioNoche: 80,
      precioDia: 120,
      precioTurnoAlto: 40,
      precioNocheAlto: 100,
      precioDiaAlto: 150,
      activo: false,
    });
    // Null hours take the default of 3 and a null activo counts as active, whereas the 0 in the
    // full sample means inactive.
    const vacio = TipoHabitacion.desdeJson({ horas_turno: null, activo: null });
    expect([vacio.nombre, vacio.horasTurno, vacio.activo, vacio.precioTurno]).toEqual([
      'Habitación',
      3,
      true,
      0,
    ]);
    // Text that is not a number gives 0 rather than the default 3, which is kept for absent
    // values.
    expect(TipoHabitacion.desdeJson({ horas_turno: 'tres' }).horasTurno).toBe(0);
  });

  // A modality is offered when its price is above zero once in cents: 0.004 amounts to nothing.
  // The result keeps the order turn, night, day whatever the order in the JSON, and an extra-hour
  // price adds no modality.
  it.each([
    [{ precio_dia: 100, precio_turno: 25 }, ['turno', 'dia']],
    [{ precio_noche: 60, precio_dia: 0, precio_hora_extra: 5 }, ['noche']],
    [{ precio_turno: 0.004 }, []],
    [{}, []],
  ])('modalidades de %j', (json, esperado) => {
    expect(TipoHabitacion.desdeJson(json).modalidades).toEqual(esperado);
  });

  // The turn's name includes the type's own hours, here 4; a code without a name is shown as is.
  it.each([
    ['turno', 'Turno de 4 h'],
    ['noche', 'Noche'],
    ['dia', 'Día'],
    ['hora', 'Hora extra'],
    ['mes', 'mes'],
  ])('nombreModalidad(%s)', (modalidad, esperado) => {
    expect(TipoHabitacion.desdeJson({ horas_turno: 4 }).nombreModalidad(modalidad)).toBe(esperado);
  });

  // Normal prices with no high ones; what the case passes is spread last, so it wins. It must be
  // declared before the table below, which calls it while the tests are being registered.
  const tipo = (json: object) =>
    TipoHabitacion.desdeJson({
      precio_turno: 25,
      precio_noche: 80,
      precio_dia: 120,
      precio_hora_extra: 8,
      ...json,
    });
  // Without a high price, the high rate falls back to the normal one: the night costs 80, not 0.
  // With a high price of 100 the normal rate is still 80. An unknown code costs 0.
  it.each([
    ['noche alta sin precio alto', tipo({}), 'noche', true, 80],
    ['noche alta con precio alto', tipo({ precio_noche_alto: 100 }), 'noche', true, 100],
    ['noche normal con precio alto', tipo({ precio_noche_alto: 100 }), 'noche', false, 80],
    ['turno alto', tipo({ precio_turno_alto: 35 }), 'turno', true, 35],
    ['día alto', tipo({ precio_dia_alto: 150 }), 'dia', true, 150],
    ['la hora extra no tiene precio alto', tipo({}), 'hora', true, 8],
    ['un código desconocido', tipo({}), 'mes', true, 0],
  ])('precio: %s', (_caso, t, modalidad, alta, esperado) => {
    expect(t.precio(modalidad, { alta })).toBe(esperado);
  });

  it('precio sin opciones es el normal', () => {
    expect(tipo({ precio_dia_alto: 150 }).precio('dia')).toBe(120);
  });
});

describe('AjustesHostal', () => {
  it('lee ajustes completos', () => {
    // The tolerance of 0 and the false for charging on entry must survive, since their defaults
    // are 15 and true; a fallback on falsy values would break this case.
    const a = AjustesHostal.desdeJson({
      noche_desde: '21:00',
      noche_hasta: '09:30',
      dia_salida: '13:00',
      tolerancia_min: 0,
      pedir_dni: true,
      cobrar_al_entrar: false,
      dias_altos: [6, 7],
    });
    expect(a).toEqual({
      nocheDesde: '21:00',
      nocheHasta: '09:30',
      diaSalida: '13:00',
      toleranciaMin: 0,
      pedirDni: true,
      cobrarAlEntrar: false,
      diasAltos: [6, 7],
    });
  });

  it('vacíos: la ventana de fábrica, 15 de tolerancia, cobra al entrar, viernes y sábado', () => {
    expect(AjustesHostal.desdeJson({})).toEqual({
      nocheDesde: '20:00',
      nocheHasta: '10:00',
      diaSalida: '12:00',
      toleranciaMin: 15,
      pedirDni: false,
      cobrarAlEntrar: true,
      diasAltos: [5, 6],
    });
  });

  // A missing, null or non-list value takes the default days, but an empty list is respected and
  // means no high days. Entries are read one by one as integers: '6' gives 6, 5.9 is cut to 5, and
  // 'sab' and null give 0 without being removed.
  it.each([
    [undefined, [5, 6]],
    [null, [5, 6]],
    ['5,6', [5, 6]],
    [[], []],
    [
      ['6', 7.0],
      [6, 7],
    ],
    [
      [5.9, 'sab', null],
      [5, 0, 0],
    ],
  ])('dias_altos %j', (dias, esperado) => {
    expect(AjustesHostal.desdeJson({ dias_altos: dias }).diasAltos).toEqual(esperado);
  });
});

describe('Habitacion y tablero', () => {
  it('lee una habitación ocupada y una vacía', () => {
    const h = Habitacion.desdeJson({
      id: 3,
      nombre: '201',
      piso: ' 2 ',
      tipo_id: 2,
      tipo: 'Suite',
      sede_id: 1,
      sede: 'Centro',
      estado: 'ocupada',
      nota: 'Cambio de foco',
      activa: true,
      estadia: { id: 12 },
    });
    // The stay is swapped for its id so that its many default fields need not be spelled out here.
    expect({ ...h, estadia: h.estadia?.id }).toEqual({
      id: 3,
      nombre: '201',
      piso: '2',
      tipoId: 2,
      tipo: 'Suite',
      sedeId: 1,
      sede: 'Centro',
      estado: 'ocupada',
      nota: 'Cambio de foco',
      activa: true,
      estadia: 12,
    });
    // A stay that is not an object reads as no stay. A missing activa stays null, which differs
    // from the false that an explicit 0 gives just below.
    expect(Habitacion.desdeJson({ piso: '', estadia: 5 })).toEqual({
      id: 0,
      nombre: '',
      piso: null,
      tipoId: 0,
      tipo: '',
      sedeId: 0,
      sede: null,
      estado: 'libre',
      nota: null,
      activa: null,
      estadia: null,
    });
    expect(Habitacion.desdeJson({ activa: 0 }).activa).toBe(false);
  });

  // Id 7 appears twice and the first one wins, 'Simple' over 'Otra'. Id 8 has no name and gets the
  // default, and an id not in the list gives null. The 'x' among the rooms is skipped.
  it('el tablero lee sus listas, ajustes y resumen, y busca tipos por id', () => {
    const resumen = { total: 10, libre: 3 };
    const t = TableroHostal.desdeJson({
      habitaciones: [{ id: 1 }, 'x', { id: 2 }],
      tipos: [{ id: 7, nombre: 'Simple' }, { id: 8 }, { id: 7, nombre: 'Otra' }],
      ajustes: { noche_hasta: '11:00' },
      resumen,
    });
    expect(t.habitaciones.map((h) => h.id)).toEqual([1, 2]);
    expect([t.tipo(7)?.nombre, t.tipo(8)?.nombre, t.tipo(9)]).toEqual(['Simple', 'Habitación', null]);
    expect(t.ajustes.nocheHasta).toBe('11:00');
    // Compared with the summary model's own reading, so this test checks that the board hands it
    // the right part and does not repeat its fields.
    expect(t.resumen).toEqual(ResumenHostal.desdeJson(resumen));
  });

  // Each part has the wrong type, an object for a list, text for the settings and a list for the
  // summary, and each falls back as if it were empty.
  it('un tablero vacío no falla', () => {
    const t = TableroHostal.desdeJson({ habitaciones: {}, ajustes: 'x', resumen: [] });
    expect([t.habitaciones, t.tipos, t.ajustes.diasAltos]).toEqual([[], [], [5, 6]]);
    expect(t.resumen).toEqual(ResumenHostal.desdeJson({}));
  });
});

describe('HistorialHostal', () => {
  // The date has no time and must come out as local midnight; JavaScript's own Date would read
  // such text as UTC and could shift it to the previous day. A summary that is text gives zeros,
  // and missing stays give an empty list.
  it.each([
    [
      {
        fecha: '2025-03-07',
        estadias: [{ id: 1 }, { id: 2 }],
        resumen: { ingresos: 2, anulados: 1, cobrado: 90.5, pendiente: '10' },
      },
      [new Date(2025, 2, 7), [1, 2], { ingresos: 2, anulados: 1, cobrado: 90.5, pendiente: 10 }],
    ],
    [
      { fecha: '2025-03-07', resumen: 'x' },
      [new Date(2025, 2, 7), [], { ingresos: 0, anulados: 0, cobrado: 0, pendiente: 0 }],
    ],
  ])('%j', (json, [fecha, ids, resumen]) => {
    const h = HistorialHostal.desdeJson(json);
    expect([h.fecha, h.estadias.map((e) => e.id), h.resumen]).toEqual([fecha, ids, resumen]);
  });

  // Only a lower bound is possible here, because the fallback is the clock at the moment of the
  // call.
  it('sin fecha toma el momento de leer', () => {
    const antes = Date.now();
    expect(HistorialHostal.desdeJson({}).fecha.getTime()).toBeGreaterThanOrEqual(antes);
  });
});
