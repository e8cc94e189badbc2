import { type Kysely, PostgresAdapter, sql } from 'kysely';

// La lista del día. Cada venta guarda el resumen de sus líneas ("3 Pan, Leche") al registrarse:
// las líneas no cambian después, y así la lista no lee miles de líneas (las ventas de antes, sin
// resumen, lo arman de sus líneas como siempre).
//
// Un contador por negocio que sube con todo cambio de lo que muestra la lista del día: ventas,
// sus líneas y sus partes, el nombre de un cliente o de una sede. Lo suben disparadores de la
// propia base, así ninguna ruta (ni otro proceso sobre la misma base) puede olvidarlo, y la lista
// guardada en memoria vale solo mientras el contador no cambie. Es desechable: no guarda datos.

/** Las tablas con `negocio_id` propio, y cuándo cambian la lista. */
const CON_NEGOCIO = [
  ['ventas', 'INSERT'],
  ['ventas', 'UPDATE'],
  ['ventas', 'DELETE'],
  ['clientes', 'UPDATE OF nombre'],
  ['clientes', 'DELETE'],
  ['sedes', 'UPDATE OF nombre'],
] as const;
/** Las hijas de una venta: su negocio es el de la venta. */
const DE_VENTA = ['venta_items', 'venta_pagos'] as const;
const OPERACIONES = ['INSERT', 'UPDATE', 'DELETE'] as const;

const nombre = (tabla: string, op: string) => `version_ventas_${tabla}_${op.split(' ')[0].toLowerCase()}`;

export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.alterTable('ventas').addColumn('resumen', 'text').execute();
  await bd.schema
    .createTable('versiones_ventas')
    .addColumn('negocio_id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  if (bd.getExecutor().adapter instanceof PostgresAdapter) await disparadoresPostgres(bd);
  else await disparadoresSqlite(bd);
}

const subirSqlite = (negocio: string) =>
  `INSERT INTO versiones_ventas (negocio_id, version) VALUES (${negocio}, 1)
   ON CONFLICT (negocio_id) DO UPDATE SET version = version + 1;`;

async function disparadoresSqlite(bd: Kysely<unknown>): Promise<void> {
  for (const [tabla, op] of CON_NEGOCIO) {
    const fila = op === 'DELETE' ? 'OLD' : 'NEW';
    await sql
      .raw(
        `CREATE TRIGGER ${nombre(tabla, op)} AFTER ${op} ON ${tabla} BEGIN ${subirSqlite(`${fila}.negocio_id`)} END`,
      )
      .execute(bd);
  }
  for (const tabla of DE_VENTA) {
    for (const op of OPERACIONES) {
      const fila = op === 'DELETE' ? 'OLD' : 'NEW';
      const negocio = `(SELECT negocio_id FROM ventas WHERE id = ${fila}.venta_id)`;
      // Sin venta (no debería pasar: la clave foránea lo impide) no hay negocio que avisar.
      await sql
        .raw(
          `CREATE TRIGGER ${nombre(tabla, op)} AFTER ${op} ON ${tabla} WHEN ${negocio} IS NOT NULL BEGIN ${subirSqlite(negocio)} END`,
        )
        .execute(bd);
    }
  }
}

async function disparadoresPostgres(bd: Kysely<unknown>): Promise<void> {
  // Una función por forma: la del negocio de la fila, y la del negocio de su venta.
  await sql`CREATE FUNCTION subir_version_ventas(negocio bigint) RETURNS void LANGUAGE sql AS $$
    INSERT INTO versiones_ventas (negocio_id, version) VALUES (negocio, 1)
    ON CONFLICT (negocio_id) DO UPDATE SET version = versiones_ventas.version + 1
  $$`.execute(bd);
  await sql`CREATE FUNCTION version_ventas_por_negocio() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'DELETE' THEN PERFORM subir_version_ventas(OLD.negocio_id);
      ELSE PERFORM subir_version_ventas(NEW.negocio_id); END IF;
      RETURN NULL;
    END $$`.execute(bd);
  await sql`CREATE FUNCTION version_ventas_por_venta() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE negocio bigint;
    BEGIN
      IF TG_OP = 'DELETE' THEN SELECT negocio_id INTO negocio FROM ventas WHERE id = OLD.venta_id;
      ELSE SELECT negocio_id INTO negocio FROM ventas WHERE id = NEW.venta_id; END IF;
      IF negocio IS NOT NULL THEN PERFORM subir_version_ventas(negocio); END IF;
      RETURN NULL;
    END $$`.execute(bd);
  for (const [tabla, op] of CON_NEGOCIO) {
    await sql
      .raw(
        `CREATE TRIGGER ${nombre(tabla, op)} AFTER ${op} ON ${tabla} FOR EACH ROW EXECUTE FUNCTION version_ventas_por_negocio()`,
      )
      .execute(bd);
  }
  for (const tabla of DE_VENTA) {
    for (const op of OPERACIONES) {
      await sql
        .raw(
          `CREATE TRIGGER ${nombre(tabla, op)} AFTER ${op} ON ${tabla} FOR EACH ROW EXECUTE FUNCTION version_ventas_por_venta()`,
        )
        .execute(bd);
    }
  }
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  const postgres = bd.getExecutor().adapter instanceof PostgresAdapter;
  const todos = [...CON_NEGOCIO, ...DE_VENTA.flatMap((t) => OPERACIONES.map((op) => [t, op] as const))];
  for (const [tabla, op] of todos) {
    await sql.raw(`DROP TRIGGER ${nombre(tabla, op)}${postgres ? ` ON ${tabla}` : ''}`).execute(bd);
  }
  if (postgres) {
    await sql`DROP FUNCTION version_ventas_por_venta()`.execute(bd);
    await sql`DROP FUNCTION version_ventas_por_negocio()`.execute(bd);
    await sql`DROP FUNCTION subir_version_ventas(bigint)`.execute(bd);
  }
  await bd.schema.dropTable('versiones_ventas').execute();
  await bd.schema.alterTable('ventas').dropColumn('resumen').execute();
}
