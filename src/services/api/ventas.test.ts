/*
 * Runs the sales operations against a scripted local server and checks both the HTTP request that
 * arrives and the model built from the answer. A test queues an answer with `s.responder`, makes
 * the call, then reads `s.peticiones[0]`. That index is right only because the server is created
 * anew before each test. The session is a stub whose branch comes from the shared `sesion` object,
 * so a test can change the header after the transport has been set up.
 */
import { ItemVenta, type Venta } from '@/models/venta';
import { ApiException } from '@/services/api/excepcion';
import { Transporte } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';
import { apuntarA, type ServidorGuionado, servidorGuionado } from '@/test/servidor_guionado';

let s: ServidorGuionado;
/**
 * Kept in an object because `cabeceraSede` reads the property at the time it is called; a value
 * set later in a test is still seen.
 */
const sesion = { sede: null as string | null };

beforeEach(async () => {
  s = await servidorGuionado();
  apuntarA(s);
  // `Transporte` holds the session as shared static state, so it is set again here, and the branch
  // goes back to null to keep one test's value out of the next.
  Transporte.usarSesion({ token: () => 'tk', cabeceraSede: () => sesion.sede });
  sesion.sede = null;
});
// The result is returned so that the runner waits for the server to close before going on.
afterEach(() => s.cerrar());

const ok = (data: unknown) => ({ success: true, data });
const VENTA = { id: 31, numero: 120, total: 1.5, estado: 'pagada' };
/**
 * `PAN` has no product id or options, and `POLLO` has both. Together they show in `LINEAS` that
 * those keys are left out when absent, not sent as null.
 */
const PAN = ItemVenta.nuevo('Pan', 3, 0.5);
const POLLO = ItemVenta.nuevo('Pollo', 1, 20, { productoId: 4, opciones: [7] });
const LINEAS =
  '[{"descripcion":"Pan","cantidad":3,"precio_unitario":0.5},{"producto_id":4,"descripcion":"Pollo","cantidad":1,"precio_unitario":20,"opciones":[7]}]';

describe('crearVenta', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has started a server. The expected bodies fix the key order:
  // "comprobante" goes right after "metodo_pago", and the offline keys go last. "vendida_en" needs
  // both a time and `sinConexion`, so the last row, with only a time, sends neither offline key.
  it.each([
    [
      'en vivo, sin comprobante: las claves fijas van null',
      () => ApiClient.crearVenta(null, [PAN, POLLO], 'efectivo', null, 'u-1', null),
      `{"uuid":"u-1","items":${LINEAS},"metodo_pago":"efectivo","pago_recibido":null,"cliente_id":null,"vence_en":null,"nota":null}`,
    ],
    [
      'fiada con vencimiento y comprobante',
      () =>
        ApiClient.crearVenta(8, [PAN], 'fiado', null, 'u-2', new Date(2024, 4, 14, 23, 30), {
          comprobante: { tipo: 'boleta', documento_tipo: 'dni', documento: '12345678' },
        }),
      '{"uuid":"u-2","items":[{"descripcion":"Pan","cantidad":3,"precio_unitario":0.5}],"metodo_pago":"fiado",' +
        '"comprobante":{"tipo":"boleta","documento_tipo":"dni","documento":"12345678"},' +
        '"pago_recibido":null,"cliente_id":8,"vence_en":"2024-05-14","nota":null}',
    ],
    [
      'desde la cola, sin conexión y con la hora de venta',
      () =>
        ApiClient.crearVenta(null, [PAN], 'efectivo', 20, 'u-3', null, {
          sinConexion: true,
          vendidaEn: new Date(2024, 4, 7, 9, 5, 3),
        }),
      '{"uuid":"u-3","items":[{"descripcion":"Pan","cantidad":3,"precio_unitario":0.5}],"metodo_pago":"efectivo",' +
        '"pago_recibido":20,"cliente_id":null,"vence_en":null,"nota":null,"sin_conexion":true,"vendida_en":"2024-05-07 09:05:03"}',
    ],
    [
      'sin conexión pero sin hora',
      () => ApiClient.crearVenta(null, [], 'yape', null, 'u-4', null, { sinConexion: true }),
      '{"uuid":"u-4","items":[],"metodo_pago":"yape","pago_recibido":null,"cliente_id":null,"vence_en":null,"nota":null,"sin_conexion":true}',
    ],
    [
      'la hora sin "sin conexión" no se envía',
      () => ApiClient.crearVenta(null, [], 'yape', null, 'u-5', null, { vendidaEn: new Date(2024, 4, 7) }),
      '{"uuid":"u-5","items":[],"metodo_pago":"yape","pago_recibido":null,"cliente_id":null,"vence_en":null,"nota":null}',
    ],
  ])('%s', async (_caso, llamar, cuerpo) => {
    s.responder(201, ok({ venta: VENTA }));
    const v = await llamar();
    // The number and total are the server's: the first row's lines add up to 3 × 0.5 + 20 = 21.5,
    // yet the sale reads 1.5 as answered.
    expect([v.id, v.numero, v.total]).toEqual([31, 120, 1.5]);
    const p = s.peticiones[0];
    expect([p.metodo, p.ruta, p.cuerpo]).toEqual(['POST', '/Quelvo/api/ventas', cuerpo]);
    expect(p.cabeceras['content-type']).toBe('application/json; charset=utf-8');
  });

  // With `sede` undefined, the default null sends the sale through `_post` and the session's
  // branch 5 applies. With '3' it goes through `_postEnSede`, which must override the session and
  // still reach the same path.
  it.each([
    ['sin sede explícita vale la de la sesión', undefined, '5'],
    ['con sede explícita, esa va en "X-Sede"', '3', '3'],
  ])('%s', async (_caso, sede, cabecera) => {
    sesion.sede = '5';
    s.responder(200, ok({ venta: VENTA }));
    await ApiClient.crearVenta(null, [], 'efectivo', null, 'u', null, { sede });
    // The server exposes header names in lower case, so "X-Sede" is looked up as 'x-sede'.
    expect(s.peticiones[0].cabeceras['x-sede']).toBe(cabecera);
    expect(s.peticiones[0].ruta).toBe('/Quelvo/api/ventas');
  });
});

