import type { Consulta } from '../db/tablas';
import { isoLima } from '../reloj';
import { type CajaCentimos, resumenMes, sencilloSugerido, sumarCaja, type VentaCaja } from '../reglas/caja';
import { aSoles } from '../reglas/ventas';
import { FallaApi } from '../sobre';
import { cobrosDeCreditos } from './creditos';

/**
 * Las lecturas de la caja que comparten las rutas, el resumen del inicio y las exportaciones: la
 * caja de un día, sus cierres y las ventas sin señal que llegaron después de cerrar.
 */

const aMapaSoles = (m: Record<string, number>) =>
  Object.fromEntries(Object.entries(m).map(([k, c]) => [k, aSoles(c)]));

/** Las ventas no anuladas de un día (sede null: todas), con sus partes de pago. */
async function ventasCaja(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  dia: string,
): Promise<(VentaCaja & { sedeId: number })[]> {
  let q = bd
    .selectFrom('ventas')
    .select(['id', 'sede_id', 'total_centimos', 'metodo_pago'])
    .where('negocio_id', '=', negocioId)
    .where('dia', '=', dia)
    .where('estado', '!=', 'anulada');
  if (sedeId !== null) q = q.where('sede_id', '=', sedeId);
  const filas = await q.execute();
  const ids = filas.map((f) => f.id);
  const pagos = ids.length
    ? await bd.selectFrom('venta_pagos').selectAll().where('venta_id', 'in', ids).execute()
    : [];
  return filas.map((f) => {
    const partes = pagos.filter((p) => p.venta_id === f.id);
    return {
      sedeId: f.sede_id,
      totalCentimos: f.total_centimos,
      partes: partes.length
        ? partes.map((p) => ({ metodo: p.metodo, centimos: p.monto_centimos }))
        : [{ metodo: f.metodo_pago, centimos: f.total_centimos }],
    };
  });
}

/** Los gastos de un día (sede null: todas) como movimientos de caja. */
async function gastosCaja(bd: Consulta, negocioId: number, sedeId: number | null, dia: string) {
  let q = bd
    .selectFrom('gastos')
    .select(['metodo_pago as metodo', 'monto_centimos as centimos'])
    .where('negocio_id', '=', negocioId)
    .where('dia', '=', dia);
  if (sedeId !== null) q = q.where('sede_id', '=', sedeId);
  return q.execute();
}

/** Las propinas de las ventas no anuladas de un día (sede null: todas), por su método. */
async function propinasCaja(bd: Consulta, negocioId: number, sedeId: number | null, dia: string) {
  let q = bd
    .selectFrom('ventas')
    .select(['propina_metodo', 'propina_centimos as centimos'])
    .where('negocio_id', '=', negocioId)
    .where('dia', '=', dia)
    .where('estado', '!=', 'anulada')
    .where('propina_centimos', '>', 0);
  if (sedeId !== null) q = q.where('sede_id', '=', sedeId);
  const filas = await q.execute();
  return filas.map((f) => ({ metodo: f.propina_metodo ?? 'efectivo', centimos: f.centimos }));
}

/** Los pagos de fiados recibidos un día (sede null: todas), por método; los anulados no cuentan. */
async function cobrosCaja(bd: Consulta, negocioId: number, sedeId: number | null, dia: string) {
  let q = bd
    .selectFrom('fiado_movimientos')
    .select(['metodo_pago', 'monto_centimos as centimos'])
    .where('negocio_id', '=', negocioId)
    .where('dia', '=', dia)
    .where('tipo', '!=', 'cargo')
    .where('anulado', '=', 0);
  if (sedeId !== null) q = q.where('sede_id', '=', sedeId);
  return (await q.execute()).map((f) => ({ metodo: f.metodo_pago ?? 'efectivo', centimos: f.centimos }));
}

/**
 * La caja de un día en céntimos. Los pagos de fiados y los abonos a créditos (la inicial también)
 * entran cada uno como sus cobros; las propinas van aparte, por su método.
 */
export async function cajaDelDia(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  dia: string,
): Promise<CajaCentimos> {
  const [ventas, cobros, gastos, creditos, propinas] = await Promise.all([
    ventasCaja(bd, negocioId, sedeId, dia),
    cobrosCaja(bd, negocioId, sedeId, dia),
    gastosCaja(bd, negocioId, sedeId, dia),
    cobrosDeCreditos(bd, negocioId, sedeId, dia),
    propinasCaja(bd, negocioId, sedeId, dia),
  ]);
  return sumarCaja({ ventas, cobros, cobrosCredito: creditos, gastos, propinas });
}

