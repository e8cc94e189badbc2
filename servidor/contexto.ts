import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import { escribeEnNegocio } from './db/candado';
import { FilaPorNegocio } from './db/fila';
import type { BaseDatos, Consulta } from './db/tablas';
import { hueco, preparada } from './db/preparadas';
import { huellaToken } from './seguridad';
import { FallaApi, fallas } from './sobre';

/**
 * Quién hace cada pedido de la API y en qué sede. Un solo gancho del ámbito "/Quelvo/api" lee el
 * token, carga al usuario y aplica las reglas de todo pedido (sesión vencida, empleado en pausa,
 * rutas solo del dueño), así ninguna ruta las repite. Las rutas marcan en `config`:
 *   - `publica: true`   no pide token (ingreso, registro, tipos de negocio);
 *   - `soloDueno: true` solo el dueño; un empleado recibe 403.
 * Dentro de la ruta: `contexto(request)` para el usuario y el negocio, `sedeParaLeer` o
 * `sedeParaEscribir` para la sede, y `delNegocio` para cargar una fila por id sin salirse del
 * negocio de quien pide.
 */
export interface Contexto {
  usuarioId: number;
  negocioId: number;
  esDueno: boolean;
  /** La sede fija de un empleado; null para el dueño (o un empleado sin sede asignada). */
  sedeEmpleado: number | null;
  /** Huella del token con que vino el pedido (para cerrar esta sesión o las demás). */
  tokenHuella: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    publica?: boolean;
    soloDueno?: boolean;
    /** Un empleado en pausa igual pasa (solo para cerrar su propia sesión). */
    permitePausa?: boolean;
  }
  interface FastifyRequest {
    contextoApi: Contexto | null;
  }
}

/** Una sesión dura 90 días desde su último uso. */
export const DIAS_SESION = 90;
const MS_DIA = 24 * 60 * 60 * 1000;
// Se anota el uso a lo más una vez por hora: no hace falta escribir en cada pedido.
const MS_ANOTAR_USO = 60 * 60 * 1000;

export const MENSAJE_PAUSA = 'Tu acceso está en pausa. Habla con el dueño del negocio.';

export function fallaPausa(): FallaApi {
  return new FallaApi(403, MENSAJE_PAUSA, { pausa: 'usuario' });
}

export function venceSesion(desde: Date): string {
  return new Date(desde.getTime() + DIAS_SESION * MS_DIA).toISOString();
}

function leerBearer(cabecera: string | undefined): string | null {
  const m = /^Bearer\s+([A-Za-z0-9._~+/=-]{16,200})\s*$/i.exec(cabecera ?? '');
  return m ? m[1] : null;
}

/**
 * Lo que todo pedido con token necesita, en una sola consulta: la sesión, su usuario, el negocio y
 * sus sedes (una fila por sede, en orden).
 */
const sesionDelPedido = preparada((bd) =>
  bd
    .selectFrom('sesiones')
    .innerJoin('usuarios', 'usuarios.id', 'sesiones.usuario_id')
    .innerJoin('negocios', 'negocios.id', 'usuarios.negocio_id')
    .leftJoin('sedes', 'sedes.negocio_id', 'usuarios.negocio_id')
    .select([
      'sesiones.usado_en',
      'sesiones.vence_en',
      'usuarios.id as usuarioId',
      'usuarios.negocio_id as negocioId',
      'usuarios.rol',
      'usuarios.activo',
      'usuarios.sede_id',
      'usuarios.nombre as usuarioNombre',
      'negocios.creado_en as negocioCreadoEn',
      'negocios.modulos as negocioModulos',
      'sedes.id as sedeId',
      'sedes.activa as sedeActiva',
      'sedes.principal as sedePrincipal',
      'sedes.nombre as sedeNombre',
    ])
    .where('sesiones.token_hash', '=', hueco<string>('huella'))
    .orderBy('sedes.id'),
);

/** Lo demás que la sesión ya trajo, para las rutas que lo usan (una venta). */
const delPedido = new WeakMap<
  FastifyRequest,
  { usuarioNombre: string; negocioCreadoEn: string; negocioModulos: string }
>();

export function datosDeLaSesion(request: FastifyRequest) {
  return delPedido.get(request) ?? null;
}

/**
 * Con SQLite todo pedido corre en el único hilo de JavaScript: un negocio muy ocupado lo llena y
 * el pedido de su vecino esperaría detrás de todos los suyos. Por eso, ya conocido el negocio, a
 * lo más `PEDIDOS_A_LA_VEZ` pedidos suyos siguen a la vez en el proceso y los demás esperan su
 * turno sin gastar nada (en orden de llegada, a lo más `esperaMs`, luego 503), mientras el del
 * vecino pasa al llegar. Con PostgreSQL la fila va antes de pedir conexión (db/candado.ts): el
 * hilo no es lo que se acaba y aquí solo frenaría al negocio ocupado.
 */
