/*
 * Lists the sales of a date range with their branch, payment method, comprobante and tip.
 * `periodo` validates the dates before anything is queried, and `armar` then narrows the sales by
 * business, day and, when one is set, branch. The full result feeds the rows, while a second list
 * without the cancelled sales feeds the totals. Sums are made in céntimos and converted to soles
 * only when the table is written.
 */
import { contexto, sedeParaLeer } from '../contexto';
import { aSoles } from '../reglas/ventas';
import { leerDia } from '../peticion';
import { fallas } from '../sobre';
import { nombreMetodo } from '../ticket_pdf';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';
import { momentoLima } from './dia_legible';

const ESTADOS: Readonly<Record<string, string>> = { pagada: 'Pagada', fiada: 'Fiada', anulada: 'Anulada' };

/** A lo más un año por archivo: más que eso es un pedido equivocado, no un reporte. */
const DIAS_MAXIMOS = 366;

/**
 * Gathers the errors by field before throwing, so two bad dates are reported in one 422. A missing
 * `hasta` takes the value of `desde`, which exports a single day.
 */
function periodo(p: Readonly<Record<string, string>>): { desde: string; hasta: string } {
  const desde = leerDia(p.desde ?? '');
  const hasta = leerDia(p.hasta ?? p.desde ?? '');
  const errores: Record<string, string> = {};
  if (desde === null) errores.desde = 'La fecha no es válida.';
  if (hasta === null) errores.hasta = 'La fecha no es válida.';
  // Comparing text is enough because year-month-day strings sort in date order.
  if (desde && hasta && desde > hasta) errores.hasta = 'El periodo termina antes de empezar.';
  // The difference leaves out the first day, so `>=` allows 366 days counting both ends:
  // 2024-01-01 to 2024-12-31 differs by 365 and passes, while 2025-01-01 differs by 366 and is
  // rejected.
  if (desde && hasta && (Date.parse(hasta) - Date.parse(desde)) / 86_400_000 >= DIAS_MAXIMOS) {
    errores.hasta = 'Exporta a lo más un año a la vez.';
  }
  if (Object.keys(errores).length > 0) throw fallas.invalido(errores);
  // The casts hold because a null date has already added an error and thrown above.
  return { desde: desde as string, hasta: hasta as string };
}

/**
 * Las ventas de un periodo (días de Lima) en la sede de quien pide: un empleado, solo la suya.
 * Las anuladas salen en la lista pero no suman al total.
 */
export const ventas: TipoExportacion = {
  async armar(request, parametros) {
    const { desde, hasta } = periodo(parametros);
    const c = contexto(request);
    const sedeId = await sedeParaLeer(request);
    // The left join keeps sales without a comprobante, which show as "Nota de venta". The totals
    // count joined rows, so they rely on a sale matching at most one comprobante.
    let q = request.server.bd
      .selectFrom('ventas')
      .innerJoin('sedes', 'sedes.id', 'ventas.sede_id')
      .leftJoin('comprobantes', 'comprobantes.venta_id', 'ventas.id')
      .select([
        'ventas.numero',
        'ventas.fecha',
        'ventas.total_centimos',
        'ventas.metodo_pago',
        'ventas.estado',
        'ventas.propina_centimos',
        'ventas.propina_metodo',
        'sedes.nombre as sede',
        'comprobantes.serie',
        'comprobantes.numero as correlativo',
      ])
      .where('ventas.negocio_id', '=', c.negocioId)
      .where('ventas.dia', '>=', desde)
      .where('ventas.dia', '<=', hasta);
    if (sedeId !== null) q = q.where('ventas.sede_id', '=', sedeId);
    // The id breaks ties between sales with the same timestamp and keeps the order stable.
    const filas = await q.orderBy('ventas.fecha').orderBy('ventas.id').execute();
    const enPie = filas.filter((f) => f.estado !== 'anulada');
    const total = enPie.reduce((s, f) => s + f.total_centimos, 0);
    const propinas = enPie.reduce((s, f) => s + f.propina_centimos, 0);
    const rango = desde === hasta ? `Día ${desde}` : `Del ${desde} al ${hasta}`;
    return {
      titulo: 'Ventas',
      subtitulo: await encabezado(request, sedeId, rango),
      columnas: [
        { titulo: 'N°', formato: 'numero' },
        { titulo: 'Fecha', formato: 'fecha' },
        { titulo: 'Hora', formato: 'hora' },
        { titulo: 'Sede' },
        { titulo: 'Método' },
        { titulo: 'Comprobante', formato: 'documento' },
        { titulo: 'Estado' },
        { titulo: 'Total (S/)', formato: 'soles' },
        // La propina va al lado del total, nunca dentro: es del mozo, no de lo vendido.
        { titulo: 'Propina (S/)', formato: 'soles' },
        { titulo: 'Propina con' },
      ],
      filas: filas.map((f) => {
        // The slices cut the Lima date and the hour and minute out of one moment:
        // 2024-05-07T15:00:00Z gives "2024-05-07" and "10:00". An unknown state is shown as
        // stored, and a tip without a method counts as cash.
        return [
          f.numero,
          momentoLima(f.fecha).slice(0, 10),
          momentoLima(f.fecha).slice(11, 16),
          f.sede,
          nombreMetodo(f.metodo_pago),
          f.serie ? `${f.serie}-${f.correlativo}` : 'Nota de venta',
          ESTADOS[f.estado] ?? f.estado,
          aSoles(f.total_centimos),
          f.propina_centimos > 0 ? aSoles(f.propina_centimos) : null,
          f.propina_centimos > 0 ? nombreMetodo(f.propina_metodo ?? 'efectivo') : null,
        ];
      }),
      total: [
        'Total',
        null,
        null,
        null,
        null,
        null,
        null,
        aSoles(total),
        propinas > 0 ? aSoles(propinas) : null,
        null,
      ],
    };
  },
  // The end date is added only when it differs: "ruvo-ventas-2024-05-01-al-2024-05-07" for a week,
  // "ruvo-ventas-2024-05-07" for one day.
  nombre: (p) => `ruvo-ventas-${p.desde ?? ''}${p.hasta && p.hasta !== p.desde ? `-al-${p.hasta}` : ''}`,
};
