import type { FastifyRequest } from 'fastify';
import { delNegocio, sedeParaLeer } from './contexto';
import type { Consulta } from './db/tablas';
import { DIAS_MAXIMOS_ENTRE, diasEntre } from './reglas/reportes';
import { FallaApi, fallas } from './sobre';

/**
 * Lo que un pedido dice del tiempo y de lo que lee: el día, el mes o el rango de su consulta (con
 * el 422 bajo la clave cuando no es válido), la sede de la caja y la cuenta que nombra. Lo usan las
 * rutas y las exportaciones por igual, así que no importa nada de ellas.
 */

/** "2024-05-14" que sea un día del calendario; null si no. */
export function leerDia(texto: string): string | null {
  const t = texto.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return null;
  const d = new Date(`${t}T12:00:00Z`);
  // Una fecha imposible ("2024-02-30") da una fecha inválida o se corre a otro día.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === t ? t : null;
}

/** El día pedido ("2024-05-07"), hoy en Lima si no vino; 422 bajo la clave si no es un día. */
export function diaPedido(texto: string | undefined, hoy: string, campo = 'fecha'): string {
  const t = texto?.trim() ?? '';
  if (t === '') return hoy;
  const dia = leerDia(t);
  if (dia === null) throw fallas.campo(campo, 'La fecha no es válida.');
  return dia;
}

/** El mes pedido ("2024-05"), el de hoy si no vino. */
export function mesPedido(texto: string | undefined, hoy: string): string {
  const t = texto?.trim() ?? '';
  if (t === '') return hoy.slice(0, 7);
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(t)) throw fallas.campo('mes', 'El mes no es válido.');
  return t;
}

/** Un rango de días con el inicio antes del fin, por defecto hoy. */
export function rangoPedido(
  q: { desde?: string; hasta?: string },
  hoy: string,
): { desde: string; hasta: string } {
  const desde = diaPedido(q.desde, hoy, 'desde');
  const hasta = diaPedido(q.hasta, hoy, 'hasta');
  if (desde > hasta) throw fallas.campo('desde', 'El inicio va antes del fin.');
  return { desde, hasta };
}

/**
 * La sede cuya caja se ve. Sin sede elegida y con una sola sede abierta, esa: no hay otra caja que
 * contar, y la vista de todas las sedes solo tiene sentido cuando hay varias.
 */
export async function sedeDeLaCaja(request: FastifyRequest, negocioId: number): Promise<number | null> {
  const sede = await sedeParaLeer(request);
  if (sede !== null) return sede;
  const abiertas = await request.server.bd
    .selectFrom('sedes')
    .select('id')
    .where('negocio_id', '=', negocioId)
    .where('activa', '=', 1)
    .execute();
  return abiertas.length === 1 ? abiertas[0].id : null;
}

export const MENSAJE_PERIODO_LARGO = 'Elige un periodo de hasta un año.';

/** El período pedido: días válidos, el inicio antes del fin y a lo más un año entre ambos. */
export function periodoPedido(
  q: { desde?: string; hasta?: string },
  hoy: string,
): { desde: string; hasta: string } {
  const rango = rangoPedido(q, hoy);
  if (diasEntre(rango.desde, rango.hasta) > DIAS_MAXIMOS_ENTRE)
    throw new FallaApi(422, MENSAJE_PERIODO_LARGO, { hasta: MENSAJE_PERIODO_LARGO });
  return rango;
}

/**
 * Una cuenta por su id, solo del negocio de quien pide y de su sede (el dueño en "todas" alcanza
 * todas las suyas). Lo de otra sede responde como si no existiera.
 */
export async function cuentaDelPedido(request: FastifyRequest, bd: Consulta, id: number, negocioId: number) {
  const cuenta = await delNegocio(bd, 'cuentas', id, negocioId, 'No encontramos esa cuenta.');
  const sede = await sedeParaLeer(request);
  if (sede !== null && cuenta.sede_id !== sede) throw fallas.noEncontrado('No encontramos esa cuenta.');
  return cuenta;
}
