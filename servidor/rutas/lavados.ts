/*
 * Serves the HTTP routes of the wash orders, from entry to a paid delivery or a cancellation. Each
 * handler takes the business from the request context and resolves the branch from the request;
 * for an existing order, ordenDe then applies both limits. Routes that change an existing order
 * read it again inside their transaction, so the check on its state and the write work on the same
 * row. Creation and delivery also pass through conUuid, with a fingerprint of what was sent.
 * Prices enter and leave in soles, but are added, compared and stored in céntimos.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Consulta } from '../db/tablas';
import { conGuion } from '../../src/utils/placa';
import { contexto, sedeDelPedido, sedeParaEscribir, sedeParaLeer } from '../contexto';
import {
  Dinero,
  DineroONulo,
  IdONulo,
  MONTO_MAXIMO,
  ParamId,
  TextoHasta,
  TextoHastaONulo,
  Vacio,
} from '../esquemas';
import { conUuid } from '../idempotencia';
import { fechaLima, isoLima } from '../reloj';
import { CuerpoEleccion } from '../reglas/comprobantes';
import { comisionDe, esActivo, pasoDeEstado } from '../reglas/lavados';
import { aCentimos, aSoles } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { textoONulo } from '../validar';
import {
  consultaLavados,
  type FilaLavado,
  ordenComoJson,
  ordenesJson,
  type ServicioGuardado,
  serviciosDe,
} from '../datos/lavados';
import { pactadaDe } from './trabajadores';
import { planDeVenta, registrarVentaConCliente } from './ventas';
import { ventaJson } from '../datos/ventas';
import { huellaDelCobro, pagoDelCobro, revisarVenta, ventaEnPie } from './ventas_cuerpo';
import { guardarVehiculo, revisarPlaca, revisarTipo } from '../datos/vehiculos';

/**
 * El carwash: registrar una orden, el tablero, una orden con sus visitas, sus cambios, sus pasos,
 * la entrega cobrada y la anulación. El servidor numera, suma y fija la comisión al entregar.
 */
const MENSAJE_NO_ESTA = 'No encontramos ese lavado.';
/**
 * Wording for the 409 messages of the state route. Cancelled orders need no entry, because
 * exigirActiva turns them away before any lookup here.
 */
const NOMBRE_ESTADO: Record<string, string> = {
  en_cola: 'en cola',
  lavando: 'lavando',
  listo: 'listo',
  entregado: 'entregado',
};
/**
 * Shared by creation and by the replacement of the list, since both bodies use Servicios. A list
 * of 31 fails in the schema, before the handler runs.
 */
const MAXIMO_SERVICIOS = 30;

/**
 * The price arrives in soles and becomes céntimos in revisarServicios. A null producto_id marks a
 * line typed by hand, with no catalogue product behind it.
 */
const Servicio = Type.Object({
  producto_id: IdONulo,
  descripcion: TextoHasta(120),
  precio: Dinero,
});
const Servicios = Type.Array(Servicio, { maxItems: MAXIMO_SERVICIOS });
/**
 * An empty service list passes this schema; revisarServicios rejects it with a message under its
 * own field.
 */
const CuerpoLavado = Type.Object({
  uuid: TextoHasta(64),
  placa: TextoHasta(20),
  tipo: TextoHasta(20),
  marca: TextoHastaONulo(40),
  color: TextoHastaONulo(30),
  cliente_id: IdONulo,
  trabajador_id: IdONulo,
  servicios: Servicios,
  observaciones: TextoHastaONulo(255),
});
/**
 * Absent and null mean different things: a null trabajador_id takes the washer off the order,
 * while an absent one leaves the order's washer alone. The handler accepts exactly one present
 * key.
 */
const CuerpoCambio = Type.Object({
  trabajador_id: IdONulo,
  observaciones: TextoHastaONulo(255),
  cliente_id: IdONulo,
  servicios: Type.Optional(Servicios),
});
const CuerpoEstado = Type.Object({ estado: TextoHasta(20) });
/**
 * Only payment data travels here. Lines and prices come from the stored order, so the client
 * cannot set the amount of the sale.
 */
