/*
 * Builds the daily figures from two separate queries: the stays that began on the day, and the
 * charges whose sale belongs to it. They are kept apart because a guest may enter one day and pay
 * on another. Both feed one map by room, and amounts stay in céntimos until the result is put
 * together.
 */
import type { Consulta } from '../db/tablas';
import { isoLima } from '../reloj';
import { aSoles } from '../reglas/ventas';

/**
 * El día del hostal para el resumen de la mañana: los ingresos del día por modalidad, lo cobrado
 * ese día, los anulados con su motivo y cada habitación con sus ingresos y su cobro.
 */
export async function hostalDelDia(bd: Consulta, negocioId: number, sede: number | null, dia: string) {
  // The user is a left join because a stay that nobody cancelled has no such user; an inner join
  // would drop it from the day.
  let q = bd
    .selectFrom('hostal_estadias as e')
    .innerJoin('hostal_habitaciones as h', 'h.id', 'e.habitacion_id')
    .leftJoin('usuarios as u', 'u.id', 'e.anulado_por_id')
    .select([
      'e.id',
      'e.estado',
      'e.modalidad',
      'e.entrada_en',
      'e.anulado_motivo',
      'h.id as habitacion_id',
      'h.nombre as habitacion',
      'u.nombre as anulo',
    ])
    .where('e.negocio_id', '=', negocioId)
    .where('e.dia_entrada', '=', dia);
  // A null sede adds no filter, so the figures cover all the branches of the business.
  if (sede !== null) q = q.where('e.sede_id', '=', sede);
  const estadias = await q.orderBy('e.entrada_en').orderBy('e.id').execute();

  // Lo cobrado ese día: los cargos cuya venta es de ese día y sigue en pie, entrara cuando entrara.
  let c = bd
    .selectFrom('hostal_cargos as c')
    .innerJoin('ventas as v', 'v.id', 'c.venta_id')
    .innerJoin('hostal_estadias as e', 'e.id', 'c.estadia_id')
    .innerJoin('hostal_habitaciones as h', 'h.id', 'e.habitacion_id')
    .select(['h.id as habitacion_id', 'h.nombre as habitacion', 'c.subtotal_centimos'])
    .where('c.negocio_id', '=', negocioId)
    .where('v.dia', '=', dia)
    .where('v.estado', '!=', 'anulada');
  if (sede !== null) c = c.where('e.sede_id', '=', sede);
  const cobros = await c.execute();

  const validas = estadias.filter((e) => e.estado !== 'anulada');
  const porHabitacion = new Map<number, { habitacion: string; ingresos: number; cobrado: number }>();
  // Returns the room's row, creating it at zero on first use. Either list can therefore introduce
  // a room: one that was paid today for yesterday's entry appears with ingresos 0 and its amount
  // in cobrado.
  const de = (id: number, nombre: string) => {
    let fila = porHabitacion.get(id);
    if (!fila) {
      fila = { habitacion: nombre, ingresos: 0, cobrado: 0 };
      porHabitacion.set(id, fila);
    }
    return fila;
  };
  for (const e of validas) de(e.habitacion_id, e.habitacion).ingresos++;
  // Whole céntimos are added here and converted only at the end, so no decimal error builds up and
  // the later sort compares exact amounts.
  for (const x of cobros) de(x.habitacion_id, x.habitacion).cobrado += x.subtotal_centimos;
  const cuantas = (m: string) => validas.filter((e) => e.modalidad === m).length;
  return {
    ingresos: validas.length,
    turno: cuantas('turno'),
    noche: cuantas('noche'),
    dia: cuantas('dia'),
    cobrado: aSoles(cobros.reduce((s, x) => s + x.subtotal_centimos, 0)),
    anulados: estadias
      .filter((e) => e.estado === 'anulada')
      .map((e) => ({
        habitacion: e.habitacion,
        entrada_en: isoLima(new Date(e.entrada_en)),
        motivo: e.anulado_motivo,
        anulo: e.anulo,
      })),
    por_habitacion: [...porHabitacion.values()]
      .sort((a, b) => b.cobrado - a.cobrado || a.habitacion.localeCompare(b.habitacion, 'es'))
      .map((h) => ({ habitacion: h.habitacion, ingresos: h.ingresos, cobrado: aSoles(h.cobrado) })),
  };
}
