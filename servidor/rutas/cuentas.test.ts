/*
 * Tests tables and open accounts of a restaurant from end to end: opening, adding dishes, sending
 * rounds to the stations and cancelling. Each test calls preparar for a new server with an owner,
 * a waiter, three tables and two products, and then acts through HTTP with the token of one or the
 * other. abrir and agregar build valid requests with a new uuid, so a test that wants a repeated
 * request has to pass the same one itself. Where the answer does not show an effect, the test
 * reads the database directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  abrirSede,
  agregarEmpleado,
  type Cuenta,
  crearProducto,
  pedir,
  registrar,
  servidorDePrueba,
} from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

/**
 * Shared by the whole file and never reset, so no two generated values are equal.
 */
let n = 0;
const uuid = () => `prueba-${++n}-abcdef`;

/**
 * Saved with the product as JSON text. Parte is obligatory and takes one choice; Extras is
 * optional and takes up to two. precio_extra is in whole currency units, unlike the product's
 * price, which producto receives in céntimos.
 */
const OPCIONES = JSON.stringify([
  {
    id: 1,
    nombre: 'Parte',
    obligatorio: true,
    maximo: 1,
    opciones: [
      { id: 11, nombre: 'Pecho', precio_extra: 2 },
      { id: 12, nombre: 'Pierna', precio_extra: 0 },
    ],
  },
  { id: 2, nombre: 'Extras', maximo: 2, opciones: [{ id: 21, nombre: 'Queso', precio_extra: 1.5 }] },
]);

/**
 * Creates the product through the test helper and not through a route. estacion decides where a
 * dish goes when the account is sent; null leaves it without a station.
 */
const producto = (
  negocioId: number,
  nombre: string,
  centimos: number,
  estacion: string | null,
  opciones?: string,
) =>
  crearProducto(app, negocioId, nombre, {
    precio_venta_centimos: centimos,
    estacion,
    opciones: opciones ?? null,
  });

/**
 * The chicken costs 12.50 and goes to the horno station; the drink costs 3.00 and belongs to caja.
 * The totals in the tests below are built from these prices.
 */
async function preparar() {
  app = await servidorDePrueba();
  const dueno = await registrar(app, { tipo_codigo: 'restaurante' });
  const mozo = await agregarEmpleado(app, dueno, { puesto: 'mozo' });
  const lote = await pedir(app, 'POST', '/mesas/lote', {
    token: dueno.token,
    cuerpo: { cantidad: 3, zona: null },
  });
  const mesas = lote.json().data.mesas as { id: number; nombre: string }[];
  const pollo = await producto(dueno.negocio.id, '1/4 Pollo', 1250, 'horno', OPCIONES);
  const gaseosa = await producto(dueno.negocio.id, 'Inca Kola', 300, 'caja');
  return { dueno, mozo, mesas, pollo, gaseosa };
}

async function abrir(token: string, cuerpo: Record<string, unknown>) {
  return pedir(app, 'POST', '/cuentas', {
    token,
    cuerpo: { uuid: uuid(), mesa_id: null, personas: null, nota: null, ...cuerpo },
  });
}

/**
 * The default lote is evaluated on each call, so two plain calls are two different batches.
 */
function agregar(token: string, cuentaId: number, items: unknown[], lote = uuid()) {
  return pedir(app, 'POST', `/cuentas/${cuentaId}/items`, { token, cuerpo: { lote_uuid: lote, items } });
}

