/*
 * Drives the bill routes over HTTP against a test server: charging, moving, merging and delivery,
 * with direct database access where the QR case needs it. Each case starts its own server and
 * leaves it in the shared `app`, which the helpers read and the afterEach hook closes. The
 * charging cases start from one fixture, a bill of 18.50 with three dishes. Steps inside a case
 * depend on order, since each request works on the state left by the ones before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  agregarEmpleado,
  type Cuenta,
  crearProducto,
  pedir,
  registrar,
  servidorDePrueba,
} from '../pruebas/ayuda';

/**
 * The helpers read this variable when called, so a case must assign it before using any of them.
 */
let app: App;
afterEach(async () => {
  // The optional call covers a case that fails before its server was assigned.
  await app?.close();
});

/**
 * Never reset between cases, so each call gives a new key: cobro-1-abcdef, then cobro-2-abcdef. A
 * case that wants a repeat has to keep the value and send it again.
 */
let n = 0;
const uuid = () => `cobro-${++n}-abcdef`;

const producto = (negocioId: number, nombre: string, centimos: number) =>
  crearProducto(app, negocioId, nombre, { precio_venta_centimos: centimos, estacion: 'caja' });

type Plato = { id: number; descripcion: string; cobrado: boolean };

/** Un salón de dos mesas y una cuenta en la primera con tres platos (12.50, 3.00 y 3.00). */
async function mesaConTresPlatos() {
  app = await servidorDePrueba();
  const dueno = await registrar(app, { tipo_codigo: 'restaurante' });
  const lote = await pedir(app, 'POST', '/mesas/lote', {
    token: dueno.token,
    cuerpo: { cantidad: 2, zona: null },
  });
  const mesas = lote.json().data.mesas as { id: number }[];
  const pollo = await producto(dueno.negocio.id, 'Pollo', 1250);
  const gaseosa = await producto(dueno.negocio.id, 'Gaseosa', 300);
  const cuenta = await abrir(dueno, { mesa_id: mesas[0].id });
  // The price of 1 sent here is deliberately not the product's. The totals checked later, such as
  // 12.50 + 3.00 + 3.00 = 18.50, hold only if the server uses its own price.
  const items = [pollo, gaseosa, gaseosa].map((p) => ({ producto_id: p, cantidad: 1, precio_unitario: 1 }));
  const r = await pedir(app, 'POST', `/cuentas/${cuenta.id}/items`, {
    token: dueno.token,
    cuerpo: { lote_uuid: uuid(), items },
  });
  const platos = r.json().data.cuenta.items as Plato[];
  return { dueno, mesas, cuentaId: cuenta.id as number, platos };
}

/**
 * Opens a bill with neutral defaults that `cuerpo` overrides, being spread last. It throws the
 * response body on any status but 200, so a broken setup shows its cause; a case that expects a
 * refusal has to call `pedir` itself.
 */
async function abrir(quien: { token: string }, cuerpo: Record<string, unknown>) {
  const r = await pedir(app, 'POST', '/cuentas', {
    token: quien.token,
    cuerpo: { uuid: uuid(), mesa_id: null, personas: null, nota: null, ...cuerpo },
  });
  if (r.statusCode !== 200) throw new Error(r.body);
  return r.json().data.cuenta;
}

/**
 * Returns the raw response without checking it, because many cases expect 409 or 422. The uuid is
 * new on each call unless `cuerpo` brings one, so two identical calls count as two separate
 * charges, not as a repeat.
 */
function cobrar(quien: Cuenta, cuentaId: number, cuerpo: Record<string, unknown>) {
  return pedir(app, 'POST', `/cuentas/${cuentaId}/cobrar`, {
    token: quien.token,
    cuerpo: {
      uuid: uuid(),
      metodo_pago: 'efectivo',
      pago_recibido: null,
      cliente_id: null,
      vence_en: null,
      ...cuerpo,
    },
  });
}

