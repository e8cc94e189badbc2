/*
 * Checks the online charge and payment notice calls of ApiClient against a scripted HTTP server,
 * from both ends of the wire. A test scripts the reply with `s.responder`, makes the call, then
 * compares the object or error that comes back, and usually the request that `s` recorded. The
 * server in `s` is replaced before each test, so recorded requests start again at index 0.
 * Expected bodies are raw JSON text, so a change in key order, or a null that becomes an absent
 * key, breaks them.
 */
import { ItemVenta } from '@/models/venta';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { apuntarA, type ServidorGuionado, servidorGuionado } from '@/test/servidor_guionado';

let s: ServidorGuionado;

// The server must exist before `apuntarA` can aim the client at it, and both steps must finish
// before a test makes its first call.
beforeEach(async () => {
  s = await servidorGuionado();
  apuntarA(s);
});
afterEach(() => s.cerrar());

/**
 * Success envelope around `data`; the operations under test receive just the inner part, so
 * replies here are written without it.
 */
const ok = (data: unknown) => ({ success: true, data });
/**
 * Two units at 0.5, which is where the `monto` of 1 in COBRO comes from.
 */
const PAN = ItemVenta.nuevo('Pan', 2, 0.5);
const COBRO = { id: 12, uuid: 'u-1', estado: 'pendiente', monto: 1 };

/**
 * Turns a rejection into a value that can be inspected. A promise that resolves also ends in the
 * throw, because its value is no ApiException, so an unexpected success can't pass unnoticed.
 */
async function falla(p: Promise<unknown>): Promise<ApiException> {
  const e = await p.catch((x: unknown) => x);
  if (!(e instanceof ApiException)) throw new Error(`se esperaba ApiException y llegó ${String(e)}`);
  return e;
}

/**
 * Reads request `i`, by default the first one since the server started. The body stays unparsed so
 * that key order can be compared.
 */
function pedido(i = 0): [string, string, string] {
  const p = s.peticiones[i];
  return [p.metodo, p.ruta.replace('/Quelvo/api', ''), p.cuerpo];
}

