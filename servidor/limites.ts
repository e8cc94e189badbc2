import type { FastifyRequest } from 'fastify';
import { isIPv6 } from 'node:net';
import { sql } from 'kysely';
import type { Consulta } from './db/tablas';
import { esLoopback } from './seguridad';
import { FallaApi } from './sobre';
import { normalizarCelular } from './validar';

/**
 * Límites de intentos para lo que se puede adivinar o inundar (ingreso, registro, recuperación,
 * clave y correo). Cada operación tiene varios cupos a la vez: por dirección con cualquier
 * celular (rociar una clave fácil sobre muchas cuentas) y por dirección y celular; por celular
 * desde cualquier dirección (probar claves sobre una cuenta), un freno que crece en vez de cerrar.
 * Los contadores viven en la base: una ola de pedidos con otros celulares no los desplaza y un
 * reinicio no los borra. Lo que adivina se cuenta antes de revisarse (`reservar`).
 *
 * La dirección es la del pedido; detrás de un proxy, la de `X-Forwarded-For` solo si el proxy
 * está nombrado en los ajustes (RUVO_PROXY).
 */
export interface Cupo {
  clave: string;
  max: number;
  minutos: number;
  /** Lo que responde el 429 cuando se agota, si no es el de siempre. */
  mensaje?: string;
}

/**
 * La dirección que cuenta en los cupos: una IPv6 por su red /64 (un equipo tiene miles de
 * direcciones en ella), una IPv4 tal cual.
 */
export function direccionDeCupo(ip: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4) return v4[1];
  if (!isIPv6(ip)) return ip;
  const [izq, der = ''] = ip.toLowerCase().split('::');
  const a = izq ? izq.split(':') : [];
  const b = der ? der.split(':') : [];
  const partes = [...a, ...Array(8 - a.length - b.length).fill('0'), ...b];
  return `${partes.slice(0, 4).join(':')}::/64`;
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

type Tabla = Partial<Record<'dir' | 'cel' | 'dirCel', readonly [max: number, minutos: number]>>;

/**
 * Los cupos de cada operación con la cuenta que usa cada uno. Ingreso y recuperación no tienen
 * cupo por celular que cierre la puerta: llevan un freno que crece (`FRENOS`), así nadie deja
 * afuera al dueño probando claves malas con su celular.
 */
const CUPOS: Record<string, Tabla> = {
  login: { dir: [30, 10], dirCel: [10, 1] },
  registro: { dir: [10, 60], cel: [10, 10], dirCel: [10, 10] },
  recuperar: { dir: [20, 15], dirCel: [5, 15] },
};
export type OperacionLimitada = 'login' | 'registro' | 'recuperar';

export function cuposDe(operacion: OperacionLimitada, request: FastifyRequest): Cupo[] {
  const t = CUPOS[operacion];
  const celular = celularDelCuerpo(request);
  const cupos: Cupo[] = [];
  const cupo = (clave: string, par: readonly [number, number] | undefined) => {
    if (par) cupos.push({ clave, max: par[0], minutos: par[1] });
  };
  if (cuentaLaDireccion(request)) cupo(`${operacion}|d|${request.ip}`, t.dir);
  if (celular) {
    cupo(`${operacion}|c|${celular}`, t.cel);
    cupo(`${operacion}|dc|${request.ip}|${celular}`, t.dirCel);
  }
  return cupos;
}

/**
 * Un freno por celular que crece en vez de cerrar: los primeros `libres` fallos pasan; después,
 * cada intento espera `baseMs` × 2^(fallos − libres − 1) desde el último fallo, hasta `topeMs`.
 * Mientras espera no se revisa la clave ni se cuenta nada; pasada la espera, se atiende. Los
 * fallos se cuentan en una ventana de `ventanaMin` desde el primero.
 */
export interface Freno {
  clave: string;
  libres: number;
  baseMs: number;
  topeMs: number;
  ventanaMin: number;
}

const FRENOS = {
  login: { libres: 10, baseMs: 1000, topeMs: 5 * 60_000, ventanaMin: 24 * 60 },
  recuperar: { libres: 3, baseMs: 30_000, topeMs: 5 * 60_000, ventanaMin: 24 * 60 },
} as const;

export function frenoDe(operacion: keyof typeof FRENOS, celular: string): Freno {
  return { clave: `${operacion}|f|${celular}`, ...FRENOS[operacion] };
}

/** Cuánto tiene que esperar, tras `fallos` fallos, el intento siguiente. */
export function esperaTras(f: Freno, fallos: number): number {
  return fallos <= f.libres ? 0 : Math.min(f.baseMs * 2 ** (fallos - f.libres - 1), f.topeMs);
}

function textoEspera(ms: number): string {
  const s = Math.ceil(ms / 1000);
  if (s < 60) return s === 1 ? '1 segundo' : `${s} segundos`;
  const m = Math.ceil(s / 60);
  return m === 1 ? '1 minuto' : `${m} minutos`;
}

/**
 * Con la galleta de un equipo que ya entró a la cuenta, el ingreso no gasta los cupos de su
 * dirección sino este, del equipo y el celular.
 */
export function cupoDelEquipo(huellaEquipo: string, celular: string): Cupo {
  return { clave: `login|e|${huellaEquipo}|${celular}`, max: 10, minutos: 10 };
}

