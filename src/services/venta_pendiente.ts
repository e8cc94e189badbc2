/**
 * Una venta guardada en el celular mientras no había señal, y los dos valores que publica la
 * cola (`ResumenCola`, `ResultadoEnvio`). Se guarda como JSON con las claves siempre en el mismo
 * orden: el texto guardado se puede comparar y leer a mano al revisar un celular.
 */
import { ItemVenta, redondearSoles, Venta } from '@/models/venta';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { Formato } from '@/utils/formato';

const L = LeerJson;

const dos = (n: number): string => String(n).padStart(2, '0');

/** "2024-05-07T09:05:03.000": la hora de pared sin zona, con milésimas. */
export function horaLocalIso(d: Date): string {
  return (
    `${Formato.fechaIso(d)}T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** Una línea como se guarda: "producto_id" siempre (null sin producto) y el subtotal, que no se envía. */
function lineaAJson(i: ItemVenta): Json {
  const j: Json = {
    producto_id: i.productoId,
    descripcion: i.descripcion,
    cantidad: i.cantidad,
    precio_unitario: i.precioUnitario,
    subtotal: i.subtotal,
  };
  if (i.opciones !== null) j['opciones'] = [...i.opciones];
  return j;
}

export type CamposVentaPendiente = Omit<VentaPendiente, 'total' | 'comoVenta' | 'conProblema' | 'aJson'>;

/** Una venta hecha sin señal que espera su envío. Valor inmutable. */
export class VentaPendiente {
  /** La clave de idempotencia: la misma del pedido que falló; nunca cambia. */
  declare readonly uuid: string;
  declare readonly items: readonly ItemVenta[];
  declare readonly metodoPago: string;
  /** La hora de pared en que se vendió. */
  declare readonly vendidaEn: Date;
  declare readonly pagoRecibido: number | null;
  declare readonly clienteId: number | null;
  declare readonly clienteNombre: string | null;
  declare readonly venceEn: Date | null;
  /** El id de la sede en que se hizo, tal como va en "X-Sede" al enviarla. */
  declare readonly sede: string | null;
  declare readonly sedeNombre: string | null;
  declare readonly usuarioNombre: string | null;
  /** Por qué la rechazó el servidor; null mientras espera su envío. */
  declare readonly problema: string | null;
  /** El aviso de Yape o Plin que confirmó esta venta: se ata a ella cuando se envíe. */
  declare readonly pagoReceptorId?: number | null;

  constructor(c: CamposVentaPendiente) {
    Object.assign(this, c);
  }

  /** La suma de los subtotales, sin redondear. */
  get total(): number {
    return this.items.reduce((s, i) => s + i.subtotal, 0);
  }

  /** La venta para mostrarla y para el ticket, aún sin número. */
  get comoVenta(): Venta {
    const total = this.total;
    const recibido = this.pagoRecibido;
    return new Venta({
      id: 0,
      numero: 0,
      fecha: this.vendidaEn,
      total,
      metodoPago: this.metodoPago,
      pagoRecibido: recibido,
      vuelto: recibido !== null && recibido > total ? redondearSoles(recibido - total) : null,
      estado: this.metodoPago === 'fiado' ? 'fiada' : 'pagada',
      nota: null,
      clienteId: this.clienteId,
      clienteNombre: this.clienteNombre,
      clienteCelular: null,
      usuarioNombre: this.usuarioNombre,
      items: this.items,
      sedeNombre: this.sedeNombre,
      comprobante: null,
      sinConexion: false,
      pagos: [],
      propina: 0,
      propinaMetodo: null,
    });
  }

  /** Una copia con otro motivo de rechazo (null: vuelve a esperar su envío). */
  conProblema(problema: string | null): VentaPendiente {
    return new VentaPendiente({ ...this, problema });
  }

  /** Nunca falla: lo que falta o no se entiende toma su valor por defecto. */
  static desdeJson(json: unknown): VentaPendiente {
    const j = L.mapa(json);
    const pago = j['pago_recibido'];
    return new VentaPendiente({
      uuid: L.texto(j['uuid']),
      items: L.listaDeMapas(j['items']).map(ItemVenta.desdeJson),
      metodoPago: L.texto(j['metodo_pago'], 'efectivo'),
      vendidaEn: L.fecha(j['vendida_en']) ?? new Date(),
      pagoRecibido: pago === null || pago === undefined ? null : L.decimal(pago),
      clienteId: L.enteroONulo(j['cliente_id']),
      clienteNombre: L.textoONulo(j['cliente_nombre']),
      venceEn: L.fecha(j['vence_en']),
      sede: L.textoONulo(j['sede']),
      sedeNombre: L.textoONulo(j['sede_nombre']),
      usuarioNombre: L.textoONulo(j['usuario_nombre']),
      problema: L.textoONulo(j['problema']),
      pagoReceptorId: L.enteroONulo(j['pago_receptor_id']),
    });
  }

  /** Las claves en este orden, siempre todas (null cuando no hay valor). */
  aJson(): Json {
    return {
      uuid: this.uuid,
      items: this.items.map(lineaAJson),
      metodo_pago: this.metodoPago,
      vendida_en: horaLocalIso(this.vendidaEn),
      pago_recibido: this.pagoRecibido,
      cliente_id: this.clienteId,
      cliente_nombre: this.clienteNombre,
      vence_en: this.venceEn ? Formato.fechaIso(this.venceEn) : null,
      sede: this.sede,
      sede_nombre: this.sedeNombre,
      usuario_nombre: this.usuarioNombre,
      problema: this.problema,
      pago_receptor_id: this.pagoReceptorId ?? null,
    };
  }
}

/** Lo que el inicio muestra de la cola. */
export class ResumenCola {
  static readonly vacio = new ResumenCola(0, 0, 0);

  constructor(
    /** Ventas que esperan su envío. */
    readonly porEnviar: number,
    /** Ventas que el servidor rechazó. */
    readonly conProblema: number,
    /** El total de todas, con o sin problema. */
    readonly total: number,
  ) {}

  static iguales(a: ResumenCola, b: ResumenCola): boolean {
    return a.porEnviar === b.porEnviar && a.conProblema === b.conProblema && a.total === b.total;
  }

  static de(ventas: readonly VentaPendiente[]): ResumenCola {
    const conProblema = ventas.filter((v) => v.problema !== null).length;
    const total = ventas.reduce((s, v) => s + v.total, 0);
    return new ResumenCola(ventas.length - conProblema, conProblema, total);
  }
}

/** El resultado de un envío: cuántas aceptó el servidor y si se cortó por falta de señal. */
export class ResultadoEnvio {
  constructor(
    readonly enviadas: number,
    readonly sinSenal: boolean,
  ) {}
}
