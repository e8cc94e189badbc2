import type { Kysely } from 'kysely';

// La bandeja de pedidos cuenta por estado y sede sin leer cada fila.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createIndex('pedidos_negocio_estado_sede')
    .on('pedidos')
    .columns(['negocio_id', 'estado', 'sede_id'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.dropIndex('pedidos_negocio_estado_sede').execute();
}
