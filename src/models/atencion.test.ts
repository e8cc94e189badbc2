/*
 * Checks how JSON from the server becomes appointments, sold packages and package templates, and
 * what the values derived from them say. Most cases pass a plain object to a `desdeJson` and
 * compare the fields or getters of the result; no server or shared setup is involved. Incomplete
 * or mistyped input matters as much as good input: the tests pin down which default each field
 * takes and when it is null instead of zero or empty text. Keys arrive in snake_case and are
 * expected in camelCase, and dates are compared in local time.
 */
import {
  Atencion,
  DetallePaquetePaciente,
  ListaAtenciones,
  MaterialUsado,
  ResultadoAtencion,
} from '@/models/atencion';
import { ItemPaquete, PaquetePaciente, PaquetePlantilla } from '@/models/paquete';
import { Venta } from '@/models/venta';

/**
 * Several values are awkward on purpose: numbers sent as text ("10", "18.5"), notes with spaces
 * around them, a 3 among the materials that is not an object, and an annulled sale nested inside
 * an appointment that is still "programada".
 */
const ATENCION = {
  id: 31,
  numero: 205,
  estado: 'programada',
  cliente_id: 4,
  cliente_nombre: 'Julia Ramos',
  cliente_celular: '987654321',
  profesional_id: 2,
  profesional_nombre: 'Lic. Paredes',
  paciente_paquete_id: 9,
  sesion_numero: 3,
  sesiones: '10',
  descripcion: 'Terapia física',
  inicio_en: '2025-03-07 10:00',
  duracion_min: 45,
  monto: 60,
  comision: '18.5',
  notas: ' Traer toalla ',
  usuario_nombre: 'Recepción',
  materiales: [{ nombre: 'Gel', unidad: 'ml', cantidad: 20 }, 3],
  venta: { id: 70, numero: 512, estado: 'anulada', metodo_pago: 'efectivo' },
  sede_id: 1,
  recordatorio_en: '2025-03-06T18:00:00-05:00',
  tratamiento_id: 15,
};

