import { type Kysely, sql } from 'kysely';

// El IGV de un comprobante sale de las líneas gravadas, no del total: cada línea guarda el tipo de
// IGV de su producto al venderse ("gravado", "exonerado" o "inafecto"; las de texto libre van
// gravadas), y el comprobante guarda su base gravada, lo exonerado y lo inafecto.
//
// Lo ya emitido conserva sus cifras: se emitió con todo gravado, así que su base es total − IGV
// y no tiene nada exonerado ni inafecto. Sus líneas quedan "gravado", como se cobraron.
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema
    .alterTable('venta_items')
    .addColumn('igv_afectacion', 'text', (c) => c.notNull().defaultTo('gravado'))
    .execute();
  for (const columna of ['gravada_centimos', 'exonerada_centimos', 'inafecta_centimos']) {
    await bd.schema
      .alterTable('comprobantes')
      .addColumn(columna, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await sql`UPDATE comprobantes SET gravada_centimos = total_centimos - igv_centimos`.execute(bd);
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  for (const columna of ['inafecta_centimos', 'exonerada_centimos', 'gravada_centimos']) {
    await bd.schema.alterTable('comprobantes').dropColumn(columna).execute();
  }
  await bd.schema.alterTable('venta_items').dropColumn('igv_afectacion').execute();
}
