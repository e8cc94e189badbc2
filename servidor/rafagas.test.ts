/*
 * Fires groups of requests together with Promise.all and checks that attempt limits and uniqueness
 * rules still hold. Each test gets its pair of apps from servidores, and most bursts alternate
 * between them by index, so a limit kept in one process's memory would be exceeded on PostgreSQL.
 * Results are judged by status codes and, for links and branches, also by reading the tables
 * afterwards. The afterEach hook closes whatever servidores recorded, so a test should obtain its
 * apps there.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from './app';
import * as linkUnico from './db/migraciones/052_link_unico';
import {
  abrirSede,
  agregarEmpleado,
  crearProducto,
  dosServidoresDePrueba,
  pedir,
  registrar,
  servidorDePrueba,
} from './pruebas/ayuda';

/**
 * Ráfagas: muchos pedidos que llegan juntos deben revisar lo mismo que esos pedidos de a uno. Con
 * PostgreSQL la ráfaga se reparte entre dos servidores sobre la misma base, como dos procesos.
 */
const conPostgres = Boolean(process.env.RUVO_BD_PRUEBA?.trim());

let abiertos: App[] = [];
afterEach(async () => {
  // The Set matters when both places of the pair hold the same app: it is then closed once instead
  // of twice.
  for (const a of new Set(abiertos)) await a.close();
  abiertos = [];
});

/** Dos servidores sobre una base en PostgreSQL; en SQLite (un solo proceso escribe), el mismo dos veces. */
async function servidores(): Promise<[App, App]> {
  const par: [App, App] = conPostgres
    ? await dosServidoresDePrueba()
    : await servidorDePrueba().then((a) => [a, a] as [App, App]);
  abiertos = [...par];
  return par;
}

/**
 * remoteAddress sets the address the server sees for the injected request, which lets a test play
 * several clients. Without cookie the request carries no sign of a known device.
 */
function ingresar(app: App, celular: string, clave: string, ip: string, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: '/Quelvo/api/auth/login',
    remoteAddress: ip,
    headers: cookie ? { cookie } : {},
    payload: { celular, clave, dispositivo: 'App Android' },
  });
}

describe('ingreso: una ráfaga revisa lo mismo que los pedidos de a uno', () => {
  it('60 claves malas y la buena juntas desde una dirección: a lo más 10 se revisan', async () => {
    const par = await servidores();
    const dueno = await registrar(par[0]);
    const claves = [...Array(60).fill('malamala'), dueno.clave];
    const r = await Promise.all(
      claves.map((clave, i) => ingresar(par[i % 2], dueno.celular, clave, '10.1.0.1')),
    );
    // Any status other than 429 counts as a password that was really checked, whether it was right
    // or wrong. The good password is last in the list but may be handled at any moment, so its own
    // result is not asserted.
    const revisadas = r.filter((x) => x.statusCode !== 429);
    expect(revisadas.length).toBeLessThanOrEqual(10);
    // There are 61 requests in all, 60 bad and one good; with at most 10 checked, at least 61 - 10
    // = 51 must be turned away.
    expect(r.filter((x) => x.statusCode === 429).length).toBeGreaterThanOrEqual(51);
  });

  it('100 claves malas y la buena juntas desde 11 direcciones: el freno del celular deja revisar 11', async () => {
    const par = await servidores();
    const dueno = await registrar(par[0]);
    const claves = [...Array(100).fill('malamala'), dueno.clave];
    // The 101 requests spread over 11 addresses give 9 or 10 to each (i % 11 reaches 0 and 1 ten
    // times). No address goes past the 10 of the previous test, so the bound of 11 below has to
    // come from the limit on the phone number.
    const r = await Promise.all(
      claves.map((clave, i) => ingresar(par[i % 2], dueno.celular, clave, `10.2.0.${i % 11}`)),
    );
    expect(r.filter((x) => x.statusCode !== 429).length).toBeLessThanOrEqual(11);
    // Pasada la ráfaga, el dueño desde donde ya entró (la galleta de su registro) entra al toque.
    const galleta = await ingresar(par[1], dueno.celular, dueno.clave, '127.0.0.1');
    expect(galleta.statusCode).toBe(200);
  });

  it('con la galleta de su equipo el dueño entra aunque otros en su misma red agotaron la dirección', async () => {
    const par = await servidores();
    const dueno = await registrar(par[0]);
    const primera = await ingresar(par[0], dueno.celular, dueno.clave, '10.3.0.1');
    // Keeps the name=value part before the first semicolon; the attributes after it belong to the
    // response and are not sent back in a Cookie header.
    const galleta = String(primera.headers['set-cookie']).split(';')[0];
    // En la misma red de la tienda, alguien sin la galleta prueba 35 claves.
    for (let i = 0; i < 35; i++) await ingresar(par[i % 2], dueno.celular, 'malamala', '10.3.0.1');
    // The password is correct and still gets 429, which shows that the used-up address is refused
    // whatever the password. The next line repeats the request with just the cookie added and gets
    // in.
    expect((await ingresar(par[0], dueno.celular, dueno.clave, '10.3.0.1')).statusCode).toBe(429);
    expect((await ingresar(par[1], dueno.celular, dueno.clave, '10.3.0.1', galleta)).statusCode).toBe(200);
    // Ese equipo tiene su propio cupo: tampoco con la galleta se prueban claves sin fin.
    const conGalleta = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        ingresar(par[i % 2], dueno.celular, 'malamala', '10.3.0.1', galleta),
      ),
    );
    // A 401 means the password was checked and found wrong. Of the 15 sent with the cookie exactly
    // 10 get that far, even though the address had already run out.
    expect(conGalleta.filter((x) => x.statusCode === 401)).toHaveLength(10);
  });
});

