/*
 * Turns stored credits into objects that carry the raw row, today's collection figures and the
 * response JSON, then builds portfolio totals and cash movements. creditosDe picks and filters the
 * rows and hands them to leerCreditos, which loads the related tables and runs cobranza once per
 * credit; resumenCartera adds up what comes out. cobrosDeCreditos stands apart and reads the
 * payments table directly. Amounts stay in céntimos until the JSON is built with aSoles, and the
 * current day always arrives as an argument, so one call measures all its credits against the same
 * date.
 */
import type { Selectable } from 'kysely';
import type { TablaCreditos, Consulta } from '../db/tablas';
import { isoLima } from '../reloj';
import { type Cobranza, cobranza } from '../reglas/creditos';
import { aSoles } from '../reglas/ventas';
import { claveTexto } from '../reglas/productos';

/**
 * Las lecturas de los créditos que comparten sus rutas, el resumen del inicio, la caja y las
 * exportaciones. La cobranza no se guarda: sale de las cuotas cada vez que se lee, en el día de
 * Lima de quien pregunta.
 */
export type FilaCredito = Selectable<TablaCreditos>;

/** Un crédito con lo que lo acompaña y su cobranza de hoy. */
export interface CreditoLeido {
  /**
   * The row as stored, with amounts in céntimos, for callers that still have to calculate or check
   * something.
   */
  fila: FilaCredito;
  /**
   * Also in céntimos; resumenCartera adds these figures and not the converted ones in json.
   */
  cobranza: Cobranza;
  json: Record<string, unknown>;
}

/**
 * Pins a plain day to midnight in Lima. JavaScript reads a bare date as midnight UTC, which is
 * 19:00 of the previous day in Lima, so without the offset a due date could show one day early.
 */
const diaIso = (dia: string) => `${dia}T00:00:00-05:00`;
/**
 * Null has to be caught first: new Date(null) is the 1970 epoch, and an unpaid credit would show a
 * payment date.
 */
const aIso = (t: string | null) => (t === null ? null : isoLima(new Date(t)));

/**
 * Each list keeps the order of the input, so the orderBy of the queries survives the grouping. A
 * key without rows is simply absent, which is why the readers fall back to an empty list.
 */
function agrupar<T>(filas: readonly T[], clave: (f: T) => number): Map<number, T[]> {
  const m = new Map<number, T[]>();
  for (const f of filas) {
    const k = clave(f);
    const lista = m.get(k);
    if (lista) lista.push(f);
    else m.set(k, [f]);
  }
  return m;
}

