import { type Kysely, sql } from 'kysely';

// El link del catálogo es único entre todos los negocios, también con varios procesos escribiendo
// a la vez: lo asegura un índice único de la base sobre los links no vacíos. Una base que ya tiene
// un link repetido (quedaron así por dos pedidos juntos) se arregla antes de crear el índice: lo
// conserva el negocio más antiguo (el de menor id) y cada uno de los otros pasa al primer link libre
// con "-2", "-3"… al final, como la primera vez que se publica; el dueño lo ve en "Tu link".

/** El largo máximo de un link (el de la página pública). */
const LARGO = 60;

export async function up(bd: Kysely<unknown>): Promise<void> {
  const b = bd as Kysely<{ catalogos: { negocio_id: number; slug: string } }>;
  const repetidos = await b
    .selectFrom('catalogos')
    .select('slug')
    .where('slug', '<>', '')
    .groupBy('slug')
    .having(sql`count(*)`, '>', 1)
    .execute();
  for (const { slug } of repetidos) {
    const negocios = await b
      .selectFrom('catalogos')
      .select('negocio_id')
      .where('slug', '=', slug)
      .orderBy('negocio_id')
      .execute();
    for (const { negocio_id } of negocios.slice(1)) {
      for (let n = 2; ; n++) {
        const fin = `-${n}`;
        const prueba = `${slug.slice(0, LARGO - fin.length).replace(/-+$/, '')}${fin}`;
        const ocupado = await b
          .selectFrom('catalogos')
          .select('negocio_id')
          .where('slug', '=', prueba)
          .executeTakeFirst();
        if (ocupado) continue;
        await b.updateTable('catalogos').set({ slug: prueba }).where('negocio_id', '=', negocio_id).execute();
        break;
      }
    }
  }
  await bd.schema
    .createIndex('catalogos_slug_unico')
    .unique()
    .on('catalogos')
    .column('slug')
    .where(sql.ref('slug'), '<>', '')
    .execute();
}

export async function down(bd: Kysely<unknown>): Promise<void> {
  await bd.schema.dropIndex('catalogos_slug_unico').execute();
}
