/*
 * Checks the operations on atenciones and paquetes of `ApiClient` through tables of cases. Most
 * rows carry the call, the answer to give, the expected request and a reader that picks a few
 * values out of the result, and one shared body runs them. Requests are compared as exact text, so
 * the order of query parameters and of JSON keys is part of what is fixed. The final group feeds
 * answers without the main record and expects one same error.
 */
import { Venta } from '@/models/venta';
import { ApiException } from '@/services/api/excepcion';
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { MENSAJES } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';

const b = bancoDePruebas();

/** Lo que llegó al servidor: método, ruta sin la base y cuerpo tal cual. */
function pedido(): [string, string, string] {
  // Reads the last request made, so it has to be called after the operation has been awaited.
  return [b.ultima().metodo, b.ruta(), b.ultima().cuerpo];
}

/** Lo que una prueba pide y lo que lee de la respuesta. */
type Caso = [
  string,
  () => Promise<unknown>,
  object,
  [string, string, string],
  (r: never) => unknown,
  unknown,
];

/**
 * A complete answer with a different id for each record (31, 70 and 9), so a mix-up between
 * atención, venta and paquete would show in the result.
 */
const RESULTADO = {
  atencion: { id: 31, estado: 'atendida' },
  venta: { id: 70 },
  paquete: { id: 9, sesiones_hechas: 4 },
};
/**
 * Sums up a result as three ids. The `instanceof` check proves that the sale was turned into a
 * model: a raw map would give null. An absent sale also gives null, and an absent package gives
 * undefined, hence the [31, null, undefined] expected below.
 */
const leerResultado = (r: {
  atencion: { id: number };
  venta: Venta | null;
  paquete: { id: number } | null;
}) => [r.atencion.id, r.venta instanceof Venta ? r.venta.id : null, r.paquete?.id];

