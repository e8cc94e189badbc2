import type { FastifyInstance } from 'fastify';

/**
 * Una línea por pedido para quien opera el servidor: método, ruta (el patrón, nunca la dirección
 * con su consulta, que puede llevar un token), estado, tiempo y negocio. Nada del cuerpo ni de las
 * cabeceras: ahí van claves, tokens y llaves.
 */
export function instalarRegistroDePedidos(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        metodo: request.method,
        ruta: request.routeOptions.url ?? 'sin ruta',
        estado: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        negocio: request.contextoApi?.negocioId ?? null,
      },
      'pedido',
    );
  });
}
