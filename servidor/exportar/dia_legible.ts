import { isoLima } from '../reloj';

/** "07/05/2024" de "2024-05-07": los días como se leen en títulos y subtítulos. */
export function diaLegible(dia: string): string {
  return dia.split('-').reverse().join('/');
}

/** "2024-05-07 14:30" de un momento guardado: la celda de una columna "fecha_hora", en hora de Lima. */
export function momentoLima(iso: string | number | Date): string {
  return isoLima(new Date(iso)).slice(0, 16).replace('T', ' ');
}
