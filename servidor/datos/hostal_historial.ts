import type { Consulta } from '../db/tablas';
import { cuentasDeEstadia } from '../reglas/hostal';
import { aSoles } from '../reglas/ventas';
import { cargosDe, consultaEstadias, estadiaJson, type FilaCargo, type FilaEstadia } from './hostal';

/**
 * El libro de huéspedes: las estadías que entraron en unos días de Lima (por su día de entrada),
 * en el orden en que entraron, con lo cobrado y lo pendiente de cada una. Lo comparten la ruta del
 * día y la exportación.
 */

export interface EstadiaDelLibro {
  fila: FilaEstadia;
  cargos: FilaCargo[];
  /** Céntimos. */
  pagado: number;
  pendiente: number;
}

export async function estadiasDelLibro(
  bd: Consulta,
  negocioId: number,
  sede: number | null,
  desde: string,
  hasta: string,
): Promise<EstadiaDelLibro[]> {
  let q = consultaEstadias(bd, negocioId)
    .where('e.dia_entrada', '>=', desde)
    .where('e.dia_entrada', '<=', hasta);
  if (sede !== null) q = q.where('e.sede_id', '=', sede);
  const filas = await q.orderBy('e.entrada_en').orderBy('e.id').execute();
  const cargos = await cargosDe(
    bd,
    filas.map((f) => f.id),
  );
  return filas.map((fila) => {
    const propios = cargos.filter((c) => c.estadia_id === fila.id);
    const cuentas = cuentasDeEstadia(
      fila.estado,
      propios.map((c) => ({ subtotal: c.subtotal_centimos, pagado: c.pagado === 1 })),
    );
    return { fila, cargos: propios, pagado: cuentas.pagado, pendiente: cuentas.pendiente };
  });
}

/** Las cuentas del libro: ingresos, cobrado y pendiente de las que siguen en pie; aparte, las anuladas. */
export function resumenDelLibro(estadias: readonly EstadiaDelLibro[]) {
  const enPie = estadias.filter((e) => e.fila.estado !== 'anulada');
  return {
    ingresos: enPie.length,
    anulados: estadias.length - enPie.length,
    cobrado: enPie.reduce((s, e) => s + e.pagado, 0),
    pendiente: enPie.reduce((s, e) => s + e.pendiente, 0),
  };
}

/** El día del libro como lo lee la app: las estadías y su resumen en soles. */
export async function libroDelDia(
  bd: Consulta,
  negocioId: number,
  sede: number | null,
  dia: string,
  ahora: Date,
) {
  const estadias = await estadiasDelLibro(bd, negocioId, sede, dia, dia);
  const r = resumenDelLibro(estadias);
  return {
    fecha: dia,
    estadias: estadias.map((e) => estadiaJson(e.fila, e.cargos, ahora)),
    resumen: {
      ingresos: r.ingresos,
      anulados: r.anulados,
      cobrado: aSoles(r.cobrado),
      pendiente: aSoles(r.pendiente),
    },
  };
}
