/*
 * Checks that `copiarBase` moves a SQLite shop into PostgreSQL without changing what the API
 * answers. Before the tests, three businesses are created through the API in one SQLite file, the
 * answers of their routes are kept in `antes`, and the server is closed. The tests then copy that
 * file into new schemas and compare the answers, or provoke a refusal and check its message. They
 * share the source file, so a test that needs to alter it or hold it open works on a duplicate.
 * Without a PostgreSQL address in the environment the suite is skipped.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { type Cuenta, enPostgres, esquemaNuevo, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { copiarBase } from './migrar_bd';

// Necesita un PostgreSQL: corre en la pasada de las pruebas contra PostgreSQL (scripts/pruebas_postgres.sh).
const postgres = process.env.RUVO_BD_PRUEBA?.trim() ?? '';

/**
 * 20:00 UTC is 15:00 in Lima, the same 7 May that the routes ask for. Both servers use this clock,
 * so answers about "hoy" can be compared before and after the copy.
 */
const reloj = () => new Date('2024-05-07T20:00:00Z');
const carpeta = mkdtempSync(join(tmpdir(), 'ruvo-copia-'));
const archivo = join(carpeta, 'tienda.db');
/**
 * Names of the schemas created, kept so that `afterAll` can drop them even when a test fails.
 */
const esquemas: string[] = [];

/**
 * Each call makes a new schema, so one test's copied rows don't count as existing data for
 * another.
 */
async function destinoVacio(): Promise<string> {
  const e = await esquemaNuevo(postgres);
  esquemas.push(e.nombre);
  return e.url;
}

type Negocio = { cuenta: Cuenta; rutas: string[] };

/**
 * Adds a fresh uuid, which `cuerpo` may override because it is spread last. Any status other than
 * 200 throws with the route and body, so a failed setup step stops there instead of leaving a shop
 * with less data than the comparison expects.
 */
const post = async (app: App, c: Cuenta, ruta: string, cuerpo: Record<string, unknown>) => {
  const r = await pedir(app, 'POST', ruta, { token: c.token, cuerpo: { uuid: randomUUID(), ...cuerpo } });
  if (r.statusCode !== 200) throw new Error(`${ruta}: ${r.statusCode} ${r.body}`);
  return r.json().data;
};
/**
 * `cambios` is spread last and can replace any field, including the items and the method.
 */
const venta = (items: unknown[], metodo = 'efectivo', cambios: Record<string, unknown> = {}) => ({
  items,
  metodo_pago: metodo,
  pago_recibido: null,
  cliente_id: null,
  vence_en: null,
  nota: null,
  ...cambios,
});

