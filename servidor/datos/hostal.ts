/*
 * Reads the hostel's types, settings, rooms, stays and charges, and shapes them for the responses.
 * The base queries for rooms and stays are shared, and the row types are inferred from them, so a
 * changed column reaches the JSON builders through the compiler. Whether a charge is paid is
 * worked out from its sale at each read, and stay totals follow from that. tableroHostal joins all
 * the pieces for one sede or for all of them. The current time is passed in, so overdue checks and
 * exit costs in one response agree.
 */
import type { Selectable } from 'kysely';
import { HostalCalculo, type HorarioHostal } from '../../src/utils/hostal_calculo';
import type { Consulta, TablaHostalTipos } from '../db/tablas';
import { fechaLima, isoLima } from '../reloj';
import { cuentasDeEstadia, ESTADOS_HABITACION, salidaAhora } from '../reglas/hostal';
import { aSoles } from '../reglas/ventas';

/**
 * Lecturas del hostal que comparten sus rutas: tipos, ajustes, habitaciones, estadías con sus
 * cargos y el tablero. Todo en céntimos adentro y en soles al responder.
 */

export type FilaTipo = Selectable<TablaHostalTipos>;

/**
 * Extends the schedule type so that the same object can be handed whole to the exit calculation in
 * salidaDeIngreso.
 */
export interface AjustesHostalFila extends HorarioHostal {
  /**
   * Applies to the settings only; the cost of leaving a stay uses the tolerance stored in the
   * stay's own row.
   */
  toleranciaMin: number;
  pedirDni: boolean;
  cobrarAlEntrar: boolean;
  /**
   * Stored in the table as JSON text and parsed on reading.
   */
  diasAltos: number[];
}

/**
 * A shared module constant: whoever needs to change values must work on a copy, as ajustesHostal
 * hands out.
 */
export const AJUSTES_DE_FABRICA: AjustesHostalFila = {
  nocheDesde: '20:00',
  nocheHasta: '10:00',
  diaSalida: '12:00',
  toleranciaMin: 15,
  pedirDni: false,
  cobrarAlEntrar: true,
  diasAltos: [5, 6],
};

/** Los ajustes del negocio; sin guardar, los de fábrica. */
export async function ajustesHostal(bd: Consulta, negocioId: number): Promise<AjustesHostalFila> {
  const a = await bd
    .selectFrom('hostal_ajustes')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  // The spread copies only the first level, so the array is copied separately. Otherwise a caller
  // that changed its diasAltos would change the defaults for every later request.
  if (!a) return { ...AJUSTES_DE_FABRICA, diasAltos: [...AJUSTES_DE_FABRICA.diasAltos] };
  // Flags are stored as 0 or 1, and only 1 counts as true. JSON.parse throws if the stored text is
  // not valid JSON.
  return {
    nocheDesde: a.noche_desde,
    nocheHasta: a.noche_hasta,
    diaSalida: a.dia_salida,
    toleranciaMin: a.tolerancia_min,
    pedirDni: a.pedir_dni === 1,
    cobrarAlEntrar: a.cobrar_al_entrar === 1,
    diasAltos: JSON.parse(a.dias_altos) as number[],
  };
}

export function ajustesJson(a: AjustesHostalFila): Record<string, unknown> {
  return {
    noche_desde: a.nocheDesde,
    noche_hasta: a.nocheHasta,
    dia_salida: a.diaSalida,
    tolerancia_min: a.toleranciaMin,
    pedir_dni: a.pedirDni,
    cobrar_al_entrar: a.cobrarAlEntrar,
    dias_altos: a.diasAltos,
  };
}

export function tipoJson(t: FilaTipo): Record<string, unknown> {
  return {
    id: t.id,
    nombre: t.nombre,
    horas_turno: t.horas_turno,
    precio_turno: aSoles(t.precio_turno_centimos),
    precio_hora_extra: aSoles(t.precio_hora_extra_centimos),
    precio_noche: aSoles(t.precio_noche_centimos),
    precio_dia: aSoles(t.precio_dia_centimos),
    precio_turno_alto: aSoles(t.precio_turno_alto_centimos),
    precio_noche_alto: aSoles(t.precio_noche_alto_centimos),
    precio_dia_alto: aSoles(t.precio_dia_alto_centimos),
    activo: t.activo === 1,
  };
}

