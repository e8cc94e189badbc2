/*
 * Stores a sale as one row in ventas, with its lines in venta_items and its partial payments in
 * venta_pagos, both tied to it by venta_id. The parent is created first and dropped last so that
 * those references hold. It needs negocios, sedes and usuarios to exist already.
 */
import type { Kysely } from 'kysely';

// Las ventas con sus líneas y las partes de un pago repartido. Dinero en céntimos enteros; el
// momento de la venta como ISO-8601 en UTC y su día de Lima aparte, para listar un día sin
// convertir zonas en SQL.
export async function up(bd: Kysely<unknown>): Promise<void> {
  // Sale numbers are unique per business, not per sede: business 1 and business 2 can both have
  // number 15, but two sedes of business 1 cannot. The dia can differ from the date in fecha:
  // 03:00 UTC is 22:00 of the previous day in Lima. No foreign key is declared on cliente_id, so
  // the database accepts any integer there.
  await bd.schema
    .createTable('ventas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('total_centimos', 'integer', (c) => c.notNull())
    .addColumn('metodo_pago', 'text', (c) => c.notNull())
    .addColumn('pago_recibido_centimos', 'integer')
    .addColumn('vuelto_centimos', 'integer')
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('nota', 'text')
    .addColumn('cliente_id', 'integer')
    .addColumn('vence_en', 'text')
    .addColumn('comprobante', 'text')
    .addColumn('sin_conexion', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('uuid', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addUniqueConstraint('ventas_numero', ['negocio_id', 'numero'])
    .execute();
  // The business comes first because it is matched exactly, which leaves dia free for one day or a
  // range.
  await bd.schema.createIndex('ventas_dia').on('ventas').columns(['negocio_id', 'dia']).execute();

  // Quantities may be fractional but money is whole: 0.25 at 999 céntimos gives 249.75, so the
  // rounded result is kept in subtotal_centimos.
  await bd.schema
    .createTable('venta_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('venta_id', 'integer', (c) => c.notNull().references('ventas.id'))
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('producto_id', 'integer')
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('cantidad', 'real', (c) => c.notNull())
    .addColumn('precio_centimos', 'integer', (c) => c.notNull())
    .addColumn('subtotal_centimos', 'integer', (c) => c.notNull())
    .addColumn('opciones', 'text')
    .execute();
  await bd.schema.createIndex('venta_items_venta').on('venta_items').column('venta_id').execute();

  await bd.schema
    .createTable('venta_pagos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('venta_id', 'integer', (c) => c.notNull().references('ventas.id'))
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('metodo', 'text', (c) => c.notNull())
    .addColumn('monto_centimos', 'integer', (c) => c.notNull())
    .addColumn('recibido_centimos', 'integer')
    .execute();
  await bd.schema.createIndex('venta_pagos_venta').on('venta_pagos').column('venta_id').execute();
}

/**
 * The two child tables go before ventas, which they reference.
 */
export async function down(bd: Kysely<unknown>): Promise<void> {
  for (const t of ['venta_pagos', 'venta_items', 'ventas']) await bd.schema.dropTable(t).execute();
}
