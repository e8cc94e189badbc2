import type { Consulta } from '../db/tablas';
import { isoLima } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { type SesionViva, siguienteSesion } from '../reglas/terapias';
import { fallas } from '../sobre';
import { armarComisiones } from './lavados';

/**
 * Lecturas de las terapias que comparten sus rutas, las comisiones y el resumen del inicio: la
 * atención (o cita) con su paciente, profesional, paquete, venta y materiales, y el paquete
 * vendido con sus cuentas, como los lee la app.
 */

export function consultaAtenciones(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('atenciones as a')
    .innerJoin('clientes as c', 'c.id', 'a.cliente_id')
    .leftJoin('trabajadores as t', 't.id', 'a.profesional_id')
    .leftJoin('paquetes_vendidos as pv', 'pv.id', 'a.paciente_paquete_id')
    .leftJoin('ventas as v', 'v.id', 'a.venta_id')
    .leftJoin('usuarios as u', 'u.id', 'a.usuario_id')
    .leftJoin('usuarios as ua', 'ua.id', 'a.atendida_por_id')
    .selectAll('a')
    .select([
      'c.nombre as cliente_nombre',
      'c.celular as cliente_celular',
      't.nombre as profesional_nombre',
      'pv.sesiones as sesiones',
      'v.numero as venta_numero',
      'v.estado as venta_estado',
      'v.metodo_pago as venta_metodo_pago',
      'u.nombre as usuario_nombre',
      'ua.nombre as atendida_por_nombre',
    ])
    .where('a.negocio_id', '=', negocioId);
}

export type FilaAtencion = Awaited<
  ReturnType<ReturnType<typeof consultaAtenciones>['executeTakeFirstOrThrow']>
>;

export interface MaterialGuardado {
  producto_id: number;
  nombre: string;
  unidad: string;
  cantidad_milesimas: number;
}

/** Los materiales de cada atención, en su orden. */
export async function materialesDe(
  bd: Consulta,
  ids: readonly number[],
): Promise<Map<number, MaterialGuardado[]>> {
  if (ids.length === 0) return new Map();
  const filas = await bd
    .selectFrom('atencion_materiales')
    .selectAll()
    .where('atencion_id', 'in', [...ids])
    .orderBy('atencion_id')
    .orderBy('orden')
    .execute();
  return agrupar(ids, filas, (f) => f.atencion_id);
}

/** Las filas de cada id, en el orden en que vinieron; un id sin filas tiene su lista vacía. */
function agrupar<F>(ids: readonly number[], filas: readonly F[], idDe: (f: F) => number): Map<number, F[]> {
  const mapa = new Map<number, F[]>(ids.map((id) => [id, []]));
  for (const f of filas) mapa.get(idDe(f))?.push(f);
  return mapa;
}

const hora = (t: string | null) => (t ? isoLima(new Date(t)) : null);

/** Una atención como la lee la app; `conComision` falso la omite (un empleado no la ve). */
export function atencionJson(
  f: FilaAtencion,
  materiales: readonly MaterialGuardado[],
  conComision = true,
): Record<string, unknown> {
  return {
    id: f.id,
    numero: f.numero,
    estado: f.estado,
    cliente_id: f.cliente_id,
    cliente_nombre: f.cliente_nombre,
    cliente_celular: f.cliente_celular,
    profesional_id: f.profesional_id,
    profesional_nombre: f.profesional_nombre,
    paciente_paquete_id: f.paciente_paquete_id,
    sesion_numero: f.sesion_numero,
    sesiones: f.paciente_paquete_id === null ? null : f.sesiones,
    descripcion: f.descripcion,
    inicio_en: isoLima(new Date(f.inicio_en)),
    duracion_min: f.duracion_min,
    monto: aSoles(f.monto_centimos),
    ...(conComision ? { comision: aSoles(f.comision_centimos) } : {}),
    notas: f.notas,
    usuario_nombre: f.atendida_por_nombre ?? f.usuario_nombre,
    materiales: materiales.map((m) => ({
      producto_id: m.producto_id,
      nombre: m.nombre,
      unidad: m.unidad,
      cantidad: m.cantidad_milesimas / 1000,
    })),
    venta:
      f.venta_id === null
        ? null
        : {
            id: f.venta_id,
            numero: f.venta_numero,
            estado: f.venta_estado,
            metodo_pago: f.venta_metodo_pago,
          },
    sede_id: f.sede_id,
    recordatorio_en: hora(f.recordatorio_en),
    tratamiento_id: f.tratamiento_id,
    atendida_en: hora(f.atendida_en),
  };
}

/** Las atenciones como las lee la app, con sus materiales. */
export async function atencionesJson(bd: Consulta, filas: readonly FilaAtencion[], conComision = true) {
  const materiales = await materialesDe(
    bd,
    filas.map((f) => f.id),
  );
  return filas.map((f) => atencionJson(f, materiales.get(f.id) ?? [], conComision));
}