/**
 * Returns inactive types as well, each with its flag, so a caller that offers types for a new stay
 * has to look at "activo".
 */
export function tiposDelNegocio(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('hostal_tipos')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .orderBy('id')
    .execute();
}

/**
 * Returns the query unexecuted so that callers can add their own filters and order. The inner
 * joins require the room's type and sede to exist.
 */
export function consultaHabitaciones(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('hostal_habitaciones as h')
    .innerJoin('hostal_tipos as t', 't.id', 'h.tipo_id')
    .innerJoin('sedes as s', 's.id', 'h.sede_id')
    .selectAll('h')
    .select(['t.nombre as tipo', 's.nombre as sede'])
    .where('h.negocio_id', '=', negocioId);
}

/**
 * Inferred from the query itself, so the joined names "tipo" and "sede" are part of the type
 * without being declared by hand.
 */
export type FilaHabitacion = Awaited<
  ReturnType<ReturnType<typeof consultaHabitaciones>['executeTakeFirstOrThrow']>
>;

/** La habitación; `conSede` pone el nombre de su sede (cuando se ven varias sedes a la vez). */
export function habitacionJson(
  h: FilaHabitacion,
  opciones: { conSede?: boolean; estadia?: Record<string, unknown> | null } = {},
): Record<string, unknown> {
  return {
    id: h.id,
    nombre: h.nombre,
    piso: h.piso,
    tipo_id: h.tipo_id,
    tipo: h.tipo,
    sede_id: h.sede_id,
    sede: opciones.conSede ? h.sede : null,
    estado: h.estado,
    nota: h.nota,
    activa: h.activa === 1,
    estadia: opciones.estadia ?? null,
  };
}

/** Una habitación del negocio por su id, con su tipo y sede; null si no es del negocio. */
export function habitacionDe(bd: Consulta, negocioId: number, id: number) {
  // A room of another business looks the same as one that does not exist: executeTakeFirst gives
  // undefined in both cases.
  return consultaHabitaciones(bd, negocioId).where('h.id', '=', id).executeTakeFirst();
}

/** Otra habitación en uso de la misma sede con ese nombre (sin distinguir mayúsculas). */
export async function nombreTomado(
  bd: Consulta,
  negocioId: number,
  sedeId: number,
  nombre: string,
  salvo = 0,
): Promise<boolean> {
  // Inactive rooms do not hold on to their name. "salvo" is the room being edited, so that it does
  // not clash with itself; the default 0 is meant for no exception.
  const fila = await bd
    .selectFrom('hostal_habitaciones')
    .select('id')
    .where('negocio_id', '=', negocioId)
    .where('sede_id', '=', sedeId)
    .where('activa', '=', 1)
    .where('id', '!=', salvo)
    .where((eb) => eb(eb.fn('lower', ['nombre']), '=', nombre.toLowerCase()))
    .executeTakeFirst();
  return fila !== undefined;
}

/**
 * The type name comes from the stay's own tipo_id, not from the room, so it still holds if the
 * room later changes type. "registro" is the name of the user on the stay's row.
 */
export function consultaEstadias(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('hostal_estadias as e')
    .innerJoin('hostal_habitaciones as h', 'h.id', 'e.habitacion_id')
    .innerJoin('hostal_tipos as t', 't.id', 'e.tipo_id')
    .innerJoin('usuarios as u', 'u.id', 'e.usuario_id')
    .selectAll('e')
    .select(['h.nombre as habitacion', 't.nombre as tipo', 'u.nombre as registro'])
    .where('e.negocio_id', '=', negocioId);
}

export type FilaEstadia = Awaited<ReturnType<ReturnType<typeof consultaEstadias>['executeTakeFirstOrThrow']>>;

/** Los cargos de las estadías dadas con si están pagados (su venta existe y no está anulada). */
export async function cargosDe(bd: Consulta, estadiaIds: readonly number[]) {
  // The state is computed through the left join, not stored in the charge: no sale gives 0, an
  // annulled sale gives 0, any other sale gives 1. Annulling a sale therefore makes its charges
  // pending again without touching hostal_cargos.
  if (estadiaIds.length === 0) return [];
  return bd
    .selectFrom('hostal_cargos as c')
    .leftJoin('ventas as v', 'v.id', 'c.venta_id')
    .selectAll('c')
    .select((eb) =>
      eb
        .case()
        .when(eb.and([eb('v.id', 'is not', null), eb('v.estado', '!=', 'anulada')]))
        .then(1)
        .else(0)
        .end()
        .as('pagado'),
    )
    .where('c.estadia_id', 'in', estadiaIds)
    .orderBy('c.id')
    .execute();
}

