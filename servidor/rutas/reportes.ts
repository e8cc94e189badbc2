/*
 * Answers two read-only queries for the owner: the report of a period and the summary of one day,
 * by default yesterday. Both take the business from the request context, settle the dates in Lima
 * time, resolve the sede (null means all of them) and get their sales figures from the same range
 * sums, plus the total of an earlier stretch to compare with. Amounts stay in céntimos until the
 * response is built, where they become soles. The daily summary also adds stock and debts as they
 * stand now, whatever day is asked for.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { contexto, sedeParaLeer } from '../contexto';
import { leerModulos } from '../registros';
import { hostalDelDia } from './hostal_resumen';
import { fechaLima, isoLima, sumarDias } from '../reloj';
import { diasEntre, tramoAnterior } from '../reglas/reportes';
import { aSoles } from '../reglas/ventas';
import { exito, FallaApi } from '../sobre';
import { diaPedido, periodoPedido } from '../peticion';
import { clientesConFiado, resumenFiados } from '../datos/clientes';
import { leerProductos } from '../datos/productos';
import {
  cobradoDeFiadosEntre,
  montosJson,
  nombres,
  productosJson,
  sumasDelRango,
  totalDelRango,
} from '../datos/reportes';

/**
 * El reporte de un período y el resumen de la mañana: solo del dueño (la app solo esconde el
 * botón) y de la sede del pedido o de todas.
 */
const ConsultaPeriodo = Type.Object({
  desde: Type.Optional(Type.String({ maxLength: 20 })),
  hasta: Type.Optional(Type.String({ maxLength: 20 })),
});
/**
 * The schema just bounds the length; reading the text as a day is left to diaPedido in the
 * handler.
 */
const ConsultaDia = Type.Object({ fecha: Type.Optional(Type.String({ maxLength: 20 })) });

/** Cuántos productos por reponer trae el resumen; `total` dice cuántos son en verdad. */
const TOPE_POR_REPONER = 5;
const TOPE_MAS_VENDIDOS = 5;
/**
 * It cuts the list of names, not the total owed nor the number of debtors.
 */
const TOPE_DEUDORES = 5;

/**
 * The same message goes out as the general one and under the name of the field, so a form can show
 * it next to its input.
 */
const falla = (campo: string, mensaje: string) => new FallaApi(422, mensaje, { [campo]: mensaje });

/** Un objeto por id con su nombre, del que más vendió al que menos. */
function porNombre<T extends { totalCentimos: number; cantidad: number }>(
  mapa: Map<number, T>,
  nombresPorId: Map<number, string>,
  extra: (c: T) => Record<string, unknown>,
  clave: string,
): Record<string, unknown>[] {
  // The entries are copied to an array, so the map keeps its order. Equal totals are settled by
  // the lower id: sedes 7 and 3 with 2000 céntimos each come out as 3, 7. The fields from extra
  // are spread last and would replace any of the same name.
  return [...mapa.entries()]
    .sort((a, b) => b[1].totalCentimos - a[1].totalCentimos || a[0] - b[0])
    .map(([id, c]) => ({
      [clave]: id,
      nombre: nombresPorId.get(id) ?? '',
      total: aSoles(c.totalCentimos),
      cantidad: c.cantidad,
      ...extra(c),
    }));
}