/** Lee los créditos dados con todo lo suyo en una pasada por tabla, en el orden recibido. */
export async function leerCreditos(
  bd: Consulta,
  filas: readonly FilaCredito[],
  hoy: string,
): Promise<CreditoLeido[]> {
  // Besides saving five queries, this keeps an empty list out of the "in" conditions, which many
  // SQL engines reject.
  if (filas.length === 0) return [];
  const ids = filas.map((f) => f.id);
  // The five reads start together and the names on the left depend on their order in the array; if
  // one fails, the whole call rejects. Annulled payments are dropped here, so neither the JSON nor
  // the late fees see them. The left join keeps a payment whose user is not found, with a null
  // name. The extra 0 in the sales list keeps it from being empty when no credit has a sale.
  const [clientes, items, cuotas, pagos, ventas] = await Promise.all([
    bd
      .selectFrom('clientes')
      .select(['id', 'nombre', 'celular', 'documento', 'direccion', 'referencia'])
      .where(
        'id',
        'in',
        filas.map((f) => f.cliente_id),
      )
      .execute(),
    bd.selectFrom('credito_items').selectAll().where('credito_id', 'in', ids).orderBy('orden').execute(),
    bd.selectFrom('credito_cuotas').selectAll().where('credito_id', 'in', ids).orderBy('numero').execute(),
    bd
      .selectFrom('credito_pagos')
      .leftJoin('usuarios', 'usuarios.id', 'credito_pagos.usuario_id')
      .selectAll('credito_pagos')
      .select('usuarios.nombre as usuario_nombre')
      .where('credito_pagos.credito_id', 'in', ids)
      .where('credito_pagos.anulado', '=', 0)
      .orderBy('credito_pagos.fecha')
      .orderBy('credito_pagos.id')
      .execute(),
    bd
      .selectFrom('ventas')
      .select(['id', 'numero', 'estado'])
      .where('id', 'in', filas.flatMap((f) => (f.venta_id === null ? [] : [f.venta_id])).concat([0]))
      .execute(),
  ]);
  const clientePor = new Map(clientes.map((c) => [c.id, c]));
  const ventaPor = new Map(ventas.map((v) => [v.id, v]));
  const itemsPor = agrupar(items, (i) => i.credito_id);
  const cuotasPor = agrupar(cuotas, (c) => c.credito_id);
  const pagosPor = agrupar(pagos, (p) => p.credito_id);
  // Mapping over the received rows, not over query results, is what preserves the caller's order.
  return filas.map((f) => {
    const propias = cuotasPor.get(f.id) ?? [];
    const abonos = pagosPor.get(f.id) ?? [];
    // What has been paid comes from each instalment's own pagado_centimos; the payments contribute
    // only their day and the late fee they covered.
    const c = cobranza(
      propias.map((q) => ({
        numero: q.numero,
        venceEn: q.vence_en,
        montoCentimos: q.monto_centimos,
        pagadoCentimos: q.pagado_centimos,
      })),
      hoy,
      f.mora_diaria_centimos,
      abonos.map((p) => ({ dia: p.dia, moraCentimos: p.mora_centimos })),
    );
    const cliente = clientePor.get(f.cliente_id);
    const venta = f.venta_id === null ? undefined : ventaPor.get(f.venta_id);
    // Cash price plus surcharge, before taking off the initial payment: 100000 + 20000 gives
    // 120000 céntimos.
    const total = f.precio_contado_centimos + f.recargo_centimos;
    // Scaled integers become plain numbers here: a recargo_centesimas of 1250 goes out as 12.5 and
    // a cantidad_milesimas of 1500 as 1.5. A client that was not found leaves its fields null but
    // keeps the id.
    const json = {
      id: f.id,
      numero: f.numero,
      estado: f.estado,
      cliente: {
        id: f.cliente_id,
        nombre: cliente?.nombre ?? null,
        celular: cliente?.celular ?? null,
        documento: cliente?.documento ?? null,
        direccion: cliente?.direccion ?? null,
        referencia: cliente?.referencia ?? null,
      },
      aval: { nombre: f.aval_nombre, documento: f.aval_documento, celular: f.aval_celular },
      precio_contado: aSoles(f.precio_contado_centimos),
      recargo_porcentaje: f.recargo_centesimas / 100,
      recargo_monto: aSoles(f.recargo_centimos),
      total_credito: aSoles(total),
      inicial: aSoles(f.inicial_centimos),
      financiado: aSoles(f.financiado_centimos),
      cuotas: f.cuotas,
      frecuencia: f.frecuencia,
      primera_cuota: diaIso(f.primera_cuota),
      mora_diaria: aSoles(f.mora_diaria_centimos),
      nota: f.nota,
      creado_en: aIso(f.creado_en),
      pagado_en: aIso(f.pagado_en),
      venta: venta ? { id: venta.id, numero: venta.numero, estado: venta.estado } : null,
      cobranza: cobranzaJson(c),
      cronograma: propias.map((q) => ({
        numero: q.numero,
        vence_en: diaIso(q.vence_en),
        monto: aSoles(q.monto_centimos),
        pagado: aSoles(q.pagado_centimos),
        pagada_en: aIso(q.pagada_en),
      })),
      items: (itemsPor.get(f.id) ?? []).map((i) => ({
        producto_id: i.producto_id,
        descripcion: i.descripcion,
        cantidad: i.cantidad_milesimas / 1000,
        precio: aSoles(i.precio_centimos),
        serie: i.serie,
        garantia_meses: i.garantia_meses,
      })),
      pagos: abonos.map((p) => ({
        id: p.id,
        tipo: p.tipo,
        monto: aSoles(p.monto_centimos),
        mora: aSoles(p.mora_centimos),
        metodo_pago: p.metodo_pago,
        fecha: isoLima(new Date(p.fecha)),
        usuario: p.usuario_nombre,
        nota: p.nota,
      })),
      sede_id: f.sede_id,
    };
    return { fila: f, cobranza: c, json };
  });
}

