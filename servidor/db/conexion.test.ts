import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { abrirBase, type Bd } from './conexion';

let bd: Bd;
afterEach(async () => {
  await bd?.destroy();
});

it('las sentencias reusadas y las que salen por ser demasiadas siguen dando lo suyo', async () => {
  bd = await abrirBase(':memory:');
  const leer = async (n: number) =>
    (await sql<{ n: number }>`select ${sql.lit(n)} + 0 as n`.execute(bd)).rows[0].n;
  expect(await leer(1)).toBe(1);
  // Más textos distintos que los que se guardan: la primera ya salió y se vuelve a preparar.
  for (let i = 2; i <= 600; i++) expect(await leer(i)).toBe(i);
  expect(await leer(1)).toBe(1);
  expect(await leer(600)).toBe(600);
  // Dentro de una transacción la sentencia guardada escribe y lee como siempre.
  await bd.transaction().execute(async (trx) => {
    await sql`create table t (x integer)`.execute(trx);
    for (let i = 0; i < 3; i++) await sql`insert into t (x) values (${i})`.execute(trx);
  });
  expect((await sql<{ c: number }>`select count(*) as c from t`.execute(bd)).rows[0].c).toBe(3);
});
