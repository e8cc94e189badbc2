import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { App } from '../app_tipo';
import { contexto, sedeDelPedido } from '../contexto';
import type { BaseDatos, Consulta } from '../db/tablas';
import { conUuid } from '../idempotencia';
import { aCentimos, aSoles, subtotalCentimos } from '../reglas/ventas';
import { fallas } from '../sobre';
import { cargosDe, consultaEstadias, estadiaComoJson, type FilaEstadia } from '../datos/hostal';
import { planDeVenta, registrarVentaEn } from './ventas';
import { ventaJson } from '../datos/ventas';
import { pagoDelCobro, revisarVenta } from './ventas_cuerpo';

/**
 * El cobro de las operaciones de una estadía: la repetición de su uuid, el monto que el usuario
 * aceptó frente al que el servidor calcula, la venta de lo pendiente y el QR que queda de más.
 */
type Trx = Transaction<BaseDatos>;

export const MENSAJE_NO_ESTA = 'No encontramos ese ingreso.';

export interface PagoEstadia {
  metodo_pago?: string | null;
  pago_recibido?: number | null;
  comprobante?: Parameters<typeof pagoDelCobro>[0]['comprobante'];
  monto_esperado?: number | null;
}

/** Quien tiene el puesto de limpieza solo ve el tablero y libera habitaciones. */
export async function exigirNoLimpieza(request: FastifyRequest): Promise<void> {
  if (await esDeLimpieza(request)) throw fallas.prohibido('Tu puesto solo libera habitaciones.');
}

/** Si quien pide es un empleado con el puesto "limpieza". */
export async function esDeLimpieza(request: FastifyRequest): Promise<boolean> {
  const c = contexto(request);
  if (c.esDueno) return false;
  const u = await request.server.bd
    .selectFrom('usuarios')
    .select('puesto')
    .where('id', '=', c.usuarioId)
    .executeTakeFirst();
  return u?.puesto === 'limpieza';
}

/** La estadía del id, del negocio y, para un empleado, de la sede de su habitación. */
export async function estadiaDe(request: FastifyRequest, bd: Consulta, id: number): Promise<FilaEstadia> {
  const sede = await sedeDelPedido(request);
  const e = await consultaEstadias(bd, contexto(request).negocioId).where('e.id', '=', id).executeTakeFirst();
  if (!e || (sede !== null && e.sede_id !== sede)) throw fallas.noEncontrado(MENSAJE_NO_ESTA);
  return e;
}

/** Pasa a "cancelado" el cobro en línea que espera pagar esta estadía: no se paga dos veces. */
export async function cancelarQrDe(trx: Trx, estadiaId: number): Promise<void> {
  await trx
    .updateTable('cobros_qr')
    .set({ estado: 'cancelado' })
    .where('estadia_id', '=', estadiaId)
    .where('estado', '=', 'pendiente')
    .execute();
}

/** Los cargos sin pagar de la estadía, en su orden. */
export async function pendientesDe(bd: Consulta, estadiaId: number) {
  return (await cargosDe(bd, [estadiaId])).filter((c) => c.pagado !== 1);
}

/** Las líneas de venta de unos cargos, con su precio y cantidad tal cual. */
export function itemsDeCargos(cargos: Awaited<ReturnType<typeof pendientesDe>>) {
  return cargos.map((c) => ({
    producto_id: c.producto_id,
    descripcion: c.descripcion,
    cantidad: c.cantidad_milesimas / 1000,
    precio_unitario: aSoles(c.precio_unitario_centimos),
  }));
}

export function soles(centimos: number): string {
  return `S/ ${aSoles(centimos).toFixed(2)}`;
}

/**
 * Corre una operación de estadía una sola vez por uuid. Con `cobrar`, después del efecto cobra
 * todo lo pendiente de la estadía en una venta, si suma lo que el usuario vio (`monto_esperado`);
 * si no, 409 con el monto de ahora y nada queda hecho.
 */
