import type { FastifyRequest } from 'fastify';

/** "Bodega Rosa · Sede Surco · …": el negocio, la sede (o todas) y lo que se agregue. */
export async function subtituloDe(
  request: FastifyRequest,
  negocioId: number,
  sedeId: number | null,
  ...resto: string[]
): Promise<string> {
  const bd = request.server.bd;
  const negocio = await bd
    .selectFrom('negocios')
    .select('nombre')
    .where('id', '=', negocioId)
    .executeTakeFirst();
  const sede =
    sedeId === null
      ? 'Todas las sedes'
      : (await bd.selectFrom('sedes').select('nombre').where('id', '=', sedeId).executeTakeFirst())?.nombre;
  return [negocio?.nombre, sede, ...resto].filter(Boolean).join(' · ');
}

/** "07/05/2024" de "2024-05-07". */
export function diaLegible(dia: string): string {
  return dia.split('-').reverse().join('/');
}