describe('cobrar una cuenta', () => {
  it('por platos y luego el resto en partes con propina: la mesa queda libre y la caja muestra la propina', async () => {
    const { dueno, mesas, cuentaId, platos } = await mesaConTresPlatos();
    const primero = await cobrar(dueno, cuentaId, {
      item_ids: [platos[0].id, platos[1].id],
      pago_recibido: 20,
    });
    expect(primero.statusCode).toBe(200);
    const d1 = primero.json().data;
    // The two dishes add up to 12.50 + 3.00 = 15.50, so 20 received gives 4.50 back. The third
    // dish, 3.00, keeps the bill open.
    expect(d1.venta).toMatchObject({ total: 15.5, vuelto: 4.5, propina: 0 });
    expect(d1.cuenta).toMatchObject({ estado: 'abierta', total: 18.5, por_cobrar: 3 });

    // The parts add up to 1 + 2 + 0 = 3, the price of the last dish; the tip stays out of that
    // sum. The part at 0 is accepted but not stored, hence two payments below.
    const partes = [
      { metodo: 'efectivo', monto: 1, recibido: 5 },
      { metodo: 'yape', monto: 2 },
      { metodo: 'plin', monto: 0 },
    ];
    const resto = await cobrar(dueno, cuentaId, {
      metodo_pago: 'mixto',
      item_ids: [platos[2].id],
      pagos: partes,
      propina: 2.5,
      propina_metodo: 'efectivo',
    });
    expect(resto.statusCode).toBe(200);
    const d2 = resto.json().data;
    expect(d2.venta).toMatchObject({ total: 3, propina: 2.5, propina_metodo: 'efectivo' });
    expect(d2.venta.pagos).toHaveLength(2);
    expect(d2.cuenta.estado).toBe('cobrada');
    const mapa = (await pedir(app, 'GET', '/mesas', { token: dueno.token })).json().data;
    expect(mapa.mesas.find((m: { id: number }) => m.id === mesas[0].id).estado).toBe('libre');
    const caja = (await pedir(app, 'GET', '/caja', { token: dueno.token })).json().data;
    // Sales are 15.50 + 3.00 = 18.50 over both charges, with the tip of 2.50 counted apart.
    expect(caja.caja).toMatchObject({ vendido_total: 18.5, propinas: 2.5, propinas_efectivo: 2.5 });
  });

  it('un repetido no cobra dos veces, y con otro dinero es 409; sin platos nombrados cobra todo lo que falta', async () => {
    const { dueno, cuentaId } = await mesaConTresPlatos();
    const clave = uuid();
    const a = await cobrar(dueno, cuentaId, { uuid: clave });
    // Same key with another method and a tip: the fingerprint differs, so it is a conflict on
    // `uuid` instead of a second sale.
    const b = await cobrar(dueno, cuentaId, {
      uuid: clave,
      metodo_pago: 'yape',
      propina: 5,
      propina_metodo: 'yape',
    });
    expect(a.json().data.venta.total).toBe(18.5);
    expect([b.statusCode, Object.keys(b.json().errores)]).toEqual([409, ['uuid']]);
    // The bill is closed by now, yet an exact repeat gets the first answer back, because the
    // stored result is looked up before the bill's state.
    expect((await cobrar(dueno, cuentaId, { uuid: clave })).json()).toEqual(a.json());
    const ventas = (await pedir(app, 'GET', '/ventas', { token: dueno.token })).json().data.ventas;
    expect(ventas).toHaveLength(1);
  });

  // Each row breaks one rule on a bill of 18.50. In the negative case 20.50 - 2 does equal 18.50,
  // so only the sign can reject it; in the next one 10 + 2 = 12 falls short.
  it.each([
    [
      'una parte negativa',
      {
        metodo_pago: 'mixto',
        pagos: [
          { metodo: 'efectivo', monto: 20.5 },
          { metodo: 'yape', monto: -2 },
        ],
      },
      422,
    ],
    [
      'partes que no suman',
      {
        metodo_pago: 'mixto',
        pagos: [
          { metodo: 'efectivo', monto: 10 },
          { metodo: 'yape', monto: 2 },
        ],
      },
      422,
    ],
    [
      'efectivo de una parte que no alcanza',
      { metodo_pago: 'mixto', pagos: [{ metodo: 'efectivo', monto: 18.5, recibido: 10 }] },
      422,
    ],
    ['un fiado sin cliente', { metodo_pago: 'fiado' }, 422],
    ['un método en línea', { metodo_pago: 'qr' }, 422],
    ['propina sin método', { propina: 2 }, 422],
    ['propina como texto', { propina: '2' }, 422],
    ['un plato de otra cuenta', { item_ids: [999] }, 422],
  ])('rechaza %s', async (_caso, cuerpo, estado) => {
    const { dueno, cuentaId } = await mesaConTresPlatos();
    const r = await cobrar(dueno, cuentaId, cuerpo);
    expect(r.statusCode).toBe(estado);
    // A refusal must also leave no sale behind, which the status alone would not show.
    expect((await pedir(app, 'GET', '/ventas', { token: dueno.token })).json().data.ventas).toHaveLength(0);
  });

  it('un plato anulado o cobrado desde otro celular es 409; una cuenta cerrada también', async () => {
    const { dueno, cuentaId, platos } = await mesaConTresPlatos();
    await pedir(app, 'POST', `/cuenta-items/${platos[1].id}/anular`, { token: dueno.token, cuerpo: {} });
    // One voided dish refuses the whole request, so the first dish stays unpaid and can be charged
    // alone right after.
    const r = await cobrar(dueno, cuentaId, { item_ids: [platos[0].id, platos[1].id] });
    expect(r.statusCode).toBe(409);
    expect((await cobrar(dueno, cuentaId, { item_ids: [platos[0].id] })).statusCode).toBe(200);
    // This call carries a new uuid, so it is judged as a second charge of a paid dish and not
    // answered as a repeat.
    expect((await cobrar(dueno, cuentaId, { item_ids: [platos[0].id] })).statusCode).toBe(409);
    // With no dishes named it takes the only one left, the third, and that closes the bill for the
    // next call.
    expect((await cobrar(dueno, cuentaId, {})).statusCode).toBe(200);
    expect((await cobrar(dueno, cuentaId, {})).statusCode).toBe(409);
  });

  it('un cobro con QR de la cuenta la salda al pagarse; cobrar de otra forma cancela el QR pendiente', async () => {
    const { dueno, cuentaId, platos } = await mesaConTresPlatos();
    await app.bd
      .updateTable('negocios')
      .set({ taypi_activo: 1 })
      .where('id', '=', dueno.negocio.id)
      .execute();
    // The ids passed in go out as `item_ids`, so they are dishes of the bill.
    const qr = (cuentaIds: number[]) =>
      pedir(app, 'POST', '/cobros-qr', {
        token: dueno.token,
        cuerpo: { uuid: uuid(), items: [], cliente_id: null, cuenta_id: cuentaId, item_ids: cuentaIds },
      });
    const uno = (await qr([platos[0].id])).json().data.cobro;
    expect(uno.monto).toBe(12.5);
    // Charges a different dish from the one in the QR. The QR is cancelled all the same, since
    // pending ones are cancelled by bill and not by dish.
    await cobrar(dueno, cuentaId, { item_ids: [platos[1].id] });
    const cancelado = await pedir(app, 'GET', `/cobros-qr/${uno.id}`, { token: dueno.token });
    expect(cancelado.json().data.cobro.estado).toBe('cancelado');
    const dos = (await qr([platos[0].id, platos[2].id])).json().data.cobro;
    // `pagarCobro` takes the full table row, not the JSON of the response, so it is read again
    // here.
    const fila = await app.bd
      .selectFrom('cobros_qr')
      .selectAll()
      .where('id', '=', dos.id)
      .executeTakeFirstOrThrow();
    const { pagarCobro } = await import('./cobros_qr');
    await pagarCobro(app, fila, '');
    const cuenta = (await pedir(app, 'GET', `/cuentas/${cuentaId}`, { token: dueno.token })).json().data
      .cuenta;
    expect(cuenta.estado).toBe('cobrada');
    // Includes the dish paid in cash earlier, not just the two in the QR.
    expect(cuenta.items.every((i: Plato) => i.cobrado)).toBe(true);
  });
});

