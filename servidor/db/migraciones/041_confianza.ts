import { type Kysely, sql } from 'kysely';

// Lo que deja defenderse sin dejar afuera al dueño: la bandeja de pedidos cuenta por estado y sede
// sin leer cada fila; los fallos por celular guardan cuándo fue el último (la espera crece desde
// ahí); los equipos y direcciones que ya entraron a una cuenta; y si el WhatsApp público del
// negocio lo escribió el dueño (los negocios de antes conservan el suyo).
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .createIndex('pedidos_negocio_estado_sede')
    .on('pedidos')
    .columns(['negocio_id', 'estado', 'sede_id'])
    .execute();
  await bd.schema.alterTable('intentos').addColumn('ultimo_ms', 'integer').execute();
  await bd.schema
    .createTable('ingresos_conocidos')
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('huella', 'text', (c) => c.notNull())
    .addColumn('visto_ms', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('ingresos_conocidos_pk', ['usuario_id', 'huella'])
    .execute();
  await bd.schema
    .alterTable('negocios')
    .addColumn('whatsapp_escrito', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await sql`UPDATE negocios SET whatsapp_escrito = 1`.execute(bd);
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.alterTable('negocios').dropColumn('whatsapp_escrito').execute();
  await bd.schema.dropTable('ingresos_conocidos').execute();
  await bd.schema.alterTable('intentos').dropColumn('ultimo_ms').execute();
  await bd.schema.dropIndex('pedidos_negocio_estado_sede').execute();
}
