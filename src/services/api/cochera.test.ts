/*
 * Checks the parking calls of ApiClient: what they send and how they read the answer. `b` is a
 * test bench shared by the whole file: `b.datos` sets the data of the next reply, and `b.ultima()`
 * and `b.ruta()` describe the latest request, so they must be read after the call. Bodies are
 * compared as raw JSON text, which fixes key order and the difference between null and absent. The
 * last group covers replies that lack the required record.
 */
import { AjustesCochera, TarifaCochera } from '@/models/cochera';
import { Venta } from '@/models/venta';
import { ApiException } from '@/services/api/excepcion';
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { MENSAJES } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';

const b = bancoDePruebas();

/** Lo que llegó al servidor: método, ruta sin la base y cuerpo tal cual. */
function pedido(): [string, string, string] {
  return [b.ultima().metodo, b.ruta(), b.ultima().cuerpo];
}

describe('pedidos de la cochera', () => {
  // The same reply serves every row. The "XYZ987" row still expects "ABC123" back, which shows
  // that the result is read from the reply and not from what was sent.
  const ESTADIA = { estadia: { id: 41, placa: 'ABC123' } };
  // Input is normalised before sending: "abc-123" becomes "ABC123", " Honda " loses its spaces and
  // a blank brand becomes null. The correction sends just the changed key. Cancelling and
  // reopening pass no body, yet "{}" goes out.
  it.each([
    [
      'ingreso con todo',
      () =>
        ApiClient.ingresarCochera({
          uuid: 'u-1',
          placa: 'abc-123',
          tipo: 'moto',
          marca: ' Honda ',
          color: 'Rojo',
          observaciones: 'Casco en la caja',
        }),
      [
        'POST',
        '/cochera',
        '{"uuid":"u-1","placa":"ABC123","tipo":"moto","marca":"Honda","color":"Rojo","observaciones":"Casco en la caja"}',
      ],
    ],
    [
      'ingreso sin marca, color ni notas: null, nunca ausentes',
      () => ApiClient.ingresarCochera({ uuid: 'u-2', placa: 'XYZ987', tipo: 'auto', marca: '  ' }),
      [
        'POST',
        '/cochera',
        '{"uuid":"u-2","placa":"XYZ987","tipo":"auto","marca":null,"color":null,"observaciones":null}',
      ],
    ],
    [
      'corrección',
      () => ApiClient.actualizarEstadia(41, { tipo: 'suv' }),
      ['POST', '/cochera/41', '{"tipo":"suv"}'],
    ],
    ['anulación', () => ApiClient.anularEstadia(41), ['POST', '/cochera/41/anular', '{}']],
    ['reapertura', () => ApiClient.reabrirEstadia(41), ['POST', '/cochera/41/reabrir', '{}']],
  ])('%s', async (_caso, llamar, esperado) => {
    b.datos(ESTADIA);
    const e = await llamar();
    expect(pedido()).toEqual(esperado);
    expect([e.id, e.placa]).toEqual([41, 'ABC123']);
    const h = b.ultima().cabeceras;
    expect([h['content-type'], h['authorization'], h['x-sede']]).toEqual([
      'application/json; charset=utf-8',
      'Bearer tk',
      'todas',
    ]);
  });

  it.each([
    ['hoy', undefined, '/cochera'],
    ['otro día', new Date(2025, 2, 7, 23, 30), '/cochera?fecha=2025-03-07'],
  ])('tablero de %s', async (_caso, fecha, ruta) => {
    b.datos({ estadias: [{ id: 1 }, { id: 2, estado: 'salio' }], resumen: { dentro: 1 } });
    const t = await ApiClient.tableroCochera(fecha);
    expect(pedido()).toEqual(['GET', ruta, '']);
    // A GET has no body, so it must not declare a content type.
    expect(b.ultima().cabeceras['content-type']).toBeUndefined();
    // The stay without `estado` counts as inside and the one marked "salio" as an exit, so two
    // stays split 1 and 1.
    expect([t.adentro.length, t.salidas.length, t.resumen.dentro]).toEqual([1, 1, 1]);
  });

  it('una estadía con su historia', async () => {
    b.datos({ estadia: { id: 41 }, visitas: 2, ultima_visita: '2025-02-01', recargo_ticket_perdido: 15 });
    const d = await ApiClient.estadia(41);
    expect(pedido()).toEqual(['GET', '/cochera/41', '']);
    // The expected date is local midnight. Parsing "2025-02-01" with the plain Date constructor
    // would give UTC midnight, a different instant in any zone away from UTC.
    expect([d.estadia.id, d.visitas, d.ultimaVisita, d.recargoTicketPerdido]).toEqual([
      41,
      2,
      new Date(2025, 1, 1),
      15,
    ]);
  });
});

