/*
 * Creates the restaurant floor: tables, open bills with their lines, and the tickets sent to each
 * kitchen station. Data hangs in a chain from mesas to cuentas to cuenta_items, while
 * estacion_pedidos groups lines of a bill by round and station through a joining table. Creation
 * follows that chain and down runs it backwards. The sql helper is needed for one index that
 * covers only some rows, written as raw SQL.
 */
import { type Kysely, sql } from 'kysely';

// El salón: mesas por sede, las cuentas (de mesa, para llevar y delivery) con sus platos, y lo que
// cada estación de cocina recibe por ronda. Dinero en céntimos y cantidades en milésimas.
export async function up(bd: Kysely<unknown>): Promise<void> {
  // New tables start active. The flag lets one be retired while old bills keep pointing to it.
  await bd.schema
    .createTable('mesas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('zona', 'text')
    .addColumn('activa', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  await bd.schema.createIndex('mesas_sede').on('mesas').columns(['negocio_id', 'sede_id']).execute();

  // The business id is the primary key, so each business has at most one row. A business may have
  // no row, or one with a null product, and readers must handle both.
  await bd.schema
    .createTable('salon_ajustes')
    .addColumn('negocio_id', 'integer', (c) => c.primaryKey().references('negocios.id'))
    .addColumn('taper_producto_id', 'integer', (c) => c.references('productos.id'))
    .execute();

  // mesa_id is null for bills without a table, and the partial index below leaves those out. If
  // table 4 has a bill in 'abierta' or 'precuenta', a second such bill for it fails; once the
  // first moves to another estado, table 4 is free again. Renaming either state, or adding another
  // that still occupies the table, means rebuilding that index.
  await bd.schema
    .createTable('cuentas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('mesa_id', 'integer', (c) => c.references('mesas.id'))
    .addColumn('uuid', 'text', (c) => c.notNull())
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo('abierta'))
    .addColumn('mozo_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('personas', 'integer')
    .addColumn('nota', 'text')
    .addColumn('turno', 'integer')
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('telefono', 'text')
    .addColumn('direccion', 'text')
    .addColumn('referencia', 'text')
    .addColumn('cliente_id', 'integer')
    .addColumn('paga_con_centimos', 'integer')
    .addColumn('pagado_antes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('motorizado_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('delivery_estado', 'text')
    .addColumn('venta_id', 'integer')
    .addColumn('anulado_motivo', 'text')
    .addColumn('anulado_por_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('abierta_en', 'text', (c) => c.notNull())
    .addColumn('cerrada_en', 'text')
    .execute();
  // Leads with business and sede, then estado, which suits listing one sede's bills in a given
  // state.
  await bd.schema
    .createIndex('cuentas_sede')
    .on('cuentas')
    .columns(['negocio_id', 'sede_id', 'estado'])
    .execute();
  // Una sola cuenta abierta por mesa, aunque dos celulares la abran a la vez.
  await sql`CREATE UNIQUE INDEX cuentas_mesa_abierta ON cuentas (mesa_id)
    WHERE mesa_id IS NOT NULL AND estado IN ('abierta', 'precuenta')`.execute(bd);

  // A line starts as 'nuevo' with no ronda or enviado_en, so it can exist before going to a
  // kitchen. subtotal_centimos is not computed by the database: 2500 milésimas at 1200 céntimos is
  // 2.5 units, or 3000, so the product must be divided by 1000. taper_de points to this same
  // table, so the dish must be inserted before its container line.
  await bd.schema
    .createTable('cuenta_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('cuenta_id', 'integer', (c) => c.notNull().references('cuentas.id'))
    .addColumn('producto_id', 'integer', (c) => c.references('productos.id'))
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('cantidad_milesimas', 'integer', (c) => c.notNull())
    .addColumn('precio_centimos', 'integer', (c) => c.notNull())
    .addColumn('subtotal_centimos', 'integer', (c) => c.notNull())
    .addColumn('opciones', 'text')
    .addColumn('nota', 'text')
    .addColumn('estacion', 'text')
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo('nuevo'))
    .addColumn('ronda', 'integer')
    .addColumn('listo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cobrado', 'integer', (c) => c.notNull().defaultTo(0))
    // La línea de táper que se sumó sola por el plato `taper_de`.
    .addColumn('taper_de', 'integer', (c) => c.references('cuenta_items.id'))
    .addColumn('anulado_motivo', 'text')
    .addColumn('anulado_por_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('autorizado_por_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addColumn('enviado_en', 'text')
    .execute();
  await bd.schema.createIndex('cuenta_items_cuenta').on('cuenta_items').column('cuenta_id').execute();

  // Nothing makes bill, round and station unique together, so one round can have several tickets
  // for the same station.
  await bd.schema
    .createTable('estacion_pedidos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('cuenta_id', 'integer', (c) => c.notNull().references('cuentas.id'))
    .addColumn('ronda', 'integer', (c) => c.notNull())
    .addColumn('estacion', 'text', (c) => c.notNull())
    .addColumn('agregado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('motivo', 'text')
    .addColumn('hora', 'text', (c) => c.notNull())
    .execute();
  await bd.schema
    .createIndex('estacion_pedidos_sede')
    .on('estacion_pedidos')
    .columns(['negocio_id', 'sede_id', 'estacion'])
    .execute();
  // The paired key allows a line only once per ticket, yet the same line can appear on several
  // tickets. impreso therefore belongs to the line on that ticket, not to the line itself.
  await bd.schema
    .createTable('estacion_pedido_items')
    .addColumn('pedido_id', 'integer', (c) => c.notNull().references('estacion_pedidos.id'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('cuenta_items.id'))
    .addColumn('impreso', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('estacion_pedido_items_pk', ['pedido_id', 'item_id'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  // Each table goes before those it references: ticket lines before tickets and bill lines, both
  // of these before cuentas, and cuentas before mesas. salon_ajustes references none of the
  // others, so its place is free.
  for (const t of [
    'estacion_pedido_items',
    'estacion_pedidos',
    'cuenta_items',
    'cuentas',
    'salon_ajustes',
    'mesas',
  ])
    await bd.schema.dropTable(t).execute();
}
