/**
 * La estadía de un huésped con sus cargos y la vista previa de salir ahora, y el libro de
 * huéspedes de un día. Salida prevista, horas extra, totales, lo pagado y lo pendiente los
 * calcula el servidor.
 */
import { esObjeto, LeerJson } from '@/services/api/leer_json';
import { Formato } from '@/utils/formato';

/** Un cargo de la estadía. */
export class CargoHostal {
  readonly id: number;
  /** Clase de cargo ("estadia", ...). */
  readonly concepto: string;
  readonly descripcion: string;
  readonly cantidad: number;
  readonly precioUnitario: number;
  readonly subtotal: number;
  readonly pagado: boolean;
  readonly ventaId: number | null;

  constructor(d: {
    id: number;
    concepto: string;
    descripcion: string;
    cantidad: number;
    precioUnitario: number;
    subtotal: number;
    pagado: boolean;
    ventaId: number | null;
  }) {
    this.id = d.id;
    this.concepto = d.concepto;
    this.descripcion = d.descripcion;
    this.cantidad = d.cantidad;
    this.precioUnitario = d.precioUnitario;
    this.subtotal = d.subtotal;
    this.pagado = d.pagado;
    this.ventaId = d.ventaId;
  }

  static desdeJson(json: unknown): CargoHostal {
    const j = LeerJson.mapa(json);
    return new CargoHostal({
      id: LeerJson.entero(j['id']),
      concepto: LeerJson.texto(j['concepto'], 'estadia'),
      descripcion: LeerJson.texto(j['descripcion']),
      cantidad: LeerJson.decimal(j['cantidad']),
      precioUnitario: LeerJson.decimal(j['precio_unitario']),
      subtotal: LeerJson.decimal(j['subtotal']),
      pagado: LeerJson.booleano(j['pagado']),
      ventaId: LeerJson.enteroONulo(j['venta_id']),
    });
  }
}

/** Lo que costaría salir ahora, según el servidor. */
export class SalidaAhora {
  readonly minutosPasados: number;
  readonly horasExtra: number;
  /** El monto de esas horas extra. */
  readonly exceso: number;
  /** Todo lo que se cobra al salir ahora: horas extra y lo pendiente. */
  readonly totalACobrar: number;

  constructor(d: { minutosPasados: number; horasExtra: number; exceso: number; totalACobrar: number }) {
    this.minutosPasados = d.minutosPasados;
    this.horasExtra = d.horasExtra;
    this.exceso = d.exceso;
    this.totalACobrar = d.totalACobrar;
  }

  static desdeJson(json: unknown): SalidaAhora {
    const j = LeerJson.mapa(json);
    return new SalidaAhora({
      minutosPasados: LeerJson.entero(j['minutos_pasados']),
      horasExtra: LeerJson.entero(j['horas_extra']),
      exceso: LeerJson.decimal(j['exceso']),
      totalACobrar: LeerJson.decimal(j['total_a_cobrar']),
    });
  }
}

/** Los campos de una estadía; el lector los llena todos. */
export interface DatosEstadiaHostal {
  id: number;
  numero: number;
  habitacionId: number;
  habitacion: string;
  tipoId: number;
  tipo: string;
  sedeId: number;
  modalidad: string;
  cantidad: number;
  tarifa: string;
  entradaEn: Date;
  salidaPrevista: Date;
  salidaEn: Date | null;
  estado: string;
  minutosRestantes: number | null;
  vencida: boolean;
  total: number;
  pagado: number;
  pendiente: number;
  huespedNombre: string | null;
  huespedDocumento: string | null;
  placa: string | null;
  nota: string | null;
  registro: string | null;
  precioHoraExtra: number;
  toleranciaMin: number;
  anuladoMotivo: string | null;
  cargos: readonly CargoHostal[];
  salidaAhora: SalidaAhora | null;
}

/** La estadía de un huésped en una habitación. */
export class EstadiaHostal implements Readonly<DatosEstadiaHostal> {
  readonly id!: number;
  /** El número que ven las personas. */
  readonly numero!: number;
  readonly habitacionId!: number;
  /** El nombre de la habitación. */
  readonly habitacion!: string;
  /** El tipo de habitación; la pantalla lo busca con `TableroHostal.tipo`. */
  readonly tipoId!: number;
  readonly tipo!: string;
  readonly sedeId!: number;
  /** "turno", "noche" o "dia". */
  readonly modalidad!: string;
  /** Turnos o días. */
  readonly cantidad!: number;
  /** "normal", o "alta" si tomó la tarifa de día alto. */
  readonly tarifa!: string;
  readonly entradaEn!: Date;
  readonly salidaPrevista!: Date;
  readonly salidaEn!: Date | null;
  /** "dentro", "salio" o "anulada". */
  readonly estado!: string;
  readonly minutosRestantes!: number | null;
  readonly vencida!: boolean;
  readonly total!: number;
  readonly pagado!: number;
  readonly pendiente!: number;
  readonly huespedNombre!: string | null;
  readonly huespedDocumento!: string | null;
  readonly placa!: string | null;
  readonly nota!: string | null;
  /** Quién registró el ingreso. */
  readonly registro!: string | null;
  readonly precioHoraExtra!: number;
  /** Tolerancia tras la salida prevista para esta estadía. */
  readonly toleranciaMin!: number;
  readonly anuladoMotivo!: string | null;
  readonly cargos!: readonly CargoHostal[];
  readonly salidaAhora!: SalidaAhora | null;