describe('la clave del dueño que da un empleado', () => {
  // Builds the state the cancel route needs: a restaurant, two waiters, a table, an open bill and
  // one dish sent to its station. The steps depend on each other's ids, so they run in order. The
  // first waiter opens, fills and sends the bill; the returned plato is the bill item's id, not
  // the product's.
  async function conPlatoEnviado(app: App) {
    const dueno = await registrar(app, { tipo_codigo: 'restaurante' });
    const pollo = await crearProducto(app, dueno.negocio.id, 'Pollo', {
      precio_venta_centimos: 1000,
      estacion: 'horno',
    });
    const mozos = [
      await agregarEmpleado(app, dueno, { puesto: 'mozo' }),
      await agregarEmpleado(app, dueno, { puesto: 'mozo' }),
    ];
    const lote = await pedir(app, 'POST', '/mesas/lote', {
      token: dueno.token,
      cuerpo: { cantidad: 1, zona: null },
    });
    const abierta = await pedir(app, 'POST', '/cuentas', {
      token: mozos[0].token,
      cuerpo: {
        uuid: 'cuenta-de-rafaga-1',
        mesa_id: lote.json().data.mesas[0].id,
        personas: null,
        nota: null,
      },
    });
    const cuentaId = abierta.json().data.cuenta.id as number;
    await pedir(app, 'POST', `/cuentas/${cuentaId}/items`, {
      token: mozos[0].token,
      cuerpo: {
        lote_uuid: 'lote-de-rafaga-1',
        items: [{ producto_id: pollo, cantidad: 1, precio_unitario: 10 }],
      },
    });
    const enviada = await pedir(app, 'POST', `/cuentas/${cuentaId}/enviar`, { token: mozos[0].token });
    return { dueno, mozos, plato: enviada.json().data.cuenta.items[0].id as number };
  }

  it('40 claves juntas de un empleado revisan 10, y dos empleados juntos no pasan de 20 por negocio', async () => {
    const par = await servidores();
    const { dueno, mozos, plato } = await conPlatoEnviado(par[0]);
    const anular = (i: number, token: string, clave: string) =>
      pedir(par[i % 2], 'POST', `/cuenta-items/${plato}/anular`, {
        token,
        cuerpo: { motivo: 'prueba', clave },
      });
    const uno = await Promise.all(
      Array.from({ length: 40 }, (_, i) => anular(i, mozos[0].token, `mala-${i}`)),
    );
    // Here 422 is the answer to a wrong owner password that was checked. It leaves the dish
    // uncancelled, so all the attempts can aim at the same plato.
    expect(uno.filter((x) => x.statusCode === 422)).toHaveLength(10);
    // Otros 10 del segundo empleado llenan el cupo del negocio; un tercer empleado ya no prueba.
    const tercero = await agregarEmpleado(par[0], dueno, { puesto: 'mozo' });
    const dos = await Promise.all(
      Array.from({ length: 30 }, (_, i) => anular(i, (i < 15 ? mozos[1] : tercero).token, `otra-${i}`)),
    );
    // The first waiter already used 10 of the business's 20, so 10 remain for these 30 requests,
    // 15 from each of two employees. Which of them takes those places depends on arrival; only the
    // totals, 10 checked and 20 refused, are fixed.
    expect(dos.filter((x) => x.statusCode === 422)).toHaveLength(10);
    expect(dos.filter((x) => x.statusCode === 429)).toHaveLength(20);
    // La clave buena del dueño ya no se revisa hasta que pase la ventana.
    expect((await anular(0, tercero.token, dueno.clave)).statusCode).toBe(429);
  });
});