describe('mesas y cuentas', () => {
  it('el dueño agrega mesas (una sola vez por uuid) y un mozo no puede', async () => {
    const { dueno, mozo, mesas } = await preparar();
    expect(mesas.map((m) => m.nombre)).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3']);
    // The uuid belongs to the body, and both calls send the same body. The second must find the
    // batch already done and answer with 3 + 2 = 5 tables, not 7.
    const cuerpo = { cantidad: 2, zona: null, uuid: uuid() };
    await pedir(app, 'POST', '/mesas/lote', { token: dueno.token, cuerpo });
    const otra = await pedir(app, 'POST', '/mesas/lote', { token: dueno.token, cuerpo });
    expect(otra.json().data.mesas.map((m: { nombre: string }) => m.nombre)).toEqual([
      'Mesa 1',
      'Mesa 2',
      'Mesa 3',
      'Mesa 4',
      'Mesa 5',
    ]);
    // Tries each route that changes the dining room, since each one has to refuse the waiter by
    // itself.
    for (const [ruta, c] of [
      ['/mesas/lote', { cantidad: 1, zona: null }],
      [`/mesas/${mesas[0].id}`, { nombre: 'Terraza' }],
      ['/mesas/taper', { producto_id: null }],
    ] as const)
      expect((await pedir(app, 'POST', ruta, { token: mozo.token, cuerpo: c })).statusCode).toBe(403);
    // The quantity goes as text: it must be refused and not converted to a number.
    const r = await pedir(app, 'POST', '/mesas/lote', {
      token: dueno.token,
      cuerpo: { cantidad: '3', zona: null },
    });
    expect(r.statusCode).toBe(422);
    expect(
      (await pedir(app, 'POST', '/mesas/lote', { token: dueno.token, cuerpo: { cantidad: 51 } })).statusCode,
    ).toBe(422);
    // Con dos sedes, el dueño en "todas" tiene que elegir dónde está el salón.
    await abrirSede(app, dueno, 'Miraflores');
    const todas = await pedir(app, 'GET', '/mesas', { token: dueno.token });
    expect([todas.statusCode, todas.json().mensaje]).toEqual([409, 'Elige una sede.']);
  });

  it('dos celulares que abren la misma mesa libre comparten una sola cuenta', async () => {
    const { dueno, mozo, mesas } = await preparar();
    // Both requests are in flight at once and carry different uuids, so the table is what joins
    // them. The later one must receive the account already opened, not an error or a second
    // account.
    const [a, b] = await Promise.all([
      abrir(dueno.token, { mesa_id: mesas[1].id }),
      abrir(mozo.token, { mesa_id: mesas[1].id }),
    ]);
    expect(a.json().data.cuenta.id).toBe(b.json().data.cuenta.id);
    const mapa = (await pedir(app, 'GET', '/mesas', { token: mozo.token })).json().data;
    expect(mapa.mesas[1]).toMatchObject({ estado: 'ocupada', cuenta: { numero: 1, mesa: 'Mesa 2' } });
  });

  it('una cuenta se ata solo a un cliente vivo del negocio', async () => {
    const { dueno, mozo } = await preparar();
    const otro = await registrar(app, { tipo_codigo: 'restaurante' });
    const crear = async (token: string) =>
      (
        await pedir(app, 'POST', '/clientes', { token, cuerpo: { uuid: uuid(), nombre: 'Lucía Rojas' } })
      ).json().data.cliente.id as number;
    const propio = await crear(dueno.token);
    const ajeno = await crear(otro.token);
    // Another business's customer and an id that does not exist get the same answer, whether the
    // owner or the waiter asks.
    for (const [token, clienteId] of [
      [dueno.token, ajeno],
      [mozo.token, ajeno],
      [dueno.token, 99_999_999],
    ] as const) {
      const r = await abrir(token, { tipo: 'llevar', cliente_id: clienteId });
      expect([r.statusCode, Object.keys(r.json().errores ?? {})]).toEqual([422, ['cliente_id']]);
    }
    expect((await abrir(mozo.token, { tipo: 'llevar', cliente_id: propio })).statusCode).toBe(200);
  });

  it('el precio es el del servidor con sus opciones; un lote repetido no suma dos veces', async () => {
    const { mozo, mesas, pollo } = await preparar();
    const cuenta = (await abrir(mozo.token, { mesa_id: mesas[0].id })).json().data.cuenta;
    // The price of 0.5 is there to be ignored: the server charges 12.50 + 2 + 1.50 = 16. The
    // options are sent out of order, and the description must list them in the order of the
    // product's groups.
    const plato = {
      producto_id: pollo,
      cantidad: 1,
      precio_unitario: 0.5,
      opciones: [21, 11],
      nota: ' sin sal ',
    };
    const lote = uuid();
    // Sends the same batch twice, as a phone does when it retries. The total must stay at 16 and
    // not reach 32.
    await agregar(mozo.token, cuenta.id, [plato], lote);
    const r = await agregar(mozo.token, cuenta.id, [plato], lote);
    expect(r.json().data.cuenta).toMatchObject({ total: 16, por_enviar: 1 });
    expect(r.json().data.cuenta.items).toEqual([
      expect.objectContaining({
        descripcion: '1/4 Pollo (Pecho, Queso)',
        precio_unitario: 16,
        nota: 'sin sal',
        estacion: 'horno',
      }),
    ]);
    // Leaves out option 11, so the obligatory group has no choice. It travels in a new batch; with
    // the earlier lote it could pass for a repeat.
    const mala = await agregar(mozo.token, cuenta.id, [{ ...plato, opciones: [21] }]);
    expect(mala.statusCode).toBe(422);
    expect(mala.json().errores).toEqual({ 'items.0.opciones': 'Falta elegir "Parte" en "1/4 Pollo".' });
  });

  it('las rondas: la segunda es agregado, "caja" sale lista y el táper se suma solo para llevar', async () => {
    const { dueno, mozo, pollo, gaseosa } = await preparar();
    const taper = await producto(dueno.negocio.id, 'Táper', 100, null);
    // Names the product that is charged as the container in takeaway orders.
    await pedir(app, 'POST', '/mesas/taper', { token: dueno.token, cuerpo: { producto_id: taper } });
    const abierta = await abrir(mozo.token, { tipo: 'llevar', nota: ' Ana ' });
    const cuenta = abierta.json().data.cuenta;
    // Without a table, the account is identified by its turno, and the note arrives trimmed.
    expect(cuenta).toMatchObject({ turno: 1, nota: 'Ana', para_llevar: true, tipo: 'llevar' });
    await agregar(mozo.token, cuenta.id, [
      { producto_id: pollo, cantidad: 2, precio_unitario: 1, opciones: [12] },
      { producto_id: gaseosa, cantidad: 1, precio_unitario: 1 },
    ]);
    const uno = (await pedir(app, 'POST', `/cuentas/${cuenta.id}/enviar`, { token: mozo.token })).json().data;
    expect(uno.comanda).toMatchObject({ ronda: 1, agregado: false, mesa: 'PARA LLEVAR · TURNO 1' });
    // Sending adds the containers: two at 1.00, one for each chicken plate and none for the drink.
    // The total is 25 + 3 + 2 = 30.
    expect(uno.cuenta.total).toBe(12.5 * 2 + 3 + 2);
    // Only the chicken waits for a station. The container, which has none, and the drink from caja
    // are ready as soon as they are sent.
    expect(
      uno.cuenta.items.map((i: { descripcion: string; listo: boolean }) => [i.descripcion, i.listo]),
    ).toEqual([
      ['1/4 Pollo (Pierna)', false],
      ['Táper', true],
      ['Inca Kola', true],
    ]);
    // Sending again with nothing new gives no comanda and uses up no number: the next real one is
    // still round 2.
    const vacia = (await pedir(app, 'POST', `/cuentas/${cuenta.id}/enviar`, { token: mozo.token })).json()
      .data;
    expect(vacia.comanda).toBeNull();
    await agregar(mozo.token, cuenta.id, [{ producto_id: gaseosa, cantidad: 1, precio_unitario: 1 }]);
    // Asks for the bill halfway through the order. Adding and sending another dish afterwards must
    // leave the account abierta again.
    await pedir(app, 'POST', `/cuentas/${cuenta.id}/precuenta`, { token: mozo.token });
    await agregar(mozo.token, cuenta.id, [
      { producto_id: pollo, cantidad: 1, precio_unitario: 1, opciones: [12] },
    ]);
    const dos = (await pedir(app, 'POST', `/cuentas/${cuenta.id}/enviar`, { token: mozo.token })).json().data;
    expect(dos.comanda).toMatchObject({ ronda: 2, agregado: true });
    expect(dos.cuenta.estado).toBe('abierta');
    // Checks what reached the stations. There is one row per round, both for horno: the drinks and
    // the container create none.
    const pedidos = await app.bd
      .selectFrom('estacion_pedidos')
      .select(['ronda', 'estacion', 'agregado'])
      .execute();
    expect(pedidos).toEqual([
      { ronda: 1, estacion: 'horno', agregado: 0 },
      { ronda: 2, estacion: 'horno', agregado: 1 },
    ]);
  });
});

