/*
 * Checks the hostal operations by loading a canned reply into a test bench, calling the operation
 * through `ApiClient`, and comparing both the request that went out and the value that came back.
 * Requests are compared as method, path and body text, so a renamed, reordered or extra key fails
 * a test just as a wrong value does. The cases go from the payment keys alone, to the operations
 * that can charge, to the remaining reads and edits, and end with replies that lack the record
 * asked for. The tests share one bench, so each one that makes a request loads its own reply first
 * and looks at the request only after the call has settled.
 */
import { Venta } from '@/models/venta';
import { ApiException } from '@/services/api/excepcion';
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { MENSAJES } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';

const b = bancoDePruebas();
/**
 * Taken off the bench and called bare below, so it works only while it needs no `this` from the
 * call.
 */
const { pedido } = b;

/**
 * One object shared by many rows, and `_cobroHostal` puts that same reference in the body. Code
 * that changed it while building a request would alter the expected result of later rows.
 */
const BOLETA = { tipo: 'boleta' };

// The rows fix three rules: nothing given yields an empty object, output order does not follow
// input order, and only null or undefined is skipped. In the last row `pagoRecibido: null`
// disappears while `montoEsperado: 0` stays, so a plain truthiness test in `conDados` would break
// it.
describe('_cobroHostal', () => {
  it.each([
    [{}, '{}'],
    [
      { montoEsperado: 50, comprobante: BOLETA, pagoRecibido: 100, metodoPago: 'efectivo' },
      '{"metodo_pago":"efectivo","pago_recibido":100,"comprobante":{"tipo":"boleta"},"monto_esperado":50}',
    ],
    [
      { metodoPago: 'yape', pagoRecibido: null, montoEsperado: 0 },
      '{"metodo_pago":"yape","monto_esperado":0}',
    ],
  ])('%j', (pago, esperado) => {
    // Compared as text because `toEqual` on objects ignores key order, and here the order is part
    // of what is checked.
    expect(JSON.stringify(ApiClient._cobroHostal(pago))).toBe(esperado);
  });
});

