/*
 * Lets a business read and change the settings of its online catalogue and swap the two pictures
 * that dress it. Saving gathers the accepted values in one map and the complaints in one Errores
 * object, and throws before the update if there is any complaint, so a request never changes only
 * its good half. Style settings are merged key by key over the stored ones. Picture changes share
 * a helper that replaces the file name inside a transaction. The routes work on the negocioId of
 * the request's context, not on one sent by the client, and answer with the settings read after
 * the change.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { limpiarSlug } from '../../src/utils/slug_catalogo';
import { guardarImagen, leerImagen, reemplazarArchivo } from '../archivos';
import { contexto } from '../contexto';
import { esClaveRepetida } from '../db/motor';
import { Id, TextoHasta } from '../esquemas';
import { origenPublico } from '../registros';
import { exito, fallas } from '../sobre';
import { Errores } from '../validar';
import { ajustesJson, catalogoDe, estiloDe } from '../datos/catalogo';

/**
 * Los ajustes del catálogo en línea. Solo el dueño los cambia; el link se limpia igual que en el
 * celular y es único entre todos los negocios, porque es la dirección pública de la página.
 */
export const PLANTILLAS = ['moderno', 'vitrina', 'carta', 'boutique', 'pasillos', 'galeria', 'servicios'];

/**
 * The keys do double duty: they become fields of CuerpoEstilo and they tell mezclarEstilo which
 * values to accept, so an option added here needs no other change on this route.
 */
const OPCIONES_ESTILO: Record<string, readonly string[]> = {
  fondo: ['liso', 'tenido', 'degradado', 'puntos', 'cuadricula', 'imagen'],
  letra: ['auto', 'redonda', 'moderna', 'elegante', 'clasica', 'divertida'],
  esquinas: ['auto', 'redondas', 'suaves', 'rectas'],
  fotos: ['auto', 'cuadradas', 'verticales', 'horizontales'],
  ajuste: ['recortar', 'completa'],
  columnas: ['auto', '1', '2', '3'],
  tema: ['auto', 'claro', 'oscuro'],
};
/**
 * The numbers are length limits handed to TextoHasta in the schema; mezclarEstilo does not measure
 * the texts again.
 */
const TEXTOS_ESTILO: Record<string, number> = {
  anuncio: 90,
  horario: 80,
  instagram: 120,
  facebook: 200,
  tiktok: 120,
  mapa: 300,
};

/**
 * Absent and null mean different things: absent leaves the stored value alone, null clears it.
 */
const TextoNulo = (n: number) => Type.Optional(Type.Union([Type.Null(), TextoHasta(n)]));

/**
 * mezclarEstilo treats a key it does not recognise as free text, so it relies on this schema being
 * closed to keep unknown names out of the stored style.
 */
const CuerpoEstilo = Type.Object(
  {
    ...Object.fromEntries(Object.keys(OPCIONES_ESTILO).map((k) => [k, Type.Optional(TextoHasta(20))])),
    agotados: Type.Optional(Type.Boolean()),
    color: TextoNulo(7),
    ...Object.fromEntries(Object.entries(TEXTOS_ESTILO).map(([k, n]) => [k, TextoNulo(n)])),
  },
  { additionalProperties: false },
);

const CuerpoCatalogo = Type.Object({
  activo: Type.Optional(Type.Boolean()),
  slug: Type.Optional(TextoHasta(60)),
  mensaje: TextoNulo(255),
  delivery: Type.Optional(Type.Boolean()),
  plantilla: Type.Optional(TextoHasta(20)),
  sede_id: Type.Optional(Type.Union([Type.Null(), Id])),
  estilo: Type.Optional(CuerpoEstilo),
});

const CuerpoQuitar = Type.Object({ tipo: TextoHasta(10) });

