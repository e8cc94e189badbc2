/**
 * Lo que manda el formulario de una cita: el pedido de una nueva y el del cambio de una, armados
 * con lo que tiene la pantalla. Aparte de la pantalla para probar sus claves sin dibujarla.
 */
import type { CambioCita, Cita } from '@/services/api/agenda';

/** Lo que tiene el formulario al guardar. */
export interface EstadoCita {
  uuid: string;
  inicio: Date;
  duracion: string;
  notas: string;
  pacienteId: number | null;
  paqueteId: number | null;
  tratamientoId: number | null;
  /** El profesional solo va cuando se tocó: su id, o null para ninguno. */
  profesional: { id: number | null } | null;
}

/** La duración escrita: un entero, o nada cuando está vacía o no se lee. */
function leerDuracion(texto: string): number | null {
  const t = texto.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

function profesionalDe(e: EstadoCita) {
  if (e.profesional === null) return {};
  return e.profesional.id === null ? { sinProfesional: true } : { profesionalId: e.profesional.id };
}

/** El pedido de una cita nueva. */
export function citaNueva(e: EstadoCita & { pacienteId: number }): Cita {
  return {
    uuid: e.uuid,
    clienteId: e.pacienteId,
    inicio: e.inicio,
    duracionMin: leerDuracion(e.duracion),
    ...profesionalDe(e),
    pacientePaqueteId: e.paqueteId,
    tratamientoId: e.paqueteId === null ? e.tratamientoId : null,
    notas: e.notas.trim() || null,
  };
}

/** El pedido del cambio de una cita. */
export function cambioCita(e: EstadoCita): CambioCita {
  return {
    inicio: e.inicio,
    duracionMin: leerDuracion(e.duracion),
    ...profesionalDe(e),
    notas: e.notas.trim() || null,
  };
}
