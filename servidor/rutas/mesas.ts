/*
 * Serves the routes of a branch's dining tables: the map, batches of new tables, edits and the
 * takeaway container product. Each handler resolves business and branch first, makes its change if
 * it has one, and ends in the shared mapa helper, which reads the stored state afterwards. The
 * three routes that write are marked soloDueno in their configuration. Creating a batch is the
 * only operation that takes a uuid.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, delNegocio, sedeParaEscribir } from '../contexto';
import { ParamId, TextoHasta, TextoHastaONulo } from '../esquemas';
import { conUuid } from '../idempotencia';
import { exito, fallas } from '../sobre';
import { textoONulo } from '../validar';
import { mapaJson } from '../datos/cuentas';

/**
 * El salón de una sede: cargarlo, agregar mesas, renombrarlas o apagarlas y elegir el táper. Cada
 * cambio responde el salón entero. Todo pide una sede concreta: las mesas son de un local.
 */
export const MESAS_POR_LOTE = 50;

const CuerpoLote = Type.Object({
  cantidad: Type.Integer({ minimum: 1, maximum: MESAS_POR_LOTE }),
  zona: TextoHastaONulo(40),
  uuid: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 64 })])),
});

/**
 * An absent field leaves the table as it is, while a null zona is passed on as a change.
 */
const CuerpoMesa = Type.Object({
  nombre: Type.Optional(TextoHasta(20)),
  zona: TextoHastaONulo(40),
  activa: Type.Optional(Type.Boolean()),
});

/**
 * Null leaves the business without a container product; an id follows the same rule as those in
 * the path.
 */
const CuerpoTaper = Type.Object({ producto_id: Type.Union([Type.Null(), ParamId.properties.id]) });

export async function rutasMesas(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const mapa = async (negocioId: number, sedeId: number) =>
    exito(await mapaJson(app.bd, negocioId, sedeId, app.reloj()));

  app.get('/mesas', async (request) => {
    const c = contexto(request);
    return mapa(c.negocioId, await sedeParaEscribir(request));
  });

  app.post('/mesas/lote', { config: { soloDueno: true }, schema: { body: CuerpoLote } }, async (request) => {
    const c = contexto(request);
    const sedeId = await sedeParaEscribir(request);
    const { cantidad } = request.body;
    const zona = textoONulo(request.body.zona);
    // Takes its transaction from outside, so the same function serves conUuid and the plain
    // transaction.
    const crear = async (trx: Parameters<Parameters<typeof conUuid>[2]>[0]) => {
      // Names are compared in lower case and include tables switched off, so a new table does not
      // repeat the name of a hidden one.
      const nombres = new Set(
        (
          await trx
            .selectFrom('mesas')
            .select('nombre')
            .where('negocio_id', '=', c.negocioId)
            .where('sede_id', '=', sedeId)
            .execute()
        ).map((m) => m.nombre.toLowerCase()),
      );
      const creado = app.reloj().toISOString();
      let n = 0;
      // Only an insert advances creadas, while n moves on every turn. With "mesa 2" already there
      // and three requested, the result is Mesa 1, Mesa 3 and Mesa 4.
      for (let creadas = 0; creadas < cantidad; ) {
        n += 1;
        const nombre = `Mesa ${n}`;
        if (nombres.has(nombre.toLowerCase())) continue;
        await trx
          .insertInto('mesas')
          .values({ negocio_id: c.negocioId, sede_id: sedeId, nombre, zona, creado_en: creado })
          .execute();
        creadas += 1;
      }
      return { creadas: cantidad };
    };
    const uuid = textoONulo(request.body.uuid);
    // Con uuid, un lote repetido tras perder la respuesta no agrega otra tanda.
    if (uuid !== null) await conUuid(app, { negocioId: c.negocioId, operacion: 'mesas.lote', uuid }, crear);
    else await app.bd.transaction().execute(crear);
    return mapa(c.negocioId, sedeId);
  });

  app.post(
    '/mesas/taper',
    { config: { soloDueno: true }, schema: { body: CuerpoTaper } },
    async (request) => {
      const c = contexto(request);
      const sedeId = await sedeParaEscribir(request);
      const productoId = request.body.producto_id;
      if (productoId !== null) {
        const p = await delNegocio(
          app.bd,
          'productos',
          productoId,
          c.negocioId,
          'No encontramos ese producto.',
        );
        // A deleted product still has its row, so it is turned away here with the same answer as a
        // missing one.
        if (p.eliminado === 1) throw fallas.noEncontrado('No encontramos ese producto.');
      }
      // There is one settings row per business, so the choice applies to all its branches; the
      // conflict clause turns a second choice into an update.
      await app.bd
        .insertInto('salon_ajustes')
        .values({ negocio_id: c.negocioId, taper_producto_id: productoId })
        .onConflict((oc) => oc.column('negocio_id').doUpdateSet({ taper_producto_id: productoId }))
        .execute();
      return mapa(c.negocioId, sedeId);
    },
  );

  // Fastify prefers fixed paths to parameters, so /mesas/taper does not end up here.
  app.post(
    '/mesas/:id',
    { config: { soloDueno: true }, schema: { params: ParamId, body: CuerpoMesa } },
    async (request) => {
      const c = contexto(request);
      const sedeId = await sedeParaEscribir(request);
      const mesa = await delNegocio(
        app.bd,
        'mesas',
        request.params.id,
        c.negocioId,
        'No encontramos esa mesa.',
      );
      // The business owns the table but it stands in another branch: same 404 as if it did not
      // exist.
      if (mesa.sede_id !== sedeId) throw fallas.noEncontrado('No encontramos esa mesa.');
      const cambios: { nombre?: string; zona?: string | null; activa?: number } = {};
      if (request.body.nombre !== undefined) {
        const nombre = request.body.nombre.trim();
        if (nombre === '') throw fallas.invalido({ nombre: 'Escribe el nombre de la mesa.' });
        cambios.nombre = nombre;
      }
      if (request.body.zona !== undefined) cambios.zona = textoONulo(request.body.zona);
      if (request.body.activa !== undefined) cambios.activa = request.body.activa ? 1 : 0;
      // An empty body skips the update, which would have no columns to set, and just returns the
      // map.
      if (Object.keys(cambios).length > 0)
        await app.bd.updateTable('mesas').set(cambios).where('id', '=', mesa.id).execute();
      return mapa(c.negocioId, sedeId);
    },
  );
}
