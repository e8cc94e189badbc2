/*
 * Lays out one day of one branch's cash as concept, detail and amount rows. The day and branch are
 * resolved first, then a single read gives both the day's figures and its closing, if there is
 * one. Amounts stay in céntimos until each cell is built, where they become soles. Optional rows
 * are appended in reading order, so the closing comes last.
 */
import { Formato } from '../../src/utils/formato';
import { contexto } from '../contexto';
import { fechaLima } from '../reloj';
import { diaPedido, sedeDeLaCaja } from '../peticion';
import { estadoCaja } from '../datos/caja';
import { aSoles } from '../reglas/ventas';
import { diaLegible } from './dia_legible';
import { encabezado } from './encabezado';
import type { Celda, TipoExportacion } from './tipos';

/** La caja de un día de la sede de quien pide: lo que entró, lo que salió y su cierre. */
export const exportarCaja: TipoExportacion = {
  async armar(request, parametros) {
    const c = contexto(request);
    const dia = diaPedido(parametros.fecha, fechaLima(request.server.reloj()));
    const sede = await sedeDeLaCaja(request, c.negocioId);
    // `cierre` is empty while the day is not closed; it decides both the last rows and the
    // subtitle.
    const { caja, cierre } = await estadoCaja(request.server.bd, c.negocioId, sede, dia);
    // A payment method with no movement has no entry in these maps, so it counts as 0. Expenses
    // are negated to subtract in the column: 30 sold and 5 spent in cash show as 30, -5 and a net
    // of 25.
    const filas: Celda[][] = [
      [
        'Vendiste',
        caja.ventasCantidad === 1 ? '1 venta' : `${caja.ventasCantidad} ventas`,
        aSoles(caja.vendidoTotal),
      ],
      ['Ventas en efectivo', null, aSoles(caja.ventas.efectivo ?? 0)],
      ['Te pagaron fiados en efectivo', null, aSoles(caja.cobrosFiado.efectivo ?? 0)],
      ['Te pagaron créditos en efectivo', null, aSoles(caja.cobrosCredito.efectivo ?? 0)],
      // Las mismas líneas que la caja en la app, para que la columna sume el efectivo neto.
      ...(caja.propinasEfectivo > 0
        ? [['Propinas en efectivo', null, aSoles(caja.propinasEfectivo)] as Celda[]]
        : []),
      ['Gastos en efectivo', null, aSoles(-(caja.gastos.efectivo ?? 0))],
      ['Efectivo neto del día', null, aSoles(caja.efectivoNeto)],
      ['Entró por Yape', null, aSoles(caja.entraYape)],
      ['Entró por Plin', null, aSoles(caja.entraPlin)],
      ['Tarjeta y transferencia', null, aSoles(caja.entraOtros)],
      ['QR en línea', null, aSoles(caja.entraQr)],
      ['Fiaste', null, aSoles(caja.fiadoDado)],
    ];
    // This amount covers tips by every method, and the detail tells how much of it was cash; it
    // sits below the net because the cash part is already counted above.
    if (caja.propinas > 0) {
      filas.push([
        'Propinas para repartir',
        `efectivo ${Formato.soles(aSoles(caja.propinasEfectivo))}`,
        aSoles(caja.propinas),
      ]);
    }
    // The difference is stored with its sign, negative when cash is short: 33 counted against 35
    // expected gives -2. The detail column carries who closed and the note.
    if (cierre) {
      filas.push(
        ['Sencillo con que se abrió', null, aSoles(cierre.efectivo_inicial_centimos)],
        ['Debía haber', null, aSoles(cierre.efectivo_esperado_centimos)],
        ['Se contó', cierre.usuario_nombre, aSoles(cierre.efectivo_contado_centimos)],
        ['Diferencia', cierre.nota, aSoles(cierre.diferencia_centimos)],
      );
    }
    return {
      titulo: `Caja del ${diaLegible(dia)}`,
      subtitulo: await encabezado(request, sede, cierre ? 'Caja cerrada' : 'Caja sin cerrar'),
      columnas: [{ titulo: 'Concepto' }, { titulo: 'Detalle' }, { titulo: 'Monto', formato: 'soles' }],
      filas,
    };
  },
  // The name is built from the raw parameter, not from the resolved day, so a request without a
  // date is named "hoy".
  nombre: (p) => `ruvo-caja-${p.fecha ?? 'hoy'}`,
};
