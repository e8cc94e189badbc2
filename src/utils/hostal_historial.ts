/**
 * Las cuentas puras del libro de huéspedes: el paso de un día a otro (nunca después de hoy), el
 * rango del mes que se exporta y los textos del resumen y de cada ingreso.
 */
import { enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';

const soloDia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** El mismo día de calendario. */
export function mismoDia(a: Date, b: Date): boolean {
  return Formato.fechaIso(a) === Formato.fechaIso(b);
}

/** El día de calendario `paso` días después, a medianoche; null si queda después de ahora. */
export function diaMovido(dia: Date, paso: number, ahora: Date): Date | null {
  const nuevo = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() + paso);
  return nuevo.getTime() > ahora.getTime() ? null : nuevo;
}

/** Del 1 del mes del día al último de ese mes, o a hoy si ese último día todavía no llega. */
export function rangoMesHuespedes(dia: Date, ahora: Date): { desde: Date; hasta: Date } {
  const desde = new Date(dia.getFullYear(), dia.getMonth(), 1);
  const ultimo = new Date(dia.getFullYear(), dia.getMonth() + 1, 0);
  return { desde, hasta: ultimo.getTime() > ahora.getTime() ? soloDia(ahora) : ultimo };
}

/** "3 ingresos · pendiente S/ 35.00 · 1 anulado". */
export function lineaResumenHuespedes(r: { ingresos: number; anulados: number; pendiente: number }): string {
  let linea = Formato.plural(r.ingresos, 'ingreso', 'ingresos');
  if (enCentavos(r.pendiente) > 0) linea += ` · pendiente ${Formato.soles(r.pendiente)}`;
  if (r.anulados >= 1) linea += ` · ${Formato.plural(r.anulados, 'anulado', 'anulados')}`;
  return linea;
}

/** Lo que una fila del libro lee de una estadía (`EstadiaHostal` lo cumple tal cual). */
export interface EstadiaDelLibro {
  readonly habitacion: string;
  readonly entradaEn: Date;
  readonly nombreModalidad: string;
  readonly estado: string;
  readonly registro: string | null;
  readonly huespedNombre?: string | null;
  readonly huespedDocumento?: string | null;
  readonly anuladoMotivo: string | null;
  readonly pendiente: number;
  readonly pagado: number;
}

/** Título, segunda línea y monto de la fila de una estadía. */
export function filaHuesped(e: EstadiaDelLibro): { titulo: string; detalle: string; monto: string } {
  const anulada = e.estado === 'anulada';
  let detalle: string;
  if (anulada) detalle = `Anulado: ${e.anuladoMotivo ?? ''}`;
  else {
    detalle = e.registro ?? '';
    if (e.estado === 'dentro') detalle += ' · todavía adentro';
    if (enCentavos(e.pendiente) > 0) detalle += ` · pendiente ${Formato.soles(e.pendiente)}`;
  }
  // Es un libro de huéspedes: el huésped va primero, así quien registró no se lee como el huésped.
  const huesped = [e.huespedNombre, e.huespedDocumento && `DNI ${e.huespedDocumento}`]
    .filter(Boolean)
    .join(' · ');
  if (huesped) detalle = detalle ? `${huesped} · ${detalle}` : huesped;
  return {
    titulo: `Hab. ${e.habitacion} · ${Formato.hora(e.entradaEn)} · ${e.nombreModalidad}`,
    detalle,
    monto: Formato.soles(anulada ? 0 : e.pagado),
  };
}