describe('cobros en línea', () => {
  // The calls are wrapped in functions because the table is built before any server exists; they
  // must run after the reply is scripted. The rows pin which keys are optional: `cliente_id` is
  // sent as null when there is no client, while `proveedor`, `comprobante`, `cuenta_id`,
  // `item_ids` and `estadia_id` are left out. An empty `items` is still sent.
  it.each([
    [
      'un QR de TAYPI no envía "proveedor"',
      () => ApiClient.crearCobroQr(null, [PAN], 'taypi', 'u-1'),
      '{"uuid":"u-1","items":[{"descripcion":"Pan","cantidad":2,"precio_unitario":0.5}],"cliente_id":null}',
    ],
    [
      'Mercado Pago con comprobante y cliente',
      () =>
        ApiClient.crearCobroQr(
          { tipo: 'factura', documento_tipo: 'ruc', documento: '20100070970' },
          [PAN],
          'mercadopago',
          'u-2',
          {
            clienteId: 8,
          },
        ),
      '{"uuid":"u-2","proveedor":"mercadopago","items":[{"descripcion":"Pan","cantidad":2,"precio_unitario":0.5}],' +
        '"cliente_id":8,"comprobante":{"tipo":"factura","documento_tipo":"ruc","documento":"20100070970"}}',
    ],
    [
      'una cuenta de restaurante, solo algunos ítems',
      () => ApiClient.crearCobroQr(null, [], 'izipay', 'u-3', { cuentaId: 5, itemIds: [1, 2] }),
      '{"uuid":"u-3","proveedor":"izipay","items":[],"cliente_id":null,"cuenta_id":5,"item_ids":[1,2]}',
    ],
    [
      'una estadía del hostal',
      () => ApiClient.crearCobroQr(null, [], 'taypi', 'u-4', { estadiaId: 9 }),
      '{"uuid":"u-4","items":[],"cliente_id":null,"estadia_id":9}',
    ],
  ])('crearCobroQr: %s', async (_caso, llamar, cuerpo) => {
    s.responder(200, ok({ cobro: COBRO }));
    const c = await llamar();
    // `esperando` is derived from the "pendiente" state in the reply, not sent by the server.
    expect([c.id, c.esperando]).toEqual([12, true]);
    expect(pedido()).toEqual(['POST', '/cobros-qr', cuerpo]);
  });

  it.each([
    [
      'cobroQr con imagen',
      () => ApiClient.cobroQr(12, { imagen: true }),
      'GET',
      '/cobros-qr/12?imagen=1',
      '',
    ],
    ['cobroQr sin imagen', () => ApiClient.cobroQr(12), 'GET', '/cobros-qr/12', ''],
    ['cancelarCobroQr', () => ApiClient.cancelarCobroQr(12), 'POST', '/cobros-qr/12/cancelar', '{}'],
  ])('%s', async (_caso, llamar, metodo, ruta, cuerpo) => {
    // The three calls share a paid reply, which covers a cancellation that arrives after the
    // customer has already paid: it must return the sale instead of failing.
    s.responder(200, ok({ cobro: { ...COBRO, estado: 'pagado', venta: { id: 31 } } }));
    const c = await llamar();
    expect([c.pagado, c.venta?.id]).toEqual([true, 31]);
    expect(pedido()).toEqual([metodo, ruta, cuerpo]);
  });

  it.each([
    ['crearCobroQr', () => ApiClient.crearCobroQr(null, [], 'taypi', 'u')],
    ['cobroQr', () => ApiClient.cobroQr(12)],
    ['cancelarCobroQr', () => ApiClient.cancelarCobroQr(12)],
  ])('%s sin "cobro" falla en vez de dar un cobro de id 0', async (_caso, llamar) => {
    // A null under the key counts as missing. The error carries code 0 although the HTTP status
    // was 200, which sets it apart from a refusal by the server.
    s.responder(200, ok({ cobro: null }));
    const e = await falla(llamar());
    expect([e.mensaje, e.codigo]).toEqual(['Respuesta incompleta del servidor.', 0]);
  });
});

