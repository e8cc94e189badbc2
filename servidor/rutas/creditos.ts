/*
 * Simulates, registers, lists and reads credit sales. A simulation and a registration both run
 * planCredito, so equal input gives the same amounts and dates in the preview and in what is
 * stored. Registering goes through conUuid, whose transaction holds the sale, the credit, its
 * items, its cuotas and the down payment together; a repeated uuid gets the earlier answer, which
 * is then compared with the new request. Lists and single reads get their JSON and cobranza from
 * the creditos data functions, always against today's date in Lima.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { contexto, delNegocio, sedeParaEscribir, sedeParaLeer } from '../contexto';
import type { BaseDatos } from '../db/tablas';
import { ParamId, TextoHasta } from '../esquemas';
import { conUuid } from '../idempotencia';
import { fechaLima } from '../reloj';
import { planCredito } from '../reglas/creditos';
import { aSoles, totalesVenta } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { clienteConFiado } from '../datos/clientes';
import {
  ConsultaSimular,
  type CreditoRevisado,
  CuerpoCredito,
  planDeConsulta,
  revisarCredito,
} from './creditos_cuerpo';
import { rutasCobrosCreditos } from './creditos_cobros';
import { creditosDe, leerCreditos, resumenCartera } from '../datos/creditos';
import { registrarVentaEn } from './ventas';

/**
 * Las ventas al crédito: simular un plan, registrarlo con su venta, listar la cartera y leer un
 * crédito. Todo el plan y la cobranza los calcula el servidor en céntimos.
 */
const OPERACION = 'creditos.crear';
const MENSAJE_CREDITO = 'No encontramos ese crédito.';
const MENSAJE_CLIENTE = 'Ese cliente no existe.';
/** El método con que la venta de un crédito queda anotada: vendida, pero no cobrada. */
export const METODO_VENTA_CREDITO = 'credito';

/**
 * The keys are the accepted filters and the values the stored states each one reads. Lateness is
 * not a stored state, so atrasados starts from vigente and the list route narrows it by overdue
 * amount.
 */
const ESTADOS_LISTA: Record<string, readonly string[]> = {
  vigentes: ['vigente'],
  atrasados: ['vigente'],
  pagados: ['pagado'],
};

const ConsultaCreditos = Type.Object({
  estado: Type.Optional(TextoHasta(20)),
  buscar: Type.Optional(TextoHasta(100)),
});

function simulacionJson(plan: ReturnType<typeof planCredito>, e: ReturnType<typeof planDeConsulta>) {
  // Adds midnight at Lima's fixed offset, so the first ten characters are still the calendar day.
  const dia = (d: string) => `${d}T00:00:00-05:00`;
  // Centésimas become a percentage, so 1250 gives 12.5. The first amount stands for the regular
  // cuota and the last is shown apart because it can differ by the rounding. The plan must have at
  // least one cuota.
  return {
    precio_contado: aSoles(e.precioCentimos),
    recargo_porcentaje: e.recargoCentesimas / 100,
    recargo_monto: aSoles(plan.recargoCentimos),
    total_credito: aSoles(plan.totalCentimos),
    inicial: aSoles(e.inicialCentimos),
    financiado: aSoles(plan.financiadoCentimos),
    cuotas: e.cuotas,
    frecuencia: e.frecuencia,
    valor_cuota: aSoles(plan.montos[0]),
    ultima_cuota: aSoles(plan.montos[plan.montos.length - 1]),
    primera_cuota: dia(plan.vencimientos[0]),
    ultimo_vencimiento: dia(plan.vencimientos[plan.vencimientos.length - 1]),
    cronograma: plan.montos.map((m, i) => ({
      numero: i + 1,
      vence_en: dia(plan.vencimientos[i]),
      monto: aSoles(m),
      pagado: 0,
      pagada_en: null,
    })),
  };
}

/**
 * Un uuid ya usado con otro cliente, otros equipos u otro plan no es un reintento: sería otro
 * crédito que se perdería detrás de la respuesta del primero.
 */
function revisarRepetido(r: CreditoRevisado, clienteId: number, previo: Record<string, unknown>): void {
  // The earlier answer is JSON in soles, while the revised request holds integers. Rounding after
  // multiplying is needed because 19.99 * 100 gives 1998.9999999999998 in floating point, which
  // would never equal 1999.
  const c = previo['credito'] as {
    numero: number;
    cliente: { id: number };
    items: { descripcion: string; cantidad: number; precio: number; producto_id: number | null }[];
    inicial: number;
    recargo_porcentaje: number;
    cuotas: number;
    frecuencia: string;
    primera_cuota: string;
  };
  // Items are compared by position. The length check comes first, so r.items[n] exists for every
  // n.
  const mismosItems =
    c.items.length === r.items.length &&
    c.items.every(
      (i, n) =>
        i.descripcion === r.items[n].descripcion &&
        Math.round(i.cantidad * 1000) === r.items[n].cantidadMilesimas &&
        Math.round(i.precio * 100) === r.items[n].precioCentimos &&
        (i.producto_id ?? null) === r.items[n].productoId,
    );
  const igual =
    mismosItems &&
    c.cliente.id === clienteId &&
    Math.round(c.inicial * 100) === r.plan.inicialCentimos &&
    Math.round(c.recargo_porcentaje * 100) === r.plan.recargoCentesimas &&
    c.cuotas === r.plan.cuotas &&
    c.frecuencia === r.plan.frecuencia &&
    c.primera_cuota.slice(0, 10) === r.plan.primera;
  if (!igual) {
    const m = `Este crédito no se registró: su clave ya es del Crédito N° ${c.numero}, que tiene otros datos. Vuelve a registrarlo.`;
    // The message names the credit that already owns the key, so the user can find it.
    throw fallas.conflicto(m, { uuid: m });
  }
}

