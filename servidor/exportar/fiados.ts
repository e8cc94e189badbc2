/*
 * Builds the table of customers who owe money from a single read of the credit list. That list is
 * filtered and sorted into the rows, while the total comes from passing the same full list to
 * resumenFiados. One clock reading serves both the query and the "Al ..." date in the subtitle, so
 * the two agree even around midnight.
 */
import { contexto } from '../contexto';
import { fechaLima } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { clientesConFiado, resumenFiados } from '../datos/clientes';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';
import { diaLegible, momentoLima } from './dia_legible';

/** Quién debe en el fiado de todo el negocio, del que más debe al que menos, con el total. */
export const exportarFiados: TipoExportacion = {
  async armar(request) {
    const c = contexto(request);
    const ahora = request.server.reloj();
    const todos = await clientesConFiado(request.server.bd, c.negocioId, ahora);
    const deudores = todos
      .filter((x) => x.estado.saldoCentimos > 0)
      .sort((a, b) => b.estado.saldoCentimos - a.estado.saldoCentimos);
    const resumen = resumenFiados(todos);
    return {
      titulo: 'Quién me debe',
      subtitulo: await encabezado(request, null, `Al ${diaLegible(fechaLima(ahora))}`),
      columnas: [
        { titulo: 'Cliente' },
        { titulo: 'Celular', formato: 'documento' },
        { titulo: 'Debe desde', formato: 'fecha' },
        { titulo: 'Paga el', formato: 'fecha' },
        { titulo: 'Estado' },
        { titulo: 'Debe', formato: 'soles' },
      ],
      filas: deudores.map(({ fila, estado }) => [
        fila.nombre,
        fila.celular,
        estado.deudaDesde === null ? null : momentoLima(estado.deudaDesde).slice(0, 10),
        estado.venceEn,
        estado.vencido ? 'Vencido' : 'Al día',
        aSoles(estado.saldoCentimos),
      ]),
      total: ['Total', null, null, null, null, aSoles(resumen.totalCentimos)],
    };
  },
  nombre: () => 'ruvo-fiados',
};
