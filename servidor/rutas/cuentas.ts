/*
 * Registers the routes that read an account, open it, add dishes, send rounds to the kitchen, ask
 * for the precuenta, and void a dish or a whole account. Opening and adding dishes run inside
 * conUuid, keyed by an identifier the client sends, while sending and voiding open their own
 * transaction. Sending takes the dishes in "nuevo", gives them one round number and copies them to
 * per-station queues; voiding puts cancellation notices in those same queues. Both voiding routes
 * apply their rules twice, before the password check and again on fresh rows inside the
 * transaction. Handlers answer with the account as cuentaJson builds it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Selectable, Transaction } from 'kysely';
import { type Contexto, contexto, delNegocio, sedeParaEscribir } from '../contexto';
import type { BaseDatos, TablaCuentaItems, TablaCuentas } from '../db/tablas';
import { Cantidad, Dinero, DineroONulo, Id, IdONulo, ParamId, TextoHastaONulo } from '../esquemas';
import { conUuid } from '../idempotencia';
import { cupoDeUsuario, devolver, limitePorUsuario, reservar } from '../limites';
import {
  type Anulacion,
  leerGrupos,
  listoAlEnviar,
  revisarAnulacionCuenta,
  revisarAnulacionPlato,
  revisarEleccion,
  tapersDelPlato,
  tituloComanda,
} from '../reglas/cuentas';
import { aCentimos, aMilesimas, subtotalCentimos } from '../reglas/ventas';
import { fechaLima, isoLima } from '../reloj';
import { claveCorrecta } from '../seguridad';
import { exito, FallaApi, fallas } from '../sobre';
import { Errores, textoONulo } from '../validar';
import { exigirClienteDelNegocio } from '../datos/clientes';
import { esMotorizadoDeLaSede } from './cuentas_cambios';
import { abierta, cuentaJson, ESTADOS_ABIERTA } from '../datos/cuentas';
import { cuentaDelPedido } from '../peticion';

/**
 * Las cuentas del restaurante: abrirlas, sumar platos, mandar rondas a cocina, pedir la precuenta
 * y anular platos o la cuenta entera. El precio de cada plato lo pone el servidor (producto más
 * extras de sus opciones); el que manda el celular no se lee.
 */
type Trx = Transaction<BaseDatos>;
type Cuenta = Selectable<TablaCuentas>;
type Item = Selectable<TablaCuentaItems>;

const NOTA_PLATO = 120;

/**
 * Checks shape only. Rules that cross fields, such as table against type or the phone and address
 * of a delivery, are checked in the handler, which can collect several errors and return them
 * together.
 */
const CuerpoAbrir = Type.Object({
  uuid: Type.String({ maxLength: 64 }),
  mesa_id: IdONulo,
  personas: Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 1, maximum: 999 })])),
  nota: TextoHastaONulo(60),
  tipo: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 20 })])),
  telefono: TextoHastaONulo(20),
  direccion: TextoHastaONulo(200),
  referencia: TextoHastaONulo(200),
  cliente_id: IdONulo,
  paga_con: DineroONulo,
  pagado_antes: Type.Optional(Type.Boolean()),
  motorizado_id: IdONulo,
});

/**
 * lote_uuid identifies the whole batch, not one dish. A batch holds 1 to 50 dishes, and each dish
 * accepts up to 30 option ids.
 */
const CuerpoItems = Type.Object({
  lote_uuid: Type.String({ maxLength: 64 }),
  items: Type.Array(
    Type.Object({
      producto_id: Id,
      cantidad: Cantidad,
      // Se acepta por la forma del pedido, pero el precio sale del producto.
      precio_unitario: Type.Optional(Dinero),
      opciones: Type.Optional(Type.Union([Type.Null(), Type.Array(Id, { maxItems: 30 })])),
      nota: TextoHastaONulo(NOTA_PLATO),
    }),
    { minItems: 1, maxItems: 50 },
  ),
});

