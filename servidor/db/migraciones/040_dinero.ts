import type { Kysely } from 'kysely';

// Lo que hace falta para que el dinero cuadre en todas partes: la huella del dinero de cada
// pedido con uuid (la misma clave con otros montos se rechaza) y las reaperturas de la caja, que
// guardan el cierre que se deshizo y el motivo.
export async function up(bd: Kysely<unknown>): Promise<void> {
  // Los pedidos ya recordados no tienen huella: se siguen respondiendo como antes.
  await bd.schema.alterTable('idempotencia').addColumn('huella', 'text').execute();
  await bd.schema
    .createTable('reaperturas_caja')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addColumn('cerrado_por_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('cerrado_en', 'text', (c) => c.notNull())
    .addColumn('efectivo_inicial_centimos', 'integer', (c) => c.notNull())
    .addColumn('efectivo_esperado_centimos', 'integer', (c) => c.notNull())
    .addColumn('efectivo_contado_centimos', 'integer', (c) => c.notNull())
    .addColumn('diferencia_centimos', 'integer', (c) => c.notNull())
    .addColumn('nota', 'text')
    .execute();
  await bd.schema
    .createIndex('reaperturas_caja_dia')
    .on('reaperturas_caja')
    .columns(['negocio_id', 'sede_id', 'dia'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.dropTable('reaperturas_caja').execute();
  await bd.schema.alterTable('idempotencia').dropColumn('huella').execute();
}
