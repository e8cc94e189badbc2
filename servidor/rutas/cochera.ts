/*
 * Serves the life of a parking stay: entry, day board, detail, correction, annulment, reopening
 * and paid exit. A stay starts as dentro and moves to salio or anulado; only salio can go back to
 * dentro. Its rate is copied into the row at entry, and the amount is worked out from that copy
 * until the exit fixes it. Handlers resolve the sede before opening a transaction, then re-read
 * the stay inside it and check its state before writing. Entry and exit also go through conUuid,
 * so a repeated request does not register or charge twice.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Consulta } from '../db/tablas';
import { conGuion } from '../../src/utils/placa';
import { contexto, sedeDelPedido, sedeParaEscribir, sedeParaLeer } from '../contexto';
import { Dinero, DineroONulo, IdONulo, ParamId, TextoHasta, TextoHastaONulo, Vacio } from '../esquemas';
import { conUuid } from '../idempotencia';
import { fechaLima, isoLima } from '../reloj';
import { CuerpoEleccion } from '../reglas/comprobantes';
import { minutosEntre } from '../reglas/cochera';
import { aCentimos, aSoles } from '../reglas/ventas';
import { exito, fallas } from '../sobre';
import { textoONulo } from '../validar';
import { diaPedido } from '../peticion';
import {
  ajustesDeSede,
  cobroDeFila,
  consultaEstadias,
  estadiaJson,
  estadiasDeDias,
  resumenCochera,
  tarifaParaTipo,
} from '../datos/cochera';
import { rutasAjustesCochera } from './cochera_ajustes';
import { planDeVenta, registrarVentaConCliente } from './ventas';
import { ventaJson } from '../datos/ventas';
import { huellaDelCobro, pagoDelCobro, revisarVenta, ventaEnPie } from './ventas_cuerpo';
import { guardarVehiculo, revisarPlaca, revisarTipo } from '../datos/vehiculos';

/**
 * La cochera: ingresos, el tablero del día, una estadía, correcciones, anulación, reapertura y la
 * salida con su cobro. El servidor cuenta minutos y montos (reglas/cochera.ts); la app los muestra.
 */
/** Un empleado corrige o anula solo en los primeros minutos del ingreso. */
export const MINUTOS_CORRECCION = 10;
/**
 * The 10 is written out in the text, so it must be changed together with MINUTOS_CORRECCION.
 */
const MENSAJE_VENTANA = 'Pasados 10 minutos, solo el dueño puede corregir o anular este ingreso.';
/**
 * The same answer serves an id that does not exist, one of another business and one of another
 * sede, so the reply does not reveal which case it was.
 */
const MENSAJE_NO_ESTA = 'No encontramos ese ingreso.';

/**
 * This limits only the raw text; revisarPlaca normalises and checks it afterwards, so 'abc-123' is
 * accepted here and becomes ABC123 later.
 */
const Placa = TextoHasta(20);
const CuerpoIngreso = Type.Object({
  uuid: TextoHasta(64),
  placa: Placa,
  tipo: TextoHasta(20),
  marca: TextoHastaONulo(40),
  color: TextoHastaONulo(30),
  observaciones: TextoHastaONulo(255),
});
/**
 * A field left out means leave it as it is. Sending placa or tipo, even with the value already
 * stored, counts as a correction and falls under the time window.
 */
const CuerpoCambios = Type.Object({
  placa: Type.Optional(Placa),
  tipo: Type.Optional(TextoHasta(20)),
  observaciones: TextoHastaONulo(255),
});
/**
 * monto_esperado is the full total the app showed, lost-ticket surcharge included. The server uses
 * it to detect a stale screen, not to set the price.
 */
const CuerpoSalida = Type.Object({
  uuid: TextoHasta(64),
  monto_esperado: Dinero,
  ticket_perdido: Type.Boolean(),
  metodo_pago: TextoHastaONulo(30),
  comprobante: Type.Optional(Type.Union([Type.Null(), CuerpoEleccion])),
  pago_recibido: DineroONulo,
  cliente_id: IdONulo,
  vence_en: TextoHastaONulo(20),
});

