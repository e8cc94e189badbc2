/*
 * Follows a restaurant order from the table to the kitchen stations through HTTP requests,
 * checking what each station sees as dishes are printed, voided or marked ready. Every test starts
 * with `preparar`, which builds a new server with one round already sent, and then reads the queue
 * through `pendientes`. The server takes its time from the shared `ahora` variable, so a test
 * moves the clock by assigning to it.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { agregarEmpleado, type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

/**
 * Only the fields these tests read. Voided dishes arrive in a pedido of their own with `anulado`
 * true, while `impreso` is kept for each item.
 */
type Pedido = {
  cuenta_id: number;
  ronda: number;
  anulado: boolean;
  mesa: string;
  mozo: string;
  items: { id: number; descripcion: string; impreso: boolean }[];
};

/**
 * It is not reset between tests: once one moves it forward, the following ones start from the
 * later time. Each server begins with fresh data, so only differences within a test count.
 */
let ahora = new Date('2024-05-07T19:00:00Z');

async function plato(dueno: Cuenta, nombre: string, estacion: string) {
  const r = await pedir(app, 'POST', '/productos', {
    token: dueno.token,
    cuerpo: { uuid: randomUUID(), nombre, precio_venta: 10, estacion, controla_stock: false },
  });
  return r.json().data.producto.id as number;
}

/** Un restaurante con una cuenta en la Mesa 1 que mandó a cocina un anticucho, una chicha y una gaseosa. */
async function preparar() {
  // The clock is passed as a function, not as a date, so the running server sees later changes to
  // `ahora`.
  app = await servidorDePrueba({ reloj: () => ahora });
  const dueno = await registrar(app, { tipo_codigo: 'restaurante' });
  // The cook is assigned to "parrilla", yet the tests read other stations with this same token:
  // the station asked for in the query decides the answer.
  const cocinero = await agregarEmpleado(app, dueno, { puesto: 'cocina', estacion: 'parrilla' });
  const mesas = await pedir(app, 'POST', '/mesas/lote', { token: dueno.token, cuerpo: { cantidad: 1 } });
  const mesaId = mesas.json().data.mesas[0].id;
  // One product for each destination, so every station filter has exactly one dish to find or
  // leave out.
  const ids = [
    await plato(dueno, 'Anticucho', 'parrilla'),
    await plato(dueno, 'Chicha', 'bar'),
    await plato(dueno, 'Inca Kola', 'caja'),
  ];
  const abierta = await pedir(app, 'POST', '/cuentas', {
    token: dueno.token,
    cuerpo: { uuid: randomUUID(), mesa_id: mesaId, personas: null, nota: null },
  });
  const cuentaId = abierta.json().data.cuenta.id as number;
  await pedir(app, 'POST', `/cuentas/${cuentaId}/items`, {
    token: dueno.token,
    cuerpo: { lote_uuid: randomUUID(), items: ids.map((producto_id) => ({ producto_id, cantidad: 1 })) },
  });
  await pedir(app, 'POST', `/cuentas/${cuentaId}/enviar`, { token: dueno.token, cuerpo: {} });
  return { dueno, cocinero, cuentaId };
}

async function pendientes(token: string, estacion: string): Promise<Pedido[]> {
  const r = await pedir(app, 'GET', `/estaciones/pendientes?estacion=${estacion}`, { token });
  expect(r.statusCode).toBe(200);
  return r.json().data.pedidos;
}
/**
 * An item list inside a template string is joined with commas, so a pedido with two dishes reads
 * "Anticucho,Chicha", and a voided one starts with "anulado:".
 */
const platos = (p: Pedido[]) =>
  p.map((x) => `${x.anulado ? 'anulado:' : ''}${x.items.map((i) => i.descripcion)}`);

