import type { Consulta } from '../db/tablas';
import { enLima } from '../reloj';
import type { GastoReporte, LineaReporte, SumasReporte, VentaReporte } from '../reglas/reportes';
import { gananciaDeGrupos, sumarReporte } from '../reglas/reportes';
import { aSoles } from '../reglas/ventas';
import { gastosEntre } from './gastos';

/**
 * Lectura de las filas de un período para el reporte, el resumen de la mañana y la ganancia del
 * inicio: las ventas no anuladas con sus partes, sus líneas con el costo guardado y los gastos.
 */

function ventasDelRango(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  desde: string,
  hasta: string,
) {
  return bd
    .selectFrom('ventas')
    .where('ventas.negocio_id', '=', negocioId)
    .where('ventas.dia', '>=', desde)
    .where('ventas.dia', '<=', hasta)
    .where('ventas.estado', '!=', 'anulada')
    .$if(sedeId !== null, (q) => q.where('ventas.sede_id', '=', sedeId as number));
}

/** Lo vendido en un rango (sede null: todas), en céntimos. */
export async function totalDelRango(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  desde: string,
  hasta: string,
): Promise<number> {
  const f = await ventasDelRango(bd, negocioId, sedeId, desde, hasta)
    .select((eb) => eb.fn.sum<number | null>('ventas.total_centimos').as('c'))
    .executeTakeFirstOrThrow();
  return Number(f.c ?? 0);
}

/** Las sumas de un rango de días de Lima en la sede dada (null: todas). */
export async function sumasDelRango(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  desde: string,
  hasta: string,
): Promise<SumasReporte> {
  const base = ventasDelRango(bd, negocioId, sedeId, desde, hasta);
  const filas = await base
    .select(['ventas.id', 'ventas.dia', 'ventas.fecha', 'ventas.total_centimos', 'ventas.metodo_pago'])
    .select(['ventas.sede_id', 'ventas.usuario_id'])
    .execute();
  const ids = base.select('ventas.id');
  const partes = new Map<number, { metodo: string; centimos: number }[]>();
  for (const p of await bd
    .selectFrom('venta_pagos')
    .select(['venta_id', 'metodo', 'monto_centimos'])
    .where('venta_id', 'in', ids)
    .orderBy('venta_id')
    .orderBy('orden')
    .execute()) {
    const lista = partes.get(p.venta_id) ?? [];
    lista.push({ metodo: p.metodo, centimos: p.monto_centimos });
    partes.set(p.venta_id, lista);
  }
  const ventas: VentaReporte[] = filas.map((v) => ({
    id: v.id,
    dia: v.dia,
    hora: enLima(new Date(v.fecha)).hora,
    totalCentimos: v.total_centimos,
    sedeId: v.sede_id,
    usuarioId: v.usuario_id,
    partes: partes.get(v.id) ?? [{ metodo: v.metodo_pago, centimos: v.total_centimos }],
  }));
  const lineas: LineaReporte[] = (
    await bd
      .selectFrom('venta_items')
      .select([
        'venta_id',
        'producto_id',
        'cantidad',
        'subtotal_centimos',
        'costo_unitario_centimos as costo',
      ])
      .where('venta_id', 'in', ids)
      .execute()
  ).map((l) => ({
    ventaId: l.venta_id,
    productoId: l.producto_id,
    cantidad: l.cantidad,
    subtotalCentimos: l.subtotal_centimos,
    costoUnitarioCentimos: l.costo === null ? null : Number(l.costo),
  }));
  const gastos: GastoReporte[] = (await gastosEntre(bd, negocioId, sedeId, desde, hasta)).map((g) => ({
    categoria: g.categoria,
    centimos: g.monto_centimos,
    sedeId: g.sede_id,
  }));
  return sumarReporte({ desde, hasta, ventas, lineas, gastos });
}

/**
 * Las propinas de un rango por su método (sin método: efectivo), de las ventas no anuladas, en
 * céntimos y de mayor a menor. Van aparte: nunca suman a lo vendido.
 */
