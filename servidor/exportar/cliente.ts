/*
 * Builds a customer's account statement with a running balance. It checks the id, loads the
 * customer with today's balance, and reads the newest movements up to a cap. From today's balance
 * it works back to the opening one, then walks the movements forward, so the last row ends on the
 * current balance. Everything is added in céntimos and converted to soles only in the cells.
 */
import { Formato } from '../../src/utils/formato';
import { contexto } from '../contexto';
import { fechaLima } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { clienteConFiado, consultaMovimientos } from '../datos/clientes';
import { FallaApi, fallas } from '../sobre';
import { nombreMetodo } from '../ticket_pdf';
import { encabezado } from './encabezado';
import type { Celda, TipoExportacion } from './tipos';
import { diaLegible, momentoLima } from './dia_legible';

/** Cuántos movimientos entran en un archivo: los más nuevos, para que el saldo siga cuadrando. */
const MAX_FILAS = 5000;

/**
 * Accepts 1 to 15 digits without a leading zero, so the number stays below the largest exact
 * integer; anything else gives null.
 */
const idDe = (texto: string | undefined) => (/^[1-9]\d{0,14}$/.test(texto ?? '') ? Number(texto) : null);

/**
 * El estado de cuenta de un cliente ("id"): cada cargo y abono del más antiguo al más nuevo con el
 * saldo que dejó, y el saldo de hoy al pie. Lo anulado se lista sin mover el saldo.
 */
export const exportarCliente: TipoExportacion = {
  async armar(request, parametros) {
    const c = contexto(request);
    const id = idDe(parametros.id);
    if (id === null) throw new FallaApi(422, 'Falta el cliente.', { id: 'Falta el cliente.' });
    const bd = request.server.bd;
    const ahora = request.server.reloj();
    const cliente = await clienteConFiado(bd, c.negocioId, id, ahora);
    if (!cliente) throw fallas.noEncontrado('No encontramos ese cliente.');
    // Descending order makes the limit keep the newest rows; the id settles movements with the
    // same date. The reversal below restores oldest first, which the running balance needs.
    const recientes = await consultaMovimientos(bd, c.negocioId)
      .where('fiado_movimientos.cliente_id', '=', id)
      .orderBy('fiado_movimientos.fecha', 'desc')
      .orderBy('fiado_movimientos.id', 'desc')
      .limit(MAX_FILAS)
      .execute();
    const movimientos = recientes.reverse();
    // Si quedaron movimientos fuera, el saldo arranca con lo que ellos dejaron.
    const vivos = movimientos.filter((m) => !m.anulado);
    // Net effect of the listed movements that still count: a charge adds and a payment subtracts.
    const enArchivo = vivos.reduce(
      (s, m) => s + (m.tipo === 'cargo' ? m.monto_centimos : -m.monto_centimos),
      0,
    );
    // With 80.00 owed today and listed movements that add up to 50.00, the statement opens at
    // 30.00. When the file holds the full history this comes to 0.
    let saldo = cliente.estado.saldoCentimos - enArchivo;
    let cargos = 0;
    let abonos = 0;
    // The callback updates the balance and both totals as it goes, so it must run once per
    // movement and in date order.
    const filas: Celda[][] = movimientos.map((m) => {
      const cargo = m.tipo === 'cargo';
      const que = cargo
        ? m.venta_numero === null
          ? 'Fiado'
          : `Venta N° ${m.venta_numero}`
        : `Pago${m.metodo_pago ? ` (${nombreMetodo(m.metodo_pago)})` : ''}`;
      // A voided movement repeats the previous balance and stays out of the totals; it must be
      // skipped here just as in the opening sum, or the last balance would drift.
      if (!m.anulado) {
        saldo += cargo ? m.monto_centimos : -m.monto_centimos;
        if (cargo) cargos += m.monto_centimos;
        else abonos += m.monto_centimos;
      }
      // The voided amount moves to the text of the movement, leaving both money columns empty so
      // they still add up to their totals.
      const monto = m.anulado ? null : aSoles(m.monto_centimos);
      return [
        momentoLima(m.fecha),
        m.anulado ? `${que} anulado: ${Formato.soles(aSoles(m.monto_centimos))}` : que,
        m.descripcion,
        m.vence_en,
        cargo ? monto : null,
        cargo ? null : monto,
        aSoles(saldo),
        m.usuario_nombre,
      ];
    });
    const f = cliente.fila;
    const datos = [f.celular ? `${f.nombre} · ${f.celular}` : f.nombre, f.documento ?? ''];
    // The charge and payment totals cover the listed rows, while the balance in the last row is
    // the customer's whole debt.
    return {
      titulo: 'Estado de cuenta',
      subtitulo: await encabezado(request, null, ...datos, `Al ${diaLegible(fechaLima(ahora))}`),
      columnas: [
        { titulo: 'Fecha', formato: 'fecha_hora' },
        { titulo: 'Movimiento' },
        { titulo: 'Detalle' },
        { titulo: 'Paga el', formato: 'fecha' },
        { titulo: 'Fió', formato: 'soles' },
        { titulo: 'Pagó', formato: 'soles' },
        { titulo: 'Debe', formato: 'soles' },
        { titulo: 'Quién' },
      ],
      filas,
      total: [
        'Total',
        null,
        null,
        null,
        aSoles(cargos),
        aSoles(abonos),
        aSoles(cliente.estado.saldoCentimos),
        null,
      ],
    };
  },
  // Non-digits are stripped because the raw parameter ends up in a file name.
  nombre: (p) => `ruvo-estado-de-cuenta-${(p.id ?? '').replace(/\D/g, '')}`,
};
