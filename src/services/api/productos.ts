/**
 * Productos, fotos, stock y categorías. La lista de productos y la búsqueda por código de barras
 * responden sin señal desde la última copia completa guardada en el teléfono, para seguir vendiendo.
 */
import { Categoria, ListaProductos, Producto, ResumenInventario } from '@/models/producto';
import { DetalleProducto } from '@/models/producto_detalle';
import { ApiException } from '@/services/api/excepcion';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { busqueda, consulta, Transporte } from '@/services/api/transporte';
import { coincideBusqueda, deCopiaSinSenal, servirDesdeCopia } from '@/services/guardado_local';

const T = Transporte;

/** Lo que responde un producto; sin él la operación falla: no se sabe si quedó guardada. */
function productoDe(data: Json): Producto {
  return Producto.desdeJson(T._requerido(data, 'producto'));
}

export interface OpcionesProductos {
  /** "todos" (por defecto), "poco_stock" o "sin_stock". */
  filtro?: string;
  /** "producto" o "servicio". */
  tipo?: string | null;
  /** Se envía recortado y solo si queda texto. */
  buscar?: string | null;
  categoriaId?: number | null;
  /** Una sede concreta: va como "X-Sede" de este pedido en vez de la de la sesión. */
  deSede?: number | null;
}

export const OperacionesProductos = {
  /**
   * GET "/productos". La lista completa de activos (filtro "todos", sin tipo ni sede aparte, sin
   * búsqueda ni categoría) se guarda en el teléfono; sin señal, un pedido de activos con "todos"
   * y sin tipo ni sede aparte se responde desde esa copia, filtrada aquí.
   */
  async productos(soloActivos: boolean, opciones: OpcionesProductos = {}): Promise<ListaProductos> {
    const { filtro = 'todos', tipo = null, categoriaId = null, deSede = null } = opciones;
    const buscar = busqueda(opciones.buscar);
    const ruta =
      '/productos' +
      consulta([
        ['filtro', filtro],
        ['tipo', tipo],
        ['buscar', buscar],
        ['categoria_id', categoriaId],
        ['solo_activos', soloActivos ? '1' : null],
      ]);
    const deLaCopia = soloActivos && filtro === 'todos' && tipo === null && deSede === null;
    return servirDesdeCopia({
      nombre: 'productos',
      pedir: () => T._get(ruta, { sede: deSede === null ? null : String(deSede) }),
      guardar: deLaCopia && buscar === null && categoriaId === null,
      servir: deLaCopia,
      crudos: (data) => LeerJson.listaDeMapas(data['productos']),
      leer: ListaProductos.desdeJson,
      registro: Producto.desdeJson,
      filtro: (p) =>
        coincideBusqueda(buscar, p.nombre, p.codigoBarras) &&
        (categoriaId === null || p.categoriaId === categoriaId),
      armar: (productos) => new ListaProductos(productos, ResumenInventario.desdeJson({})),
    });
  },

  async producto(id: number): Promise<DetalleProducto> {
    const data = await T._get(`/productos/${id}`);
    T._requerido(data, 'producto');
    return DetalleProducto.desdeJson(data);
  },

  /**
   * GET "/productos/codigo?c=". Un 404 es "no hay tal producto" (null), sin mirar la copia; sin
   * señal se busca en la copia el primero con ese código exacto.
   */
  async productoPorCodigo(codigo: string): Promise<Producto | null> {
    return deCopiaSinSenal<Producto | null>(
      'productos',
      async () => {
        try {
          return productoDe(await T._get(`/productos/codigo${consulta([['c', codigo]])}`));
        } catch (e) {
          if (e instanceof ApiException && e.codigo === 404) return null;
          throw e;
        }
      },
      (guardados) => guardados.map(Producto.desdeJson).find((p) => p.codigoBarras === codigo) ?? null,
    );
  },

  /** POST "/productos": "uuid" primero (la del formulario) y luego las claves dadas, en su orden. */
  async crearProducto(uuid: string, cuerpo: Json): Promise<Producto> {
    const body: Json = { uuid };
    // La clave de idempotencia es la del formulario aunque el mapa traiga otra.
    for (const [k, v] of Object.entries(cuerpo)) if (k !== 'uuid') body[k] = v;
    return productoDe(await T._post('/productos', body));
  },

  /** Solo las claves que cambiaron (el catálogo manda solo "en_catalogo"). */
  async actualizarProducto(id: number, cambios: Json): Promise<Producto> {
    return productoDe(await T._post(`/productos/${id}`, cambios));
  },

  async eliminarProducto(id: number): Promise<void> {
    await T._post(`/productos/${id}/eliminar`, {});
  },

  /**
   * "entrada", "merma" o "ajuste". Van siempre las cinco claves; una `uuid` por hoja de stock,
   * la misma en sus reintentos.
   */
  async moverStock(
    id: number,
    tipo: string,
    cantidad: number,
    nota: string | null,
    uuid: string,
    opciones: { costoUnitario?: number | null } = {},
  ): Promise<Producto> {
    const body: Json = {
      uuid,
      tipo,
      cantidad,
      costo_unitario: opciones.costoUnitario ?? null,
      nota: nota ?? null,
    };
    return productoDe(await T._post(`/productos/${id}/stock`, body));
  },

  /** La foto principal (reemplaza la que había). */
  async subirFotoProducto(id: number, foto: Blob): Promise<Producto> {
    return productoDe(await T._subir(`/productos/${id}/foto`, { campo: 'foto', archivo: foto }));
  },

  /** Una foto extra. */
  async agregarFotoProducto(id: number, foto: Blob): Promise<Producto> {
    return productoDe(await T._subir(`/productos/${id}/fotos`, { campo: 'foto', archivo: foto }));
  },

  async quitarFotoProducto(id: number): Promise<Producto> {
    return productoDe(await T._post(`/productos/${id}/foto/quitar`, {}));
  },

  async quitarFotoExtra(fotoId: number): Promise<Producto> {
    return productoDe(await T._post(`/productos/fotos/${fotoId}/quitar`, {}));
  },

  async usarFotoComoPrincipal(fotoId: number): Promise<Producto> {
    return productoDe(await T._post(`/productos/fotos/${fotoId}/principal`, {}));
  },

  async categorias(): Promise<Categoria[]> {
    const data = await T._get('/categorias');
    return LeerJson.listaDeMapas(data['categorias']).map(Categoria.desdeJson);
  },

  /** Sin "categoria" en la respuesta falla: una categoría vacía haría creer que se guardó. */
  async crearCategoria(nombre: string): Promise<Categoria> {
    return Categoria.desdeJson(T._requerido(await T._post('/categorias', { nombre }), 'categoria'));
  },

  async renombrarCategoria(id: number, nombre: string): Promise<Categoria> {
    return Categoria.desdeJson(T._requerido(await T._post(`/categorias/${id}`, { nombre }), 'categoria'));
  },

  /** Sus productos quedan, sin categoría. */
  async eliminarCategoria(id: number): Promise<void> {
    await T._post(`/categorias/${id}/eliminar`, {});
  },
} as const;