describe('Atencion.desdeJson', () => {
  it('lee un objeto completo', () => {
    // `toEqual` ignores the class and looks at own fields, so a plain object is enough here;
    // getters such as `textoSesion` live on the prototype and are tested separately below. The
    // stray 3 is gone from the materials, and the nested sale is flattened into the `venta...`
    // fields.
    expect(Atencion.desdeJson(ATENCION)).toEqual({
      id: 31,
      numero: 205,
      estado: 'programada',
      clienteId: 4,
      clienteNombre: 'Julia Ramos',
      clienteCelular: '987654321',
      profesionalId: 2,
      profesionalNombre: 'Lic. Paredes',
      pacientePaqueteId: 9,
      sesionNumero: 3,
      sesiones: 10,
      descripcion: 'Terapia física',
      inicioEn: new Date(2025, 2, 7, 10, 0),
      duracionMin: 45,
      monto: 60,
      comision: 18.5,
      notas: 'Traer toalla',
      usuarioNombre: 'Recepción',
      materiales: [{ nombre: 'Gel', unidad: 'ml', cantidad: 20 }],
      ventaId: 70,
      ventaNumero: 512,
      ventaAnulada: true,
      ventaMetodoPago: 'efectivo',
      sedeId: 1,
      recordatorioEn: new Date(2025, 2, 6, 18, 0),
      tratamientoId: 15,
    });
  });

  it.each([
    ['un objeto vacío', {}],
    [
      'valores de otro tipo',
      { estado: null, inicio_en: '07/03/2025', venta: 'x', materiales: {}, notas: ' ' },
    ],
  ])('%s da los valores por defecto', (_caso, json) => {
    // Without a readable start the model takes the current time, which cannot be compared exactly.
    // It is bracketed between two clock readings instead. The second case shows that "07/03/2025"
    // is not accepted as a date and ends in the same fallback.
    const antes = Date.now();
    const a = Atencion.desdeJson(json);
    expect(a.inicioEn.getTime()).toBeGreaterThanOrEqual(antes);
    expect(a.inicioEn.getTime()).toBeLessThanOrEqual(Date.now());
    // The start was already checked, so it is blanked in a copy before comparing the rest. Text
    // that may be missing becomes null, while the customer name and description become ''.
    expect({ ...a, inicioEn: null }).toEqual({
      id: 0,
      numero: 0,
      estado: 'atendida',
      clienteId: 0,
      clienteNombre: '',
      clienteCelular: null,
      profesionalId: null,
      profesionalNombre: null,
      pacientePaqueteId: null,
      sesionNumero: null,
      sesiones: null,
      descripcion: '',
      inicioEn: null,
      duracionMin: null,
      monto: 0,
      comision: 0,
      notas: null,
      usuarioNombre: null,
      materiales: [],
      ventaId: null,
      ventaNumero: null,
      ventaAnulada: false,
      ventaMetodoPago: null,
      sedeId: null,
      recordatorioEn: null,
      tratamientoId: null,
    });
  });

  it('un material vacío tiene la unidad "und"', () => {
    expect(MaterialUsado.desdeJson({})).toEqual({ nombre: '', unidad: 'und', cantidad: 0 });
  });

  // The five booleans follow the order of the array in the test: programada, cancelada, noVino,
  // anulada, vigente. In the last row the sale is annulled but the appointment is not, so all five
  // are false: `vigente` needs both an attended state and a sale that was not annulled.
  it.each([
    ['programada', {}, [true, false, false, false, false]],
    ['cancelada', {}, [false, true, false, false, false]],
    ['no_vino', {}, [false, false, true, false, false]],
    ['anulada', {}, [false, false, false, true, false]],
    ['atendida', {}, [false, false, false, false, true]],
    ['atendida', { venta: { estado: 'pagada' } }, [false, false, false, false, true]],
    ['atendida', { venta: { estado: 'anulada' } }, [false, false, false, false, false]],
  ])('estado %s %j', (estado, extra, esperado) => {
    const a = Atencion.desdeJson({ estado, ...extra });
    expect([a.programada, a.cancelada, a.noVino, a.anulada, a.vigente]).toEqual(esperado);
  });

  // Both numbers are needed for "3 de 10"; with either one missing the session is described as
  // loose.
  it.each([
    [{ sesion_numero: 3, sesiones: 10 }, 'Sesión 3 de 10'],
    [{ sesion_numero: 3 }, 'Sesión suelta'],
    [{ sesiones: 10 }, 'Sesión suelta'],
    [{}, 'Sesión suelta'],
  ])('textoSesion de %j', (json, esperado) => {
    expect(Atencion.desdeJson(json).textoSesion).toBe(esperado);
  });

  // A missing duration counts as 30 minutes, but an explicit 0 is respected and ends at 10:00, the
  // moment it starts. A default applied with `||` would break that third row.
  it.each([
    [{ duracion_min: 45 }, new Date(2025, 2, 7, 10, 45)],
    [{}, new Date(2025, 2, 7, 10, 30)],
    [{ duracion_min: 0 }, new Date(2025, 2, 7, 10, 0)],
    [{ duracion_min: 90 }, new Date(2025, 2, 7, 11, 30)],
  ])('finEn de una cita a las 10:00 con %j', (json, esperado) => {
    expect(Atencion.desdeJson({ inicio_en: '2025-03-07 10:00', ...json }).finEn).toEqual(esperado);
  });
});

