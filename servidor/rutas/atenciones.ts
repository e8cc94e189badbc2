/*
 * Turns a request to attend a patient into one visit row plus what follows from it: a sale when
 * there is something to charge, stock movements, package progress and a commission. Attending
 * works in two phases. The session is priced and the sale prepared outside the transaction, then
 * the checks are repeated inside it before anything is written. The other routes list, show,
 * annotate and cancel visits, and the single-visit ones pass through atencionDe, which applies the
 * business and branch limits. Pending appointments share the same table, so reads filter by state.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Consulta } from '../db/tablas';
import { contexto, sedeDelPedido, sedeParaEscribir, sedeParaLeer } from '../contexto';
import { ParamId, TextoHasta, TextoHastaONulo, Vacio } from '../esquemas';
import { antesDelEfecto, conUuid } from '../idempotencia';
import { fechaLima } from '../reloj';
import { comisionDe } from '../reglas/lavados';
import { aCentimos, aMilesimas, aSoles } from '../reglas/ventas';
import { exito, fallas } from '../sobre';
import { textoONulo } from '../validar';
import { diaPedido, rangoPedido } from '../peticion';
import { mover } from '../datos/stock';
import {
  CuerpoAtender,
  citaPendiente,
  exigirPrecio,
  materialesPedidos,
  NOTAS_MAXIMO,
  profesionalDe,
  sesionPedida,
} from './atenciones_revisar';
import { anularAtencionEn, cancelarCitasDelPaquete } from './terapias_anular';
import {
  atencionComoJson,
  atencionesJson,
  comisionesDeProfesionales,
  consultaAtenciones,
  type FilaAtencion,
  idDeConsulta,
  paqueteVendidoComoJson,
  siguienteNumero,
} from '../datos/terapias';
import { pactadaDe } from './trabajadores';
import { planDeVenta, registrarVentaConCliente } from './ventas';
import { ventaJson } from '../datos/ventas';
import { huellaDelCobro, pagoDelCobro, revisarVenta } from './ventas_cuerpo';

/**
 * Las atenciones de las terapias: atender y cobrar (con o sin cita, con paquete o suelta), la
 * lista de un día o de un paciente, el detalle, sus notas, la anulación y las comisiones de los
 * profesionales. El servidor pone el precio, cuenta la sesión del paquete y fija la comisión.
 */
const MENSAJE_NO_ESTA = 'No encontramos esa atención.';

/**
 * The limit comes from the checking module, and null is accepted as a way to clear the notes.
 */
const CuerpoNotas = Type.Object({ notas: TextoHastaONulo(NOTAS_MAXIMO) });
const ConsultaAtenciones = Type.Object({
  fecha: Type.Optional(TextoHasta(20)),
  cliente_id: Type.Optional(TextoHasta(20)),
});
const ConsultaRango = Type.Object({
  desde: Type.Optional(TextoHasta(20)),
  hasta: Type.Optional(TextoHasta(20)),
});