/** Una atención por su id, ya sabida del negocio. */
export async function atencionComoJson(bd: Consulta, negocioId: number, id: number, conComision = true) {
  const f = await consultaAtenciones(bd, negocioId).where('a.id', '=', id).executeTakeFirstOrThrow();
  return (await atencionesJson(bd, [f], conComision))[0];
}

export function consultaPaquetesVendidos(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('paquetes_vendidos as pv')
    .innerJoin('clientes as c', 'c.id', 'pv.cliente_id')
    .leftJoin('trabajadores as t', 't.id', 'pv.profesional_id')
    .selectAll('pv')
    .select([
      'c.nombre as cliente_nombre',
      'c.celular as cliente_celular',
      't.nombre as profesional_nombre',
      (eb) =>
        eb
          .selectFrom('atenciones as a')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('a.paciente_paquete_id', '=', 'pv.id')
          .where('a.estado', '=', 'programada')
          .as('citas_pendientes'),
      // Lo pagado sigue a las ventas: una venta anulada (aquí o en Ventas) deja de sumar.
      (eb) =>
        eb
          .selectFrom('atenciones as a')
          .innerJoin('ventas as v', 'v.id', 'a.venta_id')
          .select((e) => e.fn.coalesce(e.fn.sum<number>('a.monto_centimos'), e.lit(0)).as('n'))
          .whereRef('a.paciente_paquete_id', '=', 'pv.id')
          .where('a.estado', '=', 'atendida')
          .where('v.estado', '!=', 'anulada')
          .as('pagado_en_pie'),
    ])
    .where('pv.negocio_id', '=', negocioId);
}

export type FilaPaqueteVendido = Awaited<
  ReturnType<ReturnType<typeof consultaPaquetesVendidos>['executeTakeFirstOrThrow']>
>;

export interface ItemVendido {
  producto_id: number;
  tipo: string;
  nombre: string;
  unidad: string;
  cantidad_milesimas: number;
}

/** Los ítems de cada paquete vendido, en su orden. */
export async function itemsVendidosDe(
  bd: Consulta,
  ids: readonly number[],
): Promise<Map<number, ItemVendido[]>> {
  if (ids.length === 0) return new Map();
  const filas = await bd
    .selectFrom('paquete_vendido_items')
    .selectAll()
    .where('paciente_paquete_id', 'in', [...ids])
    .orderBy('paciente_paquete_id')
    .orderBy('orden')
    .execute();
  return agrupar(ids, filas, (f) => f.paciente_paquete_id);
}

/** Las sesiones en pie (atendidas) de cada paquete vendido: su número y lo que cobraron. */
export async function sesionesVivasDe(
  bd: Consulta,
  ids: readonly number[],
): Promise<Map<number, SesionViva[]>> {
  if (ids.length === 0) return new Map();
  const filas = await bd
    .selectFrom('atenciones')
    .select(['paciente_paquete_id', 'sesion_numero', 'monto_centimos'])
    .where('paciente_paquete_id', 'in', [...ids])
    .where('estado', '=', 'atendida')
    .orderBy('id')
    .execute();
  const mapa = agrupar(ids, filas, (f) => f.paciente_paquete_id as number);
  return new Map(
    [...mapa].map(([id, lista]) => [
      id,
      lista.map((f) => ({ numero: f.sesion_numero, montoCentimos: f.monto_centimos })),
    ]),
  );
}

/**
 * Un paquete vendido como lo lee la app. La siguiente sesión y su precio (de las sesiones en pie,
 * `siguienteSesion`) solo existen mientras está activo; "por_agendar" son las sesiones que faltan
 * dar y aún no tienen cita.
 */
export function paqueteVendidoJson(
  f: FilaPaqueteVendido,
  items: readonly ItemVendido[],
  vivas: readonly SesionViva[],
) {
  const activo = f.estado === 'activo';
  const pendientes = Number(f.citas_pendientes ?? 0);
  const siguiente = activo ? siguienteSesion(f.precio_total_centimos, f.sesiones, vivas) : null;
  return {
    id: f.id,
    numero: f.numero,
    cliente_id: f.cliente_id,
    cliente_nombre: f.cliente_nombre,
    cliente_celular: f.cliente_celular,
    profesional_id: f.profesional_id,
    profesional_nombre: f.profesional_nombre,
    paquete_id: f.paquete_id,
    nombre: f.nombre,
    sesiones: f.sesiones,
    sesiones_hechas: f.sesiones_hechas,
    precio_total: aSoles(f.precio_total_centimos),
    siguiente_sesion: siguiente?.numero ?? null,
    precio_siguiente: siguiente === null ? null : aSoles(siguiente.precioCentimos),
    pagado: aSoles(Number(f.pagado_en_pie ?? 0)),
    items: items.map((i) => ({
      producto_id: i.producto_id,
      tipo: i.tipo,
      nombre: i.nombre,
      unidad: i.unidad,
      cantidad: i.cantidad_milesimas / 1000,
    })),
    estado: f.estado,
    nota: f.nota,
    creado_en: isoLima(new Date(f.creado_en)),
    citas_pendientes: pendientes,
    por_agendar: activo ? Math.max(0, f.sesiones - f.sesiones_hechas - pendientes) : 0,
    sede_id: f.sede_id,
  };
}

