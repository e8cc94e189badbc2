/*
 * Exercises the team endpoints by sending HTTP requests to a test server and checking status
 * codes, error keys and the rows or mails left behind. Each test builds its own server, registers
 * at least one owner and acts with that owner's token, so no data passes from one test to the
 * next. The shared `app` variable lets the closing hook reach whichever server the last test
 * opened. The second group spends the daily and mail quotas to the end, so there the number and
 * order of requests decide the expected codes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  abrirSede,
  agregarEmpleado,
  celularNuevo,
  correos,
  ingresar,
  pedir,
  registrar,
  servidorDePrueba,
} from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  // The optional call covers a first test whose server never started: `app` is still undefined
  // then, and the hook must not hide the real error.
  await app?.close();
});

describe('equipo', () => {
  it('lista al dueño primero y a cada empleado con su sede y si es uno mismo', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app, { tipo_codigo: 'restaurante' });
    const surco = await abrirSede(app, dueno, 'Surco');
    await agregarEmpleado(app, dueno, {
      nombre: 'Ana',
      sede_id: surco,
      puesto: 'cocina',
      estacion: 'parrilla',
    });
    const r = await pedir(app, 'GET', '/usuarios', { token: dueno.token });
    // Destructuring by position relies on the route sorting by `rol` and then by id: "dueno" comes
    // before "empleado" alphabetically, so the owner is first.
    const [yo, ana] = r.json().data.usuarios;
    expect(yo).toMatchObject({ rol: 'dueno', es_yo: true, activo: true, sede_id: null });
    expect(ana).toMatchObject({
      nombre: 'Ana',
      rol: 'empleado',
      es_yo: false,
      sede_id: surco,
      sede_nombre: 'Surco',
      puesto: 'cocina',
      estacion: 'parrilla',
      correo: null,
      correo_verificado: false,
    });
    expect(typeof ana.ultimo_ingreso).toBe('string');
  });

  it('sin sede elegida, el empleado nuevo trabaja en la principal', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    // No `sede_id` is sent, so the route falls back to `sedePorDefecto`, which puts the principal
    // sede ahead of the other open ones. The mail is written with capitals to show that it is
    // stored in lower case.
    const r = await pedir(app, 'POST', '/usuarios', {
      token: dueno.token,
      cuerpo: { nombre: 'Juan', celular: celularNuevo(), clave: 'empleado1', correo: 'Juan@Ejemplo.pe' },
    });
    expect(r.json().data.usuario).toMatchObject({
      sede_id: dueno.negocio.sedes[0].id,
      correo: 'juan@ejemplo.pe',
    });
    expect((await correos(app))[0]).toMatchObject({ tipo: 'confirmar', para: 'juan@ejemplo.pe' });
  });

  // Each row overlays one bad value on a body that is otherwise valid. The route gathers all field
  // errors before throwing, so comparing the exact list of keys also proves that the good fields
  // raise nothing.
  it.each([
    ['celular', { celular: '812345678' }, 422],
    ['clave', { clave: '123' }, 422],
    ['nombre', { nombre: 'J' }, 422],
    ['sede_id', { sede_id: 99999 }, 422],
    ['puesto', { puesto: 'gerente' }, 422],
  ])('un dato malo en "%s" no crea a nadie', async (campo, cambio, estado) => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const r = await pedir(app, 'POST', '/usuarios', {
      token: dueno.token,
      cuerpo: { nombre: 'Juan', celular: celularNuevo(), clave: 'empleado1', ...cambio },
    });
    expect(r.statusCode).toBe(estado);
    expect(Object.keys(r.json().errores)).toEqual([campo]);
  });

  it('un puesto se pone solo si los módulos lo ofrecen; el que ya tenía se conserva', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app, { tipo_codigo: 'restaurante' });
    const e = await agregarEmpleado(app, dueno, { puesto: 'mozo' });
    const cambiar = (cuerpo: object) =>
      pedir(app, 'POST', `/usuarios/${e.id}`, { token: dueno.token, cuerpo });
    // The wording of the error matters: "limpieza" passes the check that the puesto exists and
    // fails the later one, that the modules offer it.
    const limpieza = await cambiar({ puesto: 'limpieza', estacion: null });
    expect([limpieza.statusCode, limpieza.json().errores]).toEqual([
      422,
      { puesto: 'Ese puesto no va con los módulos de tu negocio.' },
    ]);
    // The employee must get "cocina" before the modules are cut down, because the next steps
    // depend on it being the stored puesto.
    await cambiar({ puesto: 'cocina', estacion: 'bar' });
    await pedir(app, 'POST', '/negocio', { token: dueno.token, cuerpo: { modulos: ['ventas'] } });
    // Sending the puesto already stored skips the check against the modules, so the station can
    // still move from "bar" to "horno" with only "ventas" on.
    expect((await cambiar({ puesto: 'cocina', estacion: 'horno' })).json().data.usuario).toMatchObject({
      puesto: 'cocina',
      estacion: 'horno',
    });
    // Only the puesto stored now is kept. "mozo" was this person's first one, but "cocina"
    // replaced it, so it is checked against the modules again and refused.
    expect((await cambiar({ puesto: 'mozo', estacion: null })).statusCode).toBe(422);
    expect((await cambiar({ puesto: 'caja', estacion: null })).statusCode).toBe(200);
    // A new employee has no earlier puesto to keep, so the modules decide alone.
    const nuevo = await pedir(app, 'POST', '/usuarios', {
      token: dueno.token,
      cuerpo: { nombre: 'Luis', celular: celularNuevo(), clave: 'empleado1', puesto: 'motorizado' },
    });
    expect(Object.keys(nuevo.json().errores)).toEqual(['puesto']);
  });

  it('un celular con cuenta (de este u otro negocio) responde 409 bajo "celular"', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const otro = await registrar(app);
    // The number belongs to the owner of another business. The lookup goes by celular without
    // filtering by business, which is why it collides here.
    const r = await pedir(app, 'POST', '/usuarios', {
      token: dueno.token,
      cuerpo: { nombre: 'Juan', celular: otro.celular, clave: 'empleado1' },
    });
    expect([r.statusCode, r.json().errores]).toEqual([409, { celular: 'Ese celular ya tiene cuenta.' }]);
  });

  it('cambia un dato a la vez: nombre, puesto, sede; una sede cerrada o ajena no vale', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app, { tipo_codigo: 'restaurante' });
    const surco = await abrirSede(app, dueno, 'Surco');
    const e = await agregarEmpleado(app, dueno);
    const cambiar = (cuerpo: Record<string, unknown>) =>
      pedir(app, 'POST', `/usuarios/${e.id}`, { token: dueno.token, cuerpo });
    expect((await cambiar({ nombre: ' Juana ' })).json().data.usuario.nombre).toBe('Juana');
    // A station sent with a puesto other than "cocina" is not an error: it is dropped and stored
    // as null.
    expect((await cambiar({ puesto: 'mozo', estacion: 'bar' })).json().data.usuario).toMatchObject({
      puesto: 'mozo',
      estacion: null,
    });
    expect((await cambiar({ puesto: null, estacion: null })).json().data.usuario.puesto).toBeNull();
    expect((await cambiar({ sede_id: surco })).json().data.usuario.sede_nombre).toBe('Surco');
    const otro = await registrar(app);
    // That sede is open, but in another business. The query asks for id, business and open state
    // together, so it simply finds no row.
    expect((await cambiar({ sede_id: otro.negocio.sedes[0].id })).json().errores).toEqual({
      sede_id: 'Elige una sede abierta de tu negocio.',
    });
  });

  it('al dueño no se le pausa ni se le cambia la clave desde el equipo', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const id = dueno.usuario.id as number;
    // The mere presence of `activo` in the body is enough for the 409 when the target is the
    // owner; the route throws before it writes anything.
    expect(
      (await pedir(app, 'POST', `/usuarios/${id}`, { token: dueno.token, cuerpo: { activo: false } }))
        .statusCode,
    ).toBe(409);
    expect(
      (
        await pedir(app, 'POST', `/usuarios/${id}/clave`, {
          token: dueno.token,
          cuerpo: { clave: 'nueva123' },
        })
      ).statusCode,
    ).toBe(409);
    // The owner's original token still works, so neither refused request paused the account or
    // closed its sessions.
    expect((await pedir(app, 'GET', '/auth/yo', { token: dueno.token })).statusCode).toBe(200);
  });

  it('pausar a un empleado le quita los avisos del celular', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const e = await agregarEmpleado(app, dueno);
    // The device is registered with the employee's own token, since the row takes its user from
    // the session. Pausing deletes rows by that user.
    await pedir(app, 'POST', '/dispositivos', {
      token: e.token,
      cuerpo: { token: 'fcm-juan', plataforma: 'android' },
    });
    await pedir(app, 'POST', `/usuarios/${e.id}`, { token: dueno.token, cuerpo: { activo: false } });
    // This was the only device registered, so the whole table must be empty.
    expect(await app.bd.selectFrom('dispositivos').selectAll().execute()).toEqual([]);
  });

  it('reactivar a alguien cuya sede se cerró en su pausa pide otra sede', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const surco = await abrirSede(app, dueno, 'Surco');
    const e = await agregarEmpleado(app, dueno, { sede_id: surco });
    const cambiar = (cuerpo: object) =>
      pedir(app, 'POST', `/usuarios/${e.id}`, { token: dueno.token, cuerpo });
    // The pause comes before closing the sede, so the employee is left pointing at a sede that is
    // closed by the time of the return.
    await cambiar({ activo: false });
    expect(
      (await pedir(app, 'POST', `/sedes/${surco}`, { token: dueno.token, cuerpo: { activa: false } }))
        .statusCode,
    ).toBe(200);
    // Without `sede_id` the route checks the stored sede, Surco, now closed. It answers 409 and
    // leaves the person paused.
    const sola = await cambiar({ activo: true });
    expect([sola.statusCode, sola.json().mensaje]).toEqual([409, 'Su sede está cerrada: asígnale otra.']);
    // A sede sent in the same request takes precedence over the stored one, so a single call can
    // both reactivate and move the person.
    const conSede = await cambiar({ activo: true, sede_id: dueno.negocio.sedes[0].id });
    expect(conSede.json().data.usuario).toMatchObject({ activo: true, sede_nombre: 'Principal' });
  });

  it('una clave nueva puesta por el dueño cierra las sesiones del empleado', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const e = await agregarEmpleado(app, dueno);
    const r = await pedir(app, 'POST', `/usuarios/${e.id}/clave`, {
      token: dueno.token,
      cuerpo: { clave: 'nueva123' },
    });
    expect(r.json()).toEqual({ success: true, data: {} });
    // The employee's token was valid until the change; the 401 shows that the session was closed
    // along with it.
    expect((await pedir(app, 'GET', '/auth/yo', { token: e.token })).statusCode).toBe(401);
    expect((await ingresar(app, e.celular, 'nueva123')).statusCode).toBe(200);
  });
});

describe('altas y correos con cupo', () => {
  // Everything but the celular is fixed and valid, because a field error is thrown before the
  // quota is touched and would not count as an attempt.
  const alta = (token: string, celular: string) =>
    pedir(app, 'POST', '/usuarios', {
      token,
      cuerpo: { nombre: 'Empleado X', celular, clave: 'secreto123' },
    });

  it('probar celulares que ya tienen cuenta se frena a los 10 por día, y las altas a las 30 por día', async () => {
    app = await servidorDePrueba();
    const otro = await registrar(app);
    const ajenos = [otro.celular];
    // With the other owner's own number this makes 12 taken ones. These 11 altas count against
    // that owner, as quotas are kept per user.
    for (let i = 0; i < 11; i++) ajenos.push((await agregarEmpleado(app, otro)).celular);
    const dueno = await registrar(app);
    const codigos: number[] = [];
    for (const celular of ajenos) codigos.push((await alta(dueno.token, celular)).statusCode);
    // Each taken number keeps its place in the quota of 10, so attempts 1 to 10 give 409 and 11
    // and 12 give 429.
    expect(codigos).toEqual([...Array(10).fill(409), 429, 429]);
    // Agotado, tampoco entra uno libre: si no, la respuesta seguiría diciendo cuál tiene cuenta.
    expect((await alta(dueno.token, celularNuevo())).json().mensaje).toBe(
      'Probaste muchos celulares que ya tienen cuenta. Intenta otra vez mañana.',
    );
    // Otro dueño agrega 30 en el día; el 31 espera a mañana.
    const nuevo = await registrar(app);
    const libres: number[] = [];
    // A free number gives its place in the quota of 10 back, so only the limit of 30 altas applies
    // and the 31st request is refused.
    for (let i = 0; i < 31; i++) libres.push((await alta(nuevo.token, celularNuevo())).statusCode);
    expect(libres).toEqual([...Array(30).fill(200), 429]);
    expect((await alta(nuevo.token, celularNuevo())).json().mensaje).toBe(
      'Ya agregaste muchos empleados hoy. Intenta otra vez mañana.',
    );
  });

  it('cambiar el correo de un empleado manda su confirmación con el cupo de los correos', async () => {
    app = await servidorDePrueba();
    const dueno = await registrar(app);
    const emp = await agregarEmpleado(app, dueno);
    const codigos: number[] = [];
    // Every turn sends a different address, so each one counts as a new mail. The quota belongs to
    // the owner who makes the change, not to the employee.
    for (let i = 0; i < 12; i++)
      codigos.push(
        (
          await pedir(app, 'POST', `/usuarios/${emp.id}`, {
            token: dueno.token,
            cuerpo: { correo: `v+${i}@ejemplo.pe` },
          })
        ).statusCode,
      );
    expect(codigos).toEqual([...Array(10).fill(200), 429, 429]);
    // The quota is checked before the transaction, so the two refused changes queue no
    // confirmation: 12 requests, 10 mails.
    expect((await correos(app)).filter((c) => c.tipo === 'confirmar')).toHaveLength(10);
    // Lo demás del empleado se sigue cambiando.
    const nombre = await pedir(app, 'POST', `/usuarios/${emp.id}`, {
      token: dueno.token,
      cuerpo: { nombre: 'Juan' },
    });
    // A body without `correo` never consults the mail quota, even when it is used up.
    expect(nombre.statusCode).toBe(200);
  });
});
