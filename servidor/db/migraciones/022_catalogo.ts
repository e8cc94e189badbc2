import type { Kysely } from 'kysely';

// El catálogo en línea de cada negocio (una fila por negocio, creada al tocarlo por primera vez)
// y los pedidos que los clientes dejan en él. Las líneas del pedido quedan en JSON con los precios
// en céntimos que el servidor puso al recibirlo: el cobro las usa tal cual.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createTable('catalogos')
    .addColumn('negocio_id', 'integer', (c) => c.primaryKey().references('negocios.id'))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(0))
    // Vacío mientras no se publicó nunca; único entre todos los negocios.
    .addColumn('slug', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mensaje', 'text')
    .addColumn('delivery', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('plantilla', 'text', (c) => c.notNull().defaultTo('moderno'))
    .addColumn('sede_id', 'integer', (c) => c.references('sedes.id'))
    .addColumn('estilo', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('portada_archivo', 'text')
    .addColumn('fondo_archivo', 'text')
    .execute();
  await bd.schema.createIndex('catalogos_slug').on('catalogos').column('slug').execute();

  await bd.schema
    .createTable('pedidos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.references('sedes.id'))
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('cliente_nombre', 'text', (c) => c.notNull())
    .addColumn('cliente_celular', 'text')
    .addColumn('entrega', 'text', (c) => c.notNull())
    .addColumn('direccion', 'text')
    .addColumn('nota', 'text')
    .addColumn('items', 'text', (c) => c.notNull())
    .addColumn('total_centimos', 'integer', (c) => c.notNull())
    .addColumn('pago_elegido', 'text')
    .addColumn('venta_id', 'integer', (c) => c.references('ventas.id'))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  await bd.schema
    .createIndex('pedidos_negocio_estado')
    .on('pedidos')
    .columns(['negocio_id', 'estado'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.dropTable('pedidos').execute();
  await bd.schema.dropTable('catalogos').execute();
}
