/*
 * Flattens one period's figures for a business into a four-column table of part, detail, quantity
 * and amount. `armar` checks for the owner first, resolves the period against today's date in
 * Lima, and then passes the same business, branch and date bounds to the sums and to the tips, so
 * both sections cover the same scope. Amounts in céntimos go through `aSoles`; the product rows
 * take their quantity and total from `productosJson` as they come.
 */
import { contexto, exigirDueno, sedeParaLeer } from '../contexto';
import { fechaLima } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { productosJson, propinasDelRango, sumasDelRango } from '../datos/reportes';
import { periodoPedido } from '../peticion';
import { nombreMetodo } from '../ticket_pdf';
import { diaLegible } from './dia_legible';
import { encabezado } from './encabezado';
import { ETIQUETAS as GASTOS } from './gastos';
import type { Celda, TipoExportacion } from './tipos';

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
    const propinas = await propinasDelRango(request.server.bd, c.negocioId, sede, desde, hasta);
    // Each row has four cells in the order of `columnas`, with null where a quantity or amount
    // does not apply. The amount column mixes sales, profit, tips and expenses, so its sum means
    // nothing and the document carries no `total` row.
    const filas: Celda[][] = [
      ['Resumen', 'Vendiste', null, aSoles(s.totalCentimos)],
      ['Resumen', 'Ventas', s.cantidad, null],
      ['Resumen', 'Ticket promedio', null, aSoles(s.ticketPromedioCentimos)],
      ['Resumen', 'Ganancia de lo vendido', null, aSoles(s.gananciaCentimos)],
      ['Resumen', 'Vendido sin costo', null, aSoles(s.vendidoSinCostoCentimos)],
      ['Resumen', 'Gastos', null, aSoles(s.gastosCentimos)],
      ['Resumen', 'Te quedó', null, aSoles(s.utilidadCentimos)],
      ...s.porDia.map((d): Celda[] => ['Por día', diaLegible(d.fecha), null, aSoles(d.totalCentimos)]),
      ...s.porMetodo.map(([m, x]): Celda[] => ['Cómo te pagaron', nombreMetodo(m), null, aSoles(x)]),
      // Las propinas son de los mozos: van al lado de lo vendido, nunca dentro.
      ...propinas.map(([m, x]): Celda[] => [
        'Propinas (aparte de lo vendido)',
        nombreMetodo(m),
        null,
        aSoles(x),
      ]),
      ...(await productosJson(request.server.bd, c.negocioId, s, s.productos.length)).map((p): Celda[] => [
        'Lo más vendido',
        `${p.nombre} (${p.unidad})`,
        p.cantidad as number,
        p.total as number,
      ]),
      ...s.gastosPorCategoria.map(([g, x]): Celda[] => ['Gastos', GASTOS[g] ?? 'Otro', null, aSoles(x)]),
    ];
    return {
      titulo:
        desde === hasta
          ? `Reporte del ${diaLegible(desde)}`
          : `Reporte del ${diaLegible(desde)} al ${diaLegible(hasta)}`,
      subtitulo: await encabezado(request, sede),
      columnas: [
        { titulo: 'Parte' },
        { titulo: 'Detalle' },
        { titulo: 'Cantidad', formato: 'numero' },
        { titulo: 'Monto (S/)', formato: 'soles' },
      ],
      filas,
    };
  },
  // Built from the raw parameters, not the resolved period: without `desde` the name ends in
  // "hoy", and `hasta` never shows, so 2024-05-01 to 2024-05-07 gives "ruvo-reporte-2024-05-01".
  nombre: (p) => `ruvo-reporte-${p.desde ?? 'hoy'}`,
};
