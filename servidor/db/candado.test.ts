import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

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
      await new Promise((r) => setTimeout(r, 300));
      expect(hecho).toBe(false);
      await sql`select pg_advisory_unlock(hashtext(current_schema()), ${uno.negocio.id}::int)`.execute(con);
      expect((await espera).statusCode).toBe(200);
    });
  });
});