export const PEDIDOS_A_LA_VEZ = 4;

/**
 * Toma el turno del negocio para este pedido y lo suelta cuando la respuesta termina o la conexión
 * se cierra (lo que pase primero; también si falla o el cliente se va mientras espera).
 */
async function tomarTurno(reply: FastifyReply, fila: FilaPorNegocio, negocioId: number): Promise<void> {
  const corte = new AbortController();
  let soltar: (() => void) | null = null;
  reply.raw.once('close', () => {
    corte.abort();
    // Con SQLite un pedido se atiende entero en una sola vuelta del hilo: si soltara aquí, el
    // siguiente del mismo negocio entraría en esa misma vuelta, y así todos los que llegaron
    // juntos, antes que el pedido del vecino. Se suelta en la vuelta siguiente.
    if (soltar) setImmediate(soltar);
  });
  soltar = await fila.tomar(negocioId, corte.signal);
  // Se cerró justo cuando le tocaba: el lugar vuelve a la fila.
  if (corte.signal.aborted) soltar();
}

/** Instala el gancho en el ámbito de la API (lo llama `rutasApi` antes de sus familias). */
export function instalarContexto(app: FastifyInstance, turnoPorPedido: { esperaMs: number } | null): void {
  const turnos = turnoPorPedido && new FilaPorNegocio(PEDIDOS_A_LA_VEZ, turnoPorPedido.esperaMs);
  app.decorateRequest('contextoApi', null);
  app.addHook('onRequest', async (request, reply) => {
    const config = request.routeOptions.config ?? {};
    const token = leerBearer(request.headers.authorization);
    if (!token) {
      if (config.publica) return;
      throw fallas.noAutorizado();
    }
    const ahora = app.reloj();
    const huella = huellaToken(token);
    const filas = await sesionDelPedido(app.bd, { huella });
    const fila = filas[0];
    if (!fila || fila.vence_en <= ahora.toISOString()) {
      if (fila) await app.bd.deleteFrom('sesiones').where('token_hash', '=', huella).execute();
      if (config.publica) return;
      throw fallas.noAutorizado();
    }
    const esDueno = fila.rol === 'dueno';
    // Un empleado en pausa recibe 403 en todo pedido, así la app cierra su sesión al instante.
    if (!esDueno && !fila.activo && !config.permitePausa) throw fallaPausa();
    if (ahora.getTime() - Date.parse(fila.usado_en) > MS_ANOTAR_USO) {
      await app.bd
        .updateTable('sesiones')
        .set({ usado_en: ahora.toISOString(), vence_en: venceSesion(ahora) })
        .where('token_hash', '=', huella)
        .execute();
    }
    escribeEnNegocio(fila.negocioId);
    delPedido.set(request, {
      usuarioNombre: fila.usuarioNombre,
      negocioCreadoEn: fila.negocioCreadoEn,
      negocioModulos: fila.negocioModulos,
    });
    // Las sedes vienen en la misma consulta (una fila por sede): no hace falta pedirlas otra vez.
    sedesPorPedido.set(
      request,
      Promise.resolve(
        filas.flatMap((f) =>
          f.sedeId === null
            ? []
            : [
                {
                  id: f.sedeId,
                  activa: f.sedeActiva ?? 0,
                  principal: f.sedePrincipal ?? 0,
                  nombre: f.sedeNombre ?? '',
                },
              ],
        ),
      ),
    );
    request.contextoApi = {
      usuarioId: fila.usuarioId,
      negocioId: fila.negocioId,
      esDueno,
      sedeEmpleado: esDueno ? null : fila.sede_id,
      tokenHuella: huella,
    };
    if (config.soloDueno && !esDueno) throw fallas.prohibido();
    if (turnos) await tomarTurno(reply, turnos, fila.negocioId);
  });
}

/** El contexto del pedido; en una ruta pública sin token falla con 401. */
export function contexto(request: FastifyRequest): Contexto {
  const c = request.contextoApi;
  if (!c) throw fallas.noAutorizado();
  return c;
}

/** Para rutas donde solo una parte es del dueño (según lo que se pide cambiar). */
export function exigirDueno(request: FastifyRequest, mensaje?: string): Contexto {
  const c = contexto(request);
  if (!c.esDueno) throw fallas.prohibido(mensaje);
  return c;
}

export const MENSAJE_ELEGIR_SEDE = 'Elige una sede.';

/** La falla que hace que la app pida una sede y repita el pedido una vez. */
export function fallaElegirSede(mensaje = MENSAJE_ELEGIR_SEDE): FallaApi {
  return new FallaApi(409, mensaje, { sede: MENSAJE_ELEGIR_SEDE });
}