describe('respuestas de atenciones', () => {
  it.each([
    [
      'con venta y paquete',
      { atencion: { id: 5 }, venta: { id: 70, total: 60 }, paquete: { id: 9 } },
      [5, 70, 9],
    ],
    ['sin venta ni paquete', { atencion: { id: 5 }, venta: null, paquete: 3 }, [5, undefined, undefined]],
    ['vacía', {}, [0, undefined, undefined]],
  ])('ResultadoAtencion %s', (_caso, json, [id, venta, paquete]) => {
    // The attention is built even from an empty response, with id 0, whereas the sale and the
    // package exist only if the server sent an object: the 3 in the second row gives no package.
    const r = ResultadoAtencion.desdeJson(json);
    expect([r.atencion.id, r.venta?.id, r.paquete?.id]).toEqual([id, venta, paquete]);
    // Optional chaining yields undefined for a null sale as well as an undefined one, so the
    // comparison above cannot tell them apart. This asserts that an absent sale is exactly null.
    if (r.venta) expect(r.venta).toBeInstanceOf(Venta);
    else expect(r.venta).toBeNull();
  });

  it('ListaAtenciones lee la lista y su resumen', () => {
    const l = ListaAtenciones.desdeJson({
      atenciones: [{ id: 1 }, null, { id: 2 }],
      resumen: { atendidas: 2, cobrado: '120.5' },
    });
    // The null entry is discarded and the other two keep their order; the collected amount arrives
    // as text and comes out as a number.
    expect([l.atenciones.map((a) => a.id), l.atendidas, l.cobrado]).toEqual([[1, 2], 2, 120.5]);
    expect(ListaAtenciones.desdeJson({ resumen: 4 })).toEqual({ atenciones: [], atendidas: 0, cobrado: 0 });
  });

  it('DetallePaquetePaciente lee el paquete y sus atenciones', () => {
    const d = DetallePaquetePaciente.desdeJson({
      paquete: { id: 9, nombre: 'Rehab' },
      atenciones: [{ id: 1 }],
    });
    expect([d.paquete.id, d.paquete.nombre, d.atenciones.map((a) => a.id)]).toEqual([9, 'Rehab', [1]]);
    // With no package in the response this must still build the detail rather than throw, and the
    // list is empty, not null.
    expect(DetallePaquetePaciente.desdeJson({}).atenciones).toEqual([]);
  });
});

