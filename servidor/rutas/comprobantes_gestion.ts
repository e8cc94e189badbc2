/*
 * Serves the owner's routes over comprobantes: one reads a capped list with its counts, and the
 * others change a single row. Those that take an id load it through delDueno, which settles
 * business and sede before anything is written, and answer in one shape through contestar.
 * Retrying and correcting a rejected one both end in reemitir inside a transaction, but they treat
 * an empty result differently.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { comprobanteJson, reemitir } from '../comprobantes';
import { contexto, delNegocio, sedeParaLeer } from '../contexto';
import type { TablaComprobantes } from '../db/tablas';
import { ParamId, Vacio } from '../esquemas';
import { fechaLima, sumarDias } from '../reloj';
import { CuerpoCorreccion, revisarCorreccion } from '../reglas/comprobantes';
import { exito, FallaApi, fallas } from '../sobre';
import { Errores } from '../validar';

/**
 * Lo que el dueño hace con sus comprobantes: la lista (los de los últimos 30 días o los
 * rechazados), intentar otra vez, y corregir los datos del cliente de uno rechazado.
 */

const MENSAJE = 'No encontramos ese comprobante.';
/** Los días de Lima que cubre la lista "todos", hoy incluido. */
export const DIAS_LISTA = 30;
/** Un tope para que un negocio con muchos rechazados no reciba una lista sin fin. */
const MAXIMO_LISTA = 500;

const ConsultaLista = Type.Object({
  estado: Type.Union([Type.Literal('todos'), Type.Literal('problemas')]),
});

