import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { CuerpoEleccion } from '../reglas/comprobantes';
import { MENSAJE_OTRA_HUELLA } from '../idempotencia';
import { contexto, sedeParaEscribir, sedeParaLeer } from '../contexto';
import type { Consulta } from '../db/tablas';
import { Id, IdONulo, ParamId, TextoHasta } from '../esquemas';
import { isoLima } from '../reloj';
import { puedePasar } from '../reglas/pedidos';
import { aSoles } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { anotarFiadoDeVenta } from '../datos/clientes';
import { registrarVentaCobrada } from './ventas';
import { ventaJson } from '../datos/ventas';
import { type Cuerpo, revisarVenta } from './ventas_cuerpo';

/**
 * Los pedidos del catálogo en línea. Llegan por la página pública; aquí se listan, cambian de
 * estado y se cobran. Cobrar registra la venta con las líneas y precios del propio pedido (los que
 * vio el cliente), bajo la uuid del cobro: un reintento responde la misma venta.
 */

export interface LineaPedido {
  producto_id: number | null;
  nombre: string;
  unidad: string;
  milesimas: number;
  precio_centimos: number;
  subtotal_centimos: number;
}

export const MENSAJE_YA_COBRADO = 'Este pedido ya se cobró o ya no está por atender.';
const MENSAJE_NO_EXISTE = 'No encontramos ese pedido.';

const ESTADOS = ['nuevo', 'atendido', 'cancelado'];
/** Pedidos por página de la bandeja (el más nuevo primero). */
const POR_PAGINA = 200;

type FilaPedido = Awaited<ReturnType<typeof leerPedido>>;