/** Lo que hay que reponer de cada sede que se mira, con su nombre. */
async function porReponer(request: FastifyRequest, negocioId: number, sedeId: number | null) {
  const bd = request.server.bd;
  // When looking at all sedes, closed ones are left out; a sede asked for by id is read even if it
  // is closed. The filter by negocio_id applies in both cases.
  const sedes = await bd
    .selectFrom('sedes')
    .select(['id', 'nombre'])
    .where('negocio_id', '=', negocioId)
    .$if(sedeId === null, (q) => q.where('activa', '=', 1))
    .$if(sedeId !== null, (q) => q.where('id', '=', sedeId as number))
    .orderBy('id')
    .execute();
  const items: Record<string, unknown>[] = [];
  let agotados = 0;
  for (const s of sedes) {
    // Stock is read sede by sede, so a product that is low in two of them gives two items and
    // counts twice in total and agotados.
    for (const p of await leerProductos(bd, negocioId, s.id, { filtro: 'poco_stock', soloActivos: true })) {
      // Stock can be below zero and still counts as sold out: -500 milésimas is shown as -0.5.
      const agotado = p.milesimas <= 0;
      if (agotado) agotados += 1;
      items.push({
        producto_id: p.id,
        sede_id: s.id,
        nombre: p.nombre,
        unidad: p.unidad,
        stock: p.milesimas / 1000,
        minimo: p.stock_minimo_milesimas / 1000,
        agotado,
        sede_nombre: s.nombre,
      });
    }
  }
  // Los agotados primero: son los que ya no se pueden vender.
  const orden = [...items].sort((a, b) => Number(b.agotado) - Number(a.agotado));
  // Both counts are taken before the cut. With 8 items of which 6 are sold out, the answer says 8
  // and 6 and lists 5, all of them sold out. The sort is stable, so within each group the order by
  // sede is kept.
  return { total: items.length, agotados, items: orden.slice(0, TOPE_POR_REPONER) };
}

/** El día del hostal; null si el negocio no tiene el módulo de habitaciones. */
async function hostalDelResumen(
  request: FastifyRequest,
  negocioId: number,
  sede: number | null,
  dia: string,
) {
  const negocio = await request.server.bd
    .selectFrom('negocios')
    .select('modulos')
    .where('id', '=', negocioId)
    .executeTakeFirstOrThrow();
  // Null, not a block of zeros, is what tells the caller that the module is not there.
  if (!leerModulos(negocio).includes('habitaciones')) return null;
  return hostalDelDia(request.server.bd, negocioId, sede, dia);
}

/** Lo que deben hoy los clientes, con los que más deben; null si el negocio no fía. */
async function fiadoPorCobrar(request: FastifyRequest, negocioId: number) {
  const bd = request.server.bd;
  const negocio = await bd
    .selectFrom('negocios')
    .select('modulos')
    .where('id', '=', negocioId)
    .executeTakeFirstOrThrow();
  if (!leerModulos(negocio).includes('fiados')) return null;
  // Debts are computed at the current time and without a sede: they belong to the whole business,
  // even when the rest of the summary is for one sede.
  const clientes = await clientesConFiado(bd, negocioId, request.server.reloj());
  const resumen = resumenFiados(clientes);
  // Filtering first gives a new array, so the sort does not reorder clientes. Those with a zero or
  // negative balance drop out, and equal debts go by lower id.
  const mayores = clientes
    .filter((c) => c.estado.saldoCentimos > 0)
    .sort((a, b) => b.estado.saldoCentimos - a.estado.saldoCentimos || a.fila.id - b.fila.id)
    .slice(0, TOPE_DEUDORES);
  // The total comes from the summary of all the clients, so with more than five debtors the
  // balances in mayores add up to less.
  return {
    total: aSoles(resumen.totalCentimos),
    clientes: resumen.deben,
    mayores: mayores.map((c) => ({
      cliente_id: c.fila.id,
      nombre: c.fila.nombre,
      saldo: aSoles(c.estado.saldoCentimos),
      deuda_desde: c.estado.deudaDesde === null ? null : isoLima(new Date(c.estado.deudaDesde)),
    })),
  };
}