export async function rutasComprobantesGestion(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/comprobantes',
    { schema: { querystring: ConsultaLista }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const sede = await sedeParaLeer(request);
      let q = app.bd
        .selectFrom('comprobantes')
        .innerJoin('ventas', 'ventas.id', 'comprobantes.venta_id')
        .selectAll('comprobantes')
        .where('comprobantes.negocio_id', '=', c.negocioId);
      // A null sede means every sede, so no filter is added. The counts further down apply the
      // same rule, which keeps both halves of the answer on the same scope.
      if (sede !== null) q = q.where('comprobantes.sede_id', '=', sede);
      // Today counts as one of the 30 days, hence the minus one: on 2024-05-30 this gives
      // 2024-05-01.
      const desde = sumarDias(fechaLima(app.reloj()), -(DIAS_LISTA - 1));
      // The rejected ones have no date limit, so an old one stays visible until it is dealt with.
      // The full list goes by the day of the sale, not by when the comprobante was created. The id
      // breaks ties between equal creation times.
      const lista = await (request.query.estado === 'problemas'
        ? q.where('comprobantes.estado', '=', 'rechazado')
        : q.where('ventas.dia', '>=', desde)
      )
        .orderBy('comprobantes.creado_en', 'desc')
        .orderBy('comprobantes.id', 'desc')
        .limit(MAXIMO_LISTA)
        .execute();
      // Neither the 30 days nor the cap applies here: with 620 rejected, the list carries 500 and
      // the count says 620.
      let cuentas = app.bd
        .selectFrom('comprobantes')
        .select((eb) => [
          eb.fn.countAll<number>().filterWhere('estado', 'in', ['pendiente', 'enviado']).as('por_salir'),
          eb.fn.countAll<number>().filterWhere('estado', '=', 'rechazado').as('rechazados'),
        ])
        .where('negocio_id', '=', c.negocioId);
      if (sede !== null) cuentas = cuentas.where('sede_id', '=', sede);
      const resumen = await cuentas.executeTakeFirstOrThrow();
      // PostgreSQL drivers usually return counts as text, and the type argument of countAll
      // converts nothing, so Number does it.
      return exito({
        comprobantes: lista.map(comprobanteJson),
        resumen: { por_salir: Number(resumen.por_salir), rechazados: Number(resumen.rechazados) },
      });
    },
  );

  /** El comprobante del negocio en la sede que el dueño mira (en "todas", cualquiera). */
  async function delDueno(request: Parameters<typeof sedeParaLeer>[0], id: number) {
    const c = contexto(request);
    const fila = await delNegocio(app.bd, 'comprobantes', id, c.negocioId, MENSAJE);
    const sede = await sedeParaLeer(request);
    // Another sede's comprobante gets the same not-found text as an unknown id.
    if (sede !== null && fila.sede_id !== sede) throw fallas.noEncontrado(MENSAJE);
    return fila;
  }

  const contestar = (fila: Selectable<TablaComprobantes>) => exito({ comprobante: comprobanteJson(fila) });

  app.post(
    '/comprobantes/:id/reenviar',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const fila = await delDueno(request, request.params.id);
      const ahora = app.reloj();
      // Only the answer time moves to now; the state stays and no new comprobante is issued.
      if (fila.estado === 'pendiente' || fila.estado === 'enviado') {
        // Intentar ahora: SUNAT simulada contesta en el próximo pedido.
        const pronto = await app.bd
          .updateTable('comprobantes')
          .set({ responde_en: ahora.toISOString() })
          .where('id', '=', fila.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        return contestar(pronto);
      }
      // Any other state, such as aceptado, comes back unchanged and nothing is written.
      if (fila.estado !== 'rechazado') return contestar(fila);
      const nueva = await app.bd.transaction().execute((trx) => reemitir(trx, fila, ahora));
      // An empty result is no error here: the row is read again and answered as it now stands.
      return contestar(nueva ?? (await delDueno(request, fila.id)));
    },
  );

  app.post(
    '/comprobantes/:id',
    { schema: { params: ParamId, body: CuerpoCorreccion }, config: { soloDueno: true } },
    async (request) => {
      const fila = await delDueno(request, request.params.id);
      if (fila.estado !== 'rechazado') {
        const m = 'Solo se corrige un comprobante rechazado.';
        throw new FallaApi(422, m, { comprobante: m });
      }
      const errores = new Errores();
      const cliente = revisarCorreccion(fila.tipo, request.body, errores);
      // Must run before the transaction, so that data with errors never reaches reemitir.
      errores.lanzarSiHay();
      // The rechazado check used a row read before this transaction, so another request may have
      // reissued it meanwhile. An empty result therefore ends in 422.
      const nueva = await app.bd.transaction().execute((trx) => reemitir(trx, fila, app.reloj(), cliente));
      if (!nueva) {
        const m = 'Este comprobante ya se volvió a enviar.';
        throw new FallaApi(422, m, { comprobante: m });
      }
      return contestar(nueva);
    },
  );

  // Read once at registration: without the flag this path does not exist at all.
  if (app.desarrollo) {
    app.post(
      '/dev/comprobantes/:id/estado',
      {
        schema: {
          params: ParamId,
          body: Type.Object({
            estado: Type.Union(
              ['pendiente', 'enviado', 'aceptado', 'rechazado', 'anulando', 'anulado'].map((e) =>
                Type.Literal(e),
              ),
            ),
            problema: Type.Optional(Type.String({ maxLength: 300 })),
          }),
        },
        config: { soloDueno: true },
      },
      async (request) => {
        const fila = await delDueno(request, request.params.id);
        // The problem text is kept only for rechazado, with a default when none is sent. Sending
        // aceptado with a text stores null.
        const { estado, problema } = request.body;
        // Se deja el estado fijo: la SUNAT simulada no lo vuelve a mover.
        const forzada = await app.bd
          .updateTable('comprobantes')
          .set({
            estado,
            resultado: estado,
            responde_en: '9999-12-31T00:00:00.000Z',
            problema: estado === 'rechazado' ? (problema ?? 'SUNAT rechazó el comprobante.') : null,
          })
          .where('id', '=', fila.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        return contestar(forzada);
      },
    );
  }
}
