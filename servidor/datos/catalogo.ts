import type { TablaCatalogos, Consulta } from '../db/tablas';
import { urlArchivo } from '../registros';

/**
 * La fila del catálogo de un negocio y su forma para la app. La fila nace al primer pedido que la
 * necesita: un negocio que nunca abrió su catálogo no tiene nada que guardar.
 */

export const RUTA_PUBLICA = '/Quelvo/c';

export type FilaCatalogo = {
  [K in keyof TablaCatalogos]: TablaCatalogos[K] extends import('kysely').Generated<infer T>
    ? T
    : TablaCatalogos[K];
};

export async function catalogoDe(bd: Consulta, negocioId: number): Promise<FilaCatalogo> {
  await bd
    .insertInto('catalogos')
    .values({ negocio_id: negocioId })
    .onConflict((c) => c.doNothing())
    .execute();
  return bd.selectFrom('catalogos').selectAll().where('negocio_id', '=', negocioId).executeTakeFirstOrThrow();
}

export function estiloDe(fila: FilaCatalogo): Record<string, unknown> {
  try {
    const e = JSON.parse(fila.estilo) as unknown;
    return e !== null && typeof e === 'object' && !Array.isArray(e) ? (e as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Los productos que el catálogo muestra: activos, no borrados y con el interruptor del catálogo. */
export function productosVisibles(bd: Consulta, negocioId: number) {
  return bd
    .selectFrom('productos')
    .where('productos.negocio_id', '=', negocioId)
    .where('productos.activo', '=', 1)
    .where('productos.eliminado', '=', 0)
    .where('productos.en_catalogo', '=', 1);
}

/** El catálogo como lo lee la app, con sus enlaces sobre `origen`, la dirección pública del servidor. */
export async function ajustesJson(
  bd: Consulta,
  origen: string,
  negocioId: number,
): Promise<Record<string, unknown>> {
  const fila = await catalogoDe(bd, negocioId);
  const negocio = await bd
    .selectFrom('negocios')
    .select(['celular_whatsapp', 'color'])
    .where('id', '=', negocioId)
    .executeTakeFirstOrThrow();
  const cuenta = await productosVisibles(bd, negocioId)
    .select((eb) => [
      eb.fn.countAll<number>().as('visibles'),
      eb.fn.count<number>('foto_archivo').as('con_foto'),
    ])
    .executeTakeFirstOrThrow();
  const activos = await bd
    .selectFrom('productos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('negocio_id', '=', negocioId)
    .where('activo', '=', 1)
    .where('eliminado', '=', 0)
    .executeTakeFirstOrThrow();
  const nuevos = await contarNuevos(bd, negocioId);
  return {
    activo: Boolean(fila.activo),
    publicado: Boolean(fila.activo) && fila.slug !== '',
    url: `${origen}${RUTA_PUBLICA}/${fila.slug}`,
    slug: fila.slug,
    mensaje: fila.mensaje,
    delivery: Boolean(fila.delivery),
    whatsapp: negocio.celular_whatsapp,
    productos_visibles: Number(cuenta.visibles),
    productos_con_foto: Number(cuenta.con_foto),
    productos_activos: Number(activos.n),
    pedidos_nuevos: nuevos,
    sede_id: fila.sede_id,
    plantilla: fila.plantilla,
    estilo: estiloDe(fila),
    portada_url: urlArchivo(origen, fila.portada_archivo),
    fondo_url: urlArchivo(origen, fila.fondo_archivo),
    color_negocio: negocio.color,
  };
}

export async function contarNuevos(bd: Consulta, negocioId: number, sedeId: number | null = null) {
  let q = bd
    .selectFrom('pedidos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('negocio_id', '=', negocioId)
    .where('estado', '=', 'nuevo');
  if (sedeId !== null) q = q.where((eb) => eb.or([eb('sede_id', '=', sedeId), eb('sede_id', 'is', null)]));
  return Number((await q.executeTakeFirstOrThrow()).n);
}
