/*
 * Checks over HTTP who may read commission reports and what an employee of one branch can see or
 * do with another branch's therapy records. The commission cases compare owner and employee on the
 * same route. The branch cases share a setup with two branches and an employee in each, create
 * data in the first branch as the owner, then repeat the access as the employee of the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  abrirSede,
  agregarEmpleado,
  type Cuenta,
  pedir,
  registrar,
  servidorDePrueba,
} from '../pruebas/ayuda';
import { paqueteVendidoDePrueba } from '../pruebas/terapias';

/**
 * Quién ve qué en las terapias (y las comisiones del carwash): lo que gana cada trabajador es del
 * dueño, y un empleado no ve ni atiende lo de otra sede.
 */
let app: App;
afterEach(async () => {
  await app?.close();
});

/**
 * 10:00 in Lima on 7 May 2024, the last day of the ranges requested below.
 */
const reloj = new Date('2024-05-07T15:00:00Z');
/**
 * The counter lives at module level and is not reset between tests, so the identifiers differ
 * throughout the run.
 */
let n = 0;
const uuid = () => `permisos-${++n}-abcdef`;

/**
 * Fails at once with the status and body of a setup request that went wrong, instead of a later
 * error about reading a property of undefined.
 */
async function creado(r: { statusCode: number; body: string; json: () => { data: unknown } }) {
  if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body}`);
  return r.json().data as Record<string, { id: number }>;
}

describe('las comisiones son del dueño', () => {
  it.each([
    ['terapias', '/atenciones/comisiones?desde=2024-05-01&hasta=2024-05-07'],
    ['terapias', '/exportar?tipo=comisiones&formato=xlsx&desde=2024-05-01&hasta=2024-05-07'],
    ['carwash', '/lavados/comisiones?desde=2024-05-01&hasta=2024-05-07'],
    ['carwash', '/exportar?tipo=comisiones&formato=pdf&desde=2024-05-01&hasta=2024-05-07'],
  ])('%s %s: el dueño 200, un empleado 403', async (tipo, ruta) => {
    app = await servidorDePrueba({ reloj: () => reloj });
    const d = await registrar(app, { tipo_codigo: tipo });
    const e = await agregarEmpleado(app, d);
    // The owner's 200 shows that the route and its parameters are valid, so the 403 on the next
    // line can be put down to the role.
    expect((await pedir(app, 'GET', ruta, { token: d.token })).statusCode).toBe(200);
    expect((await pedir(app, 'GET', ruta, { token: e.token })).statusCode).toBe(403);
  });
});

describe('un empleado de otra sede', () => {
  async function dosSedes() {
    app = await servidorDePrueba({ reloj: () => reloj });
    const d: Cuenta = await registrar(app, { tipo_codigo: 'terapias' });
    const sede1 = d.negocio.sedes[0].id;
    const sede2 = await abrirSede(app, d, 'Miraflores');
    const deSede1 = await agregarEmpleado(app, d, { sede_id: sede1 });
    const deSede2 = await agregarEmpleado(app, d, { sede_id: sede2 });
    // Acts as the owner and names the first branch in each request, so what it creates belongs
    // there.
    const post = (ruta: string, cuerpo: unknown) =>
      pedir(app, 'POST', ruta, { token: d.token, cuerpo, sede: sede1 });
    const clienteId = (await creado(await post('/clientes', { uuid: uuid(), nombre: 'María' }))).cliente.id;
    const masaje = (
      await creado(
        await post('/productos', { uuid: uuid(), tipo: 'servicio', nombre: 'Masaje', precio_venta: 50 }),
      )
    ).producto.id;
    return { d, sede1, deSede1, deSede2, post, clienteId, masaje };
  }

  it('no lee en el detalle del paquete las notas de las sesiones de la otra sede', async () => {
    const { d, deSede1, deSede2, post, clienteId } = await dosSedes();
    // The package is written straight to the database with a total of zero, which is why the
    // session below expects 0 to pay and has no payment method.
    const paqueteId = await paqueteVendidoDePrueba(
      app.bd,
      { negocioId: d.negocio.id, usuarioId: Number(d.usuario.id) },
      { clienteId, totalCentimos: 0, sesiones: 2 },
    );
    await creado(
      await post('/atenciones', {
        uuid: uuid(),
        cliente_id: clienteId,
        paciente_paquete_id: paqueteId,
        tratamiento_id: null,
        materiales: [],
        notas: 'Diagnóstico reservado',
        monto_esperado: 0,
        metodo_pago: null,
      }),
    );
    // No branch is sent here; the token alone decides which sessions come back.
    const detalle = async (token: string) =>
      (await pedir(app, 'GET', `/paquetes/vendidos/${paqueteId}`, { token })).json().data;
    const ajeno = await detalle(deSede2.token);
    // Progress on the package is shared between branches: one of two sessions counts as done,
    // while the session itself and its notes stay out of the list.
    expect([ajeno.paquete.sesiones_hechas, ajeno.atenciones]).toEqual([1, []]);
    const propio = await detalle(deSede1.token);
    expect(propio.atenciones.map((a: { notas: string }) => a.notas)).toEqual(['Diagnóstico reservado']);
  });

  it('no atiende una cita de la otra sede (404) y la cita se queda donde estaba', async () => {
    const { sede1, deSede2, post, clienteId, masaje } = await dosSedes();
    const cita = (
      await creado(
        await post('/agenda', {
          uuid: uuid(),
          cliente_id: clienteId,
          inicio_en: '2024-05-07 16:00',
          tratamiento_id: masaje,
          notas: null,
        }),
      )
    ).cita;
    // Calls the route directly because the shared helper would send the owner's token. The amount
    // matches the service price of 50, so the branch is the mismatch under test.
    const r = await pedir(app, 'POST', '/atenciones', {
      token: deSede2.token,
      cuerpo: {
        uuid: uuid(),
        cita_id: cita.id,
        cliente_id: clienteId,
        paciente_paquete_id: null,
        tratamiento_id: masaje,
        materiales: [],
        notas: null,
        monto_esperado: 50,
        metodo_pago: 'efectivo',
        pago_recibido: null,
        vence_en: null,
      },
    });
    // The answer is the same as for an appointment that does not exist, so it does not reveal that
    // the other branch has one.
    expect(r.statusCode, r.body).toBe(404);
    const fila = await app.bd
      .selectFrom('atenciones')
      .select(['estado', 'sede_id'])
      .where('id', '=', cita.id)
      .executeTakeFirstOrThrow();
    // A refusal alone would not prove that nothing was written, so the row is read back: same
    // status, same branch.
    expect(fila).toEqual({ estado: 'programada', sede_id: sede1 });
    // The setup makes no sale, so the whole table can be compared with an empty list.
    expect(await app.bd.selectFrom('ventas').select('id').execute()).toEqual([]);
  });
});
