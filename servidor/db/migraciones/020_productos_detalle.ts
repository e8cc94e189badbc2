import type { Kysely } from 'kysely';

// El kárdex (cada movimiento de stock con lo que quedó), las fotos extra de un producto, los
// traslados entre sedes y el costo de cada línea vendida (para la ganancia de lo vendido, que no
// cambia cuando después cambia el costo del producto).
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createTable('movimientos_stock')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    // Con signo: positiva entra, negativa sale. En milésimas, como el stock.
    .addColumn('cantidad_milesimas', 'integer', (c) => c.notNull())
    .addColumn('resultante_milesimas', 'integer', (c) => c.notNull())
    .addColumn('costo_unitario_centimos', 'integer')
    .addColumn('venta_id', 'integer', (c) => c.references('ventas.id'))
    .addColumn('traslado_id', 'integer')
    .addColumn('nota', 'text')
    .addColumn('usuario_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .execute();
  await bd.schema
    .createIndex('movimientos_producto')
    .on('movimientos_stock')
    .columns(['producto_id', 'id'])
    .execute();

  await bd.schema
    .createTable('fotos_producto')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('archivo', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();

  await bd.schema
    .createTable('traslados')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('desde_sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('hacia_sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('nota', 'text')
    .addColumn('usuario_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addUniqueConstraint('traslados_numero', ['negocio_id', 'numero'])
    .execute();
  await bd.schema
    .createTable('traslado_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('traslado_id', 'integer', (c) => c.notNull().references('traslados.id'))
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('cantidad_milesimas', 'integer', (c) => c.notNull())
    .execute();

  await bd.schema.alterTable('venta_items').addColumn('costo_unitario_centimos', 'integer').execute();
  // El último id dado a una pregunta o respuesta del plato: los ids nunca se repiten aunque se
  // borre la última, así una cuenta abierta o una venta en cola nunca nombra otra respuesta.
  await bd.schema
    .alterTable('productos')
    .addColumn('opciones_ultimo_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.alterTable('productos').dropColumn('opciones_ultimo_id').execute();
  await bd.schema.alterTable('venta_items').dropColumn('costo_unitario_centimos').execute();
  for (const t of ['traslado_items', 'traslados', 'fotos_producto', 'movimientos_stock'])
    await bd.schema.dropTable(t).execute();
}