function leerPedido(bd: Consulta, negocioId: number, id: number) {
  return bd
    .selectFrom('pedidos')
    .selectAll()
    .where('negocio_id', '=', negocioId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function pedidoJson(bd: Consulta, p: NonNullable<FilaPedido>): Promise<Record<string, unknown>> {
  const venta =
    p.venta_id === null
      ? null
      : await bd
          .selectFrom('ventas')
          .select(['id', 'numero', 'estado'])
          .where('id', '=', p.venta_id)
          .executeTakeFirst();
  const items = JSON.parse(p.items) as LineaPedido[];
  return {
    id: p.id,
    numero: p.numero,
    estado: p.estado,
    cliente: { nombre: p.cliente_nombre, celular: p.cliente_celular },
    entrega: p.entrega,
    direccion: p.direccion,
    nota: p.nota,
    items: items.map((i) => ({
      producto_id: i.producto_id,
      nombre: i.nombre,
      unidad: i.unidad,
      cantidad: i.milesimas / 1000,
      precio: aSoles(i.precio_centimos),
      subtotal: aSoles(i.subtotal_centimos),
    })),
    total: aSoles(p.total_centimos),
    creado_en: isoLima(new Date(p.creado_en)),
    venta: venta ?? null,
    sede_id: p.sede_id,
    pago_elegido: p.pago_elegido,
  };
}

/** El cliente de la libreta a quien se cobró el pedido (solo el de su venta). */
export async function clienteDelPedido(bd: Consulta, p: NonNullable<FilaPedido>): Promise<number | null> {
  if (p.venta_id === null) return null;
  const v = await bd
    .selectFrom('ventas')
    .select('cliente_id')
    .where('id', '=', p.venta_id)
    .executeTakeFirst();
  return v?.cliente_id ?? null;
}

/**
 * El único cliente vigente con el mismo celular del pedido, solo como pista: el celular lo escribe
 * cualquiera en la página pública, así que nunca se elige solo para fiarle. Con dos que lo
 * comparten no se sugiere ninguno.
 */
export async function mismoCelular(
  bd: Consulta,
  p: NonNullable<FilaPedido>,
): Promise<{ id: number; nombre: string } | null> {
  if (p.cliente_celular === null) return null;
  const iguales = await bd
    .selectFrom('clientes')
    .select(['id', 'nombre'])
    .where('negocio_id', '=', p.negocio_id)
    .where('celular', '=', p.cliente_celular)
    .where('eliminado_en', 'is', null)
    .limit(2)
    .execute();
  return iguales.length === 1 ? iguales[0] : null;
}

/** Un pedido sin sede lo atiende cualquiera; uno con sede, el dueño o alguien de esa sede. */
async function pedidoVisible(request: import('fastify').FastifyRequest, id: number) {
  const c = contexto(request);
  const p = await leerPedido(request.server.bd, c.negocioId, id);
  if (!p) throw fallas.noEncontrado(MENSAJE_NO_EXISTE);
  if (!c.esDueno && p.sede_id !== null && p.sede_id !== (await sedeParaLeer(request)))
    throw fallas.noEncontrado(MENSAJE_NO_EXISTE);
  return p;
}

const CuerpoCobro = Type.Object({
  uuid: TextoHasta(64),
  metodo_pago: TextoHasta(30),
  comprobante: Type.Optional(Type.Union([Type.Null(), CuerpoEleccion])),
  pago_recibido: Type.Optional(Type.Union([Type.Null(), Type.Number()])),
  cliente_id: IdONulo,
  vence_en: Type.Optional(Type.Union([Type.Null(), TextoHasta(20)])),
});

export async function rutasPedidos(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/pedidos',
    {
      schema: {
        querystring: Type.Object({
          estado: Type.Optional(TextoHasta(20)),
          antes: Type.Optional(Id),
          limite: Type.Optional(Type.Integer({ minimum: 1, maximum: POR_PAGINA })),
        }),
      },
    },
    async (request) => {
      const c = contexto(request);
      const estado = request.query.estado ?? 'nuevo';
      if (!ESTADOS.includes(estado)) throw fallas.invalido({ estado: 'Ese estado no existe.' });
      const limite = request.query.limite ?? POR_PAGINA;
      const sede = await sedeParaLeer(request);
      let base = app.bd.selectFrom('pedidos').where('negocio_id', '=', c.negocioId);
      if (sede !== null)
        base = base.where((eb) => eb.or([eb('sede_id', '=', sede), eb('sede_id', 'is', null)]));
      // La cuenta la hace SQLite y la lista es una página: una bandeja con miles de pedidos no
      // carga todo en cada consulta.
      const cuentas = await base
        .select((eb) => ['estado', eb.fn.countAll<number>().as('n')])
        .groupBy('estado')
        .execute();
      const resumen: Record<string, number> = { nuevo: 0, atendido: 0, cancelado: 0 };
      for (const f of cuentas) resumen[f.estado] = Number(f.n);
      let q = base.selectAll().where('estado', '=', estado);
      if (request.query.antes !== undefined) q = q.where('id', '<', request.query.antes);
      const filas = await q
        .orderBy('id', 'desc')
        .limit(limite + 1)
        .execute();
      const elegidos = filas.slice(0, limite);
      const pedidos = [];
      for (const p of elegidos) pedidos.push(await pedidoJson(app.bd, p));
      const siguiente = filas.length > limite ? elegidos[elegidos.length - 1].id : null;
      return exito({ pedidos, resumen, siguiente });
    },
  );

  app.get('/pedidos/:id', { schema: { params: ParamId } }, async (request) => {
    const p = await pedidoVisible(request, request.params.id);
    return exito({
      pedido: await pedidoJson(app.bd, p),
      cliente_id: await clienteDelPedido(app.bd, p),
      cliente_mismo_celular: await mismoCelular(app.bd, p),
    });
  });

  app.post(
    '/pedidos/:id/estado',
    { schema: { params: ParamId, body: Type.Object({ estado: TextoHasta(20) }) } },
    async (request) => {
      const p = await pedidoVisible(request, request.params.id);
      const hacia = request.body.estado;
      if (!puedePasar(p.estado, hacia, p.venta_id !== null))
        throw fallas.conflicto('Este pedido no puede pasar a ese estado. Actualiza la lista.');
      const r = await app.bd
        .updateTable('pedidos')
        .set({ estado: hacia })
        .where('id', '=', p.id)
        .where('estado', '=', p.estado)
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) === 0)
        throw fallas.conflicto('Este pedido cambió mientras tanto. Actualiza la lista.');
      const nuevo = await leerPedido(app.bd, p.negocio_id, p.id);
      return exito({ pedido: await pedidoJson(app.bd, nuevo as NonNullable<FilaPedido>) });
    },
  );

  app.post('/pedidos/:id/cobrar', { schema: { params: ParamId, body: CuerpoCobro } }, async (request) => {
    const c = contexto(request);
    const p = await pedidoVisible(request, request.params.id);
    const b = request.body;
    if (p.venta_id !== null) {
      // El reintento de este mismo cobro responde lo mismo; otro cobro no cuenta dos veces.
      const v = await app.bd
        .selectFrom('ventas')
        .select(['uuid', 'metodo_pago', 'cliente_id'])
        .where('id', '=', p.venta_id)
        .executeTakeFirst();
      if (v?.uuid === b.uuid.trim()) {
        // La misma clave con otro método o cliente no es un reintento: no se hizo ese cobro.
        if (v.metodo_pago !== b.metodo_pago.trim() || v.cliente_id !== (b.cliente_id ?? null))
          throw fallas.conflicto(MENSAJE_OTRA_HUELLA, { uuid: MENSAJE_OTRA_HUELLA });
        return exito({ pedido: await pedidoJson(app.bd, p), venta: await ventaJson(app.bd, p.venta_id) });
      }
    }
    if (p.estado !== 'nuevo') throw fallas.conflicto(MENSAJE_YA_COBRADO);
    const items = JSON.parse(p.items) as LineaPedido[];
    const cuerpo: Cuerpo = {
      uuid: b.uuid,
      items: items.map((i) => ({
        producto_id: i.producto_id,
        descripcion: i.nombre,
        cantidad: i.milesimas / 1000,
        precio_unitario: i.precio_centimos / 100,
      })),
      metodo_pago: b.metodo_pago,
      comprobante: b.comprobante ?? null,
      pago_recibido: b.pago_recibido ?? null,
      cliente_id: b.cliente_id ?? null,
      vence_en: b.vence_en ?? null,
      nota: `Pedido N° ${p.numero} del catálogo`,
    };
    const negocio = await app.bd
      .selectFrom('negocios')
      .select('creado_en')
      .where('id', '=', c.negocioId)
      .executeTakeFirstOrThrow();
    const datos = revisarVenta(cuerpo, app.reloj(), new Date(negocio.creado_en));
    const sedeId = await sedeParaEscribir(request);
    const ventaId = await registrarVentaCobrada(
      app,
      {
        negocioId: c.negocioId,
        sedeId,
        usuarioId: c.usuarioId,
        uuid: b.uuid,
        datos,
        origen: app.origenEnlaces + app.prefix,
      },
      async (trx, id) => {
        const r = await trx
          .updateTable('pedidos')
          .set({ estado: 'atendido', venta_id: id })
          .where('id', '=', p.id)
          .where('estado', '=', 'nuevo')
          .executeTakeFirst();
        if (Number(r.numUpdatedRows) === 0) throw new FallaApi(409, MENSAJE_YA_COBRADO);
        // Fiado, el pedido queda en el cuaderno del cliente como cualquier venta fiada (y un
        // cliente ajeno o dado de baja no se acepta).
        await anotarFiadoDeVenta(trx, id, app.reloj());
      },
    );
    const cobrado = await leerPedido(app.bd, c.negocioId, p.id);
    if (cobrado?.venta_id !== ventaId) throw fallas.conflicto(MENSAJE_YA_COBRADO);
    return exito({ pedido: await pedidoJson(app.bd, cobrado), venta: await ventaJson(app.bd, ventaId) });
  });
}
