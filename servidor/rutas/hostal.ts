/*
 * Registers the routes of the room board, one stay, hand changes of a room's state, moving a guest
 * and annulling a stay, and mounts two further groups of routes on the same instance. A handler
 * takes who is asking from the request, reads the row with that scope, checks the rules and only
 * then writes. A room's estado and its stay have to agree, so moving and annulling change both in
 * one transaction, where a thrown error undoes the lot. The hand change is a single update guarded
 * by the state that was read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, sedeDelPedido, sedeParaLeer } from '../contexto';
import { Id, ParamId, TextoHasta, TextoHastaONulo } from '../esquemas';
import { anularPideClave, cambioManualPermitido, ETIQUETA_HABITACION } from '../reglas/hostal';
import { exito, fallas } from '../sobre';
import { textoONulo } from '../validar';
import { exigirCajaAbiertaDeVenta } from '../datos/caja';
import { anularVentaEn } from './comprobantes';
import { revisarClaveDueno } from './cuentas';
import { rutasAjustesHostal } from './hostal_ajustes';
import {
  cancelarQrDe,
  esDeLimpieza,
  estadiaDe,
  exigirNoLimpieza,
  MENSAJE_NO_ESTA,
  ponerHabitacion,
} from './hostal_cobro';
import { cargosDe, estadiaComoJson, habitacionDe, habitacionJson, tableroHostal } from '../datos/hostal';
import { rutasEstadiasHostal } from './hostal_estadias';

/**
 * El hostal: el tablero de habitaciones, una estadía, el estado a mano de una habitación, el
 * cambio de habitación y la anulación. El servidor pone precios, salidas previstas y horas extra
 * (reglas/hostal.ts); las operaciones que cobran están en hostal_estadias.ts.
 */
const CuerpoEstado = Type.Object({ estado: TextoHasta(20), nota: TextoHastaONulo(120) });
const CuerpoMover = Type.Object({ habitacion_id: Id });
/** Cómo se dice que una habitación está en cada estado. */
const ESTA: Record<string, string> = {
  libre: 'libre',
  ocupada: 'ocupada',
  limpieza: 'por limpiar',
  mantenimiento: 'en mantenimiento',
};
const CuerpoAnular = Type.Object({ motivo: TextoHasta(120), clave: TextoHastaONulo(200) });