describe('paquetes', () => {
  it('lee un paquete vendido completo', () => {
    const p = PaquetePaciente.desdeJson({
      id: 9,
      numero: 14,
      cliente_id: 4,
      cliente_nombre: 'Julia',
      cliente_celular: '',
      profesional_id: 2,
      profesional_nombre: 'Lic. Paredes',
      nombre: 'Rehabilitación',
      sesiones: 10,
      sesiones_hechas: 3,
      precio_total: 500,
      siguiente_sesion: 4,
      precio_siguiente: '50',
      pagado: 150,
      items: [
        { producto_id: 15, nombre: 'Terapia' },
        { producto_id: 20, tipo: 'material', nombre: 'Gel', unidad: 'ml', cantidad: 20 },
      ],
      estado: 'activo',
      nota: 'Lunes y jueves',
      creado_en: '2025-03-01',
      por_agendar: 5,
      citas_pendientes: 2,
    });
    // An empty phone becomes null, and the first item, sent without a type, is taken as a
    // treatment measured in "und". `citas_pendientes` is sent but not expected, so a model that
    // started keeping it would fail here.
    expect(p).toEqual({
      id: 9,
      numero: 14,
      clienteId: 4,
      clienteNombre: 'Julia',
      clienteCelular: null,
      profesionalId: 2,
      profesionalNombre: 'Lic. Paredes',
      nombre: 'Rehabilitación',
      sesiones: 10,
      sesionesHechas: 3,
      precioTotal: 500,
      siguienteSesion: 4,
      precioSiguiente: 50,
      pagado: 150,
      items: [
        { productoId: 15, tipo: 'tratamiento', nombre: 'Terapia', unidad: 'und', cantidad: 0 },
        { productoId: 20, tipo: 'material', nombre: 'Gel', unidad: 'ml', cantidad: 20 },
      ],
      estado: 'activo',
      nota: 'Lunes y jueves',
      creadoEn: new Date(2025, 2, 1),
      porAgendar: 5,
    });
    expect(p.materiales.map((i) => i.nombre)).toEqual(['Gel']);
  });

  it('un paquete vendido vacío', () => {
    const antes = Date.now();
    const p = PaquetePaciente.desdeJson({});
    expect(p.creadoEn.getTime()).toBeGreaterThanOrEqual(antes);
    // A package without a state counts as active. Its next price and next session are null, which
    // keeps "there is none" apart from a price of 0.
    expect([p.estado, p.activo, p.precioSiguiente, p.siguienteSesion, p.items, p.nota]).toEqual([
      'activo',
      true,
      null,
      null,
      [],
      null,
    ]);
  });

  // Missing and null both give null, but text that is not a number gives 0: once a value was sent,
  // the field is no longer treated as absent.
  it.each([
    [undefined, null],
    [null, null],
    ['cincuenta', 0],
    [45.5, 45.5],
  ])('precio_siguiente %j da %j', (valor, esperado) => {
    expect(PaquetePaciente.desdeJson({ precio_siguiente: valor }).precioSiguiente).toBe(esperado);
  });

  // The remaining sessions are a subtraction, 10 - 3 = 7, and missing completed sessions count as
  // 0. A finished package switches between "sesión" and "sesiones", and an annulled one reports
  // what was used instead of what is left.
  it.each([
    [{ estado: 'activo', sesiones: 10, sesiones_hechas: 3 }, 'Quedan 7 de 10'],
    [{ sesiones: 10 }, 'Quedan 10 de 10'],
    [{ estado: 'terminado', sesiones: 1, sesiones_hechas: 1 }, 'Terminado · 1 sesión'],
    [{ estado: 'terminado', sesiones: 8, sesiones_hechas: 8 }, 'Terminado · 8 sesiones'],
    [{ estado: 'anulado', sesiones: 10, sesiones_hechas: 3 }, 'Anulado · usó 3 de 10'],
  ])('textoEstado de %j', (json, esperado) => {
    expect(PaquetePaciente.desdeJson(json).textoEstado).toBe(esperado);
  });

  // A treatment shows its name alone; the other types add quantity and unit. The type is compared
  // case-sensitively, so "Tratamiento" in the last row is not a treatment, and its 0.255 is
  // rounded to 0.26.
  it.each([
    [{ tipo: 'tratamiento', nombre: 'Masaje', cantidad: 1 }, true, 'Masaje'],
    [{ tipo: 'material', nombre: 'Vendas', cantidad: 2.5, unidad: 'm' }, false, 'Vendas × 2.5 m'],
    [{ tipo: 'producto', nombre: 'Gel', cantidad: 2 }, false, 'Gel × 2 und'],
    [{ tipo: 'Tratamiento', nombre: 'Aceite', cantidad: 0.255, unidad: 'l' }, false, 'Aceite × 0.26 l'],
  ])('ItemPaquete %j', (json, esTratamiento, texto) => {
    const i = ItemPaquete.desdeJson(json);
    expect([i.esTratamiento, i.texto]).toEqual([esTratamiento, texto]);
  });

  // `activo` accepts the text "1" but not "true", which reads as false. An empty object in `items`
  // still produces an item with default values, and the description is trimmed, or null when
  // empty.
  it.each([
    [
      {
        id: 3,
        nombre: 'Pack 10',
        descripcion: ' Diez sesiones ',
        sesiones: 10,
        precio: 450,
        precio_sesion: '45',
        activo: '1',
        items: [{}],
      },
      {
        id: 3,
        nombre: 'Pack 10',
        descripcion: 'Diez sesiones',
        sesiones: 10,
        precio: 450,
        precioSesion: 45,
        activo: true,
        items: [{ productoId: 0, tipo: 'tratamiento', nombre: '', unidad: 'und', cantidad: 0 }],
      },
    ],
    [
      { activo: 'true', descripcion: '' },
      {
        id: 0,
        nombre: '',
        descripcion: null,
        sesiones: 0,
        precio: 0,
        precioSesion: 0,
        activo: false,
        items: [],
      },
    ],
  ])('PaquetePlantilla %j', (json, esperado) => {
    expect(PaquetePlantilla.desdeJson(json)).toEqual(esperado);
  });
});
