/*
 * Serves the reading and the saving of the count, both answering with the list that cuadreJson
 * builds. The day's figures are not stored: they are worked out on each request from the present
 * stock and the movements since the day began, and only the count, its adjustment, the note and
 * the user come from the cuadres table. Saving checks the day, the role and every count before it
 * opens a transaction, and writes only if all of them pass. Quantities are decimals in JSON and
 * whole thousandths inside.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaEscribir } from '../contexto';
import type { Consulta } from '../db/tablas';
import { CANTIDAD_MAXIMA, Id, TextoHasta, TextoHastaONulo } from '../esquemas';
import { cifrasCuadre } from '../reglas/cuadres';
import { aMilesimas } from '../reglas/ventas';
import { fechaLima, inicioDiaLima, sumarDias } from '../reloj';
import { exito, FallaApi, fallas } from '../sobre';
import { textoONulo } from '../validar';
import { diaPedido } from '../peticion';
import { mover, stockEnSede } from '../datos/stock';

/**
 * El cuadre de insumos del restaurante: por sede y día, lo que debía quedar de cada producto que
 * se cuadra al cerrar frente a lo que se contó. Guardar sobrescribe lo contado ese día; el dueño,
 * solo hoy, puede además dejar el stock en lo contado.
 */

export const NOTA_CUADRE = 'Cuadre del día';

const ConsultaCuadre = Type.Object({ fecha: Type.Optional(Type.String({ maxLength: 20 })) });
/**
 * contado has a maximum but no minimum here: the handler turns a negative away itself, with a
 * message under the key of that row.
 */
const CuerpoCuadre = Type.Object({
  fecha: TextoHasta(20),
  conteos: Type.Array(Type.Object({ producto_id: Id, contado: Type.Number({ maximum: CANTIDAD_MAXIMA }) }), {
    minItems: 1,
    maxItems: 500,
  }),
  nota: TextoHastaONulo(255),
  ajustar: Type.Boolean(),
});

/**
 * Thousandths to a decimal: 3875 gives 3.875 and -250 gives -0.25. Adding 0 keeps a negative zero
 * from leaving here.
 */
const mil = (m: number) => Number((m / 1000).toFixed(3)) + 0;

/** Los productos que se cuadran: marcados "cuadrar", con stock, sin eliminar. */
function insumosDelNegocio(bd: Consulta, negocioId: number) {
  // Saving uses this same query to decide which products it accepts, so a change in the filters
  // alters both what is shown and what can be counted. Ordering by id as well keeps products with
  // equal names in a stable order.
  return bd
    .selectFrom('productos')
    .select(['id', 'nombre', 'unidad'])
    .where('negocio_id', '=', negocioId)
    .where('cuadrar', '=', 1)
    .where('eliminado', '=', 0)
    .where('tipo', '=', 'producto')
    .where('controla_stock', '=', 1)
    .orderBy('nombre')
    .orderBy('id')
    .execute();
}

/**
 * Runs three queries for all the products at once and joins them in memory by producto_id. bd may
 * be a transaction, which is how a save reads back its own rows.
 */
async function cuadreJson(bd: Consulta, negocioId: number, sedeId: number, dia: string) {
  const insumos = await insumosDelNegocio(bd, negocioId);
  // Must come before the queries below: an empty "in ()" list is a syntax error in PostgreSQL.
  if (insumos.length === 0) return [];
  const ids = insumos.map((p) => p.id);
  const stock = await bd
    .selectFrom('stock')
    .select(['producto_id', 'cantidad_milesimas'])
    .where('sede_id', '=', sedeId)
    .where('producto_id', 'in', ids)
    .execute();
  // Solo lo que pasó desde que empezó el día: un momento se compara con otro momento, nunca con un
  // día de Lima (en PostgreSQL la columna es timestamptz).
  const movimientos = await bd
    .selectFrom('movimientos_stock')
    .select(['producto_id', 'tipo', 'cantidad_milesimas', 'fecha'])
    .where('sede_id', '=', sedeId)
    .where('producto_id', 'in', ids)
    .where('fecha', '>=', inicioDiaLima(dia).toISOString())
    .execute();
  // Saving keeps one row per sede, product and day, so a single find per product is enough further
  // down.
  const contados = await bd
    .selectFrom('cuadres as q')
    .innerJoin('usuarios as u', 'u.id', 'q.usuario_id')
    .select(['q.producto_id', 'q.contado_milesimas', 'q.ajuste_milesimas', 'q.nota', 'u.nombre'])
    .where('q.sede_id', '=', sedeId)
    .where('q.dia', '=', dia)
    .where('q.producto_id', 'in', ids)
    .execute();
  const inicio = inicioDiaLima(dia);
  // The start of the next Lima day: for 2024-05-07, the limits are 05:00 UTC on the 7th and 05:00
  // UTC on the 8th.
  const fin = inicioDiaLima(sumarDias(dia, 1));
  return insumos.map((p) => {
    const q = contados.find((x) => x.producto_id === p.id);
    // A product with no stock row counts as 0. ajusteCuadre is handed over apart from the
    // movements so the count's own adjustment can be told from other ones: with 4 expected and
    // 3.75 counted, esperado stays 4 after adjusting and diferencia is -0.25.
    const cifras = cifrasCuadre({
      stockAhora: stock.find((s) => s.producto_id === p.id)?.cantidad_milesimas ?? 0,
      movimientos: movimientos
        .filter((m) => m.producto_id === p.id)
        .map((m) => ({ tipo: m.tipo, delta: m.cantidad_milesimas, fecha: new Date(m.fecha) })),
      inicio,
      fin,
      ajusteCuadre: q?.ajuste_milesimas ?? 0,
    });
    // With no saved row, contado and diferencia are null and not 0, which would mean that someone
    // counted and found none.
    return {
      producto_id: p.id,
      nombre: p.nombre,
      unidad: p.unidad,
      inicial: mil(cifras.inicial),
      entradas: mil(cifras.entradas),
      vendido: mil(cifras.vendido),
      salidas: mil(cifras.salidas),
      ajustes: mil(cifras.ajustes),
      esperado: mil(cifras.esperado),
      contado: q ? mil(q.contado_milesimas) : null,
      diferencia: q ? mil(q.contado_milesimas - cifras.esperado) : null,
      cuadrado_por: q?.nombre ?? null,
      nota: q?.nota ?? null,
    };
  });
}