// Each paid operation treats "not charging" in its own way. Ingreso, consumos and extender keep
// `cobrar` in the body and drop the method and expected amount, yet a receipt choice still
// travels, as the u-2 row shows. Salida sends no `cobrar` when charging, and only `uuid` plus
// `cobrar: false` otherwise, so the receipt is dropped too (u-10). In the first row ' Rosa ' goes
// out trimmed and the blank document is left out, both through `LeerJson.textoONulo`.
describe('operaciones que pueden cobrar', () => {
  it.each([
    [
      'ingreso cobrado con huésped',
      () =>
        ApiClient.ingresoHostal({
          uuid: 'u-1',
          habitacionId: 3,
          modalidad: 'turno',
          cantidad: 2,
          cobrar: true,
          metodoPago: 'efectivo',
          pagoRecibido: 100,
          comprobante: BOLETA,
          montoEsperado: 50,
          huespedNombre: ' Rosa ',
          huespedDocumento: '',
          placa: 'B7X120',
          nota: null,
        }),
      '/hostal/ingresos',
      '{"uuid":"u-1","habitacion_id":3,"modalidad":"turno","cantidad":2,"cobrar":true,"metodo_pago":"efectivo",' +
        '"pago_recibido":100,"comprobante":{"tipo":"boleta"},"monto_esperado":50,"huesped_nombre":"Rosa","placa":"B7X120"}',
    ],
    [
      'ingreso sin cobrar: ni método ni monto esperado',
      () =>
        ApiClient.ingresoHostal({
          uuid: 'u-2',
          habitacionId: 3,
          modalidad: 'noche',
          cantidad: 1,
          cobrar: false,
          metodoPago: 'qr',
          comprobante: BOLETA,
          montoEsperado: 60,
        }),
      '/hostal/ingresos',
      '{"uuid":"u-2","habitacion_id":3,"modalidad":"noche","cantidad":1,"cobrar":false,"comprobante":{"tipo":"boleta"}}',
    ],
    [
      'cobro de lo pendiente: monto esperado siempre',
      () => ApiClient.cobrarEstadiaHostal(12, { uuid: 'u-3', metodoPago: 'yape', montoEsperado: 40.5 }),
      '/hostal/estadias/12/cobrar',
      '{"uuid":"u-3","metodo_pago":"yape","monto_esperado":40.5}',
    ],
    [
      'consumo cobrado',
      () =>
        ApiClient.consumosEstadiaHostal(12, {
          uuid: 'u-4',
          items: [{ productoId: 7, cantidad: 2, precioUnitario: 3.5 }],
          cobrar: true,
          metodoPago: 'efectivo',
          pagoRecibido: 20,
          montoEsperado: 47.5,
        }),
      '/hostal/estadias/12/consumos',
      '{"uuid":"u-4","items":[{"producto_id":7,"cantidad":2,"precio_unitario":3.5}],"cobrar":true,' +
        '"metodo_pago":"efectivo","pago_recibido":20,"monto_esperado":47.5}',
    ],
    [
      'consumo pendiente: sin método ni monto esperado',
      () =>
        ApiClient.consumosEstadiaHostal(12, {
          uuid: 'u-5',
          items: [{ productoId: 7, cantidad: 1, precioUnitario: 3.5 }],
          cobrar: false,
          metodoPago: 'efectivo',
          montoEsperado: 44,
        }),
      '/hostal/estadias/12/consumos',
      '{"uuid":"u-5","items":[{"producto_id":7,"cantidad":1,"precio_unitario":3.5}],"cobrar":false}',
    ],
    [
      'más tiempo cobrado',
      () =>
        ApiClient.extenderEstadiaHostal(12, {
          uuid: 'u-6',
          unidad: 'hora',
          cantidad: 2,
          cobrar: true,
          metodoPago: 'plin',
          comprobante: BOLETA,
          montoEsperado: 60.5,
        }),
      '/hostal/estadias/12/extender',
      '{"uuid":"u-6","unidad":"hora","cantidad":2,"cobrar":true,"metodo_pago":"plin",' +
        '"comprobante":{"tipo":"boleta"},"monto_esperado":60.5}',
    ],
    [
      'más tiempo en línea: cobrar false',
      () =>
        ApiClient.extenderEstadiaHostal(12, {
          uuid: 'u-7',
          unidad: 'dia',
          cantidad: 1,
          cobrar: false,
          metodoPago: 'izipay',
          montoEsperado: 160,
        }),
      '/hostal/estadias/12/extender',
      '{"uuid":"u-7","unidad":"dia","cantidad":1,"cobrar":false}',
    ],
    [
      'salida cobrada: sin "cobrar"',
      () =>
        ApiClient.salidaEstadiaHostal(12, {
          uuid: 'u-8',
          cobrar: true,
          metodoPago: 'efectivo',
          pagoRecibido: 60,
          comprobante: BOLETA,
          montoEsperado: 50.5,
        }),
      '/hostal/estadias/12/salida',
      '{"uuid":"u-8","metodo_pago":"efectivo","pago_recibido":60,"comprobante":{"tipo":"boleta"},"monto_esperado":50.5}',
    ],
    [
      'salida sin nada que cobrar',
      () => ApiClient.salidaEstadiaHostal(12, { uuid: 'u-9', cobrar: true, montoEsperado: 0 }),
      '/hostal/estadias/12/salida',
      '{"uuid":"u-9","monto_esperado":0}',
    ],
    [
      'salida sin cobrar (método en línea): solo uuid y cobrar false',
      () =>
        ApiClient.salidaEstadiaHostal(12, {
          uuid: 'u-10',
          cobrar: false,
          metodoPago: 'qr',
          comprobante: BOLETA,
          montoEsperado: 50.5,
        }),
      '/hostal/estadias/12/salida',
      '{"uuid":"u-10","cobrar":false}',
    ],
  ])('%s', async (_caso, llamar, ruta, cuerpo) => {
    // Every row gets this same reply, charged or not, because the result is built from the reply
    // alone and never from the `cobrar` that was sent.
    b.datos({ estadia: { id: 12, pendiente: 0 }, venta: { id: 300, total: 50.5 } });
    const r = await llamar();
    // The body must match character by character, so the payment keys have to stay after `cobrar`,
    // and the guest keys after the payment ones.
    expect(pedido()).toEqual(['POST', ruta, cuerpo]);
    // `instanceof` proves the sale went through `Venta.desdeJson`; a raw object with id 300 would
    // pass the id check alone. The `?.` lets a null sale show up as a mismatch instead of a
    // TypeError.
    expect([r.estadia.id, r.venta?.id, r.venta instanceof Venta]).toEqual([12, 300, true]);
  });

  // A sale counts only when it is an object; a bare number such as 300 is read as no sale, not as
  // an id.
  it.each([
    ['null', null],
    ['un número', 300],
    ['ausente', undefined],
  ])('una venta %s da la estadía sin venta', async (_caso, venta) => {
    b.datos({ estadia: { id: 12 }, venta });
    const r = await ApiClient.cobrarEstadiaHostal(12, { uuid: 'u', montoEsperado: 10 });
    expect([r.estadia.id, r.venta]).toEqual([12, null]);
  });
});

