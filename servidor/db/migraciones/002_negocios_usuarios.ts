/*
 * Builds the account side of the schema: negocios at the root, then sedes, usuarios and the tables
 * that hang from a user, plus an outbox with no foreign keys. Each statement is awaited before the
 * next, because a table can only point at one that already exists when PostgreSQL creates it. The
 * migrator runs up in the order of the migration names, and later migrations reference negocios,
 * sedes and usuarios, so this one has to come before them. The down function walks the same tables
 * backwards.
 */
import type { Kysely } from 'kysely';

// Cuentas, negocio, sedes, sesiones y correos. Los secretos (claves, tokens de sesión y de
// enlaces) nunca se guardan en claro: solo su huella (scrypt para claves, SHA-256 para tokens).
export async function up(bd: Kysely<unknown>): Promise<void> {
  // An insert must supply nombre, slug, tipo_codigo, modulos, color and creado_en; the other
  // columns are nullable, defaulted or generated. On/off settings are integers holding 0 or 1. A
  // row that leaves out the credit settings gets a recargo of 20, 6 cuotas and the frequency
  // mensual. The slug is unique over the whole table, so two businesses cannot share one.
  await bd.schema
    .createTable('negocios')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('tipo_codigo', 'text', (c) => c.notNull())
    .addColumn('modulos', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('logo_archivo', 'text')
    .addColumn('ruc', 'text')
    .addColumn('celular_whatsapp', 'text')
    .addColumn('direccion', 'text')
    .addColumn('distrito', 'text')
    .addColumn('yape_celular', 'text')
    .addColumn('plin_celular', 'text')
    .addColumn('yape_qr_archivo', 'text')
    .addColumn('plin_qr_archivo', 'text')
    .addColumn('mensaje_cobro', 'text')
    .addColumn('credito_recargo', 'real', (c) => c.notNull().defaultTo(20))
    .addColumn('credito_cuotas', 'integer', (c) => c.notNull().defaultTo(6))
    .addColumn('credito_frecuencia', 'text', (c) => c.notNull().defaultTo('mensual'))
    .addColumn('alertas_stock', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('resumen_diario', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('resumen_hora', 'integer', (c) => c.notNull().defaultTo(7))
    .addColumn('mp_vinculado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mp_prueba', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mp_pista', 'text')
    .addColumn('mp_vincular_hash', 'text')
    .addColumn('mp_vincular_vence', 'text')
    .addColumn('izipay_contrasena', 'text')
    .addColumn('izipay_clave_publica', 'text')
    .addColumn('izipay_prueba', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('izipay_tienda', 'text')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();

  // Comes before usuarios, whose sede_id points here. A new row is active but not principal unless
  // the insert says otherwise, so the code that creates the main sede has to set principal to 1
  // itself.
  await bd.schema
    .createTable('sedes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('direccion', 'text')
    .addColumn('celular', 'text')
    .addColumn('principal', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('activa', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  // Declaring a foreign key does not index the referencing column in SQLite or PostgreSQL. Without
  // this index, listing the sedes of one business would scan those of every business.
  await bd.schema.createIndex('sedes_negocio').on('sedes').column('negocio_id').execute();

  // A null sede_id passes the foreign key check, so a user can exist without being tied to a sede,
  // while negocio_id is mandatory. The correo is optional and not unique, unlike celular: two
  // users may share an address, so it cannot identify an account by itself.
  await bd.schema
    .createTable('usuarios')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    // Se ingresa solo con el celular: es único en todo el servidor.
    .addColumn('celular', 'text', (c) => c.notNull().unique())
    .addColumn('clave_hash', 'text', (c) => c.notNull())
    .addColumn('rol', 'text', (c) => c.notNull())
    .addColumn('puesto', 'text')
    .addColumn('estacion', 'text')
    .addColumn('sede_id', 'integer', (c) => c.references('sedes.id'))
    .addColumn('correo', 'text')
    .addColumn('correo_verificado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('ultimo_ingreso', 'text')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  // Serves the lookup of a business's users; the unique celular already brings its own index.
  await bd.schema.createIndex('usuarios_negocio').on('usuarios').column('negocio_id').execute();

  // The hash is the primary key, so checking a session means hashing the presented token and
  // reading one row by key. Both usado_en and vence_en are required, so they must be filled in
  // when the session is created.
  await bd.schema
    .createTable('sesiones')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('dispositivo', 'text')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addColumn('usado_en', 'text', (c) => c.notNull())
    .addColumn('vence_en', 'text', (c) => c.notNull())
    .execute();
  // Finds the sessions of one user, for instance to close them together; the primary key only
  // helps when the token is known.
  await bd.schema.createIndex('sesiones_usuario').on('sesiones').column('usuario_id').execute();

  // With the token as primary key, a device has one row at a time: registering it for another user
  // means updating or replacing that row, since a second insert is rejected. The negocio_id
  // repeats what the user's row holds, which lets a business's devices be found without a join.
  await bd.schema
    .createTable('dispositivos')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('plataforma', 'text')
    .addColumn('version_app', 'text')
    .addColumn('actualizado_en', 'text', (c) => c.notNull())
    .execute();

  // Enlaces de un solo uso que viajan por correo: recuperar la clave y confirmar el correo.
  await bd.schema
    .createTable('enlaces')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('correo', 'text')
    .addColumn('vence_en', 'text', (c) => c.notNull())
    .addColumn('usado_en', 'text')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();

  // Bandeja de salida: el servidor local no manda correos de verdad; quedan aquí.
  await bd.schema
    .createTable('correos_salientes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('para', 'text', (c) => c.notNull())
    .addColumn('asunto', 'text', (c) => c.notNull())
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('enlace', 'text')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
}

/**
 * Tables go in the reverse order of their creation. PostgreSQL refuses to drop a table that
 * another still references, and SQLite with foreign keys on fails if rows would be left pointing
 * at nothing. Tables from later migrations that reference these must already be gone. Indexes
 * disappear with their tables.
 */
export async function down(bd: Kysely<unknown>): Promise<void> {
  for (const t of [
    'correos_salientes',
    'enlaces',
    'dispositivos',
    'sesiones',
    'usuarios',
    'sedes',
    'negocios',
  ]) {
    await bd.schema.dropTable(t).execute();
  }
}
