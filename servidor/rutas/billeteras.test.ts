/*
 * Drives a test server through two ways of tying wallet money to a sale: payment notices sent by a
 * linked phone, and QR charges that become a sale once they are paid. Before every test a new
 * server and owner are created and the clock goes back to the same moment; the helpers read those
 * shared variables, so they work only from inside a test. The /dev routes play the outside world:
 * they link the phone, send notices, switch on TAYPI and pay a charge. The uuid is the thread
 * through both halves, since repeating a request with the same one must not create a second sale
 * or charge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { agregarEmpleado, type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
let reloj: Date;
let dueno: Cuenta;
/**
 * Not reset between tests, so a uuid is not repeated within this file.
 */
let n = 0;
const uuid = () => `billetera-${++n}-abcdef`;
/**
 * Replaces the Date instead of changing it. The server sees the new time because it was given a
 * function that reads this variable, not the value it had at startup.
 */
const avanzar = (segundos: number) => {
  reloj = new Date(reloj.getTime() + segundos * 1000);
};

beforeEach(async () => {
  // Martes 7 de mayo de 2024, 10:00 en Lima.
  reloj = new Date('2024-05-07T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => reloj });
  dueno = await registrar(app);
});
afterEach(async () => {
  // The optional call keeps a startup that failed before app was assigned from adding a second
  // error here.
  await app?.close();
});

/** Un celular vinculado con su código, ya avisando. */
async function vincular(estado = 'ok'): Promise<number> {
  // Linking takes two steps: the owner asks for a code, then the phone presents it without any
  // token. The code is what ties the phone to this owner's business.
  const codigo = (await pedir(app, 'POST', '/receptor/codigo', { token: dueno.token })).json().data.codigo;
  expect(codigo.segundos).toBe(300);
  const r = await pedir(app, 'POST', '/dev/receptor/vincular', {
    cuerpo: { codigo: codigo.codigo, nombre: 'Moto G' },
  });
  const id = r.json().data.receptor.id as number;
  // Reports the phone's state after linking. With 'ok' it counts as active; 'sin_permiso' leaves
  // it linked but inactive, which the first test relies on.
  await pedir(app, 'POST', `/dev/receptor/${id}/estado`, { cuerpo: { estado } });
  return id;
}

async function aviso(
  receptor: number,
  monto: number | null,
  extra: Record<string, unknown> = {},
): Promise<number> {
  // extra is spread last, so a test can replace the medium or add fields such as prueba. A null
  // monto stands for a notice whose amount is unknown.
  const r = await pedir(app, 'POST', `/dev/receptor/${receptor}/avisos`, {
    cuerpo: { monto, medio: 'yape', nombre: 'Ana P.', codigo: '123456', ...extra },
  });
  return r.json().data.pago.id;
}

/**
 * The default uuid is generated on every call, so two calls give two different sales. A test that
 * needs a retry must keep the object or its uuid.
 */
const venta = (precio: number, u = uuid()) => ({
  uuid: u,
  items: [{ descripcion: 'Venta', cantidad: 1, precio_unitario: precio }],
  metodo_pago: 'yape',
  cliente_id: null,
});

describe('receptor', () => {
  it('vincula con el código, cuenta los celulares en el perfil y el código ya no sirve', async () => {
    const id = await vincular('sin_permiso');
    const panel = (await pedir(app, 'GET', '/receptor', { token: dueno.token })).json().data;
    expect(panel.receptores).toMatchObject([{ id, nombre: 'Moto G', estado: 'sin_permiso' }]);
    // The code was used up by the linking, so the panel no longer offers it even though its 300
    // seconds have not passed.
    expect(panel.codigo).toBeNull();
    const yo = (await pedir(app, 'GET', '/auth/yo', { token: dueno.token })).json().data;
    expect(yo.negocio.receptor).toEqual({ equipos: 1, activos: 0 });

    const empleado = await agregarEmpleado(app, dueno);
    // An employee of the same business gets 403, while an owner from another business gets 404
    // below, the same answer as for a phone that does not exist.
    expect((await pedir(app, 'POST', '/receptor/codigo', { token: empleado.token })).statusCode).toBe(403);
    const otro = await registrar(app);
    const ajeno = await pedir(app, 'POST', `/receptor/${id}/desvincular`, { token: otro.token });
    expect(ajeno.statusCode).toBe(404);
    await pedir(app, 'POST', `/receptor/${id}/desvincular`, { token: dueno.token });
    const despues = (await pedir(app, 'GET', '/receptor', { token: dueno.token })).json().data;
    expect(despues.receptores).toEqual([]);
  });

  it('el código vence a los 300 s', async () => {
    await pedir(app, 'POST', '/receptor/codigo', { token: dueno.token });
    avanzar(299);
    // Checks both sides of the limit: at 299 s one second is left, and at exactly 300 s the code
    // is already gone.
    expect((await pedir(app, 'GET', '/receptor', { token: dueno.token })).json().data.codigo.segundos).toBe(
      1,
    );
    avanzar(1);
    expect((await pedir(app, 'GET', '/receptor', { token: dueno.token })).json().data.codigo).toBeNull();
  });

  it('busca avisos libres del monto desde dos minutos atrás, a medio céntimo, sin mirar el medio', async () => {
    const r = await vincular();
    await aviso(r, 12.5);
    // One second more than the 120 s window, so the first notice drops out of the default search
    // while those sent after this line stay in.
    avanzar(121);
    const plin = await aviso(r, 12.5, { medio: 'plin', app: 'bbva' });
    const otroMonto = await aviso(r, 12.51);
    const sinMonto = await aviso(r, null);
    const c = (
      await pedir(app, 'GET', '/receptor/coincidencias?monto=12.50&medio=yape', { token: dueno.token })
    ).json().data;
    // The server returns the start of the window in Unix seconds: now minus 120.
    expect(c.desde).toBe(Math.floor(reloj.getTime() / 1000) - 120);
    // The Plin notice matches although the query says yape, because only the amount decides. 12.51
    // is a whole céntimo away from 12.50, beyond the half-céntimo tolerance, so it goes to otros
    // with the notice that has no amount.
    expect(c.pagos.map((p: { id: number }) => p.id)).toEqual([plin]);
    // Both sides are sorted the same way, so the check does not depend on the order in which the
    // server lists them.
    expect(c.otros.map((p: { id: number }) => p.id).sort()).toEqual([otroMonto, sinMonto].sort());
    expect(c.receptor).toEqual({ equipos: 1, activos: 1 });
    // Con el "desde" de antes del primero, aparecen los dos.
    const antes = c.desde - 200;
    // This start is 320 s before now and the first notice is 121 s old, so it comes back in along
    // with the Plin one.
    const todos = (
      await pedir(app, 'GET', `/receptor/coincidencias?monto=12.50&desde=${antes}`, { token: dueno.token })
    ).json().data;
    expect(todos.pagos).toHaveLength(2);
    expect(todos.desde).toBe(antes);
    // Exponents, trailing letters and a third decimal are rejected outright. A lenient number
    // parser would accept 1e3 as 1000 or cut 12abc down to 12.
    for (const malo of ['1e3', '12abc', '12.505'])
      expect(
        (await pedir(app, 'GET', `/receptor/coincidencias?monto=${malo}`, { token: dueno.token })).statusCode,
      ).toBe(422);
  });

  it('un aviso confirma una sola venta; se libera solo si esa venta se anuló', async () => {
    const r = await vincular();
    const id = await aviso(r, 15);
    const v1 = venta(15);
    const creada = (await pedir(app, 'POST', '/ventas', { token: dueno.token, cuerpo: v1 })).json().data
      .venta;
    const usar = (u: string) =>
      pedir(app, 'POST', `/receptor/pagos/${id}/usar`, { token: dueno.token, cuerpo: { venta_uuid: u } });
    // Using the notice twice for the same sale answers 200 both times, so a lost response can be
    // retried. Another uuid gets 409, and the message names the sale that holds the payment.
    expect((await usar(v1.uuid)).statusCode).toBe(200);
    expect((await usar(v1.uuid)).statusCode).toBe(200);
    const otra = await usar(uuid());
    expect(otra.statusCode).toBe(409);
    expect(otra.json().mensaje).toBe(`Ese pago ya se usó en la venta N° ${creada.numero}.`);
    const c = (await pedir(app, 'GET', '/receptor/coincidencias?monto=15.00', { token: dueno.token })).json()
      .data;
    expect(c.pagos).toEqual([]);

    const liberar = () => pedir(app, 'POST', `/receptor/pagos/${id}/liberar`, { token: dueno.token });
    // While the sale stands, not even the owner can free its notice. Only after the annulment
    // below does the same call answer 200.
    expect((await liberar()).statusCode).toBe(409);
    const empleado = await agregarEmpleado(app, dueno);
    expect(
      (await pedir(app, 'POST', `/receptor/pagos/${id}/liberar`, { token: empleado.token })).statusCode,
    ).toBe(403);
    await pedir(app, 'POST', `/ventas/${creada.id}/anular`, {
      token: dueno.token,
      cuerpo: { motivo: 'Error' },
    });
    const libre = await liberar();
    expect(libre.statusCode).toBe(200);
    expect(libre.json().data.pago).toMatchObject({ id, usado: false, venta: null });
  });

  it('los pagos del día: los de prueba se listan pero no suman', async () => {
    const r = await vincular();
    await aviso(r, 10);
    await aviso(r, 5, { prueba: true });
    const dia = (await pedir(app, 'GET', '/receptor/pagos?fecha=2024-05-07', { token: dueno.token })).json()
      .data;
    // The 10 counts and the test notice of 5 does not, so the total is 10 with one unused payment,
    // yet the list below still has two rows.
    expect(dia).toMatchObject({ cantidad: 1, total: 10, sin_usar: 1, receptor: { equipos: 1, activos: 1 } });
    expect(dia.pagos).toHaveLength(2);
    expect(dia.pagos[0]).toMatchObject({ hora: '10:00', app_nombre: 'Yape', usado: false });
    const ayer = (await pedir(app, 'GET', '/receptor/pagos?fecha=2024-05-06', { token: dueno.token })).json()
      .data;
    expect(ayer).toMatchObject({ cantidad: 0, total: 0, pagos: [] });
  });
});

describe('cobros en línea', () => {
  // Two menus at 50 make the 100 that the later totals expect. Every call brings a new uuid unless
  // extra sets one.
  const cobro = (extra: Record<string, unknown> = {}) => ({
    uuid: uuid(),
    items: [{ descripcion: 'Menú', cantidad: 2, precio_unitario: 50 }],
    cliente_id: null,
    ...extra,
  });
  const activarTaypi = () =>
    pedir(app, 'POST', `/dev/negocio/${dueno.negocio.id}/taypi`, { cuerpo: { activo: true, nivel: 1 } });

  it('sin TAYPI activo no se cobra; con él, comisión, QR y perfil', async () => {
    expect((await pedir(app, 'POST', '/cobros-qr', { token: dueno.token, cuerpo: cobro() })).statusCode).toBe(
      409,
    );
    await activarTaypi();
    const r = await pedir(app, 'POST', '/cobros-qr', { token: dueno.token, cuerpo: cobro() });
    const c = r.json().data.cobro;
    expect(c).toMatchObject({
      estado: 'pendiente',
      monto: 100,
      comision: 3.19,
      proveedor: 'taypi',
      venta: null,
    });
    // A PNG file starts with a non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // enough to recognise the image.
    expect(Buffer.from(c.qr_png, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(c.avisos).toHaveLength(1);
    const sinImagen = (await pedir(app, 'GET', `/cobros-qr/${c.id}`, { token: dueno.token })).json().data
      .cobro;
    // The image came with the answer that created the charge; reading the charge by id returns
    // null in its place.
    expect(sinImagen.qr_png).toBeNull();
    const yo = (await pedir(app, 'GET', '/auth/yo', { token: dueno.token })).json().data;
    expect(yo.negocio.cobro_qr).toMatchObject({ activo: true, nivel: 1, monto_minimo: 1 });
    // 0.5 is below the minimum of 1 that the profile has just reported.
    const chico = await pedir(app, 'POST', '/cobros-qr', {
      token: dueno.token,
      cuerpo: cobro({ items: [{ descripcion: 'x', cantidad: 1, precio_unitario: 0.5 }] }),
    });
    expect(chico.statusCode).toBe(422);
    // Each round sets one of these ids to 3 on an otherwise valid charge with its own uuid, so the
    // status comes from that field alone.
    for (const [clave, estado] of [
      // Una estadía o una cuenta que no existen no se cobran.
      ['estadia_id', 404],
      ['cuenta_id', 404],
      // Un cliente ajeno se rechaza al abrir el cobro, no cuando ya llegó la plata.
      ['cliente_id', 422],
    ] as const)
      expect(
        (await pedir(app, 'POST', '/cobros-qr', { token: dueno.token, cuerpo: cobro({ [clave]: 3 }) }))
          .statusCode,
      ).toBe(estado);
  });

  it('la clave de un QR cancelado no sirve para una venta en efectivo; si el cliente igual paga, es otra venta', async () => {
    await activarTaypi();
    const cuerpo = cobro();
    const c = (await pedir(app, 'POST', '/cobros-qr', { token: dueno.token, cuerpo })).json().data.cobro;
    await pedir(app, 'POST', `/cobros-qr/${c.id}/cancelar`, { token: dueno.token });
    // Same uuid as the cancelled charge. It has to stay reserved, because the customer may still
    // pay that QR and the payment needs the uuid for its own sale.
    const efectivo = await pedir(app, 'POST', '/ventas', {
      token: dueno.token,
      cuerpo: { ...cuerpo, metodo_pago: 'efectivo' },
    });
    expect([efectivo.statusCode, Object.keys(efectivo.json().errores)]).toEqual([409, ['uuid']]);
    // La pantalla de venta cobra en efectivo con una clave nueva.
    await pedir(app, 'POST', '/ventas', {
      token: dueno.token,
      cuerpo: { ...cuerpo, uuid: uuid(), metodo_pago: 'efectivo' },
    });
    await pedir(app, 'POST', `/dev/cobros-qr/${c.id}/pagar`, { cuerpo: { negocio_id: dueno.negocio.id } });
    const pagado = (await pedir(app, 'GET', `/cobros-qr/${c.id}`, { token: dueno.token })).json().data.cobro;
    expect(pagado).toMatchObject({ estado: 'pagado', venta: { metodo_pago: 'qr', total: 100 } });
    const dia = (await pedir(app, 'GET', '/ventas?fecha=2024-05-07', { token: dueno.token })).json().data;
    // The cash sale and the late QR payment are two real incomes of 100, so the day adds up to 200
    // in two sales.
    expect(dia.resumen).toMatchObject({ total: 200, cantidad: 2, por_metodo: { efectivo: 100, qr: 100 } });
    // Otro QR pendiente con la misma clave y otras líneas no responde el de antes.
    const pendiente = cobro();
    await pedir(app, 'POST', '/cobros-qr', { token: dueno.token, cuerpo: pendiente });
    // A repeated uuid counts as a retry only if the content matches. Here the lines change from
    // two menus to one cake, so the answer is 409 and not the earlier charge.
    const otro = await pedir(app, 'POST', '/cobros-qr', {
      token: dueno.token,
      cuerpo: { ...pendiente, items: [{ descripcion: 'Torta', cantidad: 1, precio_unitario: 50 }] },
    });
    expect([otro.statusCode, Object.keys(otro.json().errores)]).toEqual([409, ['uuid']]);
  });

  it('pagado registra una sola venta con la uuid del cobro, aunque se haya cancelado antes', async () => {
    await activarTaypi();
    const cuerpo = cobro();
    const c = (await pedir(app, 'POST', '/cobros-qr', { token: dueno.token, cuerpo })).json().data.cobro;
    // La misma uuid es el mismo cobro.
    const repetido = (await pedir(app, 'POST', '/cobros-qr', { token: dueno.token, cuerpo })).json().data
      .cobro;
    expect(repetido.id).toBe(c.id);
    const cancelado = (await pedir(app, 'POST', `/cobros-qr/${c.id}/cancelar`, { token: dueno.token })).json()
      .data.cobro;
    expect(cancelado.estado).toBe('cancelado');
    const pagar = () =>
      pedir(app, 'POST', `/dev/cobros-qr/${c.id}/pagar`, { cuerpo: { negocio_id: dueno.negocio.id } });
    // The payment notification may arrive twice: both calls answer 200, and the day's list further
    // down must still hold a single sale.
    expect((await pagar()).statusCode).toBe(200);
    expect((await pagar()).statusCode).toBe(200);
    const pagado = (await pedir(app, 'GET', `/cobros-qr/${c.id}`, { token: dueno.token })).json().data.cobro;
    expect(pagado).toMatchObject({ estado: 'pagado', venta: { total: 100, metodo_pago: 'qr' } });
    // Cancelar lo ya pagado responde pagado.
    const tarde = (await pedir(app, 'POST', `/cobros-qr/${c.id}/cancelar`, { token: dueno.token })).json()
      .data.cobro;
    expect(tarde.estado).toBe('pagado');
    const dia = (await pedir(app, 'GET', '/ventas?fecha=2024-05-07', { token: dueno.token })).json().data;
    expect(dia.ventas).toHaveLength(1);
    // Un reintento de POST "/ventas" con esa uuid responde la misma venta, no registra otra.
    const otra = await pedir(app, 'POST', '/ventas', {
      token: dueno.token,
      cuerpo: { ...cuerpo, metodo_pago: 'qr' },
    });
    // The fallback to null turns a rejected request into a plain mismatch of ids instead of an
    // exception while reading the body.
    expect(otra.json().data?.venta?.id ?? null).toBe(pagado.venta.id);
    // Repetir el pedido del cobro responde el mismo, pagado; la uuid de una venta en efectivo no abre uno.
    const again = (await pedir(app, 'POST', '/cobros-qr', { token: dueno.token, cuerpo })).json().data.cobro;
    expect([again.id, again.estado]).toEqual([c.id, 'pagado']);
    const efectivo = { ...venta(100), metodo_pago: 'efectivo' };
    await pedir(app, 'POST', '/ventas', { token: dueno.token, cuerpo: efectivo });
    // The reverse crossing: a uuid already spent on a cash sale cannot open a QR charge.
    const conClaveVendida = await pedir(app, 'POST', '/cobros-qr', {
      token: dueno.token,
      cuerpo: cobro({ uuid: efectivo.uuid }),
    });
    expect(conClaveVendida.statusCode).toBe(409);
  });

  it('vence solo al mirarlo y un empleado de otra sede no lo ve', async () => {
    await activarTaypi();
    const c = (await pedir(app, 'POST', '/cobros-qr', { token: dueno.token, cuerpo: cobro() })).json().data
      .cobro;
    // Nothing runs in the background here: the clock moves exactly 15 minutes and the next read
    // already finds the charge expired.
    avanzar(15 * 60);
    const visto = (await pedir(app, 'GET', `/cobros-qr/${c.id}`, { token: dueno.token })).json().data.cobro;
    expect(visto.estado).toBe('vencido');
    // registrar creates a separate business, so this 404 checks that a charge cannot be seen from
    // another business.
    const otro = await registrar(app);
    expect((await pedir(app, 'GET', `/cobros-qr/${c.id}`, { token: otro.token })).statusCode).toBe(404);
  });
});
