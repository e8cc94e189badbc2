/**
 * Los pedidos que llegan del catálogo en línea. El servidor los guarda y, al cobrarse, registra
 * la venta; la app los atiende desde su bandeja.
 */
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';

const L = LeerJson;

/** Una línea de un pedido, a los precios que vio el cliente. */
export class ItemPedido {
  private constructor(
    readonly productoId: number | null,
    readonly nombre: string,
    readonly unidad: string,
    readonly cantidad: number,
    /** Precio unitario. */
    readonly precio: number,
    readonly subtotal: number,
  ) {}

  static desdeJson(json: unknown): ItemPedido {
    const j = L.mapa(json);
    return new ItemPedido(
      L.enteroONulo(j['producto_id']),
      L.texto(j['nombre'], 'Producto'),
      L.texto(j['unidad'], 'und'),
      L.decimal(j['cantidad']),
      L.decimal(j['precio']),
      L.decimal(j['subtotal']),
    );
  }
}

const PAGOS: Readonly<Record<string, string>> = Object.freeze({
  yape: 'Yape',
  plin: 'Plin',
  izipay: 'Tarjeta (Izipay)',
  mercadopago: 'Mercado Pago',
  local: 'Al recibir',
});

/** Un pedido del catálogo ("Pedido N° " + número). */
export class Pedido {
  readonly id: number;
  readonly numero: number;
  /** "nuevo", "atendido" o "cancelado". */
  readonly estado: string;
  readonly clienteNombre: string;
  readonly clienteCelular: string | null;
  /** "recojo" o "delivery". */
  readonly entrega: string;
  readonly direccion: string | null;
  readonly nota: string | null;
  readonly items: readonly ItemPedido[];
  /** A los precios que vio el cliente. */
  readonly total: number;
  readonly creadoEn: Date;
  /** La venta que lo cobró; null si "venta" no es un objeto (0 si lo es pero no trae id). */
  readonly ventaId: number | null;
  readonly ventaNumero: number | null;
  /** La venta que lo cobró fue anulada. */
  readonly ventaAnulada: boolean;
  readonly sedeId: number | null;
  /** Cómo dijo el cliente que pagaría: "yape", "plin", "izipay", "mercadopago" o "local". */
  readonly pagoElegido: string | null;

  private constructor(j: Json) {
    const cliente = L.mapa(j['cliente']);
    const venta = j['venta'];
    this.id = L.entero(j['id']);
    this.numero = L.entero(j['numero']);
    this.estado = L.texto(j['estado'], 'nuevo');
    this.clienteNombre = L.texto(cliente['nombre'], 'Cliente');
    this.clienteCelular = L.textoONulo(cliente['celular']);
    this.entrega = L.texto(j['entrega'], 'recojo');
    this.direccion = L.textoONulo(j['direccion']);
    this.nota = L.textoONulo(j['nota']);
    this.items = L.listaDeMapas(j['items']).map(ItemPedido.desdeJson);
    this.total = L.decimal(j['total']);
    this.creadoEn = L.fecha(j['creado_en']) ?? new Date();
    this.ventaId = esObjeto(venta) ? L.entero(venta['id']) : null;
    this.ventaNumero = esObjeto(venta) ? L.entero(venta['numero']) : null;
    this.ventaAnulada = esObjeto(venta) && venta['estado'] === 'anulada';
    this.sedeId = L.enteroONulo(j['sede_id']);
    this.pagoElegido = L.textoONulo(j['pago_elegido']);
  }

  static desdeJson(json: unknown): Pedido {
    return new Pedido(L.mapa(json));
  }

  get esDelivery(): boolean {
    return this.entrega === 'delivery';
  }

  /** Paga por billetera y manda la captura por WhatsApp. */
  get pagaConCaptura(): boolean {
    return this.pagoElegido === 'yape' || this.pagoElegido === 'plin';
  }

  /** "Yape", "Tarjeta (Izipay)", "Al recibir"...; null si no eligió o no se reconoce. */
  get pagoTexto(): string | null {
    const p = this.pagoElegido;
    return p !== null && Object.hasOwn(PAGOS, p) ? PAGOS[p] : null;
  }

  /** El método que se deja elegido al cobrar: solo el de la billetera que dijo el cliente. */
  get metodoParaCobrar(): string | null {
    return this.pagaConCaptura ? this.pagoElegido : null;
  }

  /** "Pollo a la brasa + 2 más"; vacío sin productos. */
  get resumen(): string {
    if (this.items.length === 0) return '';
    const primero = this.items[0].nombre;
    return this.items.length === 1 ? primero : `${primero} + ${this.items.length - 1} más`;
  }
}

/** Los pedidos de un estado y cuántos hay nuevos. */
export class ListaPedidos {
  private constructor(
    readonly pedidos: readonly Pedido[],
    /** Cuántos nuevos hay por atender ("resumen"."nuevo"). */
    readonly nuevo: number,
    readonly atendido: number,
    readonly cancelado: number,
  ) {}

  static desdeJson(json: unknown): ListaPedidos {
    const j = L.mapa(json);
    const r = L.mapa(j['resumen']);
    return new ListaPedidos(
      L.listaDeMapas(j['pedidos']).map(Pedido.desdeJson),
      L.entero(r['nuevo']),
      L.entero(r['atendido']),
      L.entero(r['cancelado']),
    );
  }
}

/**
 * Un pedido y el cliente de la libreta al que pertenece, si hay uno. `mismoCelular` es solo una
 * pista (el nombre del cliente con el celular que escribió quien pidió): nunca se elige solo.
 */
export class DetallePedido {
  private constructor(
    readonly pedido: Pedido,
    readonly clienteId: number | null,
    readonly mismoCelular: string | null,
  ) {}

  static desdeJson(json: unknown): DetallePedido {
    const j = L.mapa(json);
    const pista = esObjeto(j['cliente_mismo_celular'])
      ? L.textoONulo(j['cliente_mismo_celular']['nombre'])
      : null;
    return new DetallePedido(Pedido.desdeJson(j['pedido']), L.enteroONulo(j['cliente_id']), pista);
  }
}
