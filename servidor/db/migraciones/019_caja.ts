/*
 * Creates the tables for money spent and for the daily cash count, and drops both in down. Neither
 * table references the other; both hang off negocios, sedes and usuarios, which must already
 * exist. The database computes none of the amounts, so whoever writes a row must supply every
 * total.
 */
import type { Kysely } from 'kysely';

// Los gastos y los cierres de caja. Dinero en céntimos enteros; cada gasto guarda su momento (UTC)
// y su día de Lima. Un cierre por negocio, sede y día: rehacerlo reemplaza la fila.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createTable('gastos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('categoria', 'text', (c) => c.notNull())
    .addColumn('descripcion', 'text')
    .addColumn('monto_centimos', 'integer', (c) => c.notNull())
    .addColumn('metodo_pago', 'text', (c) => c.notNull())
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('uuid', 'text', (c) => c.notNull())
    .execute();
  // Not unique, so a day can hold many expenses. A query for one sede still reads all the
  // business's rows for that day.
  await bd.schema.createIndex('gastos_dia').on('gastos').columns(['negocio_id', 'dia']).execute();

  // The unique constraint makes a second plain insert for the same business, sede and day fail, so
  // redoing a close needs an update or an upsert on those three columns. diferencia_centimos is an
  // ordinary column: rewriting the counted cash does not adjust it.
  await bd.schema
    .createTable('cierres_caja')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('efectivo_inicial_centimos', 'integer', (c) => c.notNull())
    .addColumn('efectivo_esperado_centimos', 'integer', (c) => c.notNull())
    .addColumn('efectivo_contado_centimos', 'integer', (c) => c.notNull())
    .addColumn('diferencia_centimos', 'integer', (c) => c.notNull())
    .addColumn('total_yape_centimos', 'integer', (c) => c.notNull())
    .addColumn('total_plin_centimos', 'integer', (c) => c.notNull())
    .addColumn('total_otros_centimos', 'integer', (c) => c.notNull())
    .addColumn('nota', 'text')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addUniqueConstraint('cierres_caja_dia', ['negocio_id', 'sede_id', 'dia'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  // Either order would work here, since no foreign key joins the two tables.
  for (const t of ['cierres_caja', 'gastos']) await bd.schema.dropTable(t).execute();
}
