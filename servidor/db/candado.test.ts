/*
 * Checks, against a real PostgreSQL, that writes of one business run one after another while other
 * businesses carry on. Each test plays the rival process by holding a session advisory lock on the
 * same key pair that `tomarCandado` asks for, then sends client creations over HTTP and watches
 * which ones finish. The lock must be released on the connection that took it.
 */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { enPostgres, esquemaNuevo, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { MENSAJE_SIN_BASE } from './esperas';

let app: App;
afterEach(async () => {
  await app?.close();
});

/**
 * A fresh uuid each time makes parallel calls distinct clients, even though name and phone repeat.
 */
const nuevoCliente = (token: string) =>
  pedir(app, 'POST', '/clientes', {
    token,
    cuerpo: { uuid: randomUUID(), nombre: 'Lucía Mamani', celular: '987654321' },
  });

// Solo con PostgreSQL: en SQLite cada transacción ya es exclusiva y no hay candado que mirar.
describe.skipIf(!process.env.RUVO_BD_PRUEBA)('el candado de cada negocio', () => {
  it('una escritura espera a la otra del mismo negocio, no a las de otro', async () => {
    app = await servidorDePrueba();
    const uno = await registrar(app);
    const otro = await registrar(app);
    let hecho = false;
    await app.bd.connection().execute(async (con) => {
      // Otro proceso está escribiendo en el primer negocio.
      await sql`select pg_advisory_lock(hashtext(current_schema()), ${uno.negocio.id}::int)`.execute(con);
      const espera = nuevoCliente(uno.token).then((r) => {
        hecho = true;
        return r;
      });
      expect((await nuevoCliente(otro.token)).statusCode).toBe(200);
      // Gives the blocked write time to finish if the lock were not holding it; checking at once
      // would prove little.
      await new Promise((r) => setTimeout(r, 300));
      expect(hecho).toBe(false);
      await sql`select pg_advisory_unlock(hashtext(current_schema()), ${uno.negocio.id}::int)`.execute(con);
      expect((await espera).statusCode).toBe(200);
    });
  });

  it('las escrituras que esperan el candado de un negocio no dejan sin conexión al vecino, y esperan con tope', async () => {
    const postgres = process.env.RUVO_BD_PRUEBA as string;
    const esquema = await esquemaNuevo(postgres);
    const otroProceso = new pg.Client({ connectionString: esquema.url });
    await otroProceso.connect();
    try {
      // With 3 connections and 2 turns per business, the busy one occupies two at most and the
      // third stays free for the neighbour.
      app = await servidorDePrueba({ rutaBase: esquema.url, esperasBd: { conexiones: 3, esperaMs: 1500 } });
      const uno = await registrar(app);
      const otro = await registrar(app);
      await otroProceso.query('select pg_advisory_lock(hashtext(current_schema()), $1::int)', [
        uno.negocio.id,
      ]);
      // Más escrituras del negocio ocupado que conexiones tiene el grupo: el vecino contesta antes
      // que cualquiera de ellas (que esperan hasta su tope).
      const orden: string[] = [];
      // Of these 12, two wait for the lock in the database and ten in the in-process queue;
      // `finally` records failures too.
      const esperan = Array.from({ length: 12 }, () =>
        nuevoCliente(uno.token).finally(() => orden.push('ocupado')),
      );
      const vecino = await nuevoCliente(otro.token).finally(() => orden.push('vecino'));
      expect(vecino.statusCode).toBe(200);
      expect(orden[0]).toBe('vecino');
      // The lock is still held here, so every write must run out its wait.
      for (const r of await Promise.all(esperan)) {
        expect(r.statusCode).toBe(503);
        expect(r.json()).toEqual({ success: false, mensaje: MENSAJE_SIN_BASE });
      }
      await otroProceso.query('select pg_advisory_unlock(hashtext(current_schema()), $1::int)', [
        uno.negocio.id,
      ]);
      // Expired waits must have given back their turns and connections for this to succeed.
      expect((await nuevoCliente(uno.token)).statusCode).toBe(200);
    } finally {
      // Closing the session also frees its lock if an assertion failed before the unlock.
      await otroProceso.end();
      await app?.close();
      await enPostgres(postgres, `drop schema ${esquema.nombre} cascade`);
    }
  });
});
