/**
 * Las reglas de la agenda que comparten app y servidor: los pasos entre estados de una cita, la
 * hora que propone una cita nueva, los días de una serie, la semana que muestra la agenda y el
 * reparto del precio de un paquete por sesión (en céntimos enteros).
 */
import { aCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';

/** Los estados de una cita ("programada" es la pendiente). */
export type EstadoCita = 'programada' | 'atendida' | 'no_vino' | 'cancelada' | 'anulada';

/** Quién hace cada paso: agendar, atender, el cambio a mano de la agenda o anular la atención. */
export type PasoCita = 'agendar' | 'reprogramar' | 'atender' | 'a_mano' | 'anular';

/** Cada paso permitido: de (null: la cita aún no existe), a, y por qué camino. */
export const TRANSICIONES_CITA: readonly { de: EstadoCita | null; a: EstadoCita; por: PasoCita }[] = [
  { de: null, a: 'programada', por: 'agendar' },
  { de: 'programada', a: 'programada', por: 'reprogramar' },
  { de: 'programada', a: 'atendida', por: 'atender' },
  { de: 'programada', a: 'no_vino', por: 'a_mano' },
  { de: 'programada', a: 'cancelada', por: 'a_mano' },
  { de: 'no_vino', a: 'programada', por: 'a_mano' },
  { de: 'cancelada', a: 'programada', por: 'a_mano' },
  { de: 'atendida', a: 'anulada', por: 'anular' },
];

/** Si se puede pasar de `de` a `a` por ese camino. */
export function pasoPermitido(de: string | null, a: string, por: PasoCita): boolean {
  return TRANSICIONES_CITA.some((t) => t.de === de && t.a === a && t.por === por);
}

/** Las acciones que ofrece la hoja de una cita en ese estado. */
export function accionesDeEstado(estado: string, recordada: boolean): string[] {
  if (estado === 'programada')
    return [
      'Atender y cobrar',
      recordada ? 'Mandar recordatorio otra vez' : 'Mandar recordatorio',
      'Cambiar día u hora',
      'No vino',
      'Cancelar la cita',
    ];
  if (estado === 'no_vino' || estado === 'cancelada') return ['Volver a pendiente'];
  return [];
}

const MS_MINUTO = 60_000;

/** El mismo día a las 00:00, hora local. */
export function soloDia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Tantos días de calendario después (o antes), a la misma hora de pared. */
export function sumarDias(d: Date, dias: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias, d.getHours(), d.getMinutes());
}

export function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** El lunes de la semana del día: un domingo es el último día de su semana. */
export function lunesDe(d: Date): Date {
  return sumarDias(soloDia(d), -((d.getDay() + 6) % 7));
}

/**
 * El inicio que propone una cita nueva para ese día. Hoy: ahora más lo que falta para la próxima
 * media hora (10:00 y 10:29 dan 10:30); si eso cae pasada la medianoche, la cita pasa al día
 * siguiente a las 00:00 (proponer las 00:00 de hoy sería una hora ya pasada). Otro día: 09:00.
 */
export function inicioPropuesto(dia: Date, ahora: Date): Date {
  if (!mismoDia(dia, ahora)) return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), 9, 0);
  const m = ahora.getMinutes();
  const t = new Date(ahora.getTime() + (30 - (m % 30)) * MS_MINUTO);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes());
}

/** Los inicios de una serie: la primera y cada `cadaDias` días de calendario otra, `cantidad` en total. */
export function fechasSerie(primera: Date, cadaDias: number, cantidad: number): Date[] {
  return Array.from({ length: Math.max(0, cantidad) }, (_, i) => sumarDias(primera, i * cadaDias));
}

/**
 * Un total en céntimos repartido en sesiones: cada una lleva la división entera y la última lo
 * que sobra, así la suma es el total. null con menos de una sesión.
 */
export function repartoPorSesion(centimos: number, sesiones: number): { por: number; ultima: number } | null {
  if (!Number.isInteger(sesiones) || sesiones < 1) return null;
  const por = Math.floor(centimos / sesiones);
  return { por, ultima: centimos - por * (sesiones - 1) };
}

/** Las sesiones escritas: un entero, o null. */
export function leerSesiones(texto: string): number | null {
  const t = texto.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** El precio escrito con "," o "."; null si no se lee como número. */
export function leerPrecio(texto: string): number | null {
  const t = texto.trim().replace(',', '.');
  if (!/^\d*\.?\d*$/.test(t) || t === '' || t === '.') return null;
  return Number(t);
}

/** "S/ 33.33 por sesión (la última, S/ 33.34)", o null cuando no hay reparto que mostrar. */
export function textoPorSesion(sesionesTexto: string, precioTexto: string): string | null {
  const sesiones = leerSesiones(sesionesTexto);
  const precio = leerPrecio(precioTexto);
  if (sesiones === null || sesiones < 1 || precio === null || !(precio > 0)) return null;
  const r = repartoPorSesion(aCentavos(precio), sesiones);
  if (!r) return null;
  const base = `${Formato.soles(r.por / 100)} por sesión`;
  return r.ultima === r.por ? base : `${base} (la última, ${Formato.soles(r.ultima / 100)})`;
}
