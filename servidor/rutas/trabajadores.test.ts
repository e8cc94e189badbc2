/*
 * Exercises the worker routes over HTTP: who may read and write, which branch a worker can be
 * assigned to, and how fields are rejected or normalised. Tests start from a car wash with two
 * branches and a valid worker body, then override the fields they care about. Errors are compared
 * by field name, since the routes report them under the key that was sent.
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

let app: App;
afterEach(async () => {
  await app?.close();
});

const post = (c: { token: string }, ruta: string, cuerpo: unknown = {}) =>
  pedir(app, 'POST', ruta, { token: c.token, cuerpo });

/**
 * A complete valid body, so a test that changes one field knows which one caused the result. The
 * 30 means 30 percent; the route stores it in hundredths, as 3000.
 */
const LUCHO = { nombre: 'Lucho', celular: null, comision_tipo: 'porcentaje', comision_valor: 30 };

/**
 * Fields in extra replace the base ones, and the status check stops a test whose setup failed.
 */
async function crear(d: Cuenta, extra: Record<string, unknown> = {}): Promise<number> {
  const r = await post(d, '/trabajadores', { ...LUCHO, ...extra });
  expect(r.statusCode).toBe(200);
  return r.json().data.trabajador.id;
}

async function carwashConDosSedes(): Promise<{ d: Cuenta; principal: number; norte: number }> {
  app = await servidorDePrueba();
  const d = await registrar(app, { tipo_codigo: 'carwash' });
  return { d, principal: d.negocio.sedes[0].id, norte: await abrirSede(app, d, 'Norte') };
}

describe('/trabajadores', () => {
  it('el empleado lee los de su sede y los sin sede, pero no crea ni cambia', async () => {
    const { d, principal, norte } = await carwashConDosSedes();
    const todas = await crear(d, { nombre: 'Ana', sede_id: null });
    const suyo = await crear(d, { nombre: 'Beto', sede_id: principal });
    const otro = await crear(d, { nombre: 'Caro', sede_id: norte });
    const emp = await agregarEmpleado(app, d, { sede_id: principal });
    const lista = (await pedir(app, 'GET', '/trabajadores', { token: emp.token })).json().data.trabajadores;
    // The list is sorted by name, so the expected order is fixed: the worker without a branch,
    // then the one in the employee's branch. The third, in the other branch, is missing.
    expect(lista.map((t: { id: number }) => t.id)).toEqual([todas, suyo]);
    // The body is valid, so the refusal comes from the role and not from validation.
    expect((await post(emp, '/trabajadores', LUCHO)).statusCode).toBe(403);
    expect((await post(emp, `/trabajadores/${otro}`, { activo: false })).statusCode).toBe(403);
  });

  it('el id de otro negocio no se toca', async () => {
    const { d } = await carwashConDosSedes();
    // Both businesses live on the same server, so the id exists and just belongs to someone else.
    const ajeno = await crear(await registrar(app, { tipo_codigo: 'carwash' }));
    const r = await post(d, `/trabajadores/${ajeno}`, { activo: false });
    expect([r.statusCode, r.json().mensaje]).toEqual([404, 'No encontramos a ese trabajador.']);
  });

  it('la sede nueva debe ser del negocio y estar abierta; la cerrada que ya tenía se conserva', async () => {
    const { d, norte } = await carwashConDosSedes();
    const ajena = (await registrar(app)).negocio.sedes[0].id;
    const id = await crear(d, { sede_id: norte });
    // The worker assigned to this branch does not block closing it: the closing check looks at
    // active user accounts and stock, and workers are neither.
    expect((await post(d, `/sedes/${norte}`, { activa: false })).statusCode).toBe(200);
    for (const [sede, mensaje] of [
      [ajena, 'Esa sede no es de tu negocio.'],
      [norte, 'Esa sede está cerrada. Elige una abierta.'],
    ] as const) {
      const r = await post(d, '/trabajadores', { ...LUCHO, sede_id: sede });
      expect([r.statusCode, r.json().errores]).toEqual([422, { sede_id: mensaje }]);
    }
    // Resending the branch already stored skips the open-branch check; otherwise a worker in a
    // closed branch could not even be renamed.
    const r = await post(d, `/trabajadores/${id}`, { ...LUCHO, nombre: 'Lucho Ramos', sede_id: norte });
    expect(r.json().data.trabajador).toMatchObject({ nombre: 'Lucho Ramos', sede_id: norte });
    // Changes are partial, so one field is enough, and null detaches the worker without looking up
    // a branch.
    expect((await post(d, `/trabajadores/${id}`, { sede_id: null })).json().data.trabajador.sede_id).toBe(
      null,
    );
  });

  // The digits of the first phone alone give 912345678, a valid number, so the letters must be
  // caught in the text as typed. The second has nine digits but starts with 8. The last two rows
  // check that neither '1' nor true is converted to the number 1.
  it.each([
    [{ celular: '9abc12345678' }, 'celular'],
    [{ celular: '812345678' }, 'celular'],
    [{ color: 'red; x' }, 'color'],
    [{ nombre: 'L'.repeat(81) }, 'nombre'],
    [{ especialidad: 'x'.repeat(61) }, 'especialidad'],
    [{ sede_id: '1' }, 'sede_id'],
    [{ comision_valor: true }, 'comision_valor'],
  ])('rechaza %j bajo su clave', async (cambio, clave) => {
    const { d } = await carwashConDosSedes();
    const r = await post(d, '/trabajadores', { ...LUCHO, ...cambio });
    expect(r.statusCode).toBe(422);
    // One key is expected: the other fields stay valid and must not be reported.
    expect(Object.keys(r.json().errores)).toEqual([clave]);
  });

  it('guarda el celular pegado con +51 y el color en mayúsculas', async () => {
    const { d } = await carwashConDosSedes();
    // The prefix, space and hyphens are dropped before storing, and the colour is accepted without
    // its hash, which is added back.
    const r = await post(d, '/trabajadores', { ...LUCHO, celular: '+51 987-654-321', color: '0e757f' });
    expect(r.json().data.trabajador).toMatchObject({ celular: '987654321', color: '#0E757F' });
  });
});
