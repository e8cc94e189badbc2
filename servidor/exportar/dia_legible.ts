/** "07/05/2024" de "2024-05-07": los días como se leen en los documentos. */
export function diaLegible(dia: string): string {
  return dia.split('-').reverse().join('/');
}
