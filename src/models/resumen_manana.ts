/**
 * El resumen de la mañana: cómo le fue al negocio un día ya pasado (ventas, lo más vendido, las
 * sedes, lo que hay que reponer, lo que deben los fiados y el día del hostal).
 */
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';
import { Formato } from '@/utils/formato';

const L = LeerJson;
const UN_DIA_MS = 24 * 60 * 60 * 1000;

/** Lo que dice la pantalla del resumen cuando el día fue `vacio`. */
export const TEXTO_DIA_TRANQUILO =
  'Ese día no hubo ventas, nada por reponer y nadie te debe. ¡Todo tranquilo!';

/** El objeto leído con su lector, o null si el valor no es un objeto. */
function siObjeto<T>(v: unknown, lector: (j: Json) => T): T | null {
  return esObjeto(v) ? lector(v) : null;
}

export class MasVendido {
  private constructor(
    readonly nombre: string,
    readonly unidad: string,
    readonly cantidad: number,
    readonly total: number,
  ) {}

  static desdeJson(json: unknown): MasVendido {
    const j = L.mapa(json);
    return new MasVendido(
      L.texto(j['nombre'], 'Producto'),
      L.texto(j['unidad'], 'und'),
      L.decimal(j['cantidad']),
      L.decimal(j['total']),
    );
  }
}

export class VentaSede {
  private constructor(
    readonly sedeId: number,
    readonly nombre: string,
    readonly total: number,
    readonly cantidad: number,
  ) {}

  static desdeJson(json: unknown): VentaSede {
    const j = L.mapa(json);
    return new VentaSede(
      L.entero(j['sede_id']),
      L.texto(j['nombre'], 'Sede'),
      L.decimal(j['total']),
      L.entero(j['cantidad']),
    );
  }
}

export class ItemPorReponer {
  private constructor(
    readonly productoId: number,
    readonly sedeId: number,
    readonly nombre: string,
    readonly unidad: string,
    readonly stock: number,
    readonly minimo: number,
    readonly agotado: boolean,
    readonly sedeNombre: string,
  ) {}

  static desdeJson(json: unknown): ItemPorReponer {
    const j = L.mapa(json);
    return new ItemPorReponer(
      L.entero(j['producto_id']),
      L.entero(j['sede_id']),
      L.texto(j['nombre'], 'Producto'),
      L.texto(j['unidad'], 'und'),
      L.decimal(j['stock']),
      L.decimal(j['minimo']),
      L.booleano(j['agotado']),
      L.texto(j['sede_nombre']),
    );
  }

  /** "Se acabó", "Quedan 2 kg (mínimo 5)" o "Quedan 2 kg". */
  get detalle(): string {
    if (this.agotado) return 'Se acabó';
    const minimo = this.minimo > 0 ? ` (mínimo ${Formato.cantidad(this.minimo)})` : '';
    return `Quedan ${Formato.stock(this.unidad, this.stock)}${minimo}`;
  }
}

export class StockPorReponer {
  private constructor(
    /** Productos por reponer. */
    readonly total: number,
    readonly agotados: number,
    readonly items: readonly ItemPorReponer[],
  ) {}

  static desdeJson(json: unknown): StockPorReponer {
    const j = L.mapa(json);
    return new StockPorReponer(
      L.entero(j['total']),
      L.entero(j['agotados']),
      L.listaDeMapas(j['items']).map(ItemPorReponer.desdeJson),
    );
  }
}

export class DeudorResumen {
  private constructor(
    readonly clienteId: number,
    readonly nombre: string,
    readonly saldo: number,
    readonly deudaDesde: Date | null,
  ) {}

  static desdeJson(json: unknown): DeudorResumen {
    const j = L.mapa(json);
    return new DeudorResumen(
      L.entero(j['cliente_id']),
      L.texto(j['nombre'], 'Cliente'),
      L.decimal(j['saldo']),
      L.fecha(j['deuda_desde']),
    );
  }
}

export class FiadoPorCobrar {
  private constructor(
    /** Lo que deben en total. */
    readonly total: number,
    /** Cuántos clientes deben. */
    readonly clientes: number,
    /** Los que más deben. */
    readonly mayores: readonly DeudorResumen[],
  ) {}

  static desdeJson(json: unknown): FiadoPorCobrar {
    const j = L.mapa(json);
    return new FiadoPorCobrar(
      L.decimal(j['total']),
      L.entero(j['clientes']),
      L.listaDeMapas(j['mayores']).map(DeudorResumen.desdeJson),
    );
  }
}

export class AnuladoHostal {
  private constructor(
    readonly habitacion: string,
    readonly entradaEn: Date | null,
    readonly motivo: string | null,
    /** Quién lo anuló. */
    readonly anulo: string | null,
  ) {}