// Each row holds a title, the call, the reply, the expected request, a reader and the values it
// should give. Optional values differ by operation: an absent `clave` is left out, while an absent
// `nota` is sent as null. A null id posts to the collection path, and a number is appended to it.
// The history row uses 23:59 local time on 7 March (month 2 counts from zero) and must give
// 2025-03-07; a UTC conversion would give the 8th in zones behind UTC. Replies missing `estado` or
// the high days show the models' defaults, 'libre' and [5, 6].
describe('tablero, estadías, habitaciones y ajustes', () => {
  it.each([
    [
      'tablero',
      () => ApiClient.hostal(),
      { habitaciones: [{ id: 1 }], tipos: [{ id: 2 }] },
      ['GET', '/hostal', ''],
      (r: Awaited<ReturnType<typeof ApiClient.hostal>>) => [r.habitaciones[0].id, r.tipo(2)?.id],
      [1, 2],
    ],
    [
      'una estadía',
      () => ApiClient.estadiaHostal(12),
      { estadia: { id: 12 } },
      ['GET', '/hostal/estadias/12', ''],
      (r: { id: number }) => [r.id],
      [12],
    ],
    [
      'mover',
      () => ApiClient.moverEstadiaHostal(12, 5),
      { estadia: { id: 12, habitacion_id: 5 } },
      ['POST', '/hostal/estadias/12/mover', '{"habitacion_id":5}'],
      (r: { habitacionId: number }) => [r.habitacionId],
      [5],
    ],
    [
      'anular con clave',
      () => ApiClient.anularEstadiaHostal(12, 'Se equivocó de cuarto', { clave: 'secreta' }),
      { estadia: { id: 12, estado: 'anulada' } },
      ['POST', '/hostal/estadias/12/anular', '{"motivo":"Se equivocó de cuarto","clave":"secreta"}'],
      (r: { estado: string }) => [r.estado],
      ['anulada'],
    ],
    [
      'anular sin clave',
      () => ApiClient.anularEstadiaHostal(12, 'Duplicado'),
      { estadia: { id: 12 } },
      ['POST', '/hostal/estadias/12/anular', '{"motivo":"Duplicado"}'],
      (r: { id: number }) => [r.id],
      [12],
    ],
    [
      'mantenimiento con motivo',
      () => ApiClient.estadoHabitacion(3, 'mantenimiento', { nota: 'Sin agua' }),
      { habitacion: { id: 3, estado: 'mantenimiento' } },
      ['POST', '/hostal/habitaciones/3/estado', '{"estado":"mantenimiento","nota":"Sin agua"}'],
      (r: { estado: string }) => [r.estado],
      ['mantenimiento'],
    ],
    [
      'libre: nota null',
      () => ApiClient.estadoHabitacion(3, 'libre'),
      { habitacion: { id: 3 } },
      ['POST', '/hostal/habitaciones/3/estado', '{"estado":"libre","nota":null}'],
      (r: { estado: string }) => [r.estado],
      ['libre'],
    ],
    [
      'habitación nueva',
      () => ApiClient.guardarHabitacion(null, { nombre: '301', piso: null, tipo_id: 2 }),
      { habitacion: { id: 9 } },
      ['POST', '/hostal/habitaciones', '{"nombre":"301","piso":null,"tipo_id":2}'],
      (r: { id: number }) => [r.id],
      [9],
    ],
    [
      'retirar una habitación',
      () => ApiClient.guardarHabitacion(9, { activa: false }),
      { habitacion: { id: 9, activa: false } },
      ['POST', '/hostal/habitaciones/9', '{"activa":false}'],
      (r: { activa: boolean | null }) => [r.activa],
      [false],
    ],
    [
      'tipo nuevo',
      () => ApiClient.guardarTipoHabitacion(null, { nombre: 'Suite', horas_turno: 3, precio_turno: 30 }),
      { tipo: { id: 4, nombre: 'Suite' } },
      ['POST', '/hostal/tipos', '{"nombre":"Suite","horas_turno":3,"precio_turno":30}'],
      (r: { id: number }) => [r.id],
      [4],
    ],
    [
      'editar un tipo',
      () => ApiClient.guardarTipoHabitacion(4, { activo: false }),
      { tipo: { id: 4, activo: false } },
      ['POST', '/hostal/tipos/4', '{"activo":false}'],
      (r: { activo: boolean }) => [r.activo],
      [false],
    ],
    [
      'ajustes: ventana de noche',
      () => ApiClient.guardarAjustesHostal({ noche_desde: '21:00', noche_hasta: '09:00' }),
      { ajustes: { noche_desde: '21:00', noche_hasta: '09:00' } },
      ['POST', '/hostal/ajustes', '{"noche_desde":"21:00","noche_hasta":"09:00"}'],
      (r: { nocheDesde: string; diasAltos: readonly number[] }) => [r.nocheDesde, r.diasAltos],
      ['21:00', [5, 6]],
    ],
    [
      'libro de huéspedes',
      () => ApiClient.historialHostal(new Date(2025, 2, 7, 23, 59)),
      { estadias: [{ id: 1 }], resumen: { ingresos: 1 } },
      ['GET', '/hostal/historial?fecha=2025-03-07', ''],
      (r: { estadias: readonly { id: number }[]; resumen: { ingresos: number } }) => [
        r.estadias[0].id,
        r.resumen.ingresos,
      ],
      [1, 1],
    ],
  ] as [string, () => Promise<unknown>, object, string[], (r: never) => unknown[], unknown[]][])(
    '%s',
    async (_caso, llamar, data, esperado, leer, leido) => {
      b.datos(data);
      // Rows carry functions rather than promises, so no request starts until its own reply is
      // loaded.
      const r = await llamar();
      expect(pedido()).toEqual(esperado);
      // Readers take different parameter types, and declaring the parameter as `never` lets them
      // share one tuple type. The cast has no effect at run time, so a reader paired with the
      // wrong reply is caught only by the values.
      expect(leer(r as never)).toEqual(leido);
    },
  );

  // The skipped names come back as text, so the number 102 becomes '102'. With `creadas` missing
  // and `saltadas` not a list, the result falls back to 0 and an empty list instead of failing.
  it.each([
    [{ creadas: 3, saltadas: ['101', 102] }, 3, ['101', '102']],
    [{ saltadas: 'x' }, 0, []],
  ])('habitaciones en lote %j', async (data, creadas, saltadas) => {
    b.datos(data);
    const r = await ApiClient.habitacionesEnLote({ cantidad: 5, desde: 101, tipoId: 2 });
    // The call gives `cantidad` first and no `piso`, yet the body starts with `desde` and carries
    // `piso` as an explicit null.
    expect(pedido()).toEqual([
      'POST',
      '/hostal/habitaciones/lote',
      '{"desde":101,"cantidad":5,"tipo_id":2,"piso":null}',
    ]);
    expect(r).toEqual({ creadas, saltadas });
  });
});