describe('estaciones de cocina', () => {
  it('cada estación ve solo lo suyo; "todas" junta la ronda sin lo de caja; otra clave es 422', async () => {
    const { cocinero } = await preparar();
    expect(platos(await pendientes(cocinero.token, 'parrilla'))).toEqual(['Anticucho']);
    expect(platos(await pendientes(cocinero.token, 'bar'))).toEqual(['Chicha']);
    // "caja" is an accepted key, so the answer is 200 with an empty list, unlike the unknown keys
    // below.
    expect(platos(await pendientes(cocinero.token, 'caja'))).toEqual([]);
    const [todo] = await pendientes(cocinero.token, 'todas');
    expect([todo.mesa, todo.mozo, todo.ronda, todo.items.map((i) => i.descripcion)]).toEqual([
      'Mesa 1',
      'Rosa Quispe',
      1,
      ['Anticucho', 'Chicha'],
    ]);
    // Keys are matched exactly: capitals are refused, and an empty value does not mean "todas".
    for (const mala of ['frio', 'TODAS', ''])
      expect(
        (await pedir(app, 'GET', `/estaciones/pendientes?estacion=${mala}`, { token: cocinero.token }))
          .statusCode,
      ).toBe(422);
  });

  it('lo impreso se marca por comanda; la anulación llega aparte y sale sola a los 15 minutos', async () => {
    const { dueno, cocinero, cuentaId } = await preparar();
    const [ronda] = await pendientes(cocinero.token, 'parrilla');
    const anticucho = ronda.items[0].id;
    await pedir(app, 'POST', '/estaciones/impreso', {
      token: cocinero.token,
      cuerpo: { item_ids: [anticucho], anulados: false },
    });
    // Printing does not take the dish off the queue; it only changes its mark.
    expect((await pendientes(cocinero.token, 'parrilla'))[0].items[0].impreso).toBe(true);
    await pedir(app, 'POST', `/cuenta-items/${anticucho}/anular`, {
      token: dueno.token,
      cuerpo: { motivo: 'Se demoró' },
    });
    const [anulacion] = await pendientes(cocinero.token, 'parrilla');
    // The dish was already printed, but its voiding starts as not printed: the two marks are
    // separate, so the kitchen can still get the paper for the voiding.
    expect([anulacion.cuenta_id, anulacion.anulado, anulacion.items[0].impreso]).toEqual([
      cuentaId,
      true,
      false,
    ]);
    // The clock stands still between requests, so exactly 15 minutes have passed since the
    // voiding. The limit itself already counts as expired.
    ahora = new Date(ahora.getTime() + 15 * 60_000);
    expect(await pendientes(cocinero.token, 'parrilla')).toEqual([]);
  });

  it('"listo" deja los platos listos para el mozo; uno de otro negocio no se toca', async () => {
    const { dueno, cocinero } = await preparar();
    const [chicha] = await pendientes(cocinero.token, 'bar');
    const otro = await registrar(app, { tipo_codigo: 'restaurante' });
    const ajeno = { item_ids: [chicha.items[0].id] };
    // Another business gets a 200 as well; that the dish was left alone shows only in the queue,
    // which still holds it.
    expect(
      (await pedir(app, 'POST', '/estaciones/listo', { token: otro.token, cuerpo: ajeno })).statusCode,
    ).toBe(200);
    expect(await pendientes(cocinero.token, 'bar')).toHaveLength(1);
    await pedir(app, 'POST', '/estaciones/listo', { token: cocinero.token, cuerpo: ajeno });
    expect(await pendientes(cocinero.token, 'bar')).toEqual([]);
    const mapa = await pedir(app, 'GET', '/mesas', { token: dueno.token });
    // This test marks just the chicha, so the other ready item counted for the table belongs to
    // the same round and needed no call to "listo".
    expect(mapa.json().data.mesas[0].listos).toBe(2);
    // Ids must arrive as numbers: the text "1" is refused, not converted.
    const malo = await pedir(app, 'POST', '/estaciones/listo', {
      token: cocinero.token,
      cuerpo: { item_ids: ['1'] },
    });
    expect(malo.statusCode).toBe(422);
  });
});