describe('atenciones', () => {
  // The date at 21:00 is sent as its day only and goes before the patient, although the call names
  // the patient first. An answer of {} reads as an empty list, and `atendidas` and `cobrado` come
  // from inside "resumen". The case that returns null looks only at the request. Notes are
  // trimmed, and null is sent as null to clear them.
  it.each([
    [
      'sin día ni paciente: sin "?"',
      () => ApiClient.atenciones(),
      { atenciones: [{ id: 1 }], resumen: { atendidas: 1, cobrado: 60 } },
      ['GET', '/atenciones', ''],
      (r: { atenciones: readonly { id: number }[]; atendidas: number; cobrado: number }) => [
        r.atenciones.map((a) => a.id),
        r.atendidas,
        r.cobrado,
      ],
      [[1], 1, 60],
    ],
    [
      'con día y paciente: primero la fecha',
      () => ApiClient.atenciones({ clienteId: 4, fecha: new Date(2025, 2, 7, 21, 0) }),
      {},
      ['GET', '/atenciones?fecha=2025-03-07&cliente_id=4', ''],
      (r: { atenciones: readonly unknown[] }) => r.atenciones,
      [],
    ],
    [
      'solo el paciente',
      () => ApiClient.atenciones({ clienteId: 4 }),
      {},
      ['GET', '/atenciones?cliente_id=4', ''],
      () => null,
      null,
    ],
    [
      'una atención',
      () => ApiClient.atencion(31),
      RESULTADO,
      ['GET', '/atenciones/31', ''],
      leerResultado,
      [31, 70, 9],
    ],
    [
      'guardar notas',
      () => ApiClient.guardarNotasAtencion(31, ' Mejoró '),
      { atencion: { id: 31 } },
      ['POST', '/atenciones/31', '{"notas":"Mejoró"}'],
      leerResultado,
      [31, null, undefined],
    ],
    [
      'borrar notas',
      () => ApiClient.guardarNotasAtencion(31, null),
      { atencion: { id: 31 } },
      ['POST', '/atenciones/31', '{"notas":null}'],
      leerResultado,
      [31, null, undefined],
    ],
    [
      'anular',
      () => ApiClient.anularAtencion(31),
      RESULTADO,
      ['POST', '/atenciones/31/anular', '{}'],
      leerResultado,
      [31, 70, 9],
    ],
  ] as Caso[])('%s', async (_caso, llamar, data, esperado, leer, leido) => {
    // The answer has to be in place before the call, which would otherwise have nothing prepared
    // to read.
    b.datos(data);
    const r = await llamar();
    expect(pedido()).toEqual(esperado);
    // Each reader declares its own parameter type, so the tuple types it as `never`, which accepts
    // them all; this cast is the price of calling them from one place.
    expect(leer(r as never)).toEqual(leido);
  });

  // "comprobante" and "cita_id" appear only when given, while an absent package, treatment,
  // payment method or due date is sent as null, and absent materials as []. The professional has
  // three outcomes: an id is sent as it is, id 0 or `sinProfesional` gives null, and an untouched
  // field leaves the key out. A `montoEsperado` of 0 stays 0, and a due date of 20 March at 18:00
  // becomes "2025-03-20".
  it.each([
    [
      'una cita de paquete, cobrada, con comprobante y fiado',
      {
        uuid: 'u-1',
        comprobante: { tipo: 'boleta' },
        citaId: 50,
        clienteId: 4,
        pacientePaqueteId: 9,
        profesionalId: 2,
        materiales: [{ productoId: 20, cantidad: 1.5 }],
        notas: ' Dolor leve ',
        montoEsperado: 50,
        metodoPago: 'fiado',
        pagoRecibido: null,
        venceEn: new Date(2025, 2, 20, 18, 0),
      },
      '{"comprobante":{"tipo":"boleta"},"uuid":"u-1","cita_id":50,"cliente_id":4,"paciente_paquete_id":9,' +
        '"tratamiento_id":null,"profesional_id":2,"materiales":[{"producto_id":20,"cantidad":1.5}],' +
        '"notas":"Dolor leve","monto_esperado":50,"metodo_pago":"fiado","pago_recibido":null,"vence_en":"2025-03-20"}',
    ],
    [
      'un tratamiento suelto sin profesional, sin cobro',
      { uuid: 'u-2', clienteId: 4, tratamientoId: 15, sinProfesional: true, montoEsperado: 0 },
      '{"uuid":"u-2","cliente_id":4,"paciente_paquete_id":null,"tratamiento_id":15,"profesional_id":null,' +
        '"materiales":[],"notas":null,"monto_esperado":0,"metodo_pago":null,"pago_recibido":null,"vence_en":null}',
    ],
    [
      'el profesional "sin profesional" del selector (id 0) va como null',
      {
        uuid: 'u-3',
        clienteId: 4,
        tratamientoId: 15,
        profesionalId: 0,
        montoEsperado: 60,
        metodoPago: 'efectivo',
        pagoRecibido: 100,
      },
      '{"uuid":"u-3","cliente_id":4,"paciente_paquete_id":null,"tratamiento_id":15,"profesional_id":null,' +
        '"materiales":[],"notas":null,"monto_esperado":60,"metodo_pago":"efectivo","pago_recibido":100,"vence_en":null}',
    ],
    [
      'sin tocar el profesional: la clave no va',
      { uuid: 'u-4', clienteId: 4, tratamientoId: 15, montoEsperado: 60 },
      '{"uuid":"u-4","cliente_id":4,"paciente_paquete_id":null,"tratamiento_id":15,' +
        '"materiales":[],"notas":null,"monto_esperado":60,"metodo_pago":null,"pago_recibido":null,"vence_en":null}',
    ],
  ])('atender: %s', async (_caso, datos, cuerpo) => {
    // All the cases share one full answer, because what varies here is the body.
    b.datos(RESULTADO);
    const r = await ApiClient.atender(datos);
    expect(pedido()).toEqual(['POST', '/atenciones', cuerpo]);
    expect(leerResultado(r)).toEqual([31, 70, 9]);
  });
});

