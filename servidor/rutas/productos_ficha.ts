/*
 * Serves a product's detail and the actions that change it: create, edit, delete, stock movements
 * and photos. Requests on an existing product first load it through one check that treats a
 * deleted product as missing, and most answers are built by rereading the product after the
 * change. Creation and stock notes run under a uuid so that a repeated request doesn't count
 * twice. Stock is kept in thousandths and money in céntimos, converted on the way in and out.
 * Balances change through a movement, so the kárdex and the stock stay in step.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { borrarArchivo, guardarImagen, leerImagen, reemplazarArchivo } from '../archivos';
import { contexto, delNegocio, exigirDueno, sedeParaEscribir, sedeParaLeer } from '../contexto';
import type { Consulta } from '../db/tablas';
import { DineroONulo, ParamId, TextoHasta, TextoHastaONulo, Vacio } from '../esquemas';
import { conUuid } from '../idempotencia';
import { origenPublico } from '../registros';
import { isoLima } from '../reloj';
import { aplicarMovimiento } from '../reglas/stock';
import { aCentimos, aMilesimas, aSoles } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { leerProductos, productoJson } from '../datos/productos';
import { armarProducto, CuerpoCrear, CuerpoEditar } from './productos_guardar';
import { leerMovimientos, mover, stockEnSede } from '../datos/stock';

/**
 * La ficha de un producto: su detalle con el kárdex, crearlo y editarlo, borrarlo, las hojas de
 * stock y sus fotos. Todo lo que cambia el producto es del dueño; una entrada de mercadería la
 * anota cualquiera de la sede.
 */
const MENSAJE = 'No encontramos ese producto.';
/** Cuántos movimientos trae el detalle, los más nuevos primero. */
export const MAX_MOVIMIENTOS = 100;
/**
 * Counts the main photo too: a product with a main photo has room for four extras.
 */
export const MAX_FOTOS = 5;

/**
 * Id order is the order of arrival, and the first row is the one that becomes main when the main
 * photo is removed. It filters by product alone, so callers must have checked the business before.
 */
async function fotosDe(bd: Consulta, productoId: number) {
  return bd
    .selectFrom('fotos_producto')
    .select(['id', 'archivo'])
    .where('producto_id', '=', productoId)
    .orderBy('id')
    .execute();
}

/** El producto como lo lee la app, con el stock de `sedeId` (o de todas) y sus fotos extra. */
export async function productoRespuesta(
  bd: Consulta,
  request: FastifyRequest,
  negocioId: number,
  id: number,
  sedeId: number | null,
): Promise<Record<string, unknown>> {
  // Pass the open transaction as bd when answering from inside one; another connection would not
  // see the uncommitted changes. The photos are read after the product has been found within the
  // business.
  const [p] = await leerProductos(bd, negocioId, sedeId, { id });
  if (!p) throw fallas.noEncontrado(MENSAJE);
  return productoJson(p, origenPublico(request), await fotosDe(bd, id));
}

/**
 * Gives deleted and missing products the same 404, although the deleted row is still in the table.
 * Call it before touching anything by product id, since several queries here don't filter by
 * business.
 */
async function vivo(bd: Consulta, id: number, negocioId: number) {
  const p = await delNegocio(bd, 'productos', id, negocioId, MENSAJE);
  if (p.eliminado) throw fallas.noEncontrado(MENSAJE);
  return p;
}

/**
 * The minimum is 0 because an ajuste may count an empty shelf; the route refuses 0 for the other
 * two types. For an ajuste, cantidad is the total counted, not the difference.
 */
const CuerpoStock = Type.Object({
  uuid: TextoHasta(64),
  tipo: Type.Union([Type.Literal('entrada'), Type.Literal('merma'), Type.Literal('ajuste')]),
  cantidad: Type.Number({ minimum: 0, maximum: 1_000_000 }),
  costo_unitario: DineroONulo,
  nota: TextoHastaONulo(160),
});

