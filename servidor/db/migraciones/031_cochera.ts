/*
 * Creates the parking tables on up and drops them on down. Settings and rates are keyed by
 * business and site, while vehicles belong to the business as a whole, so its sites share one row
 * per plate. A stay ties these together: it points to its vehicle and holds its own price,
 * fraction, tolerance and daily cap. The vehicles table must exist before the stays table, which
 * references it.
 */
import type { Kysely } from 'kysely';

// La cochera: ajustes y tarifas por sede, los vehículos conocidos del negocio y las estadías.
// Cada estadía copia la tarifa con que entró, así un cambio de tarifas no toca a los de adentro.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createTable('cochera_ajustes')
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('espacios', 'integer', (c) => c.notNull())
    .addColumn('fraccion_min', 'integer', (c) => c.notNull())
    .addColumn('tolerancia_min', 'integer', (c) => c.notNull())
    .addColumn('ticket_perdido_centimos', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('cochera_ajustes_pk', ['negocio_id', 'sede_id'])
    .execute();
  // The key uses tipo, not orden: a site holds one rate per tipo, while two rates may share the
  // same orden.
  await bd.schema
    .createTable('cochera_tarifas')
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('precio_hora_centimos', 'integer', (c) => c.notNull())
    .addColumn('tope_dia_centimos', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('cochera_tarifas_pk', ['negocio_id', 'sede_id', 'tipo'])
    .execute();
  // A plate is unique within a business, so inserting it twice there fails, yet two businesses can
  // each hold the same plate with their own details.
  await bd.schema
    .createTable('vehiculos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('placa', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('marca', 'text')
    .addColumn('color', 'text')
    .addColumn('visto_en', 'text', (c) => c.notNull())
    .addUniqueConstraint('vehiculos_placa', ['negocio_id', 'placa'])
    .execute();
  // Exit time, exit user, minutes, amount and sale are nullable because a stay is stored before
  // they are known. Plate, type, brand and color are held here as well as in vehiculos, so a later
  // edit of the vehicle row does not alter the stay.
  await bd.schema
    .createTable('cochera_estadias')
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
    .addColumn('observaciones', 'text')
    .addColumn('entrada_en', 'text', (c) => c.notNull())
    .addColumn('dia_entrada', 'text', (c) => c.notNull())
    .addColumn('salida_en', 'text')
    .addColumn('dia_salida', 'text')
    .addColumn('precio_hora_centimos', 'integer', (c) => c.notNull())
    .addColumn('fraccion_min', 'integer', (c) => c.notNull())
    .addColumn('tolerancia_min', 'integer', (c) => c.notNull())
    .addColumn('tope_dia_centimos', 'integer', (c) => c.notNull())
    .addColumn('monto_centimos', 'integer')
    .addColumn('minutos', 'integer')
    .addColumn('ticket_perdido_centimos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('usuario_entrada_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('usuario_salida_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('anulado_por_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('anulado_en', 'text')
    .addColumn('venta_id', 'integer', (c) => c.references('ventas.id'))
    .execute();
  await bd.schema
    .createIndex('cochera_estadias_dia')
    .on('cochera_estadias')
    .columns(['negocio_id', 'sede_id', 'estado'])
    .execute();
  await bd.schema
    .createIndex('cochera_estadias_placa')
    .on('cochera_estadias')
    .columns(['negocio_id', 'placa'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  // Stays go first because they reference vehiculos; with foreign keys enforced, the reverse order
  // can fail. Dropping a table also removes its indexes, so they need no step of their own.
  for (const t of ['cochera_estadias', 'vehiculos', 'cochera_tarifas', 'cochera_ajustes'])
    await bd.schema.dropTable(t).execute();
}
