import type { FastifyRequest } from 'fastify';
import { contexto } from '../contexto';
import { enLima } from '../reloj';

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * Las líneas bajo el título de todo documento: el negocio, la sede (o "Todas las sedes"), lo que
 * la clase agregue (un periodo) y cuándo se generó, en hora de Lima.
 */
export async function encabezado(
  request: FastifyRequest,
  sedeId: number | null,
  ...lineas: string[]
): Promise<string> {
  const c = contexto(request);
  const bd = request.server.bd;
  const negocio = await bd
    .selectFrom('negocios')
    .select('nombre')
    .where('id', '=', c.negocioId)
    .executeTakeFirst();
  const sede =
    sedeId === null
      ? null
      : await bd
          .selectFrom('sedes')
          .select('nombre')
          .where('id', '=', sedeId)
          .where('negocio_id', '=', c.negocioId)
          .executeTakeFirst();
  const t = enLima(request.server.reloj());
  const generado = `Generado el ${dos(t.dia)}/${dos(t.mes)}/${t.anio} a las ${dos(t.hora)}:${dos(t.minuto)}`;
  return [negocio?.nombre ?? '', sede ? `Sede ${sede.nombre}` : 'Todas las sedes', ...lineas, generado]
    .filter(Boolean)
    .join('\n');
}
