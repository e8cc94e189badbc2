import type { Selectable } from 'kysely';
import type { TablaProductos, Consulta } from '../db/tablas';
import { urlArchivo } from '../registros';
import { claveTexto, pocoStock, type Resumen, resumirInventario, sinStock } from '../reglas/productos';
import { aSoles } from '../reglas/ventas';

/**
 * Lectura de productos con su stock, compartida por la lista, la búsqueda por código, el resumen
 * del día y la exportación del inventario. El stock de una sede es su fila; el de "todas" (sede
 * null) es la suma de todas las sedes del negocio.
 */

export type FilaProducto = Selectable<TablaProductos> & {
  milesimas: number;
  categoria_nombre: string | null;
};

export interface FiltrosProductos {
  filtro?: 'todos' | 'poco_stock' | 'sin_stock';
  buscar?: string | null;
  tipo?: 'producto' | 'servicio' | null;
  categoriaId?: number | null;
  soloActivos?: boolean;
  codigo?: string | null;
  id?: number | null;
}

/** Los productos no eliminados del negocio que cumplen los filtros, por nombre. */
export async function leerProductos(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
  f: FiltrosProductos = {},
): Promise<FilaProducto[]> {
  // El stock de cada producto con una subconsulta por su clave (producto, sede): el plan no depende
  // de las estadísticas de la base. Unido a una suma agrupada, PostgreSQL recién sembrado (5000
  // productos, sin analizar) tardaba segundos en lo que así toma milisegundos.
  const filas = await bd
    .selectFrom('productos as p')
    .leftJoin('categorias as c', 'c.id', 'p.categoria_id')
    .selectAll('p')
    .select((eb) => [
      eb
        .selectFrom('stock')
        .select((s) => s.fn.sum<number>('stock.cantidad_milesimas').as('suma'))
        .whereRef('stock.producto_id', '=', 'p.id')
        .$if(sedeId !== null, (q) => q.where('stock.sede_id', '=', sedeId as number))
        .as('milesimas'),
      'c.nombre as categoria_nombre',
    ])
    .where('p.negocio_id', '=', negocioId)
    .where('p.eliminado', '=', 0)
    .$if(f.codigo != null, (q) => q.where('p.codigo_barras', '=', f.codigo as string))
    .$if(f.id != null, (q) => q.where('p.id', '=', f.id as number))
    .orderBy('p.nombre_busqueda')
    .orderBy('p.id')
    .execute();
  return filtrarProductos(
    filas.map((p) => ({ ...p, milesimas: Number(p.milesimas ?? 0) })),
    f,
  );
}

/**
 * Los filtros de la lista sobre productos ya leídos: así la lista y su resumen (que mira todo el
 * inventario) salen de una sola lectura.
 */
export function filtrarProductos(lista: readonly FilaProducto[], f: FiltrosProductos): FilaProducto[] {
  const buscar = claveTexto(f.buscar ?? '');
  const codigo = (f.buscar ?? '').trim();
  return lista.filter(
    (p) =>
      (!f.tipo || p.tipo === f.tipo) &&
      (f.categoriaId == null || p.categoria_id === f.categoriaId) &&
      (!f.soloActivos || p.activo === 1) &&
      (buscar === '' || p.nombre_busqueda.includes(buscar) || (p.codigo_barras ?? '').includes(codigo)) &&
      (f.filtro !== 'poco_stock' || pocoStock(p, p.milesimas)) &&
      (f.filtro !== 'sin_stock' || sinStock(p, p.milesimas)),
  );
}

const opcional = (c: number | null) => (c === null ? null : aSoles(c));

function listaJson(texto: string | null): unknown[] {
  if (!texto) return [];
  try {
    const v = JSON.parse(texto);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** Un producto como lo lee la app. La ganancia es precio menos costo, cuando hay costo. */
export function productoJson(
  p: FilaProducto,
  origen: string,
  fotos: readonly { id: number; archivo: string }[] = [],
): Record<string, unknown> {
  const servicio = p.tipo === 'servicio';
  const controla = !servicio && p.controla_stock === 1;
  return {
    id: p.id,
    tipo: p.tipo,
    nombre: p.nombre,
    categoria_id: p.categoria_id,
    categoria_nombre: p.categoria_nombre,
    codigo_barras: p.codigo_barras,
    unidad: p.unidad,
    precio_venta: aSoles(p.precio_venta_centimos),
    precio_costo: opcional(p.precio_costo_centimos),
    ganancia:
      p.precio_costo_centimos === null ? null : aSoles(p.precio_venta_centimos - p.precio_costo_centimos),
    controla_stock: controla,
    stock: p.milesimas / 1000 + 0,
    stock_minimo: p.stock_minimo_milesimas / 1000,
    poco_stock: pocoStock(p, p.milesimas),
    sin_stock: sinStock(p, p.milesimas),
    activo: p.activo === 1,
    en_catalogo: p.en_catalogo === 1,
    garantia_meses: p.garantia_meses,
    duracion_min: p.duracion_min,
    igv_afectacion: p.igv_afectacion,
    estacion: p.estacion,
    cuadrar: p.cuadrar === 1,
    opciones: listaJson(p.opciones),
    receta: listaJson(p.receta),
    foto_url: urlArchivo(origen, p.foto_archivo),
    precio_antes: opcional(p.precio_antes_centimos),
    descripcion: p.descripcion,
    etiqueta: p.etiqueta,
    fotos: fotos.map((f) => ({ id: f.id, url: urlArchivo(origen, f.archivo) })),
  };
}

export function resumenJson(r: Resumen): Record<string, unknown> {
  return {
    productos: r.productos,
    poco_stock: r.poco_stock,
    sin_stock: r.sin_stock,
    valor_inventario: aSoles(r.valor_centimos),
    sin_costo: r.sin_costo,
  };
}

/** El resumen de todo el inventario de la sede (sin filtros de búsqueda). */
export async function resumenInventario(
  bd: Consulta,
  negocioId: number,
  sedeId: number | null,
): Promise<Resumen> {
  return resumirInventario(await leerProductos(bd, negocioId, sedeId));
}