/**
 * Shared by both voiding routes. The two fields are optional here because whether a reason or a
 * password is required depends on the dishes and on who asks, which the revisarAnulacion rules
 * decide.
 */
const CuerpoAnular = Type.Object({
  motivo: TextoHastaONulo(120),
  clave: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 72 })])),
});

/**
 * Throws a conflict instead of returning a flag, so callers can use it as a plain guard. A row
 * read before a transaction may be stale by the time of the write, which is why several handlers
 * call it on the result of releer.
 */
function exigirAbierta(cuenta: Cuenta): void {
  if (!abierta(cuenta.estado)) throw fallas.conflicto('Esta cuenta ya está cerrada.');
}

/** La misma cuenta leída dentro de la transacción, para no actuar sobre un estado viejo. */
async function releer(trx: Trx, id: number): Promise<Cuenta> {
  // The callers have already found the account, so a missing row here is an unexpected failure and
  // throws instead of returning undefined.
  return trx.selectFrom('cuentas').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Rounds count from 1 within each account. With nothing sent yet the maximum is null and the
 * result is 1; after rounds 1 and 2 it is 3. Voiding a dish does not clear its round, so numbers
 * already used by voided dishes still count.
 */
async function siguiente(trx: Trx, cuenta: Cuenta): Promise<number> {
  const fila = await trx
    .selectFrom('cuenta_items')
    .select((eb) => eb.fn.max('ronda').as('ronda'))
    .where('cuenta_id', '=', cuenta.id)
    .executeTakeFirst();
  return (fila?.ronda ?? 0) + 1;
}

/**
 * Builds the heading shared by kitchen tickets and cancellation notices. The waiter shown is the
 * user who opened the account, not the one sending this round. An account without a table passes
 * null to tituloComanda, which then has the type and turn to work with.
 */
async function encabezadoComanda(trx: Trx, cuenta: Cuenta) {
  const mesa =
    cuenta.mesa_id === null
      ? null
      : ((await trx.selectFrom('mesas').select('nombre').where('id', '=', cuenta.mesa_id).executeTakeFirst())
          ?.nombre ?? null);
  const mozo = await trx
    .selectFrom('usuarios')
    .select('nombre')
    .where('id', '=', cuenta.mozo_id)
    .executeTakeFirst();
  return {
    numero: cuenta.numero,
    mesa: tituloComanda(mesa, cuenta.tipo, cuenta.turno),
    mozo: mozo?.nombre ?? null,
  };
}

/**
 * Quantities are stored in thousandths and shown in units, so 1500 becomes 1.5. No price is
 * included.
 */
const itemComanda = (i: Item) => ({
  cantidad: i.cantidad_milesimas / 1000,
  descripcion: i.descripcion,
  nota: i.nota,
  estacion: i.estacion,
});

/** Una entrada por estación para lo que sale (o se retira) de cocina en esta ronda. */
async function encolarEnEstaciones(
  trx: Trx,
  cuenta: Cuenta,
  items: readonly Item[],
  datos: { ronda: number; agregado: boolean; anulado: boolean; motivo: string | null; hora: string },
): Promise<void> {
  // A Map keeps insertion order, so stations are queued in the order their first dish appears.
  const porEstacion = new Map<string, Item[]>();
  for (const i of items) {
    // Dishes that need no preparation are dropped here. This has to come before the cast below,
    // which relies on listoAlEnviar being true for a dish with no station.
    if (listoAlEnviar(i.estacion)) continue;
    const e = i.estacion as string;
    porEstacion.set(e, [...(porEstacion.get(e) ?? []), i]);
  }
  // Each station gets one header row plus one line per dish, and the lines need the header id
  // returned by the insert. Dishes for stations A, B and A produce two headers, the one for A with
  // two lines. If every dish was skipped, nothing is inserted.
  for (const [estacion, lista] of porEstacion) {
    const pedido = await trx
      .insertInto('estacion_pedidos')
      .values({
        negocio_id: cuenta.negocio_id,
        sede_id: cuenta.sede_id,
        cuenta_id: cuenta.id,
        ronda: datos.ronda,
        estacion,
        agregado: datos.agregado ? 1 : 0,
        anulado: datos.anulado ? 1 : 0,
        motivo: datos.motivo,
        hora: datos.hora,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('estacion_pedido_items')
      .values(lista.map((i) => ({ pedido_id: pedido.id, item_id: i.id })))
      .execute();
  }
}

/**
 * Turns a refusal from the voiding rules into an HTTP error. When the rule names a field, the same
 * message is also attached to that field so the form can show it there.
 */
function fallaAnulacion(r: Exclude<Anulacion, { ok: true }>): FallaApi {
  return new FallaApi(r.estado, r.mensaje, r.campo ? { [r.campo]: r.mensaje } : undefined);
}

/**
 * La clave del dueño que da un empleado para anular. El intento se cuenta antes de revisarla, por
 * empleado y por negocio (varios empleados no suman más intentos), y solo los fallos quedan
 * contados: quien la adivina queda frenado, quien la sabe no. La clave nunca se anota.
 */
export async function revisarClaveDueno(
  request: FastifyRequest,
  c: Contexto,
  clave: string,
  estado = 422,
): Promise<number> {
  // Attempts are reserved before the hash is compared, so guesses sent in parallel are counted
  // before any of them knows its result.
  const reserva = await reservar(request, [
    cupoDeUsuario('anular_clave', c.usuarioId, 10, 15),
    { clave: `anular_clave|n|${c.negocioId}`, max: 20, minutos: 15 },
  ]);
  // The password is compared with that of the owner of the caller's own negocio. The id returned
  // at the end is what the voiding routes store as autorizado_por_id.
  const dueno = await request.server.bd
    .selectFrom('usuarios')
    .select(['id', 'clave_hash'])
    .where('negocio_id', '=', c.negocioId)
    .where('rol', '=', 'dueno')
    .executeTakeFirstOrThrow();
  // Throwing here skips devolver below, and that is what leaves a failed attempt counted. Callers
  // can choose another status through estado; the default is 422.
  if (!(await claveCorrecta(clave, dueno.clave_hash)))
    throw fallas.campo('clave', 'La clave del dueño no es correcta.', estado);
  await devolver(request, reserva);
  return dueno.id;
}

export async function rutasCuentas(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // Reads the app's clock on each call instead of the system date, so times in these routes come
  // from one source.
  const ahora = () => app.reloj();
  // Reads the account again through app.bd, outside any transaction, so it must be called after
  // the commit to show the changes. Extras such as comanda travel beside cuenta in the answer.
  const responder = async (cuentaId: number, extra: Record<string, unknown> = {}) =>
    exito({ cuenta: await cuentaJson(app.bd, cuentaId, ahora()), ...extra });

  app.get('/cuentas/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const cuenta = await cuentaDelPedido(request, app.bd, request.params.id, c.negocioId);
    return responder(cuenta.id);
  });

  app.post('/cuentas', { schema: { body: CuerpoAbrir } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const sedeId = await sedeParaEscribir(request);
    const errores = new Errores();
    const mesaId = b.mesa_id ?? null;
    // A table decides the type: with mesa_id the account is "mesa" whatever was sent, and a
    // different type sent along with it is reported as an error just below.
    const tipo = mesaId !== null ? 'mesa' : (b.tipo ?? null);
    if (mesaId !== null && b.tipo && b.tipo !== 'mesa')
      errores.agregar('tipo', 'Una mesa no se abre como para llevar.');
    // Without a table only "llevar" and "delivery" pass. This also rejects a missing type, an
    // unknown one, and "mesa" sent with no table, so tipo is a known string by the time it is
    // inserted.
    if (mesaId === null && tipo !== 'llevar' && tipo !== 'delivery')
      errores.agregar('mesa_id', 'Elige una mesa.');
    const telefono = textoONulo(b.telefono);
    const direccion = textoONulo(b.direccion);
    if (tipo === 'delivery') {
      if (telefono === null) errores.agregar('telefono', 'Escribe el teléfono del cliente.');
      if (direccion === null) errores.agregar('direccion', 'Escribe la dirección.');
    }
    // Null can mean two things here: no amount was sent, or aCentimos could not convert it. The
    // next check tells them apart by looking at the body again, so only the second case is an
    // error.
    const pagaCon = b.paga_con === undefined || b.paga_con === null ? null : aCentimos(b.paga_con);
    if (b.paga_con !== undefined && b.paga_con !== null && pagaCon === null)
      errores.agregar('paga_con', 'Usa a lo más dos decimales.');
    // El motorizado se revisa junto con los demás campos: el formulario muestra todo de una vez.
    if (
      b.motorizado_id != null &&
      !(await esMotorizadoDeLaSede(app.bd, c.negocioId, b.motorizado_id, sedeId))
    )
      errores.agregar('motorizado_id', 'No encontramos a ese motorizado.');
    // Field errors gathered so far are thrown together here. The client and table checks that
    // follow throw one at a time.
    errores.lanzarSiHay();
    // Un cliente de otro negocio o que no existe no se ata a la cuenta.
    if (b.cliente_id != null) await exigirClienteDelNegocio(app.bd, c.negocioId, b.cliente_id);
    if (mesaId !== null) {
      const mesa = await delNegocio(app.bd, 'mesas', mesaId, c.negocioId, 'No encontramos esa mesa.');
      // A table in another sede gets the same answer as one that does not exist.
      if (mesa.sede_id !== sedeId) throw fallas.noEncontrado('No encontramos esa mesa.');
      if (mesa.activa !== 1) throw fallas.conflicto('Esa mesa está apagada.');
    }
    // The number, the turn and the search for an open account are all worked out inside this
    // callback, in the same transaction as the insert.
    const r = await conUuid(
      app,
      { negocioId: c.negocioId, operacion: 'cuentas.abrir', uuid: b.uuid },
      async (trx) => {
        if (mesaId !== null) {
          // Dos celulares que abren la misma mesa libre: el segundo recibe la cuenta del primero.
          const yaAbierta = await trx
            .selectFrom('cuentas')
            .select('id')
            .where('mesa_id', '=', mesaId)
            .where('estado', 'in', ['abierta', 'precuenta'])
            .executeTakeFirst();
          // The existing account is returned as it is: the people, client and other details sent
          // in this second request are not applied to it.
          if (yaAbierta) return { cuenta: await cuentaJson(trx, yaAbierta.id, ahora()) };
        }
        // One instant serves for the Lima day, the opening time and the answer. Reading the clock
        // twice around midnight could give an account a day that does not match its opening time.
        const momento = ahora();
        const dia = fechaLima(momento);
        // The account number runs across the whole negocio, over its sedes and days: after 41
        // comes 42, and the first account gets 1.
        const ultimo = await trx
          .selectFrom('cuentas')
          .select((eb) => eb.fn.max('numero').as('n'))
          .where('negocio_id', '=', c.negocioId)
          .executeTakeFirst();
        // Only accounts without a table get a turn. It restarts for each sede and Lima day: if the
        // last one today is 7 the next is 8, and tomorrow's first is 1. Table accounts keep null.
        let turno: number | null = null;
        if (mesaId === null) {
          const t = await trx
            .selectFrom('cuentas')
            .select((eb) => eb.fn.max('turno').as('t'))
            .where('negocio_id', '=', c.negocioId)
            .where('sede_id', '=', sedeId)
            .where('dia', '=', dia)
            .executeTakeFirst();
          turno = (t?.t ?? 0) + 1;
        }
        // The note is stored only for accounts without a table; one sent with a table is dropped.
        const nueva = await trx
          .insertInto('cuentas')
          .values({
            negocio_id: c.negocioId,
            sede_id: sedeId,
            mesa_id: mesaId,
            uuid: b.uuid.trim(),
            numero: (ultimo?.n ?? 0) + 1,
            tipo: tipo as string,
            mozo_id: c.usuarioId,
            personas: b.personas ?? null,
            nota: mesaId === null ? textoONulo(b.nota) : null,
            turno,
            dia,
            telefono,
            direccion,
            referencia: textoONulo(b.referencia),
            cliente_id: b.cliente_id ?? null,
            paga_con_centimos: pagaCon,
            pagado_antes: b.pagado_antes === true ? 1 : 0,
            motorizado_id: b.motorizado_id ?? null,
            abierta_en: momento.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Must read through trx, because the new row is not visible to other connections until the
        // commit.
        return { cuenta: await cuentaJson(trx, nueva.id, momento) };
      },
    );
    return exito(r);
  });

  app.post('/cuentas/:id/items', { schema: { params: ParamId, body: CuerpoItems } }, async (request) => {
    const c = contexto(request);
    const cuenta = await cuentaDelPedido(request, app.bd, request.params.id, c.negocioId);
    const errores = new Errores();
    // Converts every quantity to thousandths before anything is written, so 1.5 becomes 1500. The
    // index in the error key points the form to the right dish. The 0 only keeps the array
    // numeric: a failed conversion also adds an error, and lanzarSiHay stops the request before
    // the 0 is used.
    const cantidades = request.body.items.map((it, n) => {
      const m = aMilesimas(it.cantidad);
      if (m === null) errores.agregar(`items.${n}.cantidad`, 'Usa a lo más tres decimales.');
      return m ?? 0;
    });
    errores.lanzarSiHay();
    // The account id is part of the operation name, so the same lote_uuid used on another account
    // is a separate operation.
    const operacion = `cuentas.items.${cuenta.id}`;
    // The huella describes the batch by product, quantity in thousandths and options. Notes and
    // the price sent by the client are not part of it.
    const r = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion,
        uuid: request.body.lote_uuid,
        huella: request.body.items.map((it, n) => [it.producto_id, cantidades[n], it.opciones ?? null]),
      },
      async (trx) => {
        const actual = await releer(trx, cuenta.id);
        exigirAbierta(actual);
        // Read once for the whole batch. The inner join gives no row when the negocio has no
        // container product configured, and then no dish gets one.
        const taper = await trx
          .selectFrom('salon_ajustes')
          .innerJoin('productos', 'productos.id', 'salon_ajustes.taper_producto_id')
          .select([
            'productos.id',
            'productos.nombre',
            'productos.precio_venta_centimos',
            'productos.eliminado',
          ])
          .where('salon_ajustes.negocio_id', '=', c.negocioId)
          .executeTakeFirst();
        const creado = ahora().toISOString();
        // Dishes are inserted one by one in the order sent, and the first invalid one throws out
        // of the callback, so a batch is not meant to be partly accepted.
        for (const [n, it] of request.body.items.entries()) {
          const p = await trx
            .selectFrom('productos')
            .selectAll()
            .where('id', '=', it.producto_id)
            .where('negocio_id', '=', c.negocioId)
            .where('eliminado', '=', 0)
            .executeTakeFirst();
          if (!p)
            throw fallas.invalido({ [`items.${n}.producto_id`]: 'Ese producto ya no está en la carta.' });
          // Missing options are treated as an empty list, so the choice rules also run for a dish
          // sent without any.
          const eleccion = revisarEleccion(leerGrupos(p.opciones), p.nombre, it.opciones ?? []);
          if (!eleccion.ok) throw fallas.invalido({ [`items.${n}.opciones`]: eleccion.mensaje });
          // Product price plus option extras, in céntimos: 1800 with 250 of extras gives 2050. The
          // result is copied to the dish row, so changing the product later does not alter dishes
          // already ordered.
          const precio = p.precio_venta_centimos + eleccion.extraCentimos;
          const item = await trx
            .insertInto('cuenta_items')
            .values({
              negocio_id: c.negocioId,
              cuenta_id: cuenta.id,
              producto_id: p.id,
              descripcion: eleccion.descripcion,
              cantidad_milesimas: cantidades[n],
              precio_centimos: precio,
              subtotal_centimos: subtotalCentimos(precio, cantidades[n]),
              opciones: eleccion.ids.length ? JSON.stringify(eleccion.ids) : null,
              nota: textoONulo(it.nota),
              estacion: p.estacion,
              creado_en: creado,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // A configured container product that has been deleted counts as none, and the dish is
          // added without it.
          const tapers =
            taper && taper.eliminado === 0 ? tapersDelPlato(actual.tipo, p.estacion, cantidades[n]) : 0;
          // tapers is a count of whole units: 3 containers at 50 céntimos are stored as 3000
          // thousandths with a subtotal of 150. The row has no round, so it stays out of round
          // numbering and kitchen notices, and taper_de lets voiding the dish void its containers
          // too.
          if (taper && tapers > 0) {
            // El táper no va a cocina: nace enviado y listo, pegado a su plato.
            await trx
              .insertInto('cuenta_items')
              .values({
                negocio_id: c.negocioId,
                cuenta_id: cuenta.id,
                producto_id: taper.id,
                descripcion: taper.nombre,
                cantidad_milesimas: tapers * 1000,
                precio_centimos: taper.precio_venta_centimos,
                subtotal_centimos: taper.precio_venta_centimos * tapers,
                opciones: null,
                nota: null,
                estacion: null,
                estado: 'enviado',
                listo: 1,
                taper_de: item.id,
                creado_en: creado,
              })
              .execute();
          }
        }
        // Sumar a una cuenta con precuenta la vuelve a abrir: la precuenta impresa ya no vale.
        if (actual.estado === 'precuenta')
          await trx.updateTable('cuentas').set({ estado: 'abierta' }).where('id', '=', cuenta.id).execute();
        // Read through trx so the answer includes the rows just inserted.
        return { cuenta: await cuentaJson(trx, cuenta.id, ahora()) };
      },
    );
    return exito(r);
  });

  app.post('/cuentas/:id/enviar', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const cuenta = await cuentaDelPedido(request, app.bd, request.params.id, c.negocioId);
    const comanda = await app.bd.transaction().execute(async (trx) => {
      const actual = await releer(trx, cuenta.id);
      exigirAbierta(actual);
      // Ordering by id keeps the ticket in the order the dishes were added.
      const nuevos = await trx
        .selectFrom('cuenta_items')
        .selectAll()
        .where('cuenta_id', '=', cuenta.id)
        .where('estado', '=', 'nuevo')
        .orderBy('id')
        .execute();
      // With nothing new to send, no round is used up: the answer carries the account and a null
      // comanda. A second tap on the button ends here.
      if (nuevos.length === 0) return null;
      const ronda = await siguiente(trx, actual);
      const hora = ahora();
      // Every dish gets the same round and time, including those no station prepares. Those are
      // marked ready at once, since nobody in the kitchen will do it.
      for (const i of nuevos) {
        await trx
          .updateTable('cuenta_items')
          .set({
            estado: 'enviado',
            ronda,
            enviado_en: hora.toISOString(),
            listo: listoAlEnviar(i.estacion) ? 1 : 0,
          })
          .where('id', '=', i.id)
          .execute();
      }
      // The first round is the original order; from round 2 onwards the ticket is marked as an
      // addition.
      const agregado = ronda >= 2;
      await encolarEnEstaciones(trx, actual, nuevos, {
        ronda,
        agregado,
        anulado: false,
        motivo: null,
        hora: hora.toISOString(),
      });
      // The ticket lists all dishes of the round, even those encolarEnEstaciones skipped. Its time
      // is formatted for Lima, while the queue rows store the ISO instant.
      return {
        ...(await encabezadoComanda(trx, actual)),
        ronda,
        agregado,
        hora: isoLima(hora),
        items: nuevos.map(itemComanda),
        anulado: false,
        motivo: null,
      };
    });
    return responder(cuenta.id, { comanda });
  });

  app.post('/cuentas/:id/precuenta', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const cuenta = await cuentaDelPedido(request, app.bd, request.params.id, c.negocioId);
    exigirAbierta(cuenta);
    // Solo si sigue abierta: un cobro en otro celular pudo cerrarla después de leerla.
    const r = await app.bd
      .updateTable('cuentas')
      .set({ estado: 'precuenta' })
      .where('id', '=', cuenta.id)
      .where('estado', 'in', [...ESTADOS_ABIERTA])
      .executeTakeFirst();
    // numUpdatedRows is a bigint, hence the conversion. Zero rows means the account left the open
    // states between the read and the update.
    if (Number(r.numUpdatedRows) === 0) throw fallas.conflicto('Esta cuenta ya está cerrada.');
    return responder(cuenta.id);
  });

  app.post(
    '/cuenta-items/:id/anular',
    { preHandler: limitePorUsuario('anular_plato', 60, 10), schema: { params: ParamId, body: CuerpoAnular } },
    async (request) => {
      const c = contexto(request);
      const item = await delNegocio(
        app.bd,
        'cuenta_items',
        request.params.id,
        c.negocioId,
        'No encontramos ese plato.',
      );
      // The account is looked up from the dish, so the checks in cuentaDelPedido also apply when
      // the request names only a dish.
      const cuenta = await cuentaDelPedido(request, app.bd, item.cuenta_id, c.negocioId);
      exigirAbierta(cuenta);
      const motivo = textoONulo(request.body.motivo);
      const pedido = { esDueno: c.esDueno, motivo, clave: request.body.clave ?? null };
      const plato = { estado: item.estado, cobrado: item.cobrado === 1, esTaper: item.taper_de !== null };
      // Runs before the password check, so a request the rules refuse anyway does not use up one
      // of the limited attempts.
      const r = revisarAnulacionPlato(plato, pedido);
      if (!r.ok) throw fallaAnulacion(r);
      // Holds who authorized the voiding: the owner when the password was needed, otherwise the
      // caller. The cast relies on the rules having already refused a request that needs a
      // password and brings none.
      const autoriza = r.pideClave
        ? await revisarClaveDueno(request, c, pedido.clave as string)
        : c.usuarioId;
      const anulacion = await app.bd.transaction().execute(async (trx) => {
        // The dish may have been sent, charged or voided while the password was being checked, so
        // the rules run again on the current state and charged flag.
        const vivo = await trx
          .selectFrom('cuenta_items')
          .selectAll()
          .where('id', '=', item.id)
          .executeTakeFirstOrThrow();
        const otra = revisarAnulacionPlato(
          { ...plato, estado: vivo.estado, cobrado: vivo.cobrado === 1 },
          pedido,
        );
        if (!otra.ok) throw fallaAnulacion(otra);
        const marca = {
          estado: 'anulado',
          anulado_motivo: motivo,
          anulado_por_id: c.usuarioId,
          autorizado_por_id: autoriza,
        };
        // One update covers the dish and the containers attached to it. The filters leave out rows
        // already voided, which keep their first reason, and rows already charged.
        await trx
          .updateTable('cuenta_items')
          .set(marca)
          .where((eb) => eb.or([eb('id', '=', item.id), eb('taper_de', '=', item.id)]))
          .where('estado', '!=', 'anulado')
          .where('cobrado', '=', 0)
          .execute();
        // No kitchen notice is made for a dish that did not reach the kitchen, has no round, or
        // needs no preparation; anulacion is then null.
        if (!r.llegoACocina || vivo.ronda === null || listoAlEnviar(vivo.estacion)) return null;
        const hora = ahora();
        // The notice repeats the dish's original round instead of taking a new one, so voiding
        // does not advance the numbering.
        await encolarEnEstaciones(trx, cuenta, [vivo], {
          ronda: vivo.ronda,
          agregado: false,
          anulado: true,
          motivo,
          hora: hora.toISOString(),
        });
        // Same fields as the comanda from the send route, with anulado set and a single dish, so
        // both can be printed alike.
        return {
          ...(await encabezadoComanda(trx, cuenta)),
          ronda: vivo.ronda,
          agregado: false,
          hora: isoLima(hora),
          items: [itemComanda(vivo)],
          anulado: true,
          motivo,
        };
      });
      return responder(cuenta.id, { anulacion });
    },
  );

  app.post(
    '/cuentas/:id/anular',
    {
      preHandler: limitePorUsuario('anular_cuenta', 60, 10),
      schema: { params: ParamId, body: CuerpoAnular },
    },
    async (request) => {
      const c = contexto(request);
      const cuenta = await cuentaDelPedido(request, app.bd, request.params.id, c.negocioId);
      exigirAbierta(cuenta);
      const motivo = textoONulo(request.body.motivo);
      const pedido = { esDueno: c.esDueno, motivo, clave: request.body.clave ?? null };
      // Takes either connection so the same query serves the first check and the repeat inside the
      // transaction.
      const platos = async (bd: Trx | typeof app.bd) =>
        bd.selectFrom('cuenta_items').selectAll().where('cuenta_id', '=', cuenta.id).execute();
      const comoPlato = (i: Item) => ({
        estado: i.estado,
        cobrado: i.cobrado === 1,
        esTaper: i.taper_de !== null,
      });
      const r = revisarAnulacionCuenta((await platos(app.bd)).map(comoPlato), pedido);
      if (!r.ok) throw fallaAnulacion(r);
      const autoriza = r.pideClave
        ? await revisarClaveDueno(request, c, pedido.clave as string)
        : c.usuarioId;
      await app.bd.transaction().execute(async (trx) => {
        const actual = await releer(trx, cuenta.id);
        exigirAbierta(actual);
        // Read before the updates on purpose: these copies keep each dish's previous state, which
        // is needed further down to know what was in the kitchen.
        const items = await platos(trx);
        const otra = revisarAnulacionCuenta(items.map(comoPlato), pedido);
        if (!otra.ok) throw fallaAnulacion(otra);
        const hora = ahora().toISOString();
        // Dishes voided earlier are skipped, so their own reason and authorizer are not
        // overwritten.
        await trx
          .updateTable('cuenta_items')
          .set({
            estado: 'anulado',
            anulado_motivo: motivo,
            anulado_por_id: c.usuarioId,
            autorizado_por_id: autoriza,
          })
          .where('cuenta_id', '=', cuenta.id)
          .where('estado', '!=', 'anulado')
          .execute();
        await trx
          .updateTable('cuentas')
          .set({ estado: 'anulada', anulado_motivo: motivo, anulado_por_id: c.usuarioId, cerrada_en: hora })
          .where('id', '=', cuenta.id)
          .execute();
        // Uses the states read before the update. Dishes still in "nuevo" never went to the
        // kitchen, and containers have no round, so neither produces a notice.
        const enCocina = items.filter((i) => i.estado === 'enviado' && i.ronda !== null);
        // Each station gets a single notice for the whole account, labelled with the latest round:
        // dishes from rounds 1, 3 and 2 give 3. The leading 0 avoids -Infinity when nothing was
        // sent; the list is then empty and nothing is queued.
        const ronda = Math.max(0, ...enCocina.map((i) => i.ronda as number));
        await encolarEnEstaciones(trx, actual, enCocina, {
          ronda,
          agregado: false,
          anulado: true,
          motivo,
          hora,
        });
      });
      return responder(cuenta.id);
    },
  );
}
