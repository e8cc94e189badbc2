/*
 * Defines what a create or edit request for a product may contain and turns an accepted body into
 * column values to store. The schemas check shape and ranges; armarProducto then merges the
 * changes over the stored row, converts money to céntimos and stock to thousandths, and checks the
 * result against the database. Errors gather in one record keyed by field and are thrown together
 * as a 422 after the last check. The queries here only read, through the transaction the caller
 * passes in.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { Insertable, Selectable, Transaction } from 'kysely';
import type { BaseDatos, TablaProductos } from '../db/tablas';
import { CANTIDAD_MAXIMA, Dinero, DineroONulo, Id, IdONulo, TextoHasta, TextoHastaONulo } from '../esquemas';
import { claveTexto } from '../reglas/productos';
import { conservarIdsOpciones, type PreguntaPlato, recetaConCiclo } from '../reglas/stock';
import { aCentimos, aMilesimas } from '../reglas/ventas';
import { FallaApi } from '../sobre';
import { leerReceta } from '../datos/stock';

/**
 * El cuerpo de crear y de editar un producto, y sus revisiones. Editar manda solo las claves que
 * cambiaron: se revisa el producto como quedaría, no solo lo que llegó.
 */
const Literales = <T extends string>(...v: T[]) => Type.Union(v.map((x) => Type.Literal(x)));

export const UNIDADES = ['und', 'kg', 'lt', 'm', 'caja', 'paquete', 'docena', 'saco'] as const;
export const ESTACIONES = ['horno', 'cocina', 'parrilla', 'bar', 'caja'] as const;
const CantidadONula = Type.Number({ minimum: 0, maximum: CANTIDAD_MAXIMA });
const EnteroCorto = Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum: 999 })]));

const Pregunta = Type.Object({
  nombre: TextoHasta(40),
  obligatorio: Type.Boolean(),
  maximo: Type.Integer({ minimum: 1, maximum: 20 }),
  opciones: Type.Array(Type.Object({ nombre: TextoHasta(80), precio_extra: Dinero }), { maxItems: 40 }),
});

/**
 * A plain map of properties, so it can be spread into the create body and wrapped as it is for
 * editing. Rules that need the merged product stay out of it: precio_venta may be null here, yet
 * armarProducto rejects a product that ends up without a price.
 */
export const CamposProducto = {
  tipo: Type.Optional(Literales('producto', 'servicio')),
  nombre: Type.Optional(TextoHasta(100)),
  precio_venta: Type.Optional(Type.Union([Type.Null(), Dinero])),
  precio_costo: DineroONulo,
  categoria_id: IdONulo,
  unidad: Type.Optional(Literales(...UNIDADES)),
  controla_stock: Type.Optional(Type.Boolean()),
  stock_minimo: Type.Optional(CantidadONula),
  codigo_barras: TextoHastaONulo(40),
  garantia_meses: EnteroCorto,
  duracion_min: EnteroCorto,
  activo: Type.Optional(Type.Boolean()),
  en_catalogo: Type.Optional(Type.Boolean()),
  igv_afectacion: Type.Optional(Literales('gravado', 'exonerado', 'inafecto')),
  estacion: Type.Optional(Type.Union([Type.Null(), Literales(...ESTACIONES)])),
  cuadrar: Type.Optional(Type.Boolean()),
  opciones: Type.Optional(Type.Array(Pregunta, { maxItems: 20 })),
  receta: Type.Optional(
    Type.Array(
      Type.Object({ insumo_id: Id, cantidad: Type.Number({ exclusiveMinimum: 0, maximum: 100_000 }) }),
      {
        maxItems: 50,
      },
    ),
  ),
  descripcion: TextoHastaONulo(1000),
  etiqueta: Type.Optional(
    Type.Union([Type.Null(), Literales('nuevo', 'oferta', 'mas_vendido', 'recomendado')]),
  ),
  precio_antes: DineroONulo,
};

export const CuerpoCrear = Type.Object({
  uuid: TextoHasta(64),
  ...CamposProducto,
  stock_inicial: Type.Optional(Type.Union([Type.Null(), CantidadONula])),
});
export const CuerpoEditar = Type.Object(CamposProducto);
export type Cambios = Static<typeof CuerpoEditar>;

type Fila = Selectable<TablaProductos>;
type Trx = Transaction<BaseDatos>;

export const CODIGO_VALIDO = /^[A-Za-z0-9-]+$/;

/**
 * Returns null both for a missing amount and for one aCentimos rejects, but only the second writes
 * an error under clave. Callers look at the errors record to tell the two apart.
 */
function centimos(errores: Record<string, string>, clave: string, soles: number | null | undefined) {
  if (soles == null) return null;
  const c = aCentimos(soles);
  if (c === null) errores[clave] = 'Revisa el monto.';
  return c;
}