export function cajaJson(c: CajaCentimos, dia: string): Record<string, unknown> {
  return {
    fecha: `${dia}T00:00:00-05:00`,
    ventas: aMapaSoles(c.ventas),
    cobros_fiado: aMapaSoles(c.cobrosFiado),
    cobros_credito: aMapaSoles(c.cobrosCredito),
    gastos: aMapaSoles(c.gastos),
    vendido_total: aSoles(c.vendidoTotal),
    ventas_cantidad: c.ventasCantidad,
    fiado_dado: aSoles(c.fiadoDado),
    efectivo_neto: aSoles(c.efectivoNeto),
    entra_yape: aSoles(c.entraYape),
    entra_plin: aSoles(c.entraPlin),
    entra_otros: aSoles(c.entraOtros),
    entra_qr: aSoles(c.entraQr),
    propinas: aSoles(c.propinas),
    propinas_efectivo: aSoles(c.propinasEfectivo),
  };
}

function consultaCierres(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('cierres_caja')
    .innerJoin('usuarios', 'usuarios.id', 'cierres_caja.usuario_id')
    .innerJoin('sedes', 'sedes.id', 'cierres_caja.sede_id')
    .selectAll('cierres_caja')
    .select(['usuarios.nombre as usuario_nombre', 'sedes.nombre as sede_nombre'])
    .where('cierres_caja.negocio_id', '=', negocioId);
}

export type FilaCierre = Awaited<ReturnType<ReturnType<typeof consultaCierres>['executeTakeFirstOrThrow']>>;

export function cierreJson(f: FilaCierre): Record<string, unknown> {
  return {
    id: f.id,
    fecha: `${f.dia}T00:00:00-05:00`,
    efectivo_inicial: aSoles(f.efectivo_inicial_centimos),
    efectivo_esperado: aSoles(f.efectivo_esperado_centimos),
    efectivo_contado: aSoles(f.efectivo_contado_centimos),
    diferencia: aSoles(f.diferencia_centimos),
    total_yape: aSoles(f.total_yape_centimos),
    total_plin: aSoles(f.total_plin_centimos),
    total_otros: aSoles(f.total_otros_centimos),
    nota: f.nota,
    usuario_nombre: f.usuario_nombre,
    sede_nombre: f.sede_nombre,
    creado_en: isoLima(new Date(f.creado_en)),
  };
}

/** El cierre de un día en una sede, o undefined si no se cerró. */
export function cierreDelDia(bd: Consulta, negocioId: number, sedeId: number, dia: string) {
  return consultaCierres(bd, negocioId)
    .where('cierres_caja.sede_id', '=', sedeId)
    .where('cierres_caja.dia', '=', dia)
    .executeTakeFirst();
}

/**
 * Si la caja de ese día ya se cerró en esa sede. Lo usan las operaciones que cambiarían lo que
 * se contó (anular una venta de un día cerrado se rechaza).
 */
export async function cajaCerrada(
  bd: Consulta,
  negocioId: number,
  sedeId: number,
  dia: string,
): Promise<boolean> {
  return (await cierreDelDia(bd, negocioId, sedeId, dia)) !== undefined;
}

/**
 * 422 si la venta es de un día cuya caja ya se cerró en su sede: lo contado no cambia hasta que
 * el dueño reabra el día. Va dentro de la transacción que anula, así un cierre no se cuela.
 */
export async function exigirCajaAbiertaDeVenta(
  bd: Consulta,
  negocioId: number,
  venta: { sede_id: number; dia: string },
): Promise<void> {
  if (await cajaCerrada(bd, negocioId, venta.sede_id, venta.dia)) {
    const m = 'La caja de ese día ya se cerró: esta venta ya no se puede anular.';
    throw new FallaApi(422, m, { venta: m });
  }
}

/** Los cierres de un mes ("2024-05"), el día más reciente primero, con el resumen del mes. */
export async function cierresDelMes(bd: Consulta, negocioId: number, sedeId: number | null, mes: string) {
  let q = consultaCierres(bd, negocioId)
    .where('cierres_caja.dia', '>=', `${mes}-01`)
    .where('cierres_caja.dia', '<=', `${mes}-31`);
  if (sedeId !== null) q = q.where('cierres_caja.sede_id', '=', sedeId);
  const filas = await q.orderBy('cierres_caja.dia', 'desc').orderBy('sedes.nombre').execute();
  const r = resumenMes(filas.map((f) => f.diferencia_centimos));
  return {
    filas,
    json: {
      cierres: filas.map(cierreJson),
      resumen: { diferencia: aSoles(r.diferencia), faltantes: r.faltantes },
    },
  };
}

