import type { Kysely, Transaction } from 'kysely';
import type { BaseDatos } from '../db/tablas';
import { consumoDe, type InsumoGuardado } from '../reglas/stock';

/**
 * Lo que toca la base al mover stock: la fila de la sede y la línea del kárdex con lo que quedó,
 * siempre juntas y dentro de la transacción de quien llama (una venta, una hoja de stock, un
 * traslado o una anulación).
 */
type Trx = Transaction<BaseDatos>;

export interface Movimiento {
  negocioId: number;
  productoId: number;
  sedeId: number;
  tipo: string;
  /** Con signo, en milésimas. */
  delta: number;
  costoCentimos?: number | null;
  ventaId?: number | null;
  trasladoId?: number | null;
  nota?: string | null;
  usuarioId: number | null;
  fecha: string;
}

export async function stockEnSede(trx: Trx, productoId: number, sedeId: number): Promise<number> {
  const fila = await trx
    .selectFrom('stock')
    .select('cantidad_milesimas')
    .where('producto_id', '=', productoId)
    .where('sede_id', '=', sedeId)
    .executeTakeFirst();
  return fila?.cantidad_milesimas ?? 0;
}

/** Suma `delta` al stock de la sede y anota el movimiento; responde lo que quedó. */
export async function mover(trx: Trx, m: Movimiento): Promise<number> {
  const fila = await trx
    .insertInto('stock')
    .values({ producto_id: m.productoId, sede_id: m.sedeId, cantidad_milesimas: m.delta })
    .onConflict((oc) =>
      oc.columns(['producto_id', 'sede_id']).doUpdateSet((eb) => ({
        cantidad_milesimas: eb('stock.cantidad_milesimas', '+', m.delta),
      })),
    )
    .returning('cantidad_milesimas')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('movimientos_stock')
    .values({
      negocio_id: m.negocioId,
      producto_id: m.productoId,
      sede_id: m.sedeId,
      tipo: m.tipo,
      cantidad_milesimas: m.delta,
      resultante_milesimas: fila.cantidad_milesimas,
      costo_unitario_centimos: m.costoCentimos ?? null,
      venta_id: m.ventaId ?? null,
      traslado_id: m.trasladoId ?? null,
      nota: m.nota ?? null,
      usuario_id: m.usuarioId,
      fecha: m.fecha,
    })
    .execute();
  return fila.cantidad_milesimas;
}

export function leerReceta(texto: string | null): InsumoGuardado[] {
  if (!texto) return [];
  try {
    const v = JSON.parse(texto);
    return Array.isArray(v)
      ? v.filter((i) => Number.isSafeInteger(i?.insumo_id) && typeof i?.cantidad === 'number')
      : [];
  } catch {
    return [];
  }
}

/** Las recetas guardadas del negocio, por producto (para seguir platos dentro de platos). */
export async function recetasDelNegocio(trx: Trx, negocioId: number): Promise<Map<number, InsumoGuardado[]>> {
  const filas = await trx
    .selectFrom('productos')
    .select(['id', 'receta'])
    .where('negocio_id', '=', negocioId)
    .where('receta', 'is not', null)
    .execute();
  return new Map(filas.map((f) => [f.id, leerReceta(f.receta)]));
}

export interface LineaVendida {
  orden: number;
  productoId: number | null;
  milesimas: number;
}

/**
 * El lado del stock de una venta, dentro de su transacción: cada línea con producto guarda el
 * costo de ese momento y saca del stock de la sede (puede quedar negativo: lo vendido se vendió);
 * un plato con receta saca sus insumos. Un producto que no es del negocio no existe (404 antes).
 */
export async function descontarVenta(
  trx: Trx,
  v: { ventaId: number; negocioId: number; sedeId: number; usuarioId: number; fecha: string },
  lineas: readonly LineaVendida[],
): Promise<void> {
  const ids = [...new Set(lineas.flatMap((l) => (l.productoId === null ? [] : [l.productoId])))];
  if (ids.length === 0) return;
  const productos = await trx
    .selectFrom('productos')
    .select(['id', 'tipo', 'controla_stock', 'precio_costo_centimos', 'receta'])
    .where('negocio_id', '=', v.negocioId)
    .execute();
  const porId = new Map(productos.map((p) => [p.id, p]));
  const recetas = new Map(productos.map((p) => [p.id, leerReceta(p.receta)]));
  const recetaDe = (id: number) => recetas.get(id) ?? [];
  const salida = new Map<number, number>();
  for (const l of lineas) {
    if (l.productoId === null) continue;
    const p = porId.get(l.productoId);
    if (!p) continue;
    await trx
      .updateTable('venta_items')
      .set({ costo_unitario_centimos: p.precio_costo_centimos })
      .where('venta_id', '=', v.ventaId)
      .where('orden', '=', l.orden)
      .execute();
    consumoDe(l.productoId, l.milesimas, recetaDe, salida);
  }
  for (const [productoId, milesimas] of salida) {
    const p = porId.get(productoId);
    if (!p || p.tipo === 'servicio' || p.controla_stock !== 1 || milesimas === 0) continue;
    await mover(trx, {
      negocioId: v.negocioId,
      productoId,
      sedeId: v.sedeId,
      tipo: 'venta',
      delta: -milesimas,
      ventaId: v.ventaId,
      usuarioId: v.usuarioId,
      fecha: v.fecha,
    });
  }
}

/** Anular devuelve a su sede exactamente lo que la venta sacó, con un movimiento por producto. */
export async function devolverVenta(
  trx: Trx,
  v: { ventaId: number; negocioId: number; usuarioId: number; fecha: string },
): Promise<void> {
  const salidas = await trx
    .selectFrom('movimientos_stock')
    .select(['producto_id', 'sede_id', 'cantidad_milesimas'])
    .where('venta_id', '=', v.ventaId)
    .where('tipo', '=', 'venta')
    .execute();
  for (const s of salidas) {
    await mover(trx, {
      negocioId: v.negocioId,
      productoId: s.producto_id,
      sedeId: s.sede_id,
      tipo: 'anulacion',
      delta: -s.cantidad_milesimas,
      ventaId: v.ventaId,
      usuarioId: v.usuarioId,
      fecha: v.fecha,
    });
  }
}

/** El kárdex de un producto en una sede (o en todas), lo más nuevo primero. */
export function leerMovimientos(
  bd: Kysely<BaseDatos> | Trx,
  productoId: number,
  sedeId: number | null,
  limite: number,
) {
  return bd
    .selectFrom('movimientos_stock as m')
    .innerJoin('sedes as s', 's.id', 'm.sede_id')
    .leftJoin('usuarios as u', 'u.id', 'm.usuario_id')
    .leftJoin('ventas as v', 'v.id', 'm.venta_id')
    .select([
      'm.id',
      'm.tipo',
      'm.cantidad_milesimas',
      'm.resultante_milesimas',
      'm.costo_unitario_centimos',
      'm.venta_id',
      'v.numero as venta_numero',
      'm.nota',
      'u.nombre as usuario_nombre',
      'm.fecha',
      's.nombre as sede_nombre',
    ])
    .where('m.producto_id', '=', productoId)
    .$if(sedeId !== null, (q) => q.where('m.sede_id', '=', sedeId as number))
    .orderBy('m.id', 'desc')
    .limit(limite)
    .execute();
}