export async function rutasHostal(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  await app.register(rutasAjustesHostal);
  await app.register(rutasEstadiasHostal);

  app.get('/hostal', async (request) => {
    const c = contexto(request);
    const sede = await sedeParaLeer(request);
    // Whoever counts as cleaning staff still gets the board, but it is asked for without stays;
    // the routes for a single stay refuse them outright.
    const sinEstadias = await esDeLimpieza(request);
    return exito(await tableroHostal(app.bd, c.negocioId, sede, app.reloj(), { sinEstadias }));
  });

  app.get('/hostal/estadias/:id', { schema: { params: ParamId } }, async (request) => {
    await exigirNoLimpieza(request);
    const e = await estadiaDe(request, app.bd, request.params.id);
    return exito({ estadia: await estadiaComoJson(app.bd, e.negocio_id, e.id, app.reloj()) });
  });

  app.post(
    '/hostal/habitaciones/:id/estado',
    { schema: { params: ParamId, body: CuerpoEstado } },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      const sede = await sedeDelPedido(request);
      const h = await habitacionDe(app.bd, c.negocioId, request.params.id);
      // A missing room, a retired one and one from another branch get the same answer. A null sede
      // means no branch was fixed, so the branch is not compared.
      if (h?.activa !== 1 || (sede !== null && h.sede_id !== sede))
        throw fallas.noEncontrado('No encontramos esa habitación.');
      if (!(b.estado in ETIQUETA_HABITACION)) throw fallas.campo('estado', 'Ese estado no existe.');
      // Limpieza solo deja lista una habitación por limpiar.
      if (!(h.estado === 'limpieza' && b.estado === 'libre')) await exigirNoLimpieza(request);
      // The state read above decides both the rule and the message, which joins ESTA for where the
      // room is with the lowercased label for where it was asked to go.
      if (!cambioManualPermitido(h.estado, b.estado)) {
        const esta = ESTA[h.estado] ?? h.estado;
        const a = ETIQUETA_HABITACION[b.estado].toLowerCase();
        throw fallas.conflicto(`La ${h.nombre} está ${esta}: no se pasa a "${a}" a mano.`);
      }
      // The note belongs to maintenance alone: any other target state writes null and so wipes the
      // old one.
      const nota = b.estado === 'mantenimiento' ? textoONulo(b.nota) : null;
      // Solo cambia si nadie la cambió en el medio (un ingreso, otra persona).
      const hecho = await app.bd
        .updateTable('hostal_habitaciones')
        .set({ estado: b.estado, nota })
        .where('id', '=', h.id)
        .where('estado', '=', h.estado)
        .executeTakeFirst();
      // The update also filters by the state read earlier, so zero rows means the room changed in
      // between and the rule was checked against an old state. The count comes as a bigint, hence
      // Number().
      if (Number(hecho.numUpdatedRows) === 0)
        throw fallas.conflicto(`La ${h.nombre} acaba de cambiar. Mira el tablero.`);
      const despues = await habitacionDe(app.bd, c.negocioId, h.id);
      return exito({ habitacion: habitacionJson(despues as NonNullable<typeof despues>) });
    },
  );

  app.post(
    '/hostal/estadias/:id/mover',
    { schema: { params: ParamId, body: CuerpoMover } },
    async (request) => {
      await exigirNoLimpieza(request);
      const c = contexto(request);
      const estadia = await app.bd.transaction().execute(async (trx) => {
        // Read through trx, like everything else in this block, so the checks and the writes
        // belong to the same transaction.
        const e = await estadiaDe(request, trx, request.params.id);
        if (e.estado !== 'dentro')
          throw fallas.conflicto('Solo se pasa de habitación a un huésped que está adentro.');
        const destino = await habitacionDe(trx, c.negocioId, request.body.habitacion_id);
        // The destination is compared with the branch of the stay, not with the branch of the
        // request: a guest never changes branch by this route.
        if (destino?.activa !== 1 || destino.sede_id !== e.sede_id)
          throw fallas.campo('habitacion_id', 'Esa habitación no está en esta sede.', 404);
        // The guest's own room is refused by id, whatever its state says; otherwise the two calls
        // below would act on one room and leave it in 'limpieza'.
        if (destino.id === e.habitacion_id || destino.estado !== 'libre')
          throw fallas.campo('habitacion_id', `La ${destino.nombre} no está libre.`, 409);
        await trx
          .updateTable('hostal_estadias')
          .set({ habitacion_id: destino.id })
          .where('id', '=', e.id)
          .execute();
        await ponerHabitacion(trx, destino.id, 'ocupada');
        // e was read before the update, so e.habitacion_id is still the room the guest leaves. It
        // goes to cleaning and not straight to free, because it has been used.
        await ponerHabitacion(trx, e.habitacion_id, 'limpieza');
        return estadiaComoJson(trx, c.negocioId, e.id, app.reloj());
      });
      return exito({ estadia });
    },
  );

  app.post(
    '/hostal/estadias/:id/anular',
    { schema: { params: ParamId, body: CuerpoAnular } },
    async (request) => {
      await exigirNoLimpieza(request);
      const c = contexto(request);
      const b = request.body;
      const motivo = b.motivo.trim();
      if (!motivo) throw fallas.campo('motivo', 'Escribe el motivo.');
      // This first read serves to decide about the password before any transaction opens. The stay
      // is read again inside, since it may change meanwhile.
      const previa = await estadiaDe(request, app.bd, request.params.id);
      if (previa.estado === 'anulada') throw fallas.conflicto('Este ingreso ya está anulado.');
      const ahora = app.reloj();
      // Adds up paid charges only, in céntimos: a room at 25.00 and water at 5.00, both paid, give
      // 2500 + 500 = 3000. With nothing paid it is 0.
      const pagado = (await cargosDe(app.bd, [previa.id]))
        .filter((x) => x.pagado === 1)
        .reduce((s, x) => s + x.subtotal_centimos, 0);
      if (anularPideClave({ esDueno: c.esDueno, pagado, entradaEn: new Date(previa.entrada_en), ahora })) {
        // La clave no se anota en ningún lado; los intentos fallidos se frenan.
        if (!b.clave) throw fallas.campo('clave', 'Hace falta la clave del dueño.', 403);
        await revisarClaveDueno(request, c, b.clave, 403);
      }
      const estadia = await app.bd.transaction().execute(async (trx) => {
        // Repeats the check on fresh data: of two requests that both passed the one above, the
        // later must not annul the sales a second time.
        const e = await estadiaDe(request, trx, previa.id);
        if (e.estado === 'anulada') throw fallas.conflicto('Este ingreso ya está anulado.');
        // One sale can cover several charges, so the Set leaves each sale once. The cast relies on
        // a paid charge having its venta_id.
        const ventas = new Set(
          (await cargosDe(trx, [e.id])).filter((x) => x.pagado === 1).map((x) => x.venta_id as number),
        );
        // Como al anular una venta suelta: si alguna es de un día ya cerrado, no se anula nada.
        for (const v of ventas) {
          const venta = await trx
            .selectFrom('ventas')
            .select(['sede_id', 'dia'])
            .where('id', '=', v)
            .executeTakeFirstOrThrow();
          await exigirCajaAbiertaDeVenta(trx, c.negocioId, venta);
        }
        // A second loop, so that each sale has passed the cash check before the first is annulled.
        for (const v of ventas)
          await anularVentaEn(trx, v, { negocioId: c.negocioId, usuarioId: c.usuarioId }, ahora);
        await cancelarQrDe(trx, e.id);
        // e keeps the values read before this update, which is why the room step below can still
        // ask whether the guest was 'dentro'.
        await trx
          .updateTable('hostal_estadias')
          .set({
            estado: 'anulada',
            anulado_motivo: motivo,
            anulado_por_id: c.usuarioId,
            anulado_en: ahora.toISOString(),
          })
          .where('id', '=', e.id)
          .execute();
        // Solo se libera la habitación de un huésped que sigue adentro: tras la salida ya es de otro.
        if (e.estado === 'dentro')
          await trx
            .updateTable('hostal_habitaciones')
            .set({ estado: 'libre' })
            .where('id', '=', e.habitacion_id)
            .where('estado', '=', 'ocupada')
            .execute();
        return estadiaComoJson(trx, c.negocioId, e.id, ahora);
      });
      if (!estadia) throw fallas.noEncontrado(MENSAJE_NO_ESTA);
      return exito({ estadia });
    },
  );
}
