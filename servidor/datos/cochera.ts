import type { Consulta } from '../db/tablas';
import { isoLima } from '../reloj';
import { cobroEstadia, minutosEntre, type TarifaCalculo } from '../reglas/cochera';
import { aSoles } from '../reglas/ventas';

/**
 * Lecturas de la cochera que comparten sus rutas y su exportación: la estadía con su cobro del
 * momento y los ajustes de una sede.
 */

export function consultaEstadias(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('cochera_estadias as e')
    .innerJoin('usuarios as ue', 'ue.id', 'e.usuario_entrada_id')
    .leftJoin('usuarios as us', 'us.id', 'e.usuario_salida_id')
    .leftJoin('ventas as v', 'v.id', 'e.venta_id')
    .selectAll('e')
    .select([
      'ue.nombre as usuario_entrada',
      'us.nombre as usuario_salida',
      'v.numero as venta_numero',
      'v.estado as venta_estado',
      'v.metodo_pago as venta_metodo',
    ])
    .where('e.negocio_id', '=', negocioId);
}

/**
 * Las estadías que entraron o salieron entre `desde` y `hasta` (días de Lima), y con `conDentro`
 * además todas las que siguen adentro; sede null: todas. La más reciente primero.
 */
export function estadiasDeDias(
  bd: Consulta,
  negocioId: number,
  sede: number | null,
  rango: { desde: string; hasta: string; conDentro: boolean },
) {
  let q = consultaEstadias(bd, negocioId).where((eb) => {
    const delRango = [
      eb.and([eb('e.dia_entrada', '>=', rango.desde), eb('e.dia_entrada', '<=', rango.hasta)]),
      eb.and([eb('e.dia_salida', '>=', rango.desde), eb('e.dia_salida', '<=', rango.hasta)]),
    ];
    return eb.or(rango.conDentro ? [...delRango, eb('e.estado', '=', 'dentro')] : delRango);
  });
  if (sede !== null) q = q.where('e.sede_id', '=', sede);
  return q.orderBy('e.entrada_en', 'desc').orderBy('e.id', 'desc').execute();
}

/**
 * Las cifras de un día de la cochera (sede null: todas) a partir de sus estadías: las que siguen
 * dentro, los espacios, las salidas del día y lo cobrado en ellas sin las ventas anuladas. Las
 * usan el tablero de la cochera y el inicio, así las dos muestran lo mismo.
 */
export async function resumenCochera(
  bd: Consulta,
  negocioId: number,
  sede: number | null,
  dia: string,
  filas: readonly FilaEstadia[],
) {
  let ajustes = bd.selectFrom('cochera_ajustes').where('negocio_id', '=', negocioId);
  let tarifas = bd.selectFrom('cochera_tarifas').where('negocio_id', '=', negocioId);
  if (sede !== null) {
    ajustes = ajustes.where('sede_id', '=', sede);
    tarifas = tarifas.where('sede_id', '=', sede);
  }
  const espacios = (await ajustes.select('espacios').execute()).reduce((s, a) => s + a.espacios, 0);
  const hayTarifas = (await tarifas.select('tipo').limit(1).execute()).length > 0;
  const dentro = filas.filter((f) => f.estado === 'dentro').length;
  const salidas = filas.filter((f) => f.estado === 'salio' && f.dia_salida === dia);
  const cobrado = salidas
    .filter((f) => f.venta_estado !== 'anulada')
    .reduce((s, f) => s + (f.monto_centimos ?? 0), 0);
  return {
    dentro,
    espacios,
    libres: espacios > 0 ? Math.max(0, espacios - dentro) : null,
    salidas_hoy: salidas.length,
    cobrado_hoy: aSoles(cobrado),
    tarifas_listas: hayTarifas,
  };
}

export type FilaEstadia = Awaited<ReturnType<ReturnType<typeof consultaEstadias>['executeTakeFirstOrThrow']>>;

export function tarifaDeFila(f: FilaEstadia): TarifaCalculo {
  return {
    precioHoraCentimos: f.precio_hora_centimos,
    fraccionMin: f.fraccion_min,
    toleranciaMin: f.tolerancia_min,
    topeDiaCentimos: f.tope_dia_centimos,
  };
}

