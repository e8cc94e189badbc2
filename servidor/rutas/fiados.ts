/*
 * Records charges and payments written by hand in the credit notebook, and annuls them. Both POST
 * routes validate the body, build a Movimiento in whole cents and pass it to anotar, which checks
 * the balance, inserts the row and returns the refreshed client inside one conUuid call. A
 * repeated uuid gets the stored response, and revisarRepetido then confirms that it was the same
 * request. Annulment keeps the row and sets its anulado flag, after checking that it did not come
 * from a sale and that the day's cash is still open.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { contexto, delNegocio, sedeParaEscribir } from '../contexto';
import type { BaseDatos } from '../db/tablas';
import { Dinero, Id, ParamId, TextoHasta, TextoHastaONulo, Vacio } from '../esquemas';
import { conUuid } from '../idempotencia';
import { fechaLima } from '../reloj';
import { MONTO_MAXIMO_CENTIMOS } from '../reglas/caja';
import { faltaAbono, faltaCargo } from '../reglas/fiados';
import { aCentimos } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { Errores, textoONulo } from '../validar';
import { cajaCerrada } from '../datos/caja';
import {
  type ClienteConFiado,
  clienteConFiado,
  clienteJson,
  consultaMovimientos,
  movimientoJson,
} from '../datos/clientes';
import { leerDia } from '../peticion';

/**
 * Los cargos y abonos que se anotan a mano en el cuaderno de fiados, y su anulación. Un abono es
 * plata que entra a la caja de su sede el día en que se recibe; anularlo la saca de ahí.
 */
export const METODOS_ABONO = ['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia'] as const;
const MENSAJE_CLIENTE = 'No encontramos ese cliente.';
const MENSAJE_MOVIMIENTO = 'No encontramos ese movimiento.';

const Comunes = {
  uuid: TextoHasta(64),
  cliente_id: Id,
  monto: Dinero,
  descripcion: TextoHastaONulo(160),
};
/**
 * The due date may be absent, null or text. The schema limits just its length; leerDia decides in
 * the route whether it is a real day.
 */
const CuerpoCargo = Type.Object({
  ...Comunes,
  vence_en: Type.Optional(Type.Union([Type.Null(), TextoHasta(20)])),
});
/**
 * The method is free text here, and the route compares it with METODOS_ABONO, so a wrong one gets
 * its own message under metodo_pago.
 */
const CuerpoAbono = Type.Object({ ...Comunes, metodo_pago: TextoHasta(30) });

/**
 * The already normalized request. The same object is inserted and later compared with a stored
 * response, so both uses see equal values.
 */
type Movimiento = {
  tipo: 'cargo' | 'abono';
  clienteId: number;
  centimos: number;
  /**
   * Null for a charge. A payment carries one of METODOS_ABONO.
   */
  metodo: string | null;
  descripcion: string | null;
  /**
   * A day as YYYY-MM-DD, or null. Payments have no due date.
   */
  venceEn: string | null;
};

/**
 * Turns the amount into cents and notes the problem instead of throwing, so that several fields
 * can be reported together. 12.5 gives 1250, while 1.005 does not fit in cents and is noted as an
 * error. A number is returned even then, so the caller must run lanzarSiHay before using it.
 */
function montoCentimos(monto: number, errores: Errores): number {
  const c = aCentimos(monto);
  if (c === null) errores.agregar('monto', 'Usa a lo más dos decimales.');
  else if (c <= 0) errores.agregar('monto', 'Marca el monto con el teclado.');
  else if (c > MONTO_MAXIMO_CENTIMOS) errores.agregar('monto', 'Es un monto demasiado grande.');
  return c ?? 0;
}

/**
 * Un uuid ya usado que llega con otro cliente, monto, método, nota o vencimiento no es un
 * reintento: es otro movimiento, y responderle el primero haría creer que quedó anotado.
 */
