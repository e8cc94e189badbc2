import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { contexto } from '../contexto';
import type { BaseDatos, Consulta } from '../db/tablas';
import { Dinero, Id, ParamId, TextoHasta } from '../esquemas';
import { antesDelEfecto, conUuid } from '../idempotencia';
import { platosACobrar, quedaPorCobrar } from '../reglas/cobro_cuentas';
import { aCentimos } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { Errores } from '../validar';
import { abierta, cuentaJson } from '../datos/cuentas';
import { cuentaDelPedido } from '../peticion';
import { planDeVenta, registrarVentaConCliente } from './ventas';
import { ventaJson } from '../datos/ventas';
import { type Cuerpo, CuerpoVenta, huellaDelCobro, pagoDelCobro, revisarVenta } from './ventas_cuerpo';

/**
 * Cobrar una cuenta del restaurante: los platos nombrados o todo lo que falta, con un método,
 * fiado o repartido en partes, y la propina aparte. La venta se arma con los platos tal como los
 * guarda la cuenta y se registra con el mismo código de POST "/ventas".
 */
type Trx = Transaction<BaseDatos>;

const OPERACION = 'cuentas.cobrar';
const METODOS_PROPINA = ['efectivo', 'yape', 'plin', 'tarjeta'];

const CuerpoCobrar = Type.Object({
  uuid: CuerpoVenta.properties.uuid,
  metodo_pago: TextoHasta(30),
  pago_recibido: CuerpoVenta.properties.pago_recibido,
  cliente_id: CuerpoVenta.properties.cliente_id,
  vence_en: CuerpoVenta.properties.vence_en,
  comprobante: CuerpoVenta.properties.comprobante,
  item_ids: Type.Optional(Type.Array(Id, { maxItems: 300 })),
  // Sin signo: una parte negativa haría cuadrar una suma con dinero que nadie pagó.
  pagos: Type.Optional(
    Type.Array(
      Type.Object({
        metodo: TextoHasta(30),
        monto: Dinero,
        recibido: Type.Optional(Type.Union([Type.Null(), Dinero])),
      }),
      { maxItems: 10 },
    ),
  ),
  propina: Type.Optional(Dinero),
  propina_metodo: Type.Optional(Type.Union([Type.Null(), TextoHasta(30)])),
});

/** Los platos de la cuenta como los lee la regla del cobro. */
async function platosDe(bd: Consulta, cuentaId: number) {
  const filas = await bd
    .selectFrom('cuenta_items')
    .selectAll()
    .where('cuenta_id', '=', cuentaId)
    .orderBy('id')
    .execute();
  return filas.map((f) => ({
    fila: f,
    id: f.id,
    estado: f.estado,
    cobrado: f.cobrado === 1,
    subtotalCentimos: f.subtotal_centimos,
  }));
}

/**
 * Marca cobrados los platos `ids` que siguen pendientes y cierra la cuenta (la mesa queda libre)
 * cuando ya no falta nada. Lo usa también el cobro en línea al pagarse.
 */
export async function saldarPlatos(
  trx: Trx,
  cuentaId: number,
  ids: readonly number[],
  ventaId: number,
  ahora: Date,
): Promise<void> {
  if (ids.length > 0) {
    await trx
      .updateTable('cuenta_items')
      .set({ cobrado: 1 })
      .where('cuenta_id', '=', cuentaId)
      .where('id', 'in', [...ids])
      .where('estado', '!=', 'anulado')
      .execute();
  }
  const cuenta = await trx
    .selectFrom('cuentas')
    .selectAll()
    .where('id', '=', cuentaId)
    .executeTakeFirstOrThrow();
  if (!abierta(cuenta.estado)) return;
  if (quedaPorCobrar(await platosDe(trx, cuentaId), []) > 0) return;
  await trx
    .updateTable('cuentas')
    .set({ estado: 'cobrada', venta_id: ventaId, cerrada_en: ahora.toISOString() })
    .where('id', '=', cuentaId)
    .execute();
}

/** Los platos nombrados o todo lo pendiente; una falla de la regla sale con su estado. */
export async function elegirPlatos(bd: Consulta, cuentaId: number, itemIds: readonly number[] | null) {
  const platos = await platosDe(bd, cuentaId);
  const r = platosACobrar(platos, itemIds);
  if (!r.ok) {
    const errores = r.estado === 422 ? { item_ids: r.mensaje } : undefined;
    throw new FallaApi(r.estado, r.mensaje, errores);
  }
  const porId = new Map(platos.map((p) => [p.id, p.fila]));
  const lineas = r.ids.map((id) => porId.get(id) as (typeof platos)[number]['fila']);
  return { ids: r.ids, totalCentimos: r.totalCentimos, lineas };
}