  static desdeJson(json: unknown): AnuladoHostal {
    const j = L.mapa(json);
    return new AnuladoHostal(
      L.texto(j['habitacion']),
      L.fecha(j['entrada_en']),
      L.textoONulo(j['motivo']),
      L.textoONulo(j['anulo']),
    );
  }
}

export class HabitacionDelDia {
  private constructor(
    readonly habitacion: string,
    readonly ingresos: number,
    readonly cobrado: number,
  ) {}

  static desdeJson(json: unknown): HabitacionDelDia {
    const j = L.mapa(json);
    return new HabitacionDelDia(L.texto(j['habitacion']), L.entero(j['ingresos']), L.decimal(j['cobrado']));
  }
}

export class HostalDelDia {
  private constructor(
    /** Entradas del día. */
    readonly ingresos: number,
    /** Entradas por turno, de noche y por días. */
    readonly turno: number,
    readonly noche: number,
    readonly dia: number,
    readonly cobrado: number,
    readonly anulados: readonly AnuladoHostal[],
    readonly porHabitacion: readonly HabitacionDelDia[],
  ) {}

  static desdeJson(json: unknown): HostalDelDia {
    const j = L.mapa(json);
    return new HostalDelDia(
      L.entero(j['ingresos']),
      L.entero(j['turno']),
      L.entero(j['noche']),
      L.entero(j['dia']),
      L.decimal(j['cobrado']),
      L.listaDeMapas(j['anulados']).map(AnuladoHostal.desdeJson),
      L.listaDeMapas(j['por_habitacion']).map(HabitacionDelDia.desdeJson),
    );
  }

  /** "2 por turno · 1 por días"; vacío si no hubo ninguna. */
  get detalle(): string {
    const partes: string[] = [];
    if (this.turno > 0) partes.push(`${this.turno} por turno`);
    if (this.noche > 0) partes.push(`${this.noche} de noche`);
    if (this.dia > 0) partes.push(`${this.dia} por días`);
    return partes.join(' · ');
  }
}

/** Las ventas del día resumido ("ventas" del resumen). */
export class VentasManana {
  private constructor(
    readonly total: number,
    readonly cantidad: number,
    readonly ticketPromedio: number,
    /** El total del día anterior, para comparar. */
    readonly anteriorTotal: number,
    /** Ganancia aproximada. */
    readonly ganancia: number,
    /** Productos vendidos sin costo, que quedan fuera de la ganancia. */
    readonly itemsSinCosto: number,
    /** (método, monto), de mayor a menor. */
    readonly porMetodo: readonly (readonly [string, number])[],
  ) {}

  static desdeJson(json: unknown): VentasManana {
    const j = L.mapa(json);
    return new VentasManana(
      L.decimal(j['total']),
      L.entero(j['cantidad']),
      L.decimal(j['ticket_promedio']),
      L.decimal(j['anterior_total']),
      L.decimal(j['ganancia']),
      L.entero(j['items_sin_costo']),
      L.montosPorClave(j['por_metodo']),
    );
  }
}

/** El resumen de un día pasado. */
export class ResumenManana {
  private constructor(
    /** El día resumido. */
    readonly fecha: Date,
    readonly ventas: VentasManana,
    readonly masVendidos: readonly MasVendido[],
    readonly porSede: readonly VentaSede[],
    readonly stockBajo: StockPorReponer | null,
    readonly fiado: FiadoPorCobrar | null,
    readonly hostal: HostalDelDia | null,
  ) {}

  /** De los datos enteros de la respuesta. */
  static desdeJson(json: unknown): ResumenManana {
    const j = L.mapa(json);
    return new ResumenManana(
      L.fecha(j['fecha']) ?? new Date(Date.now() - UN_DIA_MS),
      VentasManana.desdeJson(j['ventas']),
      L.listaDeMapas(j['mas_vendidos']).map(MasVendido.desdeJson),
      L.listaDeMapas(j['por_sede']).map(VentaSede.desdeJson),
      siObjeto(j['stock_bajo'], StockPorReponer.desdeJson),
      siObjeto(j['fiado'], FiadoPorCobrar.desdeJson),
      siObjeto(j['hostal'], HostalDelDia.desdeJson),
    );
  }

  /**
   * El día no tiene nada que contar: sin ventas, nada por reponer, nadie debe y el hostal sin
   * entradas ni anulaciones. La pantalla dice entonces "¡Todo tranquilo!".
   */
  get vacio(): boolean {
    return (
      this.ventas.cantidad === 0 &&
      (this.stockBajo === null || this.stockBajo.total === 0) &&
      (this.fiado === null || this.fiado.total <= 0) &&
      (this.hostal === null || (this.hostal.ingresos === 0 && this.hostal.anulados.length === 0))
    );
  }
}
