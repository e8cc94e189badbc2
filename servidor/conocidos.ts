import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Consulta } from './db/tablas';
import { direccionDeCupo } from './limites';

/**
 * Los equipos y direcciones desde donde ya se entró a una cuenta. Quien prueba claves o pide
 * enlaces para un celular ajeno lo hace desde un lugar nuevo: el freno por celular no alcanza al
 * dueño en su celular de siempre (lo reconoce su galleta) ni en la red desde donde ya entró.
 */

/** La galleta del equipo: al azar, solo para las rutas de ingreso, nunca legible por la página. */
export const GALLETA = 'ruvo_equipo';
const RUTA_GALLETA = '/Quelvo/api/auth';
const DIAS_GALLETA = 365;
/** Cuánto dura reconocido un equipo o una dirección sin volver a entrar. */
const DIAS_CONOCIDO = 180;

function galletaDe(request: FastifyRequest): string | null {
  const m = new RegExp(`(?:^|;\\s*)${GALLETA}=([0-9a-f]{64})(?:;|$)`).exec(request.headers.cookie ?? '');
  return m ? m[1] : null;
}

const huella = (texto: string) => createHash('sha256').update(texto).digest('hex');

function huellasDe(request: FastifyRequest, galleta: string | null): string[] {
  const huellas = [huella(`d|${direccionDeCupo(request.ip)}`)];
  if (galleta) huellas.push(huella(`e|${galleta}`));
  return huellas;
}

/**
 * Cómo conoce la cuenta a quien llama (en los últimos 180 días): `equipo`, la huella de su galleta
 * si con ella ya se entró a esta cuenta (null si no); `direccion`, si desde esta dirección ya se entró.
 */
export async function comoConocido(
  bd: Consulta,
  usuarioId: number,
  request: FastifyRequest,
): Promise<{ equipo: string | null; direccion: boolean }> {
  const desde = request.server.reloj().getTime() - DIAS_CONOCIDO * 86_400_000;
  const galleta = galletaDe(request);
  const [deDireccion, deEquipo] = huellasDe(request, galleta);
  const filas = await bd
    .selectFrom('ingresos_conocidos')
    .select('huella')
    .where('usuario_id', '=', usuarioId)
    .where('huella', 'in', huellasDe(request, galleta))
    .where('visto_ms', '>', desde)
    .execute();
  const vistas = new Set(filas.map((f) => f.huella));
  return { equipo: deEquipo && vistas.has(deEquipo) ? deEquipo : null, direccion: vistas.has(deDireccion) };
}

/**
 * Anota el equipo y la dirección de un ingreso correcto, y le deja al equipo su galleta (la misma
 * si ya tenía una: un celular de caja que usan varios sigue siendo uno).
 */
export async function recordarIngreso(
  bd: Consulta,
  usuarioId: number,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const galleta = galletaDe(request) ?? randomBytes(32).toString('hex');
  const ahora = request.server.reloj().getTime();
  for (const h of huellasDe(request, galleta))
    await bd
      .insertInto('ingresos_conocidos')
      .values({ usuario_id: usuarioId, huella: h, visto_ms: ahora })
      .onConflict((oc) => oc.columns(['usuario_id', 'huella']).doUpdateSet({ visto_ms: ahora }))
      .execute();
  // Lo que ya no reconoce nadie se borra: la tabla no crece con cada red por la que pasó.
  await bd
    .deleteFrom('ingresos_conocidos')
    .where('usuario_id', '=', usuarioId)
    .where('visto_ms', '<=', ahora - DIAS_CONOCIDO * 86_400_000)
    .execute();
  const segura = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${GALLETA}=${galleta}; Path=${RUTA_GALLETA}; Max-Age=${DIAS_GALLETA * 86_400}; HttpOnly; SameSite=Strict${segura}`,
  );
}
