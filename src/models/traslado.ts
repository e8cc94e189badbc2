/**
 * Los traslados de mercadería entre sedes y el cuadre de insumos del día. El servidor mueve el
 * stock y calcula cada cifra; aquí solo se leen.
 */
import { LeerJson, siFalta } from '@/services/api/leer_json';
import { redondearLejosDelCero } from '@/utils/dinero';

const L = LeerJson;

/** Un producto de un traslado. */
export class ItemTraslado {
  private constructor(
    readonly productoId: number,
    readonly nombre: string,
    readonly unidad: string,
    readonly cantidad: number,
  ) {}

  static desdeJson(json: unknown): ItemTraslado {
    const j = L.mapa(json);
    return new ItemTraslado(
      L.entero(j['producto_id']),
      L.texto(j['nombre']),
      L.texto(j['unidad'], 'und'),
      L.decimal(j['cantidad']),
    );
  }
}

/** Un traslado de una sede a otra ("N° " + número). */
export class Traslado {
  readonly id: number;
  readonly numero: number;
  readonly desdeSedeId: number;
  readonly haciaSedeId: number;
  readonly desdeNombre: string;
  readonly haciaNombre: string;
  readonly items: readonly ItemTraslado[];
  readonly nota: string | null;
  readonly usuarioNombre: string | null;
  readonly fecha: Date;

  private constructor(j: Record<string, unknown>) {
    this.id = L.entero(j['id']);
    this.numero = L.entero(j['numero']);
    this.desdeSedeId = L.entero(j['desde_sede_id']);
    this.haciaSedeId = L.entero(j['hacia_sede_id']);
    this.desdeNombre = L.texto(j['desde_nombre']);
    this.haciaNombre = L.texto(j['hacia_nombre']);
    this.items = L.listaDeMapas(j['items']).map(ItemTraslado.desdeJson);
    this.nota = L.textoONulo(j['nota']);
    this.usuarioNombre = L.textoONulo(j['usuario_nombre']);
    this.fecha = L.fecha(j['fecha']) ?? new Date();
  }

  static desdeJson(json: unknown): Traslado {
    return new Traslado(L.mapa(json));
  }
}

/** Un insumo del cuadre de un día: lo que debía quedar frente a lo que se contó. */
export class InsumoCuadre {
  readonly productoId: number;
  readonly nombre: string;
  readonly unidad: string;
  /** Stock al empezar el día. */
  readonly inicial: number;
  readonly entradas: number;
  /** Lo que gastaron las ventas del día (los platos, por su receta). */
  readonly vendido: number;
  /** Salidas para el personal o merma. */
  readonly salidas: number;
  /** Ajustes, con su signo. */
  readonly ajustes: number;
  /** "Debe quedar", como lo calcula el servidor. */
  readonly esperado: number;
  /** Lo contado; null mientras no se contó ese día (no es lo mismo que contar 0). */
  readonly contado: number | null;
  readonly cuadradoPor: string | null;
  /** Contado menos esperado, como lo manda el servidor; las pantallas usan `diferenciaConteo`. */
  readonly diferencia: number | null;
  readonly nota: string | null;

  private constructor(j: Record<string, unknown>) {
    this.productoId = L.entero(j['producto_id']);
    this.nombre = L.texto(j['nombre']);
    this.unidad = L.texto(j['unidad'], 'und');
    this.inicial = L.decimal(j['inicial']);
    this.entradas = L.decimal(j['entradas']);
    this.vendido = L.decimal(j['vendido']);
    this.salidas = L.decimal(j['salidas']);
    this.ajustes = L.decimal(j['ajustes']);
    this.esperado = L.decimal(j['esperado']);
    this.contado = siFalta<number | null>(j['contado'], null, L.decimal);
    this.cuadradoPor = L.textoONulo(j['cuadrado_por']);
    this.diferencia = siFalta<number | null>(j['diferencia'], null, L.decimal);
    this.nota = L.textoONulo(j['nota']);
  }

  static desdeJson(json: unknown): InsumoCuadre {
    return new InsumoCuadre(L.mapa(json));
  }

  get contadoYa(): boolean {
    return this.contado !== null;
  }

  /**
   * Contado menos esperado, en milésimas exactas (2.3 - 2.1 no debe dar 0.19999...); null si
   * todavía no se contó.
   */
  get diferenciaConteo(): number | null {
    return this.contado === null ? null : InsumoCuadre.diferencia(this.contado, this.esperado);
  }

  /** Contado menos esperado, redondeado a milésimas: lo que la pantalla compara al escribir. */
  static diferencia(contado: number, esperado: number): number {
    return redondearLejosDelCero((contado - esperado) * 1000) / 1000 + 0;
  }
}