export async function operarEstadia(
  app: App,
  request: FastifyRequest,
  d: {
    operacion: string;
    uuid: string;
    cobrar: boolean;
    pago: PagoEstadia;
    /** La sede donde se vende (la de la habitación). */
    sedeId: number;
    efecto: (trx: Trx, ahora: Date) => Promise<number>;
    /** Cancela el QR en espera aunque no se cobre (la salida). */
    cancelaQr?: boolean;
    /**
     * Lo que distingue al pedido (la habitación o la estadía y lo que se agrega); se le suman el
     * cobro, el método y el monto. La misma uuid con otra huella responde 409, no otra estadía.
     */
    huella: unknown[];
  },
): Promise<Record<string, unknown>> {
  const c = contexto(request);
  const ahora = app.reloj();
  let esperado = 0;
  let plan: Awaited<ReturnType<typeof planDeVenta>> = null;
  if (d.cobrar) {
    if (d.pago.monto_esperado === null || d.pago.monto_esperado === undefined)
      throw fallas.campo('monto_esperado', 'Falta el monto a cobrar.');
    const e = aCentimos(d.pago.monto_esperado);
    if (e === null) throw fallas.campo('monto_esperado', 'Usa a lo más dos decimales.');
    esperado = e;
    if (esperado > 0) {
      // El pago se revisa antes de ocupar la uuid, con el monto que el usuario aceptó.
      const previa = revisarVenta(
        {
          uuid: d.uuid,
          items: [
            { producto_id: null, descripcion: 'Hostal', cantidad: 1, precio_unitario: aSoles(esperado) },
          ],
          ...pagoDelCobro(d.pago),
        },
        ahora,
      );
      plan = await planDeVenta(app, c.negocioId, d.sedeId, previa);
    }
  }
  const huella = [
    ...d.huella,
    d.cobrar,
    (d.pago.metodo_pago ?? '').trim(),
    d.pago.monto_esperado === null || d.pago.monto_esperado === undefined
      ? null
      : aCentimos(d.pago.monto_esperado),
  ];
  const clave = { negocioId: c.negocioId, operacion: d.operacion, uuid: d.uuid, huella };
  return conUuid(app, clave, async (trx) => {
    const estadiaId = await d.efecto(trx, ahora);
    let ventaId: number | null = null;
    if (d.cobrar || d.cancelaQr) await cancelarQrDe(trx, estadiaId);
    if (d.cobrar) {
      const pendientes = await pendientesDe(trx, estadiaId);
      const total = pendientes.reduce(
        (s, p) => s + subtotalCentimos(p.precio_unitario_centimos, p.cantidad_milesimas),
        0,
      );
      if (total !== esperado) throw fallas.campo('monto_esperado', `El monto cambió a ${soles(total)}.`, 409);
      if (total > 0) {
        const datos = revisarVenta(
          { uuid: d.uuid, items: itemsDeCargos(pendientes), ...pagoDelCobro(d.pago) },
          ahora,
        );
        ventaId = await registrarVentaEn(trx, datos, plan, {
          negocioId: c.negocioId,
          sedeId: d.sedeId,
          usuarioId: c.usuarioId,
          uuid: d.uuid,
          ahora,
        });
        await saldarCargos(
          trx,
          pendientes.map((p) => p.id),
          ventaId,
        );
      }
    }
    return {
      estadia: await estadiaComoJson(trx, c.negocioId, estadiaId, ahora),
      venta: ventaId === null ? null : await ventaJson(trx, ventaId),
    };
  });
}

/** Anota un cargo de la estadía con su subtotal redondeado al céntimo. */
export async function agregarCargo(
  trx: Trx,
  cargo: {
    negocioId: number;
    estadiaId: number;
    concepto: string;
    descripcion: string;
    productoId?: number | null;
    cantidadMilesimas: number;
    precioCentimos: number;
    ahora: Date;
  },
): Promise<void> {
  await trx
    .insertInto('hostal_cargos')
    .values({
      negocio_id: cargo.negocioId,
      estadia_id: cargo.estadiaId,
      concepto: cargo.concepto,
      descripcion: cargo.descripcion,
      producto_id: cargo.productoId ?? null,
      cantidad_milesimas: cargo.cantidadMilesimas,
      precio_unitario_centimos: cargo.precioCentimos,
      subtotal_centimos: subtotalCentimos(cargo.precioCentimos, cargo.cantidadMilesimas),
      venta_id: null,
      creado_en: cargo.ahora.toISOString(),
    })
    .execute();
}

/** Marca pagados con la venta los cargos dados que sigan pendientes (sin venta o con la venta anulada). */
export async function saldarCargos(trx: Trx, ids: readonly number[], ventaId: number): Promise<void> {
  if (ids.length === 0) return;
  await trx
    .updateTable('hostal_cargos')
    .set({ venta_id: ventaId })
    .where('id', 'in', [...ids])
    .where((eb) =>
      eb.or([
        eb('venta_id', 'is', null),
        eb('venta_id', 'in', eb.selectFrom('ventas').select('id').where('estado', '=', 'anulada')),
      ]),
    )
    .execute();
}

/** El estado que una estadía le deja a una habitación (ocupada, por limpiar o libre), sin nota. */
export async function ponerHabitacion(trx: Trx, id: number, estado: string): Promise<void> {
  await trx.updateTable('hostal_habitaciones').set({ estado, nota: null }).where('id', '=', id).execute();
}
