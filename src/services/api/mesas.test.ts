/*
 * Checks the calls for the dining room, the kitchen stations and the courier's deliveries against
 * a scripted server shared through s. Each test queues its replies before calling, then compares
 * the request sent, the value read, or both. Reading the first recorded request relies on the
 * record starting empty in each test.
 */
import type { MapaMesas } from '@/models/mesa';
import { ApiClient } from '@/services/api_client';
import { ok, servidorPorPrueba } from '@/test/servidor_guionado';

const s = servidorPorPrueba();

/**
 * Keeps the query string in the path, so the station rows below also check its encoding. The body
 * stays raw text, which makes key order count.
 */
function pedido(): [string, string, string | null, string] {
  const p = s.peticiones[0];
  return [p.metodo, p.ruta.replace('/Quelvo/api', ''), p.cabeceras['content-type'] ?? null, p.cuerpo];
}

/**
 * A small map with one named table and one named taper, enough to show that a reply was really
 * read and not replaced by empty defaults.
 */
const MAPA = {
  mesas: [{ id: 1, nombre: 'Mesa 1' }],
  para_llevar: [],
  taper: { nombre: 'Táper' },
  motorizados: [],
};

describe('el salón', () => {
  // Choosing no taper sends an explicit null. Creating tables without a uuid leaves that key out
  // of the body, while "zona" goes as null.
  it.each<[string, () => Promise<MapaMesas>, string, string, string]>([
    ['mesas', () => ApiClient.mesas(), 'GET', '/mesas', ''],
    ['elegir el táper', () => ApiClient.elegirTaper(50), 'POST', '/mesas/taper', '{"producto_id":50}'],
    [
      'dejar de cobrar táper',
      () => ApiClient.elegirTaper(null),
      'POST',
      '/mesas/taper',
      '{"producto_id":null}',
    ],
    [
      'renombrar una mesa',
      () => ApiClient.actualizarMesa(3, { nombre: 'Terraza' }),
      'POST',
      '/mesas/3',
      '{"nombre":"Terraza"}',
    ],
    ['crear mesas', () => ApiClient.crearMesas(4), 'POST', '/mesas/lote', '{"cantidad":4,"zona":null}'],
  ])('%s responde el mapa entero', async (_caso, llamar, metodo, ruta, cuerpo) => {
    s.responder(200, ok(MAPA));
    const m = await llamar();
    const tipo = metodo === 'GET' ? null : 'application/json; charset=utf-8';
    expect(pedido()).toEqual([metodo, ruta, tipo, cuerpo]);
    expect([m.mesas[0].nombre, m.taper?.nombre]).toEqual(['Mesa 1', 'Táper']);
  });

  // Without "data" the lists read as empty and the taper as null, so the caller gets a usable map
  // instead of an exception.
  it('un mapa sin datos es un salón vacío, no una falla', async () => {
    s.responder(200, { success: true });
    const m = await ApiClient.mesas();
    expect([m.mesas, m.paraLlevar, m.taper, m.motorizados]).toEqual([[], [], null, []]);
  });
});

describe('estaciones y deliveries', () => {
  // A null station becomes "todas". Here a blank is encoded as "%20", and "&" as "%26" so that it
  // cannot split the query into two parameters.
  it.each([
    ['cocina', '/estaciones/pendientes?estacion=cocina'],
    [null, '/estaciones/pendientes?estacion=todas'],
    ['frío & postres', '/estaciones/pendientes?estacion=fr%C3%ADo%20%26%20postres'],
  ])('pendientesEstacion(%j) pide %s', async (estacion, ruta) => {
    // The text "x" is not an object and is dropped, leaving one order.
    s.responder(200, ok({ pedidos: [{ cuenta_id: 12, items: [{ id: 31 }] }, 'x'] }));
    const pedidos = await ApiClient.pendientesEstacion(estacion);
    expect(pedido()).toEqual(['GET', ruta, null, '']);
    expect(pedidos.map((p) => [p.cuentaId, p.items.length])).toEqual([[12, 1]]);
  });

  it.each<[string, () => Promise<void>, string, string]>([
    [
      'marcarImpreso',
      () => ApiClient.marcarImpreso([31, 32], true),
      '/estaciones/impreso',
      '{"item_ids":[31,32],"anulados":true}',
    ],
    ['marcarListo', () => ApiClient.marcarListo([31]), '/estaciones/listo', '{"item_ids":[31]}'],
  ])('%s no lee nada de la respuesta', async (_caso, llamar, ruta, cuerpo) => {
    // The reply carries no data, and the calls must still resolve, since they wait for the server
    // but use nothing from it.
    s.responder(200, { success: true });
    await expect(llamar()).resolves.toBeUndefined();
    expect(pedido()).toEqual(['POST', ruta, 'application/json; charset=utf-8', cuerpo]);
  });

  it('misDeliveries lee las cuentas del motorizado', async () => {
    // The customer pays with 50 for a total of 38.5, so the change to bring is 11.5.
    s.responder(
      200,
      ok({ deliveries: [{ id: 12, para_llevar: true, tipo: 'delivery', paga_con: 50, total: 38.5 }] }),
    );
    const [d] = await ApiClient.misDeliveries();
    expect(pedido()).toEqual(['GET', '/delivery/mios', null, '']);
    expect([d.titulo, d.vueltoDelivery]).toEqual(['Delivery', 11.5]);
  });

  // Covers both an absent key and a value of the wrong type: neither a text nor an object counts
  // as a list.
  it.each([{}, { pedidos: 'x', deliveries: {} }])(
    'listas que faltan son listas vacías (%j)',
    async (data) => {
      // Two replies are queued because the test makes two calls, and each call uses one.
      s.responder(200, ok(data));
      s.responder(200, ok(data));
      expect(await ApiClient.pendientesEstacion('bar')).toEqual([]);
      expect(await ApiClient.misDeliveries()).toEqual([]);
    },
  );
});
