/*
 * Registers payments on a credit, annuls a payment and annuls a whole credit, each inside a
 * database transaction that ends by reading the credit again for the answer. What has been paid is
 * derived from the live rows of credito_pagos: after a payment is added or annulled, recalcular
 * spreads the total over the instalments and updates the credit's state. Registering a payment
 * also goes through a uuid key, so a repeated request doesn't charge twice. Annulments are limited
 * to the owner and are refused once the cash box of the day concerned is closed.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { contexto, delNegocio, sedeParaEscribir } from '../contexto';
import type { BaseDatos } from '../db/tablas';
import { MONTO_MAXIMO, ParamId, TextoHasta, TextoHastaONulo, Vacio } from '../esquemas';
import { conUuid } from '../idempotencia';
import { fechaLima } from '../reloj';
import { repartirAbonos } from '../reglas/creditos';
import { aCentimos, aSoles } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { Formato } from '../../src/utils/formato';
import { Errores, textoONulo } from '../validar';
import { cajaCerrada } from '../datos/caja';
import { anularVentaEn } from './comprobantes';
import { METODOS_INICIAL } from './creditos_cuerpo';
import { type FilaCredito, leerCreditos } from '../datos/creditos';

/**
 * La cobranza de un crédito: registrar un abono a las cuotas, anular un abono y anular el
 * crédito entero. Cada respuesta es el crédito completo, que la app pone en lugar del que tenía.
 */
const OPERACION = 'creditos.pagar';
/**
 * Used both for a credit outside the business and for one of another branch, so an employee gets
 * the same words in either case.
 */
const MENSAJE_CREDITO = 'No encontramos ese crédito.';

/**
 * Only types and lengths are checked here, so an amount sent as text stops at this point. Ranges
 * and decimals are left to revisarPago.
 */
const CuerpoPago = Type.Object({
  uuid: TextoHasta(64),
  monto: Type.Number(),
  mora: Type.Number(),
  metodo_pago: TextoHasta(30),
  nota: TextoHastaONulo(255),
});

type Trx = Transaction<BaseDatos>;

/**
 * Puts the same text as the general message and under the field's key, so a client can show it in
 * either place.
 */
const falla = (clave: string, mensaje: string) => new FallaApi(422, mensaje, { [clave]: mensaje });

