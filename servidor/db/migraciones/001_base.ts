import type { Kysely } from 'kysely';

// Las tablas de cuentas, negocio y la memoria de pedidos repetidos (uuid).
// El dinero se guarda en céntimos enteros y los momentos como texto ISO-8601.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createTable('idempotencia')
    .addColumn('negocio_id', 'integer', (c) => c.notNull())
    .addColumn('operacion', 'text', (c) => c.notNull())
    .addColumn('uuid', 'text', (c) => c.notNull())
    .addColumn('estado', 'integer', (c) => c.notNull())
    .addColumn('respuesta', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotencia_pk', ['negocio_id', 'operacion', 'uuid'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.dropTable('idempotencia').execute();
}
