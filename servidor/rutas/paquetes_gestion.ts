/*
 * Manages package templates and the packages sold from them. Template writes pass through
 * `revisarPlantilla`, which gathers the errors and turns amounts into whole centimos and
 * thousandths, and then `guardarItems` rewrites the item rows in the same transaction. A sale runs
 * inside `conUuid`, takes its data from the active template and returns only the new id. The write
 * routes then build their answer by reading the stored rows again, and amounts return to soles and
 * units only at that point.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { repartoPorSesion } from '../../src/utils/agenda';
import { contexto, sedeDelPedido, sedeParaLeer } from '../contexto';
import type { Consulta } from '../db/tablas';
import {
  CANTIDAD_MAXIMA,
  Id,
  IdONulo,
  MONTO_MAXIMO,
  ParamId,
  TextoHasta,
  TextoHastaONulo,
} from '../esquemas';
import { conUuid } from '../idempotencia';
import { aCentimos, aMilesimas, aSoles } from '../reglas/ventas';
import { exito, fallas } from '../sobre';
import { Errores, textoONulo } from '../validar';
import { revisarProfesional } from './agenda_citas';
import { cancelarCitasDelPaquete } from './terapias_anular';
import {
  atencionesJson,
  consultaAtenciones,
  consultaPaquetesVendidos,
  paqueteVendidoComoJson,
} from '../datos/terapias';

/**
 * Las plantillas de paquetes (solo el dueño las arma), la venta de un paquete a un paciente, su
 * detalle con citas y sesiones, y su anulación. Lo vendido copia la plantilla: cambiarla después
 * no toca los paquetes ya vendidos.
 */
const MENSAJE_NO_ESTA = 'No encontramos ese paquete.';
const MAXIMO_ITEMS = 40;

/**
 * The schema only asks for numbers; ranges and decimals are left to `revisarPlantilla`, which can
 * answer with a message for each field.
 */
const CuerpoPlantilla = Type.Object({
  nombre: TextoHasta(200),
  descripcion: TextoHastaONulo(255),
  sesiones: Type.Number(),
  precio: Type.Number(),
  items: Type.Array(Type.Object({ producto_id: Id, cantidad: Type.Number() }), { maxItems: MAXIMO_ITEMS }),
  activo: Type.Optional(Type.Boolean()),
});
const CuerpoVenta = Type.Object({
  uuid: TextoHasta(64),
  cliente_id: Id,
  paquete_id: Id,
  profesional_id: IdONulo,
  nota: TextoHastaONulo(255),
});
const ConsultaPlantillas = Type.Object({ todos: Type.Optional(TextoHasta(5)) });

/**
 * An item that has passed the checks. Its names match the columns of `paquete_items`, because
 * `guardarItems` spreads it straight into the insert.
 */
interface ItemRevisado {
  producto_id: number;
  tipo: 'tratamiento' | 'material';
  cantidad_milesimas: number;
}

/** Revisa la plantilla escrita; el tipo de cada ítem sale del producto, no de lo que diga la app. */
async function revisarPlantilla(bd: Consulta, negocioId: number, b: typeof CuerpoPlantilla.static) {
  const e = new Errores();
  const nombre = b.nombre.trim();
  if (nombre.length < 1) e.agregar('nombre', 'Escribe el nombre del paquete.');
  else if (nombre.length > 80) e.agregar('nombre', 'Es demasiado largo: hasta 80 letras.');
  if (!Number.isInteger(b.sesiones) || b.sesiones < 1 || b.sesiones > 999)
    e.agregar('sesiones', 'Pon de 1 a 999 sesiones.');
  // The price is compared in centimos, which is why the maximum, given in soles, is multiplied by
  // 100. A null means the amount could not be converted.
  const precio = aCentimos(b.precio);
  if (precio === null || precio <= 0 || precio > MONTO_MAXIMO * 100)
    e.agregar('precio', 'El precio debe ser mayor que cero, con hasta dos decimales.');
  // With no items the lookup is skipped, since there is nothing to find and an empty `in ()` is
  // not standard SQL.
  const ids = b.items.map((i) => i.producto_id);
  const productos =
    ids.length === 0
      ? []
      : await bd
          .selectFrom('productos')
          .select(['id', 'tipo'])
          .where('negocio_id', '=', negocioId)
          .where('eliminado', '=', 0)
          .where('id', 'in', ids)
          .execute();
  // Only undeleted products of this business get into the map, so any other id comes out undefined
  // below and is reported as missing from the catalogue.
  const tipos = new Map(productos.map((p) => [p.id, p.tipo]));
  // Holds accepted items only, and is also the list against which repeats are checked. Each entry
  // in the body stops at its first problem.
  const items: ItemRevisado[] = [];
  for (const i of b.items) {
    const tipo = tipos.get(i.producto_id);
    // Quantities are kept as whole thousandths: 1.5 becomes 1500, and `plantillasJson` divides by
    // 1000 on the way out.
    const milesimas = aMilesimas(i.cantidad);
    if (tipo === undefined) e.agregar('items', 'Uno de los productos ya no está en tu catálogo.');
    else if (items.some((x) => x.producto_id === i.producto_id))
      e.agregar('items', 'Un producto va una sola vez en el paquete.');
    else if (milesimas === null || milesimas <= 0)
      e.agregar('items', 'Cada material necesita una cantidad mayor que cero, con hasta tres decimales.');
    else if (i.cantidad > CANTIDAD_MAXIMA) e.agregar('items', 'Cada cantidad va hasta 1 000 000.');
    else
      items.push({
        producto_id: i.producto_id,
        tipo: tipo === 'servicio' ? 'tratamiento' : 'material',
        cantidad_milesimas: milesimas,
      });
  }
  // This counts accepted items, so a package of materials alone is refused, and so is one whose
  // only service was turned down in the loop.
  if (!items.some((i) => i.tipo === 'tratamiento')) e.agregar('items', 'Agrega al menos un tratamiento.');
  // Past this point no error was recorded. That is what makes the cast of `precio` below valid: a
  // null price would have thrown here.
  e.lanzarSiHay();
  return {
    nombre,
    descripcion: textoONulo(b.descripcion),
    sesiones: b.sesiones,
    precio_centimos: precio as number,
    items,
  };
}

