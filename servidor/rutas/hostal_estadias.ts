/*
 * Registers the routes that open a stay, check it out, charge it, extend it or add products to it.
 * Before the transaction, a handler rejects cleaning staff and looks up the room or stay, because
 * operarEstadia needs its sede to plan the sale. The changes belong in the efecto callback, which
 * reads the row again inside the transaction, writes any new charges and returns the stay id. When
 * asked to charge, operarEstadia then bills whatever is pending, including what efecto has just
 * added. A charge written outside efecto would escape both the uuid check and the rollback when
 * the amount differs.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { TipoHabitacion } from '../../src/models/hostal';
import { contexto, sedeDelPedido } from '../contexto';
import type { BaseDatos } from '../db/tablas';
import { Cantidad, DineroONulo, Id, ParamId, TextoHasta, TextoHastaONulo } from '../esquemas';
import { fechaLima } from '../reloj';
import { CuerpoEleccion } from '../reglas/comprobantes';
import {
  precioIngreso,
  precioUnidad,
  type PreciosTipo,
  salidaAhora,
  salidaExtendida,
  UNIDADES_EXTENSION,
} from '../reglas/hostal';
import { aMilesimas } from '../reglas/ventas';
import { exito, fallas } from '../sobre';
import { Errores, textoONulo } from '../validar';
import {
  agregarCargo,
  estadiaDe,
  exigirNoLimpieza,
  operarEstadia,
  type PagoEstadia,
  pendientesDe,
  ponerHabitacion,
} from './hostal_cobro';
import {
  ajustesHostal,
  type FilaEstadia,
  type FilaTipo,
  habitacionDe,
  salidaDeIngreso,
} from '../datos/hostal';

/**
 * Las operaciones que cobran en una estadía: el ingreso, la salida, lo pendiente, más tiempo y
 * los consumos. Cada una va una sola vez por su uuid; el precio lo pone el servidor.
 */
type Trx = Transaction<BaseDatos>;

/**
 * Spread into the bodies below so they share the payment fields. They stay optional or nullable
 * here because monto_esperado is required only when charging, and operarEstadia checks that.
 */
const Pago = {
  metodo_pago: TextoHastaONulo(30),
  pago_recibido: DineroONulo,
  comprobante: Type.Optional(Type.Union([Type.Null(), CuerpoEleccion])),
  monto_esperado: DineroONulo,
};
const Uuid = TextoHasta(64);

/**
 * modalidad is limited here by length alone. Whether the room can be rented that way is decided
 * later by precioIngreso, which needs the prices of its type.
 */
const CuerpoIngreso = Type.Object({
  uuid: Uuid,
  habitacion_id: Id,
  modalidad: TextoHasta(10),
  cantidad: Type.Integer({ minimum: 1, maximum: 30 }),
  cobrar: Type.Boolean(),
  ...Pago,
  huesped_nombre: TextoHastaONulo(80),
  huesped_documento: TextoHastaONulo(15),
  placa: TextoHastaONulo(10),
  nota: TextoHastaONulo(160),
});
/**
 * Leaving out cobrar means charging, unlike the other bodies that carry this field, where it is
 * required. A checkout without it therefore needs monto_esperado, even if that is 0.
 */
const CuerpoSalida = Type.Object({ uuid: Uuid, cobrar: Type.Optional(Type.Boolean()), ...Pago });
const CuerpoCobrar = Type.Object({ uuid: Uuid, ...Pago });
const CuerpoExtender = Type.Object({
  uuid: Uuid,
  unidad: TextoHasta(10),
  cantidad: Type.Integer({ minimum: 1, maximum: 30 }),
  cobrar: Type.Boolean(),
  ...Pago,
});
/**
 * precio_unitario is accepted so that a body carrying it still validates, but the handler takes
 * the price from productos.
 */
const CuerpoConsumos = Type.Object({
  uuid: Uuid,
  items: Type.Array(
    Type.Object({ producto_id: Id, cantidad: Cantidad, precio_unitario: Type.Optional(Type.Number()) }),
    { minItems: 1, maxItems: 30 },
  ),
  cobrar: Type.Boolean(),
  ...Pago,
});

/**
 * Ingreso and extender both price through this mapping, so a new price column has to be added here
 * to reach the rules. The amounts remain in céntimos.
 */
export function preciosDe(t: FilaTipo): PreciosTipo {
  return {
    turno: t.precio_turno_centimos,
    noche: t.precio_noche_centimos,
    dia: t.precio_dia_centimos,
    horaExtra: t.precio_hora_extra_centimos,
    turnoAlto: t.precio_turno_alto_centimos,
    nocheAlto: t.precio_noche_alto_centimos,
    diaAlto: t.precio_dia_alto_centimos,
  };
}

