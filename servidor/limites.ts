import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { esLoopback } from './seguridad';
import { FallaApi } from './sobre';
import { normalizarCelular } from './validar';

/**
 * Límites de intentos para lo que se puede adivinar o inundar (ingreso, registro, recuperación,
 * clave y correo). Cada operación tiene varios cupos a la vez: por celular desde cualquier
 * dirección (probar claves sobre una cuenta), por dirección con cualquier celular (rociar una
 * clave fácil sobre muchas cuentas) y por dirección y celular. Los contadores viven en la base:
 * una ola de pedidos con otros celulares no los desplaza y un reinicio no los borra.
 *
 * La dirección es la del pedido; detrás de un proxy, la de `X-Forwarded-For` solo si el proxy
 * está nombrado en los ajustes (RUVO_PROXY).
 */
export interface Cupo {
  clave: string;
  max: number;
  minutos: number;
}

export const MENSAJE_LIMITE = 'Hiciste demasiados intentos. Espera unos minutos e intenta otra vez.';

export function celularDelCuerpo(request: FastifyRequest): string {
  const cuerpo = request.body as { celular?: unknown } | undefined;
  return typeof cuerpo?.celular === 'string' ? normalizarCelular(cuerpo.celular) : '';
}

/**
 * En desarrollo (pruebas de navegador que registran muchos negocios desde este mismo equipo) los
 * cupos por dirección no cuentan para quien llama desde la propia máquina.
 */
function cuentaLaDireccion(request: FastifyRequest): boolean {
  return !(request.server.desarrollo && esLoopback(request.ip));
}

type Tabla = Record<string, readonly [max: number, minutos: number]>;

/** Los cupos de cada operación con la cuenta que usa cada uno. */
const CUPOS = {
  login: { dir: [30, 10], cel: [30, 15], dirCel: [10, 1] },
  registro: { dir: [10, 60], cel: [10, 10], dirCel: [10, 10] },
  recuperar: { dir: [20, 15], cel: [5, 15], dirCel: [5, 15] },
} as const satisfies Record<string, Tabla>;
export type OperacionLimitada = keyof typeof CUPOS;

export function cuposDe(operacion: OperacionLimitada, request: FastifyRequest): Cupo[] {
  const t = CUPOS[operacion];
  const celular = celularDelCuerpo(request);
  const cupos: Cupo[] = [];
  if (cuentaLaDireccion(request))
    cupos.push({ clave: `${operacion}|d|${request.ip}`, max: t.dir[0], minutos: t.dir[1] });
  if (celular) {
    cupos.push({ clave: `${operacion}|c|${celular}`, max: t.cel[0], minutos: t.cel[1] });
    cupos.push({ clave: `${operacion}|dc|${request.ip}|${celular}`, max: t.dirCel[0], minutos: t.dirCel[1] });
  }
  return cupos;
}

/** Para pedidos con sesión: la cuenta es por usuario. */
export function cupoDeUsuario(operacion: string, usuarioId: number, max: number, minutos: number): Cupo {
  return { clave: `${operacion}|u|${usuarioId}`, max, minutos };
}

let usos = 0;

/** 429 si algún cupo ya se agotó en su ventana. */
export async function frenarSiSeAgoto(request: FastifyRequest, cupos: readonly Cupo[]): Promise<void> {
  if (await seAgoto(request, cupos)) throw new FallaApi(429, MENSAJE_LIMITE);
}

/** Si algún cupo ya se agotó en su ventana. */
export async function seAgoto(request: FastifyRequest, cupos: readonly Cupo[]): Promise<boolean> {
  if (cupos.length === 0) return false;
  const ahora = request.server.reloj().getTime();
  const filas = await request.server.bd
    .selectFrom('intentos')
    .selectAll()
    .where(
      'clave',
      'in',
      cupos.map((c) => c.clave),
    )
    .where('vence_ms', '>', ahora)
    .execute();
  return filas.some((f) => {
    const cupo = cupos.find((c) => c.clave === f.clave);
    return cupo !== undefined && f.cuenta >= cupo.max;
  });
}

/** Cuenta un intento en cada cupo (la ventana empieza con el primer intento). */
export async function gastar(request: FastifyRequest, cupos: readonly Cupo[]): Promise<void> {
  const bd = request.server.bd;
  const ahora = request.server.reloj().getTime();
  for (const c of cupos) {
    const vence = ahora + c.minutos * 60_000;
    await bd
      .insertInto('intentos')
      .values({ clave: c.clave, cuenta: 1, vence_ms: vence })
      .onConflict((oc) =>
        oc.column('clave').doUpdateSet({
          cuenta: sql`CASE WHEN vence_ms <= ${ahora} THEN 1 ELSE cuenta + 1 END`,
          vence_ms: sql`CASE WHEN vence_ms <= ${ahora} THEN ${vence} ELSE vence_ms END`,
        }),
      )
      .execute();
  }
  // De vez en cuando se barren las ventanas vencidas, así la tabla no crece sin fin.
  usos += 1;
  if (usos % 200 === 0) await bd.deleteFrom('intentos').where('vence_ms', '<=', ahora).execute();
}

/** Frena si se agotó y, si no, cuenta este intento. */
export async function limitar(request: FastifyRequest, cupos: readonly Cupo[]): Promise<void> {
  await frenarSiSeAgoto(request, cupos);
  await gastar(request, cupos);
}

/**
 * Límite por usuario como opción de ruta (`config: { rateLimit: limitePorUsuario(10, 10) }`), para
 * pedidos con sesión que no adivinan nada. Sus cuentas viven en memoria; para lo que se puede
 * adivinar o inundar, `limitar` con cupos en la base.
 */
export function limitePorUsuario(max: number, minutos: number): RateLimitOptions {
  return {
    max,
    timeWindow: minutos * 60_000,
    hook: 'preHandler',
    keyGenerator: (request) => `u${request.contextoApi?.usuarioId ?? request.ip}`,
    errorResponseBuilder: () => new FallaApi(429, MENSAJE_LIMITE),
  };
}
