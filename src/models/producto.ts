/**
 * Los productos y servicios del negocio, sus fotos extra y sus categorías, y el resumen del
 * inventario de la lista. El stock, los avisos de poco stock, la ganancia y el valor del
 * inventario los calcula el servidor; aquí solo se leen.
 */
import { GrupoOpciones, InsumoReceta } from '@/models/opciones_plato';
import { type Json, LeerJson, siFalta } from '@/services/api/leer_json';
import { Formato } from '@/utils/formato';

const L = LeerJson;

/** Decimal o null: null solo cuando la clave falta o es null ("abc" da 0, no null). */
function decimalONulo(v: unknown): number | null {
  return siFalta<number | null>(v, null, L.decimal);
}

/** Una foto extra de un producto. */
export class FotoProducto {
  private constructor(
    readonly id: number,
    readonly url: string,
  ) {}

  static desdeJson(json: unknown): FotoProducto {
    const j = L.mapa(json);
    return new FotoProducto(L.entero(j['id']), L.texto(j['url']));
  }
}

/** Un producto con stock o un servicio (sin stock). */
export class Producto {
  readonly id: number;
  /** "producto" o "servicio". */
  readonly tipo: string;
  readonly nombre: string;
  readonly categoriaId: number | null;
  readonly categoriaNombre: string | null;
  readonly codigoBarras: string | null;
  /** "und", "kg", "lt", "m", "caja", "paquete", "docena" o "saco". */
  readonly unidad: string;
  readonly precioVenta: number;
  /** null: sin precio de costo. */
  readonly precioCosto: number | null;
  readonly ganancia: number | null;
  readonly controlaStock: boolean;
  readonly stock: number;
  /** El "Avisar al quedar" del formulario; 0 es no avisar. */
  readonly stockMinimo: number;
  readonly pocoStock: boolean;
  readonly sinStock: boolean;
  /** Se vende; un producto sin la clave se lee como inactivo. */
  readonly activo: boolean;
  /** Se muestra en el catálogo en línea; sin la clave, sí. */
  readonly enCatalogo: boolean;
  readonly garantiaMeses: number | null;
  readonly duracionMin: number | null;
  /** "gravado", "exonerado" o "inafecto". */
  readonly igvAfectacion: string;
  /** "horno", "cocina", "parrilla", "bar", "caja"; null: no pasa por una estación. */
  readonly estacion: string | null;
  /** Entra en el cuadre de insumos del día. */
  readonly cuadrar: boolean;
  readonly opciones: readonly GrupoOpciones[];
  readonly receta: readonly InsumoReceta[];
  readonly fotoUrl: string | null;
  readonly precioAntes: number | null;
  readonly descripcion: string | null;
  /** "nuevo", "oferta", "mas_vendido" o "recomendado". */
  readonly etiqueta: string | null;
  readonly fotos: readonly FotoProducto[];
  readonly stockTotal: number | null;
  /** El objeto tal como llegó: el formulario compara contra él y la copia sin señal lo guarda así. */
  readonly json: Json;

  private constructor(j: Json) {
    this.json = j;
    this.id = L.entero(j['id']);
    this.tipo = L.texto(j['tipo'], 'producto');
    this.nombre = L.texto(j['nombre']);
    this.categoriaId = L.enteroONulo(j['categoria_id']);
    this.categoriaNombre = L.textoONulo(j['categoria_nombre']);
    this.codigoBarras = L.textoONulo(j['codigo_barras']);
    this.unidad = L.texto(j['unidad'], 'und');
    this.precioVenta = L.decimal(j['precio_venta']);
    this.precioCosto = decimalONulo(j['precio_costo']);
    this.ganancia = decimalONulo(j['ganancia']);
    this.controlaStock = L.booleano(j['controla_stock']);
    this.stock = L.decimal(j['stock']);
    this.stockMinimo = L.decimal(j['stock_minimo']);
    this.pocoStock = L.booleano(j['poco_stock']);
    this.sinStock = L.booleano(j['sin_stock']);
    this.activo = L.booleano(j['activo']);
    this.enCatalogo = siFalta(j['en_catalogo'], true, L.booleano);
    this.garantiaMeses = L.enteroONulo(j['garantia_meses']);
    this.duracionMin = L.enteroONulo(j['duracion_min']);
    this.igvAfectacion = L.texto(j['igv_afectacion'], 'gravado');
    this.estacion = L.textoONulo(j['estacion']);
    this.cuadrar = L.booleano(j['cuadrar']);
    this.opciones = L.listaDeMapas(j['opciones']).map(GrupoOpciones.desdeJson);
    this.receta = L.listaDeMapas(j['receta']).map(InsumoReceta.desdeJson);
    this.fotoUrl = L.textoONulo(j['foto_url']);
    this.precioAntes = decimalONulo(j['precio_antes']);
    this.descripcion = L.textoONulo(j['descripcion']);
    this.etiqueta = L.textoONulo(j['etiqueta']);
    this.fotos = L.listaDeMapas(j['fotos']).map(FotoProducto.desdeJson);
    this.stockTotal = decimalONulo(j['stock_total']);
  }

  static desdeJson(json: unknown): Producto {
    return new Producto(L.mapa(json));
  }

  get esServicio(): boolean {
    return this.tipo === 'servicio';
  }

  get tieneOpciones(): boolean {
    return this.opciones.length > 0;
  }

  /** "2.5 kg". */
  get stockTexto(): string {
    return Formato.stock(this.unidad, this.stock);
  }
}

/** Una categoría de productos y cuántos tiene. */
export class Categoria {
  private constructor(
    readonly id: number,
    readonly nombre: string,
    readonly productos: number,
  ) {}

  static desdeJson(json: unknown): Categoria {
    const j = L.mapa(json);
    return new Categoria(L.entero(j['id']), L.texto(j['nombre']), L.entero(j['productos']));
  }
}

/** El resumen de la lista de productos; leído de un objeto vacío, todo en cero. */
export class ResumenInventario {
  private constructor(
    readonly productos: number,
    /** Por reponer. */
    readonly pocoStock: number,
    /** Agotados. */
    readonly sinStock: number,
    /** Valor del stock en soles, sin los productos que no tienen costo. */
    readonly valorInventario: number,
    /** Productos sin precio de costo (el valor los deja fuera). */
    readonly sinCosto: number,
  ) {}

  static desdeJson(json: unknown): ResumenInventario {
    const j = L.mapa(json);
    return new ResumenInventario(
      L.entero(j['productos']),
      L.entero(j['poco_stock']),
      L.entero(j['sin_stock']),
      L.decimal(j['valor_inventario']),
      L.entero(j['sin_costo']),
    );
  }
}

/** La respuesta de la lista de productos. */
export class ListaProductos {
  constructor(
    readonly productos: readonly Producto[],
    readonly resumen: ResumenInventario,
  ) {}

  static desdeJson(json: unknown): ListaProductos {
    const j = L.mapa(json);
    return new ListaProductos(
      L.listaDeMapas(j['productos']).map(Producto.desdeJson),
      ResumenInventario.desdeJson(j['resumen']),
    );
  }
}
