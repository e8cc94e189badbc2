import { exigirDueno, sedeParaLeer } from '../contexto';
import { fechaLima, isoLima } from '../reloj';
import { rangoPedido } from '../peticion';
import { estadiasDelLibro, resumenDelLibro } from '../datos/hostal_historial';
import { aSoles } from '../reglas/ventas';
import { diaLegible } from './dia_legible';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';

const ESTADOS: Record<string, string> = { dentro: 'Adentro', salio: 'Salió', anulada: 'Anulada' };

function modalidad(codigo: string, cantidad: number): string {
  if (codigo === 'turno') return cantidad === 1 ? 'Por turno' : `${cantidad} turnos`;
  if (codigo === 'noche') return 'Noche';
  if (codigo === 'dia') return cantidad === 1 ? '1 día' : `${cantidad} días`;
  return codigo;
}

/**
 * El libro de huéspedes de los días pedidos (de Lima, por el día en que entró cada uno): una fila
 * por estadía con el huésped, su documento y lo cobrado y pendiente. Una anulada va con 0 y no
 * suma al total. Solo el dueño.
 */
export const exportarHuespedes: TipoExportacion = {
  async armar(request, parametros) {
    const c = exigirDueno(request);
    const { desde, hasta } = rangoPedido(parametros, fechaLima(request.server.reloj()));
    const sede = await sedeParaLeer(request);
    const estadias = await estadiasDelLibro(request.server.bd, c.negocioId, sede, desde, hasta);
    const r = resumenDelLibro(estadias);
    return {
      titulo:
        desde === hasta
          ? `Libro de huéspedes del ${diaLegible(desde)}`
          : `Libro de huéspedes del ${diaLegible(desde)} al ${diaLegible(hasta)}`,
      subtitulo: await encabezado(
        request,
        sede,
        `${r.ingresos} ${r.ingresos === 1 ? 'ingreso' : 'ingresos'} · ${r.anulados} ${r.anulados === 1 ? 'anulado' : 'anulados'}`,
      ),
      columnas: [
        { titulo: 'N°', formato: 'numero' },
        { titulo: 'Entró' },
        { titulo: 'Hab.' },
        { titulo: 'Modalidad' },
        { titulo: 'Huésped' },
        { titulo: 'Documento' },
        { titulo: 'Placa' },
        { titulo: 'Registró' },
        { titulo: 'Estado' },
        { titulo: 'Cobrado', formato: 'soles' },
        { titulo: 'Pendiente', formato: 'soles' },
      ],
      filas: estadias.map(({ fila: e, pagado, pendiente }) => {
        const anulada = e.estado === 'anulada';
        return [
          e.numero,
          isoLima(new Date(e.entrada_en)).slice(0, 16).replace('T', ' '),
          e.habitacion,
          modalidad(e.modalidad, e.cantidad),
          e.huesped_nombre,
          e.huesped_documento,
          e.placa,
          e.registro,
          anulada && e.anulado_motivo ? `Anulada: ${e.anulado_motivo}` : (ESTADOS[e.estado] ?? e.estado),
          aSoles(anulada ? 0 : pagado),
          aSoles(pendiente),
        ];
      }),
      // Los totales van bajo sus columnas: las nueve primeras quedan vacías salvo el rótulo.
      total: ['Total', ...Array<null>(8).fill(null), aSoles(r.cobrado), aSoles(r.pendiente)],
    };
  },
  nombre: (p) => `ruvo-huespedes-${p['desde'] ?? 'hoy'}`,
};