/** Un restaurante con ventas, una mesa cobrada, un gasto, un fiado con abono y la caja cerrada. */
async function restaurante(app: App): Promise<Negocio> {
  const c = await registrar(app, { tipo_codigo: 'restaurante', negocio_nombre: 'Pollería Ñandú' });
  const pollo = (
    await post(app, c, '/productos', { nombre: 'Pollo entero', precio_venta: 62.5, stock_inicial: 8 })
  ).producto.id;
  await post(
    app,
    c,
    '/ventas',
    venta([{ producto_id: pollo, descripcion: 'Pollo entero', cantidad: 1, precio_unitario: 62.5 }]),
  );
  // A fractional quantity, 2.5 × 4.20 = 10.50, paid by another method, so decimals and the split
  // by method are also compared.
  await post(
    app,
    c,
    '/ventas',
    venta([{ descripcion: 'Chicha', cantidad: 2.5, precio_unitario: 4.2 }], 'yape'),
  );
  const mesa = (await post(app, c, '/mesas/lote', { cantidad: 2, zona: null })).mesas[0].id;
  const cuenta = (await post(app, c, '/cuentas', { mesa_id: mesa, personas: 2, nota: null })).cuenta.id;
  // Sent with `pedir` so that no `uuid` is added; this body identifies the batch by its own
  // `lote_uuid`.
  await pedir(app, 'POST', `/cuentas/${cuenta}/items`, {
    token: c.token,
    cuerpo: {
      lote_uuid: randomUUID(),
      items: [
        {
          producto_id: pollo,
          descripcion: 'Pollo entero',
          cantidad: 1,
          precio_unitario: 62.5,
          opciones: null,
        },
      ],
    },
  });
  // The table ordered one chicken at 62.50, so 100 received also exercises change: 37.50.
  await post(app, c, `/cuentas/${cuenta}/cobrar`, {
    metodo_pago: 'efectivo',
    pago_recibido: 100,
    cliente_id: null,
    vence_en: null,
  });
  // The accents and mixed case serve the two searches below, "angela" and "ñAHUI" in encoded form,
  // which must give the same answer on both databases.
  const ana = (
    await post(app, c, '/clientes', { nombre: 'ÁNGELA Ñahui', celular: '987654321', limite_credito: 100 })
  ).cliente.id;
  await post(app, c, '/fiados/cargo', { cliente_id: ana, monto: 30, descripcion: null, vence_en: null });
  // Paying 12.40 of the 30 charged leaves 17.60 owed, so a partly paid debt gets copied too.
  await post(app, c, '/fiados/abono', {
    cliente_id: ana,
    monto: 12.4,
    metodo_pago: 'efectivo',
    descripcion: null,
  });
  await post(app, c, '/gastos', {
    categoria: 'luz',
    monto: 45.9,
    metodo_pago: 'efectivo',
    descripcion: 'Recibo',
  });
  // The till is closed last, once the day's sales, debt payment and expense exist.
  await pedir(app, 'POST', '/caja/cierre', {
    token: c.token,
    cuerpo: { fecha: '2024-05-07', efectivo_inicial: 50, efectivo_contado: 120, nota: 'faltó sencillo' },
  });
  // These paths carry ids from the SQLite file and are requested again after the copy, so the copy
  // must preserve ids.
  return {
    cuenta: c,
    rutas: [
      '/resumen/hoy',
      '/caja?fecha=2024-05-07',
      '/caja/cierres?mes=2024-05',
      '/ventas?fecha=2024-05-07',
      '/reportes?desde=2024-05-01&hasta=2024-05-07',
      '/gastos?fecha=2024-05-07',
      '/clientes',
      `/clientes/${ana}`,
      '/clientes?buscar=angela',
      '/clientes?buscar=%C3%B1AHUI',
      '/productos',
      `/cuentas/${cuenta}`,
    ],
  };
}

/** Una ferretería que vende al crédito y cobra la primera cuota. */
async function ferreteria(app: App): Promise<Negocio> {
  const c = await registrar(app, { tipo_codigo: 'ferreteria', negocio_nombre: 'Ferretería Sol' });
  const taladro = (
    await post(app, c, '/productos', { nombre: 'Taladro', precio_venta: 1000, stock_inicial: 4 })
  ).producto.id;
  const lucia = (await post(app, c, '/clientes', { nombre: 'Lucía Mamani', celular: '987654322' })).cliente
    .id;
  // The amounts make even instalments: 1000 − 100 down + 50 surcharge = 950, and 950 / 5 = 190,
  // which is exactly the payment made next.
  const credito = (
    await post(app, c, '/creditos', {
      cliente_id: lucia,
      items: [{ producto_id: taladro, descripcion: 'Taladro', cantidad: 1, precio: 1000 }],
      inicial: 100,
      recargo: 50,
      cuotas: 5,
      frecuencia: 'mensual',
      primera_cuota: '2024-06-07',
      mora_diaria: 2,
      metodo_inicial: 'efectivo',
      nota: null,
    })
  ).credito.id;
  await post(app, c, `/creditos/${credito}/pagos`, { monto: 190, mora: 0, metodo_pago: 'yape', nota: null });
  return {
    cuenta: c,
    rutas: [
      '/resumen/hoy',
      '/caja?fecha=2024-05-07',
      '/creditos',
      `/creditos/${credito}`,
      `/clientes/${lucia}`,
    ],
  };
}

