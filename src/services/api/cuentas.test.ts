/*
 * Checks the restaurant account operations at the HTTP boundary: which request each one sends,
 * what it makes of the answer and how it fails. A scripted server replaces the real one, so a test
 * sets the answer, makes one call and inspects the recorded request or the result. The account is
 * mandatory in every answer, while a kitchen ticket is optional, and the tests for answers follow
 * that difference.
 */
import { CuentaMesa } from '@/models/cuenta';
import { Comanda } from '@/models/estacion';
import { ApiClient, ApiException } from '@/services/api_client';
import { apuntarA, type ServidorGuionado, servidorGuionado } from '@/test/servidor_guionado';

let s: ServidorGuionado;
beforeEach(async () => {
  // The client is pointed at the new server before each test, so recorded requests never carry
  // over and the first one is the test's own.
  s = await servidorGuionado();
  apuntarA(s);
});
afterEach(() => s.cerrar());

const ok = (data: unknown) => ({ success: true, data });
const JSON_UTF8 = 'application/json; charset=utf-8';

/** Método, ruta sin la base, tipo de contenido y cuerpo exacto del pedido recibido. */
function pedido(): [string, string, string | null, string] {
  const p = s.peticiones[0];
  return [p.metodo, p.ruta.replace('/Quelvo/api', ''), p.cabeceras['content-type'] ?? null, p.cuerpo];
}

/**
 * Some operations return the account itself and others an object that holds it beside a sale or a
 * ticket; this lets one table check both kinds.
 */
function cuentaDe(r: unknown): CuentaMesa {
  return r instanceof CuentaMesa ? r : (r as { cuenta: CuentaMesa }).cuenta;
}

/**
 * Any object with aJson works as a part of a payment. "recibido" is omitted, not null, when it is
 * not given, as for the yape part below.
 */
const parte = (metodo: string, monto: number, recibido?: number) => ({
  aJson: () => (recibido === undefined ? { metodo, monto } : { metodo, monto, recibido }),
});

