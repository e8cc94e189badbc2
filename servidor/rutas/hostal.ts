import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaLeer } from '../contexto';
import { exito } from '../sobre';
import { rutasAjustesHostal } from './hostal_ajustes';
import { tableroHostal } from './hostal_datos';

/**
 * El hostal: el tablero de habitaciones, las estadías de principio a fin y el estado de las
 * habitaciones. El servidor pone precios, salidas previstas y horas extra (reglas/hostal.ts).
 */
export async function rutasHostal(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  await app.register(rutasAjustesHostal);

  app.get('/hostal', async (request) => {
    const c = contexto(request);
    const sede = await sedeParaLeer(request);
    return exito(await tableroHostal(app.bd, c.negocioId, sede, app.reloj()));
  });
}
