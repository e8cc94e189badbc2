/*
 * Holds what electronic receipts need: settings per business, a numbering counter per sede and
 * kind, and the issued receipts themselves. The three tables do not reference one another; they
 * point at negocios, sedes and ventas, which earlier migrations create. A receipt copies its serie
 * and numero as values, so its identity does not depend on the counter row.
 */
import type { Kysely } from 'kysely';

// Los comprobantes electrónicos: los ajustes de emisión de cada negocio (los activa Ruvo!, no el
// dueño), la serie de boletas y de facturas de cada sede con su último correlativo, y cada
// comprobante emitido con el token de su enlace público.
export async function up(bd: Kysely<unknown>): Promise<void> {
  // The primary key is also the foreign key, so a business has at most one row. A row created with
  // defaults is switched off and in demo mode, and its monto_identificar_centimos of 70000
  // céntimos equals 700.00.
  await bd.schema
    .createTable('facturacion')
    .addColumn('negocio_id', 'integer', (c) => c.primaryKey().references('negocios.id'))
    .addColumn('activa', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('demo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('proveedor', 'text')
    .addColumn('solo_boletas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('monto_identificar_centimos', 'integer', (c) => c.notNull().defaultTo(70000))
    .addColumn('consulta_documentos', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Each sede has one serie per tipo, and ultimo at 0 means no number has been used yet.
  await bd.schema
    .createTable('series')
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('serie', 'text', (c) => c.notNull())
    .addColumn('ultimo', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('series_pk', ['sede_id', 'tipo'])
    .execute();

  // Number uniqueness covers business, serie and numero, without sede or tipo. If two sedes of a
  // business shared a serie, both counters would reach 1 and the second receipt would be rejected,
  // so series must differ within a business. Customer and issuer data are stored on the row, so
  // later edits to negocios leave issued receipts as they were.
  await bd.schema
    .createTable('comprobantes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('negocio_id', 'integer', (c) => c.notNull().references('negocios.id'))
    .addColumn('venta_id', 'integer', (c) => c.notNull().references('ventas.id'))
    .addColumn('sede_id', 'integer', (c) => c.notNull().references('sedes.id'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('serie', 'text', (c) => c.notNull())
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('resultado', 'text', (c) => c.notNull())
    .addColumn('responde_en', 'text', (c) => c.notNull())
    .addColumn('problema', 'text')
    .addColumn('cliente_documento_tipo', 'text')
    .addColumn('cliente_documento', 'text')
    .addColumn('cliente_nombre', 'text', (c) => c.notNull())
    .addColumn('cliente_direccion', 'text')
    .addColumn('cliente_correo', 'text')
    .addColumn('total_centimos', 'integer', (c) => c.notNull())
    .addColumn('igv_centimos', 'integer', (c) => c.notNull())
    .addColumn('prueba', 'integer', (c) => c.notNull())
    .addColumn('proveedor', 'text', (c) => c.notNull())
    .addColumn('emisor_ruc', 'text')
    .addColumn('emisor_razon_social', 'text')
    .addColumn('emisor_direccion', 'text')
    .addColumn('codigo_hash', 'text', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('origen', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addUniqueConstraint('comprobantes_numero', ['negocio_id', 'serie', 'numero'])
    .execute();
  await bd.schema.createIndex('comprobantes_venta').on('comprobantes').column('venta_id').execute();
  // Leaves out negocio_id so that one query can find receipts in a given estado whose responde_en
  // has arrived, across all businesses.
  await bd.schema
    .createIndex('comprobantes_por_responder')
    .on('comprobantes')
    .columns(['estado', 'responde_en'])
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  for (const t of ['comprobantes', 'series', 'facturacion']) await bd.schema.dropTable(t).execute();
}
