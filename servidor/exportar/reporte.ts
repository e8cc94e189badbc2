import { contexto, exigirDueno, sedeParaLeer } from '../contexto';
import { fechaLima } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { periodoPedido, productosJson, sumasDelRango } from '../rutas/reportes_datos';
import { diaLegible } from './dia_legible';
import { encabezado } from './encabezado';
import { ETIQUETAS as GASTOS } from './gastos';
import type { Celda, TipoExportacion } from './tipos';

const METODOS: Record<string, string> = {
  efectivo: 'Efectivo',
  yape: 'Yape',
  plin: 'Plin',
  tarjeta: 'Tarjeta',
  transferencia: 'Transferencia',
  fiado: 'Fiado',
  qr: 'QR',
  mercadopago: 'Mercado Pago',
  izipay: 'Izipay',
};

/**
 * El reporte de un período en una sola tabla: las sumas, cada día, cómo pagaron, lo más vendido
 * y los gastos por categoría. Solo del dueño, como el reporte en la app.
 */
export const exportarReporte: TipoExportacion = {
  async armar(request, parametros) {
    exigirDueno(request);
    const c = contexto(request);
    const { desde, hasta } = periodoPedido(parametros, fechaLima(request.server.reloj()));
    const sede = await sedeParaLeer(request);
    const s = await sumasDelRango(request.server.bd, c.negocioId, sede, desde, hasta);
    const filas: Celda[][] = [
      ['Resumen', 'Vendiste', aSoles(s.totalCentimos)],
      ['Resumen', 'Ventas', s.cantidad],
      ['Resumen', 'Ticket promedio', aSoles(s.ticketPromedioCentimos)],
      ['Resumen', 'Ganancia de lo vendido', aSoles(s.gananciaCentimos)],
      ['Resumen', 'Vendido sin costo', aSoles(s.vendidoSinCostoCentimos)],
      ['Resumen', 'Gastos', aSoles(s.gastosCentimos)],
      ['Resumen', 'Te quedó', aSoles(s.utilidadCentimos)],
      ...s.porDia.map((d): Celda[] => ['Por día', diaLegible(d.fecha), aSoles(d.totalCentimos)]),
      ...s.porMetodo.map(([m, x]): Celda[] => ['Cómo te pagaron', METODOS[m] ?? m, aSoles(x)]),
      ...(await productosJson(request.server.bd, c.negocioId, s, s.productos.length)).map((p): Celda[] => [
        'Lo más vendido',
        `${p.nombre} (${p.cantidad} ${p.unidad})`,
        p.total as number,
      ]),
      ...s.gastosPorCategoria.map(([g, x]): Celda[] => ['Gastos', GASTOS[g] ?? 'Otro', aSoles(x)]),
    ];
    return {
      titulo:
        desde === hasta
          ? `Reporte del ${diaLegible(desde)}`
          : `Reporte del ${diaLegible(desde)} al ${diaLegible(hasta)}`,
      subtitulo: await encabezado(request, sede),
      columnas: [{ titulo: 'Parte' }, { titulo: 'Detalle' }, { titulo: 'Monto', formato: 'numero' }],
      filas,
    };
  },
  nombre: (p) => `ruvo-reporte-${p.desde ?? 'hoy'}`,
};
