/*
 * Prints one credit: its terms in the subtitle, then the instalments followed by the payments
 * received in one shared table. The credit is found by id within the business and checked against
 * the employee's branch before its schedule is computed as of today in Lima. Two units meet here:
 * the stored row and the collection figures are in céntimos, while the schedule and payments come
 * in soles.
 */
import { Formato } from '../../src/utils/formato';
import { contexto, sedeParaLeer } from '../contexto';
import { fechaLima } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { leerCreditos } from '../datos/creditos';
import { fallas } from '../sobre';
import { nombreMetodo } from '../ticket_pdf';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';

const MENSAJE = 'No encontramos ese crédito.';

/**
 * Un crédito con sus condiciones en el encabezado, su cronograma y los pagos recibidos (con la
 * mora que cada uno incluye); un empleado, solo los de su sede.
 */
export const exportarCredito: TipoExportacion = {
  async armar(request, parametros) {
    // Rejecting other shapes before converting keeps inputs such as "1e3" or "007" from turning
    // into ids.
    const id = /^[1-9][0-9]{0,14}$/.test(parametros.id ?? '') ? Number(parametros.id) : null;
    if (id === null || !Number.isSafeInteger(id)) throw fallas.invalido({ id: MENSAJE }, MENSAJE);
    const c = contexto(request);
    const bd = request.server.bd;
    // Filtering by business as well as id makes another business's credit look like one that does
    // not exist.
    const fila = await bd
      .selectFrom('creditos')
      .selectAll()
      .where('id', '=', id)
      .where('negocio_id', '=', c.negocioId)
      .executeTakeFirst();
    // The branch is looked up only for someone who is not the owner. A credit of another branch
    // gives the same message as a missing one, so the reply does not reveal that it exists.
    if (!fila || (!c.esDueno && fila.sede_id !== (await sedeParaLeer(request))))
      throw fallas.noEncontrado(MENSAJE);
    // The reader works on lists, so the single row goes in as an array and its one result is taken
    // out.
    const [leido] = await leerCreditos(bd, [fila], fechaLima(request.server.reloj()));
    const j = leido.json as {
      cliente: { nombre: string | null; documento: string | null; celular: string | null };
      frecuencia: string;
      estado: string;
      cronograma: { numero: number; vence_en: string; monto: number; pagado: number }[];
      pagos: { tipo: string; fecha: string; monto: number; mora: number; metodo_pago: string }[];
    };
    const soles = (centimos: number) => Formato.soles(aSoles(centimos));
    // Empty parts are dropped before joining, so a customer without a document leaves no stray
    // separator.
    const cliente = [j.cliente.nombre, j.cliente.documento && `DNI ${j.cliente.documento}`, j.cliente.celular]
      .filter(Boolean)
      .join(' · ');
    // The credit price is the cash price plus the surcharge: 1000.00 and 200.00 show as 1200.00.
    // The down payment and the daily late fee appear only when above zero.
    const condiciones = [
      `Precio al contado ${soles(fila.precio_contado_centimos)}`,
      `al crédito ${soles(fila.precio_contado_centimos + fila.recargo_centimos)}`,
      ...(fila.inicial_centimos > 0 ? [`inicial ${soles(fila.inicial_centimos)}`] : []),
      `${fila.cuotas} cuotas ${fila.frecuencia === 'semanal' ? 'semanales' : fila.frecuencia === 'quincenal' ? 'quincenales' : 'mensuales'}`,
      ...(fila.mora_diaria_centimos > 0 ? [`mora por día ${soles(fila.mora_diaria_centimos)}`] : []),
    ].join(' · ');
    // An unlisted state falls back to its raw value.
    const estado = { vigente: 'Vigente', pagado: 'Pagado', anulado: 'Anulado' }[j.estado] ?? j.estado;
    // Rounding to céntimos removes floating point noise: 0.3 - 0.1 is slightly under 0.2 and comes
    // out as 0.2. The floor of 0 keeps an overpaid instalment from showing a negative amount due.
    const cuotas = j.cronograma.map((q) => [
      `Cuota ${q.numero}`,
      q.vence_en.slice(0, 10),
      q.monto,
      q.pagado,
      Math.max(0, Math.round((q.monto - q.pagado) * 100) / 100),
    ]);
    // The amount shown is what the customer handed over, late fee included: 50 plus 2.50 gives
    // 52.50, with the fee named in the text. The last two cells are empty because they belong to
    // instalments.
    const pagos = j.pagos.map((p) => {
      const mora = p.mora > 0 ? ` · incluye ${Formato.soles(p.mora)} de mora` : '';
      const tipo = p.tipo === 'inicial' ? 'Inicial' : 'Pago';
      return [
        `${tipo} (${nombreMetodo(p.metodo_pago)})${mora}`,
        p.fecha.slice(0, 10),
        Math.round((p.monto + p.mora) * 100) / 100,
        null,
        null,
      ];
    });
    // The total row is labelled "Cuotas" because it sums up the schedule alone; the payment rows
    // above share the amount column but are not part of it.
    return {
      titulo: `Crédito N° ${fila.numero}`,
      subtitulo: await encabezado(request, fila.sede_id, cliente, condiciones, `Estado: ${estado}`),
      columnas: [
        { titulo: 'Concepto' },
        { titulo: 'Fecha', formato: 'fecha' },
        { titulo: 'Monto', formato: 'soles' },
        { titulo: 'Pagado', formato: 'soles' },
        { titulo: 'Falta', formato: 'soles' },
      ],
      filas: [...cuotas, ...pagos],
      total: [
        'Cuotas',
        null,
        aSoles(fila.financiado_centimos),
        aSoles(leido.cobranza.pagadoCentimos),
        aSoles(leido.cobranza.saldoCentimos),
      ],
    };
  },
  nombre: (p) => `ruvo-credito-${p.id ?? ''}`,
};