function leerOpciones(texto: string | null): PreguntaPlato[] {
  try {
    const v = texto ? JSON.parse(texto) : [];
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * Arma la fila del producto con los cambios sobre `antes` (o desde cero al crear) y revisa todo
 * lo que depende de la base: la categoría y los insumos del negocio, el código sin repetir, la
 * receta sin ciclos. Las fallas van juntas, cada una bajo su clave.
 */
export async function armarProducto(
  trx: Trx,
  negocioId: number,
  antes: Fila | null,
  c: Cambios,
  ahora: string,
): Promise<Omit<Insertable<TablaProductos>, 'negocio_id' | 'creado_en'>> {
  const e: Record<string, string> = {};
  // Tells a key that was not sent from one sent as null. With codigo_barras stored as A-1, leaving
  // the key out keeps A-1, while sending null clears it.
  const tiene = (k: keyof Cambios) => Object.hasOwn(c, k);
  const tipo = c.tipo ?? antes?.tipo ?? 'producto';
  const nombre = tiene('nombre') ? (c.nombre ?? '').trim() : (antes?.nombre ?? '');
  if (nombre.length < 2) e.nombre = 'Escribe el nombre.';

  const venta = tiene('precio_venta')
    ? centimos(e, 'precio_venta', c.precio_venta)
    : (antes?.precio_venta_centimos ?? null);
  // Skipped when centimos already reported the amount, so its message isn't overwritten. Zero and
  // null both fail, and an edit that leaves the price out has the stored one tested.
  if (!e.precio_venta && (venta === null || venta <= 0)) e.precio_venta = 'Escribe el precio.';
  const costo = tiene('precio_costo')
    ? centimos(e, 'precio_costo', c.precio_costo)
    : (antes?.precio_costo_centimos ?? null);
  const precioAntes = tiene('precio_antes')
    ? centimos(e, 'precio_antes', c.precio_antes)
    : (antes?.precio_antes_centimos ?? null);
  // Compares the merged values, so changing one price can break the pair: with 2000 céntimos
  // stored as precio_antes, raising the sale price to 2500 fails because 2000 <= 2500. Equal
  // prices fail too.
  if (!e.precio_antes && precioAntes !== null && venta !== null) {
    if (precioAntes <= 0) e.precio_antes = 'Revisa el monto.';
    else if (precioAntes <= venta) e.precio_antes = 'Debe ser mayor que el precio de venta.';
  }

  const minimo = tiene('stock_minimo')
    ? aMilesimas(c.stock_minimo ?? 0)
    : (antes?.stock_minimo_milesimas ?? 0);
  if (minimo === null) e.stock_minimo = 'Usa hasta tres decimales.';

  const codigo = tiene('codigo_barras')
    ? (c.codigo_barras ?? '').trim() || null
    : (antes?.codigo_barras ?? null);
  if (codigo !== null) {
    if (!CODIGO_VALIDO.test(codigo)) e.codigo_barras = 'Usa solo letras, números y guiones.';
    else {
      // Looks only among this negocio's products not marked eliminado, so a deleted product's code
      // can be used again. On an edit the product's own row is excluded; otherwise keeping its
      // code would count as a duplicate.
      const otro = await trx
        .selectFrom('productos')
        .select('id')
        .where('negocio_id', '=', negocioId)
        .where('eliminado', '=', 0)
        .where('codigo_barras', '=', codigo)
        .$if(antes !== null, (q) => q.where('id', '!=', antes?.id as number))
        .executeTakeFirst();
      if (otro) e.codigo_barras = 'Ya tienes otro producto con ese código.';
    }
  }

  const categoriaId = tiene('categoria_id') ? (c.categoria_id ?? null) : (antes?.categoria_id ?? null);
  // Only a category sent in this request is looked up, so an edit that doesn't touch it still goes
  // through if the stored one has since disappeared.
  if (categoriaId !== null && tiene('categoria_id')) {
    const cat = await trx
      .selectFrom('categorias')
      .select('id')
      .where('id', '=', categoriaId)
      .where('negocio_id', '=', negocioId)
      .executeTakeFirst();
    if (!cat) e.categoria_id = 'Esa categoría ya no existe.';
  }

  let opcionesTexto = antes?.opciones ?? null;
  let ultimoId = antes?.opciones_ultimo_id ?? 0;
  // An empty list is truthy, so sending one enters here and ends up storing null; leaving the key
  // out keeps the stored text and counter.
  if (c.opciones) {
    const malas = c.opciones.some(
      (g) =>
        !g.nombre.trim() ||
        g.opciones.length === 0 ||
        g.opciones.some((o) => !o.nombre.trim() || aCentimos(o.precio_extra) === null),
    );
    if (malas) e.opciones = 'Cada pregunta necesita su nombre y al menos una respuesta.';
    else {
      // The stored questions and counter go in with the trimmed new questions. The text and the
      // counter that come back belong together and must be saved in the same row, because the next
      // edit starts from both.
      const r = conservarIdsOpciones(
        leerOpciones(antes?.opciones ?? null),
        c.opciones.map((g) => ({
          ...g,
          nombre: g.nombre.trim(),
          opciones: g.opciones.map((o) => ({ ...o, nombre: o.nombre.trim() })),
        })),
        ultimoId,
      );
      opcionesTexto = r.opciones.length ? JSON.stringify(r.opciones) : null;
      ultimoId = r.ultimoId;
    }
  }

  let recetaTexto = antes?.receta ?? null;
  if (c.receta) {
    const ids = c.receta.map((i) => i.insumo_id);
    const insumos = ids.length
      ? await trx
          .selectFrom('productos')
          .select(['id', 'nombre', 'unidad', 'receta'])
          .where('negocio_id', '=', negocioId)
          .where('id', 'in', ids)
          .execute()
      : [];
    const recetas = new Map(insumos.map((i) => [i.id, leerReceta(i.receta)]));
    // Missing ingredients are judged by distinct ids so that repeats get their own message. For
    // ids 4, 4 and 7 the query returns two rows and the set has two, so nothing is missing; then 2
    // !== 3 reports the repeat. The cycle search comes last and only on an edit, because a product
    // being created has no id yet.
    if (insumos.length !== new Set(ids).size) e.receta = 'Uno de los insumos ya no existe.';
    else if (new Set(ids).size !== ids.length) e.receta = 'Un insumo está dos veces en la receta.';
    else if (c.receta.some((i) => aMilesimas(i.cantidad) === null)) e.receta = 'Usa hasta tres decimales.';
    else if (
      (antes && ids.includes(antes.id)) ||
      (antes && (await recetaUsaA(trx, negocioId, antes.id, c.receta, recetas)))
    )
      e.receta = 'Un plato no puede llevarse a sí mismo en la receta.';
    else {
      const porId = new Map(insumos.map((i) => [i.id, i]));
      recetaTexto = c.receta.length
        ? JSON.stringify(
            c.receta.map((i) => ({
              insumo_id: i.insumo_id,
              nombre: porId.get(i.insumo_id)?.nombre ?? '',
              unidad: porId.get(i.insumo_id)?.unidad ?? 'und',
              cantidad: i.cantidad,
            })),
          )
        : null;
    }
  }

  // Object.values follows the order in which errors were added, so the general message is the
  // first failed check. Past this line venta and minimo can't be null, which the casts in the
  // returned row rely on.
  if (Object.keys(e).length) throw new FallaApi(422, Object.values(e)[0], e);
  const servicio = tipo === 'servicio';
  const pick = <K extends keyof Cambios>(k: K, previo: NonNullable<Cambios[K]> | null) =>
    (tiene(k) ? c[k] : previo) ?? null;
  // A value sent wins, then the stored 0 or 1, then the default. With nothing sent and 0 stored
  // the result is 0; on creation previo is undefined, so a true default gives 1.
  const bit = (v: boolean | null | undefined, previo: number | undefined, defecto: boolean) =>
    (v ?? (previo === undefined ? defecto : previo === 1)) ? 1 : 0;
  return {
    tipo,
    nombre,
    nombre_busqueda: claveTexto(nombre),
    categoria_id: categoriaId,
    codigo_barras: codigo,
    unidad: c.unidad ?? antes?.unidad ?? 'und',
    precio_venta_centimos: venta as number,
    precio_costo_centimos: costo,
    // Un servicio nunca lleva stock, diga lo que diga el interruptor escondido.
    controla_stock: servicio ? 0 : bit(c.controla_stock, antes?.controla_stock, true),
    stock_minimo_milesimas: minimo as number,
    activo: bit(c.activo, antes?.activo, true),
    en_catalogo: bit(c.en_catalogo, antes?.en_catalogo, true),
    garantia_meses: pick('garantia_meses', antes?.garantia_meses ?? null),
    duracion_min: pick('duracion_min', antes?.duracion_min ?? null),
    igv_afectacion: c.igv_afectacion ?? antes?.igv_afectacion ?? 'gravado',
    estacion: pick('estacion', (antes?.estacion as Cambios['estacion']) ?? null),
    cuadrar: bit(c.cuadrar, antes?.cuadrar, false),
    opciones: opcionesTexto,
    opciones_ultimo_id: ultimoId,
    receta: recetaTexto,
    precio_antes_centimos: precioAntes,
    descripcion: tiene('descripcion') ? (c.descripcion ?? '').trim() || null : (antes?.descripcion ?? null),
    etiqueta: pick('etiqueta', (antes?.etiqueta as Cambios['etiqueta']) ?? null),
    actualizado_en: ahora,
  };
}

/** Si algún insumo de la receta nueva lleva, por sus propias recetas, al producto que se edita. */
async function recetaUsaA(
  trx: Trx,
  negocioId: number,
  productoId: number,
  receta: readonly { insumo_id: number; cantidad: number }[],
  conocidas: Map<number, ReturnType<typeof leerReceta>>,
): Promise<boolean> {
  const todas = await trx
    .selectFrom('productos')
    .select(['id', 'receta'])
    .where('negocio_id', '=', negocioId)
    .where('receta', 'is not', null)
    .execute();
  // Freshly read recipes come last, so they win over conocidas on a repeated id. An ingredient
  // without a recipe resolves to an empty list. Editing product 1 to use 2 is a cycle if the
  // recipe of 2 uses 1.
  const recetas = new Map([...conocidas, ...todas.map((f) => [f.id, leerReceta(f.receta)] as const)]);
  return recetaConCiclo(productoId, receta, (id) => recetas.get(id) ?? []);
}