describe('salida', () => {
  // `comprobante` goes between `metodo_pago` and `pago_recibido`, with its content untouched, and
  // the due date loses its time of day.
  it('salida cobrada: todas las claves en orden, el comprobante tal cual', async () => {
    b.datos({ estadia: { id: 41, estado: 'salio' }, venta: { id: 900, total: 27 } });
    const r = await ApiClient.salidaCochera(41, 'u-3', 27, {
      ticketPerdido: true,
      metodoPago: 'fiado',
      comprobante: { tipo: 'boleta', documento: '44556677' },
      pagoRecibido: 30,
      clienteId: 8,
      venceEn: new Date(2025, 2, 15, 22, 0),
    });
    expect(pedido()).toEqual([
      'POST',
      '/cochera/41/salida',
      '{"uuid":"u-3","monto_esperado":27,"ticket_perdido":true,"metodo_pago":"fiado",' +
        '"comprobante":{"tipo":"boleta","documento":"44556677"},"pago_recibido":30,"cliente_id":8,"vence_en":"2025-03-15"}',
    ]);
    expect([r.estadia.salio, r.venta?.id, r.venta instanceof Venta]).toEqual([true, 900, true]);
  });

  it('salida gratis: monto 0, ticket no perdido, pagos null y sin comprobante; no hay venta', async () => {
    b.datos({ estadia: { id: 41 }, venta: null });
    const r = await ApiClient.salidaCochera(41, 'u-4', 0);
    // With no options the payment fields are sent as null, but `comprobante` is the exception: its
    // key is absent. The amount 0 is still sent as a number.
    expect(pedido()[2]).toBe(
      '{"uuid":"u-4","monto_esperado":0,"ticket_perdido":false,"metodo_pago":null,"pago_recibido":null,"cliente_id":null,"vence_en":null}',
    );
    expect(r.venta).toBeNull();
  });
});

describe('ajustes', () => {
  const AJUSTES = {
    espacios: 20,
    fraccion_min: 15,
    tolerancia_min: 5,
    ticket_perdido: 10,
    tarifas: [{ tipo: 'auto', precio_hora: 4 }],
  };

  it('lee los ajustes', async () => {
    b.datos({ ajustes: AJUSTES });
    const a = await ApiClient.ajustesCochera();
    expect(pedido()).toEqual(['GET', '/cochera/ajustes', '']);
    // There is a rate for "auto" alone, and asking for "moto" still returns its price of 4: a type
    // without its own rate falls back to an existing one.
    expect([a.fraccionMin, a.tarifaQueAplica('moto')?.precioHora]).toEqual([15, 4]);
  });

  it('guarda los ajustes enteros y lee lo guardado', async () => {
    b.datos({ ajustes: { ...AJUSTES, espacios: 25 } });
    // Zeros are real values in the settings and must be written out; dropping them would leave the
    // server without that field.
    const a = new AjustesCochera({
      espacios: 25,
      fraccionMin: 30,
      toleranciaMin: 0,
      ticketPerdido: 0,
      tarifas: [new TarifaCochera({ tipo: 'auto', precioHora: 4, topeDia: 0 })],
    });
    const guardado = await ApiClient.guardarAjustesCochera(a);
    expect(pedido()).toEqual([
      'POST',
      '/cochera/ajustes',
      '{"espacios":25,"fraccion_min":30,"tolerancia_min":0,"ticket_perdido":0,"tarifas":[{"tipo":"auto","precio_hora":4,"tope_dia":0}]}',
    ]);
    expect(guardado.espacios).toBe(25);
  });
});

describe('una respuesta sin el registro pedido', () => {
  // The record is rejected when it is null, absent, a number or an array. In the exit row a valid
  // `venta` doesn't make up for the missing `estadia`.
  it.each([
    [
      'ingreso',
      () => ApiClient.ingresarCochera({ uuid: 'u', placa: 'ABC123', tipo: 'auto' }),
      { estadia: null },
    ],
    ['estadía', () => ApiClient.estadia(4), {}],
    ['salida', () => ApiClient.salidaCochera(4, 'u', 0), { venta: { id: 9 } }],
    ['anulación', () => ApiClient.anularEstadia(4), { estadia: 4 }],
    ['ajustes', () => ApiClient.ajustesCochera(), {}],
    ['guardar ajustes', () => ApiClient.guardarAjustesCochera(AjustesCochera.desdeJson({})), { ajustes: [] }],
  ])('%s falla con "Respuesta incompleta del servidor."', async (_caso, llamar, data) => {
    b.datos(data);
    // If the call resolved, `e` would hold its result and the instance check below would fail.
    const e = await llamar().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([MENSAJES.incompleta, 0]);
  });
});