/** El día pedido, hasta hoy en Lima; 422 bajo "fecha" si no es un día o todavía no llega. */
function diaHastaHoy(texto: string | undefined, hoy: string): string {
  const dia = diaPedido(texto, hoy);
  // Days are compared as text; with the year first and fixed widths, as in 2024-05-08 >
  // 2024-05-07, that is also date order.
  if (dia > hoy) throw new FallaApi(422, 'Ese día todavía no llega.', { fecha: 'Ese día todavía no llega.' });
  return dia;
}

export async function rutasCuadres(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/cuadres', { schema: { querystring: ConsultaCuadre } }, async (request) => {
    const c = contexto(request);
    const dia = diaHastaHoy(request.query.fecha, fechaLima(app.reloj()));
    const sedeId = await sedeParaEscribir(request);
    return exito({ insumos: await cuadreJson(app.bd, c.negocioId, sedeId, dia) });
  });

  app.post('/cuadres', { schema: { body: CuerpoCuadre } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    // The clock is read once, so the day that is checked and the time that is written agree even
    // if midnight passes during the request.
    const ahora = app.reloj();
    const hoy = fechaLima(ahora);
    const dia = diaHastaHoy(b.fecha, hoy);
    if (b.ajustar && !c.esDueno) throw fallas.prohibido('Solo el dueño puede dejar el stock en lo contado.');
    // The adjustment is measured against the present stock, so applying a past day's count would
    // wipe out whatever moved since then.
    if (b.ajustar && dia !== hoy)
      throw fallas.invalido({ fecha: 'El stock solo se deja en lo contado el mismo día.' });
    const sedeId = await sedeParaEscribir(request);
    const insumos = new Set((await insumosDelNegocio(app.bd, c.negocioId)).map((p) => p.id));
    const errores: Record<string, string> = {};
    const vistos = new Set<number>();
    // Gathers the errors of all rows before refusing, each under its position, such as
    // conteos.0.contado. The 0 that replaces a null quantity is never saved, because a null always
    // leaves an error behind and the check after the loop throws.
    const conteos = b.conteos.map((q, n) => {
      const milesimas = q.contado < 0 ? null : aMilesimas(q.contado);
      if (q.contado < 0) errores[`conteos.${n}.contado`] = 'Lo contado no puede ser negativo.';
      else if (milesimas === null) errores[`conteos.${n}.contado`] = 'Usa hasta tres decimales.';
      // Of a repeated product, the second row onwards gets the error. Letting it through would
      // make the last count silently replace the first.
      if (!insumos.has(q.producto_id)) errores[`conteos.${n}.producto_id`] = 'Ese producto no se cuadra.';
      else if (vistos.has(q.producto_id)) errores[`conteos.${n}.producto_id`] = 'Ese insumo está dos veces.';
      vistos.add(q.producto_id);
      return { productoId: q.producto_id, milesimas: milesimas ?? 0 };
    });
    if (Object.keys(errores).length) throw fallas.invalido(errores);
    const nota = textoONulo(b.nota);
    const momento = ahora.toISOString();
    // One transaction for the whole list: if any product fails, no count and no stock movement
    // remains.
    const lista = await app.bd.transaction().execute(async (trx) => {
      for (const q of conteos) {
        let ajuste = 0;
        if (b.ajustar) {
          // Read inside the transaction, just before the movement. With 4000 in stock and 3750
          // counted, the delta is -250 and the stock ends at the counted amount.
          ajuste = q.milesimas - (await stockEnSede(trx, q.productoId, sedeId));
          await mover(trx, {
            negocioId: c.negocioId,
            productoId: q.productoId,
            sedeId,
            tipo: 'ajuste',
            delta: ajuste,
            nota: NOTA_CUADRE,
            usuarioId: c.usuarioId,
            fecha: momento,
          });
        }
        // A second save of the day replaces the count, note, user and time, but adds up the
        // adjustment: -250 and then +50 leave -200, the sum of the movements made. Overwriting it
        // would lose the earlier part. A save without ajustar adds 0 and so keeps what was there.
        await trx
          .insertInto('cuadres')
          .values({
            negocio_id: c.negocioId,
            sede_id: sedeId,
            producto_id: q.productoId,
            dia,
            contado_milesimas: q.milesimas,
            ajuste_milesimas: ajuste,
            nota,
            usuario_id: c.usuarioId,
            actualizado_en: momento,
          })
          .onConflict((oc) =>
            oc.columns(['sede_id', 'producto_id', 'dia']).doUpdateSet((eb) => ({
              contado_milesimas: q.milesimas,
              ajuste_milesimas: eb('cuadres.ajuste_milesimas', '+', ajuste),
              nota,
              usuario_id: c.usuarioId,
              actualizado_en: momento,
            })),
          )
          .execute();
      }
      // Reads through trx, since the rows just written are not yet visible outside the
      // transaction.
      return cuadreJson(trx, c.negocioId, sedeId, dia);
    });
    return exito({ insumos: lista });
  });
}
