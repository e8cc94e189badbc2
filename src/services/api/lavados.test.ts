/*
 * Runs the car wash calls of ApiClient against a scripted server and checks both ends: the request
 * that went out and the value read from the reply. A fresh server is started before each test and
 * closed after it, and the shared variable s holds the current one. A test first queues a reply,
 * then makes the call, then looks at the first recorded request or at the result. Request bodies
 * are compared as raw text, so key order and the difference between null and an absent key matter.
 */
import { type DetalleLavado, OrdenLavado, ServicioLavado } from '@/models/lavado';
import type { EntregaDeLavado } from '@/services/api/lavados';
import { ApiClient, ApiException } from '@/services/api_client';
import { apuntarA, type ServidorGuionado, servidorGuionado } from '@/test/servidor_guionado';

let s: ServidorGuionado;
beforeEach(async () => {
  // The start must be awaited before the client is pointed at the server, and both must finish
  // before a test makes its call.
  s = await servidorGuionado();
  apuntarA(s);
});
afterEach(() => s.cerrar());

const ok = (data: unknown) => ({ success: true, data });
const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Reads the first request alone, which suffices because the server is new in each test. The path
 * keeps its query string, and a missing content type becomes null so that a row can expect its
 * absence.
 */
function pedido(): [string, string, string | null, string] {
  const p = s.peticiones[0];
  return [p.metodo, p.ruta.replace('/Quelvo/api', ''), p.cabeceras['content-type'] ?? null, p.cuerpo];
}

/**
 * One service comes from a product and the other is typed by hand: the first writes "producto_id"
 * into its JSON, while the second leaves the key out rather than sending null.
 */
const LAVADO = ServicioLavado.deProducto({ id: 30, nombre: 'Lavado simple', precioVenta: 25 });
const A_MANO = ServicioLavado.aMano('Motor', 15);

/**
 * Creating, editing and voiding return the order itself, while the detail and the delivery wrap it
 * in "orden". This lets one table check them together.
 */
function ordenDe(r: unknown): OrdenLavado {
  return r instanceof OrdenLavado ? r : (r as DetalleLavado | EntregaDeLavado).orden;
}

