/**
 * Lo que se guarda en el teléfono por negocio: la cola de ventas sin señal y la última copia
 * completa de productos y clientes, para seguir vendiendo cuando se cae la señal. Las claves son
 * "ruvo_" + lista + "_" + id del negocio + "_" + sede (o "todas"); sobreviven al cierre de sesión.
 */
import { Preferencias } from '@/plataforma/preferencias';
import { ApiException } from '@/services/api/excepcion';
import { esObjeto, type Json } from '@/services/api/leer_json';
import { Sesion } from '@/services/sesion';

export const GuardadoLocal = {
  /** La clave de una lista de este negocio y sede; sin sede, "todas". */
  clave(nombre: string, negocioId: number, sede?: string | null): string {
    return `ruvo_${nombre}_${negocioId}_${sede ?? 'todas'}`;
  },

  /** Reemplaza la lista guardada; responde si el teléfono la guardó. */
  guardarLista(clave: string, lista: readonly Json[]): boolean {
    return Preferencias.guardarTexto(clave, JSON.stringify(lista));
  },

  /** Los objetos guardados, en orden; lo que no se entiende se lee como lista vacía. */
  leerLista(clave: string): Json[] {
    const texto = Preferencias.leerTexto(clave);
    if (!texto) return [];
    let v: unknown;
    try {
      v = JSON.parse(texto);
    } catch {
      return [];
    }
    return Array.isArray(v) ? v.filter(esObjeto) : [];
  },
} as const;

/** La clave de la copia de una lista para el negocio y la cabecera de sede actuales; null sin negocio. */
export function claveLocal(nombre: string): string | null {
  const negocio = Sesion.negocioActual;
  return negocio === null ? null : GuardadoLocal.clave(nombre, negocio.id, Sesion.cabeceraSede);
}

/**
 * Corre `pedir` y, si falla sin conexión (código 0), responde `desdeCopia` con los objetos
 * guardados bajo la lista `nombre`. Si no hay negocio, o `desdeCopia` da null, llega la falla
 * original. La clave se toma antes del pedido: la sede puede cambiar mientras espera.
 */
export async function deCopiaSinSenal<T>(
  nombre: string,
  pedir: () => Promise<T>,
  desdeCopia: (guardados: Json[]) => T | null,
): Promise<T> {
  const clave = claveLocal(nombre);
  try {
    return await pedir();
  } catch (e) {
    if (!(e instanceof ApiException) || e.codigo !== 0 || clave === null) throw e;
    const servido = desdeCopia(GuardadoLocal.leerLista(clave));
    if (servido === null) throw e;
    return servido;
  }
}

/** Cómo una operación de lista usa su copia local (ver `servirDesdeCopia`). */
export interface ListaConCopia<R, L> {
  /** "productos" o "clientes". */
  nombre: string;
  /** El pedido al servidor, normalmente `Transporte._get(ruta)`. */
  pedir: () => Promise<Json>;
  /** El pedido es de la clase completa que la copia representa: su respuesta se guarda. */
  guardar: boolean;
  /** Sin conexión se puede responder desde la copia. */
  servir: boolean;
  /** Los objetos crudos de una respuesta buena, los que se guardan. */
  crudos: (data: Json) => Json[];
  /** La lectura normal de la respuesta. */
  leer: (data: Json) => L;
  /** Lee un objeto guardado como registro. */
  registro: (j: Json) => R;
  /** El filtro en el teléfono (búsqueda, categoría...). */
  filtro: (r: R) => boolean;
  /** Arma la respuesta con los registros que quedaron y un resumen leído de `{}`. */
  armar: (registros: R[]) => L;
}

/**
 * Lista con copia local: tras una respuesta completa la guarda (sin esperar y sin avisar si
 * falla); sin conexión, si se permite, responde la copia filtrada cuando queda al menos un
 * registro. Cualquier otra falla, o una copia que no deja nada, llega tal cual.
 *
 *   return servirDesdeCopia({
 *     nombre: 'productos', pedir: () => Transporte._get('/productos' + consulta(...)),
 *     guardar: completa, servir: puedeServir,
 *     crudos: (d) => LeerJson.listaDeMapas(d['productos']),
 *     leer: ListaProductos.desdeJson, registro: Producto.desdeJson,
 *     filtro: (p) => coincideBusqueda(texto, p.nombre, p.codigoBarras),
 *     armar: (items) => new ListaProductos(items, ResumenInventario.desdeJson({})),
 *   });
 */
export async function servirDesdeCopia<R, L>(o: ListaConCopia<R, L>): Promise<L> {
  const clave = claveLocal(o.nombre);
  return deCopiaSinSenal(
    o.nombre,
    async () => {
      const data = await o.pedir();
      if (o.guardar && clave !== null) GuardadoLocal.guardarLista(clave, o.crudos(data));
      return o.leer(data);
    },
    (guardados) => {
      if (!o.servir) return null;
      const quedan = guardados.map(o.registro).filter(o.filtro);
      return quedan.length > 0 ? o.armar(quedan) : null;
    },
  );
}

/**
 * La búsqueda del teléfono: el texto recortado y en minúsculas está en el nombre (en minúsculas)
 * o en el otro campo tal como se guardó (código de barras, celular). Un texto vacío coincide siempre.
 */
export function coincideBusqueda(
  texto: string | null | undefined,
  nombre: string,
  otro?: string | null,
): boolean {
  const q = (texto ?? '').trim().toLowerCase();
  return q === '' || nombre.toLowerCase().includes(q) || (otro ?? '').includes(q);
}