/** "Turno de 3 h", "Noche", "Día", "Hora extra": el mismo nombre que muestra la app. */
function nombreUnidad(t: FilaTipo, unidad: string): string {
  // Builds the app's model with just horas_turno, since the shift length is what varies in the
  // name: 3 gives "Turno de 3 h". The result is stored as the charge's description, and from there
  // it reaches the sale line.
  return TipoHabitacion.desdeJson({ horas_turno: t.horas_turno }).nombreModalidad(unidad);
}

function tipoDe(trx: Trx, id: number) {
  // Filters by id alone, so pass a tipo_id taken from a room or stay already looked up for the
  // negocio. It throws if the row doesn't exist.
  return trx.selectFrom('hostal_tipos').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** Solo se opera una estadía con el huésped adentro. */
function exigirDentro(e: FilaEstadia): void {
  // Tested first because an annulled stay also fails the next check, and would then be reported as
  // a guest who has left.
  if (e.estado === 'anulada') throw fallas.conflicto('Este ingreso está anulado.');
  if (e.estado !== 'dentro') throw fallas.conflicto(`El huésped ya salió de la ${e.habitacion}.`);
}

/** Vuelve a leer la estadía dentro de la transacción: de dos celulares, solo uno la cambia. */
async function releer(request: FastifyRequest, trx: Trx, id: number): Promise<FilaEstadia> {
  // Passing trx instead of app.bd is what matters: the state checked afterwards is the one this
  // transaction sees, not the one read before it began. The sede check is repeated too.
  return estadiaDe(request, trx, id);
}

export async function rutasEstadiasHostal(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/hostal/ingresos', { schema: { body: CuerpoIngreso } }, async (request) => {
    await exigirNoLimpieza(request);
    const c = contexto(request);
    const b = request.body;
    const sede = await sedeDelPedido(request);
    // This first read supplies the sede for the sale and the room id for the huella. It doesn't
    // check whether the room is free, since that can change before the transaction starts.
    const previa = await habitacionDe(app.bd, c.negocioId, b.habitacion_id);
    // A null sede means no restriction. A room of another sede gets the same answer as one that
    // doesn't exist.
    if (!previa || (sede !== null && previa.sede_id !== sede) || previa.activa !== 1)
      throw fallas.noEncontrado('No encontramos esa habitación.');
    const ajustes = await ajustesHostal(app.bd, c.negocioId);
    const documento = textoONulo(b.huesped_documento);
    if (ajustes.pedirDni && !documento)
      throw fallas.campo('huesped_documento', 'Este hostal pide el DNI del huésped.');
    // The huella leaves out the guest's data: a retry with the same uuid, room, modalidad,
    // quantity and payment counts as the same request even if the name was retyped.
    const r = await operarEstadia(app, request, {
      operacion: 'hostal.ingreso',
      uuid: b.uuid,
      cobrar: b.cobrar,
      pago: b,
      sedeId: previa.sede_id,
      huella: ['habitacion', previa.id, b.modalidad, b.cantidad],
      efecto: async (trx, ahora) => {
        const h = await habitacionDe(trx, c.negocioId, previa.id);
        if (h?.activa !== 1) throw fallas.noEncontrado('No encontramos esa habitación.');
        // This check and the change to "ocupada" below share the transaction. A room in "limpieza"
        // is refused as well, not just an occupied one.
        if (h.estado !== 'libre') throw fallas.conflicto(`La ${h.nombre} no está libre.`);
        const tipo = await tipoDe(trx, h.tipo_id);
        // From here on use precio.cantidad, not b.cantidad: the stay, its departure time and its
        // charge must agree on the quantity the rules returned.
        const precio = precioIngreso(preciosDe(tipo), b.modalidad, b.cantidad, ahora, ajustes);
        if (!precio) throw fallas.campo('modalidad', 'Esa habitación no se alquila así.');
        const salida = salidaDeIngreso(b.modalidad, precio.cantidad, ahora, tipo, ajustes);
        if (!salida)
          throw fallas.campo(
            'modalidad',
            `La tarifa de noche vale desde las ${ajustes.nocheDesde} hasta las ${ajustes.nocheHasta}.`,
            409,
          );
        // Numbers run separately for each negocio and sede. With no stays yet the maximum is null
        // and the first number is 1; after 7 comes 8. Annulled stays still count, so their numbers
        // aren't reused.
        const ultimo = await trx
          .selectFrom('hostal_estadias')
          .select((eb) => eb.fn.max('numero').as('n'))
          .where('negocio_id', '=', c.negocioId)
          .where('sede_id', '=', h.sede_id)
          .executeTakeFirst();
        // The tariff, the extra hour price and the tolerance are copied into the stay. Checkout
        // reads these copies, so changing the type or the settings doesn't alter the terms for a
        // guest who is already inside.
        const { id } = await trx
          .insertInto('hostal_estadias')
          .values({
            negocio_id: c.negocioId,
            sede_id: h.sede_id,
            numero: Number(ultimo?.n ?? 0) + 1,
            habitacion_id: h.id,
            tipo_id: tipo.id,
            estado: 'dentro',
            modalidad: b.modalidad,
            cantidad: precio.cantidad,
            tarifa: precio.tarifa,
            precio_hora_extra_centimos: tipo.precio_hora_extra_centimos,
            tolerancia_min: ajustes.toleranciaMin,
            entrada_en: ahora.toISOString(),
            dia_entrada: fechaLima(ahora),
            salida_prevista: salida.toISOString(),
            huesped_nombre: textoONulo(b.huesped_nombre),
            huesped_documento: documento,
            placa: textoONulo(b.placa)?.toUpperCase() ?? null,
            nota: textoONulo(b.nota),
            usuario_id: c.usuarioId,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Quantities are stored in thousandths: 2 nights are saved as 2000, and itemsDeCargos
        // divides by 1000 to get 2 again for the sale.
        await agregarCargo(trx, {
          negocioId: c.negocioId,
          estadiaId: id,
          concepto: 'estadia',
          descripcion: nombreUnidad(tipo, b.modalidad),
          cantidadMilesimas: precio.cantidad * 1000,
          precioCentimos: precio.precio,
          ahora,
        });
        // Also clears the room's note, as ponerHabitacion does with any change of state.
        await ponerHabitacion(trx, h.id, 'ocupada');
        return id;
      },
    });
    return exito(r);
  });

  /** La estadía fuera de la transacción, para saber su sede antes de cobrar. */
  async function previaDe(request: FastifyRequest, id: number) {
    await exigirNoLimpieza(request);
    return estadiaDe(request, app.bd, id);
  }

  app.post(
    '/hostal/estadias/:id/salida',
    { schema: { params: ParamId, body: CuerpoSalida } },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      const previa = await previaDe(request, request.params.id);
      const r = await operarEstadia(app, request, {
        operacion: 'hostal.salida',
        uuid: b.uuid,
        cobrar: b.cobrar !== false,
        pago: b,
        sedeId: previa.sede_id,
        huella: ['estadia', previa.id],
        cancelaQr: true,
        efecto: async (trx, ahora) => {
          const e = await releer(request, trx, previa.id);
          exigirDentro(e);
          // Added up before the extra hour is written, so it holds just the earlier debt.
          // operarEstadia computes its own total afterwards from the rows.
          const pendiente = (await pendientesDe(trx, e.id)).reduce((s, p) => s + p.subtotal_centimos, 0);
          const s = salidaAhora({
            salidaPrevista: new Date(e.salida_prevista),
            ahora,
            toleranciaMin: e.tolerancia_min,
            precioHoraExtra: e.precio_hora_extra_centimos,
            pendiente,
          });
          // The charge must exist before efecto returns, or it would be left out of the sale. With
          // S/ 25 pending and one extra hour at S/ 5, the total becomes 2500 + 500 = 3000
          // céntimos, and monto_esperado has to be 30. Without excess no row is added.
          if (s.exceso > 0)
            await agregarCargo(trx, {
              negocioId: c.negocioId,
              estadiaId: e.id,
              concepto: 'hora_extra',
              descripcion: 'Hora extra',
              cantidadMilesimas: s.horasExtra * 1000,
              precioCentimos: e.precio_hora_extra_centimos,
              ahora,
            });
          await trx
            .updateTable('hostal_estadias')
            .set({
              estado: 'salio',
              salida_en: ahora.toISOString(),
              dia_salida: fechaLima(ahora),
              usuario_salida_id: c.usuarioId,
            })
            .where('id', '=', e.id)
            .execute();
          // The room goes to cleaning rather than straight to "libre", so a new ingreso is refused
          // until it is released.
          await ponerHabitacion(trx, e.habitacion_id, 'limpieza');
          return e.id;
        },
      });
      return exito(r);
    },
  );

  app.post(
    '/hostal/estadias/:id/cobrar',
    { schema: { params: ParamId, body: CuerpoCobrar } },
    async (request) => {
      const b = request.body;
      const previa = await previaDe(request, request.params.id);
      const r = await operarEstadia(app, request, {
        operacion: 'hostal.cobrar',
        uuid: b.uuid,
        cobrar: true,
        pago: b,
        sedeId: previa.sede_id,
        huella: ['estadia', previa.id],
        // Changes nothing itself: it confirms the stay and hands its id to operarEstadia, which
        // does the charging. If nothing is pending, monto_esperado must be 0 and the answer
        // carries a null venta.
        efecto: async (trx) => {
          // Lo pendiente se cobra también después de la salida (un cobro en línea que no se pagó).
          const e = await releer(request, trx, previa.id);
          if (e.estado === 'anulada') throw fallas.conflicto('Este ingreso está anulado.');
          return e.id;
        },
      });
      return exito(r);
    },
  );

  app.post(
    '/hostal/estadias/:id/extender',
    { schema: { params: ParamId, body: CuerpoExtender } },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      // The schema accepts any short text as unidad, so the list is checked here, before the uuid
      // is used.
      if (!(UNIDADES_EXTENSION as readonly string[]).includes(b.unidad))
        throw fallas.campo('unidad', 'Elige hora extra, turno o día.');
      const previa = await previaDe(request, request.params.id);
      const r = await operarEstadia(app, request, {
        operacion: 'hostal.extender',
        uuid: b.uuid,
        cobrar: b.cobrar,
        pago: b as PagoEstadia,
        sedeId: previa.sede_id,
        huella: ['estadia', previa.id, b.unidad, b.cantidad],
        efecto: async (trx, ahora) => {
          const e = await releer(request, trx, previa.id);
          exigirDentro(e);
          const tipo = await tipoDe(trx, e.tipo_id);
          // Más tiempo se cobra al precio del tipo de hoy, con la tarifa con que entró.
          const precio = precioUnidad(preciosDe(tipo), b.unidad, e.tarifa === 'alta');
          // A price of zero or less means the type doesn't sell that unit. Without this check the
          // stay would be extended for free.
          if (precio <= 0) throw fallas.campo('unidad', 'Esta habitación no vende más tiempo así.');
          await agregarCargo(trx, {
            negocioId: c.negocioId,
            estadiaId: e.id,
            concepto: 'extension',
            descripcion: nombreUnidad(tipo, b.unidad),
            cantidadMilesimas: b.cantidad * 1000,
            precioCentimos: precio,
            ahora,
          });
          // The extra time is worked out from the planned departure, not from the current time, so
          // extending early doesn't lose the hours already paid for. The charge and the new
          // departure are saved in the same transaction.
          const nueva = salidaExtendida(new Date(e.salida_prevista), b.unidad, b.cantidad, tipo.horas_turno);
          await trx
            .updateTable('hostal_estadias')
            .set({ salida_prevista: nueva.toISOString() })
            .where('id', '=', e.id)
            .execute();
          return e.id;
        },
      });
      return exito(r);
    },
  );

  app.post(
    '/hostal/estadias/:id/consumos',
    { schema: { params: ParamId, body: CuerpoConsumos } },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      const errores = new Errores();
      // Collects the errors of all the items so they are reported together, under keys such as
      // items.2.cantidad. The 0 just keeps the positions aligned: lanzarSiHay throws before it
      // could be used.
      const cantidades = b.items.map((i, n) => {
        const m = aMilesimas(i.cantidad);
        if (m === null) errores.agregar(`items.${n}.cantidad`, 'Usa a lo más tres decimales.');
        return m ?? 0;
      });
      errores.lanzarSiHay();
      const previa = await previaDe(request, request.params.id);
      const r = await operarEstadia(app, request, {
        operacion: 'hostal.consumos',
        uuid: b.uuid,
        cobrar: b.cobrar,
        pago: b as PagoEstadia,
        sedeId: previa.sede_id,
        huella: ['estadia', previa.id, b.items.map((i, n) => [i.producto_id, cantidades[n]])],
        efecto: async (trx, ahora) => {
          const e = await releer(request, trx, previa.id);
          exigirDentro(e);
          // Writes one charge per item, without merging repeated products. If a later product is
          // missing, the error undoes the charges already added in this request.
          for (const [n, item] of b.items.entries()) {
            // El precio es el del producto en el servidor; el que manda la app no se lee.
            const p = await trx
              .selectFrom('productos')
              .select(['id', 'nombre', 'precio_venta_centimos'])
              .where('id', '=', item.producto_id)
              .where('negocio_id', '=', c.negocioId)
              .where('eliminado', '=', 0)
              .executeTakeFirst();
            if (!p)
              throw fallas.campo(`items.${n}.producto_id`, 'Ese producto ya no existe en tu negocio.', 404);
            await agregarCargo(trx, {
              negocioId: c.negocioId,
              estadiaId: e.id,
              concepto: 'consumo',
              descripcion: p.nombre,
              productoId: p.id,
              cantidadMilesimas: cantidades[n],
              precioCentimos: p.precio_venta_centimos,
              ahora,
            });
          }
          return e.id;
        },
      });
      return exito(r);
    },
  );
}
