/*
 * Builds the lodging schema and links online payments to it. Room types and settings belong to the
 * business, while rooms and stays also carry a site. A stay points to a room and a type, and its
 * charges hang from it as separate rows, each with its own optional sale, so one stay can be paid
 * in several parts. Tables are created in foreign key order: types, rooms, stays, charges; down
 * walks that chain backwards.
 */
import type { Kysely } from 'kysely';

// El hostal: tipos de habitación con sus tarifas, habitaciones por sede, ajustes del negocio,
// estadías y sus cargos. Montos en céntimos. Cada estadía copia la hora extra y la tolerancia con
// que entró, así un cambio de tarifas no toca a los de adentro.
export async function up(bd: Kysely<unknown>): Promise<void> {
  // Shift, night and day each have a normal and a high price, all required; the extra hour has a
  // single price for both cases. With activo a type can be retired without deleting a row that
  // rooms and stays still reference.
  await bd.schema
    .createTable('hostal_tipos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('horas_turno', 'integer', (c) => c.notNull())
    .addColumn('precio_turno_centimos', 'integer', (c) => c.notNull())
    .addColumn('precio_hora_extra_centimos', 'integer', (c) => c.notNull())
    .addColumn('precio_noche_centimos', 'integer', (c) => c.notNull())
    .addColumn('precio_dia_centimos', 'integer', (c) => c.notNull())
    .addColumn('precio_turno_alto_centimos', 'integer', (c) => c.notNull())
    .addColumn('precio_noche_alto_centimos', 'integer', (c) => c.notNull())
    .addColumn('precio_dia_alto_centimos', 'integer', (c) => c.notNull())
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  // estado and activa are independent: a new room starts as 'libre' and active, and retiring it
  // through activa leaves its estado as it was.
  await bd.schema
    .createTable('hostal_habitaciones')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('tipo_id', 'integer', (c) => c.notNull().references('hostal_tipos.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('piso', 'text')
    .addColumn('estado', 'text', (c) => c.notNull().defaultTo('libre'))
    .addColumn('nota', 'text')
    .addColumn('activa', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  await bd.schema
    .createIndex('hostal_habitaciones_sede')
    .on('hostal_habitaciones')
    .columns(['negocio_id', 'sede_id', 'activa'])
    .execute();
  // The business id is the whole key, so there is one row of settings per business, shared by its
  // sites, unlike the parking settings, which are kept per site. In dias_altos, the text [5,6]
  // means Friday and Saturday.
  await bd.schema
    .createTable('hostal_ajustes')
    .addColumn('negocio_id', 'integer', (c) => c.primaryKey().references('negocios.id'))
    .addColumn('noche_desde', 'text', (c) => c.notNull())
    .addColumn('noche_hasta', 'text', (c) => c.notNull())
    .addColumn('dia_salida', 'text', (c) => c.notNull())
    .addColumn('tolerancia_min', 'integer', (c) => c.notNull())
    .addColumn('pedir_dni', 'integer', (c) => c.notNull())
    .addColumn('cobrar_al_entrar', 'integer', (c) => c.notNull())
    // Lista JSON de días 1 (lunes) a 7 (domingo), en orden.
    .addColumn('dias_altos', 'text', (c) => c.notNull())
    .execute();
  // salida_prevista is required from the start, whereas salida_en stays null until a departure is
  // recorded. There is no total or sale here: money owed is held in the charges. Only the extra
  // hour price and the tolerance are copied as numeric terms; the type itself is kept by
  // reference, so editing its name shows up in old stays too.
  await bd.schema
    .createTable('hostal_estadias')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('habitacion_id', 'integer', (c) => c.notNull().references('hostal_habitaciones.id'))
    .addColumn('tipo_id', 'integer', (c) => c.notNull().references('hostal_tipos.id'))
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('modalidad', 'text', (c) => c.notNull())
    .addColumn('cantidad', 'integer', (c) => c.notNull())
    .addColumn('tarifa', 'text', (c) => c.notNull())
    .addColumn('precio_hora_extra_centimos', 'integer', (c) => c.notNull())
    .addColumn('tolerancia_min', 'integer', (c) => c.notNull())
    .addColumn('entrada_en', 'text', (c) => c.notNull())
    .addColumn('dia_entrada', 'text', (c) => c.notNull())
    .addColumn('salida_prevista', 'text', (c) => c.notNull())
    .addColumn('salida_en', 'text')
    .addColumn('dia_salida', 'text')
    .addColumn('huesped_nombre', 'text')
    .addColumn('huesped_documento', 'text')
    .addColumn('placa', 'text')
    .addColumn('nota', 'text')
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('usuario_salida_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('anulado_motivo', 'text')
    .addColumn('anulado_por_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('anulado_en', 'text')
    .execute();
  await bd.schema
    .createIndex('hostal_estadias_dia')
    .on('hostal_estadias')
    .columns(['negocio_id', 'dia_entrada'])
    .execute();
  // Starts with the room, so finding the stays of one room in a given state does not scan the
  // whole table.
  await bd.schema
    .createIndex('hostal_estadias_habitacion')
    .on('hostal_estadias')
    .columns(['habitacion_id', 'estado'])
    .execute();
  // Un cargo está pagado cuando su venta existe y no está anulada; sin venta, pendiente.
  await bd.schema
    .createTable('hostal_cargos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('estadia_id', 'integer', (c) => c.notNull().references('hostal_estadias.id'))
    .addColumn('concepto', 'text', (c) => c.notNull())
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.references('productos.id'))
    .addColumn('cantidad_milesimas', 'integer', (c) => c.notNull())
    .addColumn('precio_unitario_centimos', 'integer', (c) => c.notNull())
    .addColumn('subtotal_centimos', 'integer', (c) => c.notNull())
    .addColumn('venta_id', 'integer', (c) => c.references('ventas.id'))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  await bd.schema.createIndex('hostal_cargos_estadia').on('hostal_cargos').column('estadia_id').execute();
  // Serves the opposite path, from a sale back to the charges it covers.
  await bd.schema.createIndex('hostal_cargos_venta').on('hostal_cargos').column('venta_id').execute();
  // Un cobro en línea que salda los cargos pendientes de una estadía (lista JSON de sus ids).
  await bd.schema.alterTable('cobros_qr').addColumn('estadia_id', 'integer').execute();
  // A JSON list such as [12,15] covers two charges with one payment. The database cannot check ids
  // inside text, and estadia_id is declared without a foreign key, so whoever writes these columns
  // must keep them valid. Both are nullable, which leaves payments unrelated to a stay as they
  // were. Each column has its own statement because SQLite adds only one per ALTER TABLE.
  await bd.schema.alterTable('cobros_qr').addColumn('cargo_ids', 'text').execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.alterTable('cobros_qr').dropColumn('cargo_ids').execute();
  await bd.schema.alterTable('cobros_qr').dropColumn('estadia_id').execute();
  // Charges reference stays, stays reference rooms and types, and rooms reference types, so each
  // table goes before the ones it points to. The settings table is referenced by none of them and
  // could go at any point.
  for (const t of [
    'hostal_cargos',
    'hostal_estadias',
    'hostal_ajustes',
    'hostal_habitaciones',
    'hostal_tipos',
  ])
    await bd.schema.dropTable(t).execute();
}