/** Los paquetes vendidos como los lee la app, con sus ítems. */
export async function paquetesVendidosJson(bd: Consulta, filas: readonly FilaPaqueteVendido[]) {
  const ids = filas.map((f) => f.id);
  const items = await itemsVendidosDe(bd, ids);
  const vivas = await sesionesVivasDe(bd, ids);
  return filas.map((f) => paqueteVendidoJson(f, items.get(f.id) ?? [], vivas.get(f.id) ?? []));
}

/** Un paquete vendido por su id, ya sabido del negocio. */
export async function paqueteVendidoComoJson(bd: Consulta, negocioId: number, id: number) {
  const f = await consultaPaquetesVendidos(bd, negocioId).where('pv.id', '=', id).executeTakeFirstOrThrow();
  return (await paquetesVendidosJson(bd, [f]))[0];
}

/** Un id opcional de la consulta ("12"); vacío o ausente es ninguno; otra cosa, 422 bajo su clave. */
export function idDeConsulta(texto: string | undefined, campo: string): number | null {
  const t = texto?.trim() ?? '';
  if (t === '') return null;
  if (!/^[1-9]\d{0,15}$/.test(t) || !Number.isSafeInteger(Number(t)))
    throw fallas.campo(campo, 'No es un id válido.');
  return Number(t);
}

/**
 * Las comisiones de los profesionales entre dos días de Lima: las atenciones en pie (atendidas y
 * sin venta o con la venta sin anular), una línea por profesional, y el total.
 */
export async function comisionesDeProfesionales(
  bd: Consulta,
  negocioId: number,
  sede: number | null,
  desde: string,
  hasta: string,
) {
  let q = bd
    .selectFrom('atenciones as a')
    .leftJoin('ventas as v', 'v.id', 'a.venta_id')
    .innerJoin('trabajadores as t', 't.id', 'a.profesional_id')
    .selectAll('t')
    .select([
      (eb) => eb.fn.countAll<number>().as('trabajos'),
      (eb) => eb.fn.sum<number>('a.monto_centimos').as('total'),
      (eb) => eb.fn.sum<number>('a.comision_centimos').as('comision'),
    ])
    .where('a.negocio_id', '=', negocioId)
    .where('a.estado', '=', 'atendida')
    .where((eb) => eb.or([eb('a.venta_id', 'is', null), eb('v.estado', '!=', 'anulada')]))
    .where('a.dia', '>=', desde)
    .where('a.dia', '<=', hasta)
    .groupBy('t.id')
    .orderBy('t.nombre')
    .orderBy('t.id');
  if (sede !== null) q = q.where('a.sede_id', '=', sede);
  return armarComisiones(await q.execute(), 'trabajadores', 'cantidad');
}

/**
 * Las cifras del inicio: atenciones en pie de hoy y lo cobrado por ellas, los paquetes activos
 * (de todo el negocio, como sus pacientes) y las citas que siguen pendientes hoy.
 */
export async function resumenAtenciones(bd: Consulta, negocioId: number, sede: number | null, hoy: string) {
  let q = bd
    .selectFrom('atenciones as a')
    .leftJoin('ventas as v', 'v.id', 'a.venta_id')
    .select(['a.estado', 'a.monto_centimos', 'a.venta_id', 'v.estado as venta_estado'])
    .where('a.negocio_id', '=', negocioId)
    .where('a.dia', '=', hoy)
    .where('a.estado', 'in', ['atendida', 'programada']);
  if (sede !== null) q = q.where('a.sede_id', '=', sede);
  const filas = await q.execute();
  const enPie = filas.filter((f) => f.estado === 'atendida' && f.venta_estado !== 'anulada');
  const activos = await bd
    .selectFrom('paquetes_vendidos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('negocio_id', '=', negocioId)
    .where('estado', '=', 'activo')
    .executeTakeFirst();
  return {
    hoy: enPie.length,
    cobrado_hoy: aSoles(enPie.filter((f) => f.venta_id !== null).reduce((t, f) => t + f.monto_centimos, 0)),
    paquetes_activos: Number(activos?.n ?? 0),
    citas_pendientes: filas.filter((f) => f.estado === 'programada').length,
  };
}

/** El número de la próxima atención o cita: uno por negocio, compartido por citas y sesiones. */
export async function siguienteNumero(bd: Consulta, negocioId: number): Promise<number> {
  const ultimo = await bd
    .selectFrom('atenciones')
    .select((eb) => eb.fn.max('numero').as('n'))
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  return Number(ultimo?.n ?? 0) + 1;
}
