/*
 * Lists a month's cash closings with what was expected, counted and left over or short. The month
 * is resolved against today in Lima, and the closings are read for the branch the request may
 * read. The same rows feed the table and the summary, so the subtitle and the total agree with
 * what is listed.
 */
import { contexto, sedeParaLeer } from '../contexto';
import { fechaLima } from '../reloj';
import { mesPedido } from '../peticion';
import { cierresDelMes } from '../datos/caja';
import { resumenMes } from '../reglas/caja';
import { aSoles } from '../reglas/ventas';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';

/** Los cierres de caja de un mes con la diferencia neta y los días que faltó plata. */
export const exportarCierres: TipoExportacion = {
  async armar(request, parametros) {
    const c = contexto(request);
    const mes = mesPedido(parametros.mes, fechaLima(request.server.reloj()));
    const sede = await sedeParaLeer(request);
    const { filas } = await cierresDelMes(request.server.bd, c.negocioId, sede, mes);
    // Differences go in as signed céntimos, so a surplus offsets a shortage in the net: -200 and
    // 50 give -150, while the short days are counted separately.
    const r = resumenMes(filas.map((f) => f.diferencia_centimos));
    // The month arrives as "2024-05" and is shown as "05/2024". The total row fills only the
    // difference column.
    return {
      titulo: `Cierres de caja ${mes.slice(5)}/${mes.slice(0, 4)}`,
      subtitulo: await encabezado(
        request,
        sede,
        `${filas.length} ${filas.length === 1 ? 'día cerrado' : 'días cerrados'}`,
        `faltó plata ${r.faltantes} ${r.faltantes === 1 ? 'día' : 'días'}`,
      ),
      columnas: [
        { titulo: 'Día', formato: 'fecha' },
        { titulo: 'Sede' },
        { titulo: 'Cerró' },
        { titulo: 'Debía haber', formato: 'soles' },
        { titulo: 'Se contó', formato: 'soles' },
        { titulo: 'Diferencia', formato: 'soles' },
      ],
      filas: filas.map((f) => [
        f.dia,
        f.sede_nombre,
        f.usuario_nombre,
        aSoles(f.efectivo_esperado_centimos),
        aSoles(f.efectivo_contado_centimos),
        aSoles(f.diferencia_centimos),
      ]),
      total: ['Total', null, null, null, null, aSoles(r.diferencia)],
    };
  },
  nombre: (p) => `ruvo-cierres-${p.mes ?? 'mes'}`,
};