function revisarRepetido(m: Movimiento, previo: Record<string, unknown>): void {
  const cliente = previo['cliente'] as { id: number };
  // This is the JSON sent to the client the first time, so its amount is in soles and its date
  // carries a time. Both are converted before comparing.
  const guardado = previo['movimiento'] as Record<string, unknown>;
  const vence = guardado['vence_en'] as string | null;
  // With the same uuid, a stored 10 against a new 15 compares 1000 with 1500 cents and fails. The
  // due date "2024-05-14T00:00:00-05:00" is cut to its first ten characters to match the day in
  // venceEn.
  const igual =
    cliente.id === m.clienteId &&
    aCentimos(guardado['monto'] as number) === m.centimos &&
    (guardado['metodo_pago'] ?? null) === m.metodo &&
    (guardado['descripcion'] ?? null) === m.descripcion &&
    (vence === null ? null : vence.slice(0, 10)) === m.venceEn;
  if (!igual) {
    const que = m.tipo === 'cargo' ? 'fiado' : 'pago';
    const texto = `Este ${que} no se registró: un ${que} anterior ya quedó anotado con esta misma clave. Revisa los movimientos y vuelve a registrarlo si falta.`;
    throw fallas.conflicto(texto, { uuid: texto });
  }
}

export async function rutasFiados(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  // Reads the client with the balance as the transaction sees it, or ends with a 404. anotar calls
  // it before and after the insert, since the first result does not include the new movement.
  const vivo = async (trx: Transaction<BaseDatos>, negocioId: number, id: number, ahora: Date) => {
    const c = await clienteConFiado(trx, negocioId, id, ahora);
    if (!c) throw fallas.noEncontrado(MENSAJE_CLIENTE);
    return c;
  };

  /** Anota el movimiento una sola vez por uuid; `revisar` mira el saldo dentro de la transacción. */
  const anotar = async (
    request: Parameters<typeof contexto>[0],
    uuid: string,
    m: Movimiento,
    revisar: (c: ClienteConFiado) => string | null,
  ) => {
    const c = contexto(request);
    const sedeId = await sedeParaEscribir(request);
    // One instant serves the whole operation, so fecha and dia cannot fall on different days
    // around midnight.
    const ahora = app.reloj();
    // Becomes true only if the callback runs to the insert. If conUuid answers with a stored
    // response it stays false, which is how a repeat is recognized.
    let nuevo = false;
    // The type is part of the operation name, so one uuid can be used once for a charge and once
    // for a payment without clashing.
    const respuesta = await conUuid(
      app,
      { negocioId: c.negocioId, operacion: `fiados.${m.tipo}`, uuid },
      async (trx) => {
        const cliente = await vivo(trx, c.negocioId, m.clienteId, ahora);
        // The rule returns its message or null. Throwing here comes before the insert, so a
        // refused movement leaves no row.
        const falta = revisar(cliente);
        if (falta) throw new FallaApi(422, falta, { monto: falta });
        // venta_id stays null because this movement was written by hand. The annulment route uses
        // that column to recognize charges that belong to a sale.
        const { id } = await trx
          .insertInto('fiado_movimientos')
          .values({
            negocio_id: c.negocioId,
            cliente_id: m.clienteId,
            tipo: m.tipo,
            monto_centimos: m.centimos,
            metodo_pago: m.metodo,
            descripcion: m.descripcion,
            vence_en: m.venceEn,
            venta_id: null,
            venta_numero: null,
            sede_id: sedeId,
            usuario_id: c.usuarioId,
            fecha: ahora.toISOString(),
            dia: fechaLima(ahora),
            anulado: 0,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        nuevo = true;
        // The row is read back through the shared query because movimientoJson works on its
        // result, not on the inserted values.
        const fila = await consultaMovimientos(trx, c.negocioId)
          .where('fiado_movimientos.id', '=', id)
          .executeTakeFirstOrThrow();
        return {
          cliente: clienteJson(await vivo(trx, c.negocioId, m.clienteId, ahora)),
          movimiento: movimientoJson(fila),
        };
      },
    );
    // Must wait for the response, and is skipped for a new movement, which has no earlier request
    // to compare with.
    if (!nuevo) revisarRepetido(m, respuesta);
    return exito(respuesta);
  };

  app.post('/fiados/cargo', { schema: { body: CuerpoCargo } }, async (request) => {
    const b = request.body;
    const errores = new Errores();
    const centimos = montoCentimos(b.monto, errores);
    let venceEn: string | null = null;
    // Null, absent and empty text all mean no due date. Anything else must be a valid day, so
    // 2024-02-30 is refused.
    if (b.vence_en) {
      venceEn = leerDia(b.vence_en);
      if (venceEn === null) errores.agregar('vence_en', 'La fecha de pago no es válida.');
    }
    // Throws the collected errors together, before an amount that failed validation can reach
    // anotar.
    errores.lanzarSiHay();
    const m: Movimiento = {
      tipo: 'cargo',
      clienteId: b.cliente_id,
      centimos,
      metodo: null,
      descripcion: textoONulo(b.descripcion),
      venceEn,
    };
    // The limit is checked with the balance read inside the transaction: owing 12.50 with a limit
    // of 50, a charge of 37.51 would reach 50.01 and is refused.
    return anotar(request, b.uuid, m, (c) =>
      faltaCargo(c.estado.saldoCentimos, centimos, c.fila.limite_credito_centimos, c.fila.nombre),
    );
  });

  app.post('/fiados/abono', { schema: { body: CuerpoAbono } }, async (request) => {
    const b = request.body;
    const errores = new Errores();
    const centimos = montoCentimos(b.monto, errores);
    if (!(METODOS_ABONO as readonly string[]).includes(b.metodo_pago))
      errores.agregar('metodo_pago', 'Elige cómo te pagó.');
    errores.lanzarSiHay();
    const m: Movimiento = {
      tipo: 'abono',
      clienteId: b.cliente_id,
      centimos,
      metodo: b.metodo_pago,
      descripcion: textoONulo(b.descripcion),
      venceEn: null,
    };
    // A payment cannot exceed the debt, so the balance does not drop below zero through this
    // route.
    return anotar(request, b.uuid, m, (c) => faltaAbono(c.estado.saldoCentimos, centimos));
  });

  app.post(
    '/fiados/movimientos/:id/anular',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      // Read before the transaction, so its anulado value may be out of date by the time of the
      // update, which checks it again.
      const m = await delNegocio(
        app.bd,
        'fiado_movimientos',
        request.params.id,
        c.negocioId,
        MENSAJE_MOVIMIENTO,
      );
      // Builds the error without throwing it; each caller writes the throw.
      const negar = (texto: string) => new FallaApi(422, texto, { movimiento: texto });
      // El cargo de una venta es parte de ella: se quita anulando la venta (devuelve también el stock).
      if (m.venta_id !== null) throw negar('Para quitarlo, anula la venta.');
      if (m.anulado) throw negar('Este movimiento ya está anulado.');
      const ahora = app.reloj();
      const respuesta = await app.bd.transaction().execute(async (trx) => {
        // Un pago recibido es plata que se contó al cerrar la caja de su día: eso ya no cambia.
        // Se mira dentro de la transacción: un cierre en otro celular no se cuela en el medio.
        if (
          m.tipo !== 'cargo' &&
          m.sede_id !== null &&
          (await cajaCerrada(trx, c.negocioId, m.sede_id, m.dia))
        ) {
          // The day checked is the one on which the payment was received, not today. Charges skip
          // this check because they bring no money into the register.
          throw negar('La caja de ese día ya se cerró: este pago ya no se puede anular.');
        }
        // The condition on anulado decides between two simultaneous requests: one changes the row,
        // and the other updates none and gets the error below.
        const hecha = await trx
          .updateTable('fiado_movimientos')
          .set({ anulado: 1 })
          .where('id', '=', m.id)
          .where('anulado', '=', 0)
          .executeTakeFirst();
        if (Number(hecha.numUpdatedRows) === 0) throw negar('Este movimiento ya está anulado.');
        // The client is read after the update, so the returned balance already leaves out the
        // annulled movement.
        return { cliente: clienteJson(await vivo(trx, c.negocioId, m.cliente_id, ahora)) };
      });
      return exito(respuesta);
    },
  );
}
