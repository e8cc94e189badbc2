/**
 * La venta tal como la guarda el servidor, la línea que arma el celular, las partes de un pago
 * repartido y la lista del día. El servidor numera la venta y calcula totales y vuelto: aquí solo
 * se leen. También viven aquí las cuentas de dinero que comparten app y servidor (sin React).
 */
import { Comprobante } from '@/models/comprobante';
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';

const L = LeerJson;

/** Soles a centavos enteros: la mitad va lejos del cero (`Math.round` sube -0.5 a 0). */
export function enCentavos(soles: number): number {
  const c = Math.round(Math.abs(soles) * 100);
  return soles < 0 ? 0 - c : c;
}

/** round(x × 100) / 100 con la mitad lejos del cero. */
export function redondearSoles(soles: number): number {
  return enCentavos(soles) / 100 + 0;
}

/** "12.50", "-3.05": el monto con exactamente dos decimales, como van en las consultas. */
export function conDosDecimales(soles: number): string {
  const c = enCentavos(soles);
  const a = Math.abs(c);
  return `${c < 0 ? '-' : ''}${Math.trunc(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/**
 * Reparte un total en `partes` montos iguales en centavos enteros; el resto va a la última
 * parte, así la suma es siempre el total. Menos de una parte da la lista vacía.
 */
export function partesIguales(partes: number, total: number): number[] {
  if (!(partes >= 1)) return [];
  const n = Math.trunc(partes);
  const k = enCentavos(total);
  const parte = Math.trunc(k / n);
  const lista = Array.from({ length: n }, () => parte / 100 + 0);
  lista[n - 1] = (k - parte * (n - 1)) / 100 + 0;
  return lista;
}

/** null o ausente da null; lo demás se lee como decimal (lo ilegible da 0). */
export function decimalONulo(v: unknown): number | null {
  return v === null || v === undefined ? null : L.decimal(v);
}

/** Una fecha del servidor o, si falta o no se lee, la hora actual del celular. */
export function fechaOAhora(v: unknown): Date {
  return L.fecha(v) ?? new Date();
}

/** Una línea de venta. */
export class ItemVenta {
  /** null en una línea tecleada por monto. */
  declare readonly productoId: number | null;
  declare readonly descripcion: string;
  /** Admite fracciones (kilos, litros). */
  declare readonly cantidad: number;
  declare readonly precioUnitario: number;
  declare readonly subtotal: number;
  /** Ids de las opciones del plato elegidas; null si no vino una lista. */
  declare readonly opciones: readonly number[] | null;

  constructor(c: CamposItemVenta) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): ItemVenta {
    const j = L.mapa(json);
    return new ItemVenta({
      productoId: L.enteroONulo(j['producto_id']),
      descripcion: L.texto(j['descripcion'], 'Venta'),
      cantidad: L.decimal(j['cantidad']),
      precioUnitario: L.decimal(j['precio_unitario']),
      subtotal: L.decimal(j['subtotal']),
      opciones: Array.isArray(j['opciones']) ? L.enteros(j['opciones']) : null,
    });
  }

  /** Una línea nueva en el celular; el subtotal se redondea a céntimos solo para mostrarlo. */
  static nuevo(
    descripcion: string,
    cantidad: number,
    precioUnitario: number,
    opciones: { productoId?: number | null; opciones?: readonly number[] | null } = {},
  ): ItemVenta {
    return new ItemVenta({
      productoId: opciones.productoId ?? null,
      descripcion,
      cantidad,
      precioUnitario,
      subtotal: redondearSoles(cantidad * precioUnitario),
      opciones: opciones.opciones ?? null,
    });
  }

  /** Sin subtotal: lo calcula el servidor. */
  aJson(): Json {
    const j: Json = {};
    if (this.productoId !== null) j['producto_id'] = this.productoId;
    j['descripcion'] = this.descripcion;
    j['cantidad'] = this.cantidad;
    j['precio_unitario'] = this.precioUnitario;
    if (this.opciones !== null) j['opciones'] = [...this.opciones];
    return j;
  }
}
export type CamposItemVenta = Omit<ItemVenta, 'aJson'>;

/** Una parte de un pago repartido entre métodos. */
export class PagoParte {
  declare readonly metodo: string;
  declare readonly monto: number;
  /** El efectivo entregado para esta parte, si se dio. */
  declare readonly recibido: number | null;

  constructor(c: CamposPagoParte) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): PagoParte {
    const j = L.mapa(json);
    return new PagoParte({
      metodo: L.texto(j['metodo'], 'efectivo'),
      monto: L.decimal(j['monto']),
      recibido: decimalONulo(j['recibido']),
    });
  }

  aJson(): Json {
    const j: Json = { metodo: this.metodo, monto: this.monto };
    if (this.recibido !== null) j['recibido'] = this.recibido;
    return j;
  }
}
export type CamposPagoParte = Omit<PagoParte, 'aJson'>;

/** Una venta registrada. El constructor simple sirve para mostrar una venta aún en la cola. */
export class Venta {
  declare readonly id: number;
  declare readonly numero: number;
  declare readonly fecha: Date;
  declare readonly total: number;
  /** Código del método; "mixto" en un pago repartido. */
  declare readonly metodoPago: string;
  declare readonly pagoRecibido: number | null;
  declare readonly vuelto: number | null;
  /** "pagada", "fiada" o "anulada". */
  declare readonly estado: string;
  declare readonly nota: string | null;
  /** null cuando "cliente" no es un objeto. */
  declare readonly clienteId: number | null;
  declare readonly clienteNombre: string | null;
  declare readonly clienteCelular: string | null;
  declare readonly usuarioNombre: string | null;
  declare readonly items: readonly ItemVenta[];
  declare readonly sedeNombre: string | null;
  declare readonly comprobante: Comprobante | null;
  /** Se hizo sin conexión y se envió después. */
  declare readonly sinConexion: boolean;
  declare readonly pagos: readonly PagoParte[];
  declare readonly propina: number;
  declare readonly propinaMetodo: string | null;

  constructor(c: CamposVenta) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): Venta {
    const j = L.mapa(json);
    const c = L.mapa(j['cliente']);
    const conCliente = esObjeto(j['cliente']);
    return new Venta({
      id: L.entero(j['id']),
      numero: L.entero(j['numero']),
      fecha: fechaOAhora(j['fecha']),
      total: L.decimal(j['total']),
      metodoPago: L.texto(j['metodo_pago'], 'efectivo'),
      pagoRecibido: decimalONulo(j['pago_recibido']),
      vuelto: decimalONulo(j['vuelto']),
      estado: L.texto(j['estado'], 'pagada'),
      nota: L.textoONulo(j['nota']),
      clienteId: conCliente ? L.entero(c['id']) : null,
      clienteNombre: conCliente ? L.textoONulo(c['nombre']) : null,
      clienteCelular: conCliente ? L.textoONulo(c['celular']) : null,
      usuarioNombre: L.textoONulo(j['usuario_nombre']),
      items: L.listaDeMapas(j['items']).map(ItemVenta.desdeJson),
      sedeNombre: L.textoONulo(j['sede_nombre']),
      comprobante: Comprobante.desdeJsonONulo(j['comprobante']),
      sinConexion: L.booleano(j['sin_conexion']),
      pagos: L.listaDeMapas(j['pagos']).map(PagoParte.desdeJson),
      propina: L.decimal(j['propina']),
      propinaMetodo: L.textoONulo(j['propina_metodo']),
    });
  }

  get anulada(): boolean {
    return this.estado === 'anulada';
  }
}
export type CamposVenta = Omit<Venta, 'anulada'>;

/** Una fila de la lista de ventas del día. */
export class VentaResumida {
  declare readonly id: number;
  declare readonly numero: number;
  declare readonly fecha: Date;
  declare readonly total: number;
  declare readonly metodoPago: string;
  declare readonly estado: string;
  declare readonly clienteNombre: string | null;
  /** Las líneas en corto, como las resume el servidor. */
  declare readonly resumen: string;
  declare readonly sedeNombre: string | null;

  constructor(c: Omit<VentaResumida, 'anulada'>) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): VentaResumida {
    const j = L.mapa(json);
    return new VentaResumida({
      id: L.entero(j['id']),
      numero: L.entero(j['numero']),
      fecha: fechaOAhora(j['fecha']),
      total: L.decimal(j['total']),
      metodoPago: L.texto(j['metodo_pago'], 'efectivo'),
      estado: L.texto(j['estado'], 'pagada'),
      clienteNombre: L.textoONulo(j['cliente_nombre']),
      resumen: L.texto(j['resumen']),
      sedeNombre: L.textoONulo(j['sede_nombre']),
    });
  }

  get anulada(): boolean {
    return this.estado === 'anulada';
  }
}

/** Las ventas de un día con sus cifras. */
export class ListaVentas {
  /** El día listado. */
  declare readonly fecha: Date;
  declare readonly ventas: readonly VentaResumida[];
  declare readonly total: number;
  declare readonly cantidad: number;
  declare readonly anuladas: number;
  /** Monto por código de método, de mayor a menor. */
  declare readonly porMetodo: readonly (readonly [string, number])[];

  constructor(c: ListaVentas) {
    Object.assign(this, c);
  }

  static desdeJson(json: unknown): ListaVentas {
    const j = L.mapa(json);
    const r = L.mapa(j['resumen']);
    return new ListaVentas({
      fecha: fechaOAhora(j['fecha']),
      ventas: L.listaDeMapas(j['ventas']).map(VentaResumida.desdeJson),
      total: L.decimal(r['total']),
      cantidad: L.entero(r['cantidad']),
      anuladas: L.entero(r['anuladas']),
      porMetodo: L.montosPorClave(r['por_metodo']),
    });
  }
}
