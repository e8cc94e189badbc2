/*
 * Turns the booked appointments of a date range into a table document. The range is resolved
 * against today in Lima and capped before any query runs; the rows are then narrowed by business,
 * day and, when there is one, branch. Each row becomes display cells in the order of the columns.
 */
import { contexto, sedeParaLeer } from '../contexto';
import { fechaLima, isoLima, sumarDias } from '../reloj';
import { rangoPedido } from '../peticion';
import { consultaAtenciones } from '../datos/terapias';
import { fallas } from '../sobre';
import { diaLegible } from './dia_legible';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';

/**
 * A state without an entry here is shown with its stored value.
 */
const ESTADOS: Record<string, string> = {
  programada: 'Pendiente',
  atendida: 'Atendida',
  no_vino: 'No vino',
  cancelada: 'Cancelada',
  anulada: 'Anulada',
};
const DIAS_MAXIMO = 62;

/** Las citas de los días pedidos (la semana de la agenda), de todos los profesionales, en su orden. */
export const exportarAgenda: TipoExportacion = {
  async armar(request, parametros) {
    const c = contexto(request);
    const { desde, hasta } = rangoPedido(parametros, fechaLima(request.server.reloj()));
    // Both ends count, hence the minus one: from 2024-05-01 the last accepted day is 2024-07-01,
    // which makes 62 days.
    if (hasta > sumarDias(desde, DIAS_MAXIMO - 1))
      throw fallas.campo('hasta', `Pide a lo más ${DIAS_MAXIMO} días de agenda.`);
    const sede = await sedeParaLeer(request);
    let q = consultaAtenciones(request.server.bd, c.negocioId)
      .where('a.agendada', '=', 1)
      .where('a.dia', '>=', desde)
      .where('a.dia', '<=', hasta);
    // A null branch leaves the query covering the whole business.
    if (sede !== null) q = q.where('a.sede_id', '=', sede);
    // The id breaks ties between appointments that start at the same moment, so the order is
    // stable.
    const filas = await q.orderBy('a.inicio_en').orderBy('a.id').execute();
    return {
      titulo: `Agenda del ${diaLegible(desde)} al ${diaLegible(hasta)}`,
      subtitulo: await encabezado(request, sede),
      columnas: [
        { titulo: 'Día y hora' },
        { titulo: 'Minutos', formato: 'numero' },
        { titulo: 'Paciente' },
        { titulo: 'Celular' },
        { titulo: 'Qué se hace' },
        { titulo: 'Profesional' },
        { titulo: 'Estado' },
      ],
      filas: filas.map((f) => [
        isoLima(new Date(f.inicio_en)).slice(0, 16).replace('T', ' '),
        f.duracion_min,
        f.cliente_nombre,
        f.cliente_celular,
        f.descripcion,
        f.profesional_nombre ?? 'Sin profesional',
        ESTADOS[f.estado] ?? f.estado,
      ]),
    };
  },
  nombre: (p) => `ruvo-agenda-${p['desde'] ?? ''}`,
};
