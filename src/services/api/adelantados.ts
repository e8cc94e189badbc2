/**
 * Pedidos GET que el arranque lanza antes de que alguien los pida, para no esperar una ida y
 * vuelta tras otra: "/auth/yo" desde la entrada y las cifras del día apenas se sabe la sede. Se
 * guarda la respuesta cruda con la dirección y las cabeceras exactas con que salió; el transporte
 * la usa una sola vez, y solo si el pedido de verdad lleva las mismas (mismo token, misma sede).
 * Nada se interpreta aquí: el 401, la pausa o la falta de señal los lee el transporte al usarla,
 * así que un adelantado que nadie usa no cierra ninguna sesión.
 */
import { pedirHttp, type RespuestaCruda } from '@/services/api/red';

/** Más viejo que esto ya no vale como respuesta de ahora. */
export const VIGENCIA_ADELANTADO_MS = 30_000;

interface Adelantado {
  clave: string;
  desde: number;
  respuesta: Promise<RespuestaCruda>;
}

const guardados = new Map<string, Adelantado>();

function claveDe(url: string, cabeceras: Record<string, string>): string {
  return `${url}\n${JSON.stringify(Object.entries(cabeceras))}`;
}

/** Lanza el GET ya; un segundo adelanto del mismo pedido reemplaza al primero. */
export function adelantarGet(url: string, cabeceras: Record<string, string>): void {
  const clave = claveDe(url, cabeceras);
  // Sin límite propio: el tiempo lo cuenta el transporte desde que alguien lo pide.
  const respuesta = pedirHttp(url, { method: 'GET', headers: cabeceras }, new AbortController().signal);
  // Un adelantado que nadie usa no deja una promesa rechazada sin atender.
  respuesta.catch(() => {});
  guardados.set(url, { clave, desde: Date.now(), respuesta });
}

/** La respuesta adelantada de este pedido exacto, una sola vez; null si no hay o no coincide. */
export function tomarAdelantado(
  url: string,
  cabeceras: Record<string, string>,
): Promise<RespuestaCruda> | null {
  const a = guardados.get(url);
  if (a === undefined) return null;
  guardados.delete(url);
  if (a.clave !== claveDe(url, cabeceras) || Date.now() - a.desde > VIGENCIA_ADELANTADO_MS) return null;
  return a.respuesta;
}

/** Olvida lo adelantado (p. ej. el servidor rechazó la sesión con que salió). */
export function descartarAdelantados(): void {
  guardados.clear();
}
