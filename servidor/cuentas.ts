import type { FastifyRequest } from 'fastify';
import { esClaveRepetida } from './db/motor';
import type { Selectable } from 'kysely';
import { venceSesion } from './contexto';
import type { TablaEnlaces, TablaUsuarios, Consulta } from './db/tablas';
import { negocioJson, origenPublico, usuarioJson } from './registros';
import { cifrar, descifrar, estaCifrado } from './secretos';
import { huellaToken, nuevoToken } from './seguridad';

/** Sesiones, enlaces por correo y la bandeja de salida: lo que comparten las rutas de cuentas. */

/** Minutos que vale el enlace para crear una clave nueva. */
export const MINUTOS_RECUPERAR = 30;
/** Días que vale el enlace para confirmar un correo. */
export const DIAS_CONFIRMAR = 7;

export async function abrirSesion(
  bd: Consulta,
  usuarioId: number,
  dispositivo: string | null,
  ahora: Date,
): Promise<string> {
  const { token, huella } = nuevoToken();
  await bd
    .insertInto('sesiones')
    .values({
      token_hash: huella,
      usuario_id: usuarioId,
      dispositivo: dispositivo?.slice(0, 80) ?? null,
      creado_en: ahora.toISOString(),
      usado_en: ahora.toISOString(),
      vence_en: venceSesion(ahora),
    })
    .execute();
  await bd
    .updateTable('usuarios')
    .set({ ultimo_ingreso: ahora.toISOString() })
    .where('id', '=', usuarioId)
    .execute();
  return token;
}

/** Cierra todas las sesiones del usuario, menos la que se indique (la del propio pedido). */
export async function cerrarSesiones(
  bd: Consulta,
  usuarioId: number,
  salvo: string | null = null,
): Promise<void> {
  let q = bd.deleteFrom('sesiones').where('usuario_id', '=', usuarioId);
  if (salvo) q = q.where('token_hash', '!=', salvo);
  await q.execute();
}

/** La fila de un usuario que sabemos que existe (el de la sesión, o uno recién tocado). */
export async function usuarioPorId(bd: Consulta, usuarioId: number): Promise<Selectable<TablaUsuarios>> {
  return bd.selectFrom('usuarios').selectAll().where('id', '=', usuarioId).executeTakeFirstOrThrow();
}

/** La respuesta de ingreso y registro: token, usuario y negocio. */
export async function ingresoJson(
  bd: Consulta,
  request: FastifyRequest,
  token: string,
  usuarioId: number,
): Promise<Record<string, unknown>> {
  const u = await usuarioPorId(bd, usuarioId);
  return {
    token,
    usuario: usuarioJson(u),
    negocio: await negocioJson(bd, u.negocio_id, origenPublico(request)),
  };
}

/** Con qué se arman y guardan los correos: el origen de los enlaces y la llave del servidor. */
export interface Salida {
  origenEnlaces: string;
  llaveSecretos: Buffer;
}

interface Correo {
  tipo: string;
  para: string;
  asunto: string;
  texto: string;
  enlace: string | null;
}

/**
 * Deja un correo en la bandeja de salida. Uno con enlace (recuperar, confirmar) lleva un token vivo:
 * su texto y su enlace se guardan cifrados con la llave del servidor, así una copia de la base no
 * entrega enlaces que funcionen.
 */
export async function encolarCorreo(bd: Consulta, llave: Buffer, ahora: Date, correo: Correo): Promise<void> {
  const guardado = correo.enlace
    ? { ...correo, texto: cifrar(llave, correo.texto), enlace: cifrar(llave, correo.enlace) }
    : correo;
  await bd
    .insertInto('correos_salientes')
    .values({ ...guardado, creado_en: ahora.toISOString() })
    .execute();
}

/** Un correo de la bandeja como se mandaría: con su texto y su enlace abiertos. */
export function correoAbierto<T extends { texto: string; enlace: string | null }>(llave: Buffer, fila: T): T {
  const abrir = (v: string) => (estaCifrado(v) ? (descifrar(llave, v) ?? '') : v);
  return { ...fila, texto: abrir(fila.texto), enlace: fila.enlace === null ? null : abrir(fila.enlace) };
}

/** Los correos con enlace que quedaron en claro de antes se cifran al arrancar. */
export async function cifrarCorreosEnClaro(bd: Consulta, llave: Buffer): Promise<void> {
  const filas = await bd
    .selectFrom('correos_salientes')
    .select(['id', 'texto', 'enlace'])
    .where('enlace', 'is not', null)
    .where('enlace', 'not like', 'v1:%')
    .execute();
  // Solo si sigue en claro: con varios procesos arrancando a la vez, otro pudo cifrarlo ya.
  for (const f of filas)
    await bd
      .updateTable('correos_salientes')
      .set({ texto: cifrar(llave, f.texto), enlace: cifrar(llave, f.enlace ?? '') })
      .where('id', '=', f.id)
      .where('enlace', '=', f.enlace)
      .execute();
}