const CuerpoEntrega = Type.Object({
  uuid: TextoHasta(64),
  metodo_pago: TextoHasta(30),
  comprobante: Type.Optional(Type.Union([Type.Null(), CuerpoEleccion])),
  pago_recibido: DineroONulo,
  cliente_id: IdONulo,
  vence_en: TextoHastaONulo(20),
});

/** Los servicios escritos, revisados y en céntimos; cada producto debe ser un servicio del negocio. */
async function revisarServicios(
  bd: Consulta,
  negocioId: number,
  lista: readonly (typeof Servicio.static)[],
): Promise<ServicioGuardado[]> {
  // Also protects guardarServicios, which deletes the old lines and then inserts, and has nothing
  // to insert from an empty list.
  if (lista.length === 0) throw fallas.campo('servicios', 'Elige al menos un servicio.');
  const servicios = lista.map((s) => {
    const precio = aCentimos(s.precio);
    // An amount that aCentimos cannot convert comes back as null and ends in the same error as
    // zero or a negative price. A price of 25.50 goes on as 2550.
    if (precio === null || precio <= 0)
      throw fallas.campo(
        'servicios',
        'Cada servicio necesita un precio mayor que cero, con hasta dos decimales.',
      );
    // The length is measured after trimming, so " a " counts as one character and is refused.
    const descripcion = s.descripcion.trim();
    if (descripcion.length < 2) throw fallas.campo('servicios', 'Escribe el nombre de cada servicio.');
    return { producto_id: s.producto_id ?? null, descripcion, precio_centimos: precio };
  });
  // MONTO_MAXIMO is in soles and the sum in céntimos, hence the factor of 100. Prices that are
  // valid one by one can still exceed the limit together.
  if (servicios.reduce((t, s) => t + s.precio_centimos, 0) > MONTO_MAXIMO * 100)
    throw fallas.campo('servicios', 'El total del lavado es demasiado alto.');
  // Hand-typed lines drop out and repeated products collapse: 7, 7, null and 9 give [7, 9].
  // Without the Set, the count below would expect three rows where the query returns two, and a
  // valid order would be refused.
  const ids = [...new Set(servicios.flatMap((s) => s.producto_id ?? []))];
  if (ids.length > 0) {
    const hallados = await bd
      .selectFrom('productos')
      .select('id')
      .where('negocio_id', '=', negocioId)
      .where('id', 'in', ids)
      .where('tipo', '=', 'servicio')
      .where('eliminado', '=', 0)
      .execute();
    // A shortfall covers several cases under one message: the product belongs to another business,
    // was deleted or is not of type "servicio".
    if (hallados.length !== ids.length)
      throw fallas.campo('servicios', 'Uno de los servicios ya no está en tu catálogo.');
  }
  return servicios;
}

/**
 * Null or absent means an order without a washer. The active state is required only when
 * assigning: delivery reads the worker again without that filter, so a washer deactivated in
 * between still gets the commission worked out.
 */
async function revisarTrabajador(bd: Consulta, negocioId: number, id: number | null | undefined) {
  if (id === null || id === undefined) return null;
  const t = await bd
    .selectFrom('trabajadores')
    .select('id')
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .where('activo', '=', 1)
    .executeTakeFirst();
  if (!t) throw fallas.campo('trabajador_id', 'Ese lavador no está activo.');
  return t.id;
}

/**
 * Gives back null when no client was sent, and otherwise the id once the client proves to belong
 * to the business and not to be deleted.
 */
async function revisarCliente(bd: Consulta, negocioId: number, id: number | null | undefined) {
  if (id === null || id === undefined) return null;
  const c = await bd
    .selectFrom('clientes')
    .select('id')
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .where('eliminado_en', 'is', null)
    .executeTakeFirst();
  if (!c) throw fallas.campo('cliente_id', 'Ese cliente no existe.');
  return c.id;
}

/**
 * Adds céntimos as whole numbers, so 2550 + 1000 gives 3550 with no rounding. The result is stored
 * in total_centimos and must be written again whenever the lines change.
 */
const totalDe = (servicios: readonly ServicioGuardado[]) =>
  servicios.reduce((t, s) => t + s.precio_centimos, 0);