// Covers operations that pass through `Transporte._requerido`, with the record absent or of the
// wrong type (an empty array, a string). The ingreso row has a valid sale but no stay, and must
// still fail: a sale alone is not a usable result.
describe('una respuesta sin el registro pedido', () => {
  it.each([
    ['estadía', () => ApiClient.estadiaHostal(12), {}],
    [
      'ingreso',
      () =>
        ApiClient.ingresoHostal({
          uuid: 'u',
          habitacionId: 1,
          modalidad: 'turno',
          cantidad: 1,
          cobrar: false,
        }),
      { venta: { id: 3 } },
    ],
    [
      'salida',
      () => ApiClient.salidaEstadiaHostal(12, { uuid: 'u', cobrar: true, montoEsperado: 0 }),
      { estadia: [] },
    ],
    ['mover', () => ApiClient.moverEstadiaHostal(12, 5), {}],
    ['estado de habitación', () => ApiClient.estadoHabitacion(3, 'libre'), { habitacion: 'x' }],
    ['habitación', () => ApiClient.guardarHabitacion(null, {}), {}],
    ['tipo', () => ApiClient.guardarTipoHabitacion(null, {}), {}],
    ['ajustes', () => ApiClient.guardarAjustesHostal({ pedir_dni: true }), {}],
  ])('%s falla con "Respuesta incompleta del servidor."', async (_caso, llamar, data) => {
    b.datos(data);
    // The rejection is turned into a value to inspect. If the call succeeded, `e` would be its
    // result and the `instanceof` check would fail, so a missing error cannot pass unnoticed.
    const e = await llamar().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // Code 0 matters to callers: it makes `pasajera` true, so an incomplete reply is classed as a
    // passing failure and not as a rejection.
    expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([MENSAJES.incompleta, 0]);
  });
});
