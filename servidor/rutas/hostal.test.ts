/*
 * Walks hostel stays through their whole life over the API: check-in, extension, consumption,
 * payment, check-out and annulment, plus the room board, the day summaries and QR charges. Every
 * test starts with preparar, which sets the clock to 10:00 in Lima, builds a server and creates
 * one room, '204', at 25 for a three-hour turn and 10 per extra hour. Later steps reuse ids from
 * earlier answers, so the order of requests matters. Time advances only through pasar, because the
 * server reads the shared reloj variable.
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

let app: App;
afterEach(async () => {
  await app?.close();
});

// Martes 7 de mayo de 2024, 10:00 en Lima.
let reloj = new Date('2024-05-07T15:00:00Z');
/**
 * Steps add up: each call starts from the current reloj, not from 10:00. A new Date is assigned,
 * and the server sees it because its callback reads the variable again on each call.
 */
const pasar = (minutos: number) => {
  reloj = new Date(reloj.getTime() + minutos * 60_000);
};
let n = 0;
const uuid = () => `hostal-${++n}-abcdef`;

/**
 * The order is fixed by the ids: the room needs the type's id, and both need the owner's token.
 * Prices are sent in soles.
 */
async function preparar(): Promise<{ d: Cuenta; habitacionId: number }> {
  reloj = new Date('2024-05-07T15:00:00Z');
  app = await servidorDePrueba({ reloj: () => reloj });
  const d = await registrar(app, { tipo_codigo: 'hostal' });
  const t = await pedir(app, 'POST', '/hostal/tipos', {
    token: d.token,
    cuerpo: { nombre: 'Simple', horas_turno: 3, precio_turno: 25, precio_hora_extra: 10 },
  });
  const h = await pedir(app, 'POST', '/hostal/habitaciones', {
    token: d.token,
    cuerpo: { nombre: '204', tipo_id: t.json().data.tipo.id },
  });
  return { d, habitacionId: h.json().data.habitacion.id };
}

/**
 * By default this is one turn paid in cash: 50 received for a price of 25. monto_esperado is the
 * price the client believes in, and the server compares it with its own. Each call makes a new
 * uuid, so a repeat must reuse the same object.
 */
const ingreso = (habitacionId: number, extra: Record<string, unknown> = {}) => ({
  uuid: uuid(),
  habitacion_id: habitacionId,
  modalidad: 'turno',
  cantidad: 1,
  cobrar: true,
  metodo_pago: 'efectivo',
  pago_recibido: 50,
  monto_esperado: 25,
  ...extra,
});

async function tablero(token: string) {
  return (await pedir(app, 'GET', '/hostal', { token })).json().data;
}

/**
 * Counts the whole table with no filter by business or state, so it also includes annulled sales.
 * Number() evens out drivers that return counts as strings.
 */
async function ventas(): Promise<number> {
  const r = await app.bd
    .selectFrom('ventas')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(r?.n ?? 0);
}

