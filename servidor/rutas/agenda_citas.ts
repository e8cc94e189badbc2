/*
 * Turns requests into rows of `atenciones` with `agendada` 1 and moves them through their states.
 * Creating one appointment or a series goes through `conUuid`, with the date read beforehand and
 * the patient, package and professional checked in the callback that inserts. Changes start from
 * `citaDe`, which finds the row within the business and sede, and then require a pending state or
 * an allowed step. Dates arrive as Lima wall time and are stored twice, as a UTC instant and as a
 * Lima day. The single-appointment routes answer by reading the row again.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pasoPermitido } from '../../src/utils/agenda';
import { contexto, sedeDelPedido, sedeParaEscribir } from '../contexto';
import type { Consulta } from '../db/tablas';
import { Id, IdONulo, ParamId, TextoHasta, TextoHastaONulo } from '../esquemas';
import { conUuid } from '../idempotencia';
import { fechaLima, sumarDias } from '../reloj';
import { exito, fallas } from '../sobre';
import { textoONulo } from '../validar';
import {
  atencionComoJson,
  consultaPaquetesVendidos,
  paqueteVendidoJson,
  siguienteNumero,
} from '../datos/terapias';

/**
 * Lo que se escribe en la agenda: una cita, su cambio de día u hora, su estado a mano, el
 * recordatorio y la serie de citas de un paquete. Solo una cita "programada" se mueve.
 */
const MENSAJE_NO_ESTA = 'No encontramos esa cita.';
/**
 * Minutes used when neither the request nor the treatment gives a duration.
 */
const DURACION_DEFECTO = 30;
/**
 * Narrower than the schema of the series, which lets through any whole number from 1 to 14: a 4
 * passes there and is refused in the route.
 */
const CADA_DIAS = [1, 2, 3, 7, 14];

/**
 * Null counts as not given: on creation the treatment's duration applies, and on a change the
 * current one stays.
 */
const Duracion = Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 1, maximum: 999 })]));
const CuerpoCita = Type.Object({
  uuid: TextoHasta(64),
  cliente_id: Id,
  inicio_en: TextoHasta(20),
  duracion_min: Duracion,
  profesional_id: IdONulo,
  paciente_paquete_id: IdONulo,
  tratamiento_id: IdONulo,
  notas: TextoHastaONulo(300),
});
const CuerpoCambio = Type.Object({
  inicio_en: Type.Optional(TextoHasta(20)),
  duracion_min: Duracion,
  profesional_id: IdONulo,
  notas: Type.Optional(Type.Union([Type.Null(), TextoHasta(300)])),
});
/**
 * The schema only limits the length; which states are accepted is decided by `pasoPermitido`.
 */
const CuerpoEstado = Type.Object({ estado: TextoHasta(20) });
const CuerpoSerie = Type.Object({
  uuid: TextoHasta(64),
  paciente_paquete_id: Id,
  primera: TextoHasta(20),
  cada_dias: Type.Integer({ minimum: 1, maximum: 14 }),
  cantidad: Type.Integer({ minimum: 1, maximum: 999 }),
  profesional_id: IdONulo,
});

/** El último día en que se puede dar una cita: dos años después de hoy (Lima). */
function ultimoDiaDeCita(ahora: Date): string {
  const hoy = fechaLima(ahora);
  // Only the year of the text changes: "2025-03-03" gives "2027-03-03". From 29 February it may
  // give a day that does not exist, such as "2026-02-29", which still works as a limit because it
  // is only compared as text.
  return `${Number(hoy.slice(0, 4)) + 2}${hoy.slice(4)}`;
}
const MENSAJE_MUY_LEJOS = 'Elige un día dentro de los próximos dos años.';

/**
 * "2025-03-05 10:30" de pared en Lima: el día y el instante (UTC, ISO). Una cita a más de dos
 * años no es una cita: ocuparía una sesión del paquete para siempre.
 */