/** Las líneas de la venta: los platos con su precio y cantidad tal como están en la cuenta. */
export function itemsDeVenta(lineas: Awaited<ReturnType<typeof elegirPlatos>>['lineas']): Cuerpo['items'] {
  return lineas.map((l) => ({
    producto_id: l.producto_id,
    descripcion: l.descripcion,
    cantidad: l.cantidad_milesimas / 1000,
    precio_unitario: l.precio_centimos / 100,
    opciones: l.opciones === null ? null : (JSON.parse(l.opciones) as number[]),
  }));
}

/** Deja de esperar los cobros en línea pendientes de la cuenta: este cobro ya la salda. */
async function cancelarCobrosEnLinea(trx: Trx, cuentaId: number): Promise<void> {
  await trx
    .updateTable('cobros_qr')
    .set({ estado: 'cancelado' })
    .where('cuenta_id', '=', cuentaId)
    .where('estado', '=', 'pendiente')
    .execute();
}

function revisarPropina(b: typeof CuerpoCobrar.static): { centimos: number; metodo: string | null } {
  const errores = new Errores();
  const centimos = b.propina === undefined ? 0 : aCentimos(b.propina);
  if (centimos === null) errores.agregar('propina', 'Usa a lo más dos decimales.');
  const metodo = (b.propina_metodo ?? '').trim();
  if ((centimos ?? 0) > 0 && !METODOS_PROPINA.includes(metodo))
    errores.agregar('propina_metodo', 'La propina se recibe en efectivo, Yape, Plin o tarjeta.');
  errores.lanzarSiHay();
  return centimos ? { centimos, metodo } : { centimos: 0, metodo: null };
}

export async function rutasCuentasCobro(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/cuentas/:id/cobrar', { schema: { params: ParamId, body: CuerpoCobrar } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const clave = {
      negocioId: c.negocioId,
      operacion: OPERACION,
      uuid: b.uuid,
      huella: [
        request.params.id,
        huellaDelCobro(b),
        b.item_ids ?? null,
        aCentimos(b.propina ?? 0),
        b.propina_metodo ?? null,
      ],
    };
    // Un repetido responde lo primero aunque la cuenta ya esté cerrada, si trae el mismo dinero.
    const antes = await antesDelEfecto(app, clave, async () => {
      const cuenta = await cuentaDelPedido(request, app.bd, request.params.id, c.negocioId);
      if (!abierta(cuenta.estado)) throw fallas.conflicto('Esta cuenta ya está cerrada.');
      const propina = revisarPropina(b);
      return { cuenta, propina, elegidos: await elegirPlatos(app.bd, cuenta.id, b.item_ids ?? null) };
    });
    if (antes.previa) return exito(antes.previa);
    const { cuenta, propina, elegidos } = antes.listo;
    // Una parte en 0 no paga nada: no se guarda, pero tampoco es un error.
    const pagos = b.pagos?.filter((p) => p.monto > 0);
    const pedido: Cuerpo = {
      uuid: b.uuid,
      items: itemsDeVenta(elegidos.lineas),
      ...pagoDelCobro(b),
      ...(pagos ? { pagos } : {}),
    };
    const ahora = app.reloj();
    const datos = revisarVenta(pedido, ahora);
    const emision = await planDeVenta(app, c.negocioId, cuenta.sede_id, datos);
    const r = await conUuid(app, clave, async (trx) => {
      const actual = await trx
        .selectFrom('cuentas')
        .select('estado')
        .where('id', '=', cuenta.id)
        .executeTakeFirstOrThrow();
      if (!abierta(actual.estado)) throw fallas.conflicto('Esta cuenta ya está cerrada.');
      // Otro celular pudo anular o cobrar un plato entre la primera lectura y esta.
      const vivos = await elegirPlatos(trx, cuenta.id, elegidos.ids);
      if (vivos.totalCentimos !== elegidos.totalCentimos)
        throw fallas.conflicto('La cuenta cambió. Vuelve a abrir el cobro.');
      const ventaId = await registrarVentaConCliente(trx, datos, emision, {
        negocioId: c.negocioId,
        sedeId: cuenta.sede_id,
        usuarioId: c.usuarioId,
        uuid: b.uuid,
        ahora,
      });
      if (propina.centimos > 0) {
        await trx
          .updateTable('ventas')
          .set({ propina_centimos: propina.centimos, propina_metodo: propina.metodo })
          .where('id', '=', ventaId)
          .execute();
      }
      await cancelarCobrosEnLinea(trx, cuenta.id);
      await saldarPlatos(trx, cuenta.id, elegidos.ids, ventaId, ahora);
      return { venta: await ventaJson(trx, ventaId), cuenta: await cuentaJson(trx, cuenta.id, ahora) };
    });
    return exito(r);
  });
}
