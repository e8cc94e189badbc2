/*
 * Registers three routes that list a day's expenses with their totals, record one, and delete one.
 * Amounts enter and leave in soles but are stored and added in céntimos, and days are Lima
 * calendar days. Recording checks the body, settles the sede and then writes inside conUuid;
 * deleting checks ownership and the day's cash closing in one transaction. The list uses the same
 * closings to tell the client which rows can still be deleted.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, delNegocio, sedeParaEscribir, sedeParaLeer } from '../contexto';
import type { Consulta } from '../db/tablas';
import { ParamId } from '../esquemas';
import { conUuid } from '../idempotencia';
import { fechaLima, isoLima } from '../reloj';
import { MONTO_MAXIMO_CENTIMOS } from '../reglas/caja';
import { aCentimos, aSoles } from '../reglas/ventas';
import { exito, FallaApi } from '../sobre';
import { Errores, textoONulo } from '../validar';
import { diaPedido } from '../peticion';
import { cajaCerrada } from '../datos/caja';
import { consultaGastos, type FilaGasto, gastosEntre } from '../datos/gastos';

/**
 * Los gastos: la plata que sale fuera de una venta. Se anotan en una sede concreta (los de
 * efectivo bajan lo que debe haber en su cajón), una sola vez por uuid, y solo el dueño los borra.
 */

export const CATEGORIAS_GASTO = [
  'mercaderia',
  'pasaje',
  'luz',
  'agua',
  'internet',
  'alquiler',
  'sueldo',
  'limpieza',
  'otro',
] as const;
export const METODOS_GASTO = ['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia'] as const;
/**
 * Applies to the text after textoONulo has trimmed it; the schema's larger limit of 2000 is for
 * the raw text.
 */
const DETALLE_MAXIMO = 160;
const OPERACION = 'gastos.crear';
export const MENSAJE_GASTO_CERRADO = 'La caja de ese día ya se cerró: este gasto ya no se puede borrar.';

/**
 * Checks only types and lengths. Category and payment method stay free strings, and the amount has
 * no range, so that the handler can answer each bad value with its own message.
 */
const CuerpoGasto = Type.Object({
  uuid: Type.String({ maxLength: 64 }),
  categoria: Type.String({ maxLength: 40 }),
  monto: Type.Number(),
  metodo_pago: Type.String({ maxLength: 30 }),
  descripcion: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 2000 })])),
});

/**
 * The caller decides puedeBorrar, since it depends on who is asking and not only on the row.
 */
function gastoJson(g: FilaGasto, puedeBorrar: boolean): Record<string, unknown> {
  return {
    id: g.id,
    categoria: g.categoria,
    descripcion: g.descripcion,
    monto: aSoles(g.monto_centimos),
    metodo_pago: g.metodo_pago,
    fecha: isoLima(new Date(g.fecha)),
    usuario_nombre: g.usuario_nombre,
    sede_nombre: g.sede_nombre,
    puede_borrar: puedeBorrar,
  };
}

/** Las sedes cuya caja de ese día ya se cerró: sus gastos ya no se borran. */
async function sedesCerradas(bd: Consulta, negocioId: number, dia: string): Promise<Set<number>> {
  const filas = await bd
    .selectFrom('cierres_caja')
    .select('sede_id')
    .where('negocio_id', '=', negocioId)
    .where('dia', '=', dia)
    .execute();
  return new Set(filas.map((f) => f.sede_id));
}

/**
 * Day 0 of the next month is the last day of this one: '2024-02-10' becomes 1 February, then day 0
 * of March, which is 2024-02-29. December rolls over the same way to the 31st. UTC is used
 * throughout, so the server's time zone cannot shift the date.
 */