async function creditoJson(trx: Trx, id: number, ahora: Date): Promise<Record<string, unknown>> {
  // Reads the row again because the one the routes loaded dates from before their updates and
  // still carries the old state.
  const fila = await trx.selectFrom('creditos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const [leido] = await leerCreditos(trx, [fila], fechaLima(ahora));
  return leido.json;
}

/**
 * Vuelve a repartir entre las cuotas lo abonado que sigue vivo (sin la inicial ni la mora), la
 * más antigua primero, y deja el estado al día: sin saldo está "pagado"; con saldo, "vigente".
 * Una cuota que se completa ahora lleva la hora de hoy; una que ya estaba completa conserva la suya.
 */
async function recalcular(trx: Trx, credito: FilaCredito, ahora: Date): Promise<void> {
  // Callers must have ruled out an annulled credit: what follows writes "vigente" or "pagado"
  // whatever the state was. The order by numero matters, since the money is shared out by position
  // in this list.
  const cuotas = await trx
    .selectFrom('credito_cuotas')
    .selectAll()
    .where('credito_id', '=', credito.id)
    .orderBy('numero')
    .execute();
  // The sum is null when no live payment is left, as after annulling the only one; it is read as 0
  // below.
  const abonado = await trx
    .selectFrom('credito_pagos')
    .select((eb) => eb.fn.sum<number>('monto_centimos').as('total'))
    .where('credito_id', '=', credito.id)
    .where('anulado', '=', 0)
    .where('tipo', '!=', 'inicial')
    .executeTakeFirst();
  // The result lines up with cuotas by index. With five instalments of 20000 and 25050 paid it is
  // [20000, 5050, 0, 0, 0].
  const reparto = repartirAbonos(
    cuotas.map((q) => q.monto_centimos),
    Number(abonado?.total ?? 0),
  );
  const cuando = ahora.toISOString();
  for (const [i, q] of cuotas.entries()) {
    const completa = reparto[i] >= q.monto_centimos;
    const pagadaEn = completa ? (q.pagada_en ?? cuando) : null;
    // Rows whose amount and date stay the same are not written again.
    if (reparto[i] === q.pagado_centimos && pagadaEn === q.pagada_en) continue;
    await trx
      .updateTable('credito_cuotas')
      .set({ pagado_centimos: reparto[i], pagada_en: pagadaEn })
      .where('credito_id', '=', credito.id)
      .where('numero', '=', q.numero)
      .execute();
  }
  const saldo = cuotas.reduce((s, q, i) => s + Math.max(0, q.monto_centimos - reparto[i]), 0);
  const estado = saldo === 0 ? 'pagado' : 'vigente';
  // The state is written only when it changes, so pagado_en keeps the moment the credit was
  // settled and is cleared if it reopens.
  if (estado !== credito.estado) {
    await trx
      .updateTable('creditos')
      .set({ estado, pagado_en: estado === 'pagado' ? cuando : null })
      .where('id', '=', credito.id)
      .execute();
  }
}

/** Lo que le falta pagar a un crédito, de sus cuotas guardadas. */
async function saldoDe(trx: Trx, creditoId: number): Promise<number> {
  // Trusts pagado_centimos, which recalcular must have brought up to date after the last change in
  // payments.
  const cuotas = await trx
    .selectFrom('credito_cuotas')
    .select(['monto_centimos', 'pagado_centimos'])
    .where('credito_id', '=', creditoId)
    .execute();
  return cuotas.reduce((s, q) => s + Math.max(0, q.monto_centimos - q.pagado_centimos), 0);
}

/** Monto y mora a céntimos, o cada error bajo su clave. El tope del saldo se mira en la base. */
function revisarPago(cuerpo: typeof CuerpoPago.static) {
  // Errors are gathered and thrown together, so the client gets every wrong field in one answer.
  const errores = new Errores();
  const monto = aCentimos(cuerpo.monto);
  if (monto === null || monto <= 0 || monto > MONTO_MAXIMO * 100) {
    errores.agregar('monto', 'Escribe cuánto está pagando.');
  }
  const mora = aCentimos(cuerpo.mora);
  // Unlike the amount, mora may be 0. Null stands for a number that can't be turned into céntimos,
  // such as 10.005.
  if (mora === null || mora < 0 || mora > MONTO_MAXIMO * 100) errores.agregar('mora', 'Revisa la mora.');
  const metodo = cuerpo.metodo_pago.trim();
  if (!(METODOS_INICIAL as readonly string[]).includes(metodo)) {
    errores.agregar('metodo_pago', 'Elige cómo te pagó.');
  }
  // Past this point neither amount can be null; the "?? 0" below only satisfies the type.
  errores.lanzarSiHay();
  return { montoCentimos: monto ?? 0, moraCentimos: mora ?? 0, metodo, nota: textoONulo(cuerpo.nota) };
}

export async function rutasCobrosCreditos(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/creditos/:id/pagos', { schema: { params: ParamId, body: CuerpoPago } }, async (request) => {
    const c = contexto(request);
    const pago = revisarPago(request.body);
    const sedeId = await sedeParaEscribir(request);
    // Taken once, so the payment, its day and the instalments it completes carry the same moment.
    const ahora = app.reloj();
    // Tells a payment made now from an answer kept under the same uuid: it turns true only if the
    // callback runs to its end.
    let nuevo = false;
    const respuesta = await conUuid(
      app,
      { negocioId: c.negocioId, operacion: OPERACION, uuid: request.body.uuid },
      async (trx) => {
        const fila = await delNegocio(trx, 'creditos', request.params.id, c.negocioId, MENSAJE_CREDITO);
        // Un empleado cobra solo los créditos de su sede, los mismos que puede leer.
        if (!c.esDueno && fila.sede_id !== sedeId) throw fallas.noEncontrado(MENSAJE_CREDITO);
        if (fila.estado !== 'vigente') {
          throw falla(
            'credito',
            fila.estado === 'pagado' ? 'Este crédito ya está pagado.' : 'Este crédito está anulado.',
          );
        }
        // Read within the transaction that inserts the payment. Only the amount is held against
        // it; mora may come on top.
        const saldo = await saldoDe(trx, fila.id);
        if (pago.montoCentimos > saldo) {
          throw falla('monto', `Le falta ${Formato.soles(aSoles(saldo))}: no puede pagar más.`);
        }
        // sede_id is the branch that collects, which for an owner may not be the credit's own.
        // fecha is in UTC while dia is the day in Lima: a payment at 20:00 on the 15th has a fecha
        // on the 16th but belongs to the cash box of the 15th.
        const { id } = await trx
          .insertInto('credito_pagos')
          .values({
            negocio_id: c.negocioId,
            credito_id: fila.id,
            sede_id: sedeId,
            tipo: 'cuota',
            monto_centimos: pago.montoCentimos,
            mora_centimos: pago.moraCentimos,
            metodo_pago: pago.metodo,
            nota: pago.nota,
            usuario_id: c.usuarioId,
            fecha: ahora.toISOString(),
            dia: fechaLima(ahora),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Has to follow the insert, because it adds up the payments from the table.
        await recalcular(trx, fila, ahora);
        nuevo = true;
        // pago travels with the credit so that a repeated request can be compared with the payment
        // its key belongs to.
        return {
          credito: await creditoJson(trx, fila.id, ahora),
          pago: {
            id,
            credito_id: fila.id,
            monto: aSoles(pago.montoCentimos),
            mora: aSoles(pago.moraCentimos),
            metodo_pago: pago.metodo,
          },
        };
      },
    );
    // La misma clave con otro monto, otra mora u otro método sería otro pago escondido detrás
    // de la respuesta del primero.
    const previo = respuesta.pago as { credito_id: number; monto: number; mora: number; metodo_pago: string };
    // The key is not tied to a credit, so the credit id is compared too. Rounding is needed
    // because soles are floats: 1.1 * 100 gives 110.00000000000001. The note is left out of the
    // comparison, so a repeat that differs only there gets the first answer.
    if (
      !nuevo &&
      (previo.credito_id !== request.params.id ||
        Math.round(previo.monto * 100) !== pago.montoCentimos ||
        Math.round(previo.mora * 100) !== pago.moraCentimos ||
        previo.metodo_pago !== pago.metodo)
    ) {
      const m = 'Este pago no se registró: su clave ya es de otro pago. Vuelve a registrarlo.';
      throw fallas.conflicto(m, { uuid: m });
    }
    return exito(respuesta);
  });

  app.post(
    '/creditos/:id/anular',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const ahora = app.reloj();
      // Sale, stock and credit change together: a failure thrown at any step rolls back the whole
      // transaction.
      const credito = await app.bd.transaction().execute(async (trx) => {
        const fila = await delNegocio(trx, 'creditos', request.params.id, c.negocioId, MENSAJE_CREDITO);
        if (fila.estado === 'anulado') throw falla('credito', 'Este crédito ya está anulado.');
        if (fila.estado !== 'vigente') throw falla('credito', 'Un crédito pagado ya no se anula.');
        const pagos = await trx
          .selectFrom('credito_pagos')
          .select('id')
          .where('credito_id', '=', fila.id)
          .where('anulado', '=', 0)
          .execute();
        // Annulled payments don't count, so a credit can be annulled after its payments were. One
        // with an initial can't, because the initial itself has no way to be annulled.
        if (pagos.length > 0 || fila.inicial_centimos > 0) {
          throw falla('credito', 'Este crédito tiene pagos: ya no se puede anular.');
        }
        if (fila.venta_id !== null) {
          const venta = await trx
            .selectFrom('ventas')
            .select(['sede_id', 'dia'])
            .where('id', '=', fila.venta_id)
            .executeTakeFirstOrThrow();
          // Looks at the branch and day of the sale, not at today, because annulling would alter
          // the totals already counted for that day.
          if (await cajaCerrada(trx, c.negocioId, venta.sede_id, venta.dia)) {
            throw falla(
              'credito',
              'La caja del día de la venta ya se cerró: este crédito ya no se puede anular.',
            );
          }
          await anularVentaEn(trx, fila.venta_id, { negocioId: c.negocioId, usuarioId: c.usuarioId }, ahora);
        }
        // The instalments need no new distribution here: the check above left no live payments.
        await trx
          .updateTable('creditos')
          .set({ estado: 'anulado', anulado_en: ahora.toISOString() })
          .where('id', '=', fila.id)
          .execute();
        return creditoJson(trx, fila.id, ahora);
      });
      return exito({ credito });
    },
  );

  app.post(
    '/creditos/pagos/:id/anular',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const ahora = app.reloj();
      const credito = await app.bd.transaction().execute(async (trx) => {
        // The id in this path is the payment's, not the credit's. Ownership is checked on the
        // payment, and the credit is then reached through it.
        const pago = await delNegocio(
          trx,
          'credito_pagos',
          request.params.id,
          c.negocioId,
          'No encontramos ese pago.',
        );
        if (pago.anulado !== 0) throw falla('pago', 'Este pago ya está anulado.');
        if (pago.tipo === 'inicial') throw falla('pago', 'La inicial no se anula.');
        const fila = await trx
          .selectFrom('creditos')
          .selectAll()
          .where('id', '=', pago.credito_id)
          .executeTakeFirstOrThrow();
        // A "pagado" credit passes on purpose: annulling its payment is what reopens it.
        if (fila.estado === 'anulado') throw falla('pago', 'Este crédito está anulado.');
        // Lo contado al cerrar la caja no cambia después, como con las ventas.
        if (await cajaCerrada(trx, c.negocioId, pago.sede_id, pago.dia)) {
          throw falla('pago', 'La caja del día de este pago ya se cerró: ya no se puede anular.');
        }
        // The row stays, only marked, and must be marked before recalcular adds up the live ones.
        // With payments of 250.50 and 749.50 on five instalments of 200, annulling the first
        // leaves 74950 to spread: [20000, 20000, 20000, 14950, 0], and the credit is "vigente"
        // again with 250.50 to pay.
        await trx.updateTable('credito_pagos').set({ anulado: 1 }).where('id', '=', pago.id).execute();
        await recalcular(trx, fila, ahora);
        return creditoJson(trx, fila.id, ahora);
      });
      return exito({ credito });
    },
  );
}