describe('paquetes', () => {
  // The padded name and the blank description are deliberate input: "Pack 10" and null are
  // expected in the body, so both clean-up rules are exercised by the create case.
  const PLANTILLA = {
    nombre: ' Pack 10 ',
    descripcion: '  ',
    sesiones: 10,
    precio: 450,
    items: [{ productoId: 15, cantidad: 1 }],
  };
  // These two readers reduce a package or a list of them to ids, enough to tell that the right
  // part of the answer was read.
  const leerPaquete = (r: { id: number }) => r.id;
  const leerLista = (r: readonly { id: number }[]) => r.map((p) => p.id);

  it.each([
    [
      'plantillas ofrecidas',
      () => ApiClient.paquetes(),
      { paquetes: [{ id: 1 }, 2] },
      ['GET', '/paquetes', ''],
      leerLista,
      [1],
    ],
    [
      'todas las plantillas',
      () => ApiClient.paquetes({ todos: true }),
      { paquetes: [{ id: 1 }, { id: 2 }] },
      ['GET', '/paquetes?todos=1', ''],
      leerLista,
      [1, 2],
    ],
    [
      'crear plantilla',
      () => ApiClient.crearPaquete(PLANTILLA),
      { paquete: { id: 3 } },
      [
        'POST',
        '/paquetes',
        '{"nombre":"Pack 10","descripcion":null,"sesiones":10,"precio":450,"items":[{"producto_id":15,"cantidad":1}]}',
      ],
      leerPaquete,
      3,
    ],
    [
      'actualizar plantilla: el mismo cuerpo y luego "activo"',
      () => ApiClient.actualizarPaquete(3, { ...PLANTILLA, descripcion: 'Diez', activo: false }),
      { paquete: { id: 3 } },
      [
        'POST',
        '/paquetes/3',
        '{"nombre":"Pack 10","descripcion":"Diez","sesiones":10,"precio":450,"items":[{"producto_id":15,"cantidad":1}],"activo":false}',
      ],
      leerPaquete,
      3,
    ],
    [
      'vendidos sin filtro',
      () => ApiClient.paquetesVendidos(),
      { paquetes: 'x' },
      ['GET', '/paquetes/vendidos', ''],
      leerLista,
      [],
    ],
    [
      'vendidos activos de un paciente: primero el estado',
      () => ApiClient.paquetesVendidos({ clienteId: 4, estado: 'activo' }),
      { paquetes: [{ id: 9 }] },
      ['GET', '/paquetes/vendidos?estado=activo&cliente_id=4', ''],
      leerLista,
      [9],
    ],
    [
      'un paquete vendido con sus atenciones',
      () => ApiClient.paqueteVendido(9),
      { paquete: { id: 9 }, atenciones: [{ id: 1 }, { id: 2 }] },
      ['GET', '/paquetes/vendidos/9', ''],
      (r: { paquete: { id: number }; atenciones: readonly { id: number }[] }) => [
        r.paquete.id,
        r.atenciones.length,
      ],
      [9, 2],
    ],
    [
      'vender un paquete con profesional',
      () =>
        ApiClient.venderPaquete({
          uuid: 'u-5',
          clienteId: 4,
          paqueteId: 3,
          profesionalId: 2,
          nota: ' Lunes ',
        }),
      { paquete: { id: 9 } },
      [
        'POST',
        '/paquetes/vendidos',
        '{"uuid":"u-5","cliente_id":4,"paquete_id":3,"profesional_id":2,"nota":"Lunes"}',
      ],
      leerPaquete,
      9,
    ],
    [
      'vender un paquete sin profesional ni nota: null',
      () => ApiClient.venderPaquete({ uuid: 'u-6', clienteId: 4, paqueteId: 3, nota: '' }),
      { paquete: { id: 9 } },
      [
        'POST',
        '/paquetes/vendidos',
        '{"uuid":"u-6","cliente_id":4,"paquete_id":3,"profesional_id":null,"nota":null}',
      ],
      leerPaquete,
      9,
    ],
    [
      'anular un paquete vendido',
      () => ApiClient.anularPaqueteVendido(9),
      { paquete: { id: 9, estado: 'anulado' } },
      ['POST', '/paquetes/vendidos/9/anular', '{}'],
      leerPaquete,
      9,
    ],
  ] as Caso[])('%s', async (_caso, llamar, data, esperado, leer, leido) => {
    b.datos(data);
    const r = await llamar();
    // Compared before the result, so a wrong route or body is reported first.
    expect(pedido()).toEqual(esperado);
    expect(leer(r as never)).toEqual(leido);
  });
});

describe('una respuesta sin el registro pedido', () => {
  // The record may be missing in several ways: no key at all, null, or a number in its place.
  // Other data does not make up for it: a sale without its atención, or a list of atenciones
  // without the package, still fails.
  it.each([
    ['una atención', () => ApiClient.atencion(31), { venta: { id: 1 } }],
    ['atender', () => ApiClient.atender({ uuid: 'u', clienteId: 1, montoEsperado: 0 }), {}],
    ['anular atención', () => ApiClient.anularAtencion(31), { atencion: null }],
    ['crear plantilla', () => ApiClient.crearPaquete({ nombre: 'x', sesiones: 1, precio: 1, items: [] }), {}],
    ['un paquete vendido', () => ApiClient.paqueteVendido(9), { atenciones: [] }],
    [
      'vender un paquete',
      () => ApiClient.venderPaquete({ uuid: 'u', clienteId: 1, paqueteId: 1 }),
      { paquete: 1 },
    ],
  ])('%s falla con "Respuesta incompleta del servidor."', async (_caso, llamar, data) => {
    b.datos(data);
    // The rejection is caught as a plain value; a call that resolved would leave its result here
    // and fail the next check.
    const e = await llamar().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // The text comes from the shared `MENSAJES` table, so rewording it there does not break this
    // test, while the code must stay 0.
    expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([MENSAJES.incompleta, 0]);
  });
});
