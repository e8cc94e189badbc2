import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import type { App } from '../app';
import { servidorDePrueba } from '../pruebas/ayuda';

let app: App;
afterEach(async () => {
  await app?.close();
});

it.runIf(process.env.RUVO_BD_PRUEBA)(
  'en PostgreSQL el texto se ordena byte a byte, como en SQLite',
  async () => {
    app = await servidorDePrueba();
    const r = await sql<{ intercalacion: string | null; n: number }>`
    select collation_name as intercalacion, count(*) as n from information_schema.columns
    where table_schema = current_schema() and data_type = 'text' group by collation_name`.execute(app.bd);
    expect(r.rows.map((f) => f.intercalacion)).toEqual(['C']);
  },
);