function ultimoDiaDelMes(dia: string): string {
  const d = new Date(`${dia.slice(0, 7)}-01T12:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() + 1, 0);
  return d.toISOString().slice(0, 10);
}

export async function rutasGastos(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/gastos',
    { schema: { querystring: Type.Object({ fecha: Type.Optional(Type.String({ maxLength: 20 })) }) } },
    async (request) => {
      const c = contexto(request);
      const dia = diaPedido(request.query.fecha, fechaLima(app.reloj()));
      const sede = await sedeParaLeer(request);
      // One query for the whole month serves both totals; the day's rows are filtered from it
      // below. The month total therefore also takes in days later than the one requested.
      const delMes = await gastosEntre(
        app.bd,
        c.negocioId,
        sede,
        `${dia.slice(0, 7)}-01`,
        ultimoDiaDelMes(dia),
      );
      const delDia = delMes.filter((g) => g.dia === dia);
      // Closing goes by sede, so in a list that spans several sedes some rows may be deletable and
      // others not.
      const cerradas = await sedesCerradas(app.bd, c.negocioId, dia);
      const porCategoria: Record<string, number> = {};
      // Adding whole céntimos avoids decimal drift; aSoles converts only the finished sums. With
      // luz 1250 and pasaje 300 + 200, the answer is luz 12.5 and pasaje 5, largest first.
      for (const g of delDia) porCategoria[g.categoria] = (porCategoria[g.categoria] ?? 0) + g.monto_centimos;
      return exito({
        fecha: `${dia}T00:00:00-05:00`,
        gastos: delDia.map((g) => gastoJson(g, c.esDueno && !cerradas.has(g.sede_id))),
        resumen: {
          total: aSoles(delDia.reduce((s, g) => s + g.monto_centimos, 0)),
          total_mes: aSoles(delMes.reduce((s, g) => s + g.monto_centimos, 0)),
          por_categoria: Object.fromEntries(
            Object.entries(porCategoria)
              .sort((a, b) => b[1] - a[1])
              .map(([k, v]) => [k, aSoles(v)]),
          ),
        },
      });
    },
  );

  app.post('/gastos', { schema: { body: CuerpoGasto } }, async (request) => {
    const c = contexto(request);
    const cuerpo = request.body;
    const errores = new Errores();
    const monto = aCentimos(cuerpo.monto);
    // The null test must come first, because null <= 0 is true in JavaScript and would give the
    // wrong message. For example, 1.234 yields null, while 0 reaches the second branch.
    if (monto === null) errores.agregar('monto', 'Usa a lo más dos decimales.');
    else if (monto <= 0) errores.agregar('monto', 'Marca el monto con el teclado.');
    else if (monto > MONTO_MAXIMO_CENTIMOS) errores.agregar('monto', 'Es un monto demasiado grande.');
    if (!(CATEGORIAS_GASTO as readonly string[]).includes(cuerpo.categoria))
      errores.agregar('categoria', 'Elige en qué fue el gasto.');
    if (!(METODOS_GASTO as readonly string[]).includes(cuerpo.metodo_pago))
      errores.agregar('metodo_pago', 'Elige cómo se pagó.');
    const descripcion = textoONulo(cuerpo.descripcion);
    if (descripcion !== null && descripcion.length > DETALLE_MAXIMO)
      errores.agregar('descripcion', 'El detalle es demasiado largo.');
    // Throws everything collected so far at once, so the user sees all the bad fields together.
    // Past this point monto is not null.
    errores.lanzarSiHay();
    const sedeId = await sedeParaEscribir(request);
    // Read once so that fecha and dia come from the same instant; two readings around midnight in
    // Lima could disagree.
    const ahora = app.reloj();
    // A repeated uuid gets the first answer back instead of a second row. The huella leaves out
    // descripcion, so two requests that differ only in that text have the same one.
    const respuesta = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion: OPERACION,
        uuid: cuerpo.uuid,
        huella: [monto, cuerpo.metodo_pago, cuerpo.categoria],
      },
      async (trx) => {
        const { id } = await trx
          .insertInto('gastos')
          .values({
            negocio_id: c.negocioId,
            sede_id: sedeId,
            usuario_id: c.usuarioId,
            categoria: cuerpo.categoria,
            descripcion,
            monto_centimos: monto as number,
            metodo_pago: cuerpo.metodo_pago,
            fecha: ahora.toISOString(),
            dia: fechaLima(ahora),
            uuid: cuerpo.uuid.trim(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Read back for the user and sede names, which the insert does not return. It must use
        // trx, since the new row is not committed yet.
        const fila = await consultaGastos(trx, c.negocioId)
          .where('gastos.id', '=', id)
          .executeTakeFirstOrThrow();
        return { gasto: gastoJson(fila, c.esDueno) };
      },
    );
    return exito(respuesta);
  });

  app.post(
    '/gastos/:id/eliminar',
    { schema: { params: ParamId }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      await app.bd.transaction().execute(async (trx) => {
        // Looks the id up within the caller's business, so another business's expense ends as not
        // found. This is why the delete below can filter by id alone.
        const g = await delNegocio(
          trx,
          'gastos',
          request.params.id,
          c.negocioId,
          'No encontramos ese gasto.',
        );
        // Lo contado al cerrar la caja no cambia después: primero se reabre el día.
        if (await cajaCerrada(trx, c.negocioId, g.sede_id, g.dia)) {
          throw new FallaApi(422, MENSAJE_GASTO_CERRADO, { gasto: MENSAJE_GASTO_CERRADO });
        }
        await trx.deleteFrom('gastos').where('id', '=', g.id).execute();
      });
      return exito({});
    },
  );
}