describe('mover, juntar y delivery', () => {
  it('mueve a una mesa libre y junta otra cuenta abierta; con una parte cobrada no junta', async () => {
    const { dueno, mesas, cuentaId, platos } = await mesaConTresPlatos();
    const movida = await pedir(app, 'POST', `/cuentas/${cuentaId}/mover`, {
      token: dueno.token,
      cuerpo: { mesa_id: mesas[1].id },
    });
    expect(movida.json().data.cuenta.mesa_id).toBe(mesas[1].id);
    // Possible only because the move freed the first table; it then serves as the occupied target
    // of the next move.
    const otra = await abrir(dueno, { mesa_id: mesas[0].id });
    const ocupada = await pedir(app, 'POST', `/cuentas/${cuentaId}/mover`, {
      token: dueno.token,
      cuerpo: { mesa_id: mesas[0].id },
    });
    expect(ocupada.statusCode).toBe(409);
    const llevar = await abrir(dueno, { tipo: 'llevar' });
    // The bill in the path receives the dishes and the one in the body gives them up.
    const junta = await pedir(app, 'POST', `/cuentas/${otra.id}/juntar`, {
      token: dueno.token,
      cuerpo: { cuenta_id: cuentaId },
    });
    expect(junta.json().data.cuenta.items).toHaveLength(3);
    await cobrar(dueno, otra.id, { item_ids: [platos[0].id] });
    const r = await pedir(app, 'POST', `/cuentas/${llevar.id}/juntar`, {
      token: dueno.token,
      cuerpo: { cuenta_id: otra.id },
    });
    expect(r.statusCode).toBe(409);
  });

  it('el motorizado toma con "Salí" un pedido sin asignar, solo avanza, y no toca el de otro', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app, { tipo_codigo: 'restaurante' });
    const rider = await agregarEmpleado(app, dueno, { puesto: 'motorizado' });
    const otro = await agregarEmpleado(app, dueno, { puesto: 'motorizado' });
    // Goes through `pedir` because `abrir` would throw on the refusal. A blank phone, a missing
    // address and an unknown rider must be reported together.
    const faltan = await pedir(app, 'POST', '/cuentas', {
      token: dueno.token,
      cuerpo: {
        uuid: uuid(),
        mesa_id: null,
        personas: null,
        nota: null,
        tipo: 'delivery',
        telefono: ' ',
        motorizado_id: 999,
      },
    });
    expect(Object.keys(faltan.json().errores).sort()).toEqual(['direccion', 'motorizado_id', 'telefono']);
    const libre = await abrir(dueno, { tipo: 'delivery', telefono: '987654321', direccion: 'Av. Sol 1' });
    const ajeno = await abrir(dueno, {
      tipo: 'delivery',
      telefono: '987654321',
      direccion: 'Jr. Luna 2',
      motorizado_id: otro.id,
    });
    // Acts as the first rider unless another token is given; only the last call uses the owner's.
    const delivery = (id: number, cuerpo: Record<string, unknown>, token = rider.token) =>
      pedir(app, 'POST', `/cuentas/${id}/delivery`, { token, cuerpo });
    expect((await delivery(ajeno.id, { estado: 'en_camino' })).statusCode).toBe(403);
    // A new order cannot jump straight to delivered; it has to pass through `en_camino`, which
    // also assigns it to the rider who takes it.
    expect((await delivery(libre.id, { estado: 'entregado' })).statusCode).toBe(409);
    const sali = await delivery(libre.id, { estado: 'en_camino' });
    expect(sali.json().data.cuenta).toMatchObject({ delivery_estado: 'en_camino', motorizado_id: rider.id });
    expect((await delivery(libre.id, { estado: 'en_camino' })).statusCode).toBe(409);
    expect((await delivery(libre.id, { motorizado_id: otro.id })).statusCode).toBe(403);
    expect((await delivery(libre.id, { estado: 'entregado' })).statusCode).toBe(200);
    const mios = (await pedir(app, 'GET', '/delivery/mios', { token: rider.token })).json().data.deliveries;
    expect(mios.map((d: { id: number }) => d.id)).toEqual([libre.id]);
    // The owner may reassign what a rider may not. It comes after the list check, which expects
    // this order to be missing from the first rider's list.
    expect((await delivery(ajeno.id, { motorizado_id: rider.id }, dueno.token)).statusCode).toBe(200);
  });
});
