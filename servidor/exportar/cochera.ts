/*
 * Exports the parking stays of a date range with their times, minutes, state and amount charged.
 * One reading of the clock serves both the default range and the minutes of each row, so they
 * share the same instant. A single rule decides how much a stay counts as charged, and both the
 * rows and the total use it.
 */
import { conGuion } from '../../src/utils/placa';
import { TipoVehiculo } from '../../src/utils/tipo_vehiculo';
import { contexto, sedeParaLeer } from '../contexto';
import { fechaLima } from '../reloj';
import { rangoPedido } from '../peticion';
import { cobroDeFila, estadiasDeDias } from '../datos/cochera';
import { aSoles } from '../reglas/ventas';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';
import { diaLegible, momentoLima } from './dia_legible';

/**
 * A state missing here is printed as stored.
 */
const ESTADOS: Record<string, string> = { dentro: 'Adentro', salio: 'Salió', anulado: 'Anulado' };
/**
 * A vehicle that has no exit time gets an empty cell.
 */
const hora = (iso: string | null) => (iso ? momentoLima(iso) : null);

/** Los vehículos que entraron o salieron en los días pedidos; el total suma lo cobrado en pie. */
export const exportarCochera: TipoExportacion = {
  async armar(request, parametros) {
    const c = contexto(request);
    const ahora = request.server.reloj();
    const { desde, hasta } = rangoPedido(parametros, fechaLima(ahora));
    const sede = await sedeParaLeer(request);
    // `desde` and `hasta` are the resolved days, the same ones the title shows.
    const filas = await estadiasDeDias(request.server.bd, c.negocioId, sede, {
      desde,
      hasta,
      conDentro: false,
    });
    // Money counts only when the vehicle left and its sale was not voided; a missing amount counts
    // as 0. Stays of 5.00 and 3.00, the second with its sale voided, total 5.00.
    const cobrado = (f: (typeof filas)[number]) =>
      f.estado === 'salio' && f.venta_estado !== 'anulada' ? (f.monto_centimos ?? 0) : 0;
    // One day gets a short title and a longer range names both ends. In the rows, a voided sale
    // takes precedence over the stay's own state, which explains a departed vehicle that shows 0
    // charged.
    return {
      titulo:
        desde === hasta
          ? `Vehículos del ${diaLegible(desde)}`
          : `Vehículos del ${diaLegible(desde)} al ${diaLegible(hasta)}`,
      subtitulo: await encabezado(request, sede),
      columnas: [
        { titulo: 'Ticket', formato: 'numero' },
        { titulo: 'Placa', formato: 'documento' },
        { titulo: 'Tipo' },
        { titulo: 'Entró', formato: 'fecha_hora' },
        { titulo: 'Salió', formato: 'fecha_hora' },
        { titulo: 'Minutos', formato: 'numero' },
        { titulo: 'Estado' },
        { titulo: 'Cobrado', formato: 'soles' },
      ],
      filas: filas.map((f) => [
        f.numero,
        conGuion(f.placa),
        TipoVehiculo.de(f.tipo).etiqueta,
        hora(f.entrada_en),
        hora(f.salida_en),
        cobroDeFila(f, ahora).minutos,
        f.venta_estado === 'anulada' ? 'Cobro anulado' : (ESTADOS[f.estado] ?? f.estado),
        aSoles(cobrado(f)),
      ]),
      total: ['Total', null, null, null, null, null, null, aSoles(filas.reduce((s, f) => s + cobrado(f), 0))],
    };
  },
  // Uses the start day as it was requested; without one the name ends in a hyphen.
  nombre: (p) => `ruvo-cochera-${p['desde'] ?? ''}`,
};