export type FilaCargo = Awaited<ReturnType<typeof cargosDe>>[number];

/**
 * The sale id is shown only while the charge counts as paid; after its sale is annulled the row
 * may still hold the id, but the response gives null.
 */
export function cargoJson(c: FilaCargo): Record<string, unknown> {
  return {
    id: c.id,
    concepto: c.concepto,
    descripcion: c.descripcion,
    cantidad: c.cantidad_milesimas / 1000,
    precio_unitario: aSoles(c.precio_unitario_centimos),
    subtotal: aSoles(c.subtotal_centimos),
    pagado: c.pagado === 1,
    venta_id: c.pagado === 1 ? c.venta_id : null,
  };
}

/** La estadía con sus cargos y, mientras está dentro, lo que costaría salir ahora. */
export function estadiaJson(
  e: FilaEstadia,
  cargos: readonly FilaCargo[],
  ahora: Date,
): Record<string, unknown> {
  // The list may hold charges of many stays, as the board passes them all together, so each stay
  // picks out its own first.
  const propios = cargos.filter((c) => c.estadia_id === e.id);
  const cuentas = cuentasDeEstadia(
    e.estado,
    propios.map((c) => ({ subtotal: c.subtotal_centimos, pagado: c.pagado === 1 })),
  );
  const dentro = e.estado === 'dentro';
  const prevista = new Date(e.salida_prevista);
  // Uses the tolerance and extra-hour price of the stay's row, so later changes to settings or
  // types do not alter a stay in progress. The pending amount goes in as well, which is why the
  // accounts are computed before this step.
  const salida = dentro
    ? salidaAhora({
        salidaPrevista: prevista,
        ahora,
        toleranciaMin: e.tolerancia_min,
        precioHoraExtra: e.precio_hora_extra_centimos,
        pendiente: cuentas.pendiente,
      })
    : null;
  // The remaining minutes turn negative once the exit time has passed and are cut towards zero: 90
  // seconds late gives -1. "vencida" looks at the exact time and ignores the tolerance, so a stay
  // 30 seconds late is already overdue with 0 minutes left. For stays no longer inside, both the
  // minutes and salida_ahora are null.
  return {
    id: e.id,
    numero: e.numero,
    habitacion_id: e.habitacion_id,
    habitacion: e.habitacion,
    tipo_id: e.tipo_id,
    tipo: e.tipo,
    sede_id: e.sede_id,
    modalidad: e.modalidad,
    cantidad: e.cantidad,
    tarifa: e.tarifa,
    entrada_en: isoLima(new Date(e.entrada_en)),
    salida_prevista: isoLima(prevista),
    salida_en: e.salida_en ? isoLima(new Date(e.salida_en)) : null,
    estado: e.estado,
    minutos_restantes: dentro ? Math.trunc((prevista.getTime() - ahora.getTime()) / 60_000) : null,
    vencida: dentro && prevista.getTime() < ahora.getTime(),
    total: aSoles(cuentas.total),
    pagado: aSoles(cuentas.pagado),
    pendiente: aSoles(cuentas.pendiente),
    huesped_nombre: e.huesped_nombre,
    huesped_documento: e.huesped_documento,
    placa: e.placa,
    nota: e.nota,
    registro: e.registro,
    precio_hora_extra: aSoles(e.precio_hora_extra_centimos),
    tolerancia_min: e.tolerancia_min,
    anulado_motivo: e.anulado_motivo,
    cargos: propios.map(cargoJson),
    salida_ahora: salida && {
      minutos_pasados: salida.minutosPasados,
      horas_extra: salida.horasExtra,
      exceso: aSoles(salida.exceso),
      total_a_cobrar: aSoles(salida.totalACobrar),
    },
  };
}

/** Una estadía del negocio como JSON (con sus cargos); null si no existe. */
export async function estadiaComoJson(bd: Consulta, negocioId: number, id: number, ahora: Date) {
  // The business filter is already in the base query, so an id from another business also ends in
  // null.
  const e = await consultaEstadias(bd, negocioId).where('e.id', '=', id).executeTakeFirst();
  if (!e) return null;
  return estadiaJson(e, await cargosDe(bd, [e.id]), ahora);
}

