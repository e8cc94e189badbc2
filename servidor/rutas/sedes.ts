import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { contexto, delNegocio, exigirDueno } from '../contexto';
import type { Selectable } from 'kysely';
import type { Consulta, TablaSedes } from '../db/tablas';
import { TextoONulo } from '../esquemas';
import { sedesJson } from '../registros';
import { exito, FallaApi } from '../sobre';
import { Errores, normalizarCelular, revisar, textoONulo } from '../validar';

const NO_ES_TUYA = 'Esa sede no es de tu negocio.';

const DatosSede = Type.Object({
  nombre: TextoONulo,
  direccion: TextoONulo,
  celular: TextoONulo,
  activa: Type.Optional(Type.Boolean()),
});
type Datos = typeof DatosSede.static;

/**
 * Nombre, dirección y celular revisados; el nombre no se repite dentro del negocio (se mira en la
 * transacción que escribe la sede: dos pedidos juntos no abren dos sedes con el mismo nombre).
 */
async function columnasDeSede(
  request: FastifyRequest,
  bd: Consulta,
  d: Datos,
  excepto: number | null,
): Promise<Pick<TablaSedes, 'nombre' | 'direccion' | 'celular'>> {
  const errores = new Errores();
  const nombre = (d.nombre ?? '').trim();
  errores.agregar('nombre', revisar.nombre(nombre, 'Escribe el nombre de la sede.', 60));
  errores.agregar('direccion', revisar.largo(d.direccion, 160));
  // Las 9 cifras, aunque lo escriban con su 51: así salen en los tickets y en WhatsApp.
  const celular = normalizarCelular(d.celular ?? '');
  errores.agregar('celular', revisar.celular(celular, { opcional: true }));
  if (nombre) {
    let q = bd
      .selectFrom('sedes')
      .select('id')
      .where('negocio_id', '=', contexto(request).negocioId)
      .where((eb) => eb(eb.fn('lower', ['nombre']), '=', nombre.toLowerCase()));
    if (excepto !== null) q = q.where('id', '!=', excepto);
    if (await q.executeTakeFirst()) errores.agregar('nombre', 'Ya tienes una sede con ese nombre.');
  }
  errores.lanzarSiHay();
  return { nombre, direccion: textoONulo(d.direccion), celular: celular || null };
}

/** 409 si la sede no se puede cerrar: la principal, con empleados activos o con mercadería. */
async function revisarCierre(bd: Consulta, sede: Selectable<TablaSedes>): Promise<void> {
  if (sede.principal) throw new FallaApi(409, 'La sede principal no se puede cerrar.');
  const conGente = await bd
    .selectFrom('usuarios')
    .select('id')
    .where('sede_id', '=', sede.id)
    .where('activo', '=', 1)
    .executeTakeFirst();
  if (conGente) throw new FallaApi(409, 'Antes de cerrarla, pasa a sus empleados a otra sede.');
  const conMercaderia = await bd
    .selectFrom('stock')
    .innerJoin('productos', 'productos.id', 'stock.producto_id')
    .select('stock.producto_id')
    .where('stock.sede_id', '=', sede.id)
    .where('stock.cantidad_milesimas', '>', 0)
    .where('productos.eliminado', '=', 0)
    .executeTakeFirst();
  if (conMercaderia) throw new FallaApi(409, 'Antes de cerrarla, traslada su mercadería a otra sede.');
}

/** Las sedes: cualquiera del negocio las lee; solo el dueño abre, edita, cierra y reabre. */
export async function rutasSedes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const responder = async (request: FastifyRequest) =>
    exito({ sedes: await sedesJson(app.bd, contexto(request).negocioId) });

  app.get('/sedes', responder);

  app.post('/sedes', { config: { soloDueno: true }, schema: { body: DatosSede } }, async (request) => {
    const c = exigirDueno(request);
    await app.bd.transaction().execute(async (trx) => {
      const fila = await columnasDeSede(request, trx, request.body, null);
      await trx
        .insertInto('sedes')
        .values({
          ...fila,
          negocio_id: c.negocioId,
          principal: 0,
          activa: 1,
          creado_en: app.reloj().toISOString(),
        })
        .execute();
    });
    return responder(request);
  });

  app.post(
    '/sedes/:id',
    {
      config: { soloDueno: true },
      schema: { params: Type.Object({ id: Type.Integer({ minimum: 1 }) }), body: DatosSede },
    },
    async (request) => {
      const c = contexto(request);
      const { activa } = request.body;
      // Cada revisión va en la misma transacción que el cambio: una sede no se cierra mientras
      // alguien vuelve a ella o pasa a trabajar ahí, ni se repite un nombre, aun en otro proceso.
      await app.bd.transaction().execute(async (trx) => {
        const sede = await delNegocio(trx, 'sedes', request.params.id, c.negocioId, NO_ES_TUYA);
        if (activa === undefined) {
          const fila = await columnasDeSede(request, trx, request.body, sede.id);
          await trx.updateTable('sedes').set(fila).where('id', '=', sede.id).execute();
          return;
        }
        if (activa === Boolean(sede.activa)) return;
        if (!activa) await revisarCierre(trx, sede);
        await trx
          .updateTable('sedes')
          // El momento del cierre queda guardado: las ventas sin señal de antes aún entran.
          .set({ activa: activa ? 1 : 0, cerrada_en: activa ? null : app.reloj().toISOString() })
          .where('id', '=', sede.id)
          .execute();
      });
      return responder(request);
    },
  );
}