async function registrarCredito(
  trx: Transaction<BaseDatos>,
  r: CreditoRevisado,
  ids: { negocioId: number; sedeId: number; usuarioId: number; clienteId: number; uuid: string; ahora: Date },
): Promise<number> {
  const cliente = await clienteConFiado(trx, ids.negocioId, ids.clienteId, ids.ahora);
  // Stops before anything is written, with the error under the field that carried the customer.
  if (!cliente) throw new FallaApi(422, MENSAJE_CLIENTE, { cliente_id: MENSAJE_CLIENTE });
  // Read for the default late fee, used below only when the request brings none.
  const negocio = await trx
    .selectFrom('negocios')
    .select('credito_mora_diaria_centimos')
    .where('id', '=', ids.negocioId)
    .executeTakeFirstOrThrow();
  const plan = planCredito(r.plan);
  // The same lines feed the sale and its total, so the surcharge stays out of the sale: 1000 at
  // 20% is sold as 1000 and owed as 1200.
  const lineas = r.items.map((i) => ({
    productoId: i.productoId,
    descripcion: i.descripcion,
    cantidadMilesimas: i.cantidadMilesimas,
    precioCentimos: i.precioCentimos,
    opciones: null,
  }));
  // La venta lleva lo vendido al contado; el stock sale con ella, en la sede del crédito.
  const ventaId = await registrarVentaEn(
    trx,
    {
      lineas,
      metodo: METODO_VENTA_CREDITO,
      totales: totalesVenta(lineas, null),
      recibido: null,
      partes: [],
      clienteId: ids.clienteId,
      venceEn: null,
      nota: null,
      sinConexion: false,
      comprobante: null,
      fecha: ids.ahora,
    },
    null,
    {
      negocioId: ids.negocioId,
      sedeId: ids.sedeId,
      usuarioId: ids.usuarioId,
      uuid: `cr-${ids.uuid.trim()}`,
      ahora: ids.ahora,
    },
  );
  // Numbers run per business, across its sedes. With no credits yet the maximum is null and the
  // first one gets 1.
  const ultimo = await trx
    .selectFrom('creditos')
    .select((eb) => eb.fn.max('numero').as('n'))
    .where('negocio_id', '=', ids.negocioId)
    .executeTakeFirst();
  // Goes after the sale because it stores the sale's id. The late fee falls back to the business
  // default only when it is null; an explicit 0 is kept as 0.
  const { id } = await trx
    .insertInto('creditos')
    .values({
      negocio_id: ids.negocioId,
      sede_id: ids.sedeId,
      numero: Number(ultimo?.n ?? 0) + 1,
      cliente_id: ids.clienteId,
      venta_id: ventaId,
      usuario_id: ids.usuarioId,
      estado: 'vigente',
      precio_contado_centimos: r.plan.precioCentimos,
      recargo_centesimas: r.plan.recargoCentesimas,
      recargo_centimos: plan.recargoCentimos,
      inicial_centimos: r.plan.inicialCentimos,
      financiado_centimos: plan.financiadoCentimos,
      cuotas: r.plan.cuotas,
      frecuencia: r.plan.frecuencia,
      primera_cuota: plan.vencimientos[0],
      mora_diaria_centimos: r.moraDiariaCentimos ?? negocio.credito_mora_diaria_centimos,
      aval_nombre: r.avalNombre,
      aval_documento: r.avalDocumento,
      aval_celular: r.avalCelular,
      nota: r.nota,
      creado_en: ids.ahora.toISOString(),
      pagado_en: null,
      anulado_en: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // orden keeps the position from the request. revisarRepetido compares by position, so items read
  // back in another order would make a true retry look like a conflict.
  await trx
    .insertInto('credito_items')
    .values(
      r.items.map((i, orden) => ({
        credito_id: id,
        orden,
        producto_id: i.productoId,
        descripcion: i.descripcion,
        cantidad_milesimas: i.cantidadMilesimas,
        precio_centimos: i.precioCentimos,
        serie: i.serie,
        garantia_meses: i.garantiaMeses,
      })),
    )
    .execute();
  // montos and vencimientos run in parallel: index 0 is cuota 1.
  await trx
    .insertInto('credito_cuotas')
    .values(
      plan.montos.map((m, n) => ({
        credito_id: id,
        numero: n + 1,
        vence_en: plan.vencimientos[n],
        monto_centimos: m,
        pagada_en: null,
      })),
    )
    .execute();
  // Without a down payment no row is written, so the payment list starts empty. dia is the day in
  // Lima, not in UTC: a payment at 03:00 UTC on the 15th belongs to the 14th.
  if (r.plan.inicialCentimos > 0) {
    await trx
      .insertInto('credito_pagos')
      .values({
        negocio_id: ids.negocioId,
        credito_id: id,
        sede_id: ids.sedeId,
        tipo: 'inicial',
        monto_centimos: r.plan.inicialCentimos,
        metodo_pago: r.metodoInicial,
        nota: null,
        usuario_id: ids.usuarioId,
        fecha: ids.ahora.toISOString(),
        dia: fechaLima(ids.ahora),
      })
      .execute();
  }
  return id;
}

export async function rutasCreditos(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  // Writes nothing. Fastify matches this fixed path ahead of /creditos/:id, whatever the order of
  // registration.
  app.get('/creditos/simular', { schema: { querystring: ConsultaSimular } }, async (request) => {
    const entrada = planDeConsulta(request.query, app.reloj());
    return exito({ simulacion: simulacionJson(planCredito(entrada), entrada) });
  });

  app.get('/creditos', { schema: { querystring: ConsultaCreditos } }, async (request) => {
    const c = contexto(request);
    const estado = (request.query.estado ?? 'vigentes').trim();
    const estados = ESTADOS_LISTA[estado];
    // Asks for an own key because a plain lookup also finds inherited ones: "constructor" would
    // give a function instead of a list of states.
    if (!Object.hasOwn(ESTADOS_LISTA, estado)) {
      throw new FallaApi(422, 'Ese filtro no existe.', { estado: 'Ese filtro no existe.' });
    }
    const sedeId = await sedeParaLeer(request);
    const hoy = fechaLima(app.reloj());
    // The summary covers every vigente credit in the sede, whatever the filter or search, so its
    // totals do not change as the user narrows the list.
    const vigentes = await creditosDe(app.bd, c.negocioId, sedeId, hoy, { estados: ['vigente'] });
    const r = resumenCartera(vigentes);
    let lista = await creditosDe(app.bd, c.negocioId, sedeId, hoy, { estados, buscar: request.query.buscar });
    // What is overdue depends on today's date, so this filter runs on the computed cobranza.
    if (estado === 'atrasados') lista = lista.filter((x) => x.cobranza.vencidoCentimos > 0);
    return exito({
      creditos: lista.map((x) => x.json),
      resumen: {
        por_cobrar: aSoles(r.porCobrarCentimos),
        vencido: aSoles(r.vencidoCentimos),
        atrasados: r.atrasados,
        vigentes: r.vigentes,
      },
    });
  });

  app.get('/creditos/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const fila = await delNegocio(app.bd, 'creditos', request.params.id, c.negocioId, MENSAJE_CREDITO);
    // Un empleado lee solo los créditos de su sede, como las ventas.
    if (!c.esDueno && fila.sede_id !== (await sedeParaLeer(request)))
      throw fallas.noEncontrado(MENSAJE_CREDITO);
    const [leido] = await leerCreditos(app.bd, [fila], fechaLima(app.reloj()));
    return exito({ credito: leido.json });
  });

  app.post('/creditos', { schema: { body: CuerpoCredito } }, async (request) => {
    const c = contexto(request);
    const ahora = app.reloj();
    // The body and the sede are settled before conUuid, so a refused request never gets as far as
    // using its key.
    const revisado = revisarCredito(request.body, ahora);
    const sedeId = await sedeParaEscribir(request);
    // Turns true only if the callback runs to its end of registration; on a replayed uuid it stays
    // false.
    let nuevo = false;
    const respuesta = await conUuid(
      app,
      { negocioId: c.negocioId, operacion: OPERACION, uuid: request.body.uuid },
      async (trx) => {
        const id = await registrarCredito(trx, revisado, {
          negocioId: c.negocioId,
          sedeId,
          usuarioId: c.usuarioId,
          clienteId: request.body.cliente_id,
          uuid: request.body.uuid,
          ahora,
        });
        nuevo = true;
        // Read through the same transaction, since the new rows are not committed yet and app.bd
        // might not see them.
        const fila = await trx
          .selectFrom('creditos')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        const [leido] = await leerCreditos(trx, [fila], fechaLima(ahora));
        return { credito: leido.json };
      },
    );
    // Only a replay is compared: a different customer, items or plan under the same key ends in a
    // conflict instead of the earlier answer.
    if (!nuevo) revisarRepetido(revisado, request.body.cliente_id, respuesta);
    return exito(respuesta);
  });

  await base.register(rutasCobrosCreditos);
}
