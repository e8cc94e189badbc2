/*
 * Registers the routes that list, create, rename and delete the product categories of one
 * business. The business id comes from the request context, and the writing routes are marked
 * soloDueno. Names are tidied by leerNombre and turned by claveTexto into the key used to detect
 * duplicates. Create and rename then answer with the row read back through categoriaJson,
 * including its product count.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, delNegocio } from '../contexto';
import { ParamId } from '../esquemas';
import { claveTexto } from '../reglas/productos';
import { exito, fallas } from '../sobre';

/**
 * Las categorías de productos. Dos categorías no pueden llamarse igual (sin contar mayúsculas ni
 * tildes): crear una con el nombre de otra responde la que ya existe, así un pedido repetido
 * porque se perdió la respuesta no deja dos.
 */
const Cuerpo = Type.Object({ nombre: Type.String({ maxLength: 200 }) });
const MENSAJE_CORTO = 'Escribe un nombre de al menos 2 letras.';
const MENSAJE_NO_EXISTE = 'No encontramos esa categoría.';

/**
 * Measures the length after trimming and collapsing inner spaces, so "  Ropa   de  bebé " becomes
 * "Ropa de bebé" and counts as 12 characters. The schema's limit of 200 applies to the raw text,
 * which leaves room for spaces that are dropped here.
 */
function leerNombre(texto: string): string {
  const nombre = texto.trim().replace(/\s+/g, ' ');
  if (nombre.length < 2) throw fallas.invalido({ nombre: MENSAJE_CORTO });
  if (nombre.length > 60) throw fallas.invalido({ nombre: 'Es demasiado largo: hasta 60 caracteres.' });
  return nombre;
}

export async function rutasCategorias(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  // Does not filter by business, so callers must pass an id they have already tied to the current
  // one. The "eliminado" condition sits in the join rather than in the where, so a category with
  // no live products still returns a row, with a count of 0.
  const categoriaJson = async (id: number) => {
    const fila = await app.bd
      .selectFrom('categorias as c')
      .leftJoin('productos as p', (j) => j.onRef('p.categoria_id', '=', 'c.id').on('p.eliminado', '=', 0))
      .select(['c.id', 'c.nombre', (eb) => eb.fn.count<number>('p.id').as('productos')])
      .where('c.id', '=', id)
      .groupBy('c.id')
      .executeTakeFirstOrThrow();
    return { id: fila.id, nombre: fila.nombre, productos: Number(fila.productos) };
  };

  app.get('/categorias', async (request) => {
    const c = contexto(request);
    // Sorted by clave, the same normalised form that decides whether two names are equal.
    const filas = await app.bd
      .selectFrom('categorias as c')
      .leftJoin('productos as p', (j) => j.onRef('p.categoria_id', '=', 'c.id').on('p.eliminado', '=', 0))
      .select(['c.id', 'c.nombre', (eb) => eb.fn.count<number>('p.id').as('productos')])
      .where('c.negocio_id', '=', c.negocioId)
      .groupBy('c.id')
      .orderBy('c.clave')
      .execute();
    return exito({
      categorias: filas.map((f) => ({ id: f.id, nombre: f.nombre, productos: Number(f.productos) })),
    });
  });

  app.post('/categorias', { schema: { body: Cuerpo }, config: { soloDueno: true } }, async (request) => {
    const c = contexto(request);
    const nombre = leerNombre(request.body.nombre);
    const clave = claveTexto(nombre);
    const id = await app.bd.transaction().execute(async (trx) => {
      const existe = await trx
        .selectFrom('categorias')
        .select('id')
        .where('negocio_id', '=', c.negocioId)
        .where('clave', '=', clave)
        .executeTakeFirst();
      // The stored name stays as it was: sending "ROPA" when "Ropa" exists returns "Ropa".
      if (existe) return existe.id;
      const nueva = await trx
        .insertInto('categorias')
        .values({ negocio_id: c.negocioId, nombre, clave, creado_en: app.reloj().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return nueva.id;
    });
    // Runs after the transaction has committed, because categoriaJson reads through app.bd and not
    // through trx.
    return exito({ categoria: await categoriaJson(id) });
  });

  app.post(
    '/categorias/:id',
    { schema: { params: ParamId, body: Cuerpo }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      // The update further down filters by id alone, so this lookup with the business id must come
      // first.
      const actual = await delNegocio(
        app.bd,
        'categorias',
        request.params.id,
        c.negocioId,
        MENSAJE_NO_EXISTE,
      );
      const nombre = leerNombre(request.body.nombre);
      const clave = claveTexto(nombre);
      // Leaving out the row itself lets "ropa" be renamed to "Ropa", which has the same key. A
      // clash with another row is an error here, unlike in creation, since two existing categories
      // cannot be answered as one.
      const otra = await app.bd
        .selectFrom('categorias')
        .select('id')
        .where('negocio_id', '=', c.negocioId)
        .where('clave', '=', clave)
        .where('id', '!=', actual.id)
        .executeTakeFirst();
      if (otra) throw fallas.invalido({ nombre: 'Ya tienes otra categoría con ese nombre.' });
      // nombre and clave change together; a stale clave would make later duplicate checks compare
      // against the old name.
      await app.bd.updateTable('categorias').set({ nombre, clave }).where('id', '=', actual.id).execute();
      return exito({ categoria: await categoriaJson(actual.id) });
    },
  );

  app.post(
    '/categorias/:id/eliminar',
    { schema: { params: ParamId }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const actual = await delNegocio(
        app.bd,
        'categorias',
        request.params.id,
        c.negocioId,
        MENSAJE_NO_EXISTE,
      );
      // Both statements take effect or neither does, so a failed delete does not leave the
      // products stripped of their category. The update has no "eliminado" condition, so products
      // marked as deleted are released too.
      await app.bd.transaction().execute(async (trx) => {
        // Sus productos se quedan, sin categoría.
        await trx
          .updateTable('productos')
          .set({ categoria_id: null })
          .where('categoria_id', '=', actual.id)
          .where('negocio_id', '=', c.negocioId)
          .execute();
        // Goes last, once no product of this business points to the row.
        await trx.deleteFrom('categorias').where('id', '=', actual.id).execute();
      });
      return exito({});
    },
  );
}
