/*
 * Registers the routes that move an account to another table, merge two accounts, advance or
 * assign a delivery, and list a driver's deliveries. Each change loads the account with
 * cuentaDelPedido, checks it, writes, and then reads it again for the answer. Moving and merging
 * repeat their key checks inside a transaction, while a delivery step relies on an update that
 * only matches if the row is still as it was read. The exported driver check is also used when an
 * account is opened.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Consulta } from '../db/tablas';
import { contexto, delNegocio, sedeParaLeer } from '../contexto';
import { Id, ParamId } from '../esquemas';
import { motorizadoPuede, pasoDelivery } from '../reglas/cobro_cuentas';
import { fechaLima } from '../reloj';
import { exito, FallaApi, fallas } from '../sobre';
import { abierta, cuentaJson, cuentasJson, ESTADOS_ABIERTA } from '../datos/cuentas';
import { cuentaDelPedido } from '../peticion';

/**
 * Mover una cuenta a otra mesa, juntar dos cuentas y llevar un delivery: su motorizado y sus
 * pasos ("en_camino", "entregado"). Cada cambio responde la cuenta. El motorizado ve aquí también
 * sus pedidos (GET "/delivery/mios").
 */
const CuerpoMover = Type.Object({ mesa_id: Id });
/**
 * cuenta_id is the account that gets absorbed; the one in the path is the one that stays open.
 */
const CuerpoJuntar = Type.Object({ cuenta_id: Id });
/**
 * Both fields are optional in the shape, but the handler requires exactly one of them.
 */
const CuerpoDelivery = Type.Object({
  estado: Type.Optional(Type.Union([Type.Literal('en_camino'), Type.Literal('entregado')])),
  motorizado_id: Type.Optional(Id),
});

const MENSAJE_AJENO = 'Este delivery lo lleva otro motorizado.';

/** Estados de una cuenta cuyo delivery todavía se mueve: abierta o ya cobrada (pagó antes). */
const CON_DELIVERY = [...ESTADOS_ABIERTA, 'cobrada'];

/** Un motorizado activo del negocio que trabaja en esa sede (o en todas). */
export async function esMotorizadoDeLaSede(
  bd: Consulta,
  negocioId: number,
  usuarioId: number,
  sedeId: number,
): Promise<boolean> {
  const m = await bd
    .selectFrom('usuarios')
    .select(['puesto', 'activo', 'sede_id'])
    .where('id', '=', usuarioId)
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  // A user who is not found in this negocio leaves m undefined, so the first comparison is already
  // false.
  return m?.puesto === 'motorizado' && m.activo === 1 && (m.sede_id === null || m.sede_id === sedeId);
}