/** Una placa no puede estar adentro dos veces en la misma sede. */
async function revisarNoEstaAdentro(
  bd: Consulta,
  negocioId: number,
  sedeId: number,
  placa: string,
  salvo = 0,
) {
  // salvo leaves out the stay being corrected or reopened, so it does not collide with itself. The
  // same plate may be inside at another sede, since the search is limited to one.
  const otra = await bd
    .selectFrom('cochera_estadias')
    .select('numero')
    .where('negocio_id', '=', negocioId)
    .where('sede_id', '=', sedeId)
    .where('placa', '=', placa)
    .where('estado', '=', 'dentro')
    .where('id', '!=', salvo)
    .executeTakeFirst();
  if (otra)
    throw fallas.campo('placa', `${conGuion(placa)} ya está adentro (Ticket N° ${otra.numero}).`, 409);
}

/**
 * La estadía del id si es del negocio y de la sede dada (null: cualquiera). La sede se averigua
 * antes con `sedeDelPedido`, fuera de toda transacción.
 */
async function estadiaDe(request: FastifyRequest, bd: Consulta, sede: number | null, id: number) {
  // The query is already limited to the business in the session, so an id from another business
  // finds no row.
  const fila = await consultaEstadias(bd, contexto(request).negocioId)
    .where('e.id', '=', id)
    .executeTakeFirst();
  if (!fila || (sede !== null && fila.sede_id !== sede)) throw fallas.noEncontrado(MENSAJE_NO_ESTA);
  return fila;
}

/** Corregir o anular: mientras está dentro, el dueño siempre y los demás en los primeros minutos. */
function revisarVentana(request: FastifyRequest, entradaEn: string, estado: string, ahora: Date) {
  // The state is checked before the role, so not even the owner can correct or annul a stay that
  // has left or was annulled.
  if (estado !== 'dentro') throw fallas.conflicto('Ese vehículo ya no está adentro.');
  const c = contexto(request);
  // The comparison is strict: minute 10 still passes and minute 11 does not. Time runs from the
  // entry, so a correction does not restart the window.
  if (!c.esDueno && minutosEntre(new Date(entradaEn), ahora) > MINUTOS_CORRECCION)
    throw fallas.prohibido(MENSAJE_VENTANA);
}

/**
 * Registers the settings routes along with these. Fastify's router prefers a fixed path over a
 * parameter, so /cochera/ajustes is not taken for /cochera/:id.
 */
