import type { FastifyInstance } from 'fastify';
import { rutasDesarrolloBilleteras } from './desarrollo_billeteras';
import { rutasDesarrolloProductos } from './desarrollo_productos';
import { esLoopback } from '../seguridad';
import { correoAbierto } from '../cuentas';
import { exito, fallas } from '../sobre';

/**
 * Rutas para pruebas y desarrollo; solo existen con el ajuste de desarrollo prendido, y aun así
 * solo responden a quien llama desde esta misma máquina: la bandeja lleva enlaces vivos de
 * recuperación y nadie en la red del local debe leerla.
 */
export async function rutasDesarrollo(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request) => {
    // La dirección del enchufe, no la de X-Forwarded-For: esa la escribe el cliente.
    if (!esLoopback(request.socket.remoteAddress))
      throw fallas.noEncontrado('Esta dirección no existe en el servidor.');
  });

  app.get('/dev/correos', { config: { publica: true } }, async () => {
    const correos = await app.bd
      .selectFrom('correos_salientes')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(100)
      .execute();
    // Las pruebas leen el enlace tal cual saldría: aquí se abre lo que la base guarda cifrado.
    return exito({ correos: correos.map((c) => correoAbierto(app.llaveSecretos, c)) });
  });
  await app.register(rutasDesarrolloProductos);
  await app.register(rutasDesarrolloBilleteras);
}