/** Las ventas hechas sin señal que el servidor recibió después del cierre; null si ninguna. */
async function llegadasDespues(bd: Consulta, negocioId: number, cierre: FilaCierre) {
  const filas = await bd
    .selectFrom('ventas')
    .select(['id', 'total_centimos', 'metodo_pago'])
    .where('negocio_id', '=', negocioId)
    .where('sede_id', '=', cierre.sede_id)
    .where('dia', '=', cierre.dia)
    .where('estado', '!=', 'anulada')
    .where('sin_conexion', '=', 1)
    .where('creado_en', '>', cierre.creado_en)
    .execute();
  if (filas.length === 0) return null;
  const ids = filas.map((f) => f.id);
  const pagos = await bd.selectFrom('venta_pagos').selectAll().where('venta_id', 'in', ids).execute();
  let efectivo = 0;
  for (const f of filas) {
    const partes = pagos.filter((p) => p.venta_id === f.id);
    if (partes.length)
      efectivo += partes.filter((p) => p.metodo === 'efectivo').reduce((s, p) => s + p.monto_centimos, 0);
    else if (f.metodo_pago === 'efectivo') efectivo += f.total_centimos;
  }
  return {
    cantidad: filas.length,
    total: aSoles(filas.reduce((s, f) => s + f.total_centimos, 0)),
    efectivo: aSoles(efectivo),
  };
}

/** Las reaperturas de un día en una sede, la más reciente primero. */
export async function reaperturasDelDia(bd: Consulta, negocioId: number, sedeId: number, dia: string) {
  const filas = await bd
    .selectFrom('reaperturas_caja as r')
    .innerJoin('usuarios as u', 'u.id', 'r.usuario_id')
    .select(['r.motivo', 'r.creado_en', 'r.diferencia_centimos', 'u.nombre as usuario_nombre'])
    .where('r.negocio_id', '=', negocioId)
    .where('r.sede_id', '=', sedeId)
    .where('r.dia', '=', dia)
    .orderBy('r.id', 'desc')
    .execute();
  return filas.map((f) => ({
    motivo: f.motivo,
    usuario_nombre: f.usuario_nombre,
    creado_en: isoLima(new Date(f.creado_en)),
    diferencia: aSoles(f.diferencia_centimos),
  }));
}

/** El sencillo del último cierre anterior a `dia` en la sede. */
async function sencilloAnterior(bd: Consulta, negocioId: number, sedeId: number, dia: string) {
  const fila = await bd
    .selectFrom('cierres_caja')
    .select('efectivo_inicial_centimos')
    .where('negocio_id', '=', negocioId)
    .where('sede_id', '=', sedeId)
    .where('dia', '<', dia)
    .orderBy('dia', 'desc')
    .executeTakeFirst();
  return sencilloSugerido(fila?.efectivo_inicial_centimos ?? null);
}

/**
 * Lo que responde GET "/caja": con una sede, su caja, su cierre y lo que llegó después; con todas
 * ("sede": null), las cajas de todas las sedes sumadas y nada que cerrar.
 */
export async function estadoCaja(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  dia: string,
): Promise<{ caja: CajaCentimos; cierre: FilaCierre | null; json: Record<string, unknown> }> {
  if (sedeId === null) {
    const caja = await cajaDelDia(bd, negocioId, null, dia);
    return {
      caja,
      cierre: null,
      json: {
        sede: null,
        caja: cajaJson(caja, dia),
        cierre: null,
        sencillo_sugerido: 0,
        despues_del_cierre: null,
      },
    };
  }
  const [caja, cierre, sede] = await Promise.all([
    cajaDelDia(bd, negocioId, sedeId, dia),
    cierreDelDia(bd, negocioId, sedeId, dia),
    bd.selectFrom('sedes').select(['id', 'nombre']).where('id', '=', sedeId).executeTakeFirstOrThrow(),
  ]);
  return {
    caja,
    cierre: cierre ?? null,
    json: {
      sede,
      caja: cajaJson(caja, dia),
      cierre: cierre ? cierreJson(cierre) : null,
      sencillo_sugerido: cierre ? 0 : aSoles(await sencilloAnterior(bd, negocioId, sedeId, dia)),
      despues_del_cierre: cierre ? await llegadasDespues(bd, negocioId, cierre) : null,
      reaperturas: await reaperturasDelDia(bd, negocioId, sedeId, dia),
    },
  };
}

/**
 * La caja de hoy para el inicio: con una sede, si cerró y su diferencia; con todas, cerrada
 * cuando cerraron todas las sedes abiertas, con la diferencia sumada.
 */
export async function resumenCaja(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  dia: string,
): Promise<{ cerrada: boolean; diferencia: number | null }> {
  let q = bd
    .selectFrom('sedes')
    .leftJoin('cierres_caja', (j) =>
      j.onRef('cierres_caja.sede_id', '=', 'sedes.id').on('cierres_caja.dia', '=', dia),
    )
    .select(['sedes.id', 'cierres_caja.diferencia_centimos as diferencia'])
    .where('sedes.negocio_id', '=', negocioId);
  q = sedeId === null ? q.where('sedes.activa', '=', 1) : q.where('sedes.id', '=', sedeId);
  const filas = await q.execute();
  const cerrada = filas.length > 0 && filas.every((f) => f.diferencia !== null);
  return {
    cerrada,
    diferencia: cerrada ? aSoles(filas.reduce((s, f) => s + (f.diferencia ?? 0), 0)) : null,
  };
}