/** El cobro de una estadía: el del momento mientras está dentro, el fijado al salir si no. */
export function cobroDeFila(f: FilaEstadia, ahora: Date) {
  if (f.estado === 'salio' && f.monto_centimos !== null) {
    return { minutos: f.minutos ?? 0, centimos: f.monto_centimos, enGracia: false, sube: null };
  }
  const hasta = f.estado === 'anulado' && f.anulado_en ? new Date(f.anulado_en) : ahora;
  const cobro = cobroEstadia(tarifaDeFila(f), minutosEntre(new Date(f.entrada_en), hasta));
  return f.estado === 'dentro' ? cobro : { ...cobro, enGracia: false, sube: null };
}

export function estadiaJson(f: FilaEstadia, ahora: Date): Record<string, unknown> {
  const cobro = cobroDeFila(f, ahora);
  return {
    id: f.id,
    numero: f.numero,
    estado: f.estado,
    placa: f.placa,
    vehiculo_id: f.vehiculo_id,
    tipo: f.tipo,
    marca: f.marca,
    color: f.color,
    entrada_en: isoLima(new Date(f.entrada_en)),
    salida_en: f.salida_en ? isoLima(new Date(f.salida_en)) : null,
    minutos: cobro.minutos,
    monto: aSoles(cobro.centimos),
    en_gracia: cobro.enGracia,
    sube: cobro.sube ? { minutos: cobro.sube.minutos, monto: aSoles(cobro.sube.centimos) } : null,
    tarifa: {
      precio_hora: aSoles(f.precio_hora_centimos),
      fraccion_min: f.fraccion_min,
      tolerancia_min: f.tolerancia_min,
      tope_dia: aSoles(f.tope_dia_centimos),
    },
    ticket_perdido: aSoles(f.ticket_perdido_centimos),
    observaciones: f.observaciones,
    usuario_entrada: f.usuario_entrada,
    usuario_salida: f.usuario_salida,
    venta:
      f.venta_id === null
        ? null
        : { id: f.venta_id, numero: f.venta_numero, estado: f.venta_estado, metodo_pago: f.venta_metodo },
    sede_id: f.sede_id,
  };
}

export interface AjustesSede {
  espacios: number;
  fraccionMin: number;
  toleranciaMin: number;
  ticketPerdidoCentimos: number;
  tarifas: { tipo: string; precioHoraCentimos: number; topeDiaCentimos: number }[];
}

/** Los ajustes de una sede; sin guardar, los de partida (por hora, 10 min de gracia, sin tarifas). */
export async function ajustesDeSede(bd: Consulta, negocioId: number, sedeId: number): Promise<AjustesSede> {
  const a = await bd
    .selectFrom('cochera_ajustes')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('sede_id', '=', sedeId)
    .executeTakeFirst();
  const tarifas = await bd
    .selectFrom('cochera_tarifas')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('sede_id', '=', sedeId)
    .orderBy('orden')
    .execute();
  return {
    espacios: a?.espacios ?? 0,
    fraccionMin: a?.fraccion_min ?? 60,
    toleranciaMin: a?.tolerancia_min ?? 10,
    ticketPerdidoCentimos: a?.ticket_perdido_centimos ?? 0,
    tarifas: tarifas.map((t) => ({
      tipo: t.tipo,
      precioHoraCentimos: t.precio_hora_centimos,
      topeDiaCentimos: t.tope_dia_centimos,
    })),
  };
}

export function ajustesJson(a: AjustesSede): Record<string, unknown> {
  return {
    espacios: a.espacios,
    fraccion_min: a.fraccionMin,
    tolerancia_min: a.toleranciaMin,
    ticket_perdido: aSoles(a.ticketPerdidoCentimos),
    tarifas: a.tarifas.map((t) => ({
      tipo: t.tipo,
      precio_hora: aSoles(t.precioHoraCentimos),
      tope_dia: aSoles(t.topeDiaCentimos),
    })),
  };
}

/** La tarifa que toca a un tipo: la suya, o la de auto; null si no hay ninguna. */
export function tarifaParaTipo(a: AjustesSede, tipo: string): TarifaCalculo | null {
  const t = a.tarifas.find((x) => x.tipo === tipo) ?? a.tarifas.find((x) => x.tipo === 'auto');
  if (!t) return null;
  return {
    precioHoraCentimos: t.precioHoraCentimos,
    fraccionMin: a.fraccionMin,
    toleranciaMin: a.toleranciaMin,
    topeDiaCentimos: t.topeDiaCentimos,
  };
}
