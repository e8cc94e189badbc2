import type { Selectable } from 'kysely';
import type { App } from '../app_tipo';
import { comprobanteDeVenta } from '../comprobantes';
import type { Consulta, TablaVentaItems, TablaVentaPagos } from '../db/tablas';
import { isoLima } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { clienteDeVenta } from './clientes';
import { segunVersion } from './ventas_lista';

/**
 * Una venta como la lee la app: la misma respuesta al anotarla, al cobrar una cuenta o una
 * estadía, al emitir su comprobante y en el ticket que se exporta. Y las sumas de un día, las que
 * muestra el inicio.
 */

const soles = (c: number | null): number | null => (c === null ? null : aSoles(c));

interface FilaVentaJson {
  id: number;
  numero: number;
  fecha: string;
  total_centimos: number;
  metodo_pago: string;
  pago_recibido_centimos: number | null;
  vuelto_centimos: number | null;
  estado: string;
  nota: string | null;
  usuario_nombre: string;
  sede_nombre: string;
  sin_conexion: number;
  propina_centimos: number;
  propina_metodo: string | null;
}

/** La venta con las claves que lee la app (`Venta.desdeJson`). */
export async function ventaJson(bd: Consulta, id: number): Promise<Record<string, unknown>> {
  const v = await bd
    .selectFrom('ventas')
    .innerJoin('sedes', 'sedes.id', 'ventas.sede_id')
    .innerJoin('usuarios', 'usuarios.id', 'ventas.usuario_id')
    .selectAll('ventas')
    .select(['sedes.nombre as sede_nombre', 'usuarios.nombre as usuario_nombre'])
    .where('ventas.id', '=', id)
    .executeTakeFirstOrThrow();
  const items = await bd
    .selectFrom('venta_items')
    .selectAll()
    .where('venta_id', '=', id)
    .orderBy('orden')
    .execute();
  const pagos = await bd
    .selectFrom('venta_pagos')
    .selectAll()
    .where('venta_id', '=', id)
    .orderBy('orden')
    .execute();
  return armarVentaJson(
    v,
    items,
    pagos,
    await clienteDeVenta(bd, v.cliente_id),
    await comprobanteDeVenta(bd, v.id),
  );
}

export function armarVentaJson(
  v: FilaVentaJson,
  items: readonly Pick<
    Selectable<TablaVentaItems>,
    'producto_id' | 'descripcion' | 'cantidad' | 'precio_centimos' | 'subtotal_centimos' | 'opciones'
  >[],
  pagos: readonly Pick<Selectable<TablaVentaPagos>, 'metodo' | 'monto_centimos' | 'recibido_centimos'>[],
  cliente: Awaited<ReturnType<typeof clienteDeVenta>>,
  comprobante: Record<string, unknown> | null,
): Record<string, unknown> {
  return {
    id: v.id,
    numero: v.numero,
    fecha: isoLima(new Date(v.fecha)),
    total: aSoles(v.total_centimos),
    metodo_pago: v.metodo_pago,
    pago_recibido: soles(v.pago_recibido_centimos),
    vuelto: soles(v.vuelto_centimos),
    estado: v.estado,
    nota: v.nota,
    cliente,
    usuario_nombre: v.usuario_nombre,
    items: items.map((i) => ({
      producto_id: i.producto_id,
      descripcion: i.descripcion,
      cantidad: i.cantidad,
      precio_unitario: aSoles(i.precio_centimos),
      subtotal: aSoles(i.subtotal_centimos),
      opciones: i.opciones === null ? null : (JSON.parse(i.opciones) as number[]),
    })),
    sede_nombre: v.sede_nombre,
    comprobante,
    sin_conexion: Boolean(v.sin_conexion),
    pagos: pagos.map((p) => ({
      metodo: p.metodo,
      monto: aSoles(p.monto_centimos),
      recibido: soles(p.recibido_centimos),
    })),
    propina: aSoles(v.propina_centimos),
    propina_metodo: v.propina_metodo,
  };
}

export interface SumasDelDia {
  totalCentimos: number;
  cantidad: number;
  /** Lo cobrado por método en céntimos; una venta mixta reparte su total según sus partes. */
  porMetodo: Record<string, number>;
}

/**
 * Las cifras de un día de Lima en la sede dada (null: todas), guardadas como la lista del día
 * mientras no cambien las ventas del negocio.
 */
export function sumasDelDiaGuardadas(
  app: App,
  negocioId: number,
  sedeId: number | null,
  dia: string,
): Promise<SumasDelDia> {
  return segunVersion(
    app,
    negocioId,
    `sumas|${negocioId}|${sedeId ?? 'todas'}|${dia}`,
    () => sumasDelDia(app.bd, negocioId, sedeId, dia),
    () => 200,
  );
}

/**
 * Las cifras de un día de Lima en la sede dada (null: todas), sumadas en SQL sin traer las
 * ventas: un día con miles de ventas no detiene a los demás negocios del servidor.
 */
export async function sumasDelDia(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  dia: string,
): Promise<SumasDelDia> {
  let base = bd
    .selectFrom('ventas')
    .where('ventas.negocio_id', '=', negocioId)
    .where('ventas.dia', '=', dia)
    .where('ventas.estado', '!=', 'anulada');
  if (sedeId !== null) base = base.where('ventas.sede_id', '=', sedeId);
  const totales = await base
    .select((eb) => [
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number | null>('ventas.total_centimos').as('c'),
    ])
    .executeTakeFirstOrThrow();
  const enteras = await base
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('venta_pagos')
            .select('venta_pagos.id')
            .whereRef('venta_pagos.venta_id', '=', 'ventas.id'),
        ),
      ),
    )
    .select((eb) => ['ventas.metodo_pago as metodo', eb.fn.sum<number>('ventas.total_centimos').as('c')])
    .groupBy('ventas.metodo_pago')
    .execute();
  const repartidas = await base
    .innerJoin('venta_pagos', 'venta_pagos.venta_id', 'ventas.id')
    .select((eb) => ['venta_pagos.metodo as metodo', eb.fn.sum<number>('venta_pagos.monto_centimos').as('c')])
    .groupBy('venta_pagos.metodo')
    .execute();
  const porMetodo: Record<string, number> = {};
  for (const f of [...enteras, ...repartidas]) porMetodo[f.metodo] = (porMetodo[f.metodo] ?? 0) + Number(f.c);
  return { totalCentimos: Number(totales.c ?? 0), cantidad: Number(totales.n), porMetodo };
}