  constructor(d: DatosEstadiaHostal) {
    Object.assign(this, d);
  }

  static desdeJson(json: unknown): EstadiaHostal {
    const j = LeerJson.mapa(json);
    const cantidad = j['cantidad'];
    const salida = j['salida_ahora'];
    return new EstadiaHostal({
      id: LeerJson.entero(j['id']),
      numero: LeerJson.entero(j['numero']),
      habitacionId: LeerJson.entero(j['habitacion_id']),
      habitacion: LeerJson.texto(j['habitacion']),
      tipoId: LeerJson.entero(j['tipo_id']),
      tipo: LeerJson.texto(j['tipo']),
      sedeId: LeerJson.entero(j['sede_id']),
      modalidad: LeerJson.texto(j['modalidad'], 'turno'),
      cantidad: cantidad === null || cantidad === undefined ? 1 : LeerJson.entero(cantidad),
      tarifa: LeerJson.texto(j['tarifa'], 'normal'),
      entradaEn: LeerJson.fecha(j['entrada_en']) ?? new Date(),
      salidaPrevista: LeerJson.fecha(j['salida_prevista']) ?? new Date(),
      salidaEn: LeerJson.fecha(j['salida_en']),
      estado: LeerJson.texto(j['estado'], 'dentro'),
      minutosRestantes: LeerJson.enteroONulo(j['minutos_restantes']),
      vencida: LeerJson.booleano(j['vencida']),
      total: LeerJson.decimal(j['total']),
      pagado: LeerJson.decimal(j['pagado']),
      pendiente: LeerJson.decimal(j['pendiente']),
      huespedNombre: LeerJson.textoONulo(j['huesped_nombre']),
      huespedDocumento: LeerJson.textoONulo(j['huesped_documento']),
      placa: LeerJson.textoONulo(j['placa']),
      nota: LeerJson.textoONulo(j['nota']),
      registro: LeerJson.textoONulo(j['registro']),
      precioHoraExtra: LeerJson.decimal(j['precio_hora_extra']),
      toleranciaMin: LeerJson.entero(j['tolerancia_min']),
      anuladoMotivo: LeerJson.textoONulo(j['anulado_motivo']),
      cargos: LeerJson.listaDeMapas(j['cargos']).map(CargoHostal.desdeJson),
      salidaAhora: esObjeto(salida) ? SalidaAhora.desdeJson(salida) : null,
    });
  }

  get dentro(): boolean {
    return this.estado === 'dentro';
  }

  /** "Por turno", "Noche", "1 día", "3 días". */
  get nombreModalidad(): string {
    switch (this.modalidad) {
      case 'turno':
        return 'Por turno';
      case 'noche':
        return 'Noche';
      case 'dia':
        return this.cantidad === 1 ? '1 día' : `${this.cantidad} días`;
      default:
        return this.modalidad;
    }
  }

  /**
   * "Quedan 1 h 5 min" o "Se pasó 20 min" respecto de la salida prevista. Menos de un minuto
   * pasado aún se lee "Quedan 0 min": se cuentan minutos enteros, truncados hacia cero.
   */
  tiempo(ahora: Date = new Date()): string {
    const d = this.salidaPrevista.getTime() - ahora.getTime();
    if (Math.trunc(d / 60_000) < 0) return `Se pasó ${Formato.duracion(-d)}`;
    return `Quedan ${Formato.duracion(Math.max(d, 0))}`;
  }
}

/** Los números del libro de huéspedes de un día. */
export class ResumenHistorialHostal {
  readonly ingresos: number;
  readonly anulados: number;
  readonly cobrado: number;
  readonly pendiente: number;

  constructor(d: { ingresos: number; anulados: number; cobrado: number; pendiente: number }) {
    this.ingresos = d.ingresos;
    this.anulados = d.anulados;
    this.cobrado = d.cobrado;
    this.pendiente = d.pendiente;
  }

  static desdeJson(json: unknown): ResumenHistorialHostal {
    const j = LeerJson.mapa(json);
    return new ResumenHistorialHostal({
      ingresos: LeerJson.entero(j['ingresos']),
      anulados: LeerJson.entero(j['anulados']),
      cobrado: LeerJson.decimal(j['cobrado']),
      pendiente: LeerJson.decimal(j['pendiente']),
    });
  }
}

/** El libro de huéspedes de un día (todo el "data" de la respuesta). */
export class HistorialHostal {
  readonly fecha: Date;
  readonly estadias: readonly EstadiaHostal[];
  readonly resumen: ResumenHistorialHostal;

  constructor(d: { fecha: Date; estadias: readonly EstadiaHostal[]; resumen: ResumenHistorialHostal }) {
    this.fecha = d.fecha;
    this.estadias = d.estadias;
    this.resumen = d.resumen;
  }

  static desdeJson(json: unknown): HistorialHostal {
    const j = LeerJson.mapa(json);
    return new HistorialHostal({
      fecha: LeerJson.fecha(j['fecha']) ?? new Date(),
      estadias: LeerJson.listaDeMapas(j['estadias']).map(EstadiaHostal.desdeJson),
      resumen: ResumenHistorialHostal.desdeJson(j['resumen']),
    });
  }
}
