import type { Kysely } from 'kysely';

// Cobrar cuentas del restaurante: la propina va en la venta pero fuera de su total; un cobro en
// línea recuerda qué cuenta y qué platos salda al pagarse; el delivery guarda cuándo se entregó.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .alterTable('ventas')
    .addColumn('propina_centimos', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await bd.schema.alterTable('ventas').addColumn('propina_metodo', 'text').execute();
  await bd.schema.alterTable('cobros_qr').addColumn('cuenta_id', 'integer').execute();
  await bd.schema.alterTable('cobros_qr').addColumn('item_ids', 'text').execute();
  await bd.schema.alterTable('cuentas').addColumn('entregado_en', 'text').execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.alterTable('cuentas').dropColumn('entregado_en').execute();
  await bd.schema.alterTable('cobros_qr').dropColumn('item_ids').execute();
  await bd.schema.alterTable('cobros_qr').dropColumn('cuenta_id').execute();
  await bd.schema.alterTable('ventas').dropColumn('propina_metodo').execute();
  await bd.schema.alterTable('ventas').dropColumn('propina_centimos').execute();
}
