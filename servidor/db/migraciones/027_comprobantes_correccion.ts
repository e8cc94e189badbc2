import type { Kysely } from 'kysely';

// Un comprobante rechazado que se vuelve a emitir directo con SUNAT toma otro número de su serie:
// se guarda el número rechazado al que reemplaza (SUNAT ya lo registró y no lo recibe otra vez).
export async function up(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.alterTable('comprobantes').addColumn('numero_rechazado', 'integer').execute();
}
