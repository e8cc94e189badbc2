/*
 * Pins down the exact requests that the credit operations send and how their answers are read.
 * Each test first scripts the server's answer, then calls ApiClient, then compares the recorded
 * request through pedido. Answers lacking the expected record are covered too, since the client
 * must reject them instead of building an empty credit.
 */
import { ItemCredito } from '@/models/credito';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { ok, servidorPorPrueba } from '@/test/servidor_guionado';

const s = servidorPorPrueba();

const CREDITO = { id: 5, numero: 17, estado: 'vigente' };
/**
 * The null warranty is left out of the item's JSON, unlike the null keys of the credit body
 * itself, which are written.
 */
const CELULAR = new ItemCredito({
  productoId: 4,
  descripcion: 'Celular A12',
  cantidad: 1,
  precio: 800,
  serie: 'IMEI-1',
  garantiaMeses: null,
});

/**
 * Looks only at the first recorded request, so a test should make a single call before using it.
 */
function pedido(): [string, string, string] {
  const p = s.peticiones[0];
  return [p.metodo, p.ruta.replace('/Quelvo/api', ''), p.cuerpo];
}

describe('creditos', () => {
  // The search is trimmed and form-encoded: the inner space becomes "+" and "í" becomes "%C3%AD".
  // Three blanks trim to nothing, so "buscar" disappears from the query.
  it.each([
    ['con búsqueda recortada', ' Ana María ', 'vigentes', '/creditos?estado=vigentes&buscar=Ana+Mar%C3%ADa'],
    ['sin búsqueda', '   ', 'atrasados', '/creditos?estado=atrasados'],
  ])('la lista %s', async (_caso, buscar, estado, ruta) => {
    s.responder(200, ok({ creditos: [CREDITO], resumen: { por_cobrar: 600, vigentes: 1 } }));
    const l = await ApiClient.creditos(buscar, estado);
    expect([l.creditos[0].numero, l.porCobrar, l.vigentes]).toEqual([17, 600, 1]);
    expect(pedido()).toEqual(['GET', ruta, '']);
  });

  it('simularCredito envía montos con dos decimales y la fecha del día', async () => {
    s.responder(200, ok({ simulacion: { cuotas: 6, valor_cuota: 150, frecuencia: 'mensual' } }));
    // Months count from 0, so 5 is June. The late hour guards the local day: passing through UTC
    // in a zone five hours behind would turn 22:00 on the 7th into the 8th.
    const sim = await ApiClient.simularCredito(800, 0, 12.5, 6, 'mensual', new Date(2024, 5, 7, 22, 0));
    // The amount follows a non-breaking space; an ordinary one would not match.
    expect(sim.resumen).toBe('6 cuotas de S/\u00a0150.00 cada mes');
    expect(pedido()).toEqual([
      'GET',
      '/creditos/simular?precio=800.00&inicial=0.00&recargo=12.50&cuotas=6&frecuencia=mensual&primera_cuota=2024-06-07',
      '',
    ]);
  });

  // Bodies are compared as text, so key order counts as well as values. Amounts stay JSON numbers
  // here (12.5), while the simulation's query writes them as "12.50". "mora_diaria" is null in
  // both rows because crearCredito has no parameter for it.
  it.each([
    [
      'con aval, inicial y nota',
      () =>
        ApiClient.crearCredito(
          'u-1',
          8,
          [CELULAR],
          100,
          12.5,
          4,
          'quincenal',
          new Date(2024, 4, 20),
          'yape',
          'Luis',
          '87654321',
          '912345678',
          'sábado',
        ),
      '{"uuid":"u-1","cliente_id":8,"items":[{"producto_id":4,"descripcion":"Celular A12","cantidad":1,"precio":800,"serie":"IMEI-1"}],' +
        '"inicial":100,"recargo":12.5,"cuotas":4,"frecuencia":"quincenal","primera_cuota":"2024-05-20","mora_diaria":null,' +
        '"metodo_inicial":"yape","aval_nombre":"Luis","aval_documento":"87654321","aval_celular":"912345678","nota":"sábado"}',
    ],
    [
      'sin aval: todas las claves siguen presentes',
      () =>
        ApiClient.crearCredito(
          'u-2',
          8,
          [],
          0,
          0,
          6,
          'mensual',
          new Date(2024, 5, 1),
          null,
          null,
          null,
          null,
          null,
        ),
      '{"uuid":"u-2","cliente_id":8,"items":[],"inicial":0,"recargo":0,"cuotas":6,"frecuencia":"mensual",' +
        '"primera_cuota":"2024-06-01","mora_diaria":null,"metodo_inicial":null,"aval_nombre":null,"aval_documento":null,' +
        '"aval_celular":null,"nota":null}',
    ],
  ])('crearCredito %s', async (_caso, llamar, cuerpo) => {
    s.responder(201, ok({ credito: CREDITO }));
    expect((await llamar()).numero).toBe(17);
    expect(pedido()).toEqual(['POST', '/creditos', cuerpo]);
  });

  // The payment keeps 210 and 10 apart, so 220 was received in total. Undoing a payment takes the
  // payment's id, 9, yet the answer is the credit it belonged to, 5. Both cancellations send "{}"
  // and not an empty body.
  it.each([
    ['credito', () => ApiClient.credito(5), 'GET', '/creditos/5', ''],
    [
      'pagarCredito',
      () => ApiClient.pagarCredito(5, 210, 10, 'efectivo', null, 'u-3'),
      'POST',
      '/creditos/5/pagos',
      '{"uuid":"u-3","monto":210,"mora":10,"metodo_pago":"efectivo","nota":null}',
    ],
    ['anularCredito', () => ApiClient.anularCredito(5), 'POST', '/creditos/5/anular', '{}'],
    ['anularPagoCredito', () => ApiClient.anularPagoCredito(9), 'POST', '/creditos/pagos/9/anular', '{}'],
  ])('%s', async (_caso, llamar, metodo, ruta, cuerpo) => {
    s.responder(200, ok({ credito: CREDITO }));
    expect((await llamar()).id).toBe(5);
    expect(pedido()).toEqual([metodo, ruta, cuerpo]);
  });

  // The record is null, absent, a number, a list or a text: each must count as missing.
  it.each([
    ['credito', () => ApiClient.credito(5), { credito: null }],
    ['pagarCredito', () => ApiClient.pagarCredito(5, 1, 0, 'yape', 'x', 'u'), {}],
    ['anularCredito', () => ApiClient.anularCredito(5), { credito: 5 }],
    ['anularPagoCredito', () => ApiClient.anularPagoCredito(5), { credito: [] }],
    [
      'crearCredito',
      () => ApiClient.crearCredito('u', 1, [], 0, 0, 1, 'mensual', new Date(), null, null, null, null, null),
      {},
    ],
    [
      'simularCredito',
      () => ApiClient.simularCredito(1, 0, 0, 1, 'mensual', new Date()),
      { simulacion: 'x' },
    ],
  ])('%s sin su registro falla como respuesta incompleta', async (_caso, llamar, data) => {
    s.responder(200, ok(data));
    // The catch turns the rejection into a value. If the call succeeded, the value would be its
    // result and the instance check would fail.
    const e = await (llamar() as Promise<unknown>).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // The HTTP status was 200, so the code is 0: the failure lies in the content and not in the
    // status.
    expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([
      'Respuesta incompleta del servidor.',
      0,
    ]);
  });
});
