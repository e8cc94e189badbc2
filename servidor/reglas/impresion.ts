import { createConnection, isIPv4 } from 'node:net';

/** Cómo terminó un envío a una impresora de red. */
export type ResultadoEnvio = 'ok' | 'no_conecta_red' | 'se_corto';

/**
 * Manda los bytes por TCP y cierra. Sin conexión dentro del tiempo (rechazo, equipo apagado, IP
 * que no responde) es "no_conecta_red"; una falla o el tiempo agotado ya conectado es "se_corto".
 */
export function enviarATcp(
  host: string,
  puerto: number,
  datos: Buffer,
  esperaMs: number,
): Promise<ResultadoEnvio> {
  // Solo a una IPv4 escrita tal cual: un nombre pasaría por el resolvedor y podría ir a otro lado.
  if (!isIPv4(host)) return Promise.resolve('no_conecta_red');
  return new Promise((resolver) => {
    let conectado = false;
    let listo = false;
    const terminar = (r: ResultadoEnvio) => {
      if (listo) return;
      listo = true;
      clearTimeout(reloj);
      socket.destroy();
      resolver(r);
    };
    const socket = createConnection({ host, port: puerto });
    const reloj = setTimeout(() => terminar(conectado ? 'se_corto' : 'no_conecta_red'), esperaMs);
    socket.on('connect', () => {
      conectado = true;
      socket.end(datos);
    });
    socket.on('error', () => terminar(conectado ? 'se_corto' : 'no_conecta_red'));
    // Con todo escrito y el otro lado enterado del fin, el envío está hecho.
    socket.on('finish', () => terminar('ok'));
  });
}

/** Los puertos a los que el relevo deja mandar: siempre 9100, más los de RUVO_IMPRESORA_PUERTOS. */
export function puertosDeImpresora(texto: string | undefined): number[] {
  const extra = (texto ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^[0-9]{1,5}$/.test(p))
    .map(Number)
    .filter((p) => p >= 1 && p <= 65535);
  return [...new Set([9100, ...extra])];
}