export function leerInicio(
  texto: string,
  campo: string,
  ahora: Date,
): { dia: string; hora: string; iso: string } {
  // This checks the shape only; impossible days or hours such as 30 February or 25:00 are left to
  // the next steps.
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/.exec(texto.trim());
  const instante = m ? new Date(`${m[1]}T${m[2]}:${m[3]}:00-05:00`) : null;
  // Turning the instant back into a Lima date catches what `Date` would roll over: "2025-03-05
  // 24:00" becomes the 6th, no longer matches the day written, and is refused.
  if (!m || !instante || Number.isNaN(instante.getTime()) || fechaLima(instante) !== m[1])
    throw fallas.campo(campo, 'Elige el día y la hora de la cita.');
  // There is a ceiling but no floor, so past dates are accepted.
  if (m[1] > ultimoDiaDeCita(ahora)) throw fallas.campo(campo, MENSAJE_MUY_LEJOS);
  return { dia: m[1], hora: `${m[2]}:${m[3]}`, iso: instante.toISOString() };
}

/**
 * Does not validate: the day must come from `sumarDias` and the hour from `leerInicio`, which has
 * already checked it.
 */
function enDia(dia: string, hora: string): { dia: string; iso: string } {
  return { dia, iso: new Date(`${dia}T${hora}:00-05:00`).toISOString() };
}

async function revisarCliente(bd: Consulta, negocioId: number, id: number): Promise<number> {
  const c = await bd
    .selectFrom('clientes')
    .select('id')
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .where('eliminado_en', 'is', null)
    .executeTakeFirst();
  // A deleted patient or one from another business gets the same answer as one that does not
  // exist.
  if (!c) throw fallas.campo('cliente_id', 'Ese paciente no existe.');
  return c.id;
}

/** Un profesional activo del negocio, o null para ninguno. */
export async function revisarProfesional(
  bd: Consulta,
  negocioId: number,
  id: number | null,
): Promise<number | null> {
  if (id === null) return null;
  const t = await bd
    .selectFrom('trabajadores')
    .select('id')
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .where('activo', '=', 1)
    .executeTakeFirst();
  if (!t) throw fallas.campo('profesional_id', 'Ese profesional no está activo.');
  return t.id;
}

/** Un paquete vendido activo con sesiones por agendar; con `clienteId`, de ese paciente. */
async function paqueteParaAgendar(bd: Consulta, negocioId: number, id: number, clienteId: number | null) {
  // Checks go from the outside in: that the package exists for this business and patient, that it
  // is active, and that it has sessions left. The first is an error on the field; the other two
  // are conflicts, because the request is well formed but the package no longer allows it.
  let q = consultaPaquetesVendidos(bd, negocioId).where('pv.id', '=', id);
  if (clienteId !== null) q = q.where('pv.cliente_id', '=', clienteId);
  const f = await q.executeTakeFirst();
  if (!f) throw fallas.campo('paciente_paquete_id', 'Ese paquete no es de este paciente.');
  // Solo importa `por_agendar`: ni los ítems ni las sesiones en pie cambian esa cuenta.
  const p = paqueteVendidoJson(f, [], []);
  if (f.estado !== 'activo') throw fallas.conflicto(`El paquete N° ${f.numero} ya no está activo.`);
  if (p.por_agendar <= 0)
    throw fallas.conflicto('Todas las sesiones de este paquete ya están agendadas o atendidas.');
  // The first treatment by `orden` sets the duration for the appointments. It is null if there is
  // none or if the product has no duration.
  const tratamiento = await bd
    .selectFrom('paquete_vendido_items as i')
    .innerJoin('productos as pr', 'pr.id', 'i.producto_id')
    .select('pr.duracion_min')
    .where('i.paciente_paquete_id', '=', id)
    .where('i.tipo', '=', 'tratamiento')
    .orderBy('i.orden')
    .executeTakeFirst();
  return { fila: f, porAgendar: p.por_agendar, duracion: tratamiento?.duracion_min ?? null };
}