describe('/hostal: estadías', () => {
  it('ingreso cobrado, más tiempo pendiente y salida que cobra lo que falta', async () => {
    const { d, habitacionId } = await preparar();
    const cuerpo = ingreso(habitacionId);
    const r = await pedir(app, 'POST', '/hostal/ingresos', { token: d.token, cuerpo });
    expect(r.statusCode).toBe(200);
    const { estadia, venta } = r.json().data;
    // One turn of 3 hours from 10:00 ends at 13:00, and the 25 is paid at once, so nothing is
    // pending.
    expect(estadia).toMatchObject({
      habitacion: '204',
      numero: 1,
      tarifa: 'normal',
      salida_prevista: '2024-05-07T13:00:00-05:00',
      total: 25,
      pagado: 25,
      pendiente: 0,
      estado: 'dentro',
      registro: 'Rosa Quispe',
    });
    expect(venta).toMatchObject({ total: 25, vuelto: 25, metodo_pago: 'efectivo' });
    // La misma uuid no registra otra vez.
    const otra = await pedir(app, 'POST', '/hostal/ingresos', { token: d.token, cuerpo });
    expect(otra.json().data.estadia.id).toBe(estadia.id);
    expect(await ventas()).toBe(1);
    expect((await tablero(d.token)).resumen).toMatchObject({ ocupada: 1, libre: 0, ingresos_hoy: 1 });

    // With cobrar false the hour is added as a debt: the exit moves from 13:00 to 14:00, 10 stays
    // pending and no sale is created.
    const ext = await pedir(app, 'POST', `/hostal/estadias/${estadia.id}/extender`, {
      token: d.token,
      cuerpo: { uuid: uuid(), unidad: 'hora', cantidad: 1, cobrar: false },
    });
    expect(ext.json().data.estadia).toMatchObject({
      pendiente: 10,
      salida_prevista: '2024-05-07T14:00:00-05:00',
    });
    expect(ext.json().data.venta).toBeNull();

    // Pasada la tolerancia, la salida suma una hora extra.
    pasar(4 * 60 + 20);
    // It is now 14:20, 20 minutes past the agreed exit. That costs one extra hour: 10 of excess
    // plus the 10 still pending makes 20 to collect.
    const vista = (await pedir(app, 'GET', `/hostal/estadias/${estadia.id}`, { token: d.token })).json().data
      .estadia;
    expect(vista.salida_ahora).toEqual({
      minutos_pasados: 20,
      horas_extra: 1,
      exceso: 10,
      total_a_cobrar: 20,
    });
    expect(vista.vencida).toBe(true);
    // Sends the 10 that was pending before the excess grew. The server must refuse and name the
    // new amount, so the cashier never collects an outdated figure.
    const vieja = await pedir(app, 'POST', `/hostal/estadias/${estadia.id}/salida`, {
      token: d.token,
      cuerpo: { uuid: uuid(), metodo_pago: 'yape', monto_esperado: 10 },
    });
    expect(vieja.statusCode).toBe(409);
    expect(vieja.json().mensaje).toBe('El monto cambió a S/ 20.00.');
    const salida = await pedir(app, 'POST', `/hostal/estadias/${estadia.id}/salida`, {
      token: d.token,
      cuerpo: { uuid: uuid(), metodo_pago: 'yape', monto_esperado: 20 },
    });
    expect(salida.statusCode).toBe(200);
    // The stay adds up to 25 for the turn, 10 for the extension and 10 for the excess, which is
    // 45. The sale made at the exit covers only the 20 that was missing.
    expect(salida.json().data.estadia).toMatchObject({
      estado: 'salio',
      total: 45,
      pagado: 45,
      pendiente: 0,
    });
    expect(salida.json().data.venta).toMatchObject({ total: 20, metodo_pago: 'yape' });
    const b = await tablero(d.token);
    // After a check-out the room goes to cleaning, not straight to free, and no longer shows a
    // stay.
    expect(b.habitaciones[0]).toMatchObject({ estado: 'limpieza', estadia: null });
  });

  it('un precio de la app viejo no se cobra: 409 con el monto del servidor', async () => {
    const { d, habitacionId } = await preparar();
    const r = await pedir(app, 'POST', '/hostal/ingresos', {
      token: d.token,
      cuerpo: ingreso(habitacionId, { monto_esperado: 20 }),
    });
    expect(r.statusCode).toBe(409);
    expect(r.json().errores.monto_esperado).toBe('El monto cambió a S/ 25.00.');
    // The refusal must leave nothing half done: the room stays free and no sale exists.
    expect((await tablero(d.token)).habitaciones[0].estado).toBe('libre');
    expect(await ventas()).toBe(0);
  });

  it('los estados a mano: solo los permitidos, y limpieza solo libera', async () => {
    const { d, habitacionId } = await preparar();
    const limpia = await agregarEmpleado(app, d, { puesto: 'limpieza' });
    const estado = (token: string, e: string, nota: string | null = null) =>
      pedir(app, 'POST', `/hostal/habitaciones/${habitacionId}/estado`, {
        token,
        cuerpo: { estado: e, nota },
      });
    expect((await estado(limpia.token, 'mantenimiento')).statusCode).toBe(403);
    const m = await estado(d.token, 'mantenimiento', '  No sale agua caliente ');
    expect(m.json().data.habitacion).toMatchObject({
      estado: 'mantenimiento',
      nota: 'No sale agua caliente',
    });
    // The room is in maintenance at this point, and from there it cannot be marked for cleaning by
    // hand. It has to go back to free first, which also clears the note.
    const mal = await estado(d.token, 'limpieza');
    expect(mal.statusCode).toBe(409);
    expect(mal.json().mensaje).toBe('La 204 está en mantenimiento: no se pasa a "por limpiar" a mano.');
    expect((await estado(d.token, 'libre')).json().data.habitacion).toMatchObject({
      estado: 'libre',
      nota: null,
    });
    // The same change is accepted now because the room is free. It also sets up the one change the
    // cleaner makes here, from cleaning to free.
    await estado(d.token, 'limpieza');
    expect((await estado(limpia.token, 'libre')).statusCode).toBe(200);
    // The room is free by now, so the 403 comes from the employee's role and not from the room's
    // state.
    const ing = await pedir(app, 'POST', '/hostal/ingresos', {
      token: limpia.token,
      cuerpo: ingreso(habitacionId),
    });
    expect(ing.statusCode).toBe(403);
  });

  it('quien limpia ve el tablero con las habitaciones y sus estados, sin los datos del huésped', async () => {
    const { d, habitacionId } = await preparar();
    const limpia = await agregarEmpleado(app, d, { puesto: 'limpieza' });
    // Serves twice: as extra fields of the check-in and as the list of texts that must not reach
    // the cleaner.
    const huesped = {
      huesped_nombre: 'María Quispe',
      huesped_documento: '45678912',
      placa: 'ABC-123',
      nota: 'viene con su pareja',
    };
    const r = await pedir(app, 'POST', '/hostal/ingresos', {
      token: d.token,
      cuerpo: ingreso(habitacionId, huesped),
    });
    expect(r.statusCode).toBe(200);
    const visto = await pedir(app, 'GET', '/hostal', { token: limpia.token });
    expect(visto.json().data.habitaciones[0]).toMatchObject({
      nombre: '204',
      estado: 'ocupada',
      estadia: null,
    });
    expect(visto.json().data.resumen).toMatchObject({ ocupada: 1 });
    // Searches the raw response text, so a leak under any field name or nesting level would fail
    // the test, not just one inside estadia.
    for (const dato of Object.values(huesped)) expect(visto.body).not.toContain(dato);
    // El dueño y la caja sí lo ven.
    expect((await tablero(d.token)).habitaciones[0].estadia).toMatchObject({
      huesped_nombre: 'María Quispe',
    });
  });

  it('anular: la clave del dueño a partir de los 11 minutos; las ventas se anulan y la habitación queda libre', async () => {
    const { d, habitacionId } = await preparar();
    const emp = await agregarEmpleado(app, d);
    // An unpaid check-in sends the method and the expected amount as null, replacing the paid
    // defaults.
    const r = await pedir(app, 'POST', '/hostal/ingresos', {
      token: emp.token,
      cuerpo: ingreso(habitacionId, { cobrar: false, metodo_pago: null, monto_esperado: null }),
    });
    const id = r.json().data.estadia.id;
    // The clock must move before annulling, since the owner's password is demanded from minute 11
    // on. The employee's token is used because the owner's own annulments in this document go
    // through without a password.
    pasar(11);
    const anular = (cuerpo: Record<string, unknown>) =>
      pedir(app, 'POST', `/hostal/estadias/${id}/anular`, { token: emp.token, cuerpo });
    const sin = await anular({ motivo: 'Se equivocó de cuarto' });
    expect(sin.statusCode).toBe(403);
    expect(sin.json().errores.clave).toBe('Hace falta la clave del dueño.');
    const mala = await anular({ motivo: 'Se equivocó de cuarto', clave: 'otra-clave' });
    expect([mala.statusCode, mala.json().errores.clave]).toEqual([403, 'La clave del dueño no es correcta.']);
    // The password is right this time, so the blank reason is what fails; three spaces count as
    // empty.
    expect((await anular({ motivo: '   ', clave: d.clave })).json().errores.motivo).toBe(
      'Escribe el motivo.',
    );
    const ok = await anular({ motivo: 'Se equivocó de cuarto', clave: d.clave });
    expect(ok.json().data.estadia).toMatchObject({
      estado: 'anulada',
      anulado_motivo: 'Se equivocó de cuarto',
    });
    // Annulling frees the room directly, unlike a check-out, which leaves it waiting for cleaning.
    expect((await tablero(d.token)).habitaciones[0].estado).toBe('libre');
  });

  it('anular después de la salida no libera la habitación del siguiente', async () => {
    const { d, habitacionId } = await preparar();
    const r = await pedir(app, 'POST', '/hostal/ingresos', { token: d.token, cuerpo: ingreso(habitacionId) });
    const id = r.json().data.estadia.id;
    // Nothing is pending, so the expected amount is 0 and no payment method is sent.
    await pedir(app, 'POST', `/hostal/estadias/${id}/salida`, {
      token: d.token,
      cuerpo: { uuid: uuid(), monto_esperado: 0 },
    });
    // The check-out left the room in cleaning. It has to be free before the next guest can check
    // in.
    await pedir(app, 'POST', `/hostal/habitaciones/${habitacionId}/estado`, {
      token: d.token,
      cuerpo: { estado: 'libre', nota: null },
    });
    await pedir(app, 'POST', '/hostal/ingresos', { token: d.token, cuerpo: ingreso(habitacionId) });
    const ok = await pedir(app, 'POST', `/hostal/estadias/${id}/anular`, {
      token: d.token,
      cuerpo: { motivo: 'Error' },
    });
    expect(ok.json().data.estadia).toMatchObject({ estado: 'anulada', pagado: 0 });
    // The room now belongs to the second stay. Annulling the first one must void its payment
    // without touching the room's state.
    expect((await tablero(d.token)).habitaciones[0].estado).toBe('ocupada');
    // The lowest id is the first stay's payment of 25; the second check-in created a later sale.
    const venta = await app.bd.selectFrom('ventas').select('estado').orderBy('id').executeTakeFirstOrThrow();
    expect(venta.estado).toBe('anulada');
  });

  it('un consumo se cobra al precio del servidor; una venta anulada deja pendiente su línea', async () => {
    const { d, habitacionId } = await preparar();
    // The product costs 2.50 on the server, while the request below claims 0.10. Three units must
    // come to 7.50, not 0.30, and monto_esperado has to match the server's figure.
    const prod = await crearProducto(app, d.negocio.id, 'Gaseosa', { precio_venta_centimos: 250 });
    const r = await pedir(app, 'POST', '/hostal/ingresos', { token: d.token, cuerpo: ingreso(habitacionId) });
    const id = r.json().data.estadia.id;
    const c = await pedir(app, 'POST', `/hostal/estadias/${id}/consumos`, {
      token: d.token,
      cuerpo: {
        uuid: uuid(),
        items: [{ producto_id: prod, cantidad: 3, precio_unitario: 0.1 }],
        cobrar: true,
        metodo_pago: 'efectivo',
        monto_esperado: 7.5,
      },
    });
    expect(c.statusCode).toBe(200);
    expect(c.json().data.venta.total).toBe(7.5);
    const ventaId = c.json().data.venta.id;
    // Annulled through the sales route, not through the stay. The consumption remains on the stay
    // as a debt: the 25 of the check-in is still paid and 7.50 is pending again.
    await pedir(app, 'POST', `/ventas/${ventaId}/anular`, { token: d.token, cuerpo: {} });
    const e = (await pedir(app, 'GET', `/hostal/estadias/${id}`, { token: d.token })).json().data.estadia;
    expect([e.pagado, e.pendiente]).toEqual([25, 7.5]);
  });

  it('el resumen del día: ingresos, lo cobrado y el anulado con su motivo', async () => {
    const { d, habitacionId } = await preparar();
    const tipoId = (await tablero(d.token)).tipos[0].id;
    // A second room of the same type lets one stay remain active while the other is annulled, so
    // the summary has both cases to tell apart.
    const otra = await pedir(app, 'POST', '/hostal/habitaciones', {
      token: d.token,
      cuerpo: { nombre: '205', tipo_id: tipoId },
    });
    await pedir(app, 'POST', '/hostal/ingresos', { token: d.token, cuerpo: ingreso(habitacionId) });
    const r = await pedir(app, 'POST', '/hostal/ingresos', {
      token: d.token,
      cuerpo: ingreso(otra.json().data.habitacion.id),
    });
    await pedir(app, 'POST', `/hostal/estadias/${r.json().data.estadia.id}/anular`, {
      token: d.token,
      cuerpo: { motivo: 'Se fue sin entrar' },
    });
    // Both rooms were taken, but the annulled stay no longer counts: its room is free and only one
    // check-in is left.
    const hoy = (await pedir(app, 'GET', '/resumen/hoy', { token: d.token })).json().data.hostal;
    expect(hoy).toMatchObject({ total: 2, ocupada: 1, libre: 1, ingresos_hoy: 1 });
    // Moves to 8 May so that 7 May is queried as a past day. The 25 collected is the payment for
    // room 204 alone; the 25 for 205 was voided with its stay.
    pasar(24 * 60);
    const m = await pedir(app, 'GET', '/resumen/manana?fecha=2024-05-07', { token: d.token });
    expect(m.json().data.hostal).toEqual({
      ingresos: 1,
      turno: 1,
      noche: 0,
      dia: 0,
      cobrado: 25,
      anulados: [
        {
          habitacion: '205',
          entrada_en: '2024-05-07T10:00:00-05:00',
          motivo: 'Se fue sin entrar',
          anulo: 'Rosa Quispe',
        },
      ],
      // La 205 no cuenta: su único ingreso y su cobro se anularon.
      por_habitacion: [{ habitacion: '204', ingresos: 1, cobrado: 25 }],
    });
  });

  it('una salida en línea deja lo pendiente; el QR pagado lo salda y cobrar después lo cancela', async () => {
    const { d, habitacionId } = await preparar();
    // The flag is set directly in the table for this business before any QR charge is requested.
    await app.bd.updateTable('negocios').set({ taypi_activo: 1 }).where('id', '=', d.negocio.id).execute();
    const r = await pedir(app, 'POST', '/hostal/ingresos', {
      token: d.token,
      cuerpo: ingreso(habitacionId, { cobrar: false, metodo_pago: null, monto_esperado: null }),
    });
    const id = r.json().data.estadia.id;
    // A guest may leave without paying when cobrar is false: the stay closes as 'salio' and keeps
    // its 25 pending.
    const s = await pedir(app, 'POST', `/hostal/estadias/${id}/salida`, {
      token: d.token,
      cuerpo: { uuid: uuid(), cobrar: false },
    });
    expect(s.json().data.estadia).toMatchObject({ estado: 'salio', pendiente: 25 });
    // Sends no items and no amount, only the stay's id, so the 25 checked below comes from what
    // the server holds as pending.
    const qr = async () =>
      (
        await pedir(app, 'POST', '/cobros-qr', {
          token: d.token,
          cuerpo: { uuid: uuid(), items: [], estadia_id: id },
        })
      ).json().data.cobro;
    const primero = await qr();
    expect(primero.monto).toBe(25);
    // Cobrar lo pendiente en efectivo cancela el QR que esperaba.
    const cobro = await pedir(app, 'POST', `/hostal/estadias/${id}/cobrar`, {
      token: d.token,
      cuerpo: { uuid: uuid(), metodo_pago: 'efectivo', monto_esperado: 25 },
    });
    expect(cobro.json().data.estadia.pendiente).toBe(0);
    // Reads the row itself, since the answer to the payment is only checked for the pending
    // amount. A QR left waiting could be paid later and collect the same debt twice.
    const fila = await app.bd
      .selectFrom('cobros_qr')
      .select('estado')
      .where('id', '=', primero.id)
      .executeTakeFirstOrThrow();
    expect(fila.estado).toBe('cancelado');
    // With the debt paid in cash there is nothing left to charge, so a new QR is refused with 409
    // instead of being created for 0.
    const sin = await pedir(app, 'POST', '/cobros-qr', {
      token: d.token,
      cuerpo: { uuid: uuid(), items: [], estadia_id: id },
    });
    expect([sin.statusCode, sin.json().mensaje]).toEqual([409, 'Esta estadía no tiene nada pendiente.']);
  });

  it('un QR pagado marca pagados los cargos pendientes de la estadía', async () => {
    const { d, habitacionId } = await preparar();
    await app.bd.updateTable('negocios').set({ taypi_activo: 1 }).where('id', '=', d.negocio.id).execute();
    const r = await pedir(app, 'POST', '/hostal/ingresos', {
      token: d.token,
      cuerpo: ingreso(habitacionId, { cobrar: false, metodo_pago: null, monto_esperado: null }),
    });
    const id = r.json().data.estadia.id;
    const c = await pedir(app, 'POST', '/cobros-qr', {
      token: d.token,
      cuerpo: { uuid: uuid(), items: [], estadia_id: id },
    });
    // Simulates the customer's payment through a development route. It takes no token, so the
    // business id travels in the body.
    const pago = await pedir(app, 'POST', `/dev/cobros-qr/${c.json().data.cobro.id}/pagar`, {
      cuerpo: { negocio_id: d.negocio.id },
    });
    expect(pago.statusCode).toBe(200);
    const e = (await pedir(app, 'GET', `/hostal/estadias/${id}`, { token: d.token })).json().data.estadia;
    // Checks the stay's totals and also its first charge, because the payment has to mark the
    // pending charges themselves as paid.
    expect([e.pagado, e.pendiente, e.cargos[0].pagado]).toEqual([25, 0, true]);
  });
});
