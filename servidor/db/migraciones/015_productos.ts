import type { Kysely } from 'kysely';

// Productos y servicios, su stock por sede y sus categorías. El dinero va en céntimos enteros y
// las cantidades en milésimas enteras (los kilos llevan hasta tres decimales): así sumar y restar
// stock en una venta o un movimiento es exacto. El stock vive aparte, una fila por producto y
// sede, para que una venta o un traslado toquen solo la fila de su sede.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createTable('categorias')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    // El nombre sin mayúsculas ni tildes: dos categorías no pueden llamarse igual.
    .addColumn('clave', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addUniqueConstraint('categorias_clave', ['negocio_id', 'clave'])
    .execute();

  await bd.schema
    .createTable('productos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('tipo', 'text', (c) => c.notNull().defaultTo('producto'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    // El nombre en minúsculas y sin tildes, para buscar sin fijarse en ellas.
    .addColumn('nombre_busqueda', 'text', (c) => c.notNull())
    .addColumn('categoria_id', 'integer', (c) => c.references('categorias.id'))
    .addColumn('codigo_barras', 'text')
    .addColumn('unidad', 'text', (c) => c.notNull().defaultTo('und'))
    .addColumn('precio_venta_centimos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('precio_costo_centimos', 'integer')
    .addColumn('controla_stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stock_minimo_milesimas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('en_catalogo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('garantia_meses', 'integer')
    .addColumn('duracion_min', 'integer')
    .addColumn('igv_afectacion', 'text', (c) => c.notNull().defaultTo('gravado'))
    .addColumn('estacion', 'text')
    .addColumn('cuadrar', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('opciones', 'text')
    .addColumn('receta', 'text')
    .addColumn('foto_archivo', 'text')
    .addColumn('precio_antes_centimos', 'integer')
    .addColumn('descripcion', 'text')
    .addColumn('etiqueta', 'text')
    // Un producto eliminado se conserva (lo nombran ventas y movimientos) pero no se lista más.
    .addColumn('eliminado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addColumn('actualizado_en', 'text', (c) => c.notNull())
    .execute();
  await bd.schema
    .createIndex('productos_negocio')
    .on('productos')
    .columns(['negocio_id', 'eliminado'])
    .execute();
  await bd.schema
    .createIndex('productos_codigo')
    .on('productos')
    .columns(['negocio_id', 'codigo_barras'])
    .execute();

  await bd.schema
    .createTable('stock')
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('cantidad_milesimas', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('stock_pk', ['producto_id', 'sede_id'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  for (const t of ['stock', 'productos', 'categorias']) await bd.schema.dropTable(t).execute();
}
