import type { Negocio } from '@/models/negocio';
import { Sesion } from '@/services/sesion';

/**
 * El título de una pantalla que muestra las cifras de una sede: con dos sedes o más lleva
 * " · " y la sede elegida ("todas" sin una), para que nadie lea una sede creyendo que es otra.
 */
export function tituloConSede(titulo: string, negocio: Negocio | null): string {
  if ((negocio?.sedes.length ?? 0) < 2) return titulo;
  return `${titulo} · ${Sesion.sedeActual?.nombre ?? 'todas'}`;
}
