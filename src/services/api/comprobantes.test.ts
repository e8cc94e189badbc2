/*
 * Checks the receipt calls of ApiClient: listing, reading, resending, correcting and looking up an
 * identity document. A fresh scripted server in `s` answers each test, which compares the parsed
 * result and, except in the incomplete reply cases, the recorded request. Method, path and raw
 * body are compared together.
 */
import { datosCorreccion } from '@/models/comprobante';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { apuntarA, type ServidorGuionado, servidorGuionado } from '@/test/servidor_guionado';

let s: ServidorGuionado;

beforeEach(async () => {
  s = await servidorGuionado();
  apuntarA(s);
});
afterEach(() => s.cerrar());

const ok = (data: unknown) => ({ success: true, data });

/**
 * Looks at the first request, which is enough because the server is new in each test and these
 * tests make one call.
 */
function pedido(): [string, string, string] {
  const p = s.peticiones[0];
  return [p.metodo, p.ruta.replace('/Quelvo/api', ''), p.cuerpo];
}

describe('comprobantes', () => {
  it('la lista con su resumen', async () => {
    s.responder(
      200,
      ok({ comprobantes: [{ id: 1, estado: 'rechazado' }], resumen: { por_salir: 2, rechazados: 1 } }),
    );
    const l = await ApiClient.comprobantes('problemas');
    // The counters come from `resumen`, not from counting the list: one receipt is listed while
    // `porSalir` is 2.
    expect([l.lista[0].rechazado, l.porSalir, l.rechazados]).toEqual([true, 2, 1]);
    expect(pedido()).toEqual(['GET', '/comprobantes?estado=problemas', '']);
  });

  // The correction row goes through `datosCorreccion`, where `false` yields "dni" and the outer
  // spaces of the texts are removed.
  it.each([
    ['comprobante', () => ApiClient.comprobante(3), 'GET', '/comprobantes/3', ''],
    ['reenviarComprobante', () => ApiClient.reenviarComprobante(3), 'POST', '/comprobantes/3/reenviar', '{}'],
    [
      'corregirComprobante',
      () => ApiClient.corregirComprobante(3, datosCorreccion(false, ' 12345678 ', ' Ana ', ' Jr. Luna 2 ')),
      'POST',
      '/comprobantes/3',
      '{"documento_tipo":"dni","documento":"12345678","nombre":"Ana","direccion":"Jr. Luna 2"}',
    ],
  ])('%s', async (_caso, llamar, metodo, ruta, cuerpo) => {
    s.responder(200, ok({ comprobante: { id: 3, codigo: 'B001-10', estado: 'pendiente' } }));
    const c = await llamar();
    expect([c.id, c.codigo, c.porSalir]).toEqual([3, 'B001-10', true]);
    expect(pedido()).toEqual([metodo, ruta, cuerpo]);
  });

  it.each([
    ['comprobante', () => ApiClient.comprobante(3)],
    ['reenviarComprobante', () => ApiClient.reenviarComprobante(3)],
    ['corregirComprobante', () => ApiClient.corregirComprobante(3, {})],
  ])('%s sin "comprobante" falla como respuesta incompleta', async (_caso, llamar) => {
    // A string under the right key isn't a receipt: it fails just as a missing one does.
    s.responder(200, ok({ comprobante: 'B001-10' }));
    const e = await llamar().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([
      'Respuesta incompleta del servidor.',
      0,
    ]);
  });

  // Outer spaces are trimmed, then the rest is encoded. Without encoding, "&x=1" would reach the
  // server as a separate parameter instead of as part of the number.
  it.each([
    [' 12345678 ', '/consultas/documento?numero=12345678'],
    ['20 10&x=1', '/consultas/documento?numero=20%2010%26x%3D1'],
  ])('consultarDocumento(%j) recorta y codifica el número', async (numero, ruta) => {
    s.responder(200, ok({ documento: { tipo: 'dni', nombre: 'ANA PEREZ' }, restantes_hoy: 9 }));
    const d = await ApiClient.consultarDocumento(numero);
    expect([d.nombre, d.restantesHoy]).toEqual(['ANA PEREZ', 9]);
    expect(pedido()).toEqual(['GET', ruta, '']);
  });
});