describe('el link del catálogo', () => {
  it('tres negocios que piden el mismo link a la vez: uno lo tiene y los otros reciben 422', async () => {
    const par = await servidores();
    const duenos = [await registrar(par[0]), await registrar(par[0]), await registrar(par[0])];
    for (let ronda = 0; ronda < 5; ronda++) {
      const slug = `carrera-${ronda}`;
      const r = await Promise.all(
        duenos.map((d, i) =>
          pedir(par[i % 2], 'POST', '/catalogo', { token: d.token, cuerpo: { activo: true, slug } }),
        ),
      );
      // The winner can be any of the three, so the codes are sorted before comparing.
      expect(r.map((x) => x.statusCode).sort()).toEqual([200, 422, 422]);
      for (const x of r.filter((y) => y.statusCode === 422))
        expect(x.json().errores.slug).toBe('Ese link ya lo usa otro negocio. Prueba con otro.');
      const duenosDelLink = await par[0].bd
        .selectFrom('catalogos')
        .select('negocio_id')
        .where('slug', '=', slug)
        .execute();
      expect(duenosDelLink).toHaveLength(1);
    }
  });

  it('una base con un link repetido de antes: lo conserva el negocio más antiguo y los otros pasan al primero libre', async () => {
    const [app] = await servidores();
    const duenos = [await registrar(app), await registrar(app), await registrar(app), await registrar(app)];
    for (const d of duenos)
      await pedir(app, 'POST', '/catalogo', {
        token: d.token,
        cuerpo: { activo: true, slug: `propio-${d.negocio.id}` },
      });
    // Como quedaba tras dos pedidos juntos: tres con el mismo link y un cuarto que ya tiene "-2".
    await sql`drop index catalogos_slug_unico`.execute(app.bd);
    // With no where clause this changes every catalogue in the database, which works because the
    // index was dropped just before. The fourth business is then moved to "repetido-2" to occupy
    // the first suffix.
    await app.bd.updateTable('catalogos').set({ slug: 'repetido' }).execute();
    await app.bd
      .updateTable('catalogos')
      .set({ slug: 'repetido-2' })
      .where('negocio_id', '=', duenos[3].negocio.id)
      .execute();
    await linkUnico.up(app.bd as never);
    const links = await app.bd
      .selectFrom('catalogos')
      .select(['negocio_id', 'slug'])
      .orderBy('negocio_id')
      .execute();
    // Rows come in order of business id. The first keeps "repetido"; the second finds "-2" taken
    // by the fourth and gets "-3"; the third gets "-4"; the fourth, which had no duplicate, is
    // left alone.
    expect(links.map((l) => l.slug)).toEqual(['repetido', 'repetido-3', 'repetido-4', 'repetido-2']);
    const otro = await pedir(app, 'POST', '/catalogo', {
      token: duenos[1].token,
      cuerpo: { slug: 'repetido' },
    });
    // After the migration the second business has "repetido-3", so asking for "repetido" again
    // collides with the first one and is refused.
    expect(otro.statusCode).toBe(422);
  });
});

describe('sedes y equipo a la vez', () => {
  it('cerrar una sede mientras un empleado vuelve a ella: nunca queda cerrada con él activo adentro', async () => {
    const par = await servidores();
    const dueno = await registrar(par[0]);
    const emp = await agregarEmpleado(par[0], dueno);
    for (let ronda = 0; ronda < 8; ronda++) {
      const sede = await abrirSede(par[0], dueno, `Sede ${ronda}`);
      // The employee is made inactive before each round, so that reactivation into the new branch
      // is what races with its closing.
      await pedir(par[0], 'POST', `/usuarios/${emp.id}`, { token: dueno.token, cuerpo: { activo: false } });
      await Promise.all([
        pedir(par[0], 'POST', `/sedes/${sede}`, { token: dueno.token, cuerpo: { activa: false } }),
        pedir(par[1], 'POST', `/usuarios/${emp.id}`, {
          token: dueno.token,
          cuerpo: { sede_id: sede, activo: true },
        }),
      ]);
      const s = await par[0].bd
        .selectFrom('sedes')
        .select('activa')
        .where('id', '=', sede)
        .executeTakeFirstOrThrow();
      const u = await par[0].bd
        .selectFrom('usuarios')
        .select(['activo', 'sede_id'])
        .where('id', '=', emp.id)
        .executeTakeFirstOrThrow();
      // Either request may win, so the status codes are not looked at. The one forbidden result is
      // the three conditions together: branch closed, employee active and assigned to that branch.
      expect(s.activa === 0 && u.activo === 1 && u.sede_id === sede).toBe(false);
    }
  });

  it('veinte sedes con el mismo nombre a la vez, tres veces: se abre una cada vez', async () => {
    const par = await servidores();
    const dueno = await registrar(par[0]);
    for (const nombre of ['Sede Norte', 'Sede Sur', 'Sede Este']) {
      const r = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          pedir(par[i % 2], 'POST', '/sedes', {
            token: dueno.token,
            cuerpo: { nombre, direccion: null, celular: null },
          }),
        ),
      );
      // Each round uses a new name, so the single success comes from the race among its 20
      // requests and not from a branch left by an earlier round.
      expect(r.filter((x) => x.statusCode === 200)).toHaveLength(1);
      const sedes = await par[0].bd.selectFrom('sedes').select('id').where('nombre', '=', nombre).execute();
      expect(sedes).toHaveLength(1);
    }
  });
});