describe('lista, detalle y anulación', () => {
  it('ventas pide el día de pared y lee la lista', async () => {
    s.responder(200, ok({ fecha: '2024-05-06', ventas: [{ id: 1 }], resumen: { total: 10, cantidad: 1 } }));
    // One minute before local midnight: the query must keep the local day, 6 May, even where UTC
    // is already on the 7th.
    const l = await ApiClient.ventas(new Date(2024, 4, 6, 23, 59));
    expect([s.peticiones[0].metodo, s.peticiones[0].ruta]).toEqual([
      'GET',
      '/Quelvo/api/ventas?fecha=2024-05-06',
    ]);
    expect(s.peticiones[0].cabeceras['content-type']).toBeUndefined();
    expect([l.ventas.length, l.total, l.cantidad]).toEqual([1, 10, 1]);
  });

  it.each([
    ['venta', () => ApiClient.venta(31), 'GET', '/Quelvo/api/ventas/31', ''],
    ['anularVenta', () => ApiClient.anularVenta(31), 'POST', '/Quelvo/api/ventas/31/anular', '{}'],
  ])('%s', async (_caso, llamar, metodo, ruta, cuerpo) => {
    // The spread keeps the id and replaces only the state, so `anulada` has to come from "estado"
    // in the answer.
    s.responder(200, ok({ venta: { ...VENTA, estado: 'anulada' } }));
    const v: Venta = await llamar();
    expect([v.id, v.anulada]).toEqual([31, true]);
    expect([s.peticiones[0].metodo, s.peticiones[0].ruta, s.peticiones[0].cuerpo]).toEqual([
      metodo,
      ruta,
      cuerpo,
    ]);
  });

  it.each([
    ['crearVenta sin "venta"', () => ApiClient.crearVenta(null, [], 'efectivo', null, 'u', null), {}],
    ['venta con "venta" de texto', () => ApiClient.venta(1), { venta: 'ok' }],
    ['anularVenta con "venta" en lista', () => ApiClient.anularVenta(1), { venta: [VENTA] }],
  ])('%s falla como respuesta incompleta (código 0)', async (_caso, llamar, data) => {
    s.responder(200, ok(data));
    // The rejection is turned into a value so its class and fields can both be checked. If the
    // call resolved instead, `e` would be a sale and the `ApiException` check would fail.
    const e = await llamar().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([
      'Respuesta incompleta del servidor.',
      0,
    ]);
  });
});