/** La atención con su venta y su paquete, como responden todas las acciones. */
async function resultadoJson(bd: Consulta, negocioId: number, id: number, conComision: boolean) {
  const atencion = await atencionComoJson(bd, negocioId, id, conComision);
  // This lookup filters by id alone. Callers must already have established that the visit belongs
  // to the business, as atencionDe does, or have just written it.
  const f = await bd
    .selectFrom('atenciones')
    .select(['venta_id', 'paciente_paquete_id'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return {
    atencion,
    venta: f.venta_id === null ? null : await ventaJson(bd, f.venta_id),
    paquete:
      f.paciente_paquete_id === null
        ? null
        : await paqueteVendidoComoJson(bd, negocioId, f.paciente_paquete_id),
  };
}

/**
 * Loads a visit the user may see. Pending appointments are treated as not found, because only
 * attended and cancelled rows count as visits here. Pass the transaction as bd when a write
 * depends on the state that was read.
 */
async function atencionDe(request: FastifyRequest, bd: Consulta, id: number): Promise<FilaAtencion> {
  const sede = await sedeDelPedido(request);
  const f = await consultaAtenciones(bd, contexto(request).negocioId)
    .where('a.id', '=', id)
    .where('a.estado', 'in', ['atendida', 'anulada'])
    .executeTakeFirst();
  // A null sede means no branch limit. A visit from another branch gives the same 404 as one that
  // does not exist, so the reply does not reveal it.
  if (!f || (sede !== null && f.sede_id !== sede)) throw fallas.noEncontrado(MENSAJE_NO_ESTA);
  return f;
}

export async function rutasAtenciones(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/atenciones', { schema: { body: CuerpoAtender } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    // Identifies the attempt by business, operation and uuid, with a fingerprint of its content. A
    // missing profesional_id is marked sin_clave, since it means something different from an
    // explicit null. Quantities and amounts are turned into integers, so 2.5 becomes 2,500 and 50
    // becomes 5,000.
    const clave = {
      negocioId: c.negocioId,
      operacion: 'atenciones.atender',
      uuid: b.uuid,
      // La misma clave con otro paciente, sesión, materiales o cobro no es un reintento: 409.
      huella: [
        b.cita_id ?? null,
        b.cliente_id,
        b.paciente_paquete_id ?? null,
        b.tratamiento_id ?? null,
        'profesional_id' in b ? b.profesional_id : 'sin_clave',
        (b.materiales ?? []).map((m) => [m.producto_id, aMilesimas(m.cantidad)]),
        aCentimos(b.monto_esperado),
        huellaDelCobro(b),
      ],
    };
    // Un repetido responde lo de la primera vez antes de revisar nada: su sesión ya se contó.
    const antes = await antesDelEfecto(app, clave, async () => {
      const sedeId = await sedeParaEscribir(request);
      const previa = await sesionPedida(app.bd, c.negocioId, b);
      // The price is the server's; the client only states what it showed. Expecting 40 for a
      // treatment of 50 ends here with a 409.
      exigirPrecio(previa, b.monto_esperado);
      return { sedeId, previa };
    });
    // antes.previa is the saved reply of an earlier attempt, not the previa that holds the priced
    // session. It is stored without its envelope, so exito wraps it here just as it does at the
    // end of the route.
    if (antes.previa) return exito(antes.previa);
    const { sedeId, previa } = antes.listo;
    const ahora = app.reloj();
    const cobra = previa.precioCentimos > 0;
    // A blank method counts as missing. A free session skips this check, since it creates no sale.
    if (cobra && !b.metodo_pago?.trim()) throw fallas.campo('metodo_pago', 'Elige cómo paga.');
    // Builds a sale of a single line with quantity 1 at the price found above. The third session
    // of a three-session package reads "Relajante · Sesión 3 de 3" and the note names the package.
    // When the price is zero datos stays null, and so do the plan and the sale id that depend on
    // it.
    const datos = cobra
      ? revisarVenta(
          {
            uuid: b.uuid,
            items: [
              {
                producto_id: previa.tratamiento?.id ?? null,
                descripcion: previa.paquete
                  ? `${previa.descripcion} · Sesión ${previa.paquete.sesion} de ${previa.paquete.sesiones}`
                  : previa.descripcion,
                cantidad: 1,
                precio_unitario: aSoles(previa.precioCentimos),
              },
            ],
            ...pagoDelCobro({ ...b, cliente_id: b.cliente_id }),
            nota: previa.paquete ? `Paquete N° ${previa.paquete.numero}` : null,
          },
          ahora,
        )
      : null;
    const emision = datos ? await planDeVenta(app, c.negocioId, sedeId, datos) : null;
    // Not the same as sedeId: that is the branch written to, while this is the user's branch
    // limit, null when there is none. It decides which appointments may be attended.
    const soloDeSede = await sedeDelPedido(request);
    // Everything inside must go through trx and not app.bd, so that later steps, including the
    // final resultadoJson, see the rows just written.
    const respuesta = await conUuid(app, clave, async (trx) => {
      // The patient must belong to this business and not be deleted. Without the business filter,
      // a visit could be recorded for a patient of another one.
      const paciente = await trx
        .selectFrom('clientes')
        .select('id')
        .where('id', '=', b.cliente_id)
        .where('negocio_id', '=', c.negocioId)
        .where('eliminado_en', 'is', null)
        .executeTakeFirst();
      if (!paciente) throw fallas.campo('cliente_id', 'Ese paciente no existe.');
      // Lo que se revisó afuera se revisa otra vez aquí: dos celulares que atienden la misma
      // sesión o la misma cita no la cuentan dos veces; el segundo recibe 409.
      const cita = b.cita_id
        ? await citaPendiente(trx, c.negocioId, b.cita_id, b.cliente_id, soloDeSede)
        : null;
      const sesion = await sesionPedida(trx, c.negocioId, b);
      // The sale was built from previa, so both price and session must still match it. If two
      // phones charge session 1 at 33.33, the second may now find session 2 at the same 33.33, and
      // only the session number tells them apart. Without a package both numbers are undefined and
      // the price decides.
      if (
        sesion.precioCentimos !== previa.precioCentimos ||
        sesion.paquete?.sesion !== previa.paquete?.sesion
      )
        throw fallas.conflicto('La sesión cambió mientras cobrabas. Vuelve a cobrar.');
      // The list gives the fallbacks in order: the appointment's professional comes before the
      // package's, and either may be null.
      const profesional = await profesionalDe(trx, c.negocioId, b, [
        cita?.profesional_id ?? null,
        sesion.paquete?.profesionalId ?? null,
      ]);
      const materiales = await materialesPedidos(trx, c.negocioId, b);
      // Registered before the visit, because the visit row stores the id of its sale.
      const ventaId = datos
        ? await registrarVentaConCliente(trx, datos, emision, {
            negocioId: c.negocioId,
            sedeId,
            usuarioId: c.usuarioId,
            uuid: b.uuid,
            ahora,
          })
        : null;
      // La cita de otro día que se atiende hoy pasa a hoy: cuenta en el día en que se dio.
      const hoy = fechaLima(ahora);
      // An appointment for today keeps its own time: set for 09:00 and attended at 10:00, it stays
      // at 09:00. dia is then derived from this value, so the two cannot disagree.
      const inicio = cita && cita.dia === hoy ? cita.inicio_en : ahora.toISOString();
      // Shared by the update and the insert, so it holds only what attending decides. The
      // commission is worked out on the session price: 30 percent of 5,000 céntimos is 1,500.
      // Notes typed now win over the appointment's, and blank ones fall back to them; the
      // appointment's duration likewise wins over the session's.
      const fila = {
        sede_id: sedeId,
        estado: 'atendida',
        profesional_id: profesional?.id ?? null,
        paciente_paquete_id: sesion.paquete?.id ?? null,
        sesion_numero: sesion.paquete?.sesion ?? null,
        tratamiento_id: sesion.tratamiento?.id ?? null,
        descripcion: sesion.descripcion,
        inicio_en: inicio,
        dia: fechaLima(new Date(inicio)),
        duracion_min: cita?.duracion_min ?? sesion.duracionMin,
        monto_centimos: sesion.precioCentimos,
        comision_centimos: comisionDe(profesional ? pactadaDe(profesional) : null, sesion.precioCentimos),
        notas: textoONulo(b.notas) ?? cita?.notas ?? null,
        venta_id: ventaId,
        atendida_por_id: c.usuarioId,
        atendida_en: ahora.toISOString(),
      };
      let id: number;
      let numero: number;
      if (cita) {
        // The appointment row itself becomes the visit. Its number, patient, creator and creation
        // time are not in fila, so they stay as they were.
        await trx.updateTable('atenciones').set(fila).where('id', '=', cita.id).execute();
        id = cita.id;
        numero = cita.numero;
      } else {
        // Only a new row takes a number; an appointment already has its own.
        numero = await siguienteNumero(trx, c.negocioId);
        const nueva = await trx
          .insertInto('atenciones')
          .values({
            ...fila,
            negocio_id: c.negocioId,
            numero,
            cliente_id: b.cliente_id,
            usuario_id: c.usuarioId,
            creado_en: ahora.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        id = nueva.id;
      }
      // An insert with an empty list of rows would not be valid SQL, so a visit without materials
      // skips the whole block.
      if (materiales.length > 0) {
        await trx
          .insertInto('atencion_materiales')
          .values(
            materiales.map((m, orden) => ({
              atencion_id: id,
              orden,
              producto_id: m.producto.id,
              nombre: m.producto.nombre,
              unidad: m.producto.unidad,
              cantidad_milesimas: m.milesimas,
            })),
          )
          .execute();
        for (const m of materiales) {
          // The material is already listed on the visit; one without stock control simply causes
          // no movement. For the rest, 2.5 litres become a delta of −2,500.
          if (m.producto.controla_stock !== 1) continue;
          // Como en una venta, el stock puede quedar negativo: lo usado se usó.
          await mover(trx, {
            negocioId: c.negocioId,
            productoId: m.producto.id,
            sedeId,
            tipo: 'consumo',
            delta: -m.milesimas,
            nota: `Atención N° ${numero}`,
            usuarioId: c.usuarioId,
            fecha: ahora.toISOString(),
          });
        }
      }
      if (sesion.paquete) {
        // hechas already includes the session being attended, which is why it is stored as it
        // comes. On the third of three it is 3, and the package ends.
        const { hechas, sesiones } = sesion.paquete;
        const terminado = hechas >= sesiones;
        await trx
          .updateTable('paquetes_vendidos')
          .set({ sesiones_hechas: hechas, estado: terminado ? 'terminado' : 'activo' })
          .where('id', '=', sesion.paquete.id)
          .execute();
        // Sin sesiones libres, sus citas pendientes ya no se podrían atender: se cancelan con la
        // última sesión, como al anular el paquete.
        if (terminado) await cancelarCitasDelPaquete(trx, sesion.paquete.id);
      }
      // Only the owner's reply includes the commission.
      return resultadoJson(trx, c.negocioId, id, c.esDueno);
    });
    return exito(respuesta);
  });

  app.get('/atenciones', { schema: { querystring: ConsultaAtenciones } }, async (request) => {
    const c = contexto(request);
    const cliente = idDeConsulta(request.query.cliente_id, 'cliente_id');
    const hoy = fechaLima(app.reloj());
    // Con un paciente y sin día: todas las suyas; si no, las del día (hoy sin fecha).
    const dia = cliente !== null && !request.query.fecha?.trim() ? null : diaPedido(request.query.fecha, hoy);
    const sede = await sedeParaLeer(request);
    // Cancelled visits stay in the list, though the summary leaves them out. Pending appointments
    // are excluded here.
    let q = consultaAtenciones(app.bd, c.negocioId).where('a.estado', 'in', ['atendida', 'anulada']);
    if (dia !== null) q = q.where('a.dia', '=', dia);
    if (cliente !== null) q = q.where('a.cliente_id', '=', cliente);
    if (sede !== null) q = q.where('a.sede_id', '=', sede);
    // The id breaks ties between visits that start at the same moment, which keeps the order
    // stable.
    const filas = await q.orderBy('a.inicio_en', 'desc').orderBy('a.id', 'desc').execute();
    // A visit whose sale was cancelled no longer counts, even if it is still atendida. A free
    // session does count, because it has no sale to be cancelled. With one visit paid at 50, one
    // free and one with a cancelled sale, the summary gives 2 attended and 50 charged.
    const vigentes = filas.filter((f) => f.estado === 'atendida' && f.venta_estado !== 'anulada');
    // The sum is made in whole céntimos and converted to soles once, which avoids the rounding
    // errors of adding decimals.
    return exito({
      atenciones: await atencionesJson(app.bd, filas, c.esDueno),
      resumen: {
        atendidas: vigentes.length,
        cobrado: aSoles(
          vigentes.filter((f) => f.venta_id !== null).reduce((t, f) => t + f.monto_centimos, 0),
        ),
      },
    });
  });

  // Lo que gana cada profesional es del dueño, como en el carwash.
  app.get(
    '/atenciones/comisiones',
    { schema: { querystring: ConsultaRango }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      // The range is resolved against today's date in Lima, not in UTC, which is already on the
      // next day from 19:00 Lima time.
      const { desde, hasta } = rangoPedido(request.query, fechaLima(app.reloj()));
      const sede = await sedeParaLeer(request);
      return exito((await comisionesDeProfesionales(app.bd, c.negocioId, sede, desde, hasta)).json);
    },
  );

  // Fastify prefers a fixed path to a parameter, so /atenciones/comisiones does not end up here as
  // an id.
  app.get('/atenciones/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const f = await atencionDe(request, app.bd, request.params.id);
    return exito(await resultadoJson(app.bd, c.negocioId, f.id, c.esDueno));
  });

  // Las notas son datos de salud: viajan y se guardan, pero nunca se escriben en el registro.
  app.post('/atenciones/:id', { schema: { params: ParamId, body: CuerpoNotas } }, async (request) => {
    const c = contexto(request);
    const respuesta = await app.bd.transaction().execute(async (trx) => {
      // Read through trx so that the check on the state and the update belong to the same
      // transaction.
      const f = await atencionDe(request, trx, request.params.id);
      if (f.estado === 'anulada') throw fallas.conflicto(`La atención N° ${f.numero} está anulada.`);
      // Only the notes change. Text made of spaces becomes null, which erases what was there.
      await trx
        .updateTable('atenciones')
        .set({ notas: textoONulo(request.body.notas) })
        .where('id', '=', f.id)
        .execute();
      return resultadoJson(trx, c.negocioId, f.id, c.esDueno);
    });
    return exito(respuesta);
  });

  app.post(
    '/atenciones/:id/anular',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const ahora = app.reloj().toISOString();
      const respuesta = await app.bd.transaction().execute(async (trx) => {
        // Leída dentro de la transacción: dos anulaciones a la vez devuelven la sesión una vez.
        const f = await atencionDe(request, trx, request.params.id);
        if (f.estado === 'anulada') throw fallas.conflicto(`La atención N° ${f.numero} ya está anulada.`);
        // A paid visit can be cancelled only after its sale, or the charge would stand for a visit
        // that no longer counts. A free session has a null venta_id and passes directly.
        if (f.venta_id !== null && f.venta_estado !== 'anulada')
          throw fallas.conflicto(
            `Anula primero la venta N° ${f.venta_numero}; luego podrás anular la atención.`,
          );
        // Runs in the same transaction as the checks above, with the row they examined, so a
        // failure here also undoes whatever it had written.
        await anularAtencionEn(trx, f, { negocioId: c.negocioId, usuarioId: c.usuarioId }, ahora);
        // true is enough here because soloDueno lets only the owner reach this route.
        return resultadoJson(trx, c.negocioId, f.id, true);
      });
      return exito(respuesta);
    },
  );
}