export async function rutasCochera(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  await app.register(rutasAjustesCochera);

  // Takes the connection as a parameter because, inside a transaction, only that transaction sees
  // the row just written. Callers pass the id of a row they have just handled, so a missing row is
  // an error and not a 404.
  async function estadiaComoJson(bd: Consulta, negocioId: number, id: number) {
    const f = await consultaEstadias(bd, negocioId).where('e.id', '=', id).executeTakeFirstOrThrow();
    return estadiaJson(f, app.reloj());
  }

  // Plate and type are checked before anything is opened, so bad input is refused without touching
  // the stays.
  app.post('/cochera', { schema: { body: CuerpoIngreso } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const placa = revisarPlaca(b.placa);
    const tipo = revisarTipo(b.tipo);
    const sedeId = await sedeParaEscribir(request);
    // One reading of the clock serves the whole entry, so the entry time and its Lima day cannot
    // fall on different sides of midnight.
    const ahora = app.reloj();
    // The fingerprint uses the normalised plate and type, so ' abc-123 ' and 'ABC123' count as the
    // same request under one uuid.
    const respuesta = await conUuid(
      app,
      { negocioId: c.negocioId, operacion: 'cochera.ingresar', uuid: b.uuid, huella: [placa, tipo] },
      async (trx) => {
        // The rate comes from the settings of this sede. Without one for the type the entry stops
        // here, before a vehicle or a ticket number is written.
        const tarifa = tarifaParaTipo(await ajustesDeSede(trx, c.negocioId, sedeId), tipo);
        if (!tarifa) {
          const m = 'Todavía no hay tarifas: el dueño debe ponerlas en Cochera → Tarifas.';
          throw fallas.campo('tarifas', m, 409);
        }
        await revisarNoEstaAdentro(trx, c.negocioId, sedeId, placa);
        const marca = textoONulo(b.marca);
        const color = textoONulo(b.color);
        const vehiculoId = await guardarVehiculo(trx, c.negocioId, { placa, tipo, marca, color, ahora });
        // Tickets are numbered per sede. With no earlier stay max gives null, so the first is 0 +
        // 1 = 1. Annulled stays keep their row and count here too, so their numbers are not handed
        // out again.
        const ultimo = await trx
          .selectFrom('cochera_estadias')
          .select((eb) => eb.fn.max('numero').as('n'))
          .where('negocio_id', '=', c.negocioId)
          .where('sede_id', '=', sedeId)
          .executeTakeFirst();
        // The four rate values are copied into the row, so changing the settings later does not
        // alter what this vehicle owes. dia_entrada is the Lima date: an entry at 02:00 UTC on the
        // 8th belongs to the 7th.
        const { id } = await trx
          .insertInto('cochera_estadias')
          .values({
            negocio_id: c.negocioId,
            sede_id: sedeId,
            numero: Number(ultimo?.n ?? 0) + 1,
            estado: 'dentro',
            placa,
            vehiculo_id: vehiculoId,
            tipo,
            marca,
            color,
            observaciones: textoONulo(b.observaciones),
            entrada_en: ahora.toISOString(),
            dia_entrada: fechaLima(ahora),
            precio_hora_centimos: tarifa.precioHoraCentimos,
            fraccion_min: tarifa.fraccionMin,
            tolerancia_min: tarifa.toleranciaMin,
            tope_dia_centimos: tarifa.topeDiaCentimos,
            usuario_entrada_id: c.usuarioId,
            monto_centimos: null,
            minutos: null,
            salida_en: null,
            dia_salida: null,
            usuario_salida_id: null,
            anulado_por_id: null,
            anulado_en: null,
            venta_id: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { estadia: await estadiaComoJson(trx, c.negocioId, id) };
      },
    );
    return exito(respuesta);
  });

  app.get(
    '/cochera',
    { schema: { querystring: Type.Object({ fecha: Type.Optional(TextoHasta(20)) }) } },
    async (request) => {
      const c = contexto(request);
      const ahora = app.reloj();
      const hoy = fechaLima(ahora);
      // Any non-blank fecha, even today's, asks for that day's history; conDentro is true only
      // when no date is given.
      const historial = (request.query.fecha ?? '').trim() !== '';
      const dia = diaPedido(request.query.fecha, hoy);
      const sede = await sedeParaLeer(request);
      // The same rows feed the list and the summary, so both describe one reading of the table.
      const filas = await estadiasDeDias(app.bd, c.negocioId, sede, {
        desde: dia,
        hasta: dia,
        conDentro: !historial,
      });
      // Every stay is priced at the same instant, so two cards on the board cannot disagree about
      // the current minute.
      return exito({
        estadias: filas.map((f) => estadiaJson(f, ahora)),
        resumen: await resumenCochera(app.bd, c.negocioId, sede, dia, filas),
      });
    },
  );

  app.get('/cochera/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const f = await estadiaDe(request, app.bd, await sedeDelPedido(request), request.params.id);
    // Counts earlier visits of this plate in the whole business, not only this sede. Annulled
    // stays are left out, and the strict comparison excludes the stay itself, so a first visit
    // gives 0. Entry times are saved as UTC ISO text, which sorts in time order.
    const antes = await app.bd
      .selectFrom('cochera_estadias')
      .select([(eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.max('entrada_en').as('ultima')])
      .where('negocio_id', '=', c.negocioId)
      .where('placa', '=', f.placa)
      .where('estado', '!=', 'anulado')
      .where('entrada_en', '<', f.entrada_en)
      .executeTakeFirst();
    // Uses the sede of the stay, because the one in the request may be null, meaning any.
    const ajustes = await ajustesDeSede(app.bd, c.negocioId, f.sede_id);
    const ultima = antes?.ultima ? isoLima(new Date(antes.ultima)) : null;
    return exito({
      estadia: estadiaJson(f, app.reloj()),
      visitas: Number(antes?.n ?? 0),
      ultima_visita: ultima,
      recargo_ticket_perdido: aSoles(ajustes.ticketPerdidoCentimos),
    });
  });

  app.post('/cochera/:id', { schema: { params: ParamId, body: CuerpoCambios } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const ahora = app.reloj();
    const sede = await sedeDelPedido(request);
    // The reading, the checks and the update share one transaction, so a failure at any step
    // leaves the stay as it was.
    const cambios = await app.bd.transaction().execute(async (trx) => {
      const f = await estadiaDe(request, trx, sede, request.params.id);
      const valores: { placa?: string; tipo?: string; vehiculo_id?: number; observaciones?: string | null } =
        {};
      // Decided by presence, not by difference. A body with only notes skips the window and just
      // needs the vehicle to be inside, which lets employees add notes later on.
      const corrige = b.placa !== undefined || b.tipo !== undefined;
      if (corrige) revisarVentana(request, f.entrada_en, f.estado, ahora);
      else if (f.estado !== 'dentro') throw fallas.conflicto('Ese vehículo ya no está adentro.');
      if (b.observaciones !== undefined) valores.observaciones = textoONulo(b.observaciones);
      const placa = b.placa === undefined ? f.placa : revisarPlaca(b.placa);
      const tipo = b.tipo === undefined ? f.tipo : revisarTipo(b.tipo);
      // Compares normalised plates, so retyping the same one with a hyphen changes nothing and
      // skips the duplicate check.
      if (placa !== f.placa) {
        await revisarNoEstaAdentro(trx, c.negocioId, f.sede_id, placa, f.id);
        valores.placa = placa;
      }
      // The vehicle record goes with plate and type, so changing either one links the stay again,
      // carrying over the brand and colour noted at entry.
      if (placa !== f.placa || tipo !== f.tipo) {
        valores.vehiculo_id = await guardarVehiculo(trx, c.negocioId, {
          placa,
          tipo,
          marca: f.marca,
          color: f.color,
          ahora,
        });
      }
      let tarifa = {};
      if (tipo !== f.tipo) {
        // El tipo corregido paga con su tarifa; la hora de entrada no cambia.
        const t = tarifaParaTipo(await ajustesDeSede(trx, c.negocioId, f.sede_id), tipo);
        // The rate is looked up in today's settings, not those in force at entry, and block,
        // tolerance and cap are replaced along with the price. A type without a rate undoes the
        // whole correction.
        if (!t) throw fallas.campo('tarifas', 'Ese tipo no tiene tarifa.', 409);
        valores.tipo = tipo;
        tarifa = {
          precio_hora_centimos: t.precioHoraCentimos,
          fraccion_min: t.fraccionMin,
          tolerancia_min: t.toleranciaMin,
          tope_dia_centimos: t.topeDiaCentimos,
        };
      }
      const todo = { ...valores, ...tarifa };
      // When nothing changed there are no columns to set, and an UPDATE with an empty SET is not
      // valid SQL.
      if (Object.keys(todo).length > 0)
        await trx.updateTable('cochera_estadias').set(todo).where('id', '=', f.id).execute();
      return estadiaComoJson(trx, c.negocioId, f.id);
    });
    return exito({ estadia: cambios });
  });

  app.post('/cochera/:id/anular', { schema: { params: ParamId, body: Vacio } }, async (request) => {
    const c = contexto(request);
    const ahora = app.reloj();
    const sede = await sedeDelPedido(request);
    const estadia = await app.bd.transaction().execute(async (trx) => {
      const f = await estadiaDe(request, trx, sede, request.params.id);
      // The same window as a correction: an employee has the first minutes, the owner has as long
      // as the vehicle is inside.
      revisarVentana(request, f.entrada_en, f.estado, ahora);
      // The row is marked and not deleted, which keeps its ticket number taken and records who
      // annulled it and when.
      await trx
        .updateTable('cochera_estadias')
        .set({ estado: 'anulado', anulado_por_id: c.usuarioId, anulado_en: ahora.toISOString() })
        .where('id', '=', f.id)
        .execute();
      return estadiaComoJson(trx, c.negocioId, f.id);
    });
    return exito({ estadia });
  });

  app.post(
    '/cochera/:id/reabrir',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const sede = await sedeDelPedido(request);
      const estadia = await app.bd.transaction().execute(async (trx) => {
        const f = await estadiaDe(request, trx, sede, request.params.id);
        // An annulled stay cannot be brought back this way; only one that went through the exit
        // can.
        if (f.estado !== 'salio')
          throw fallas.conflicto('Solo se devuelve al tablero un vehículo que salió.');
        // With the sale still standing, the vehicle would be inside again with its money already
        // collected, and the next exit would charge a second time. A free exit has no sale and
        // passes.
        if (ventaEnPie(f))
          throw fallas.conflicto(`Primero anula la Venta N° ${f.venta_numero}; luego podrás devolverlo.`);
        // The same plate may have come in again since this exit; reopening would then leave it
        // inside twice.
        await revisarNoEstaAdentro(trx, c.negocioId, f.sede_id, f.placa, f.id);
        // Clears everything the exit wrote but leaves the entry time and the copied rate alone.
        // The minutes therefore keep running from the original entry, including the time the
        // vehicle was marked as gone.
        await trx
          .updateTable('cochera_estadias')
          .set({
            estado: 'dentro',
            salida_en: null,
            dia_salida: null,
            monto_centimos: null,
            minutos: null,
            usuario_salida_id: null,
            ticket_perdido_centimos: 0,
            venta_id: null,
          })
          .where('id', '=', f.id)
          .execute();
        return estadiaComoJson(trx, c.negocioId, f.id);
      });
      return exito({ estadia });
    },
  );

  app.post('/cochera/:id/salida', { schema: { params: ParamId, body: CuerpoSalida } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    // Amounts are compared in whole céntimos, so 13.00 becomes 1300 and no decimal rounding can
    // cause a false mismatch. A null result means the amount had more than two decimals.
    const esperado = aCentimos(b.monto_esperado);
    if (esperado === null) throw fallas.campo('monto_esperado', 'Usa a lo más dos decimales.');
    const sede = await sedeDelPedido(request);
    // This first reading only supplies the plate, the ticket number and the sede needed to prepare
    // the sale. Whether the vehicle is still inside is decided by the second reading.
    const previa = await estadiaDe(request, app.bd, sede, request.params.id);
    // This one instant prices the stay, dates the sale and stamps the exit.
    const ahora = app.reloj();
    // La venta se revisa con el monto que la app espera: si el real difiere, se rechaza abajo.
    const datos =
      esperado > 0
        ? revisarVenta(
            {
              uuid: b.uuid,
              items: [
                {
                  producto_id: null,
                  descripcion: `Cochera ${conGuion(previa.placa)} · Ticket N° ${previa.numero}`,
                  cantidad: 1,
                  precio_unitario: b.monto_esperado,
                },
              ],
              ...pagoDelCobro(b),
            },
            ahora,
          )
        : null;
    // The sale is planned before the transaction opens. With an expected amount of 0, as within
    // the tolerance, there is neither a sale nor a plan.
    const emision = datos ? await planDeVenta(app, c.negocioId, previa.sede_id, datos) : null;
    // The fingerprint covers the stay, the amount, the lost-ticket flag and the payment, which
    // ties the uuid to this exact charge and not just to the vehicle.
    const respuesta = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion: 'cochera.salida',
        uuid: b.uuid,
        huella: [
          request.params.id,
          aCentimos(b.monto_esperado),
          b.ticket_perdido === true,
          huellaDelCobro(b),
        ],
      },
      async (trx) => {
        // Se vuelve a leer dentro de la transacción: de dos celulares, solo uno da la salida.
        const f = await estadiaDe(request, trx, sede, request.params.id);
        if (f.estado !== 'dentro') throw fallas.conflicto(`${conGuion(f.placa)} ya no está adentro.`);
        // The stay is priced with the rate saved in its own row, whereas the lost-ticket surcharge
        // is taken from the sede's current settings.
        const cobro = cobroDeFila(f, ahora);
        const recargo = b.ticket_perdido
          ? (await ajustesDeSede(trx, c.negocioId, f.sede_id)).ticketPerdidoCentimos
          : 0;
        // For 71 minutes at S/ 4 an hour with a lost ticket: 800 + 500 = 1300 céntimos. The
        // surcharge applies even when the stay itself is still free.
        const total = cobro.centimos + recargo;
        // A difference in either direction stops the exit before anything is recorded. The message
        // gives the new total, so the app can show it and ask again with it.
        if (total !== esperado) {
          const m = `El monto cambió a ${`S/ ${aSoles(total).toFixed(2)}`}.`;
          throw fallas.campo('monto_esperado', m, 409);
        }
        // From here the total equals the expected amount, so the sale prepared with that amount is
        // correct. It stays null for a free exit.
        let ventaId: number | null = null;
        if (datos) {
          // Una salida fiada queda en la cuenta del cliente, como cualquier venta fiada.
          ventaId = await registrarVentaConCliente(trx, datos, emision, {
            negocioId: c.negocioId,
            sedeId: f.sede_id,
            usuarioId: c.usuarioId,
            uuid: b.uuid,
            ahora,
          });
        }
        // Written in the same transaction as the sale, so neither can remain without the other.
        // monto_centimos already includes the surcharge, and ticket_perdido_centimos repeats that
        // part separately: 1300 and 500, to be read and not added.
        await trx
          .updateTable('cochera_estadias')
          .set({
            estado: 'salio',
            salida_en: ahora.toISOString(),
            dia_salida: fechaLima(ahora),
            minutos: cobro.minutos,
            monto_centimos: total,
            ticket_perdido_centimos: recargo,
            usuario_salida_id: c.usuarioId,
            venta_id: ventaId,
          })
          .where('id', '=', f.id)
          .execute();
        return {
          estadia: await estadiaComoJson(trx, c.negocioId, f.id),
          venta: ventaId === null ? null : await ventaJson(trx, ventaId),
        };
      },
    );
    return exito(respuesta);
  });
}
