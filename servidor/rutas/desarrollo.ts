import type { FastifyInstance } from 'fastify';
import { exito } from '../sobre';
import { rutasDesarrolloProductos } from './desarrollo_productos';

/**
 * Rutas para pruebas y desarrollo; solo existen con el ajuste de desarrollo prendido. La bandeja
 * de correos permite seguir los enlaces de recuperación y confirmación sin un correo real.
 */
export async function rutasDesarrollo(app: FastifyInstance): Promise<void> {
  app.get('/dev/correos', { config: { publica: true } }, async () => {
    const correos = await app.bd
      .selectFrom('correos_salientes')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(100)
      .execute();
    return exito({ correos });
  });
  await app.register(rutasDesarrolloProductos);
}