/**
 * Routes with soloDueno in their config are for the owner. The stock route leaves it out and
 * decides by movement type, because an employee may note an entrada.
 */
export async function rutasProductosFicha(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/productos/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const sedeId = await sedeParaLeer(request);
    const id = request.params.id;
    // Has to come before the reads below: movements and sales are looked up by product id without
    // naming the business.
    await vivo(app.bd, id, c.negocioId);
    const producto = await productoRespuesta(app.bd, request, c.negocioId, id, sedeId);
    const movimientos = await leerMovimientos(app.bd, id, sedeId, MAX_MOVIMIENTOS);
    // A rolling window of 30 × 24 hours, not calendar days: asked at 10:00, it starts at 10:00
    // thirty days before.
    const desde = new Date(app.reloj().getTime() - 30 * 86_400_000).toISOString();
    // Cancelled sales don't count. A null sedeId means all sedes, so the sede condition is added
    // only when there is one.
    const vendido = await app.bd
      .selectFrom('venta_items as i')
      .innerJoin('ventas as v', 'v.id', 'i.venta_id')
      .select((eb) => eb.fn.sum<number>('i.cantidad').as('n'))
      .where('i.producto_id', '=', id)
      .where('v.estado', '!=', 'anulada')
      .where('v.fecha', '>=', desde)
      .$if(sedeId !== null, (q) => q.where('v.sede_id', '=', sedeId as number))
      .executeTakeFirst();
    // The product condition belongs in the join: moved to the where, it would drop the sedes that
    // have no stock row for this product. Those come with null and are shown as 0. Inactive sedes
    // are listed too, with their flag.
    const sedes = await app.bd
      .selectFrom('sedes as s')
      .leftJoin('stock as k', (j) => j.onRef('k.sede_id', '=', 's.id').on('k.producto_id', '=', id))
      .select(['s.id', 's.nombre', 's.activa', 'k.cantidad_milesimas'])
      .where('s.negocio_id', '=', c.negocioId)
      .orderBy('s.id')
      .execute();
    // Thousandths become units here: 1750 is sent as 1.75. The sum of sales is null when there are
    // none, hence the 0, and rounding to three decimals removes floating point noise, such as
    // 0.30000000000000004 becoming 0.3.
    return exito({
      producto,
      movimientos: movimientos.map((m) => ({
        id: m.id,
        tipo: m.tipo,
        cantidad: m.cantidad_milesimas / 1000,
        stock_resultante: m.resultante_milesimas / 1000,
        costo_unitario: m.costo_unitario_centimos === null ? null : aSoles(m.costo_unitario_centimos),
        venta_id: m.venta_id,
        venta_numero: m.venta_numero,
        nota: m.nota,
        usuario_nombre: m.usuario_nombre,
        fecha: isoLima(new Date(m.fecha)),
        sede_nombre: m.sede_nombre,
      })),
      vendido_30_dias: Math.round(Number(vendido?.n ?? 0) * 1000) / 1000,
      stock_sedes: sedes.map((s) => ({
        sede_id: s.id,
        nombre: s.nombre,
        activa: s.activa === 1,
        stock: (s.cantidad_milesimas ?? 0) / 1000,
      })),
    });
  });

  app.post('/productos', { schema: { body: CuerpoCrear }, config: { soloDueno: true } }, async (request) => {
    const c = contexto(request);
    // uuid and stock_inicial are taken out because they are not product fields: one identifies the
    // request and the other becomes a movement.
    const { uuid, stock_inicial, ...campos } = request.body;
    const inicial = aMilesimas(stock_inicial ?? 0);
    // Null means more than three decimals: 0.25 gives 250 thousandths, while 1.2345 can't be
    // represented and is refused.
    if (inicial === null)
      throw new FallaApi(422, 'Usa hasta tres decimales.', { stock_inicial: 'Usa hasta tres decimales.' });
    // An omitted tipo counts as producto and an omitted controla_stock as true. A servicio with 4
    // initial units therefore gets no sede and no movement.
    const llevaStock = (campos.tipo ?? 'producto') === 'producto' && campos.controla_stock !== false;
    // Lo que ya hay entra en una sede concreta: en "todas" con varias sedes se pregunta antes.
    const sedeId = llevaStock && inicial > 0 ? await sedeParaEscribir(request) : null;
    // Read once, so the product and its first movement carry the same time.
    const ahora = app.reloj().toISOString();
    const sedeLectura = await sedeParaLeer(request);
    // The huella uses normalised values, so a name with spaces around it or a price written as
    // 4.50 describes the same request as the plain form.
    const r = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion: 'productos.crear',
        uuid,
        huella: [
          campos.nombre?.trim() ?? null,
          campos.precio_venta == null ? null : aCentimos(campos.precio_venta),
          campos.precio_costo == null ? null : aCentimos(campos.precio_costo),
          inicial,
        ],
      },
      async (trx) => {
        // The null says there is no saved product to compare with; the edit route passes the
        // existing row instead.
        const fila = await armarProducto(trx, c.negocioId, null, campos, ahora);
        const { id } = await trx
          .insertInto('productos')
          .values({ ...fila, negocio_id: c.negocioId, creado_en: ahora })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Goes after the insert because the movement needs the new id, and in the same transaction
        // so that a failure here doesn't leave a product without its initial stock.
        if (sedeId !== null) {
          await mover(trx, {
            negocioId: c.negocioId,
            productoId: id,
            sedeId,
            tipo: 'entrada',
            delta: inicial,
            nota: 'Stock inicial',
            usuarioId: c.usuarioId,
            fecha: ahora,
          });
        }
        // Read through trx: the product is not committed yet, and the answer must already include
        // the initial stock.
        return {
          producto: await productoRespuesta(trx, request, c.negocioId, id, sedeLectura),
        };
      },
    );
    return exito(r);
  });

  app.post(
    '/productos/:id',
    { schema: { params: ParamId, body: CuerpoEditar }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const sedeId = await sedeParaLeer(request);
      const ahora = app.reloj().toISOString();
      // The saved row is read, compared and updated in one transaction, so a validation error in
      // armarProducto leaves the product as it was.
      const producto = await app.bd.transaction().execute(async (trx) => {
        const antes = await vivo(trx, request.params.id, c.negocioId);
        const fila = await armarProducto(trx, c.negocioId, antes, request.body, ahora);
        await trx.updateTable('productos').set(fila).where('id', '=', antes.id).execute();
        return productoRespuesta(trx, request, c.negocioId, antes.id, sedeId);
      });
      return exito({ producto });
    },
  );

  app.post(
    '/productos/:id/eliminar',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      // Deleting twice answers 404 the second time, because the row is already marked.
      const p = await vivo(app.bd, request.params.id, c.negocioId);
      // Se guarda (lo nombran ventas y movimientos); su código queda libre para otro producto.
      await app.bd
        .updateTable('productos')
        .set({ eliminado: 1, codigo_barras: null, actualizado_en: app.reloj().toISOString() })
        .where('id', '=', p.id)
        .execute();
      return exito({});
    },
  );

  app.post('/productos/:id/stock', { schema: { params: ParamId, body: CuerpoStock } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const soloDelDueno = 'Solo el dueño puede anotar mermas y conteos.';
    // A count can be refused from the type alone. A merma has to wait until the product is loaded,
    // since its cuadrar mark decides who may note it.
    if (b.tipo === 'ajuste') exigirDueno(request, soloDelDueno);
    // Errors are gathered by field so the form can mark quantity and cost together; the first one
    // also serves as the general message.
    const e: Record<string, string> = {};
    const cantidad = aMilesimas(b.cantidad);
    if (cantidad === null) e.cantidad = 'Usa hasta tres decimales.';
    else if (b.tipo !== 'ajuste' && cantidad <= 0) e.cantidad = 'Marca la cantidad con el teclado.';
    const costo = b.costo_unitario == null ? null : aCentimos(b.costo_unitario);
    if (b.costo_unitario != null && costo === null) e.costo_unitario = 'Revisa el monto.';
    if (Object.keys(e).length) throw new FallaApi(422, Object.values(e)[0], e);
    const sedeId = await sedeParaEscribir(request);
    const ahora = app.reloj().toISOString();
    // The huella holds the product, type, quantity and cost. The note is left out, so changing
    // only the note doesn't make it a different request.
    const r = await conUuid(
      app,
      {
        negocioId: c.negocioId,
        operacion: 'productos.stock',
        uuid: b.uuid,
        huella: [request.params.id, b.tipo, cantidad, costo],
      },
      async (trx) => {
        const p = await vivo(trx, request.params.id, c.negocioId);
        // El personal sí anota la comida del personal o la merma de un insumo que se cuadra al
        // cerrar (lo pide el cuadre del día); las demás mermas siguen siendo del dueño.
        if (b.tipo === 'merma' && p.cuadrar !== 1) exigirDueno(request, soloDelDueno);
        // Checked before any balance is read, so a product without stock control never gets a
        // movement from this route.
        if (p.tipo === 'servicio' || p.controla_stock !== 1)
          throw new FallaApi(422, 'Este producto no controla stock.', {
            tipo: 'Este producto no controla stock.',
          });
        const actual = await stockEnSede(trx, p.id, sedeId);
        // Turns the request into a signed change: with 15 in stock a merma of 17 gives -17, and
        // with -2 an ajuste to 0 gives +2. The cast holds because a null quantity was already
        // refused above.
        const { delta } = aplicarMovimiento(b.tipo, actual, cantidad as number);
        // Cost is recorded only for an entrada, even if another type sends one, and a note of
        // blanks is stored as null.
        await mover(trx, {
          negocioId: c.negocioId,
          productoId: p.id,
          sedeId,
          tipo: b.tipo,
          delta,
          costoCentimos: b.tipo === 'entrada' ? costo : null,
          nota: b.nota?.trim() || null,
          usuarioId: c.usuarioId,
          fecha: ahora,
        });
        // Un costo nuevo de compra pasa a ser el costo del producto.
        if (b.tipo === 'entrada' && costo !== null && costo !== p.precio_costo_centimos)
          await trx
            .updateTable('productos')
            .set({ precio_costo_centimos: costo, actualizado_en: ahora })
            .where('id', '=', p.id)
            .execute();
        // Shows the stock of the sede just written to, read inside the transaction so that it
        // includes this movement.
        return { producto: await productoRespuesta(trx, request, c.negocioId, p.id, sedeId) };
      },
    );
    return exito(r);
  });

  // Fotos: la principal vive en el producto; las extras en su tabla, en el orden en que llegaron.
  const fotoPrincipal = async (trx: Consulta, id: number) =>
    (await trx.selectFrom('productos').select('foto_archivo').where('id', '=', id).executeTakeFirst())
      ?.foto_archivo;
  // Reads outside any transaction, so call it once the change is committed.
  const responder = async (request: FastifyRequest, negocioId: number, id: number) =>
    exito({ producto: await productoRespuesta(app.bd, request, negocioId, id, await sedeParaLeer(request)) });

  app.post(
    '/productos/:id/foto',
    { schema: { params: ParamId }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      // Checked before the upload is read, so a missing product doesn't leave a file in the
      // folder.
      const p = await vivo(app.bd, request.params.id, c.negocioId);
      const subida = await leerImagen(request, 'foto');
      const nombre = await guardarImagen(app.carpetaArchivos, subida);
      // The file is already on disk when the row starts to name it. The callback returns the name
      // the product stops using, read inside the transaction rather than taken from p.
      await reemplazarArchivo(app.bd, app.carpetaArchivos, async (trx) => {
        const antes = await fotoPrincipal(trx, p.id);
        await trx.updateTable('productos').set({ foto_archivo: nombre }).where('id', '=', p.id).execute();
        return antes;
      });
      return responder(request, c.negocioId, p.id);
    },
  );

  app.post(
    '/productos/:id/fotos',
    { schema: { params: ParamId }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const p = await vivo(app.bd, request.params.id, c.negocioId);
      const subida = await leerImagen(request, 'foto');
      const nombre = await guardarImagen(app.carpetaArchivos, subida);
      const agregada = await app.bd.transaction().execute(async (trx) => {
        const extras = (await fotosDe(trx, p.id)).length;
        // Four extras plus a main photo make 5 and there is no room; four extras without a main
        // photo make 4 and one more fits.
        if (extras + (p.foto_archivo ? 1 : 0) >= MAX_FOTOS) return false;
        await trx
          .insertInto('fotos_producto')
          .values({
            negocio_id: c.negocioId,
            producto_id: p.id,
            archivo: nombre,
            creado_en: app.reloj().toISOString(),
          })
          .execute();
        return true;
      });
      if (!agregada) {
        // The image was written before the count, so a refused upload has to take its file away
        // again.
        await borrarArchivo(app.carpetaArchivos, nombre);
        const m = `Ya tiene ${MAX_FOTOS} fotos: quita una para poner otra.`;
        throw new FallaApi(422, m, { foto: m });
      }
      return responder(request, c.negocioId, p.id);
    },
  );

  app.post(
    '/productos/:id/foto/quitar',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const p = await vivo(app.bd, request.params.id, c.negocioId);
      // La primera extra pasa a ser la principal.
      await reemplazarArchivo(app.bd, app.carpetaArchivos, async (trx) => {
        // With main A and extras B and C, B becomes main, its extra row goes and A is returned as
        // the name no longer in use. B's file stays, since the product now names it. Without
        // extras the main photo becomes null.
        const antes = await fotoPrincipal(trx, p.id);
        const [primera] = await fotosDe(trx, p.id);
        await trx
          .updateTable('productos')
          .set({ foto_archivo: primera?.archivo ?? null })
          .where('id', '=', p.id)
          .execute();
        if (primera) await trx.deleteFrom('fotos_producto').where('id', '=', primera.id).execute();
        return antes;
      });
      return responder(request, c.negocioId, p.id);
    },
  );

  // The id here is the photo's, not the product's. Both must pass: the photo has to belong to the
  // business and its product must not be deleted.
  const fotoExtra = async (id: number, negocioId: number) => {
    const f = await delNegocio(app.bd, 'fotos_producto', id, negocioId, 'No encontramos esa foto.');
    return { f, p: await vivo(app.bd, f.producto_id, negocioId) };
  };

  app.post(
    '/productos/fotos/:id/quitar',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const { f, p } = await fotoExtra(request.params.id, c.negocioId);
      // The row goes before the file: if the second step fails, what remains is an unused file and
      // not a photo that can't be opened.
      await app.bd.deleteFrom('fotos_producto').where('id', '=', f.id).execute();
      await borrarArchivo(app.carpetaArchivos, f.archivo);
      return responder(request, c.negocioId, p.id);
    },
  );

  app.post(
    '/productos/fotos/:id/principal',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const { f, p } = await fotoExtra(request.params.id, c.negocioId);
      // La principal de antes no se pierde: queda como extra en el lugar de la elegida.
      await app.bd.transaction().execute(async (trx) => {
        // The extra's row is reused with the old main file, so it keeps its id and its place: main
        // M with extras A, B, C, choosing B, gives main B with A, M, C. Without a previous main
        // the row is deleted, or B would appear twice. Both files stay in use, so none is removed.
        await trx.updateTable('productos').set({ foto_archivo: f.archivo }).where('id', '=', p.id).execute();
        if (p.foto_archivo)
          await trx
            .updateTable('fotos_producto')
            .set({ archivo: p.foto_archivo })
            .where('id', '=', f.id)
            .execute();
        else await trx.deleteFrom('fotos_producto').where('id', '=', f.id).execute();
      });
      return responder(request, c.negocioId, p.id);
    },
  );
}