/**
 * Fetches the items of all the given templates in one query and shares them out in memory, instead
 * of making one query per template. The name and unit come from the product as it is now, because
 * a template stores only its id, type and quantity. An empty list of templates gives an empty
 * result without a query.
 */
async function plantillasJson(
  bd: Consulta,
  negocioId: number,
  filas: {
    id: number;
    nombre: string;
    descripcion: string | null;
    sesiones: number;
    precio_centimos: number;
    activo: number;
  }[],
) {
  const ids = filas.map((f) => f.id);
  const items =
    ids.length === 0
      ? []
      : await bd
          .selectFrom('paquete_items as i')
          .innerJoin('productos as p', 'p.id', 'i.producto_id')
          .select(['i.paquete_id', 'i.producto_id', 'i.tipo', 'i.cantidad_milesimas', 'p.nombre', 'p.unidad'])
          .where('p.negocio_id', '=', negocioId)
          .where('i.paquete_id', 'in', ids)
          .orderBy('i.paquete_id')
          .orderBy('i.orden')
          .execute();
  // For example, 100.00 soles in 3 sessions is 10000 centimos; the whole division gives 3333, so
  // `precio_sesion` shows 33.33 while the last session carries 33.34. `filter` keeps the order of
  // the query, so the items stay sorted by `orden`.
  return filas.map((f) => ({
    id: f.id,
    nombre: f.nombre,
    descripcion: f.descripcion,
    sesiones: f.sesiones,
    precio: aSoles(f.precio_centimos),
    // La misma cuenta del formulario: la división entera; la última sesión lleva el resto.
    precio_sesion: aSoles(repartoPorSesion(f.precio_centimos, f.sesiones)?.por ?? 0),
    activo: f.activo === 1,
    items: items
      .filter((i) => i.paquete_id === f.id)
      .map((i) => ({
        producto_id: i.producto_id,
        tipo: i.tipo,
        nombre: i.nombre,
        unidad: i.unidad,
        cantidad: i.cantidad_milesimas / 1000,
      })),
  }));
}

/**
 * The common start for reading templates, already limited to one business. It includes those no
 * longer offered, so a caller that wants only the active ones, such as the sale, must add that
 * condition itself.
 */
function consultaPlantillas(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('paquetes')
    .select(['id', 'nombre', 'descripcion', 'sesiones', 'precio_centimos', 'activo'])
    .where('negocio_id', '=', negocioId);
}

/**
 * Reads a template back after it was saved, so the answer shows what is stored. It throws if the
 * row is missing, so it is meant for an id that was just written.
 */
async function plantillaJson(bd: Consulta, negocioId: number, id: number) {
  const f = await consultaPlantillas(bd, negocioId).where('id', '=', id).executeTakeFirstOrThrow();
  return (await plantillasJson(bd, negocioId, [f]))[0];
}

/**
 * Replaces the whole list: the old rows go and the new ones are numbered from 0 by their position.
 * It must run in the caller's transaction, or a failure between the two steps would leave the
 * template without items. An insert with no rows is not valid SQL, hence the length check.
 */
