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
  // La vinculación de Mercado Pago vence sola del lado del proveedor; aquí se la hace vencer (o
  // volver) a mano. Solo a una cuenta que estuvo vinculada: la que el dueño desvinculó no vence.
  app.post<{ Body: { negocio_id?: unknown; vencido?: unknown } }>(
    '/dev/mercadopago/vencido',
    { config: { publica: true } },
    async (request) => {
      const id = Number(request.body?.negocio_id);
      const vencido = request.body?.vencido === true;
      const r = await app.bd
        .updateTable('negocios')
        .set({ mp_vinculado: vencido ? 0 : 1 })
        .where('id', '=', Number.isInteger(id) ? id : 0)
        .where('mp_pista', 'is not', null)
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) === 0)
        throw fallas.noEncontrado('Ese negocio no tiene una cuenta de Mercado Pago vinculada.');
      return exito({ vencido });
    },
  );
  await app.register(rutasDesarrolloProductos);
  await app.register(rutasDesarrolloBilleteras);
}
