/*
 * Exercises the visits of a therapy business from end to end: charging a visit, using up a
 * package, refusing bad requests, cancelling, and handling free sessions. Each test calls preparar
 * for a server and an owner, creates its patient, treatment, material or professional through
 * small helpers, and then posts a body built by atender. Sold packages and pending appointments
 * are written straight to the database. The clock is frozen, so today's lists and totals are
 * predictable, and stock is read from its table because the replies to a visit do not carry it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { agregarEmpleado, type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { filaAtencionDePrueba, paqueteVendidoDePrueba } from '../pruebas/terapias';

let app: App;
afterEach(async () => {
  await app?.close();
});

/**
 * Frozen at 15:00 UTC, which is 10:00 in Lima. The appointment made by cita starts an hour
 * earlier, so both fall on the same Lima day.
 */
const reloj = new Date('2024-05-07T15:00:00Z');
let n = 0;
/**
 * Gives atencion-1-abcdef, then atencion-2-abcdef, and so on. The value must differ between
 * requests, because a repeated uuid is answered as a retry of the first one.
 */
const uuid = () => `atencion-${++n}-abcdef`;

async function preparar(): Promise<Cuenta> {
  app = await servidorDePrueba({ reloj: () => reloj });
  return registrar(app, { tipo_codigo: 'terapias' });
}

/**
 * Asks only for a token, so it serves an employee as well as the owner.
 */
const post = (c: { token: string }, ruta: string, cuerpo: unknown = {}) =>
  pedir(app, 'POST', ruta, { token: c.token, cuerpo });
const get = (c: { token: string }, ruta: string) => pedir(app, 'GET', ruta, { token: c.token });

/**
 * clave names the object inside data that holds the new id, such as cliente or producto. The
 * response body is passed as the assertion message, so a failed setup shows the server's reason.
 */
async function crear(d: Cuenta, ruta: string, clave: string, cuerpo: Record<string, unknown>) {
  const r = await post(d, ruta, { uuid: uuid(), ...cuerpo });
  expect(r.statusCode, r.body).toBe(200);
  return r.json().data[clave].id as number;
}

const paciente = (d: Cuenta, nombre = 'Ana Torres') => crear(d, '/clientes', 'cliente', { nombre });
const tratamiento = (d: Cuenta) =>
  crear(d, '/productos', 'producto', { tipo: 'servicio', nombre: 'Masaje', precio_venta: 50 });
/**
 * The 100 litres of opening stock are kept as 100,000 thousandths, the figure the stock checks
 * below start from.
 */
const material = (d: Cuenta) =>
  crear(d, '/productos', 'producto', {
    tipo: 'producto',
    nombre: 'Aceite',
    precio_venta: 5,
    unidad: 'lt',
    stock_inicial: 100,
  });

/**
 * Earns 30 percent, so a visit of 50 must give a commission of 15.
 */
async function profesional(d: Cuenta): Promise<number> {
  const r = await post(d, '/trabajadores', {
    nombre: 'Lucía',
    celular: null,
    comision_tipo: 'porcentaje',
    comision_valor: 30,
  });
  return r.json().data.trabajador.id;
}

const delNegocio = (d: Cuenta) => ({ negocioId: d.negocio.id, usuarioId: Number(d.usuario.id) });

/**
 * The total is in céntimos, unlike the soles used in the requests: 10,000 here is a package of
 * 100.
 */
const paqueteVendido = (d: Cuenta, clienteId: number, totalCentimos: number, sesiones: number) =>
  paqueteVendidoDePrueba(app.bd, delNegocio(d), { clienteId, totalCentimos, sesiones });