describe('anular', () => {
  // Leaves one dish already sent, which is what makes cancelling it need a reason and, for a
  // waiter, the owner's key.
  async function conPlatoEnviado() {
    const base = await preparar();
    const cuenta = (await abrir(base.mozo.token, { mesa_id: base.mesas[0].id })).json().data.cuenta;
    await agregar(base.mozo.token, cuenta.id, [
      { producto_id: base.pollo, cantidad: 1, precio_unitario: 1, opciones: [11] },
    ]);
    const enviada = (
      await pedir(app, 'POST', `/cuentas/${cuenta.id}/enviar`, { token: base.mozo.token })
    ).json().data;
    return { ...base, cuenta: enviada.cuenta, plato: enviada.cuenta.items[0].id as number };
  }
  const anular = (c: Cuenta | { token: string }, id: number, cuerpo: unknown) =>
    pedir(app, 'POST', `/cuenta-items/${id}/anular`, { token: c.token, cuerpo });

  // The first row lacks both the reason and the key, yet only motivo is reported, so the reason is
  // checked first. A key made of spaces counts as missing, not as wrong.
  it.each([
    [{}, 'motivo', 'Escribe el motivo.'],
    [{ motivo: 'se quemó' }, 'clave', 'Hace falta la clave del dueño.'],
    [{ motivo: 'se quemó', clave: '   ' }, 'clave', 'Hace falta la clave del dueño.'],
    [{ motivo: 'se quemó', clave: 'otra-clave' }, 'clave', 'La clave del dueño no es correcta.'],
  ])('un mozo con %j no anula un plato enviado', async (cuerpo, campo, mensaje) => {
    const { mozo, plato } = await conPlatoEnviado();
    const r = await anular(mozo, plato, cuerpo);
    expect(r.statusCode).toBe(422);
    expect(r.json().errores).toEqual({ [campo]: mensaje });
  });

  it('con la clave del dueño se anula, se anota quién y sale la comanda de anulación', async () => {
    const { dueno, mozo, plato, cuenta } = await conPlatoEnviado();
    // The waiter makes the request and the owner's key only authorises it, so the two people are
    // recorded separately: anulado_por is the waiter.
    const r = (await anular(mozo, plato, { motivo: ' se quemó ', clave: dueno.clave })).json().data;
    expect(r.anulacion).toMatchObject({
      anulado: true,
      motivo: 'se quemó',
      mesa: 'Mesa 1',
      items: [{ descripcion: '1/4 Pollo (Pecho)' }],
    });
    // The cancelled dish stays in the account with its reason and stops adding to the total.
    expect(r.cuenta).toMatchObject({
      total: 0,
      items: [{ estado: 'anulado', anulado_motivo: 'se quemó', anulado_por: 'Juan Pérez' }],
    });
    // Who authorised it is read from the table, where it must be the owner and not the waiter who
    // asked.
    const fila = await app.bd
      .selectFrom('cuenta_items')
      .select('autorizado_por_id')
      .where('id', '=', plato)
      .executeTakeFirstOrThrow();
    expect(fila.autorizado_por_id).toBe(dueno.usuario.id);
    // A dish is cancelled once only; repeating it is a conflict even for the owner.
    expect((await anular(dueno, plato, { motivo: 'x' })).statusCode).toBe(409);
    // An account whose only dish was cancelled remains open and keeps its table.
    const mapa = (await pedir(app, 'GET', '/mesas', { token: mozo.token })).json().data;
    expect(mapa.mesas[0].cuenta.id).toBe(cuenta.id);
  });

  it('un plato nuevo se quita sin motivo ni comanda; el dueño anula la cuenta sin clave y libera la mesa', async () => {
    const { dueno, mozo, gaseosa, cuenta } = await conPlatoEnviado();
    const agregado = (
      await agregar(mozo.token, cuenta.id, [{ producto_id: gaseosa, cantidad: 1, precio_unitario: 3 }])
    ).json().data;
    // Position 1, because the dish sent earlier is item 0.
    const nuevo = agregado.cuenta.items[1].id;
    // This drink was never sent, so an empty body is enough and there is no comanda to warn a
    // station.
    const quitado = (await anular(mozo, nuevo, {})).json().data;
    expect(quitado.anulacion).toBeNull();
    expect(quitado.cuenta.por_enviar).toBe(0);
    // The account still holds the dish that was sent, so cancelling it whole asks the waiter for
    // the key.
    const sinClave = await pedir(app, 'POST', `/cuentas/${cuenta.id}/anular`, {
      token: mozo.token,
      cuerpo: { motivo: 'se fue' },
    });
    expect(sinClave.json().errores).toEqual({ clave: 'Hace falta la clave del dueño.' });
    // The same body is enough for the owner: the token already proves who it is, and only the
    // reason is needed.
    const r = await pedir(app, 'POST', `/cuentas/${cuenta.id}/anular`, {
      token: dueno.token,
      cuerpo: { motivo: 'se fue' },
    });
    expect(r.json().data.cuenta.estado).toBe('anulada');
    const mapa = (await pedir(app, 'GET', '/mesas', { token: mozo.token })).json().data;
    expect(mapa.mesas[0]).toMatchObject({ estado: 'libre', cuenta: null });
    // Cancelling the account also marks its station order. Just one row is expected, the
    // chicken's, because the drink never reached a station.
    const anulados = await app.bd
      .selectFrom('estacion_pedidos')
      .select('anulado')
      .where('anulado', '=', 1)
      .execute();
    expect(anulados).toHaveLength(1);
  });
});
