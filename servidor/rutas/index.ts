import type { FastifyInstance } from 'fastify';
import { exito } from '../sobre';

/** Todas las familias de operaciones bajo "/Quelvo/api". */
export async function rutasApi(app: FastifyInstance): Promise<void> {
  app.get('/salud', async () => exito({ estado: 'ok', hora: app.reloj().toISOString() }));
}
