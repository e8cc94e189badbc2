/**
 * Una cuenta del restaurante (la de una mesa, un pedido para llevar o un delivery) y sus platos.
 * El servidor numera las cuentas y sus rondas, suma los totales y dice cuánto falta cobrar; aquí
 * solo se lee lo que manda y se derivan los textos que ve el mozo.
 */
import type { Campos } from '@/models/campos_registro';
import { decimalONulo, type Venta } from '@/models/venta';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { aCentavos } from '@/utils/dinero';

export class ItemCuenta {
  declare readonly id: number;
  declare readonly productoId: number | null;
  declare readonly descripcion: string;
  declare readonly cantidad: number;
  declare readonly precioUnitario: number;
  declare readonly subtotal: number;
  declare readonly nota: string | null;
  declare readonly estacion: string | null;
  /** "nuevo" (sin mandar a cocina), "enviado" o "anulado". */
  declare readonly estado: string;
  /** La ronda en que salió a cocina; de la 2 en adelante es un agregado. */
  declare readonly ronda: number | null;
  declare readonly anuladoMotivo: string | null;
  declare readonly anuladoPor: string | null;
  /** La estación lo marcó listo para servir. */
  declare readonly listo: boolean;
  /** Ya se cobró (cobro por platos). */
  declare readonly cobrado: boolean;

  constructor(campos: Campos<ItemCuenta>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ItemCuenta {
    const j = LeerJson.mapa(json);
    return new ItemCuenta({
      id: LeerJson.entero(j['id']),
      productoId: LeerJson.enteroONulo(j['producto_id']),
      descripcion: LeerJson.texto(j['descripcion']),
      cantidad: LeerJson.decimal(j['cantidad']),
      precioUnitario: LeerJson.decimal(j['precio_unitario']),
      subtotal: LeerJson.decimal(j['subtotal']),
      nota: LeerJson.textoONulo(j['nota']),
      estacion: LeerJson.textoONulo(j['estacion']),
      estado: LeerJson.texto(j['estado'], 'nuevo'),
      ronda: LeerJson.enteroONulo(j['ronda']),
      anuladoMotivo: LeerJson.textoONulo(j['anulado_motivo']),
      anuladoPor: LeerJson.textoONulo(j['anulado_por']),
      listo: LeerJson.booleano(j['listo']),
      cobrado: LeerJson.booleano(j['cobrado']),
    });
  }
}

type DerivadosCuenta = 'titulo' | 'esDelivery' | 'abierta' | 'vueltoDelivery';

export class CuentaMesa {
  declare readonly id: number;
  /** La clave de idempotencia con que se abrió. */
  declare readonly uuid: string;
  /** El número que ve la gente ("#" y el número). */
  declare readonly numero: number;
  declare readonly mesaId: number | null;
  /** El nombre de la mesa. */
  declare readonly mesa: string | null;
  /** Sin mesa: para llevar o delivery. */
  declare readonly paraLlevar: boolean;
  declare readonly mozo: string | null;
  declare readonly personas: number | null;
  /** "abierta", "precuenta"; cualquier otro valor es una cuenta cerrada. */
  declare readonly estado: string;
  /** La nota; en un pedido para llevar, el nombre del cliente. */
  declare readonly nota: string | null;
  declare readonly total: number;
  /** Platos agregados que aún no salen a cocina. */
  declare readonly porEnviar: number;
  /** Lo que falta cobrar tras los cobros parciales. */
  declare readonly porCobrar: number | null;
  /** "mesa", "llevar" o "delivery". */
  declare readonly tipo: string;
  declare readonly turno: number | null;
  declare readonly telefono: string | null;
  declare readonly direccion: string | null;
  declare readonly referencia: string | null;
  declare readonly motorizadoId: number | null;
  /** El nombre del motorizado asignado. */
  declare readonly motorizado: string | null;
  /** Delivery: con cuánto pagará el cliente. */
  declare readonly pagaCon: number | null;
  /** Delivery pagado antes de salir: el motorizado no cobra nada. */
  declare readonly pagadoAntes: boolean;
  /** null (en preparación), "en_camino" o "entregado". */
  declare readonly deliveryEstado: string | null;
  declare readonly ventaId: number | null;
  /** Minutos desde que se abrió. */
  declare readonly minutos: number;
  declare readonly items: readonly ItemCuenta[];

