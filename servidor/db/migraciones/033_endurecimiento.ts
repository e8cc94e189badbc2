import { type Kysely, sql } from 'kysely';

// Lo que el servidor necesita para defenderse: cuándo se cerró cada sede (una venta sin señal
// anterior al cierre aún entra), con qué sesión se registró cada token de avisos, y los
// contadores de intentos, guardados en la base para que ni un reinicio ni una ola de pedidos
// los borre.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.alterTable('sedes').addColumn('cerrada_en', 'text').execute();
  // Las sedes ya cerradas no guardaron su momento: se toma el de ahora, así nada de lo vendido
  // antes queda fuera.
  await sql`UPDATE sedes SET cerrada_en = ${new Date().toISOString()} WHERE activa = 0`.execute(bd);
  await bd.schema.alterTable('dispositivos').addColumn('sesion_hash', 'text').execute();
  await bd.schema
    .createTable('intentos')
    .addColumn('clave', 'text', (c) => c.primaryKey())
    .addColumn('cuenta', 'integer', (c) => c.notNull())
    .addColumn('vence_ms', 'integer', (c) => c.notNull())
    .execute();
  await bd.schema.createIndex('intentos_vence').on('intentos').column('vence_ms').execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.dropTable('intentos').execute();
  await bd.schema.alterTable('dispositivos').dropColumn('sesion_hash').execute();
  await bd.schema.alterTable('sedes').dropColumn('cerrada_en').execute();
}