/** El profesional de una cita: la clave ausente toma el responsable del paquete; null es ninguno. */
function profesionalPedido(body: { profesional_id?: number | null }, delPaquete: number | null) {
  // `in` tells a missing key from a null, which `??` alone would mix up. With a package whose
  // professional is 7, `{}` gives 7 and `{ profesional_id: null }` gives null.
  return 'profesional_id' in body ? (body.profesional_id ?? null) : delPaquete;
}

async function citaDe(request: FastifyRequest, bd: Consulta, id: number) {
  const c = contexto(request);
  // The `agendada` condition keeps sessions without an appointment out of reach of these routes,
  // even with a valid id.
  const f = await bd
    .selectFrom('atenciones')
    .selectAll()
    .where('id', '=', id)
    .where('negocio_id', '=', c.negocioId)
    .where('agendada', '=', 1)
    .executeTakeFirst();
  const sede = await sedeDelPedido(request);
  // An appointment from another sede answers as not found, the same as an unknown id. A null sede
  // sets no limit.
  if (!f || (sede !== null && f.sede_id !== sede)) throw fallas.noEncontrado(MENSAJE_NO_ESTA);
  return f;
}

function exigirPendiente(estado: string): void {
  if (estado !== 'programada') throw fallas.conflicto('Esa cita ya no está pendiente.');
}

