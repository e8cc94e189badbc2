import { sedeParaLeer } from '../contexto';
import { fechaLima } from '../reloj';
import { rangoPedido } from '../rutas/caja';
import { diaLegible } from './dia_legible';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';

/**
 * Las comisiones de un periodo por trabajador (lavadores o profesionales, según los módulos del
 * negocio). Mientras esos módulos no existan en este servidor, la tabla sale vacía con total 0.
 */
export const exportarComisiones: TipoExportacion = {
  async armar(request, parametros) {
    const { desde, hasta } = rangoPedido(parametros, fechaLima(request.server.reloj()));
    const sede = await sedeParaLeer(request);
    return {
      titulo:
        desde === hasta
          ? `Comisiones del ${diaLegible(desde)}`
          : `Comisiones del ${diaLegible(desde)} al ${diaLegible(hasta)}`,
      subtitulo: await encabezado(request, sede),
      columnas: [
        { titulo: 'Trabajador' },
        { titulo: 'Trabajos', formato: 'numero' },
        { titulo: 'Cobrado', formato: 'soles' },
        { titulo: 'Comisión', formato: 'soles' },
      ],
      filas: [],
      total: ['Total', 0, 0, 0],
    };
  },
  nombre: (p) => `ruvo-comisiones-${p.desde ?? 'hoy'}`,
};