export async function rutasReportes(base: FastifyInstance): Promise<void> {
  // With this provider the type of request.query is derived from the TypeBox schema of each route.
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  // The soloDueno mark is what turns employees away with a 403; without it the handler itself
  // checks no role.
  app.get(
    '/reportes',
    { schema: { querystring: ConsultaPeriodo }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      // Today is computed in Lima: at 01:30 UTC on the 7th it is still the 6th.
      const { desde, hasta } = periodoPedido(request.query, fechaLima(app.reloj()));
      const sede = await sedeParaLeer(request);
      const s = await sumasDelRango(app.bd, c.negocioId, sede, desde, hasta);
      // The comparison uses the stretch before the period: for 6 to 7 May, a sale on the 5th falls
      // in it.
      const antes = tramoAnterior(desde, hasta);
      const anterior = await totalDelRango(app.bd, c.negocioId, sede, antes.desde, antes.hasta);
      // Both ends are included, hence the + 1: from the 6th to the 7th there is one day between
      // and two in dias. Lima's offset is written as a fixed -05:00. The fiado collected receives
      // no sede, so it covers the whole business even when one is chosen. In the gastos list, c is
      // the amount of the category and hides the request context.
      return exito({
        desde: `${desde}T00:00:00-05:00`,
        hasta: `${hasta}T00:00:00-05:00`,
        dias: diasEntre(desde, hasta) + 1,
        resumen: {
          ventas_total: aSoles(s.totalCentimos),
          ventas_cantidad: s.cantidad,
          ticket_promedio: aSoles(s.ticketPromedioCentimos),
          anterior_total: aSoles(anterior),
          ganancia: aSoles(s.gananciaCentimos),
          vendido_sin_costo: aSoles(s.vendidoSinCostoCentimos),
          items_sin_costo: s.itemsSinCosto,
          gastos: aSoles(s.gastosCentimos),
          utilidad: aSoles(s.utilidadCentimos),
          fiado_dado: aSoles(s.fiadoDadoCentimos),
          fiado_cobrado: aSoles(await cobradoDeFiadosEntre(app.bd, c.negocioId, desde, hasta)),
          montos_libres: aSoles(s.montosLibresCentimos),
        },
        por_dia: s.porDia.map((d) => ({
          fecha: `${d.fecha}T00:00:00-05:00`,
          total: aSoles(d.totalCentimos),
          cantidad: d.cantidad,
        })),
        por_hora: s.porHora.map((h) => ({
          hora: h.hora,
          total: aSoles(h.totalCentimos),
          cantidad: h.cantidad,
        })),
        por_metodo: montosJson(s.porMetodo),
        top_productos: await productosJson(app.bd, c.negocioId, s, s.productos.length),
        gastos: s.gastosPorCategoria.map(([categoria, c]) => ({ categoria, total: aSoles(c) })),
        vendedores: porNombre(
          s.porUsuario,
          await nombres(app.bd, 'usuarios', c.negocioId),
          () => ({}),
          'usuario_id',
        ),
        por_sede: porNombre(
          s.porSede,
          await nombres(app.bd, 'sedes', c.negocioId),
          (x) => ({ gastos: aSoles(x.gastosCentimos) }),
          'sede_id',
        ),
      });
    },
  );

  app.get(
    '/resumen/manana',
    { schema: { querystring: ConsultaDia }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const hoy = fechaLima(app.reloj());
      const dia = diaPedido(request.query.fecha, sumarDias(hoy, -1));
      // Both are year-month-day texts, so comparing them as strings compares the dates. Today
      // passes; from tomorrow on it is a 422.
      if (dia > hoy) throw falla('fecha', 'Ese día todavía no llega.');
      const sede = await sedeParaLeer(request);
      const s = await sumasDelRango(app.bd, c.negocioId, sede, dia, dia);
      // The comparison is with the eve of the day asked for, not with the eve of today.
      const anterior = await totalDelRango(app.bd, c.negocioId, sede, sumarDias(dia, -1), sumarDias(dia, -1));
      // Entries of porSede also carry expenses, so those without a sale are dropped here; the
      // period report keeps them because it shows the expenses of each sede.
      const conVentas = new Map([...s.porSede].filter(([, x]) => x.cantidad > 0));
      return exito({
        fecha: `${dia}T00:00:00-05:00`,
        ventas: {
          total: aSoles(s.totalCentimos),
          cantidad: s.cantidad,
          ticket_promedio: aSoles(s.ticketPromedioCentimos),
          anterior_total: aSoles(anterior),
          ganancia: aSoles(s.gananciaCentimos),
          items_sin_costo: s.itemsSinCosto,
          por_metodo: montosJson(s.porMetodo),
        },
        mas_vendidos: await productosJson(app.bd, c.negocioId, s, TOPE_MAS_VENDIDOS),
        por_sede: porNombre(conVentas, await nombres(app.bd, 'sedes', c.negocioId), () => ({}), 'sede_id'),
        // El stock es el de ahora: lo que hay que reponer hoy, mire el día que mire.
        stock_bajo: await porReponer(request, c.negocioId, sede),
        fiado: await fiadoPorCobrar(request, c.negocioId),
        hostal: await hostalDelResumen(request, c.negocioId, sede, dia),
      });
    },
  );
}
