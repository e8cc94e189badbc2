/**
 * Las reglas del carwash sin base de datos: los pasos de una orden con sus horas y la comisión
 * del lavador al entregar.
 */

/** Los estados en que la orden sigue en el local. */
export const ESTADOS_ACTIVOS = ['en_cola', 'lavando', 'listo'] as const;
export type EstadoActivo = (typeof ESTADOS_ACTIVOS)[number];

export const esActivo = (estado: string): estado is EstadoActivo =>
  (ESTADOS_ACTIVOS as readonly string[]).includes(estado);

/** Las horas de una orden que dependen de su estado (ISO en UTC, o null). */
export interface HorasLavado {
  inicio_en: string | null;
  listo_en: string | null;
}

/**
 * Lo que cambia al pasar de `desde` a `hacia` por "/estado": hacia adelante se anota la hora del
 * paso; hacia atrás se borra la hora del paso deshecho. Null si ese paso no existe: cualquier
 * otro salto, o quedarse donde está, se responde con 409. Entregar y anular tienen su propia ruta.
 */
export function pasoDeEstado(desde: string, hacia: string, ahora: string): Partial<HorasLavado> | null {
  if (desde === 'en_cola' && hacia === 'lavando') return { inicio_en: ahora };
  if (desde === 'lavando' && hacia === 'listo') return { listo_en: ahora };
  if (desde === 'listo' && hacia === 'lavando') return { listo_en: null };
  if (desde === 'lavando' && hacia === 'en_cola') return { inicio_en: null };
  return null;
}

/** Cómo se paga al trabajador: porcentaje en centésimas (3000 = 30 %) o monto fijo en céntimos. */
export interface ComisionPactada {
  tipo: string;
  valor: number;
}

/**
 * La comisión de un trabajo en céntimos: el porcentaje del total redondeado al céntimo (la mitad
 * hacia arriba: los montos no son negativos), el monto fijo tal cual, o 0 sin comisión.
 */
export function comisionDe(pactada: ComisionPactada | null, totalCentimos: number): number {
  if (pactada === null) return 0;
  if (pactada.tipo === 'porcentaje') return Math.round((totalCentimos * pactada.valor) / 10_000);
  if (pactada.tipo === 'fijo') return pactada.valor;
  return 0;
}