/** Una cita pendiente escrita directo en la base: la agenda la hace otra ruta. */
async function cita(d: Cuenta, clienteId: number, tratamientoId: number, profesionalId: number | null) {
  // This n is the set of owner ids for the row and hides the counter of the same name used by
  // uuid.
  const n = { ...delNegocio(d), sedeId: d.negocio.sedes[0].id, clienteId };
  // The number 90 and the 45 minutes are chosen to stand out: a later check finds them again and
  // so proves that the appointment row itself was reused.
  const fila = await app.bd
    .insertInto('atenciones')
    .values(
      filaAtencionDePrueba(n, {
        numero: 90,
        inicio_en: '2024-05-07T14:00:00.000Z',
        tratamiento_id: tratamientoId,
        profesional_id: profesionalId,
        duracion_min: 45,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}

/**
 * Each call takes a new uuid, so posting the same returned object twice is a retry, while calling
 * atender again is a new visit. profesional_id is left out of the defaults on purpose of meaning:
 * a missing key falls back to the appointment's professional, which an explicit value would not
 * do.
 */
const atender = (extra: Record<string, unknown>) => ({
  uuid: uuid(),
  paciente_paquete_id: null,
  tratamiento_id: null,
  materiales: [],
  notas: null,
  metodo_pago: 'efectivo',
  pago_recibido: null,
  vence_en: null,
  ...extra,
});

describe('/atenciones', () => {
  it('cobra el 30 % de 50 como 15.00, saca los materiales y no cuenta dos veces un uuid', async () => {
    const d = await preparar();
    const [clienteId, masaje, aceite, lucia] = [
      await paciente(d),
      await tratamiento(d),
      await material(d),
      await profesional(d),
    ];
    const cuerpo = atender({
      cliente_id: clienteId,
      tratamiento_id: masaje,
      profesional_id: lucia,
      materiales: [{ producto_id: aceite, cantidad: 2.5 }],
      notas: '  Llegó con dolor  ',
      monto_esperado: 50,
    });
    const r = await post(d, '/atenciones', cuerpo);
    expect(r.statusCode, r.body).toBe(200);
    const { atencion, venta, paquete } = r.json().data;
    expect(atencion).toMatchObject({
      numero: 1,
      estado: 'atendida',
      descripcion: 'Masaje',
      monto: 50,
      comision: 15,
      profesional_nombre: 'Lucía',
      notas: 'Llegó con dolor',
      materiales: [{ nombre: 'Aceite', unidad: 'lt', cantidad: 2.5 }],
      venta: { id: venta.id, metodo_pago: 'efectivo', estado: 'pagada' },
    });
    // The sale may carry its patient as an object or as a plain id, and either form is accepted.
    expect([venta.total, venta.cliente?.id ?? venta.cliente_id, paquete]).toEqual([50, clienteId, null]);
    // Same body and same uuid: the first visit comes back. The stock, the day's list and the
    // commissions checked below would all show double if it had been counted again.
    const otra = await post(d, '/atenciones', cuerpo);
    expect(otra.json().data.atencion.id).toBe(atencion.id);
    const stock = await app.bd
      .selectFrom('stock')
      .select('cantidad_milesimas')
      .where('producto_id', '=', aceite)
      .executeTakeFirstOrThrow();
    // 2.5 litres are 2,500 thousandths, so 100,000 − 2,500 leaves 97,500. A second deduction would
    // leave 95,000.
    expect(stock.cantidad_milesimas).toBe(97_500);
    const dia = (await get(d, '/atenciones')).json().data;
    expect([dia.atenciones.length, dia.resumen]).toEqual([1, { atendidas: 1, cobrado: 50 }]);
    const comisiones = (await get(d, '/atenciones/comisiones')).json().data;
    expect(comisiones).toMatchObject({
      trabajadores: [{ trabajador: { nombre: 'Lucía' }, cantidad: 1, total: 50, comision: 15 }],
      total: 15,
    });
    const inicio = (await get(d, '/resumen/hoy')).json().data.atenciones;
    expect(inicio).toEqual({ hoy: 1, cobrado_hoy: 50, paquetes_activos: 0, citas_pendientes: 0 });
    const empleado = await agregarEmpleado(app, d);
    const suya = (await get(empleado, `/atenciones/${atencion.id}`)).json().data.atencion;
    // For an employee the commission key is absent, not merely null.
    expect(suya).not.toHaveProperty('comision');
    expect((await post(empleado, `/atenciones/${atencion.id}/anular`)).statusCode).toBe(403);
  });

  it('reparte 100 en 3 sesiones como 33.33, 33.33 y 33.34 y termina el paquete', async () => {
    const d = await preparar();
    const clienteId = await paciente(d);
    const paqueteId = await paqueteVendido(d, clienteId, 10_000, 3);
    const cobros: number[] = [];
    let ultimo: Record<string, unknown> = {};
    // 10,000 céntimos do not divide by three: two sessions take 3,333 and the last takes the
    // remaining 3,334, so the charges add up to exactly 100. Each expected amount must match or
    // the request fails.
    for (const monto of [33.33, 33.33, 33.34]) {
      const r = await post(
        d,
        '/atenciones',
        atender({ cliente_id: clienteId, paciente_paquete_id: paqueteId, monto_esperado: monto }),
      );
      expect(r.statusCode, r.body).toBe(200);
      cobros.push(r.json().data.atencion.monto);
      ultimo = r.json().data;
    }
    expect(cobros).toEqual([33.33, 33.33, 33.34]);
    expect(ultimo.atencion).toMatchObject({ sesion_numero: 3, sesiones: 3, descripcion: 'Relajante' });
    // With three of three sessions done there is no next session, so its price is null.
    expect(ultimo.paquete).toMatchObject({
      estado: 'terminado',
      sesiones_hechas: 3,
      pagado: 100,
      precio_siguiente: null,
    });
    const cuarta = await post(
      d,
      '/atenciones',
      atender({ cliente_id: clienteId, paciente_paquete_id: paqueteId, monto_esperado: 0 }),
    );
    expect(cuarta.statusCode).toBe(409);
  });

  it('revisa el precio esperado, el método, la sesión y la cita', async () => {
    const d = await preparar();
    const clienteId = await paciente(d);
    const otro = await paciente(d, 'Beto');
    const masaje = await tratamiento(d);
    // Each case holds the override, the expected status and the field that must be marked. The
    // price mismatch is a conflict and not a field error, hence its null.
    const casos: [Record<string, unknown>, number, string | null][] = [
      [{ monto_esperado: 40 }, 409, null],
      [{ metodo_pago: null }, 422, 'metodo_pago'],
      [{ tratamiento_id: null }, 422, 'paciente_paquete_id'],
      [{ notas: 'x'.repeat(1001) }, 422, 'notas'],
      [{ cliente_id: 99_999 }, 422, 'cliente_id'],
    ];
    for (const [extra, estado, clave] of casos) {
      // extra is spread last, so it replaces one valid value and leaves the rest correct. The new
      // uuid in each round keeps one refusal from being taken for a retry of another.
      const r = await post(
        d,
        '/atenciones',
        atender({ cliente_id: clienteId, tratamiento_id: masaje, monto_esperado: 50, ...extra }),
      );
      expect(r.statusCode, JSON.stringify(extra)).toBe(estado);
      if (clave) expect(r.json().errores).toHaveProperty(clave);
    }
    const lucia = await profesional(d);
    const citaId = await cita(d, clienteId, masaje, lucia);
    // The appointment belongs to the first patient and the request names the second, so the error
    // falls on cita_id.
    const ajena = await post(
      d,
      '/atenciones',
      atender({ cita_id: citaId, cliente_id: otro, tratamiento_id: masaje, monto_esperado: 50 }),
    );
    expect(ajena.json().errores).toHaveProperty('cita_id');
    const deCita = atender({
      cita_id: citaId,
      cliente_id: clienteId,
      tratamiento_id: masaje,
      monto_esperado: 50,
    });
    const primera = await post(d, '/atenciones', deCita);
    // Sin la clave del profesional queda el de la cita; la cita misma pasa a atendida.
    expect(primera.json().data.atencion).toMatchObject({
      id: citaId,
      numero: 90,
      estado: 'atendida',
      profesional_id: lucia,
      comision: 15,
      duracion_min: 45,
    });
    // Only the uuid changes. With the old one the saved reply would come back and the check for an
    // appointment already attended would not be reached.
    const segunda = await post(d, '/atenciones', { ...deCita, uuid: uuid() });
    expect(segunda.statusCode).toBe(409);
    expect(segunda.json().mensaje).toBe('Esta cita ya se atendió.');
  });

  it('anula solo sin venta en pie; la comisión sigue a la venta anulada en Ventas', async () => {
    const d = await preparar();
    const clienteId = await paciente(d);
    const aceite = await material(d);
    const lucia = await profesional(d);
    const masaje = await tratamiento(d);
    const r = await post(
      d,
      '/atenciones',
      atender({
        cliente_id: clienteId,
        tratamiento_id: masaje,
        profesional_id: lucia,
        materiales: [{ producto_id: aceite, cantidad: 10 }],
        monto_esperado: 50,
      }),
    );
    const { atencion, venta } = r.json().data;
    // The visit has a paid sale, so cancelling it is refused and the message gives the number of
    // the sale to cancel first.
    const guardia = await post(d, `/atenciones/${atencion.id}/anular`);
    expect([guardia.statusCode, guardia.json().mensaje]).toEqual([
      409,
      `Anula primero la venta N° ${venta.numero}; luego podrás anular la atención.`,
    ]);
    expect((await post(d, `/ventas/${venta.id}/anular`)).statusCode).toBe(200);
    // Una atención suelta queda atendida con el cobro anulado: no hay sesión que devolver.
    const detalle = (await get(d, `/atenciones/${atencion.id}`)).json().data;
    expect([detalle.atencion.estado, detalle.atencion.venta.estado]).toEqual(['atendida', 'anulada']);
    // The visit still reads as atendida here, yet it earns nothing once its sale is cancelled.
    expect((await get(d, '/atenciones/comisiones')).json().data).toEqual({ trabajadores: [], total: 0 });
    const anulada = await post(d, `/atenciones/${atencion.id}/anular`);
    expect(anulada.statusCode, anulada.body).toBe(200);
    expect(anulada.json().data.atencion.estado).toBe('anulada');
    const stock = await app.bd
      .selectFrom('stock')
      .select('cantidad_milesimas')
      .where('producto_id', '=', aceite)
      .executeTakeFirstOrThrow();
    // The 10 litres used come back: 90,000 + 10,000 thousandths is the opening stock again.
    expect(stock.cantidad_milesimas).toBe(100_000);
    // A cancelled visit is final: neither a second cancellation nor a change of notes is accepted.
    expect((await post(d, `/atenciones/${atencion.id}/anular`)).statusCode).toBe(409);
    expect((await post(d, `/atenciones/${atencion.id}`, { notas: 'tarde' })).statusCode).toBe(409);
  });

  it('guarda las notas de una sesión gratis y la anula de una vez', async () => {
    const d = await preparar();
    const clienteId = await paciente(d);
    const gratis = await paqueteVendido(d, clienteId, 0, 2);
    // With a price of zero no payment method is needed, so null passes here although it gives 422
    // on a paid visit.
    const r = await post(
      d,
      '/atenciones',
      atender({ cliente_id: clienteId, paciente_paquete_id: gratis, monto_esperado: 0, metodo_pago: null }),
    );
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json().data).toMatchObject({ venta: null, atencion: { monto: 0, venta: null } });
    const id = r.json().data.atencion.id;
    // Notes made only of spaces are stored as null.
    const notas = await post(d, `/atenciones/${id}`, { notas: '   ' });
    expect(notas.json().data.atencion.notas).toBeNull();
    // There is no sale to cancel first, so one call is enough.
    expect((await post(d, `/atenciones/${id}/anular`)).statusCode).toBe(200);
    expect((await get(d, '/atenciones/99999')).statusCode).toBe(404);
  });
});
