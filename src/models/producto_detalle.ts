/**
 * El detalle de un producto: el producto, su kárdex (movimientos de stock) y su stock en cada sede.
 */
import { Producto } from '@/models/producto';
import { LeerJson, siFalta } from '@/services/api/leer_json';

const L = LeerJson;

/** Una línea del kárdex. La cantidad lleva signo: positiva entra, negativa sale. */
export class MovimientoStock {
  readonly id: number;
  /** "entrada", "venta", "merma", "consumo", "traslado", "anulacion" o "ajuste". */
  readonly tipo: string;
  readonly cantidad: number;
  readonly stockResultante: number;
  /** Costo unitario de una compra que entró. */
  readonly costoUnitario: number | null;
  readonly ventaId: number | null;
  readonly ventaNumero: number | null;
  readonly nota: string | null;
  readonly usuarioNombre: string | null;
  readonly fecha: Date;
  readonly sedeNombre: string | null;

  private constructor(j: Record<string, unknown>) {
    this.id = L.entero(j['id']);
    this.tipo = L.texto(j['tipo'], 'ajuste');
    this.cantidad = L.decimal(j['cantidad']);
    this.stockResultante = L.decimal(j['stock_resultante']);
    this.costoUnitario = siFalta<number | null>(j['costo_unitario'], null, L.decimal);
    this.ventaId = L.enteroONulo(j['venta_id']);
    this.ventaNumero = L.enteroONulo(j['venta_numero']);
    this.nota = L.textoONulo(j['nota']);
    this.usuarioNombre = L.textoONulo(j['usuario_nombre']);
    this.fecha = L.fecha(j['fecha']) ?? new Date();
    this.sedeNombre = L.textoONulo(j['sede_nombre']);
  }

  static desdeJson(json: unknown): MovimientoStock {
    return new MovimientoStock(L.mapa(json));
  }

  /** El título de la línea: "Llegó mercadería", "Venta N° 12", "Conteo"... */
  get titulo(): string {
    switch (this.tipo) {
      case 'entrada':
        return 'Llegó mercadería';
      case 'venta':
        return this.ventaNumero === null ? 'Venta' : `Venta N° ${this.ventaNumero}`;
      case 'merma':
        return 'Merma';
      case 'consumo':
        return 'Usado en una atención';
      case 'traslado':
        return this.cantidad >= 0 ? 'Llegó de otra sede' : 'Se mandó a otra sede';
      case 'anulacion':
        return this.ventaNumero === null ? 'Venta anulada' : `Anulación venta N° ${this.ventaNumero}`;
      default:
        return 'Conteo';
    }
  }
}

/** El stock de un producto en una sede. */
export class StockSede {
  private constructor(
    readonly sedeId: number,
    readonly nombre: string,
    /** Sin la clave, activa. */
    readonly activa: boolean,
    readonly stock: number,
  ) {}

  static desdeJson(json: unknown): StockSede {
    const j = L.mapa(json);
    return new StockSede(
      L.entero(j['sede_id']),
      L.texto(j['nombre']),
      siFalta(j['activa'], true, L.booleano),
      L.decimal(j['stock']),
    );
  }
}

/** La respuesta de un producto. */
export class DetalleProducto {
  private constructor(
    readonly producto: Producto,
    /** En el orden en que los manda el servidor. */
    readonly movimientos: readonly MovimientoStock[],
    readonly vendido30Dias: number,
    readonly stockSedes: readonly StockSede[],
  ) {}

  /** De los datos de la respuesta; quien pide exige antes que "producto" sea un objeto. */
  static desdeJson(json: unknown): DetalleProducto {
    const j = L.mapa(json);
    return new DetalleProducto(
      Producto.desdeJson(j['producto']),
      L.listaDeMapas(j['movimientos']).map(MovimientoStock.desdeJson),
      L.decimal(j['vendido_30_dias']),
      L.listaDeMapas(j['stock_sedes']).map(StockSede.desdeJson),
    );
  }
}
