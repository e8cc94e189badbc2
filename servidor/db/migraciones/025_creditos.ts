/*
 * Creates the four tables behind a sale on credit, plus a late-fee setting on negocios. A row in
 * creditos holds the agreed plan, and its items, instalments and payments point back to it through
 * credito_id, so it is created before them and dropped after them. Payments and instalments are
 * linked only through the credit, which leaves the writer to keep the two in step.
 */
import type { Kysely } from 'kysely';

// Las ventas al crédito: el crédito con su plan, lo vendido, las cuotas y los abonos, en céntimos.
// La inicial es un abono de tipo "inicial". Un crédito anulado queda marcado, nunca se borra.
// Cada negocio guarda su mora por día de atraso (0 mientras no haya dónde ajustarla).
export async function up(bd: Kysely<unknown>): Promise<void> {
  // The default lets the required column be added to a table that already has rows: existing
  // businesses get 0.
  await bd.schema
    .alterTable('negocios')
    .addColumn('credito_mora_diaria_centimos', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The plan's amounts are stored side by side with no check between them, so the writer must make
  // them agree. mora_diaria_centimos has no default and must be given for each credit; changing
  // the business setting later does not alter credits already saved.
  await bd.schema
    .createTable('creditos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id'))
    .addColumn('venta_id', 'integer', (c) => c.references('ventas.id'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('precio_contado_centimos', 'integer', (c) => c.notNull())
    .addColumn('recargo_centesimas', 'integer', (c) => c.notNull())
    .addColumn('recargo_centimos', 'integer', (c) => c.notNull())
    .addColumn('inicial_centimos', 'integer', (c) => c.notNull())
    .addColumn('financiado_centimos', 'integer', (c) => c.notNull())
    .addColumn('cuotas', 'integer', (c) => c.notNull())
    .addColumn('frecuencia', 'text', (c) => c.notNull())
    .addColumn('primera_cuota', 'text', (c) => c.notNull())
    .addColumn('mora_diaria_centimos', 'integer', (c) => c.notNull())
    .addColumn('aval_nombre', 'text')
    .addColumn('aval_documento', 'text')
    .addColumn('aval_celular', 'text')
    .addColumn('nota', 'text')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addColumn('pagado_en', 'text')
    .addColumn('anulado_en', 'text')
    .execute();
  // Numbers are unique within a business, across all its sedes, so two businesses can both have a
  // credit number 1.
  await bd.schema
    .createIndex('creditos_numero')
    .on('creditos')
    .columns(['negocio_id', 'numero'])
    .unique()
    .execute();
  // The line keeps its own description and price, so it can exist without a product and does not
  // change when the product does.
  await bd.schema
    .createTable('credito_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('credito_id', 'integer', (c) => c.notNull().references('creditos.id'))
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addColumn('producto_id', 'integer', (c) => c.references('productos.id'))
    .addColumn('descripcion', 'text', (c) => c.notNull())
    .addColumn('cantidad_milesimas', 'integer', (c) => c.notNull())
    .addColumn('precio_centimos', 'integer', (c) => c.notNull())
    .addColumn('serie', 'text')
    .addColumn('garantia_meses', 'integer')
    .execute();
  await bd.schema.createIndex('credito_items_credito').on('credito_items').columns(['credito_id']).execute();
  // The key is the pair of credit and instalment number, so numbering can restart at 1 in each
  // credit. pagado_centimos allows partial payment: an instalment of 10000 with 4000 paid still
  // owes 6000.
  await bd.schema
    .createTable('credito_cuotas')
    .addColumn('credito_id', 'integer', (c) => c.notNull().references('creditos.id'))
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('vence_en', 'text', (c) => c.notNull())
    .addColumn('monto_centimos', 'integer', (c) => c.notNull())
    .addColumn('pagado_centimos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pagada_en', 'text')
    .addPrimaryKeyConstraint('credito_cuotas_pk', ['credito_id', 'numero'])
    .execute();
  // A customer who hands over 5300 with 300 of late fee is stored as monto 5000 and mora 300, so
  // cash totals need both columns. No column names an instalment, and setting anulado does not by
  // itself lower any pagado_centimos.
  await bd.schema
    .createTable('credito_pagos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('credito_id', 'integer', (c) => c.notNull().references('creditos.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    // Sin la mora: la mora cobrada va aparte.
    .addColumn('monto_centimos', 'integer', (c) => c.notNull())
    .addColumn('mora_centimos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('metodo_pago', 'text', (c) => c.notNull())
    .addColumn('nota', 'text')
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('anulado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await bd.schema.createIndex('credito_pagos_credito').on('credito_pagos').columns(['credito_id']).execute();
  // Serves a business's payments for one day across all credits, where the index on credito_id is
  // no help.
  await bd.schema
    .createIndex('credito_pagos_dia')
    .on('credito_pagos')
    .columns(['negocio_id', 'dia'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  // creditos must go last because the other three reference it; those three could go in any order.
  for (const t of ['credito_pagos', 'credito_cuotas', 'credito_items', 'creditos']) {
    await bd.schema.dropTable(t).execute();
  }
  await bd.schema.alterTable('negocios').dropColumn('credito_mora_diaria_centimos').execute();
}