async function guardarItems(bd: Consulta, paqueteId: number, items: readonly ItemRevisado[]) {
  await bd.deleteFrom('paquete_items').where('paquete_id', '=', paqueteId).execute();
  if (items.length > 0)
    await bd
      .insertInto('paquete_items')
      .values(items.map((i, orden) => ({ paquete_id: paqueteId, orden, ...i })))
      .execute();
}

export async function rutasPaquetesGestion(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/paquetes', { schema: { querystring: ConsultaPlantillas } }, async (request) => {
    const c = contexto(request);
    // Las que ya no se ofrecen son cosa del dueño: a un empleado nunca le llegan.
    const todos = c.esDueno && request.query.todos === '1';
    let q = consultaPlantillas(app.bd, c.negocioId);
    // Only the exact text `1` counts. With any other value, or when an employee asks, the list
    // falls back to the active templates without an error.
    if (!todos) q = q.where('activo', '=', 1);
    const filas = await q.orderBy('nombre').orderBy('id').execute();
    return exito({ paquetes: await plantillasJson(app.bd, c.negocioId, filas) });
  });

  app.post(
    '/paquetes',
    { config: { soloDueno: true }, schema: { body: CuerpoPlantilla } },
    async (request) => {
      const c = contexto(request);
      // Checks and inserts share one transaction: if saving the items fails, the new package row
      // is undone with them.
      const id = await app.bd.transaction().execute(async (trx) => {
        const p = await revisarPlantilla(trx, c.negocioId, request.body);
        const { id } = await trx
          .insertInto('paquetes')
          .values({
            negocio_id: c.negocioId,
            nombre: p.nombre,
            descripcion: p.descripcion,
            sesiones: p.sesiones,
            precio_centimos: p.precio_centimos,
            activo: 1,
            creado_en: app.reloj().toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await guardarItems(trx, id, p.items);
        return id;
      });
      return exito({ paquete: await plantillaJson(app.bd, c.negocioId, id) });
    },
  );

  app.post(
    '/paquetes/:id',
    { config: { soloDueno: true }, schema: { params: ParamId, body: CuerpoPlantilla } },
    async (request) => {
      const c = contexto(request);
      const id = request.params.id;
      await app.bd.transaction().execute(async (trx) => {
        // Confirms that the template belongs to this business, so a foreign id gets a 404 whatever
        // the body holds. The update and `guardarItems` below go by id alone and depend on this
        // check.
        const existe = await consultaPlantillas(trx, c.negocioId).where('id', '=', id).executeTakeFirst();
        if (!existe) throw fallas.noEncontrado(MENSAJE_NO_ESTA);
        const p = await revisarPlantilla(trx, c.negocioId, request.body);
        // If the body leaves out `activo` the current state stays, because `??` falls back only on
        // null or undefined; an explicit `false` does withdraw the template.
        await trx
          .updateTable('paquetes')
          .set({
            nombre: p.nombre,
            descripcion: p.descripcion,
            sesiones: p.sesiones,
            precio_centimos: p.precio_centimos,
            activo: (request.body.activo ?? existe.activo === 1) ? 1 : 0,
          })
          .where('id', '=', id)
          .execute();
        await guardarItems(trx, id, p.items);
      });
      return exito({ paquete: await plantillaJson(app.bd, c.negocioId, id) });
    },
  );

  app.post('/paquetes/vendidos', { schema: { body: CuerpoVenta } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const sedeId = await sedeParaLeer(request);
    const ahora = app.reloj().toISOString();
    // The uuid names this sale and `huella` holds what defines it: client, package and
    // professional. The note is left out, so a different note alone does not change `huella`.
    const { id } = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion: 'paquetes.vender',
        uuid: b.uuid,
        huella: [b.cliente_id, b.paquete_id, b.profesional_id ?? null],
      },
      async (trx) => {
        // Client, template and professional are checked before anything is inserted, so a refusal
        // leaves no half-made sale. A deleted client counts as one that does not exist.
        const cliente = await trx
          .selectFrom('clientes')
          .select('id')
          .where('id', '=', b.cliente_id)
          .where('negocio_id', '=', c.negocioId)
          .where('eliminado_en', 'is', null)
          .executeTakeFirst();
        if (!cliente) throw fallas.campo('cliente_id', 'Ese paciente no existe.');
        const plantilla = await consultaPlantillas(trx, c.negocioId)
          .where('id', '=', b.paquete_id)
          .where('activo', '=', 1)
          .executeTakeFirst();
        if (!plantilla) throw fallas.campo('paquete_id', 'Ese paquete ya no se ofrece.');
        const profesionalId = await revisarProfesional(trx, c.negocioId, b.profesional_id ?? null);
        // Numbers run separately for each business: the highest so far plus one. After 7 comes 8,
        // and with no sales the maximum is null, which gives 1. Annulled packages count too, as
        // there is no filter by state, so their numbers are not given out again.
        const ultimo = await trx
          .selectFrom('paquetes_vendidos')
          .select((eb) => eb.fn.max('numero').as('n'))
          .where('negocio_id', '=', c.negocioId)
          .executeTakeFirst();
        const { id } = await trx
          .insertInto('paquetes_vendidos')
          .values({
            negocio_id: c.negocioId,
            numero: Number(ultimo?.n ?? 0) + 1,
            paquete_id: plantilla.id,
            cliente_id: cliente.id,
            profesional_id: profesionalId,
            sede_id: sedeId,
            nombre: plantilla.nombre,
            sesiones: plantilla.sesiones,
            precio_total_centimos: plantilla.precio_centimos,
            estado: 'activo',
            nota: textoONulo(b.nota),
            usuario_id: c.usuarioId,
            creado_en: ahora,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The product's name and unit are read here to be stored with the sale, so renaming the
        // product later does not alter what the sold package shows as its items.
        const items = await trx
          .selectFrom('paquete_items as i')
          .innerJoin('productos as p', 'p.id', 'i.producto_id')
          .select(['i.producto_id', 'i.tipo', 'i.cantidad_milesimas', 'p.nombre', 'p.unidad'])
          .where('i.paquete_id', '=', plantilla.id)
          .orderBy('i.orden')
          .execute();
        // The spread needs the columns selected above to be named as in `paquete_vendido_items`;
        // adding one to the select also adds it to this insert.
        if (items.length > 0)
          await trx
            .insertInto('paquete_vendido_items')
            .values(items.map((i, orden) => ({ paciente_paquete_id: id, orden, ...i })))
            .execute();
        return { id };
      },
    );
    return exito({ paquete: await paqueteVendidoComoJson(app.bd, c.negocioId, id) });
  });

  app.get('/paquetes/vendidos/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const existe = await consultaPaquetesVendidos(app.bd, c.negocioId)
      .where('pv.id', '=', request.params.id)
      .executeTakeFirst();
    if (!existe) throw fallas.noEncontrado(MENSAJE_NO_ESTA);
    // El paquete es del negocio, pero sus sesiones y citas (con sus notas de salud) son de su
    // sede: un empleado ve solo las de la suya, como en GET /atenciones/:id.
    const sede = await sedeDelPedido(request);
    let q = consultaAtenciones(app.bd, c.negocioId).where('a.paciente_paquete_id', '=', existe.id);
    // A null `sede` means there is no limit by branch, and the sessions of all the branches are
    // returned.
    if (sede !== null) q = q.where('a.sede_id', '=', sede);
    const filas = await q.orderBy('a.inicio_en').orderBy('a.id').execute();
    return exito({
      paquete: await paqueteVendidoComoJson(app.bd, c.negocioId, existe.id),
      atenciones: await atencionesJson(app.bd, filas, c.esDueno),
    });
  });

  app.post(
    '/paquetes/vendidos/:id/anular',
    { config: { soloDueno: true }, schema: { params: ParamId } },
    async (request) => {
      const c = contexto(request);
      const id = request.params.id;
      const ahora = app.reloj().toISOString();
      // The annulment and the cancelled appointments are saved together, so a failure while
      // cancelling also leaves the package active.
      await app.bd.transaction().execute(async (trx) => {
        const f = await trx
          .selectFrom('paquetes_vendidos')
          .select(['id', 'numero', 'estado'])
          .where('id', '=', id)
          .where('negocio_id', '=', c.negocioId)
          .executeTakeFirst();
        if (!f) throw fallas.noEncontrado(MENSAJE_NO_ESTA);
        // Only an active package goes on. A second annulment therefore ends in a conflict and does
        // not overwrite who annulled it first or when.
        if (f.estado !== 'activo') throw fallas.conflicto(`El paquete N° ${f.numero} ya no está activo.`);
        await trx
          .updateTable('paquetes_vendidos')
          .set({ estado: 'anulado', anulado_por_id: c.usuarioId, anulado_en: ahora })
          .where('id', '=', f.id)
          .execute();
        // Sus citas pendientes ya no se podrían atender: se cancelan con él.
        await cancelarCitasDelPaquete(trx, f.id);
      });
      return exito({ paquete: await paqueteVendidoComoJson(app.bd, c.negocioId, id) });
    },
  );
}