async function guardarServicios(bd: Consulta, lavadoId: number, servicios: readonly ServicioGuardado[]) {
  await bd.deleteFrom('lavado_servicios').where('lavado_id', '=', lavadoId).execute();
  await bd
    .insertInto('lavado_servicios')
    .values(servicios.map((s, orden) => ({ lavado_id: lavadoId, orden, ...s })))
    .execute();
}

/**
 * Finds the order within the caller's business. A null branch skips the branch check; an order of
 * another branch answers the same 404 as one that does not exist. The connection is a parameter so
 * that the read can join a transaction.
 */
async function ordenDe(request: FastifyRequest, bd: Consulta, sede: number | null, id: number) {
  const f = await consultaLavados(bd, contexto(request).negocioId).where('l.id', '=', id).executeTakeFirst();
  if (!f || (sede !== null && f.sede_id !== sede)) throw fallas.noEncontrado(MENSAJE_NO_ESTA);
  return f;
}

/**
 * Stops with a conflict once the order is closed. Any inactive state other than "entregado" is
 * reported as cancelled, so a new closed state would need its own message here.
 */
function exigirActiva(f: FilaLavado): void {
  if (!esActivo(f.estado))
    throw fallas.conflicto(
      f.estado === 'entregado'
        ? `El lavado N° ${f.numero} ya se entregó.`
        : `El lavado N° ${f.numero} está anulado.`,
    );
}

/**
 * Registers the routes on the instance it receives. The type provider changes only the types, so
 * that params and body take theirs from the schemas.
 */