export async function rutasCuentasCambios(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const ahora = () => app.reloj();

  // Looks only at the signed-in user's puesto. Whether someone can be assigned to a delivery is a
  // stricter question, answered by esMotorizadoDeLaSede.
  async function esMotorizado(usuarioId: number): Promise<boolean> {
    const u = await app.bd
      .selectFrom('usuarios')
      .select('puesto')
      .where('id', '=', usuarioId)
      .executeTakeFirst();
    return u?.puesto === 'motorizado';
  }

  app.post('/cuentas/:id/mover', { schema: { params: ParamId, body: CuerpoMover } }, async (request) => {
    const c = contexto(request);
    const cuenta = await cuentaDelPedido(request, app.bd, request.params.id, c.negocioId);
    if (!abierta(cuenta.estado)) throw fallas.conflicto('Esta cuenta ya está cerrada.');
    if (cuenta.mesa_id === null) throw fallas.conflicto('Un pedido sin mesa no se cambia de mesa.');
    const mesa = await delNegocio(
      app.bd,
      'mesas',
      request.body.mesa_id,
      c.negocioId,
      'No encontramos esa mesa.',
    );
    // Tables can only change within the account's own sede; a table elsewhere gets the same answer
    // as a missing one.
    if (mesa.sede_id !== cuenta.sede_id) throw fallas.noEncontrado('No encontramos esa mesa.');
    if (mesa.activa !== 1) throw fallas.conflicto('Esa mesa está apagada.');
    // The search for an open account and the move share a transaction. Moving an account to the
    // table it already has is accepted, because the account found there is itself.
    await app.bd.transaction().execute(async (trx) => {
      const ocupada = await trx
        .selectFrom('cuentas')
        .select('id')
        .where('mesa_id', '=', mesa.id)
        .where('estado', 'in', [...ESTADOS_ABIERTA])
        .executeTakeFirst();
      if (ocupada && ocupada.id !== cuenta.id)
        throw fallas.conflicto(`${mesa.nombre} ya tiene una cuenta abierta. Elige otra mesa.`);
      await trx.updateTable('cuentas').set({ mesa_id: mesa.id }).where('id', '=', cuenta.id).execute();
    });
    return exito({ cuenta: await cuentaJson(app.bd, cuenta.id, ahora()) });
  });

  app.post('/cuentas/:id/juntar', { schema: { params: ParamId, body: CuerpoJuntar } }, async (request) => {
    const c = contexto(request);
    const cuenta = await cuentaDelPedido(request, app.bd, request.params.id, c.negocioId);
    const otra = await cuentaDelPedido(request, app.bd, request.body.cuenta_id, c.negocioId);
    // Without this check, merging an account with itself would end with it open again but carrying
    // a closing time.
    if (otra.id === cuenta.id) throw fallas.invalido({ cuenta_id: 'Elige otra cuenta.' });
    if (otra.sede_id !== cuenta.sede_id) throw fallas.noEncontrado('No encontramos esa cuenta.');
    await app.bd.transaction().execute(async (trx) => {
      // Both states are read again here, since either account may have been closed after the first
      // lookup.
      const ambas = await trx
        .selectFrom('cuentas')
        .selectAll()
        .where('id', 'in', [cuenta.id, otra.id])
        .execute();
      if (ambas.some((x) => !abierta(x.estado)))
        throw fallas.conflicto('Una de las cuentas ya está cerrada.');
      // Juntar una cuenta con una parte cobrada mezclaría lo pagado con lo que falta.
      const cobrado = await trx
        .selectFrom('cuenta_items')
        .select('id')
        .where('cuenta_id', 'in', [cuenta.id, otra.id])
        .where('cobrado', '=', 1)
        .executeTakeFirst();
      if (cobrado)
        throw fallas.conflicto('Una de las cuentas ya tiene una parte cobrada: cóbrala antes de juntar.');
      // Only the account id changes: dishes keep their state and round, and containers still point
      // to their dish. The next round follows the highest of both, so rounds up to 2 joined with
      // rounds up to 4 continue at 5.
      await trx
        .updateTable('cuenta_items')
        .set({ cuenta_id: cuenta.id })
        .where('cuenta_id', '=', otra.id)
        .execute();
      // The kitchen queue moves along with the dishes, so its entries do not stay tied to the
      // absorbed account.
      await trx
        .updateTable('estacion_pedidos')
        .set({ cuenta_id: cuenta.id })
        .where('cuenta_id', '=', otra.id)
        .execute();
      // The absorbed account stays as a row without dishes, closed as "juntada".
      await trx
        .updateTable('cuentas')
        .set({ estado: 'juntada', cerrada_en: ahora().toISOString() })
        .where('id', '=', otra.id)
        .execute();
      // La precuenta impresa ya no dice lo que se debe.
      await trx.updateTable('cuentas').set({ estado: 'abierta' }).where('id', '=', cuenta.id).execute();
    });
    return exito({ cuenta: await cuentaJson(app.bd, cuenta.id, ahora()) });
  });

  app.post(
    '/cuentas/:id/delivery',
    { schema: { params: ParamId, body: CuerpoDelivery } },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      // The two sides are equal when both fields are missing or both are present, and either case
      // is rejected.
      if ((b.estado === undefined) === (b.motorizado_id === undefined))
        throw fallas.invalido({ estado: 'Manda el estado o el motorizado, uno solo.' });
      const cuenta = await cuentaDelPedido(request, app.bd, request.params.id, c.negocioId);
      if (cuenta.tipo !== 'delivery') throw fallas.conflicto('Esta cuenta no es un delivery.');
      if (!CON_DELIVERY.includes(cuenta.estado)) throw fallas.conflicto('Este delivery se anuló.');
      const soyMotorizado = await esMotorizado(c.usuarioId);
      // Gives both the permission and, in tomar, whether this step also assigns the delivery to
      // the caller.
      const permiso = motorizadoPuede(soyMotorizado, c.usuarioId, cuenta.motorizado_id);
      if (!permiso.ok) throw fallas.prohibido(MENSAJE_AJENO);
      // Assignment is closed to drivers and to deliveries already handed over. The new driver must
      // pass the same sede check as when opening an account.
      if (b.motorizado_id !== undefined) {
        if (soyMotorizado) throw fallas.prohibido('El motorizado lo asigna el local.');
        if (cuenta.delivery_estado === 'entregado') throw fallas.conflicto('Este delivery ya se entregó.');
        if (!(await esMotorizadoDeLaSede(app.bd, c.negocioId, b.motorizado_id, cuenta.sede_id)))
          throw fallas.invalido({ motorizado_id: 'No encontramos a ese motorizado.' });
        await app.bd
          .updateTable('cuentas')
          .set({ motorizado_id: b.motorizado_id })
          .where('id', '=', cuenta.id)
          .execute();
      } else {
        const nuevo = b.estado as string;
        // Checked before writing so a step out of order gets its own explanation instead of the
        // generic message about a changed delivery.
        const paso = pasoDelivery(cuenta.delivery_estado, nuevo);
        if (!paso.ok) throw new FallaApi(409, paso.mensaje);
        // Saved as entregado_en only on the last step; the driver's list uses it to decide how
        // long a finished delivery stays visible.
        const momento = ahora().toISOString();
        // Solo avanza desde el estado leído: dos toques a la vez no saltan un paso.
        const r = await app.bd
          .updateTable('cuentas')
          .set({
            delivery_estado: nuevo,
            ...(nuevo === 'entregado' ? { entregado_en: momento } : {}),
            ...(permiso.tomar ? { motorizado_id: c.usuarioId } : {}),
          })
          .where('id', '=', cuenta.id)
          .where((eb) =>
            cuenta.delivery_estado === null
              ? eb('delivery_estado', 'is', null)
              : eb('delivery_estado', '=', cuenta.delivery_estado),
          )
          .where((eb) =>
            cuenta.motorizado_id === null
              ? eb('motorizado_id', 'is', null)
              : eb('motorizado_id', '=', cuenta.motorizado_id),
          )
          .executeTakeFirst();
        // If two drivers take the same unassigned delivery, both read a null motorizado_id; the
        // first update fills it and the second matches no row, so it ends here. The null cases use
        // "is" because in SQL a comparison with = null matches nothing.
        if (Number(r.numUpdatedRows) === 0) throw fallas.conflicto('Este delivery cambió. Vuelve a cargar.');
      }
      return exito({ cuenta: await cuentaJson(app.bd, cuenta.id, ahora()) });
    },
  );

  app.get('/delivery/mios', async (request) => {
    const c = contexto(request);
    const sede = await sedeParaLeer(request);
    const hoy = fechaLima(ahora());
    // Includes deliveries with no driver yet, so a driver can see what is available to take as
    // well as their own.
    let q = app.bd
      .selectFrom('cuentas')
      .selectAll()
      .where('negocio_id', '=', c.negocioId)
      .where('tipo', '=', 'delivery')
      .where('estado', 'in', CON_DELIVERY)
      .where((eb) => eb.or([eb('motorizado_id', '=', c.usuarioId), eb('motorizado_id', 'is', null)]))
      .orderBy('id');
    // A null sede adds no filter, so deliveries from every sede of the negocio are listed.
    if (sede !== null) q = q.where('sede_id', '=', sede);
    // The day is compared in code because it must be the Lima day: a delivery handed over at 02:00
    // UTC belongs to the previous day there. One marked "entregado" without a time is left out.
    const filas = await q.execute();
    // Lo entregado queda a la vista solo el día en que se entregó.
    const vigentes = filas.filter(
      (f) =>
        f.delivery_estado !== 'entregado' ||
        (f.entregado_en !== null && fechaLima(new Date(f.entregado_en)) === hoy),
    );
    return exito({ deliveries: await cuentasJson(app.bd, vigentes, ahora()) });
  });
}