/**
 * El tablero de una sede (null: todas): habitaciones en uso, tipos, ajustes y los números. Sin
 * estadías (`sinEstadias`), cada habitación va con `estadia: null`: quien limpia ve las habitaciones
 * y sus estados, no al huésped (nombre, documento, placa, nota ni su cuenta).
 */
export async function tableroHostal(
  bd: Consulta,
  negocioId: number,
  sede: number | null,
  ahora: Date,
  { sinEstadias = false } = {},
) {
  let q = consultaHabitaciones(bd, negocioId).where('h.activa', '=', 1);
  if (sede !== null) q = q.where('h.sede_id', '=', sede);
  const habitaciones = await q.orderBy('h.sede_id').orderBy('h.id').execute();
  const ids = habitaciones.map((h) => h.id);
  // Only stays still inside are loaded, and none are requested when there are no rooms, which
  // keeps the "in" list from being empty.
  const estadias =
    ids.length === 0
      ? []
      : await consultaEstadias(bd, negocioId)
          .where('e.estado', '=', 'dentro')
          .where('e.habitacion_id', 'in', ids)
          .execute();
  const cargos = await cargosDe(
    bd,
    estadias.map((e) => e.id),
  );
  const sedes = await bd.selectFrom('sedes').select('id').where('negocio_id', '=', negocioId).execute();
  // The sede name only helps when several can appear together; with one sede chosen, or a business
  // that has just one, it stays null.
  const conSede = sede === null && sedes.length > 1;
  // Every known state starts at 0 so that a state with no rooms is reported as 0 and not left
  // undefined.
  const cuenta: Record<string, number> = Object.fromEntries(ESTADOS_HABITACION.map((e) => [e, 0]));
  let vencidas = 0;
  const lista = habitaciones.map((h) => {
    // The fallback covers a state outside the known list; adding 1 to undefined would give NaN.
    cuenta[h.estado] = (cuenta[h.estado] ?? 0) + 1;
    // The room's state decides: a stay is attached only if the room is marked "ocupada", even if
    // one was found for it.
    const e = h.estado === 'ocupada' ? estadias.find((x) => x.habitacion_id === h.id) : undefined;
    // Counted before the stay is hidden, so the number of overdue stays is also right for whoever
    // sees the board with sinEstadias.
    if (e && new Date(e.salida_prevista).getTime() < ahora.getTime()) vencidas++;
    return habitacionJson(h, { conSede, estadia: e && !sinEstadias ? estadiaJson(e, cargos, ahora) : null });
  });
  // Counts entries by their stored Lima day, including guests who have already left; annulled
  // stays do not count. It does not depend on the rooms listed above, so entries in rooms since
  // deactivated are included.
  let hoy = bd
    .selectFrom('hostal_estadias')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('negocio_id', '=', negocioId)
    .where('dia_entrada', '=', fechaLima(ahora))
    .where('estado', '!=', 'anulada');
  if (sede !== null) hoy = hoy.where('sede_id', '=', sede);
  // Some database drivers return a count as text or bigint, so it is converted before going into
  // the JSON.
  const ingresosHoy = Number((await hoy.executeTakeFirst())?.n ?? 0);
  return {
    habitaciones: lista,
    tipos: (await tiposDelNegocio(bd, negocioId)).map(tipoJson),
    ajustes: ajustesJson(await ajustesHostal(bd, negocioId)),
    resumen: {
      total: habitaciones.length,
      libre: cuenta['libre'],
      ocupada: cuenta['ocupada'],
      limpieza: cuenta['limpieza'],
      mantenimiento: cuenta['mantenimiento'],
      vencidas,
      ingresos_hoy: ingresosHoy,
    },
  };
}

/** La salida prevista que calculan las reglas de horario con los ajustes y el tipo. */
export function salidaDeIngreso(
  modalidad: string,
  cantidad: number,
  ahora: Date,
  tipo: FilaTipo,
  ajustes: AjustesHostalFila,
): Date | null {
  // The hours per turn come from the type and the schedule from the settings. The result can be
  // null, and the caller has to handle that before saving a stay.
  return HostalCalculo.salidaPrevista(modalidad, cantidad, ahora, tipo.horas_turno, ajustes);
}
