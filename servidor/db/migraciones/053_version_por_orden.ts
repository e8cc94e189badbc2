import { type Kysely, PostgresAdapter, sql } from 'kysely';

// La versión de ventas de cada negocio (la que invalida la lista del día guardada) la subía en
// PostgreSQL un disparador por fila. Dentro de una transacción, cada subida de la misma fila de
// `versiones_ventas` deja una versión muerta que la siguiente tiene que recorrer hasta que la
// transacción termina: una carga de miles de ventas y líneas de una vez (pasar una base, un día
// largo sin señal) tardaba lo cuadrado de sus filas. Aquí las ventas, sus líneas y sus partes la
// suben una vez por orden, con las filas que la orden tocó, y cada negocio una sola vez.
// Los nombres de clientes y de sedes siguen por fila: PostgreSQL no da las filas de una orden a
// un disparador de columnas elegidas, y esos cambios llegan de uno en uno.
// SQLite no cambia: sus disparadores son siempre por fila y una subida no deja versiones muertas.

const DE_VENTA = ['venta_items', 'venta_pagos'] as const;
const OPERACIONES = ['INSERT', 'UPDATE', 'DELETE'] as const;

const nombre = (tabla: string, op: string) => `version_ventas_${tabla}_${op.toLowerCase()}`;
/** Una vez por orden, con las filas que dejó (o quitó, al borrar) bajo el nombre que lee la función. */
const porOrden = (op: string) =>
  `REFERENCING ${op === 'DELETE' ? 'OLD' : 'NEW'} TABLE AS filas FOR EACH STATEMENT`;

const esPostgres = (bd: Kysely<unknown>) => bd.getExecutor().adapter instanceof PostgresAdapter;

export async function up(bd: Kysely<unknown>): Promise<void> {
  if (!esPostgres(bd)) return;
  await sql`CREATE FUNCTION version_ventas_por_orden() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO versiones_ventas (negocio_id, version)
        SELECT DISTINCT negocio_id, 1 FROM filas
      ON CONFLICT (negocio_id) DO UPDATE SET version = versiones_ventas.version + 1;
      RETURN NULL;
    END $$`.execute(bd);
  // Una línea cuya venta ya no está (se borró en la misma orden) no tiene negocio que avisar:
  // lo avisó el borrado de la venta.
  await sql`CREATE FUNCTION version_ventas_por_orden_de_venta() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      INSERT INTO versiones_ventas (negocio_id, version)
        SELECT DISTINCT v.negocio_id, 1 FROM filas f JOIN ventas v ON v.id = f.venta_id
      ON CONFLICT (negocio_id) DO UPDATE SET version = versiones_ventas.version + 1;
      RETURN NULL;
    END $$`.execute(bd);
  for (const op of OPERACIONES) {
    await cambiar(bd, 'ventas', op, porOrden(op), 'version_ventas_por_orden');
    for (const tabla of DE_VENTA) {
      await cambiar(bd, tabla, op, porOrden(op), 'version_ventas_por_orden_de_venta');
    }
  }
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  if (!esPostgres(bd)) return;
  for (const op of OPERACIONES) {
    await cambiar(bd, 'ventas', op, 'FOR EACH ROW', 'version_ventas_por_negocio');
    for (const tabla of DE_VENTA) await cambiar(bd, tabla, op, 'FOR EACH ROW', 'version_ventas_por_venta');
  }
  await sql`DROP FUNCTION version_ventas_por_orden_de_venta()`.execute(bd);
  await sql`DROP FUNCTION version_ventas_por_orden()`.execute(bd);
}

/** Cambia el disparador de `tabla` para `op` por uno nuevo, con el mismo nombre. */
async function cambiar(bd: Kysely<unknown>, tabla: string, op: string, forma: string, funcion: string) {
  await sql.raw(`DROP TRIGGER ${nombre(tabla, op)} ON ${tabla}`).execute(bd);
  await sql
    .raw(`CREATE TRIGGER ${nombre(tabla, op)} AFTER ${op} ON ${tabla} ${forma} EXECUTE FUNCTION ${funcion}()`)
    .execute(bd);
}
