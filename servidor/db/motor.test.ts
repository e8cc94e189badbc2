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

it.runIf(process.env.RUVO_BD_PRUEBA)(
  'en PostgreSQL los momentos son timestamptz y vuelven como el mismo texto ISO; los días siguen como texto',
  async () => {
    app = await servidorDePrueba();
    const tipos = await sql<{ tabla: string; columna: string; tipo: string }>`
    select table_name as tabla, column_name as columna, data_type as tipo from information_schema.columns
    where table_schema = current_schema() and column_name in ('vence_en', 'dia', 'creado_en', 'fecha')
    and table_name in ('sesiones', 'fiado_movimientos', 'ventas')
    order by table_name, column_name`.execute(app.bd);
    expect(tipos.rows.map((f) => `${f.tabla}.${f.columna} ${f.tipo}`)).toEqual([
      'fiado_movimientos.dia text',
      'fiado_movimientos.fecha timestamp with time zone',
      'fiado_movimientos.vence_en text',
      'sesiones.creado_en timestamp with time zone',
      'sesiones.vence_en timestamp with time zone',
      'ventas.creado_en timestamp with time zone',
      'ventas.dia text',
      'ventas.fecha timestamp with time zone',
      'ventas.vence_en text',
    ]);
    // Medianoche en UTC y un instante con milésimas: vuelven igual, no con el huso de la sesión.
    for (const iso of ['2026-03-01T00:00:00.000Z', '2026-12-31T23:59:59.999Z']) {
      const r = await sql<{ m: string }>`select ${iso}::timestamptz as m`.execute(app.bd);
      expect(r.rows[0]?.m).toBe(iso);
    }
  },
);