/** Revisa cada clave del estilo por su cuenta y deja las válidas sobre las guardadas. */
export function mezclarEstilo(
  guardado: Record<string, unknown>,
  cambios: Record<string, unknown>,
  errores: Errores,
): Record<string, unknown> {
  // Starts from a copy, so guardado stays as it was and keys absent from cambios, or refused, keep
  // their stored value.
  const nuevo = { ...guardado };
  for (const [k, v] of Object.entries(cambios)) {
    if (v === undefined) continue;
    const campo = `estilo.${k}`;
    if (k in OPCIONES_ESTILO) {
      if (OPCIONES_ESTILO[k].includes(v as string)) nuevo[k] = v;
      else errores.agregar(campo, 'Esa opción no existe.');
    } else if (k === 'agotados') {
      nuevo[k] = v;
    } else if (k === 'color') {
      // '#1b4fd8' is stored as '#1B4FD8'; '#fff' is refused for not having six digits.
      if (v === null || /^#[0-9A-Fa-f]{6}$/.test(v as string))
        nuevo[k] = v === null ? null : (v as string).toUpperCase();
      else errores.agregar(campo, 'El color debe ser como #1B4FD8.');
    } else {
      let t = ((v as string | null) ?? '').trim();
      if (k === 'instagram' || k === 'tiktok') t = t.replace(/^@+/, '');
      if (k === 'mapa' && t !== '' && !/^https?:\/\/[^\s"'<>]+$/i.test(t)) {
        errores.agregar(campo, 'Pega un link que empiece con https://');
        continue;
      }
      // A text of only spaces ends as null, the same as clearing the field.
      nuevo[k] = t === '' ? null : t;
    }
  }
  return nuevo;
}

const LINK_OCUPADO = 'Ese link ya lo usa otro negocio. Prueba con otro.';

/**
 * Tries the base, then base-2, base-3 and so on until no other business has it: with 'bodega'
 * taken the answer is 'bodega-2'. The business's own row does not count as taken, so it can keep
 * its link. It only reads; nothing is reserved.
 */
async function slugLibre(app: FastifyInstance, base: string, negocioId: number): Promise<string> {
  const raiz = base || 'mi-catalogo';
  for (let n = 1; ; n++) {
    const prueba = n === 1 ? raiz : `${raiz}-${n}`;
    const otro = await app.bd
      .selectFrom('catalogos')
      .select('negocio_id')
      .where('slug', '=', prueba)
      .where('negocio_id', '!=', negocioId)
      .executeTakeFirst();
    if (!otro) return prueba;
  }
}

export async function rutasCatalogo(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/catalogo', async (request) => {
    const c = contexto(request);
    return exito({ catalogo: await ajustesJson(app.bd, origenPublico(request), c.negocioId) });
  });

  app.post(
    '/catalogo',
    { config: { soloDueno: true }, schema: { body: CuerpoCatalogo } },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      const fila = await catalogoDe(app.bd, c.negocioId);
      const errores = new Errores();
      const cambios: Record<string, unknown> = {};
      // The state the page will have after saving, sent or stored, because an empty link is only a
      // problem for a published catalogue.
      const activo = b.activo ?? Boolean(fila.activo);
      if (b.activo !== undefined) cambios['activo'] = b.activo ? 1 : 0;
      let slug = fila.slug;
      if (b.slug !== undefined) {
        slug = limpiarSlug(b.slug);
        // slugLibre hands back the same text only when it is free; a different one means taken,
        // and here the owner is told instead of being given the suffixed link.
        if (slug === '' && activo) errores.agregar('slug', 'Escribe el link de tu catálogo.');
        else if (slug !== '' && (await slugLibre(app, slug, c.negocioId)) !== slug)
          errores.agregar('slug', LINK_OCUPADO);
      } else if (activo && slug === '') {
        // La primera vez que se publica, el link sale del nombre del negocio.
        const n = await app.bd
          .selectFrom('negocios')
          .select('nombre')
          .where('id', '=', c.negocioId)
          .executeTakeFirstOrThrow();
        slug = await slugLibre(app, limpiarSlug(n.nombre), c.negocioId);
      }
      if (slug !== fila.slug) cambios['slug'] = slug;
      if (b.mensaje !== undefined) cambios['mensaje'] = b.mensaje?.trim() || null;
      if (b.delivery !== undefined) cambios['delivery'] = b.delivery ? 1 : 0;
      if (b.plantilla !== undefined) {
        if (PLANTILLAS.includes(b.plantilla)) cambios['plantilla'] = b.plantilla;
        else errores.agregar('plantilla', 'Ese diseño no existe.');
      }
      if (b.sede_id !== undefined) {
        if (b.sede_id !== null) {
          const sede = await app.bd
            .selectFrom('sedes')
            .select('id')
            .where('id', '=', b.sede_id)
            .where('negocio_id', '=', c.negocioId)
            .where('activa', '=', 1)
            .executeTakeFirst();
          if (!sede) errores.agregar('sede_id', 'Elige una sede abierta de tu negocio.');
        }
        // Null is stored too: it withdraws the choice, and the public page then looks for the main
        // open branch.
        cambios['sede_id'] = b.sede_id;
      }
      if (b.estilo !== undefined) {
        cambios['estilo'] = JSON.stringify(mezclarEstilo(estiloDe(fila), b.estilo, errores));
      }
      // Has to come before the update: cambios may already hold a refused value, such as a sede_id
      // of another business.
      errores.lanzarSiHay();
      if (Object.keys(cambios).length > 0) {
        // La revisión de arriba responde rápido; quien asegura que el link no se repita, aun con dos
        // negocios que lo piden a la vez en otros procesos, es el índice único de la base.
        await app.bd
          .updateTable('catalogos')
          .set(cambios)
          .where('negocio_id', '=', c.negocioId)
          .execute()
          .catch((e: unknown) => {
            throw esClaveRepetida(e) ? fallas.campo('slug', LINK_OCUPADO) : e;
          });
      }
      return exito({ catalogo: await ajustesJson(app.bd, origenPublico(request), c.negocioId) });
    },
  );

  /** Pone la imagen en su columna y borra la anterior, leída en la misma transacción. */
  const cambiarImagen = (
    negocioId: number,
    columna: 'portada_archivo' | 'fondo_archivo',
    nombre: string | null,
  ) =>
    reemplazarArchivo(app.bd, app.carpetaArchivos, async (trx) => {
      // The old name has to be read before the update overwrites it, because it is what this
      // function returns to reemplazarArchivo.
      const antes = await trx
        .selectFrom('catalogos')
        .select(columna)
        .where('negocio_id', '=', negocioId)
        .executeTakeFirst();
      await trx
        .updateTable('catalogos')
        .set({ [columna]: nombre })
        .where('negocio_id', '=', negocioId)
        .execute();
      return antes?.[columna];
    });

  app.post('/catalogo/imagen', { config: { soloDueno: true } }, async (request) => {
    const c = contexto(request);
    const subida = await leerImagen(request, 'imagen');
    const tipo = subida.campos['tipo'];
    // Checked before guardarImagen, so a wrong tipo leaves no stored file behind.
    if (tipo !== 'portada' && tipo !== 'fondo') throw fallas.invalido({ tipo: 'Elige portada o fondo.' });
    await catalogoDe(app.bd, c.negocioId);
    const nombre = await guardarImagen(app.carpetaArchivos, subida);
    await cambiarImagen(c.negocioId, tipo === 'portada' ? 'portada_archivo' : 'fondo_archivo', nombre);
    return exito({ catalogo: await ajustesJson(app.bd, origenPublico(request), c.negocioId) });
  });

  app.post(
    '/catalogo/imagen/quitar',
    { config: { soloDueno: true }, schema: { body: CuerpoQuitar } },
    async (request) => {
      const c = contexto(request);
      const tipo = request.body.tipo;
      if (tipo !== 'portada' && tipo !== 'fondo') throw fallas.invalido({ tipo: 'Elige portada o fondo.' });
      await catalogoDe(app.bd, c.negocioId);
      await cambiarImagen(c.negocioId, tipo === 'portada' ? 'portada_archivo' : 'fondo_archivo', null);
      return exito({ catalogo: await ajustesJson(app.bd, origenPublico(request), c.negocioId) });
    },
  );
}
