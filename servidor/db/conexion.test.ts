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

it('cada base en memoria es una copia aparte, migrada entera y con las claves foráneas activas', async () => {
  const { migraciones } = await import('./migraciones/index');
  const otra = await abrirBase(':memory:');
  bd = await abrirBase(':memory:');
  try {
    const hechas = async (b: Bd) =>
      (await sql<{ name: string }>`select name from kysely_migration order by name`.execute(b)).rows.map(
        (r) => r.name,
      );
    expect(await hechas(bd)).toEqual(Object.keys(migraciones).sort());
    await sql`create table propia (x integer)`.execute(bd);
    await expect(sql`select * from propia`.execute(otra)).rejects.toThrow(/no such table/);
    const fk = async (b: Bd) => (await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(b)).rows[0];
    expect([await fk(bd), await fk(otra)]).toEqual([{ foreign_keys: 1 }, { foreign_keys: 1 }]);
  } finally {
    await otra.destroy();
  }
});