export function cobranzaJson(c: Cobranza): Record<string, unknown> {
  return {
    // Sin cuota pendiente la clave no va: la app lo lee como "sin próxima".
    ...(c.proxima
      ? {
          proxima: {
            numero: c.proxima.numero,
            vence_en: diaIso(c.proxima.venceEn),
            falta: aSoles(c.proxima.faltaCentimos),
          },
        }
      : {}),
    pagado: aSoles(c.pagadoCentimos),
    saldo: aSoles(c.saldoCentimos),
    vencido: aSoles(c.vencidoCentimos),
    cuotas_atrasadas: c.cuotasAtrasadas,
    dias_atraso: c.diasAtraso,
    mora: aSoles(c.moraCentimos),
  };
}

/** Los créditos del negocio en la sede dada (null: todas), el más nuevo primero. */
export async function creditosDe(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  hoy: string,
  filtro: { estados: readonly string[]; buscar?: string },
): Promise<CreditoLeido[]> {
  // The inner join brings two client columns that serve only the search below; they are removed
  // before the rows go on.
  let q = bd
    .selectFrom('creditos')
    .innerJoin('clientes', 'clientes.id', 'creditos.cliente_id')
    .selectAll('creditos')
    .select(['clientes.nombre_busqueda as cliente_busqueda', 'clientes.documento as cliente_documento'])
    .where('creditos.negocio_id', '=', negocioId)
    .where('creditos.estado', 'in', filtro.estados);
  if (sedeId !== null) q = q.where('creditos.sede_id', '=', sedeId);
  // If the key comes out empty, the filter below lets every row through.
  const buscado = claveTexto(filtro.buscar ?? '');
  // The search runs in memory, over all rows of the chosen states and sede, and accepts a fragment
  // of the name or of the document. A null document counts as empty text. The last map strips the
  // helper columns so the rows are plain FilaCredito again.
  const filas = (await q.orderBy('creditos.id', 'desc').execute())
    .filter(
      (f) =>
        !buscado || f.cliente_busqueda.includes(buscado) || (f.cliente_documento ?? '').includes(buscado),
    )
    .map(({ cliente_busqueda: _b, cliente_documento: _d, ...fila }) => fila);
  return leerCreditos(bd, filas, hoy);
}

/** Las cifras de la cartera: lo que falta cobrar, lo vencido, los atrasados y los vigentes. */
export function resumenCartera(vigentes: readonly CreditoLeido[]): {
  porCobrarCentimos: number;
  vencidoCentimos: number;
  /**
   * Counts credits, not instalments: one with three overdue instalments adds 1.
   */
  atrasados: number;
  /**
   * The length of the list received; nothing is filtered by state here, so the caller must pass
   * only current credits.
   */
  vigentes: number;
} {
  // Two credits with balances 5000 and 3000, of which 0 and 1000 are overdue, give 8000 to
  // collect, 1000 overdue, 1 late and 2 current. An empty list gives zeros.
  return {
    porCobrarCentimos: vigentes.reduce((s, c) => s + c.cobranza.saldoCentimos, 0),
    vencidoCentimos: vigentes.reduce((s, c) => s + c.cobranza.vencidoCentimos, 0),
    atrasados: vigentes.filter((c) => c.cobranza.vencidoCentimos > 0).length,
    vigentes: vigentes.length,
  };
}

/**
 * Los abonos vivos a créditos de un día en la sede dada (null: todas), con su mora, como
 * movimientos de caja: entran con los cobros de fiados.
 */
export async function cobrosDeCreditos(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  dia: string,
): Promise<{ metodo: string; centimos: number }[]> {
  let q = bd
    .selectFrom('credito_pagos')
    .select(['metodo_pago', 'monto_centimos', 'mora_centimos'])
    .where('negocio_id', '=', negocioId)
    .where('dia', '=', dia)
    .where('anulado', '=', 0);
  if (sedeId !== null) q = q.where('sede_id', '=', sedeId);
  const filas = await q.execute();
  // One movement per payment, not grouped by method: 5000 of instalment plus 250 of late fee
  // enters as 5250.
  return filas.map((f) => ({ metodo: f.metodo_pago, centimos: f.monto_centimos + f.mora_centimos }));
}
