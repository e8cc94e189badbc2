/**
 * El carwash: las órdenes de lavado con sus servicios, el tablero con su resumen, el detalle de
 * una orden con las visitas del vehículo y los vehículos conocidos que se buscan por placa. El
 * servidor numera, suma y calcula la comisión; aquí se lee lo que manda.
 */
import type { Campos } from '@/models/campos_registro';
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';
import { TipoVehiculo } from '@/utils/tipo_vehiculo';

/** Un servicio de una orden. */
export class ServicioLavado {
  constructor(
    /** El producto de servicio; null para uno escrito a mano. */
    readonly productoId: number | null,
    readonly descripcion: string,
    /** Lo que se cobra por él en esta orden. */
    readonly precio: number,
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ServicioLavado {
    const j = LeerJson.mapa(json);
    return new ServicioLavado(
      LeerJson.enteroONulo(j['producto_id']),
      LeerJson.texto(j['descripcion'], 'Servicio'),
      LeerJson.decimal(j['precio']),
    );
  }

  /** De un producto de servicio: su id, su nombre y su precio de venta. */
  static deProducto(producto: {
    readonly id: number;
    readonly nombre: string;
    readonly precioVenta: number;
  }) {
    return new ServicioLavado(producto.id, producto.nombre, producto.precioVenta);
  }

  /** Escrito a mano: sin producto, con la descripción recortada. */
  static aMano(descripcion: string, precio: number): ServicioLavado {
    return new ServicioLavado(null, descripcion.trim(), precio);
  }

  /** "producto_id" solo cuando hay producto (y entonces primero). */
  aJson(): Json {
    const j: Json = {};
    if (this.productoId !== null) j['producto_id'] = this.productoId;
    j['descripcion'] = this.descripcion;
    j['precio'] = this.precio;
    return j;
  }

  conPrecio(precio: number): ServicioLavado {
    return new ServicioLavado(this.productoId, this.descripcion, precio);
  }
}

type DerivadosOrden = 'activa' | 'resumenServicios' | 'descripcionVehiculo';

/** Un objeto anidado ("cliente", "trabajador", "venta") o null cuando no llegó uno. */
function anidado(v: unknown): Json | null {
  return esObjeto(v) ? v : null;
}

export class OrdenLavado {
  declare readonly id: number;
  /** Se muestra como "Lavado N° " y el número. */
  declare readonly numero: number;
  /** "en_cola", "lavando", "listo", "entregado"; cualquier otro valor es una orden anulada. */
  declare readonly estado: string;
  /** En mayúsculas, solo letras y dígitos. */
  declare readonly placa: string;
  declare readonly vehiculoId: number;
  /** Código de `TipoVehiculo`. */
  declare readonly tipo: string;
  declare readonly marca: string | null;
  declare readonly color: string | null;
  declare readonly clienteId: number | null;
  declare readonly clienteNombre: string | null;
  /** Adonde va el aviso de que el vehículo está listo. */
  declare readonly clienteCelular: string | null;
  /** El lavador. */
  declare readonly trabajadorId: number | null;
  declare readonly trabajadorNombre: string | null;
  declare readonly servicios: readonly ServicioLavado[];
  declare readonly total: number;
  /** La comisión del lavador por esta orden. */
  declare readonly comision: number;
  /** Rayones, golpes u objetos de valor. */
  declare readonly observaciones: string | null;
  declare readonly ingresoEn: Date;
  declare readonly inicioEn: Date | null;
  declare readonly listoEn: Date | null;
  declare readonly entregadoEn: Date | null;
  /** La venta de la entrega. */
  declare readonly ventaId: number | null;
  declare readonly ventaNumero: number | null;
  /** La venta de la entrega se anuló. */
  declare readonly ventaAnulada: boolean;
  declare readonly sedeId: number | null;