/**
 * Un enlace nuevo de un solo uso. Uno de confirmar anula los anteriores (el correo pudo cambiar).
 * Uno de recuperar no: si no, cualquiera que sepa el celular podría anular cada enlace que le llega
 * al dueño pidiendo otro; los de recuperar se anulan todos al usar uno o al cambiar la clave.
 */
async function nuevoEnlace(
  bd: Consulta,
  tipo: TablaEnlaces['tipo'],
  usuarioId: number,
  correo: string | null,
  ahora: Date,
  minutos: number,
): Promise<string> {
  if (tipo === 'confirmar') await anularEnlaces(bd, usuarioId, tipo, ahora);
  const { token, huella } = nuevoToken();
  await bd
    .insertInto('enlaces')
    .values({
      token_hash: huella,
      tipo,
      usuario_id: usuarioId,
      correo,
      vence_en: new Date(ahora.getTime() + minutos * 60_000).toISOString(),
      usado_en: null,
      creado_en: ahora.toISOString(),
    })
    .execute();
  return token;
}

export async function anularEnlaces(
  bd: Consulta,
  usuarioId: number,
  tipo: TablaEnlaces['tipo'],
  ahora: Date,
): Promise<void> {
  await bd
    .updateTable('enlaces')
    .set({ usado_en: ahora.toISOString() })
    .where('usuario_id', '=', usuarioId)
    .where('tipo', '=', tipo)
    .where('usado_en', 'is', null)
    .execute();
}

/** El enlace vigente de un token, o undefined (no existe, ya se usó o venció). */
export async function enlaceVigente(
  bd: Consulta,
  token: string,
  tipo: TablaEnlaces['tipo'],
  ahora: Date,
): Promise<Selectable<TablaEnlaces> | undefined> {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
  return bd
    .selectFrom('enlaces')
    .selectAll()
    .where('token_hash', '=', huellaToken(token))
    .where('tipo', '=', tipo)
    .where('usado_en', 'is', null)
    .where('vence_en', '>', ahora.toISOString())
    .executeTakeFirst();
}

export async function mandarRecuperacion(
  bd: Consulta,
  usuario: Selectable<TablaUsuarios>,
  salida: Salida,
  ahora: Date,
): Promise<void> {
  if (!usuario.correo || !usuario.correo_verificado) return;
  const token = await nuevoEnlace(bd, 'recuperar', usuario.id, usuario.correo, ahora, MINUTOS_RECUPERAR);
  const enlace = `${salida.origenEnlaces}/Quelvo/recuperar?t=${token}`;
  await encolarCorreo(bd, salida.llaveSecretos, ahora, {
    tipo: 'recuperar',
    para: usuario.correo,
    asunto: 'Crea tu nueva contraseña de Ruvo!',
    texto:
      `Hola, ${usuario.nombre}.\n\nPediste crear una nueva contraseña para entrar a Ruvo! con el celular ` +
      `${usuario.celular}. Toca "Crear nueva contraseña": ${enlace}\n\nEl enlace vale ${MINUTOS_RECUPERAR} ` +
      'minutos y sirve una sola vez. Si no lo pediste, no hagas nada: tu contraseña sigue igual.',
    enlace,
  });
}

export async function mandarConfirmacion(
  bd: Consulta,
  usuario: Pick<Selectable<TablaUsuarios>, 'id' | 'nombre'>,
  correo: string,
  salida: Salida,
  ahora: Date,
): Promise<void> {
  const token = await nuevoEnlace(bd, 'confirmar', usuario.id, correo, ahora, DIAS_CONFIRMAR * 24 * 60);
  const enlace = `${salida.origenEnlaces}/Quelvo/confirmar?t=${token}`;
  await encolarCorreo(bd, salida.llaveSecretos, ahora, {
    tipo: 'confirmar',
    para: correo,
    asunto: 'Confirma tu correo en Ruvo!',
    texto:
      `Hola, ${usuario.nombre}.\n\nToca "Confirmar mi correo" para que te lleguen aquí los enlaces para ` +
      `recuperar tu contraseña: ${enlace}\n\nEl enlace vale ${DIAS_CONFIRMAR} días.`,
    enlace,
  });
}

/** Si un error de la base es por una columna única repetida (dos registros con el mismo celular). */
export const esRepetido = esClaveRepetida;