export async function propinasDelRango(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  desde: string,
  hasta: string,
): Promise<[string, number][]> {
  const filas = await ventasDelRango(bd, negocioId, sedeId, desde, hasta)
    .where('ventas.propina_centimos', '>', 0)
    .select((eb) => [
      eb.fn.coalesce('ventas.propina_metodo', eb.val('efectivo')).as('metodo'),
      eb.fn.sum<number>('ventas.propina_centimos').as('centimos'),
    ])
    .groupBy('metodo')
    .execute();
  return filas
    .map((f): [string, number] => [String(f.metodo), Number(f.centimos)])
    .sort((a, b) => b[1] - a[1]);
}

/** Los más vendidos con su nombre y unidad de hoy (un producto eliminado conserva los suyos). */
export async function productosJson(
  bd: Consulta,
  negocioId: number,
  sumas: SumasReporte,
  limite: number,
): Promise<Record<string, unknown>[]> {
  const lista = sumas.productos.slice(0, limite);
  if (lista.length === 0) return [];
  const info = new Map(
    (
      await bd
        .selectFrom('productos')
        .select(['id', 'nombre', 'unidad'])
        .where('negocio_id', '=', negocioId)
        .where(
          'id',
          'in',
          lista.map((p) => p.productoId),
        )
        .execute()
    ).map((p) => [p.id, p]),
  );
  return lista.map((p) => ({
    producto_id: p.productoId,
    nombre: info.get(p.productoId)?.nombre ?? 'Producto',
    unidad: info.get(p.productoId)?.unidad ?? 'und',
    cantidad: p.cantidad,
    total: aSoles(p.totalCentimos),
    ...(p.gananciaCentimos === null ? {} : { ganancia: aSoles(p.gananciaCentimos) }),
  }));
}

/** Nombres por id de una tabla del negocio (sedes o usuarios). */
export async function nombres(
  bd: Consulta,
  tabla: 'sedes' | 'usuarios',
  negocioId: number,
): Promise<Map<number, string>> {
  const filas = await bd
    .selectFrom(tabla)
    .select(['id', 'nombre'])
    .where('negocio_id', '=', negocioId)
    .execute();
  return new Map(filas.map((f) => [f.id, f.nombre]));
}

export const montosJson = (lista: readonly (readonly [string, number])[]): Record<string, number> =>
  Object.fromEntries(lista.map(([k, c]) => [k, aSoles(c)]));

/** Los abonos de fiado vivos de un rango de días en todo el negocio (el fiado no es de una sede). */
export async function cobradoDeFiadosEntre(
  bd: Consulta,
  negocioId: number,
  desde: string,
  hasta: string,
): Promise<number> {
  const f = await bd
    .selectFrom('fiado_movimientos')
    .select((eb) => eb.fn.sum<number | null>('monto_centimos').as('c'))
    .where('negocio_id', '=', negocioId)
    .where('dia', '>=', desde)
    .where('dia', '<=', hasta)
    .where('tipo', '!=', 'cargo')
    .where('anulado', '=', 0)
    .executeTakeFirst();
  return Number(f?.c ?? 0);
}

/** Solo la ganancia de un rango (la cifra del inicio), sumada por grupos de líneas iguales en SQL. */
export async function gananciaDelRango(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  desde: string,
  hasta: string,
): Promise<{ gananciaCentimos: number; itemsSinCosto: number }> {
  const grupos = await bd
    .selectFrom('venta_items')
    .where('venta_id', 'in', ventasDelRango(bd, negocioId, sedeId, desde, hasta).select('ventas.id'))
    .select((eb) => [
      'producto_id',
      'costo_unitario_centimos',
      'cantidad',
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>('subtotal_centimos').as('c'),
    ])
    .groupBy(['producto_id', 'costo_unitario_centimos', 'cantidad'])
    .execute();
  return gananciaDeGrupos(
    grupos.map((g) => ({
      productoId: g.producto_id,
      costoUnitarioCentimos: g.costo_unitario_centimos,
      cantidad: g.cantidad,
      lineas: Number(g.n),
      subtotalCentimos: Number(g.c),
    })),
  );
}
