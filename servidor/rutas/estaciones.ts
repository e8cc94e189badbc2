/*
 * Serves the kitchen screens with one read and two writes. The read joins tickets with their
 * items, turns the rows into plain queue entries, lets agruparPendientes group them and then adds
 * the table, the waiter and the elapsed minutes. The writes set flags that the read uses: listo
 * takes an item out of the pending list, while impreso is handed back with the item and filters
 * nothing. Each handler takes the business from contexto and the site from sedeParaEscribir, and
 * limits its query to both.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaEscribir } from '../contexto';
import { Id } from '../esquemas';
import { tituloComanda } from '../reglas/cuentas';
import { agruparPendientes, type FilaCola, MINUTOS_ANULACION } from '../reglas/estaciones';
import { isoLima } from '../reloj';
import { exito, fallas } from '../sobre';
import { ESTACIONES } from './productos_guardar';

/**
 * La pantalla de cada estación de cocina: lo que le falta preparar, qué comandas ya imprimió y
 * qué platos dejó listos para el mozo. Todo es de la sede de quien pide (la cocina es de un local).
 */
const ConsultaPendientes = Type.Object({ estacion: Type.String({ maxLength: 20 }) });
/**
 * The minimum of one keeps the `in` lists of both updates from being empty, and the cap bounds how
 * much one request can touch.
 */
const ItemIds = Type.Array(Id, { minItems: 1, maxItems: 200 });
const CuerpoImpreso = Type.Object({ item_ids: ItemIds, anulados: Type.Boolean() });
const CuerpoListo = Type.Object({ item_ids: ItemIds });

