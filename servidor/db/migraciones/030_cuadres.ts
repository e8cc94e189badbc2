import type { Kysely } from 'kysely';

// El cuadre de insumos: lo contado de cada producto por sede y día (se sobrescribe al guardar de
// nuevo) y lo que movieron sus ajustes "Cuadre del día", para no confundirlos con los demás.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createTable('cuadres')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('contado_milesimas', 'integer', (c) => c.notNull())
    .addColumn('ajuste_milesimas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('nota', 'text')
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('actualizado_en', 'text', (c) => c.notNull())
    .execute();
  await bd.schema
    .createIndex('cuadres_dia')
    .on('cuadres')
    .columns(['sede_id', 'producto_id', 'dia'])
    .unique()
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.dropTable('cuadres').execute();
}
