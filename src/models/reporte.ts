/**
 * El reporte de un período elegido por el dueño: sus sumas y sus líneas por día, hora, método de
 * pago, producto, categoría de gasto, vendedor y sede. Todas las sumas son del servidor.
 */
import { type Json, LeerJson, siFalta } from '@/services/api/leer_json';

const L = LeerJson;

export class PuntoDia {
  private constructor(
    readonly fecha: Date,
    readonly total: number,
    readonly cantidad: number,
  ) {}

  static desdeJson(json: unknown): PuntoDia {
    const j = L.mapa(json);
    return new PuntoDia(L.fecha(j['fecha']) ?? new Date(), L.decimal(j['total']), L.entero(j['cantidad']));
  }
}

export class PuntoHora {
  private constructor(
    /** 0 a 23. */
    readonly hora: number,
    readonly total: number,
    readonly cantidad: number,
  ) {}

  static desdeJson(json: unknown): PuntoHora {
    const j = L.mapa(json);
    return new PuntoHora(L.entero(j['hora']), L.decimal(j['total']), L.entero(j['cantidad']));
  }
}

export class ProductoTop {
  private constructor(
    readonly productoId: number,
    readonly nombre: string,
    readonly unidad: string,
    readonly cantidad: number,
    readonly total: number,
    /** null: el producto no tiene costo (0 sí es una ganancia de cero). */
    readonly ganancia: number | null,
  ) {}

  static desdeJson(json: unknown): ProductoTop {
    const j = L.mapa(json);
    return new ProductoTop(
      L.entero(j['producto_id']),
      L.texto(j['nombre'], 'Producto'),
      L.texto(j['unidad'], 'und'),
      L.decimal(j['cantidad']),
      L.decimal(j['total']),
      siFalta<number | null>(j['ganancia'], null, L.decimal),
    );
  }
}

export class VendedorReporte {
  private constructor(
    readonly nombre: string,
    readonly total: number,
    readonly cantidad: number,
  ) {}

  static desdeJson(json: unknown): VendedorReporte {
    const j = L.mapa(json);
    return new VendedorReporte(L.texto(j['nombre']), L.decimal(j['total']), L.entero(j['cantidad']));
  }
}

export class SedeReporte {
  private constructor(
    readonly sedeId: number,
    readonly nombre: string,
    readonly total: number,
    readonly cantidad: number,
    /** Los gastos de la sede. */
    readonly gastos: number,
  ) {}

  static desdeJson(json: unknown): SedeReporte {
    const j = L.mapa(json);
    return new SedeReporte(
      L.entero(j['sede_id']),
      L.texto(j['nombre']),
      L.decimal(j['total']),
      L.entero(j['cantidad']),
      L.decimal(j['gastos']),
    );
  }
}

/** Las sumas del período ("resumen" del reporte). */
export class ResumenReporte {
  readonly ventasTotal: number;
  readonly ventasCantidad: number;
  readonly ticketPromedio: number;
  /** Lo vendido en los mismos días justo antes del período. */
  readonly anteriorTotal: number;
  /** "Ganancia de lo vendido". */
  readonly ganancia: number;
  /** Lo vendido de productos sin costo, cuya ganancia no se cuenta. */
  readonly vendidoSinCosto: number;
  readonly itemsSinCosto: number;
  readonly gastos: number;
  /** "Te quedó". */
  readonly utilidad: number;
  /** "Fiaste". */
  readonly fiadoDado: number;
  /** "Te pagaron". */
  readonly fiadoCobrado: number;
  /** Lo vendido con el precio escrito a mano en vez de elegir un producto. */
  readonly montosLibres: number;

  private constructor(j: Json) {
    this.ventasTotal = L.decimal(j['ventas_total']);
    this.ventasCantidad = L.entero(j['ventas_cantidad']);
    this.ticketPromedio = L.decimal(j['ticket_promedio']);
    this.anteriorTotal = L.decimal(j['anterior_total']);
    this.ganancia = L.decimal(j['ganancia']);
    this.vendidoSinCosto = L.decimal(j['vendido_sin_costo']);
    this.itemsSinCosto = L.entero(j['items_sin_costo']);
    this.gastos = L.decimal(j['gastos']);
    this.utilidad = L.decimal(j['utilidad']);
    this.fiadoDado = L.decimal(j['fiado_dado']);
    this.fiadoCobrado = L.decimal(j['fiado_cobrado']);
    this.montosLibres = L.decimal(j['montos_libres']);
  }

  static desdeJson(json: unknown): ResumenReporte {
    return new ResumenReporte(L.mapa(json));
  }
}

/** El reporte de un período. */
export class Reporte {
  readonly desde: Date;
  readonly hasta: Date;
  readonly dias: number;
  readonly resumen: ResumenReporte;
  readonly porDia: readonly PuntoDia[];
  readonly porHora: readonly PuntoHora[];
  /** (método, monto), de mayor a menor. */
  readonly porMetodo: readonly (readonly [string, number])[];
  /** En el orden del servidor. */
  readonly topProductos: readonly ProductoTop[];
  /** (categoría de gasto, monto), en el orden del servidor. */
  readonly gastos: readonly (readonly [string, number])[];
  readonly vendedores: readonly VendedorReporte[];
  readonly porSede: readonly SedeReporte[];

  private constructor(j: Json) {
    this.desde = L.fecha(j['desde']) ?? new Date();
    this.hasta = L.fecha(j['hasta']) ?? new Date();
    this.dias = L.entero(j['dias']);
    this.resumen = ResumenReporte.desdeJson(j['resumen']);
    this.porDia = L.listaDeMapas(j['por_dia']).map(PuntoDia.desdeJson);
    this.porHora = L.listaDeMapas(j['por_hora']).map(PuntoHora.desdeJson);
    this.porMetodo = L.montosPorClave(j['por_metodo']);
    this.topProductos = L.listaDeMapas(j['top_productos']).map(ProductoTop.desdeJson);
    this.gastos = L.listaDeMapas(j['gastos']).map((g): [string, number] => [
      L.texto(g['categoria'], 'otro'),
      L.decimal(g['total']),
    ]);
    this.vendedores = L.listaDeMapas(j['vendedores']).map(VendedorReporte.desdeJson);
    this.porSede = L.listaDeMapas(j['por_sede']).map(SedeReporte.desdeJson);
  }

  /** De los datos enteros de la respuesta. */
  static desdeJson(json: unknown): Reporte {
    return new Reporte(L.mapa(json));
  }

  /** El día que más vendió (el primero si empatan); null si ningún día vendió. */
  get mejorDia(): PuntoDia | null {
    let mejor: PuntoDia | null = null;
    for (const p of this.porDia) if (p.total > 0 && (mejor === null || p.total > mejor.total)) mejor = p;
    return mejor;
  }

  /** La hora que más vendió (la primera si empatan, aun todas en cero); null sin puntos. */
  get horaPico(): PuntoHora | null {
    let pico: PuntoHora | null = null;
    for (const p of this.porHora) if (pico === null || p.total > pico.total) pico = p;
    return pico;
  }
}