describe('celulares receptores y avisos de pago', () => {
  it('receptor lee el panel entero', async () => {
    s.responder(
      200,
      ok({ receptores: [{ id: 4, estado: 'ok' }], codigo: { codigo: 'ABCDEF', segundos: 60 } }),
    );
    const p = await ApiClient.receptor();
    // `legible` splits the six characters in two groups of three for display: "ABCDEF" becomes
    // "ABC DEF".
    expect([p.receptores[0].estado, p.codigo?.legible]).toEqual(['ok', 'ABC DEF']);
    expect(pedido()).toEqual(['GET', '/receptor', '']);
  });

  it('codigoReceptor lee el código', async () => {
    s.responder(200, ok({ codigo: { codigo: 'XYZ123', segundos: 300 } }));
    const c = await ApiClient.codigoReceptor();
    expect([c.codigo, c.segundos]).toEqual(['XYZ123', 300]);
    expect(pedido()).toEqual(['POST', '/receptor/codigo', '{}']);
  });

  // Three unusable shapes: no key, a bare string instead of an object, and an object whose code is
  // empty. The 500 is raised by the client itself, since the server answered 200.
  it.each([[{}], [{ codigo: 'ABC' }], [{ codigo: { codigo: '' } }]])(
    'codigoReceptor sin código usable (%j) falla con 500',
    async (data) => {
      s.responder(200, ok(data));
      const e = await falla(ApiClient.codigoReceptor());
      expect([e.mensaje, e.codigo, { ...e.errores }]).toEqual([
        'No llegó el código. Intenta otra vez.',
        500,
        {},
      ]);
    },
  );

  // The amount travels with exactly two decimals: 12.5 becomes 12.50, and 0.1 + 0.2, which is
  // 0.30000000000000004 in floating point, becomes 0.30. Filters that aren't given stay out of the
  // URL.
  it.each([
    [
      'el monto con dos decimales',
      () => ApiClient.coincidenciasPago(12.5),
      '/receptor/coincidencias?monto=12.50',
    ],
    [
      'con marcador y medio',
      () => ApiClient.coincidenciasPago(30, { desde: 1715094000, medio: 'yape' }),
      '/receptor/coincidencias?monto=30.00&desde=1715094000&medio=yape',
    ],
    [
      'solo el medio',
      () => ApiClient.coincidenciasPago(0.1 + 0.2, { medio: 'plin' }),
      '/receptor/coincidencias?monto=0.30&medio=plin',
    ],
  ])('coincidenciasPago: %s', async (_caso, llamar, ruta) => {
    s.responder(200, ok({ desde: 99, pagos: [{ id: 7 }], receptor: { equipos: 1, activos: 1 } }));
    const c = await llamar();
    expect([c.desde, c.pagos[0].id, c.receptor.activos]).toEqual([99, 7, 1]);
    expect(pedido()).toEqual(['GET', ruta, '']);
  });

  it('pagosRecibidos pide el día y lee sus cifras', async () => {
    s.responder(200, ok({ pagos: [{ id: 7 }], cantidad: 1, total: 12.5, sin_usar: 1 }));
    // Months count from 0, so 4 is May. The late hour proves that the local day is used: at UTC-5,
    // converting to UTC would give 2024-05-08.
    const d = await ApiClient.pagosRecibidos(new Date(2024, 4, 7, 23, 50));
    expect([d.cantidad, d.total, d.sinUsar]).toEqual([1, 12.5, 1]);
    expect(pedido()).toEqual(['GET', '/receptor/pagos?fecha=2024-05-07', '']);
  });

  it.each([
    ['desvincularReceptor', () => ApiClient.desvincularReceptor(4), '/receptor/4/desvincular', '{}'],
    [
      'usarPagoRecibido',
      () => ApiClient.usarPagoRecibido(7, 'u-venta'),
      '/receptor/pagos/7/usar',
      '{"venta_uuid":"u-venta"}',
    ],
  ])('%s no lee la respuesta', async (_caso, llamar, ruta, cuerpo) => {
    s.responder(200, ok({}));
    // An empty `data` must be enough here; requiring a record in the reply would turn a completed
    // action into an error.
    await expect(llamar()).resolves.toBeUndefined();
    expect(pedido()).toEqual(['POST', ruta, cuerpo]);
  });

  it('usarPagoRecibido deja llegar el 409 con el mensaje del servidor', async () => {
    // The server's own message and status must reach the caller unchanged, so that a notice
    // already used can be told apart from other failures.
    s.responder(409, { success: false, mensaje: 'Ese pago ya confirmó otra venta.' });
    const e = await falla(ApiClient.usarPagoRecibido(7, 'u'));
    expect([e.mensaje, e.codigo]).toEqual(['Ese pago ya confirmó otra venta.', 409]);
  });

  it('liberarPagoRecibido lee el aviso suelto y exige "pago"', async () => {
    s.responder(200, ok({ pago: { id: 7, usado: false } }));
    const p = await ApiClient.liberarPagoRecibido(7);
    expect([p.id, p.usado]).toEqual([7, false]);
    expect(pedido()).toEqual(['POST', '/receptor/pagos/7/liberar', '{}']);

    // The second reply is scripted after the first request has been checked, because `pedido()`
    // looks at index 0 and would not see the second call.
    s.responder(200, ok({}));
    const e = await falla(ApiClient.liberarPagoRecibido(7));
    expect([e.mensaje, e.codigo]).toEqual(['Respuesta incompleta del servidor.', 0]);
  });
});