interface SedeFila {
  id: number;
  activa: number;
  principal: number;
  nombre: string;
}

const sedesPorPedido = new WeakMap<FastifyRequest, Promise<SedeFila[]>>();

function sedesDelNegocio(request: FastifyRequest, negocioId: number): Promise<SedeFila[]> {
  let sedes = sedesPorPedido.get(request);
  if (!sedes) {
    sedes = request.server.bd
      .selectFrom('sedes')
      .select(['id', 'activa', 'principal', 'nombre'])
      .where('negocio_id', '=', negocioId)
      .orderBy('id')
      .execute();
    sedesPorPedido.set(request, sedes);
  }
  return sedes;
}

/** El nombre de una sede del negocio de quien pide; null si no es suya. */
export async function nombreDeSede(request: FastifyRequest, sedeId: number): Promise<string | null> {
  const sedes = await sedesDelNegocio(request, contexto(request).negocioId);
  return sedes.find((s) => s.id === sedeId)?.nombre ?? null;
}

/**
 * La sede que nombra el pedido: para un empleado siempre la suya (la cabecera que mande no
 * cuenta; sin sede asignada, la principal); para el dueño la de "X-Sede", o null cuando pide
 * "todas" o no manda la cabecera. Una sede de otro negocio no existe para quien pide (404).
 */
export async function sedeParaLeer(request: FastifyRequest): Promise<number | null> {
  const c = contexto(request);
  const sedes = await sedesDelNegocio(request, c.negocioId);
  if (!c.esDueno) {
    if (c.sedeEmpleado !== null) return c.sedeEmpleado;
    return (sedes.find((s) => s.principal) ?? sedes[0])?.id ?? null;
  }
  const cabecera = request.headers['x-sede'];
  const valor = (Array.isArray(cabecera) ? cabecera[0] : cabecera)?.trim() ?? '';
  if (valor === '' || valor.toLowerCase() === 'todas') return null;
  if (!/^[1-9]\d{0,15}$/.test(valor)) throw new FallaApi(400, 'La sede elegida no es válida.');
  const id = Number(valor);
  if (!sedes.some((s) => s.id === id)) throw fallas.noEncontrado('Esa sede no es de tu negocio.');
  return id;
}

/** La sede a la que se limita quien pide un registro por su id: la suya para un empleado, ninguna para el dueño. */
export async function sedeDelPedido(request: FastifyRequest): Promise<number | null> {
  return contexto(request).esDueno ? null : sedeParaLeer(request);
}

/**
 * La sede concreta en que se anota algo que pertenece a una sede (una venta, una caja). Un dueño
 * en "todas" con una sola sede abierta escribe en esa; con varias recibe 409 "Elige una sede."
 * (la app pregunta y repite). Una sede cerrada no recibe nada nuevo.
 */
export async function sedeParaEscribir(request: FastifyRequest): Promise<number> {
  const c = contexto(request);
  const sedes = await sedesDelNegocio(request, c.negocioId);
  const id = await sedeParaLeer(request);
  if (id === null) {
    const abiertas = sedes.filter((s) => s.activa);
    if (abiertas.length === 1) return abiertas[0].id;
    throw fallaElegirSede();
  }
  if (!sedes.find((s) => s.id === id)?.activa) {
    if (!c.esDueno) throw new FallaApi(409, 'Tu sede está cerrada. Habla con el dueño del negocio.');
    throw fallaElegirSede('Esa sede está cerrada. Elige una sede.');
  }
  return id;
}

/** Tablas que pertenecen a un negocio y tienen un id propio. */
export type TablaDelNegocio = {
  [T in keyof BaseDatos]: BaseDatos[T] extends { id: unknown; negocio_id: number } ? T : never;
}[keyof BaseDatos];

/**
 * Carga una fila por su id solo si es del negocio dado; si no existe o es de otro negocio,
 * 404 con el mensaje dado (nunca se distingue entre los dos casos).
 */
export async function delNegocio<T extends TablaDelNegocio>(
  bd: Consulta,
  tabla: T,
  id: number,
  negocioId: number,
  mensaje = 'No encontramos lo que buscas.',
): Promise<Selectable<BaseDatos[T]>> {
  // Kysely no puede estrechar columnas sobre una tabla genérica: se mira como una tabla con id y negocio_id.
  const q = bd as unknown as Kysely<Record<string, { id: number; negocio_id: number }>>;
  const fila = await q
    .selectFrom(tabla as string)
    .selectAll()
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  if (!fila) throw fallas.noEncontrado(mensaje);
  return fila as unknown as Selectable<BaseDatos[T]>;
}
