/**
 * Provisional mientras llega la elección de sede de verdad: contesta si ya hay una sede en uso.
 * Se reemplaza entero al fusionar.
 */
import { Sesion } from '@/services/sesion';

export async function asegurarSede(): Promise<boolean> {
  return Sesion.sedeActual !== null;
}
