import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { MENSAJE_SIN_BASE } from '../db/esperas';
import { isoLima } from '../reloj';
import { enviarFalla, exito } from '../sobre';

/** Lo que espera `/salud` a que la base conteste una consulta trivial. */
export const ESPERA_SALUD_MS = 2000;

/**
 * "/salud" dice si este proceso puede atender: contesta 200 solo si la base responde a tiempo, y
 * 503 si no (caída, congelada o sin conexiones libres), así un balanceador saca al proceso. Vive
 * fuera del ámbito de la API: sus ganchos (la sesión, la SUNAT simulada) también leen la base y la
 * harían esperar más que su propio tope.
 */
export async function rutaSalud(app: FastifyInstance): Promise<void> {
  app.get('/salud', async (_request, reply) => {
    let reloj: NodeJS.Timeout | undefined;
    const contesta = await Promise.race([
      sql`select 1`.execute(app.bd).then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((r) => {
        reloj = setTimeout(() => r(false), ESPERA_SALUD_MS);
      }),
    ]);
    clearTimeout(reloj);
    if (!contesta) return enviarFalla(reply, 503, MENSAJE_SIN_BASE);
    return exito({ estado: 'ok', hora: isoLima(app.reloj()) });
  });
}