// Two rows rest on rounding or time. A tip of 0.004 is 0 céntimos, so neither "propina" nor
// "propina_metodo" is sent, although a method was passed; a tip of 5 sends both. A due date of 31
// May at 23:30 must stay "2024-05-31", which would break if the local day were converted to UTC in
// a zone behind it.
describe('pedidos de las cuentas', () => {
  // Each row gives the name, the call, the method, the path and the body as exact text, so key
  // order matters. Opening an account always writes "mesa_id", "personas" and "nota", even as
  // null, and adds the rest only when given. An empty text counts as given: the "u4" row sends
  // "telefono" and "direccion" as "" but drops the null "referencia" and the false "pagadoAntes".
  // A dish's note is trimmed on the way out.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['cuentaMesa', () => ApiClient.cuentaMesa(12), 'GET', '/cuentas/12', ''],
    [
      'abrir la cuenta de una mesa',
      () => ApiClient.abrirCuenta(null, null, 'u1', { mesaId: 3 }),
      'POST',
      '/cuentas',
      '{"uuid":"u1","mesa_id":3,"personas":null,"nota":null}',
    ],
    [
      'abrir un pedido para llevar',
      () => ApiClient.abrirCuenta('Ana', 'llevar', 'u2'),
      'POST',
      '/cuentas',
      '{"uuid":"u2","mesa_id":null,"personas":null,"nota":"Ana","tipo":"llevar"}',
    ],
    [
      'abrir un delivery con todo',
      () =>
        ApiClient.abrirCuenta('Luis', 'delivery', 'u3', {
          motorizadoId: 2,
          pagadoAntes: true,
          pagaCon: 50,
          clienteId: 4,
          referencia: 'frente al parque',
          direccion: 'Av. Sol 123',
          telefono: '987654321',
        }),
      'POST',
      '/cuentas',
      '{"uuid":"u3","mesa_id":null,"personas":null,"nota":"Luis","tipo":"delivery","telefono":"987654321",' +
        '"direccion":"Av. Sol 123","referencia":"frente al parque","cliente_id":4,"paga_con":50,' +
        '"pagado_antes":true,"motorizado_id":2}',
    ],
    [
      'abrir un delivery sin pagar antes, con teléfono y dirección vacíos',
      () =>
        ApiClient.abrirCuenta(null, 'delivery', 'u4', {
          telefono: '',
          direccion: '',
          referencia: null,
          pagaCon: null,
          pagadoAntes: false,
        }),
      'POST',
      '/cuentas',
      '{"uuid":"u4","mesa_id":null,"personas":null,"nota":null,"tipo":"delivery","telefono":"","direccion":""}',
    ],
    [
      'agregarACuenta',
      () =>
        ApiClient.agregarACuenta(
          12,
          [{ productoId: 8, cantidad: 1, precioUnitario: 22.5, opciones: [3], nota: ' sin ají ' }],
          'lote-1',
        ),
      'POST',
      '/cuentas/12/items',
      '{"lote_uuid":"lote-1","items":[{"producto_id":8,"cantidad":1,"precio_unitario":22.5,"opciones":[3],"nota":"sin ají"}]}',
    ],
    ['enviarACocina', () => ApiClient.enviarACocina(12), 'POST', '/cuentas/12/enviar', '{}'],
    ['precuenta', () => ApiClient.precuenta(12), 'POST', '/cuentas/12/precuenta', '{}'],
    [
      'cobrar en efectivo sin propina',
      () => ApiClient.cobrarCuenta(12, null, null, 'efectivo', 'efectivo', 'u5', 0, { pagoRecibido: 100 }),
      'POST',
      '/cuentas/12/cobrar',
      '{"uuid":"u5","metodo_pago":"efectivo","pago_recibido":100,"cliente_id":null,"vence_en":null}',
    ],
    [
      'cobrar unos platos al fiado, con comprobante y propina',
      () =>
        ApiClient.cobrarCuenta(12, { tipo: 'boleta', documento: null }, [31, 32], 'fiado', 'yape', 'u6', 5, {
          clienteId: 4,
          venceEn: new Date(2024, 4, 31, 23, 30),
        }),
      'POST',
      '/cuentas/12/cobrar',
      '{"uuid":"u6","metodo_pago":"fiado","pago_recibido":null,"cliente_id":4,"vence_en":"2024-05-31",' +
        '"comprobante":{"tipo":"boleta","documento":null},"item_ids":[31,32],"propina":5,"propina_metodo":"yape"}',
    ],
    [
      'cobrar dividido entre métodos; una propina que no llega a un céntimo no viaja',
      () =>
        ApiClient.cobrarCuenta(12, null, null, 'mixto', 'efectivo', 'u7', 0.004, {
          pagos: [parte('efectivo', 20, 50), parte('yape', 38.5)],
        }),
      'POST',
      '/cuentas/12/cobrar',
      '{"uuid":"u7","metodo_pago":"mixto","pago_recibido":null,"cliente_id":null,"vence_en":null,' +
        '"pagos":[{"metodo":"efectivo","monto":20,"recibido":50},{"metodo":"yape","monto":38.5}]}',
    ],
    ['anular un plato nuevo', () => ApiClient.anularPlato(31), 'POST', '/cuenta-items/31/anular', '{}'],
    [
      'anular un plato enviado',
      () => ApiClient.anularPlato(31, { motivo: 'se cayó', clave: '1234' }),
      'POST',
      '/cuenta-items/31/anular',
      '{"motivo":"se cayó","clave":"1234"}',
    ],
    [
      'anular la cuenta siendo el dueño',
      () => ApiClient.anularCuenta(12, null, 'el cliente se fue'),
      'POST',
      '/cuentas/12/anular',
      '{"motivo":"el cliente se fue"}',
    ],
    [
      'anular la cuenta con la clave del dueño',
      () => ApiClient.anularCuenta(12, '1234', 'error'),
      'POST',
      '/cuentas/12/anular',
      '{"motivo":"error","clave":"1234"}',
    ],
    ['juntarCuenta', () => ApiClient.juntarCuenta(12, 13), 'POST', '/cuentas/12/juntar', '{"cuenta_id":13}'],
    ['moverCuenta', () => ApiClient.moverCuenta(12, 4), 'POST', '/cuentas/12/mover', '{"mesa_id":4}'],
    [
      'el delivery sale',
      () => ApiClient.actualizarDelivery(12, { estado: 'en_camino' }),
      'POST',
      '/cuentas/12/delivery',
      '{"estado":"en_camino"}',
    ],
    [
      'asignar un motorizado',
      () => ApiClient.actualizarDelivery(12, { motorizado_id: 2 }),
      'POST',
      '/cuentas/12/delivery',
      '{"motorizado_id":2}',
    ],
  ])('%s', async (_caso, llamar, metodo, ruta, cuerpo) => {
    // One answer serves the whole table: charging needs both the account and the sale, and the
    // other operations ignore the sale.
    s.responder(200, ok({ cuenta: { id: 12, numero: 45 }, venta: { id: 900 } }));
    const r = await llamar();
    // A GET carries no content type. Every POST does, including those called without a body, which
    // still send "{}".
    expect(pedido()).toEqual([metodo, ruta, metodo === 'GET' ? null : JSON_UTF8, cuerpo]);
    expect([cuentaDe(r).id, cuentaDe(r).numero]).toEqual([12, 45]);
  });
});