export async function rutasEstaciones(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/estaciones/pendientes', { schema: { querystring: ConsultaPendientes } }, async (request) => {
    const c = contexto(request);
    const estacion = request.query.estacion.trim();
    // "todas" is accepted apart from the list of stations. Without this check an unknown station
    // would look like a kitchen with nothing to do instead of giving a 422.
    if (estacion !== 'todas' && !(ESTACIONES as readonly string[]).includes(estacion))
      throw fallas.invalido({ estacion: 'Esa estación no existe.' });
    const sedeId = await sedeParaEscribir(request);
    const ahora = app.reloj();
    // An annulled ticket is returned only if its hora is at or after this cut-off. A normal one
    // has no age limit and stays while its item is "enviado" and not yet ready.
    const corte = new Date(ahora.getTime() - MINUTOS_ANULACION * 60_000).toISOString();
    const filas = await app.bd
      .selectFrom('estacion_pedidos as p')
      .innerJoin('estacion_pedido_items as pi', 'pi.pedido_id', 'p.id')
      .innerJoin('cuenta_items as i', 'i.id', 'pi.item_id')
      .select([
        'p.id as pedido_id',
        'p.cuenta_id',
        'p.ronda',
        'p.agregado',
        'p.anulado',
        'p.motivo',
        'p.hora',
        'pi.impreso',
        'i.id as item_id',
        'i.estado',
        'i.listo',
        'i.cantidad_milesimas',
        'i.descripcion',
        'i.nota',
        'i.estacion',
      ])
      .where('p.negocio_id', '=', c.negocioId)
      .where('p.sede_id', '=', sedeId)
      // "todas" es toda la cocina: lo de caja sale directo y no se prepara.
      .$if(estacion === 'todas', (q) => q.where('p.estacion', '!=', 'caja'))
      .$if(estacion !== 'todas', (q) => q.where('p.estacion', '=', estacion))
      .where((eb) =>
        eb.or([
          eb.and([eb('p.anulado', '=', 1), eb('p.hora', '>=', corte)]),
          eb.and([eb('p.anulado', '=', 0), eb('i.estado', '=', 'enviado'), eb('i.listo', '=', 0)]),
        ]),
      )
      .orderBy('p.id')
      .execute();
    // The database keeps flags as 0 or 1, and the grouping rules work with booleans, so they are
    // converted here once.
    const cola: FilaCola[] = filas.map((f) => ({
      pedidoId: f.pedido_id,
      cuentaId: f.cuenta_id,
      ronda: f.ronda,
      agregado: f.agregado === 1,
      anulado: f.anulado === 1,
      motivo: f.motivo,
      hora: f.hora,
      itemId: f.item_id,
      impreso: f.impreso === 1,
      estado: f.estado,
      listo: f.listo === 1,
    }));
    const grupos = agruparPendientes(cola, ahora);
    // An item can appear both in its normal ticket and in an annulment, and then the later row
    // replaces the earlier one. That loses nothing, because what is read from this map comes from
    // cuenta_items and is equal in both rows. The printed flag differs per ticket, so it is taken
    // from the group.
    const platos = new Map(filas.map((f) => [f.item_id, f]));
    const cuentaIds = [...new Set(grupos.map((g) => g.cuentaId))];
    // With no groups the query is skipped. An account without a table still comes back, with mesa
    // null, thanks to the left join.
    const cuentas = cuentaIds.length
      ? await app.bd
          .selectFrom('cuentas as cu')
          .leftJoin('mesas as m', 'm.id', 'cu.mesa_id')
          .innerJoin('usuarios as u', 'u.id', 'cu.mozo_id')
          .select(['cu.id', 'cu.numero', 'cu.tipo', 'cu.turno', 'm.nombre as mesa', 'u.nombre as mozo'])
          .where('cu.id', 'in', cuentaIds)
          .execute()
      : [];
    const porCuenta = new Map(cuentas.map((cu) => [cu.id, cu]));
    // flatMap lets a group whose account was not found disappear by returning an empty list.
    const pedidos = grupos.flatMap((g) => {
      const cu = porCuenta.get(g.cuentaId);
      if (!cu) return [];
      // minutos rounds down and stops at zero: a ticket sent 7 minutes 59 seconds ago shows 7, and
      // one dated slightly ahead of the clock shows 0.
      return [
        {
          cuenta_id: g.cuentaId,
          numero: cu.numero,
          mesa: tituloComanda(cu.mesa, cu.tipo, cu.turno),
          mozo: cu.mozo,
          ronda: g.ronda,
          agregado: g.agregado,
          anulado: g.anulado,
          motivo: g.motivo,
          hora: isoLima(new Date(g.hora)),
          minutos: Math.max(0, Math.floor((ahora.getTime() - new Date(g.hora).getTime()) / 60_000)),
          items: g.items.map((i) => {
            const p = platos.get(i.itemId);
            // Quantities are stored in thousandths, so 1500 goes out as 1.5.
            return {
              id: i.itemId,
              cantidad: (p?.cantidad_milesimas ?? 0) / 1000,
              descripcion: p?.descripcion ?? '',
              nota: p?.nota ?? null,
              estacion: p?.estacion ?? null,
              impreso: i.impreso,
            };
          }),
        },
      ];
    });
    return exito({ pedidos });
  });

  app.post('/estaciones/impreso', { schema: { body: CuerpoImpreso } }, async (request) => {
    const c = contexto(request);
    const sedeId = await sedeParaEscribir(request);
    const { item_ids, anulados } = request.body;
    // Solo la comanda del tipo impreso: la de la ronda y la de su anulación se marcan aparte.
    await app.bd
      .updateTable('estacion_pedido_items')
      .set({ impreso: 1 })
      .where('item_id', 'in', item_ids)
      .where('pedido_id', 'in', (eb) =>
        eb
          .selectFrom('estacion_pedidos')
          .select('id')
          .where('negocio_id', '=', c.negocioId)
          .where('sede_id', '=', sedeId)
          .where('anulado', '=', anulados ? 1 : 0),
      )
      .execute();
    // Ids that belong to another business, site or ticket kind match no row and raise no error.
    // Repeating the call leaves the same result.
    return exito({});
  });

  app.post('/estaciones/listo', { schema: { body: CuerpoListo } }, async (request) => {
    const c = contexto(request);
    const sedeId = await sedeParaEscribir(request);
    // Only items still in "enviado" change, and the account must belong to this site. Once listo
    // is 1, the pending query stops returning the item in its normal ticket.
    await app.bd
      .updateTable('cuenta_items')
      .set({ listo: 1 })
      .where('id', 'in', request.body.item_ids)
      .where('negocio_id', '=', c.negocioId)
      .where('estado', '=', 'enviado')
      .where('cuenta_id', 'in', (eb) =>
        eb
          .selectFrom('cuentas')
          .select('id')
          .where('negocio_id', '=', c.negocioId)
          .where('sede_id', '=', sedeId),
      )
      .execute();
    return exito({});
  });
}
