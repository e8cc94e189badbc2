import type { Consulta } from '../db/tablas';
import { isoLima } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { trabajadorJson } from './trabajadores';

/**
 * Lecturas del carwash que comparten sus rutas, las comisiones y el resumen del inicio: la orden
 * con su cliente, lavador, venta y servicios, como la lee la app.
 */

export function consultaLavados(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('lavados as l')
    .leftJoin('clientes as c', 'c.id', 'l.cliente_id')
    .leftJoin('trabajadores as t', 't.id', 'l.trabajador_id')
    .leftJoin('ventas as v', 'v.id', 'l.venta_id')
    .selectAll('l')
    .select([
      'c.nombre as cliente_nombre',
      'c.celular as cliente_celular',
      't.nombre as trabajador_nombre',
      'v.numero as venta_numero',
      'v.estado as venta_estado',
    ])
    .where('l.negocio_id', '=', negocioId);
}

export type FilaLavado = Awaited<ReturnType<ReturnType<typeof consultaLavados>['executeTakeFirstOrThrow']>>;

export interface ServicioGuardado {
  producto_id: number | null;
  descripcion: string;
  precio_centimos: number;
}

/** Los servicios de cada orden, en su orden. */
export async function serviciosDe(
  bd: Consulta,
  ids: readonly number[],
): Promise<Map<number, ServicioGuardado[]>> {
  const mapa = new Map<number, ServicioGuardado[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return mapa;
  const filas = await bd
    .selectFrom('lavado_servicios')
    .selectAll()
    .where('lavado_id', 'in', [...ids])
    .orderBy('lavado_id')
    .orderBy('orden')
    .execute();
  for (const f of filas) mapa.get(f.lavado_id)?.push(f);
  return mapa;
}

const hora = (t: string | null) => (t ? isoLima(new Date(t)) : null);

export function ordenJson(f: FilaLavado, servicios: readonly ServicioGuardado[]): Record<string, unknown> {
  return {
    id: f.id,
    numero: f.numero,
    estado: f.estado,
    placa: f.placa,
    vehiculo_id: f.vehiculo_id,
    tipo: f.tipo,
    marca: f.marca,
    color: f.color,
    cliente:
      f.cliente_id === null
        ? null
        : { id: f.cliente_id, nombre: f.cliente_nombre, celular: f.cliente_celular },
    trabajador: f.trabajador_id === null ? null : { id: f.trabajador_id, nombre: f.trabajador_nombre },
    servicios: servicios.map((s) => ({
      ...(s.producto_id === null ? {} : { producto_id: s.producto_id }),
      descripcion: s.descripcion,
      precio: aSoles(s.precio_centimos),
    })),
    total: aSoles(f.total_centimos),
    comision: aSoles(f.comision_centimos),
    observaciones: f.observaciones,
    ingreso_en: isoLima(new Date(f.ingreso_en)),
    inicio_en: hora(f.inicio_en),
    listo_en: hora(f.listo_en),
    entregado_en: hora(f.entregado_en),
    venta: f.venta_id === null ? null : { id: f.venta_id, numero: f.venta_numero, estado: f.venta_estado },
    sede_id: f.sede_id,
  };
}

/** Las órdenes como las lee la app, con sus servicios. */
export async function ordenesJson(bd: Consulta, filas: readonly FilaLavado[]) {
  const servicios = await serviciosDe(
    bd,
    filas.map((f) => f.id),
  );
  return filas.map((f) => ordenJson(f, servicios.get(f.id) ?? []));
}

/** Una orden por su id, ya sabido del negocio. */
export async function ordenComoJson(bd: Consulta, negocioId: number, id: number) {
  const f = await consultaLavados(bd, negocioId).where('l.id', '=', id).executeTakeFirstOrThrow();
  return (await ordenesJson(bd, [f]))[0];
}

/** Cuántas órdenes hay en cada paso ahora (sede null: todas). */
export async function cuentaDeLavados(bd: Consulta, negocioId: number, sede: number | null) {
  let q = bd
    .selectFrom('lavados')
    .select(['estado', (eb) => eb.fn.countAll<number>().as('n')])
    .where('negocio_id', '=', negocioId)
    .where('estado', 'in', ['en_cola', 'lavando', 'listo'])
    .groupBy('estado');
  if (sede !== null) q = q.where('sede_id', '=', sede);
  const cuenta = { en_cola: 0, lavando: 0, listo: 0 };
  for (const f of await q.execute()) cuenta[f.estado as keyof typeof cuenta] = Number(f.n);
  return cuenta;
}

/**
 * Las comisiones de los lavadores entre dos días de Lima (entrega incluida): las órdenes
 * entregadas cuya venta sigue en pie, una línea por lavador (por nombre), y el total.
 */
export async function comisionesDeLavadores(
  bd: Consulta,
  negocioId: number,
  sede: number | null,
  desde: string,
  hasta: string,
) {
  let q = bd
    .selectFrom('lavados as l')
    .innerJoin('ventas as v', 'v.id', 'l.venta_id')
    .innerJoin('trabajadores as t', 't.id', 'l.trabajador_id')
    .selectAll('t')
    .select([
      (eb) => eb.fn.countAll<number>().as('trabajos'),
      (eb) => eb.fn.sum<number>('l.total_centimos').as('total'),
      (eb) => eb.fn.sum<number>('l.comision_centimos').as('comision'),
    ])
    .where('l.negocio_id', '=', negocioId)
    .where('l.estado', '=', 'entregado')
    .where('v.estado', '!=', 'anulada')
    .where('l.dia_entrega', '>=', desde)
    .where('l.dia_entrega', '<=', hasta)
    .groupBy('t.id')
    .orderBy('t.nombre')
    .orderBy('t.id');
  if (sede !== null) q = q.where('l.sede_id', '=', sede);
  return armarComisiones(await q.execute(), 'lavadores', 'lavados');
}

type FilaComision = Parameters<typeof trabajadorJson>[0] & {
  trabajos: unknown;
  total: unknown;
  comision: unknown;
};

/**
 * Las líneas de comisión de un periodo, como las leen el carwash (`lavadores`, `lavados`) y las
 * terapias (`trabajadores`, `cantidad`), con el total de las comisiones.
 */
export function armarComisiones(filas: readonly FilaComision[], lista: string, cantidad: string) {
  const lineas = filas.map((f) => ({
    trabajador: f,
    lavados: Number(f.trabajos),
    totalCentimos: Number(f.total),
    comisionCentimos: Number(f.comision),
  }));
  return {
    lineas,
    json: {
      [lista]: lineas.map((l) => ({
        trabajador: trabajadorJson(l.trabajador),
        [cantidad]: l.lavados,
        total: aSoles(l.totalCentimos),
        comision: aSoles(l.comisionCentimos),
      })),
      total: aSoles(lineas.reduce((t, l) => t + l.comisionCentimos, 0)),
    },
  };
}
