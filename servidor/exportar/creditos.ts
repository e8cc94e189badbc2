/*
 * Lists the active credits of a branch, or of the whole business, with how far each has been paid
 * and what is overdue. Today in Lima is taken once and used both to compute the debts and to date
 * the subtitle. The list that fills the rows also feeds the portfolio summary, so the totals match
 * the table. It takes no parameters of its own.
 */
import { contexto, sedeParaLeer } from '../contexto';
import { fechaLima } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { creditosDe, resumenCartera } from '../datos/creditos';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';
import { diaLegible } from './dia_legible';

/** La cartera de créditos vigentes de la sede elegida (o de todas), con lo que falta cobrar. */
export const exportarCreditos: TipoExportacion = {
  async armar(request) {
    const c = contexto(request);
    const sedeId = await sedeParaLeer(request);
    const hoy = fechaLima(request.server.reloj());
    // Paid and voided credits are left out here, so they add nothing to the totals either.
    const vigentes = await creditosDe(request.server.bd, c.negocioId, sedeId, hoy, { estados: ['vigente'] });
    const r = resumenCartera(vigentes);
    return {
      titulo: 'Cartera de créditos',
      subtitulo: await encabezado(request, sedeId, `Al ${diaLegible(hoy)}`),
      columnas: [
        { titulo: 'N°', formato: 'numero' },
        { titulo: 'Cliente' },
        { titulo: 'Celular', formato: 'documento' },
        { titulo: 'Cuotas pagadas' },
        { titulo: 'Próxima cuota', formato: 'fecha' },
        { titulo: 'Estado' },
        { titulo: 'Vencido', formato: 'soles' },
        { titulo: 'Saldo', formato: 'soles' },
      ],
      filas: vigentes.map(({ fila, cobranza, json }) => {
        // The JSON is loosely typed, so the cast names just the fields used; its amounts are
        // compared only with each other.
        const cronograma = json['cronograma'] as { monto: number; pagado: number }[];
        // A partly paid instalment does not count: with 100 of 100, 40 of 100 and 0 of 100 paid, a
        // three-instalment credit reads "1 de 3".
        const pagadas = cronograma.filter((q) => q.pagado >= q.monto).length;
        const cliente = json['cliente'] as { nombre: string | null; celular: string | null };
        // The next due date is empty when no instalment is pending. The state follows the overdue
        // amount, so a credit with a balance but nothing overdue reads "Al día".
        return [
          fila.numero,
          cliente.nombre,
          cliente.celular,
          `${pagadas} de ${fila.cuotas}`,
          cobranza.proxima ? cobranza.proxima.venceEn : null,
          cobranza.vencidoCentimos > 0 ? `Atrasado ${cobranza.diasAtraso} días` : 'Al día',
          aSoles(cobranza.vencidoCentimos),
          aSoles(cobranza.saldoCentimos),
        ];
      }),
      total: ['Total', null, null, null, null, null, aSoles(r.vencidoCentimos), aSoles(r.porCobrarCentimos)],
    };
  },
  nombre: () => 'ruvo-creditos',
};
