import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Consulta } from '../db/tablas';
import { type Cupo, direccionDeCupo, gastar, seAgoto } from '../limites';

/**
 * Lo que protege el formulario público de pedidos: una ficha firmada que la página lleva y el
 * envío devuelve (prueba barata de que el pedido sale de la página que sirvió el negocio, de un
 * solo uso) y los cupos que cuentan solo pedidos válidos.
 */

/** Cuánto vale la ficha de una página abierta. */
export const HORAS_FICHA = 2;
/** Pedidos válidos por hora en un catálogo antes de frenar a quien ya pidió. */
export const PEDIDOS_POR_HORA = 300;

/** Cómo llegó la ficha del formulario. */
export type EstadoFicha = { nonce: string; vence_ms: number } | 'vencida';

function firma(llave: Buffer, negocioId: number, emitido: string, nonce: string): Buffer {
  return createHmac('sha256', llave).update(`pedido_catalogo|${negocioId}|${emitido}|${nonce}`).digest();
}

/** Una ficha nueva para la página de este catálogo: "<emitida>.<nonce>.<firma>". */
export function fichaNueva(llave: Buffer, negocioId: number, ahora: Date): string {
  const emitido = ahora.getTime().toString(36);
  const nonce = randomBytes(12).toString('hex');
  return `${emitido}.${nonce}.${firma(llave, negocioId, emitido, nonce).toString('base64url')}`;
}

/** La ficha es de este catálogo, la firmó este servidor y no venció. */
export function revisarFicha(
  llave: Buffer,
  negocioId: number,
  ficha: string | undefined,
  ahora: Date,
): EstadoFicha {
  const m = /^([0-9a-z]{1,12})\.([0-9a-f]{24})\.([A-Za-z0-9_-]{43})$/.exec(ficha ?? '');
  if (!m) return 'vencida';
  const [, emitido, nonce, dada] = m;
  const esperada = firma(llave, negocioId, emitido, nonce);
  const recibida = Buffer.from(dada, 'base64url');
  if (recibida.length !== esperada.length || !timingSafeEqual(recibida, esperada)) return 'vencida';
  const desde = Number.parseInt(emitido, 36);
  const vence = desde + HORAS_FICHA * 3_600_000;
  // Un minuto de gracia por si el reloj se movió hacia atrás.
  if (desde > ahora.getTime() + 60_000 || vence <= ahora.getTime()) return 'vencida';
  return { nonce, vence_ms: vence };
}

/**
 * Gasta la ficha dentro de la transacción del pedido: false si ya se usó (el mismo formulario
 * enviado dos veces no deja dos pedidos).
 */
export async function gastarFicha(
  bd: Consulta,
  ficha: { nonce: string; vence_ms: number },
): Promise<boolean> {
  const r = await bd
    .insertInto('intentos')
    .values({ clave: `pedido_ficha|${ficha.nonce}`, cuenta: 1, vence_ms: ficha.vence_ms })
    .onConflict((oc) => oc.column('clave').doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Los cupos que gasta un pedido válido: el del catálogo y el de quien ya pidió desde su dirección. */
function cuposValidos(request: FastifyRequest, negocioId: number): { catalogo: Cupo; direccion: Cupo } {
  const dir = direccionDeCupo(request.ip);
  return {
    catalogo: { clave: `pedido_catalogo|n|${negocioId}`, max: PEDIDOS_POR_HORA, minutos: 60 },
    direccion: { clave: `pedido_catalogo|ok|${negocioId}|${dir}`, max: 1, minutos: 60 },
  };
}

/**
 * Con el cupo del catálogo agotado (una ola de pedidos falsos), solo entra el primer pedido de
 * cada dirección en la hora: un cliente real desde otra dirección sigue pidiendo.
 */
export async function pedidoValidoFrenado(request: FastifyRequest, negocioId: number): Promise<boolean> {
  const { catalogo, direccion } = cuposValidos(request, negocioId);
  return (await seAgoto(request, [catalogo])) && (await seAgoto(request, [direccion]));
}

export async function contarPedidoValido(request: FastifyRequest, negocioId: number): Promise<void> {
  const { catalogo, direccion } = cuposValidos(request, negocioId);
  await gastar(request, [catalogo, direccion]);
}