/** Para pedidos con sesión: la cuenta es por usuario. */
export function cupoDeUsuario(
  operacion: string,
  usuarioId: number,
  max: number,
  minutos: number,
  mensaje?: string,
): Cupo {
  return { clave: `${operacion}|u|${usuarioId}`, max, minutos, mensaje };
}

let usos = 0;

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
  const ahora = request.server.reloj().getTime();
  for (const c of cupos) await contarEn(request.server.bd, c.clave, ahora, c.minutos, null);
  await barrerDeVezEnCuando(request, ahora);
}

/** De vez en cuando se barren las ventanas vencidas, así la tabla no crece sin fin. */
async function barrerDeVezEnCuando(request: FastifyRequest, ahora: number): Promise<void> {
  usos += 1;
  if (usos % 200 === 0)
    await request.server.bd.deleteFrom('intentos').where('vence_ms', '<=', ahora).execute();
}

/** Lo que una reserva contó, para devolverlo si el intento salió bien. */
export interface Reserva {
  claves: readonly string[];
}

/** Cuenta uno más en la fila de `clave` (una ventana nueva si la anterior venció). */
async function contarEn(trx: Consulta, clave: string, ahora: number, minutos: number, ultimo: number | null) {
  const vence = ahora + minutos * 60_000;
  await trx
    .insertInto('intentos')
    .values({ clave, cuenta: 1, vence_ms: vence, ultimo_ms: ultimo })
    .onConflict((oc) =>
      // La fila de antes va con el nombre de la tabla: PostgreSQL no adivina entre ella y la nueva.
      oc.column('clave').doUpdateSet({
        cuenta: sql`CASE WHEN intentos.vence_ms <= ${ahora} THEN 1 ELSE intentos.cuenta + 1 END`,
        vence_ms: sql`CASE WHEN intentos.vence_ms <= ${ahora} THEN ${vence} ELSE intentos.vence_ms END`,
        ...(ultimo === null ? {} : { ultimo_ms: ultimo }),
      }),
    )
    .execute();
}

/**
 * Cuenta el intento ANTES de revisar lo que se adivina (una clave): 429 si un cupo ya se agotó o
 * el freno del celular sigue en su espera; si no, suma uno en cada cupo y en el freno. La lectura
 * y la suma van en una sola transacción (en PostgreSQL con su candado), así una ráfaga de pedidos
 * juntos, en uno o varios procesos, pasa de a uno: revisa lo mismo que esos pedidos uno tras otro.
 * Suma en todos o en ninguno: un pedido frenado (429) no cuenta nada.
 */
export async function reservar(
  request: FastifyRequest,
  cupos: readonly Cupo[],
  freno: Freno | null = null,
): Promise<Reserva> {
  const claves = [...cupos.map((c) => c.clave), ...(freno ? [freno.clave] : [])];
  if (claves.length === 0) return { claves };
  const ahora = request.server.reloj().getTime();
  await request.server.bd.transaction().execute(async (trx) => {
    const filas = await trx
      .selectFrom('intentos')
      .selectAll()
      .where('clave', 'in', claves)
      .where('vence_ms', '>', ahora)
      .execute();
    const fila = (clave: string) => filas.find((f) => f.clave === clave);
    const agotado = cupos.find((c) => (fila(c.clave)?.cuenta ?? 0) >= c.max);
    if (agotado) throw new FallaApi(429, agotado.mensaje ?? MENSAJE_LIMITE);
    const delFreno = freno ? fila(freno.clave) : undefined;
    if (freno && delFreno) {
      const falta = (delFreno.ultimo_ms ?? 0) + esperaTras(freno, delFreno.cuenta) - ahora;
      if (falta > 0)
        throw new FallaApi(
          429,
          `Hubo muchos intentos con este celular. Espera ${textoEspera(falta)} e intenta otra vez.`,
        );
    }
    for (const c of cupos) await contarEn(trx, c.clave, ahora, c.minutos, null);
    if (freno) await contarEn(trx, freno.clave, ahora, freno.ventanaMin, ahora);
  });
  await barrerDeVezEnCuando(request, ahora);
  return { claves };
}

/** Devuelve lo que contó una reserva: el intento salió bien y no es un fallo. */
export async function devolver(request: FastifyRequest, reserva: Reserva): Promise<void> {
  if (reserva.claves.length === 0) return;
  await request.server.bd
    .updateTable('intentos')
    .set({ cuenta: sql`cuenta - 1` })
    .where('clave', 'in', reserva.claves)
    .where('cuenta', '>', 0)
    .execute();
}

/** Frena si se agotó y, si no, cuenta este intento (los dos a la vez, ver `reservar`). */
export async function limitar(request: FastifyRequest, cupos: readonly Cupo[]): Promise<void> {
  await reservar(request, cupos);
}

/**
 * Límite por usuario como gancho de ruta (`preHandler: limitePorUsuario('impresion', 120, 1)`),
 * para pedidos con sesión que no adivinan nada. Cuenta en la base como los demás cupos: con dos
 * procesos detrás de una dirección el usuario tiene un solo cupo, no uno en cada proceso.
 */
export function limitePorUsuario(
  operacion: string,
  max: number,
  minutos: number,
): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    const usuarioId = request.contextoApi?.usuarioId;
    if (usuarioId === undefined) return;
    await limitar(request, [cupoDeUsuario(operacion, usuarioId, max, minutos)]);
  };
}
