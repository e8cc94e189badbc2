import type { Selectable } from 'kysely';
import type { Consulta, TablaReceptores } from '../db/tablas';
import { cuentaReceptores } from '../reglas/billeteras';

type Receptor = Selectable<TablaReceptores>;

export async function receptoresVinculados(bd: Consulta, negocioId: number): Promise<Receptor[]> {
  return bd
    .selectFrom('receptores')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('desvinculado_en', 'is', null)
    .orderBy('id')
    .execute();
}

/** Los celulares vinculados y cuántos avisan ahora: el "receptor" del negocio y de las respuestas. */
export async function cuentaDelNegocio(bd: Consulta, negocioId: number) {
  return cuentaReceptores((await receptoresVinculados(bd, negocioId)).map((r) => r.estado));
}
