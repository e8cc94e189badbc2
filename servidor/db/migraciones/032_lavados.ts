/*
 * Creates the workers, the wash orders and the service lines of each order, and adds a client to
 * the existing vehicles table. An order points to its vehicle and, optionally, to a client, a
 * worker and a sale. The order of steps follows the foreign keys: workers before orders, orders
 * before lines. It needs vehiculos from the parking migration to be in place already.
 */
import type { Kysely } from 'kysely';

// El carwash: los trabajadores a comisión (también los profesionales de terapias), las órdenes de
// lavado con sus servicios, y el cliente del vehículo conocido para proponerlo la próxima vez.
export async function up(bd: Kysely<unknown>): Promise<void> {
  // comision_valor has no meaning without comision_tipo: the same 3000 is 30 % in one case and
  // 30.00 in money in the other. A null sede_id leaves the worker tied to no particular site.
  await bd.schema
    .createTable('trabajadores')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('celular', 'text')
    .addColumn('especialidad', 'text')
    .addColumn('color', 'text')
    .addColumn('sede_id', 'integer', (c) => c.references('sedes.id'))
    .addColumn('comision_tipo', 'text', (c) => c.notNull())
    // Porcentaje en centésimas (30 % = 3000) o monto fijo en céntimos.
    .addColumn('comision_valor', 'integer', (c) => c.notNull())
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  // The start, ready and delivery times are separate nullable columns, so an order can be stored
  // at arrival and filled in as it advances. A missing worker is allowed, and the commission then
  // stays at its default of 0 unless one is written.
  await bd.schema
    .createTable('lavados')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('placa', 'text', (c) => c.notNull())
    .addColumn('vehiculo_id', 'integer', (c) => c.notNull().references('vehiculos.id'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('marca', 'text')
    .addColumn('color', 'text')
    .addColumn('cliente_id', 'integer', (c) => c.references('clientes.id'))
    .addColumn('trabajador_id', 'integer', (c) => c.references('trabajadores.id'))
    .addColumn('total_centimos', 'integer', (c) => c.notNull())
    .addColumn('comision_centimos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('observaciones', 'text')
    .addColumn('ingreso_en', 'text', (c) => c.notNull())
    .addColumn('inicio_en', 'text')
    .addColumn('listo_en', 'text')
    .addColumn('entregado_en', 'text')
    .addColumn('dia_entrega', 'text')
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('anulado_por_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('anulado_en', 'text')
    .addColumn('venta_id', 'integer', (c) => c.references('ventas.id'))
    .execute();
  await bd.schema
    .createIndex('lavados_estado')
    .on('lavados')
    .columns(['negocio_id', 'sede_id', 'estado'])
    .execute();
  await bd.schema.createIndex('lavados_placa').on('lavados').columns(['negocio_id', 'placa']).execute();
  // The key is the position within the order, so the same product may appear on two lines. A line
  // keeps its own description and price, and producto_id may be null.
  await bd.schema
    .createTable('lavado_servicios')
    .addColumn('lavado_id', 'integer', (c) => c.notNull().references('lavados.id'))
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.references('productos.id'))
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('precio_centimos', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('lavado_servicios_pk', ['lavado_id', 'orden'])
    .execute();
  // Nullable because vehicles may already be stored without a client; a required column with no
  // default could not be added to a table with rows.
  await bd.schema
    .alterTable('vehiculos')
    .addColumn('cliente_id', 'integer', (c) => c.references('clientes.id'))
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.alterTable('vehiculos').dropColumn('cliente_id').execute();
  // Children go before parents: lines reference orders, and orders reference workers.
  for (const t of ['lavado_servicios', 'lavados', 'trabajadores']) await bd.schema.dropTable(t).execute();
}