export async function rutasLavados(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/lavados', { schema: { body: CuerpoLavado } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    // Plate and type are checked before conUuid because their revised values go into the
    // fingerprint.
    const placa = revisarPlaca(b.placa);
    const tipo = revisarTipo(b.tipo);
    const sedeId = await sedeParaEscribir(request);
    // One reading of the clock serves both the vehicle and the entry time of the order.
    const ahora = app.reloj();
    // The fingerprint is built from cleaned values: " Encerado " and "Encerado" produce the same
    // one, so stray spaces in a resend do not make it look like a different order.
    const respuesta = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion: 'lavados.crear',
        uuid: b.uuid,
        huella: [
          placa,
          tipo,
          b.cliente_id ?? null,
          b.servicios.map((s) => [s.producto_id ?? null, s.descripcion.trim(), aCentimos(s.precio)]),
        ],
      },
      async (trx) => {
        // The three checks come before the first write and use the same transaction as the writes.
        const servicios = await revisarServicios(trx, c.negocioId, b.servicios);
        const trabajadorId = await revisarTrabajador(trx, c.negocioId, b.trabajador_id);
        const clienteId = await revisarCliente(trx, c.negocioId, b.cliente_id);
        const marca = textoONulo(b.marca);
        const color = textoONulo(b.color);
        // The order keeps its own plate, type, make and colour besides the link to the vehicle, so
        // the row describes the car as it was received.
        const vehiculoId = await guardarVehiculo(trx, c.negocioId, {
          placa,
          tipo,
          marca,
          color,
          ahora,
        });
        // Without a client in the request, the vehicle keeps the one it already had.
        if (clienteId !== null)
          await trx
            .updateTable('vehiculos')
            .set({ cliente_id: clienteId })
            .where('id', '=', vehiculoId)
            .execute();
        // Numbers run separately in each branch: after 41 comes 42, and a branch with no orders
        // gets a null maximum, hence 0 + 1. Cancelled orders stay in the table and keep their
        // number, so it is not handed out again.
        const ultimo = await trx
          .selectFrom('lavados')
          .select((eb) => eb.fn.max('numero').as('n'))
          .where('negocio_id', '=', c.negocioId)
          .where('sede_id', '=', sedeId)
          .executeTakeFirst();
        const { id } = await trx
          .insertInto('lavados')
          .values({
            negocio_id: c.negocioId,
            sede_id: sedeId,
            numero: Number(ultimo?.n ?? 0) + 1,
            estado: 'en_cola',
            placa,
            vehiculo_id: vehiculoId,
            tipo,
            marca,
            color,
            cliente_id: clienteId,
            trabajador_id: trabajadorId,
            total_centimos: totalDe(servicios),
            observaciones: textoONulo(b.observaciones),
            ingreso_en: ahora.toISOString(),
            usuario_id: c.usuarioId,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await guardarServicios(trx, id, servicios);
        // Read through the transaction, because the new rows are not yet visible to other
        // connections.
        return { orden: await ordenComoJson(trx, c.negocioId, id) };
      },
    );
    return exito(respuesta);
  });

  // The board joins active orders of any date with those delivered today, so a car left from
  // yesterday does not disappear.
  app.get('/lavados', async (request) => {
    const c = contexto(request);
    const hoy = fechaLima(app.reloj());
    const sede = await sedeParaLeer(request);
    // A null branch means all the branches of the business. The generic type lets the caller go on
    // chaining filters on the same query.
    const deSede = <Q extends ReturnType<typeof consultaLavados>>(q: Q): Q =>
      (sede === null ? q : q.where('l.sede_id', '=', sede)) as Q;
    // First come, first shown; the id settles orders that entered at the same instant.
    const activas = await deSede(consultaLavados(app.bd, c.negocioId))
      .where('l.estado', 'in', ['en_cola', 'lavando', 'listo'])
      .orderBy('l.ingreso_en')
      .orderBy('l.id')
      .execute();
    // Compares the day saved at delivery, not the UTC time: a delivery at 20:00 in Lima is already
    // 01:00 of the next day in UTC and would land on the wrong date.
    const entregadas = await deSede(consultaLavados(app.bd, c.negocioId))
      .where('l.estado', '=', 'entregado')
      .where('l.dia_entrega', '=', hoy)
      .orderBy('l.entregado_en')
      .orderBy('l.id')
      .execute();
    const cuenta = (e: string) => activas.filter((f) => f.estado === e).length;
    // A delivered order whose sale fails ventaEnPie still counts in entregados_hoy but adds
    // nothing to the money collected.
    const cobrado = entregadas.filter(ventaEnPie).reduce((t, f) => t + f.total_centimos, 0);
    return exito({
      ordenes: await ordenesJson(app.bd, [...activas, ...entregadas]),
      resumen: {
        en_cola: cuenta('en_cola'),
        lavando: cuenta('lavando'),
        listo: cuenta('listo'),
        entregados_hoy: entregadas.length,
        cobrado_hoy: aSoles(cobrado),
      },
    });
  });

  app.get('/lavados/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const f = await ordenDe(request, app.bd, await sedeDelPedido(request), request.params.id);
    // Counts earlier orders of the same plate in the whole business, not just this branch, leaving
    // out cancelled ones. The id breaks ties, so the order never counts itself: if 4 and 9 entered
    // at the same instant, 9 has 4 as an earlier visit, but 4 does not have 9.
    const antes = await app.bd
      .selectFrom('lavados')
      .select([(eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.max('ingreso_en').as('ultima')])
      .where('negocio_id', '=', c.negocioId)
      .where('placa', '=', f.placa)
      .where('estado', '!=', 'anulado')
      .where((eb) =>
        eb.or([
          eb('ingreso_en', '<', f.ingreso_en),
          eb.and([eb('ingreso_en', '=', f.ingreso_en), eb('id', '<', f.id)]),
        ]),
      )
      .executeTakeFirst();
    return exito({
      orden: (await ordenesJson(app.bd, [f]))[0],
      visitas: Number(antes?.n ?? 0),
      ultima_visita: antes?.ultima ? isoLima(new Date(antes.ultima)) : null,
    });
  });

  app.post('/lavados/:id', { schema: { params: ParamId, body: CuerpoCambio } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    // Null counts as present: { cliente_id: null } is one change, {} is none. The chain of
    // branches below depends on there being exactly one, since it would silently ignore a second.
    const claves = (['trabajador_id', 'observaciones', 'cliente_id', 'servicios'] as const).filter(
      (k) => b[k] !== undefined,
    );
    if (claves.length !== 1)
      throw new FallaApi(422, 'Manda un solo cambio a la vez: lavador, observaciones, cliente o servicios.');
    const sede = await sedeDelPedido(request);
    const orden = await app.bd.transaction().execute(async (trx) => {
      const f = await ordenDe(request, trx, sede, request.params.id);
      exigirActiva(f);
      if (b.servicios !== undefined) {
        // La lista llega entera y reemplaza la guardada: gana el último que escribe.
        const servicios = await revisarServicios(trx, c.negocioId, b.servicios);
        // Lines and total change in the same transaction, so total_centimos keeps matching the
        // stored list. Delivery relies on that total.
        await guardarServicios(trx, f.id, servicios);
        await trx
          .updateTable('lavados')
          .set({ total_centimos: totalDe(servicios) })
          .where('id', '=', f.id)
          .execute();
      } else if (b.trabajador_id !== undefined) {
        const trabajadorId = await revisarTrabajador(trx, c.negocioId, b.trabajador_id);
        await trx
          .updateTable('lavados')
          .set({ trabajador_id: trabajadorId })
          .where('id', '=', f.id)
          .execute();
      } else if (b.cliente_id !== undefined) {
        const clienteId = await revisarCliente(trx, c.negocioId, b.cliente_id);
        await trx.updateTable('lavados').set({ cliente_id: clienteId }).where('id', '=', f.id).execute();
        // Removing the client from the order does not detach it from the vehicle; only a new
        // client is copied there.
        if (clienteId !== null)
          await trx
            .updateTable('vehiculos')
            .set({ cliente_id: clienteId })
            .where('id', '=', f.vehiculo_id)
            .execute();
      } else {
        // Only observaciones can reach this branch, because exactly one key was required above.
        await trx
          .updateTable('lavados')
          .set({ observaciones: textoONulo(b.observaciones) })
          .where('id', '=', f.id)
          .execute();
      }
      return ordenComoJson(trx, c.negocioId, f.id);
    });
    return exito({ orden });
  });

  app.post('/lavados/:id/estado', { schema: { params: ParamId, body: CuerpoEstado } }, async (request) => {
    const c = contexto(request);
    const hacia = request.body.estado;
    // Delivering and cancelling are not accepted as targets here. They have their own routes,
    // which also record the sale or who cancelled.
    if (!esActivo(hacia)) throw fallas.campo('estado', 'Ese estado no existe.');
    const sede = await sedeDelPedido(request);
    const ahora = app.reloj().toISOString();
    const orden = await app.bd.transaction().execute(async (trx) => {
      // Se lee dentro de la transacción: de dos celulares que dan el mismo paso, el segundo recibe 409.
      const f = await ordenDe(request, trx, sede, request.params.id);
      exigirActiva(f);
      // Null means the step is not allowed; otherwise the result holds the further columns to save
      // together with the new state.
      const cambio = pasoDeEstado(f.estado, hacia, ahora);
      if (cambio === null)
        throw fallas.conflicto(
          f.estado === hacia
            ? `El lavado N° ${f.numero} ya está ${NOMBRE_ESTADO[hacia]}.`
            : `El lavado N° ${f.numero} está ${NOMBRE_ESTADO[f.estado]}: no pasa a ${NOMBRE_ESTADO[hacia]}.`,
        );
      await trx
        .updateTable('lavados')
        .set({ estado: hacia, ...cambio })
        .where('id', '=', f.id)
        .execute();
      return ordenComoJson(trx, c.negocioId, f.id);
    });
    return exito({ orden });
  });

  // The row stays, marked with who cancelled it and when. A delivered order is refused by
  // exigirActiva.
  app.post('/lavados/:id/anular', { schema: { params: ParamId, body: Vacio } }, async (request) => {
    const c = contexto(request);
    const sede = await sedeDelPedido(request);
    const ahora = app.reloj().toISOString();
    const orden = await app.bd.transaction().execute(async (trx) => {
      const f = await ordenDe(request, trx, sede, request.params.id);
      exigirActiva(f);
      await trx
        .updateTable('lavados')
        .set({ estado: 'anulado', anulado_por_id: c.usuarioId, anulado_en: ahora })
        .where('id', '=', f.id)
        .execute();
      return ordenComoJson(trx, c.negocioId, f.id);
    });
    return exito({ orden });
  });

  // Works in two stages: the sale is prepared from a first reading outside the transaction, then
  // the order is read again inside and compared before anything is recorded.
  app.post('/lavados/:id/entregar', { schema: { params: ParamId, body: CuerpoEntrega } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const sede = await sedeDelPedido(request);
    // The state is not judged yet. A resend of a delivery already made must reach conUuid instead
    // of stopping here because the order is closed.
    const previa = await ordenDe(request, app.bd, sede, request.params.id);
    const lineas = (await serviciosDe(app.bd, [previa.id])).get(previa.id) ?? [];
    const ahora = app.reloj();
    // Un servicio que se eliminó del catálogo después de anotarlo se vende como línea suelta.
    const vivos = new Set(
      (
        await app.bd
          .selectFrom('productos')
          .select('id')
          .where('negocio_id', '=', c.negocioId)
          .where('eliminado', '=', 0)
          .where('id', 'in', [0, ...lineas.flatMap((l) => l.producto_id ?? [])])
          .execute()
      ).map((p) => p.id),
    );
    // Each service becomes one unit at its stored price, 2550 céntimos going in as 25.5 soles. A
    // product outside vivos loses its id but keeps its description and price. The 0 in the query
    // above keeps its list from being empty when every line was typed by hand.
    const datos = revisarVenta(
      {
        uuid: b.uuid,
        items: lineas.map((l) => ({
          producto_id: l.producto_id !== null && vivos.has(l.producto_id) ? l.producto_id : null,
          descripcion: l.descripcion,
          cantidad: 1,
          precio_unitario: aSoles(l.precio_centimos),
        })),
        ...pagoDelCobro(b),
        nota: `Lavado N° ${previa.numero} · ${conGuion(previa.placa)}`,
      },
      ahora,
    );
    // Uses the branch of the order, because the one resolved from the request can be null.
    const emision = await planDeVenta(app, c.negocioId, previa.sede_id, datos);
    const respuesta = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion: 'lavados.entregar',
        uuid: b.uuid,
        huella: [previa.id, huellaDelCobro(b)],
      },
      async (trx) => {
        // La revisión de "listo" y la venta van en la misma transacción: dos celulares que cobran
        // la misma orden no hacen dos ventas; el segundo recibe 409.
        const f = await ordenDe(request, trx, sede, previa.id);
        // exigirActiva goes first to give delivered and cancelled orders their exact message. If
        // it returns, the order is still waiting or being washed.
        if (f.estado !== 'listo') {
          exigirActiva(f);
          throw fallas.conflicto(`${conGuion(f.placa)} todavía no está listo para entregar.`);
        }
        const ahoraLineas = (await serviciosDe(trx, [f.id])).get(f.id) ?? [];
        // The sale data came from the first reading. If that had one line for 2550 and a colleague
        // has since added another for 1000, the total is now 3550 and charging the old amount
        // would be wrong.
        if (f.total_centimos !== previa.total_centimos || ahoraLineas.length !== lineas.length)
          throw fallas.conflicto('Los servicios del lavado cambiaron mientras cobrabas. Vuelve a cobrar.');
        // The sale goes before the update because the order stores its id.
        const ventaId = await registrarVentaConCliente(trx, datos, emision, {
          negocioId: c.negocioId,
          sedeId: f.sede_id,
          usuarioId: c.usuarioId,
          uuid: b.uuid,
          ahora,
        });
        const trabajador =
          f.trabajador_id === null
            ? null
            : await trx
                .selectFrom('trabajadores')
                .select(['comision_tipo', 'comision_valor'])
                .where('id', '=', f.trabajador_id)
                .executeTakeFirst();
        // The commission is saved as an amount, so a later change to the worker's terms does not
        // alter orders already delivered. Day and time come from the same clock reading.
        await trx
          .updateTable('lavados')
          .set({
            estado: 'entregado',
            entregado_en: ahora.toISOString(),
            dia_entrega: fechaLima(ahora),
            venta_id: ventaId,
            comision_centimos: comisionDe(trabajador ? pactadaDe(trabajador) : null, f.total_centimos),
          })
          .where('id', '=', f.id)
          .execute();
        return { orden: await ordenComoJson(trx, c.negocioId, f.id), venta: await ventaJson(trx, ventaId) };
      },
    );
    return exito(respuesta);
  });
}
