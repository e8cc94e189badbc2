/*
 * Exercises the API's session and branch rules through whole HTTP requests, so the `onRequest`
 * hook, the branch helpers and the routes are tested together. Each test first calls `arrancar`,
 * which puts a new server in `app`; accounts, employees and branches are then created through
 * helpers, and the tokens they return decide who is asking. Time is shared state too: the server
 * reads `ahora` through its clock, so a test moves time by reassigning it. After each test the
 * server is closed and the clock put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from './app';
import { abrirSede, agregarEmpleado, pedir, registrar, servidorDePrueba } from './pruebas/ayuda';
import { rutasDePrueba } from './pruebas/rutas_de_prueba';

let app: App;
let ahora = new Date('2024-05-07T14:00:00Z');
const arrancar = async () => {
  // The clock is a function that reads `ahora` at each call, so a later reassignment reaches the
  // server already running; passing the date itself would freeze it at startup.
  app = await servidorDePrueba({ reloj: () => ahora, rutasDePrueba });
};
afterEach(async () => {
  // `app` is still undefined if the first startup fails; the `?.` keeps that error from being
  // hidden by a second one here.
  await app?.close();
  // Without this, the test that moves the clock 251 days forward would hand its date to the next
  // one.
  ahora = new Date('2024-05-07T14:00:00Z');
});

describe('contrato de sesión', () => {
  it.each([
    ['sin token', null],
    ['token inventado', 'a'.repeat(64)],
  ])('%s → 401 con el sobre', async (_n, token) => {
    // The two cases stop at different points: with no token the hook fails before querying, while
    // 64 letters fit the Bearer pattern (16 to 200 characters) and fail because no session has
    // that hash. The answer must be identical.
    await arrancar();
    const r = await pedir(app, 'GET', '/auth/yo', { token });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ success: false, mensaje: 'Tu sesión venció. Vuelve a ingresar.' });
  });

  it('la sesión vence tras 90 días sin uso y se renueva al usarla', async () => {
    await arrancar();
    const dueno = await registrar(app);
    // Day 80 is inside the first 90. More than an hour has passed since the last noted use, so
    // this request also moves the expiry to day 170.
    ahora = new Date(ahora.getTime() + 80 * 86_400_000);
    expect((await pedir(app, 'GET', '/auth/yo', { token: dueno.token })).statusCode).toBe(200);
    // Day 160 would be past the original day 90; it passes only thanks to the renewal, which now
    // sets day 250.
    ahora = new Date(ahora.getTime() + 80 * 86_400_000);
    expect((await pedir(app, 'GET', '/auth/yo', { token: dueno.token })).statusCode).toBe(200);
    // Day 251, one day past the renewed expiry.
    ahora = new Date(ahora.getTime() + 91 * 86_400_000);
    expect((await pedir(app, 'GET', '/auth/yo', { token: dueno.token })).statusCode).toBe(401);
  });

  it('un empleado en pausa recibe 403 pausa "usuario" en todo pedido, y vuelve al reactivarlo', async () => {
    await arrancar();
    const dueno = await registrar(app);
    const empleado = await agregarEmpleado(app, dueno);
    await pedir(app, 'POST', `/usuarios/${empleado.id}`, { token: dueno.token, cuerpo: { activo: false } });
    for (const [metodo, ruta] of [
      ['GET', '/auth/yo'],
      ['GET', '/resumen/hoy'],
      ['GET', '/sedes'],
      ['POST', '/dispositivos'],
      ['POST', '/prueba/escribir'],
    ] as const) {
      // One body serves every route in the list: the pause is decided in `onRequest`, before the
      // body is parsed.
      const r = await pedir(app, metodo, ruta, {
        token: empleado.token,
        cuerpo: { token: 'x', uuid: 'u-00000001' },
      });
      // The route goes into both arrays so that a failed comparison shows which one broke.
      expect([ruta, r.statusCode, r.json().errores]).toEqual([ruta, 403, { pausa: 'usuario' }]);
    }
    await pedir(app, 'POST', `/usuarios/${empleado.id}`, { token: dueno.token, cuerpo: { activo: true } });
    // The same token works again: pausing blocks the session without deleting it.
    expect((await pedir(app, 'GET', '/auth/yo', { token: empleado.token })).statusCode).toBe(200);
  });

  it('un empleado en pausa sí puede salir, y esa sesión no revive al reactivarlo', async () => {
    await arrancar();
    const dueno = await registrar(app);
    const empleado = await agregarEmpleado(app, dueno);
    await pedir(app, 'POST', `/usuarios/${empleado.id}`, { token: dueno.token, cuerpo: { activo: false } });
    // The hook lets a paused employee through only where the route sets `permitePausa`.
    expect((await pedir(app, 'POST', '/auth/logout', { token: empleado.token })).statusCode).toBe(200);
    await pedir(app, 'POST', `/usuarios/${empleado.id}`, { token: dueno.token, cuerpo: { activo: true } });
    // 401 and not 403: the employee is active again, but logging out ended the session.
    expect((await pedir(app, 'GET', '/auth/yo', { token: empleado.token })).statusCode).toBe(401);
  });

  it.each([
    ['GET', '/usuarios'],
    ['POST', '/usuarios'],
    ['POST', '/negocio'],
    ['POST', '/negocio/logo/quitar'],
    ['POST', '/sedes'],
    ['GET', '/mercadopago/vincular'],
    ['POST', '/izipay/quitar'],
  ] as const)('un empleado no puede %s %s (403)', async (metodo, ruta) => {
    await arrancar();
    const dueno = await registrar(app);
    const empleado = await agregarEmpleado(app, dueno);
    const r = await pedir(app, metodo, ruta, { token: empleado.token, cuerpo: { nombre: 'X' } });
    expect(r.statusCode).toBe(403);
    expect(r.json().mensaje).toBe('Solo el dueño puede hacer esto.');
    // `errores` is what tells this 403 from the pause one, which carries `{ pausa: 'usuario' }`.
    expect(r.json().errores).toBeUndefined();
  });
});

describe('sede del pedido', () => {
  it('el empleado queda en su sede mande la cabecera que mande', async () => {
    await arrancar();
    const dueno = await registrar(app);
    const otra = await abrirSede(app, dueno, 'Surco');
    const empleado = await agregarEmpleado(app, dueno, { sede_id: otra });
    // For an owner these values would mean no branch, all, a valid one and a 404. For an employee
    // with an assigned branch, `sedeParaLeer` returns it before looking at the header.
    for (const sede of [undefined, 'todas', dueno.negocio.sedes[0].id, 99999]) {
      const r = await pedir(app, 'GET', '/prueba/leer', { token: empleado.token, sede });
      expect(r.json().data.sede).toBe(otra);
    }
  });

  it.each([
    ['sin cabecera', undefined, 200, null],
    ['"todas"', 'todas', 200, null],
    ['texto raro', 'abc', 400, undefined],
  ])('dueño %s', async (_n, sede, estado, esperado) => {
    await arrancar();
    const dueno = await registrar(app);
    const r = await pedir(app, 'GET', '/prueba/leer', { token: dueno.token, sede });
    expect(r.statusCode).toBe(estado);
    // null is a real answer, "no single branch"; undefined means the error envelope brought no
    // `data`.
    expect(r.json().data?.sede).toBe(esperado);
  });

  it('la sede de otro negocio no existe para el dueño (404)', async () => {
    await arrancar();
    const a = await registrar(app);
    const b = await registrar(app);
    // The id is well formed, so it passes the 400 check and fails when looked up among the
    // branches of `a`.
    const r = await pedir(app, 'GET', '/prueba/leer', { token: a.token, sede: b.negocio.sedes[0].id });
    expect(r.statusCode).toBe(404);
    expect(
      (await pedir(app, 'GET', '/resumen/hoy', { token: a.token, sede: b.negocio.sedes[0].id })).statusCode,
    ).toBe(404);
  });

  it('con una sola sede abierta, "todas" escribe en ella; con dos pide elegir; una cerrada no recibe', async () => {
    await arrancar();
    const dueno = await registrar(app);
    const principal = dueno.negocio.sedes[0].id;
    const escribir = (sede: string | number, uuid: string) =>
      pedir(app, 'POST', '/prueba/escribir', { token: dueno.token, sede, cuerpo: { uuid } });

    expect((await escribir('todas', 'uuid-0001')).json().data.sede_id).toBe(principal);
    const surco = await abrirSede(app, dueno, 'Surco');
    const r = await escribir('todas', 'uuid-0002');
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({
      success: false,
      mensaje: 'Elige una sede.',
      errores: { sede: 'Elige una sede.' },
    });
    // Repeats the rejected `uuid` with a branch chosen, as the app does after the 409.
    expect((await escribir(surco, 'uuid-0002')).json().data.sede_id).toBe(surco);

    await pedir(app, 'POST', `/sedes/${surco}`, { token: dueno.token, cuerpo: { activa: false } });
    const cerrada = await escribir(surco, 'uuid-0003');
    expect(cerrada.statusCode).toBe(409);
    // Only `errores` is compared: `mensaje` differs for a closed branch, but the `sede` key that
    // makes the app ask again is the same.
    expect(cerrada.json().errores).toEqual({ sede: 'Elige una sede.' });
    // Cerrada Surco, vuelve a quedar una sola abierta.
    expect((await escribir('todas', 'uuid-0003')).json().data.sede_id).toBe(principal);
  });
});

describe('ids de otro negocio', () => {
  it.each([
    ['POST', (id: number) => `/usuarios/${id}`, 'usuario'],
    ['POST', (id: number) => `/usuarios/${id}/clave`, 'usuario'],
    ['POST', (id: number) => `/sedes/${id}`, 'sede'],
  ] as const)('%s de un id ajeno → 404 y nada cambia', async (metodo, ruta, que) => {
    await arrancar();
    const a = await registrar(app);
    const b = await registrar(app);
    const empleadoB = await agregarEmpleado(app, b);
    const id = que === 'usuario' ? empleadoB.id : b.negocio.sedes[0].id;
    // One body covers the three routes, with valid-looking values, so that the 404 comes from the
    // id's owner and not from the data.
    const r = await pedir(app, metodo, ruta(id), {
      token: a.token,
      cuerpo: { nombre: 'Intruso', clave: 'nuevaclave', direccion: null, celular: null },
    });
    expect(r.statusCode).toBe(404);
    // Checked with the token of `b`, since `a` cannot see that business.
    const equipo = await pedir(app, 'GET', '/usuarios', { token: b.token });
    expect(equipo.json().data.usuarios.map((u: { nombre: string }) => u.nombre)).not.toContain('Intruso');
    expect((await pedir(app, 'GET', '/sedes', { token: b.token })).json().data.sedes[0].nombre).toBe(
      'Principal',
    );
  });
});