/** Un carwash con un lavado entregado y cobrado. */
async function carwash(app: App): Promise<Negocio> {
  const c = await registrar(app, { tipo_codigo: 'carwash', negocio_nombre: 'Lavadero Brillo' });
  // At 30 percent, the 25.50 wash below yields a commission of 7.65, which the commissions route
  // lets the test compare.
  const pedro = (
    await post(app, c, '/trabajadores', {
      nombre: 'Pedro',
      celular: null,
      comision_tipo: 'porcentaje',
      comision_valor: 30,
    })
  ).trabajador.id;
  const lavado = (
    await post(app, c, '/lavados', {
      placa: 'abc-123',
      tipo: 'auto',
      marca: 'Toyota',
      color: null,
      cliente_id: null,
      trabajador_id: pedro,
      servicios: [{ descripcion: 'Lavado completo', precio: 25.5 }],
      observaciones: null,
    })
  ).orden.id;
  // The wash is moved through "lavando" and "listo" before it is delivered and paid.
  await post(app, c, `/lavados/${lavado}/estado`, { estado: 'lavando' });
  await post(app, c, `/lavados/${lavado}/estado`, { estado: 'listo' });
  await post(app, c, `/lavados/${lavado}/entregar`, {
    metodo_pago: 'efectivo',
    pago_recibido: 30,
    cliente_id: null,
    vence_en: null,
  });
  return {
    cuenta: c,
    rutas: [
      '/resumen/hoy',
      '/caja?fecha=2024-05-07',
      '/lavados',
      `/lavados/${lavado}`,
      '/lavados/comisiones?desde=2024-05-01&hasta=2024-05-07',
      '/vehiculos?buscar=abc',
    ],
  };
}

/**
 * The key includes the business id because the three businesses share routes such as
 * "/resumen/hoy" and would overwrite each other. The status is stored beside the body so that a
 * test can confirm the baseline holds real answers.
 */
async function cifras(app: App, negocios: Negocio[]): Promise<Record<string, [number, unknown]>> {
  const todo: Record<string, [number, unknown]> = {};
  for (const { cuenta, rutas } of negocios) {
    for (const ruta of rutas) {
      const r = await pedir(app, 'GET', ruta, { token: cuenta.token });
      todo[`${cuenta.negocio.id} ${ruta}`] = [r.statusCode, r.json()];
    }
  }
  return todo;
}