export async function rutasAgendaCitas(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  // Reads the row again through `app.bd`, so it must be called after the write has finished,
  // outside its transaction.
  const responder = async (request: FastifyRequest, id: number) =>
    exito({
      cita: await atencionComoJson(app.bd, contexto(request).negocioId, id, contexto(request).esDueno),
    });

  app.post('/agenda', { schema: { body: CuerpoCita } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const inicio = leerInicio(b.inicio_en, 'inicio_en', app.reloj());
    const sedeId = await sedeParaEscribir(request);
    const ahora = app.reloj().toISOString();
    // `huella` holds the data that defines the request. A missing `profesional_id` goes in as
    // "sin_clave" because it is not the same request as one with null: the first takes the
    // package's professional and the second leaves none.
    const { id } = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion: 'agenda.crear',
        uuid: b.uuid,
        huella: [
          b.cliente_id,
          inicio.iso,
          b.duracion_min ?? null,
          'profesional_id' in b ? b.profesional_id : 'sin_clave',
          b.paciente_paquete_id ?? null,
          b.tratamiento_id ?? null,
        ],
      },
      async (trx) => {
        // From here on, checks and insert use the same `trx`, so the sessions left are counted in
        // the same transaction that takes one.
        const clienteId = await revisarCliente(trx, c.negocioId, b.cliente_id);
        let descripcion: string;
        let duracion: number | null;
        let paqueteId: number | null = null;
        let tratamientoId: number | null = null;
        let delPaquete: number | null = null;
        // If both a package and a treatment arrive, the package wins and `tratamiento_id` is
        // stored as null.
        if (b.paciente_paquete_id !== null && b.paciente_paquete_id !== undefined) {
          const p = await paqueteParaAgendar(trx, c.negocioId, b.paciente_paquete_id, clienteId);
          paqueteId = p.fila.id;
          descripcion = p.fila.nombre;
          duracion = p.duracion;
          delPaquete = p.fila.profesional_id;
        } else {
          if (b.tratamiento_id === null || b.tratamiento_id === undefined)
            throw fallas.campo('tratamiento_id', 'Elige el paquete o el tratamiento de la cita.');
          // Only a service that has not been deleted from this business's catalogue will do; a
          // material has no place as an appointment.
          const t = await trx
            .selectFrom('productos')
            .select(['id', 'nombre', 'duracion_min'])
            .where('id', '=', b.tratamiento_id)
            .where('negocio_id', '=', c.negocioId)
            .where('tipo', '=', 'servicio')
            .where('eliminado', '=', 0)
            .executeTakeFirst();
          if (!t) throw fallas.campo('tratamiento_id', 'Ese tratamiento no está en tu catálogo.');
          tratamientoId = t.id;
          descripcion = t.nombre;
          duracion = t.duracion_min;
        }
        // For a loose appointment `delPaquete` is still null, so a missing key means no
        // professional.
        const profesionalId = await revisarProfesional(trx, c.negocioId, profesionalPedido(b, delPaquete));
        // The duration follows an order: with 60 in the request and 45 in the treatment, 60 is
        // stored; without the 60, 45; without either, 30. `descripcion` copies the name as it is
        // at this moment.
        const fila = await trx
          .insertInto('atenciones')
          .values({
            negocio_id: c.negocioId,
            numero: await siguienteNumero(trx, c.negocioId),
            sede_id: sedeId,
            estado: 'programada',
            agendada: 1,
            cliente_id: clienteId,
            profesional_id: profesionalId,
            paciente_paquete_id: paqueteId,
            tratamiento_id: tratamientoId,
            descripcion,
            inicio_en: inicio.iso,
            dia: inicio.dia,
            duracion_min: b.duracion_min ?? duracion ?? DURACION_DEFECTO,
            notas: textoONulo(b.notas),
            usuario_id: c.usuarioId,
            creado_en: ahora,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { id: fila.id };
      },
    );
    return responder(request, id);
  });

  // Fastify prefers a fixed path to one with a parameter, so "cronograma" is not taken for the id
  // of `/agenda/:id`.
  app.post('/agenda/cronograma', { schema: { body: CuerpoSerie } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const primera = leerInicio(b.primera, 'primera', app.reloj());
    if (!CADA_DIAS.includes(b.cada_dias)) throw fallas.campo('cada_dias', 'Elige cada cuántos días.');
    // The first appointment adds no days, hence the minus one: 3 every 14 days from 2 March end 28
    // days later, on 30 March. Looking at the last one is enough, since the others come before it.
    if (sumarDias(primera.dia, (b.cantidad - 1) * b.cada_dias) > ultimoDiaDeCita(app.reloj()))
      throw fallas.campo('cantidad', 'La última cita quedaría a más de dos años: agenda menos citas.');
    const sedeId = await sedeParaEscribir(request);
    const ahora = app.reloj().toISOString();
    const { ids } = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion: 'agenda.cronograma',
        uuid: b.uuid,
        huella: [
          b.paciente_paquete_id,
          primera.iso,
          b.cada_dias,
          b.cantidad,
          'profesional_id' in b ? b.profesional_id : 'sin_clave',
        ],
      },
      async (trx) => {
        // The request names no patient, so null skips that filter and the patient is taken from
        // the package itself.
        const p = await paqueteParaAgendar(trx, c.negocioId, b.paciente_paquete_id, null);
        // The whole series is refused if it does not fit; it is not cut down to the sessions left.
        if (b.cantidad > p.porAgendar)
          throw fallas.campo(
            'cantidad',
            `Le ${p.porAgendar === 1 ? 'queda 1 sesión' : `quedan ${p.porAgendar} sesiones`} por agendar.`,
          );
        const profesionalId = await revisarProfesional(
          trx,
          c.negocioId,
          profesionalPedido(b, p.fila.profesional_id),
        );
        // Asked for once and then increased by `i`: if it returns 12, a series of 3 takes 12, 13
        // and 14.
        const numero = await siguienteNumero(trx, c.negocioId);
        const creadas: number[] = [];
        for (let i = 0; i < b.cantidad; i++) {
          // Días de calendario de Lima: la misma hora de pared cada vez.
          const dia = enDia(sumarDias(primera.dia, i * b.cada_dias), primera.hora);
          const fila = await trx
            .insertInto('atenciones')
            .values({
              negocio_id: c.negocioId,
              numero: numero + i,
              sede_id: sedeId,
              estado: 'programada',
              agendada: 1,
              cliente_id: p.fila.cliente_id,
              profesional_id: profesionalId,
              paciente_paquete_id: p.fila.id,
              descripcion: p.fila.nombre,
              inicio_en: dia.iso,
              dia: dia.dia,
              duracion_min: p.duracion ?? DURACION_DEFECTO,
              usuario_id: c.usuarioId,
              creado_en: ahora,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          creadas.push(fila.id);
        }
        return { ids: creadas };
      },
    );
    const citas = [];
    // Read one at a time in the order of `ids`, which is the order of the dates.
    for (const id of ids) citas.push(await atencionComoJson(app.bd, c.negocioId, id, c.esDueno));
    return exito({ citas });
  });

  app.post('/agenda/:id', { schema: { params: ParamId, body: CuerpoCambio } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const f = await citaDe(request, app.bd, request.params.id);
    exigirPendiente(f.estado);
    // Holds just what is going to change; a key that is left out keeps its stored value.
    const cambios: {
      inicio_en?: string;
      dia?: string;
      duracion_min?: number;
      profesional_id?: number | null;
      notas?: string | null;
    } = {};
    // Instant and day change together: the agenda filters by `dia` and sorts by `inicio_en`, so
    // changing only one would list the appointment under the wrong day.
    if (b.inicio_en !== undefined) {
      const inicio = leerInicio(b.inicio_en, 'inicio_en', app.reloj());
      cambios.inicio_en = inicio.iso;
      cambios.dia = inicio.dia;
    }
    if (b.duracion_min !== undefined && b.duracion_min !== null) cambios.duracion_min = b.duracion_min;
    // Here a missing key keeps the current professional and null removes them; the package's
    // professional plays no part.
    if ('profesional_id' in b)
      cambios.profesional_id = await revisarProfesional(app.bd, c.negocioId, b.profesional_id ?? null);
    if (b.notas !== undefined) cambios.notas = textoONulo(b.notas);
    // With nothing to change the update is skipped, since an UPDATE needs at least one column. The
    // state is required again in the WHERE so that an appointment that stopped being pending after
    // it was read is not moved.
    if (Object.keys(cambios).length > 0)
      await app.bd
        .updateTable('atenciones')
        .set(cambios)
        .where('id', '=', f.id)
        .where('estado', '=', 'programada')
        .execute();
    return responder(request, f.id);
  });

  app.post('/agenda/:id/estado', { schema: { params: ParamId, body: CuerpoEstado } }, async (request) => {
    const estado = request.body.estado.trim();
    const f = await citaDe(request, app.bd, request.params.id);
    if (!pasoPermitido(f.estado, estado, 'a_mano'))
      throw fallas.conflicto(
        f.estado === estado ? 'La cita ya está en ese estado.' : 'Esa cita no puede pasar a ese estado.',
      );
    // The check for a free session and the change of state share a transaction, and an error in
    // either undoes it. The check is needed because a cancelled appointment had given its session
    // back.
    await app.bd.transaction().execute(async (trx) => {
      // Volver a pendiente una sesión de paquete necesita una sesión libre en ese paquete.
      if (estado === 'programada' && f.paciente_paquete_id !== null)
        await paqueteParaAgendar(trx, f.negocio_id, f.paciente_paquete_id, null);
      // The update requires the state that was read at the start. If another request changed it in
      // between, no row matches and the conflict below is thrown instead of overwriting that
      // change.
      const r = await trx
        .updateTable('atenciones')
        .set({ estado })
        .where('id', '=', f.id)
        .where('estado', '=', f.estado)
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1)
        throw fallas.conflicto('La cita cambió mientras tanto. Vuelve a intentarlo.');
    });
    return responder(request, f.id);
  });

  app.post('/agenda/:id/recordatorio', { schema: { params: ParamId } }, async (request) => {
    const f = await citaDe(request, app.bd, request.params.id);
    exigirPendiente(f.estado);
    // Only the time is noted here, and a second reminder replaces the first.
    await app.bd
      .updateTable('atenciones')
      .set({ recordatorio_en: app.reloj().toISOString() })
      .where('id', '=', f.id)
      .execute();
    return responder(request, f.id);
  });
}
