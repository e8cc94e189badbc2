import type { Kysely } from 'kysely';

// Los celulares con Ruvo! Receptor, los códigos para vincularlos, los avisos de Yape y Plin que
// reenvían y los cobros en línea (QR de TAYPI, Mercado Pago, Izipay). Dinero en céntimos; los
// momentos en ISO-8601 UTC y el día de Lima aparte para filtrar por día.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createTable('receptores')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('apps', 'text')
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('ultima_senal', 'text')
    .addColumn('pendientes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vinculado_en', 'text', (c) => c.notNull())
    // Un celular desvinculado queda para la historia de sus avisos, pero ya no cuenta.
    .addColumn('desvinculado_en', 'text')
    .execute();
  await bd.schema.createIndex('receptores_negocio').on('receptores').column('negocio_id').execute();

  await bd.schema
    .createTable('codigos_receptor')
    .addColumn('codigo', 'text', (c) => c.primaryKey())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('vence_en', 'text', (c) => c.notNull())
    .execute();

  await bd.schema
    .createTable('pagos_recibidos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('receptor_id', 'integer', (c) => c.references('receptores.id'))
    .addColumn('app', 'text', (c) => c.notNull())
    .addColumn('app_nombre', 'text', (c) => c.notNull())
    .addColumn('medio', 'text', (c) => c.notNull())
    .addColumn('monto_centimos', 'integer')
    .addColumn('nombre', 'text')
    .addColumn('codigo', 'text')
    .addColumn('texto', 'text')
    .addColumn('prueba', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('recibido_en', 'text', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    // La uuid de la venta (o del cobro) que este aviso confirmó; null mientras está libre.
    .addColumn('venta_uuid', 'text')
    .execute();
  await bd.schema
    .createIndex('pagos_recibidos_momento')
    .on('pagos_recibidos')
    .columns(['negocio_id', 'recibido_en'])
    .execute();

  await bd.schema
    .createTable('cobros_qr')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('uuid', 'text', (c) => c.notNull())
    .addColumn('proveedor', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('monto_centimos', 'integer', (c) => c.notNull())
    .addColumn('comision_centimos', 'integer', (c) => c.notNull())
    // El pedido de la venta tal como llegó: con él se registra la venta cuando se paga.
    .addColumn('pedido', 'text', (c) => c.notNull())
    // La parte final del enlace de pago: se comparte con el cliente, no es una clave del negocio.
    .addColumn('enlace', 'text', (c) => c.notNull())
    .addColumn('prueba', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vence_en', 'text', (c) => c.notNull())
    .addColumn('venta_id', 'integer', (c) => c.references('ventas.id'))
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addUniqueConstraint('cobros_qr_uuid', ['negocio_id', 'uuid'])
    .execute();

  // El QR de TAYPI del negocio: lo activa Ruvo! (aquí, una ruta de desarrollo).
  await bd.schema
    .alterTable('negocios')
    .addColumn('taypi_activo', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await bd.schema
    .alterTable('negocios')
    .addColumn('taypi_nivel', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.alterTable('negocios').dropColumn('taypi_nivel').execute();
  await bd.schema.alterTable('negocios').dropColumn('taypi_activo').execute();
  for (const t of ['cobros_qr', 'pagos_recibidos', 'codigos_receptor', 'receptores']) {
    await bd.schema.dropTable(t).execute();
  }
}