describe.runIf(postgres)('npm run migrar-bd: una tienda de SQLite pasa a PostgreSQL', () => {
  let negocios: Negocio[];
  let antes: Record<string, [number, unknown]>;

  beforeAll(async () => {
    const app = await servidorDePrueba({ rutaBase: archivo, reloj });
    negocios = [await restaurante(app), await ferreteria(app), await carwash(app)];
    antes = await cifras(app, negocios);
    // The server has to be closed before any copy, because `copiarBase` refuses a file that is in
    // use.
    await app.close();
    if (process.env.VER_CIFRAS) console.log(JSON.stringify(antes, null, 1));
  });

  afterAll(async () => {
    for (const e of esquemas) await enPostgres(postgres, `drop schema if exists ${e} cascade`);
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('copia todos los negocios: cada cifra se lee igual y lo nuevo sigue la numeración', async () => {
    const url = await destinoVacio();
    // Cada cifra que se compara es una respuesta real, no un error igual en los dos lados.
    expect(Object.entries(antes).filter(([, [estado]]) => estado !== 200)).toEqual([]);
    const { tablas } = await copiarBase(archivo, url);
    expect(tablas.find((t) => t.tabla === 'ventas')?.filas).toBeGreaterThanOrEqual(4);
    // Cada tabla va después de las que nombra: negocios antes que ventas, ventas antes que sus líneas.
    const orden = tablas.map((t) => t.tabla);
    expect(orden.indexOf('negocios')).toBeLessThan(orden.indexOf('ventas'));
    expect(orden.indexOf('ventas')).toBeLessThan(orden.indexOf('venta_items'));

    // The migrated shop is opened with the same clock and queried with the tokens issued on
    // SQLite, so the accounts' access must survive the copy as well.
    const app = await servidorDePrueba({ rutaBase: url, reloj });
    try {
      expect(await cifras(app, negocios)).toEqual(antes);
      const [rest] = negocios;
      const nueva = await post(
        app,
        rest.cuenta,
        '/ventas',
        venta([{ descripcion: 'Café', cantidad: 1, precio_unitario: 3 }]),
      );
      const dia = (await pedir(app, 'GET', '/ventas?fecha=2024-05-07', { token: rest.cuenta.token })).json()
        .data;
      const ids = (dia.ventas as { id: number }[]).map((v) => v.id);
      expect(new Set(ids).size).toBe(ids.length);
      // PostgreSQL does not advance a sequence when rows arrive with explicit ids. The new sale
      // must therefore take an id above the copied ones, which shows that numbering continues
      // instead of restarting and colliding.
      expect(nueva.venta.id).toBe(Math.max(...ids));
    } finally {
      await app.close();
    }
  });

  it('no copia sobre una base con datos, y no deja nada a medias', async () => {
    const url = await destinoVacio();
    // The first copy supplies the existing data that the second must refuse. The pattern accepts
    // any table name, so the test does not depend on which table is checked first.
    await copiarBase(archivo, url);
    await expect(copiarBase(archivo, url)).rejects.toThrow(
      /La base de destino ya tiene datos \(en la tabla \w+\)/,
    );
  });

  it('no copia un archivo de otra versión', async () => {
    const viejo = join(carpeta, 'vieja.db');
    copyFileSync(archivo, viejo);
    const bd = new Database(viejo);
    // Kysely records applied migrations in this table; an extra name that this code does not know
    // makes the file look newer than the server. The row goes into a duplicate, leaving the shared
    // file usable by the other tests.
    bd.prepare("insert into kysely_migration (name, timestamp) values ('999_futuro', '2030-01-01')").run();
    bd.close();
    await expect(copiarBase(viejo, await destinoVacio())).rejects.toThrow(
      'El archivo es de una versión de Ruvo! más nueva que esta (trae 999_futuro): actualiza el servidor antes de copiar.',
    );
  });

  it('no copia un archivo que un servidor tiene abierto: la copia perdería lo que se venda después', async () => {
    const abierto = join(carpeta, 'abierta.db');
    copyFileSync(archivo, abierto);
    // This server keeps the duplicate open during the attempt. The same file copies without error
    // once it is closed, which shows that the open server caused the refusal.
    const servidor = await servidorDePrueba({ rutaBase: abierto, reloj });
    try {
      await expect(copiarBase(abierto, await destinoVacio())).rejects.toThrow(
        `${abierto} está en uso: detén el servidor que lo usa y vuelve a copiar`,
      );
    } finally {
      await servidor.close();
    }
    // Ya cerrado, sí se copia.
    await copiarBase(abierto, await destinoVacio());
  });

  it.each([
    ['un texto con nombre .db', 'texto', 'no es un archivo de SQLite (ni una base de Ruvo!).'],
    [
      'una base que no existe',
      'sin_base',
      'No se pudo conectar a la base de destino: database "no_existe_ruvo" does not exist.',
    ],
    ['un PostgreSQL apagado', 'apagado', 'No se pudo conectar a la base de destino: connect ECONNREFUSED'],
  ])('%s: una línea en castellano, sin pila, y termina con 1', async (_caso, como, mensaje) => {
    // Each case spoils one thing and leaves the other side valid: `texto` replaces the source
    // file, while `sin_base` and `apagado` change only the destination address.
    let origen = archivo;
    const destino = new URL(postgres);
    if (como === 'texto') {
      origen = join(carpeta, 'notas.db');
      // Repeating the line gives a file of over 8,000 bytes, far longer than a SQLite header, so
      // it is refused for its content and not for being too short.
      writeFileSync(origen, 'esto no es una base, son las notas del día\n'.repeat(200));
    }
    if (como === 'sin_base') destino.pathname = '/no_existe_ruvo';
    // Nothing is expected to listen on port 1, so the connection is refused at once.
    if (como === 'apagado') destino.port = '1';
    // Runs the script in its own process because the exit code and the error output are what is
    // being checked; `tsx` lets Node load the TypeScript file directly.
    const r = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/migrar_bd.ts', origen, destino.toString()],
      {
        encoding: 'utf8',
      },
    );
    expect(r.status).toBe(1);
    const lineas = r.stderr.trim().split('\n');
    // A stack trace would add more lines, so one line proves that the failure was caught and
    // explained.
    expect(lineas).toHaveLength(1);
    expect(lineas[0]).toContain(`No se copió nada: `);
    expect(lineas[0]).toContain(mensaje);
    expect(lineas[0]).not.toContain('¿Es de otra versión');
  });
});