  constructor(campos: Campos<OrdenLavado, DerivadosOrden>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): OrdenLavado {
    const j = LeerJson.mapa(json);
    const cliente = anidado(j['cliente']);
    const trabajador = anidado(j['trabajador']);
    const venta = anidado(j['venta']);
    return new OrdenLavado({
      id: LeerJson.entero(j['id']),
      numero: LeerJson.entero(j['numero']),
      estado: LeerJson.texto(j['estado'], 'en_cola'),
      placa: LeerJson.texto(j['placa']),
      vehiculoId: LeerJson.entero(j['vehiculo_id']),
      tipo: LeerJson.texto(j['tipo'], 'auto'),
      marca: LeerJson.textoONulo(j['marca']),
      color: LeerJson.textoONulo(j['color']),
      clienteId: cliente ? LeerJson.entero(cliente['id']) : null,
      clienteNombre: cliente ? LeerJson.textoONulo(cliente['nombre']) : null,
      clienteCelular: cliente ? LeerJson.textoONulo(cliente['celular']) : null,
      trabajadorId: trabajador ? LeerJson.entero(trabajador['id']) : null,
      trabajadorNombre: trabajador ? LeerJson.textoONulo(trabajador['nombre']) : null,
      servicios: Object.freeze(LeerJson.listaDeMapas(j['servicios']).map(ServicioLavado.desdeJson)),
      total: LeerJson.decimal(j['total']),
      comision: LeerJson.decimal(j['comision']),
      observaciones: LeerJson.textoONulo(j['observaciones']),
      ingresoEn: LeerJson.fecha(j['ingreso_en']) ?? new Date(),
      inicioEn: LeerJson.fecha(j['inicio_en']),
      listoEn: LeerJson.fecha(j['listo_en']),
      entregadoEn: LeerJson.fecha(j['entregado_en']),
      ventaId: venta ? LeerJson.entero(venta['id']) : null,
      ventaNumero: venta ? LeerJson.enteroONulo(venta['numero']) : null,
      ventaAnulada: venta ? LeerJson.texto(venta['estado']) === 'anulada' : false,
      sedeId: LeerJson.enteroONulo(j['sede_id']),
    });
  }

  /** En cola, lavando o listo: todavía en el carwash. */
  get activa(): boolean {
    return this.estado === 'en_cola' || this.estado === 'lavando' || this.estado === 'listo';
  }

  /** "", "Lavado simple" o "Lavado simple + 2 más". */
  get resumenServicios(): string {
    if (this.servicios.length === 0) return '';
    const primero = this.servicios[0].descripcion;
    return this.servicios.length === 1 ? primero : `${primero} + ${this.servicios.length - 1} más`;
  }

  /** "Auto · Toyota · rojo". */
  get descripcionVehiculo(): string {
    return TipoVehiculo.descripcionVehiculo(this.tipo, this.marca, this.color);
  }
}

/** Un vehículo que el negocio ya atendió, hallado por su placa. */
export class VehiculoConocido {
  declare readonly placa: string;
  declare readonly tipo: string;
  declare readonly marca: string | null;
  declare readonly color: string | null;
  declare readonly clienteId: number | null;
  declare readonly clienteNombre: string | null;
  /** Visitas anteriores. */
  declare readonly visitas: number;

  constructor(campos: Campos<VehiculoConocido>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): VehiculoConocido {
    const j = LeerJson.mapa(json);
    return new VehiculoConocido({
      placa: LeerJson.texto(j['placa']),
      tipo: LeerJson.texto(j['tipo'], 'auto'),
      marca: LeerJson.textoONulo(j['marca']),
      color: LeerJson.textoONulo(j['color']),
      clienteId: LeerJson.enteroONulo(j['cliente_id']),
      clienteNombre: LeerJson.textoONulo(j['cliente_nombre']),
      visitas: LeerJson.entero(j['visitas']),
    });
  }
}

/** Los números del tablero. */
export class ResumenCarwash {
  constructor(
    readonly enCola: number,
    readonly lavando: number,
    readonly listo: number,
    readonly entregadosHoy: number,
    readonly cobradoHoy: number,
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ResumenCarwash {
    const j = LeerJson.mapa(json);
    return new ResumenCarwash(
      LeerJson.entero(j['en_cola']),
      LeerJson.entero(j['lavando']),
      LeerJson.entero(j['listo']),
      LeerJson.entero(j['entregados_hoy']),
      LeerJson.decimal(j['cobrado_hoy']),
    );
  }

  /** Los vehículos que siguen en el local: en cola, lavando o listos. */
  get enElCarwash(): number {
    return this.enCola + this.lavando + this.listo;
  }
}

export class TableroLavados {
  constructor(
    /** En el orden del servidor. */
    readonly ordenes: readonly OrdenLavado[],
    readonly resumen: ResumenCarwash,
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: unknown): TableroLavados {
    const j = LeerJson.mapa(json);
    return new TableroLavados(
      Object.freeze(LeerJson.listaDeMapas(j['ordenes']).map(OrdenLavado.desdeJson)),
      ResumenCarwash.desdeJson(j['resumen']),
    );
  }

  /** Las órdenes con ese estado exacto, en el orden del servidor. */
  conEstado(estado: string): OrdenLavado[] {
    return this.ordenes.filter((o) => o.estado === estado);
  }
}

/** Una orden con la historia de visitas de su placa. */
export class DetalleLavado {
  constructor(
    readonly orden: OrdenLavado,
    /** Visitas anteriores de la misma placa. */
    readonly visitas: number,
    readonly ultimaVisita: Date | null,
  ) {
    Object.freeze(this);
  }

  static desdeJson(json: unknown): DetalleLavado {
    const j = LeerJson.mapa(json);
    return new DetalleLavado(
      OrdenLavado.desdeJson(j['orden']),
      LeerJson.entero(j['visitas']),
      LeerJson.fecha(j['ultima_visita']),
    );
  }
}
