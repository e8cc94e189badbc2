import type { FastifyInstance } from 'fastify';

const DIA_MS = 24 * 60 * 60 * 1000;

export const AVISO_PROXY =
  'Llegan pedidos con X-Forwarded-For y RUVO_PROXY está vacío: si hay un proxy delante, todos los ' +
  'clientes cuentan con la dirección del proxy y comparten los cupos de intentos (unos pocos fallos ' +
  'dejan afuera a todos). Pon la dirección del proxy en RUVO_PROXY.';

/**
 * Sin `RUVO_PROXY`, un servidor detrás de un proxy ve a todos sus clientes con la dirección del
 * proxy. Se avisa en el registro con el primer pedido que trae `X-Forwarded-For` desde el arranque
 * y, si siguen llegando, a lo más una vez por día (sin temporizadores: lo mira cada pedido).
 */
export function vigilarProxySinNombrar(app: FastifyInstance, proxies: readonly string[]): void {
  if (proxies.length > 0) return;
  let ultimo: number | null = null;
  app.addHook('onRequest', async (request) => {
    if (request.headers['x-forwarded-for'] === undefined) return;
    const ahora = app.reloj().getTime();
    if (ultimo !== null && ahora - ultimo < DIA_MS) return;
    ultimo = ahora;
    request.log.warn(AVISO_PROXY);
  });
}