  constructor(campos: Campos<CuentaMesa, DerivadosCuenta>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): CuentaMesa {
    const j = LeerJson.mapa(json);
    const paraLlevar = LeerJson.booleano(j['para_llevar']);
    return new CuentaMesa({
      id: LeerJson.entero(j['id']),
      uuid: LeerJson.texto(j['uuid']),
      numero: LeerJson.entero(j['numero']),
      mesaId: LeerJson.enteroONulo(j['mesa_id']),
      mesa: LeerJson.textoONulo(j['mesa']),
      paraLlevar,
      mozo: LeerJson.textoONulo(j['mozo']),
      personas: LeerJson.enteroONulo(j['personas']),
      estado: LeerJson.texto(j['estado'], 'abierta'),
      nota: LeerJson.textoONulo(j['nota']),
      total: LeerJson.decimal(j['total']),
      porEnviar: LeerJson.entero(j['por_enviar']),
      porCobrar: decimalONulo(j['por_cobrar']),
      tipo: LeerJson.texto(j['tipo'], paraLlevar ? 'llevar' : 'mesa'),
      turno: LeerJson.enteroONulo(j['turno']),
      telefono: LeerJson.textoONulo(j['telefono']),
      direccion: LeerJson.textoONulo(j['direccion']),
      referencia: LeerJson.textoONulo(j['referencia']),
      motorizadoId: LeerJson.enteroONulo(j['motorizado_id']),
      motorizado: LeerJson.textoONulo(j['motorizado']),
      pagaCon: decimalONulo(j['paga_con']),
      pagadoAntes: LeerJson.booleano(j['pagado_antes']),
      deliveryEstado: LeerJson.textoONulo(j['delivery_estado']),
      ventaId: LeerJson.enteroONulo(j['venta_id']),
      minutos: LeerJson.entero(j['minutos']),
      items: Object.freeze(LeerJson.listaDeMapas(j['items']).map(ItemCuenta.desdeJson)),
    });
  }

  /** "Mesa 3"; sin mesa, "Para llevar · Turno 12 · Ana" o "Delivery · Turno 7 · Luis". */
  get titulo(): string {
    if (!this.paraLlevar) return this.mesa ?? 'Mesa';
    let t = this.esDelivery ? 'Delivery' : 'Para llevar';
    if (this.turno !== null) t += ` · Turno ${this.turno}`;
    if (this.nota !== null) t += ` · ${this.nota}`;
    return t;
  }

  get esDelivery(): boolean {
    return this.tipo === 'delivery';
  }

  /** Sigue abierta mientras está "abierta" o en "precuenta". */
  get abierta(): boolean {
    return this.estado === 'abierta' || this.estado === 'precuenta';
  }

  /**
   * El vuelto que debe llevar el motorizado: con cuánto paga menos lo que se debe ("por_cobrar"
   * si viene, aun en 0; si no, el total), solo cuando sobra; null si pagó antes o no dijo con cuánto.
   */
  get vueltoDelivery(): number | null {
    if (this.pagaCon === null || this.pagadoAntes) return null;
    const debe = this.porCobrar ?? this.total;
    const sobra = aCentavos(this.pagaCon) - aCentavos(debe);
    return sobra > 0 ? sobra / 100 : null;
  }
}

/**
 * Los platos que la cocina acaba de marcar listos: listos en `ahora` y no en `antes` (ningún plato
 * de `antes` con el mismo id estaba listo). Sin cuenta anterior no hay nada nuevo que avisar.
 */
export function platosRecienListos(antes: CuentaMesa | null, ahora: CuentaMesa): ItemCuenta[] {
  if (antes === null) return [];
  const yaListos = new Set(antes.items.filter((i) => i.listo).map((i) => i.id));
  return ahora.items.filter((i) => i.listo && !yaListos.has(i.id));
}

/** Un plato que el mozo agrega a la cuenta. */
export interface PlatoPedido {
  productoId: number;
  cantidad: number;
  /** El precio del producto más los extras de las opciones elegidas. */
  precioUnitario: number;
  /** Los ids de las opciones elegidas. */
  opciones?: readonly number[] | null;
  /** La nota para cocina. */
  nota?: string | null;
}

/** El plato como lo espera el servidor: "opciones" solo si se eligió alguna, "nota" solo si no está en blanco. */
export function platoPedidoAJson(plato: PlatoPedido): Json {
  const j: Json = {
    producto_id: plato.productoId,
    cantidad: plato.cantidad,
    precio_unitario: plato.precioUnitario,
  };
  if (plato.opciones && plato.opciones.length > 0) j['opciones'] = [...plato.opciones];
  const nota = (plato.nota ?? '').trim();
  if (nota !== '') j['nota'] = nota;
  return j;
}

/**
 * Lo que contesta la página de cobro: la venta y la cuenta que respondió el cobro (null en un
 * cobro en línea, que solo trae la venta).
 */
export type CobroMesa = { venta: Venta; cuenta: CuentaMesa | null };
