import type { Kysely } from 'kysely';

// Las terapias. Una cita y la sesión dada son el mismo registro: nace "programada" en la agenda
// (o ya "atendida" al atender sin cita) y su estado dice cuál es. Los paquetes vendidos copian
// nombre, sesiones, precio e ítems de su plantilla: cambiar la plantilla no toca lo ya vendido.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createTable('paquetes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('descripcion', 'text')
    .addColumn('sesiones', 'integer', (c) => c.notNull())
    .addColumn('precio_centimos', 'integer', (c) => c.notNull())
    .addColumn('activo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();
  await bd.schema
    .createTable('paquete_items')
    .addColumn('paquete_id', 'integer', (c) => c.notNull().references('paquetes.id'))
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    // "tratamiento" (un servicio) o "material" (un producto con stock).
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('cantidad_milesimas', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('paquete_items_pk', ['paquete_id', 'orden'])
    .execute();
  await bd.schema
    .createTable('paquetes_vendidos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    // Correlativo por negocio.
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('paquete_id', 'integer', (c) => c.notNull().references('paquetes.id'))
    .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id'))
    .addColumn('profesional_id', 'integer', (c) => c.references('trabajadores.id'))
    .addColumn('sede_id', 'integer', (c) => c.references('sedes.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('sesiones', 'integer', (c) => c.notNull())
    .addColumn('precio_total_centimos', 'integer', (c) => c.notNull())
    .addColumn('sesiones_hechas', 'integer', (c) => c.notNull().defaultTo(0))
    // Reservada: lo pagado se suma de sus sesiones con venta en pie, así sigue a cada anulación.
    .addColumn('pagado_centimos', 'integer', (c) => c.notNull().defaultTo(0))
    // "activo", "terminado" o "anulado".
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('nota', 'text')
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addColumn('anulado_por_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('anulado_en', 'text')
    .addUniqueConstraint('paquetes_vendidos_numero', ['negocio_id', 'numero'])
    .execute();
  await bd.schema
    .createIndex('paquetes_vendidos_cliente')
    .on('paquetes_vendidos')
    .columns(['negocio_id', 'cliente_id'])
    .execute();
  await bd.schema
    .createTable('paquete_vendido_items')
    .addColumn('paciente_paquete_id', 'integer', (c) => c.notNull().references('paquetes_vendidos.id'))
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('unidad', 'text', (c) => c.notNull())
    .addColumn('cantidad_milesimas', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('paquete_vendido_items_pk', ['paciente_paquete_id', 'orden'])
    .execute();
  await bd.schema
    .createTable('atenciones')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    // Correlativo por negocio, compartido por citas y sesiones.
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('sede_id', 'integer', (c) => c.references('sedes.id'))
    // "programada", "atendida", "no_vino", "cancelada" o "anulada".
    .addColumn('estado', 'text', (c) => c.notNull())
    // 1 si nació como cita de la agenda; una sesión sin cita no sale en la agenda.
    .addColumn('agendada', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id'))
    .addColumn('profesional_id', 'integer', (c) => c.references('trabajadores.id'))
    .addColumn('paciente_paquete_id', 'integer', (c) => c.references('paquetes_vendidos.id'))
    // Qué sesión del paquete fue; se fija al atender.
    .addColumn('sesion_numero', 'integer')
    .addColumn('tratamiento_id', 'integer', (c) => c.references('productos.id'))
    .addColumn('descripcion', 'text', (c) => c.notNull())
    // Instante en UTC (ISO) y su día de Lima, que agrupa la agenda, el día y las comisiones.
    .addColumn('inicio_en', 'text', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('duracion_min', 'integer')
    .addColumn('monto_centimos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comision_centimos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('notas', 'text')
    .addColumn('recordatorio_en', 'text')
    .addColumn('venta_id', 'integer', (c) => c.references('ventas.id'))
    // Quién agendó o registró; quién atendió y cuándo.
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('atendida_por_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('atendida_en', 'text')
    .addColumn('anulado_por_id', 'integer', (c) => c.references('usuarios.id'))
    .addColumn('anulado_en', 'text')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addUniqueConstraint('atenciones_numero', ['negocio_id', 'numero'])
    .execute();
  await bd.schema.createIndex('atenciones_dia').on('atenciones').columns(['negocio_id', 'dia']).execute();
  await bd.schema
    .createIndex('atenciones_cliente')
    .on('atenciones')
    .columns(['negocio_id', 'cliente_id'])
    .execute();
  await bd.schema.createIndex('atenciones_paquete').on('atenciones').column('paciente_paquete_id').execute();
  await bd.schema.createIndex('atenciones_venta').on('atenciones').column('venta_id').execute();
  await bd.schema
    .createTable('atencion_materiales')
    .addColumn('atencion_id', 'integer', (c) => c.notNull().references('atenciones.id'))
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('unidad', 'text', (c) => c.notNull())
    .addColumn('cantidad_milesimas', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('atencion_materiales_pk', ['atencion_id', 'orden'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  for (const t of [
    'atencion_materiales',
    'atenciones',
    'paquete_vendido_items',
    'paquetes_vendidos',
    'paquete_items',
    'paquetes',
  ]) {
    await bd.schema.dropTable(t).execute();
  }
}
