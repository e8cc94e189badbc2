import type { Consulta } from '../db/tablas';

/**
 * Los gastos anotados con quién y en qué sede: los lee su ruta, el reporte, el resumen del inicio
 * y la exportación, siempre con la misma consulta.
 */

export function consultaGastos(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('gastos')
    .innerJoin('usuarios', 'usuarios.id', 'gastos.usuario_id')
    .innerJoin('sedes', 'sedes.id', 'gastos.sede_id')
    .selectAll('gastos')
    .select(['usuarios.nombre as usuario_nombre', 'sedes.nombre as sede_nombre'])
    .where('gastos.negocio_id', '=', negocioId);
}

export type FilaGasto = Awaited<ReturnType<ReturnType<typeof consultaGastos>['executeTakeFirstOrThrow']>>;

/** Los gastos de los días `desde`..`hasta` (sede null: todas), el más reciente primero. */
export function gastosEntre(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  desde: string,
  hasta: string,
) {
  let q = consultaGastos(bd, negocioId).where('gastos.dia', '>=', desde).where('gastos.dia', '<=', hasta);
  if (sedeId !== null) q = q.where('gastos.sede_id', '=', sedeId);
  return q.orderBy('gastos.fecha', 'desc').orderBy('gastos.id', 'desc').execute();
}

/** Lo gastado en un día de Lima (sede null: todas), en céntimos. */
export async function gastadoEnElDia(bd: Consulta, negocioId: number, sedeId: number | null, dia: string) {
  const filas = await gastosEntre(bd, negocioId, sedeId, dia, dia);
  return filas.reduce((s, g) => s + g.monto_centimos, 0);
}