describe('pedidos del carwash', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has run;
  // called directly, they would go out with no server or reply ready.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'crear una orden con todo',
      () =>
        ApiClient.crearLavado(
          'u1',
          'ABC123',
          'suv',
          'Toyota',
          'rojo',
          4,
          2,
          [LAVADO, A_MANO],
          'rayón en la puerta',
        ),
      'POST',
      '/lavados',
      '{"uuid":"u1","placa":"ABC123","tipo":"suv","marca":"Toyota","color":"rojo","cliente_id":4,"trabajador_id":2,' +
        '"servicios":[{"producto_id":30,"descripcion":"Lavado simple","precio":25},{"descripcion":"Motor","precio":15}],' +
        '"observaciones":"rayón en la puerta"}',
    ],
    [
      'crear una orden con lo justo',
      () => ApiClient.crearLavado('u2', 'XYZ987', 'auto', null, null, null, null, [A_MANO], null),
      'POST',
      '/lavados',
      '{"uuid":"u2","placa":"XYZ987","tipo":"auto","marca":null,"color":null,"cliente_id":null,"trabajador_id":null,' +
        '"servicios":[{"descripcion":"Motor","precio":15}],"observaciones":null}',
    ],
    ['lavado', () => ApiClient.lavado(5), 'GET', '/lavados/5', ''],
    [
      'estadoLavado',
      () => ApiClient.estadoLavado(5, 'listo'),
      'POST',
      '/lavados/5/estado',
      '{"estado":"listo"}',
    ],
    [
      'asignar lavador',
      () => ApiClient.actualizarLavado(5, { trabajador_id: 2 }),
      'POST',
      '/lavados/5',
      '{"trabajador_id":2}',
    ],
    [
      'borrar observaciones',
      () => ApiClient.actualizarLavado(5, { observaciones: null }),
      'POST',
      '/lavados/5',
      '{"observaciones":null}',
    ],
    [
      'cambiar cliente',
      () => ApiClient.actualizarLavado(5, { cliente_id: 4 }),
      'POST',
      '/lavados/5',
      '{"cliente_id":4}',
    ],
    [
      'cambiar servicios',
      () => ApiClient.actualizarLavado(5, { servicios: [LAVADO.conPrecio(20), A_MANO] }),
      'POST',
      '/lavados/5',
      '{"servicios":[{"producto_id":30,"descripcion":"Lavado simple","precio":20},{"descripcion":"Motor","precio":15}]}',
    ],
    [
      'entregar sin comprobante',
      () => ApiClient.entregarLavado(5, 'u3', 'efectivo', null, 50, null, null),
      'POST',
      '/lavados/5/entregar',
      '{"uuid":"u3","metodo_pago":"efectivo","pago_recibido":50,"cliente_id":null,"vence_en":null}',
    ],
    [
      'entregar al fiado con comprobante',
      () =>
        ApiClient.entregarLavado(
          5,
          'u4',
          'fiado',
          { tipo: 'boleta' },
          null,
          4,
          new Date(2024, 5, 15, 23, 59),
        ),
      'POST',
      '/lavados/5/entregar',
      '{"uuid":"u4","metodo_pago":"fiado","comprobante":{"tipo":"boleta"},"pago_recibido":null,"cliente_id":4,' +
        '"vence_en":"2024-06-15"}',
    ],
    ['anularLavado', () => ApiClient.anularLavado(5), 'POST', '/lavados/5/anular', '{}'],
  ])('%s', async (_caso, llamar, metodo, ruta, cuerpo) => {
    // One reply fits all the rows: "orden" satisfies the calls that require it, "visitas" is there
    // for the detail, and the absent "venta" reads as null on delivery.
    s.responder(200, ok({ orden: { id: 5, numero: 120 }, visitas: 2 }));
    const r = await llamar();
    // A GET must carry no content type and an empty body. Voiding passes no body, yet is expected
    // to send "{}" as JSON.
    expect(pedido()).toEqual([metodo, ruta, metodo === 'GET' ? null : JSON_UTF8, cuerpo]);
    expect([ordenDe(r).id, ordenDe(r).numero]).toEqual([5, 120]);
  });

  it('el tablero lee órdenes y resumen de los datos', async () => {
    // The list holds one order while the summary counts 3 + 1, so the 4 expected below can come
    // only from "resumen", not from counting the list.
    s.responder(200, ok({ ordenes: [{ id: 1, estado: 'listo' }], resumen: { en_cola: 3, listo: 1 } }));
    const t = await ApiClient.tableroLavados();
    expect(pedido()).toEqual(['GET', '/lavados', null, '']);
    expect([t.conEstado('listo').length, t.resumen.enElCarwash]).toEqual([1, 4]);
  });

  it('el detalle lee la orden y las visitas de la placa', async () => {
    // 10:00 at five hours behind UTC is 15:00 UTC, the instant expected below; the check does not
    // depend on the machine's time zone.
    s.responder(
      200,
      ok({ orden: { id: 5, placa: 'ABC123' }, visitas: 4, ultima_visita: '2024-05-01T10:00:00-05:00' }),
    );
    const d = await ApiClient.lavado(5);
    expect([d.orden.placa, d.visitas, d.ultimaVisita]).toEqual([
      'ABC123',
      4,
      new Date('2024-05-01T15:00:00Z'),
    ]);
  });

  // The sale is read only when it is an object. With null or the text "900" the delivery still
  // succeeds and its sale is null.
  it.each([
    [
      { id: 900, numero: 77 },
      { id: 900, numero: 77 },
    ],
    [null, null],
    ['900', null],
  ])('la entrega con venta %j', async (venta, esperada) => {
    s.responder(200, ok({ orden: { id: 5, estado: 'entregado' }, venta }));
    const r = await ApiClient.entregarLavado(5, 'u', 'yape', null, null, null, null);
    // Reduces the sale to two fields, so the comparison does not depend on whatever else the model
    // holds.
    const leida = r.venta ? { id: r.venta.id, numero: r.venta.numero } : null;
    expect([r.orden.estado, leida]).toEqual(['entregado', esperada]);
  });

  // The query uses form encoding: a blank becomes "+" and "&" becomes "%26". Outer blanks and
  // lower case survive, so nothing is trimmed or normalised on the way.
  it.each([
    ['AB', '/vehiculos?buscar=AB'],
    ['AB C&1', '/vehiculos?buscar=AB+C%261'],
    [' ab-12 ', '/vehiculos?buscar=+ab-12+'],
  ])('buscarVehiculos(%j) envía el texto tal cual, codificado', async (texto, ruta) => {
    // The stray 5 is not an object, so the list reader drops it and one vehicle remains.
    s.responder(200, ok({ vehiculos: [{ placa: 'ABC123', tipo: 'moto', visitas: 3 }, 5] }));
    const v = await ApiClient.buscarVehiculos(texto);
    expect(pedido()).toEqual(['GET', ruta, null, '']);
    expect(v.map((x) => [x.placa, x.tipo, x.visitas])).toEqual([['ABC123', 'moto', 3]]);
  });

  it('sin "vehiculos" no hay vehículos conocidos', async () => {
    s.responder(200, ok({}));
    expect(await ApiClient.buscarVehiculos('AB')).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['crearLavado', () => ApiClient.crearLavado('u', 'ABC', 'auto', null, null, null, null, [], null)],
    ['lavado', () => ApiClient.lavado(5)],
    ['estadoLavado', () => ApiClient.estadoLavado(5, 'lavando')],
    ['actualizarLavado', () => ApiClient.actualizarLavado(5, { cliente_id: null })],
    ['entregarLavado', () => ApiClient.entregarLavado(5, 'u', 'yape', null, null, null, null)],
    ['anularLavado', () => ApiClient.anularLavado(5)],
  ])('%s sin "orden" falla con "Respuesta incompleta del servidor."', async (_caso, llamar) => {
    // Here "orden" is present but is text, which counts as missing. The valid "venta" and
    // "visitas" show that other good data does not rescue the reply.
    s.responder(200, ok({ orden: 'x', venta: { id: 1 }, visitas: 3 }));
    // Turns the rejection into a value to inspect. If the call resolved instead, e would be its
    // result and the instance check would fail.
    const e = await llamar().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // The code is 0 although the HTTP status was 200: the failure lies in the content of the
    // reply.
    expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([
      'Respuesta incompleta del servidor.',
      0,
    ]);
  });
});