describe('respuestas de las cuentas', () => {
  it('cobrarCuenta responde la venta leída y la cuenta', async () => {
    // The state "cobrada" must be read as an account that is no longer open.
    s.responder(200, ok({ venta: { id: 900, numero: 77 }, cuenta: { id: 12, estado: 'cobrada' } }));
    const r = await ApiClient.cobrarCuenta(12, null, null, 'yape', null, 'u', 0);
    expect([r.venta.id, r.venta.numero, r.cuenta.abierta]).toEqual([900, 77, false]);
  });

  // The ticket is optional, so null and even a value of the wrong type give no ticket instead of
  // an error.
  it.each([
    [{ numero: 45, items: [{ descripcion: 'Ceviche' }] }, 45],
    [null, null],
    ['comanda', null],
  ])('enviarACocina con comanda %j', async (comanda, numero) => {
    s.responder(200, ok({ cuenta: { id: 12 }, comanda }));
    const r = await ApiClient.enviarACocina(12);
    // Folds a missing ticket into null so that the three rows share one comparison.
    expect(r.comanda?.numero ?? null).toBe(numero);
    if (numero !== null) expect(r.comanda).toBeInstanceOf(Comanda);
  });

  // An undefined value has no JSON form, so the second row stands for an answer without the
  // "anulacion" key.
  it.each([
    [{ anulado: true, motivo: 'se cayó' }, true],
    [undefined, null],
  ])('anularPlato con anulación %j', async (anulacion, anulado) => {
    s.responder(200, ok({ cuenta: { id: 12 }, anulacion }));
    const r = await ApiClient.anularPlato(31, { motivo: 'se cayó' });
    expect(r.anulacion?.anulado ?? null).toBe(anulado);
  });

  // Covers the account being absent, null, a text or a list. A valid ticket or cancellation beside
  // it does not rescue the answer. Charging has two rows because it requires two records; an empty
  // object counts as present, so each row fails only for the record that is left out.
  it.each<[string, () => Promise<unknown>, object]>([
    ['cuentaMesa', () => ApiClient.cuentaMesa(12), {}],
    ['abrirCuenta', () => ApiClient.abrirCuenta(null, null, 'u', { mesaId: 1 }), { cuenta: null }],
    ['agregarACuenta', () => ApiClient.agregarACuenta(12, [], 'l'), { cuenta: 'x' }],
    ['enviarACocina', () => ApiClient.enviarACocina(12), { comanda: { numero: 1 } }],
    ['precuenta', () => ApiClient.precuenta(12), { cuenta: [] }],
    [
      'cobrarCuenta sin cuenta',
      () => ApiClient.cobrarCuenta(12, null, null, 'yape', null, 'u', 0),
      { venta: {} },
    ],
    [
      'cobrarCuenta sin venta',
      () => ApiClient.cobrarCuenta(12, null, null, 'yape', null, 'u', 0),
      { cuenta: {} },
    ],
    ['anularPlato', () => ApiClient.anularPlato(1), { anulacion: {} }],
    ['anularCuenta', () => ApiClient.anularCuenta(12, null, 'x'), {}],
    ['juntarCuenta', () => ApiClient.juntarCuenta(12, 13), {}],
    ['moverCuenta', () => ApiClient.moverCuenta(12, 4), {}],
    ['actualizarDelivery', () => ApiClient.actualizarDelivery(12, { estado: 'entregado' }), {}],
  ])(
    '%s sin el registro pedido falla con "Respuesta incompleta del servidor."',
    async (_caso, llamar, data) => {
      s.responder(200, ok(data));
      // A call that succeeds is mapped to null, which fails the instance check below, so an answer
      // accepted by mistake cannot pass unnoticed.
      const e = await llamar().then(
        () => null,
        (x: unknown) => x,
      );
      expect(e).toBeInstanceOf(ApiException);
      // The server answered 200, so code 0 marks a failure found by the client while reading,
      // unlike the 422 in the last test.
      expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([
        'Respuesta incompleta del servidor.',
        0,
      ]);
    },
  );

  it('una falla del servidor llega como ApiException con sus errores por campo', async () => {
    // Written without the ok helper because this envelope reports failure. The status becomes
    // "codigo", and "errores" keeps its keys so that a form can show each message beside its
    // field.
    s.responder(422, { success: false, mensaje: 'Revisa', errores: { clave: 'Clave incorrecta' } });
    const e = await ApiClient.anularCuenta(12, '0000', 'x').catch((x: unknown) => x);
    expect([(e as ApiException).codigo, (e as ApiException).errores['clave']]).toEqual([
      422,
      'Clave incorrecta',
    ]);
  });
});
