/*
 * Creates the customer table and the ledger of what customers owe and pay, and removes both in
 * down. Customers come first because each ledger row must name one. No running balance is stored,
 * so a debt has to be worked out from the ledger rows.
 */
import type { Kysely } from 'kysely';

// Los clientes del negocio (de todas sus sedes) y el cuaderno de fiados: cargos y abonos en
// céntimos. Un cliente borrado queda con su fecha de baja para que sus ventas sigan leyéndose; un
// movimiento anulado queda marcado, nunca se borra.
export async function up(bd: Kysely<unknown>): Promise<void> {
  // nombre_busqueda is required and not derived by the database, so it has to be rewritten
  // whenever nombre changes. limite_credito_centimos has no default: null stays distinct from a
  // limit of 0.
  await bd.schema
    .createTable('clientes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('nombre_busqueda', 'text', (c) => c.notNull())
    .addColumn('celular', 'text')
    .addColumn('documento', 'text')
    .addColumn('direccion', 'text')
    .addColumn('referencia', 'text')
    .addColumn('ocupacion', 'text')
    .addColumn('fecha_nacimiento', 'text')
    .addColumn('consentimiento_en', 'text')
    .addColumn('nota', 'text')
    .addColumn('limite_credito_centimos', 'integer')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addColumn('eliminado_en', 'text')
    .execute();
  // Covers removed customers too, so queries must test eliminado_en themselves.
  await bd.schema.createIndex('clientes_negocio').on('clientes').columns(['negocio_id']).execute();

  // Sums must skip rows with anulado set to 1. With a charge of 5000 and a payment of 2000 the
  // debt is 3000; annulling that payment takes it back to 5000. venta_id may be null, for
  // movements that come from no sale.
  await bd.schema
    .createTable('fiado_movimientos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('monto_centimos', 'integer', (c) => c.notNull())
    .addColumn('metodo_pago', 'text')
    .addColumn('descripcion', 'text')
    .addColumn('vence_en', 'text')
    .addColumn('venta_id', 'integer', (c) => c.references('ventas.id'))
    .addColumn('venta_numero', 'integer')
    .addColumn('sede_id', 'integer', (c) => c.references('sedes.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await bd.schema
    .createIndex('fiado_movimientos_cliente')
    .on('fiado_movimientos')
    .columns(['negocio_id', 'cliente_id'])
    .execute();
  // Finds the movements tied to a sale; not unique, so one sale can have several.
  await bd.schema
    .createIndex('fiado_movimientos_venta')
    .on('fiado_movimientos')
    .columns(['venta_id'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  // The ledger goes first because its cliente_id references clientes.
  for (const t of ['fiado_movimientos', 'clientes']) await bd.schema.dropTable(t).execute();
}
