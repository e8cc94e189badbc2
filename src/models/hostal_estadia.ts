/**
 * La estadía de un huésped con sus cargos y la vista previa de salir ahora, y el libro de
 * huéspedes de un día. Salida prevista, horas extra, totales, lo pagado y lo pendiente los
 * calcula el servidor.
 */
import type { Campos } from '@/models/campos_registro';
import { esObjeto, LeerJson } from '@/services/api/leer_json';
import { Formato } from '@/utils/formato';

/** Un cargo de la estadía. */
export class CargoHostal {
  declare readonly id: number;
  /** Clase de cargo ("estadia", ...). */
  declare readonly concepto: string;
  declare readonly descripcion: string;
  declare readonly cantidad: number;
  declare readonly precioUnitario: number;
  declare readonly subtotal: number;
  declare readonly pagado: boolean;
  declare readonly ventaId: number | null;

  constructor(campos: Campos<CargoHostal>) {
    Object.assign(this, campos);
    Object.freeze(this);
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
  declare readonly minutosPasados: number;
  declare readonly horasExtra: number;
  /** El monto de esas horas extra. */
  declare readonly exceso: number;
  /** Todo lo que se cobra al salir ahora: horas extra y lo pendiente. */
  declare readonly totalACobrar: number;

  constructor(campos: Campos<SalidaAhora>) {
    Object.assign(this, campos);
    Object.freeze(this);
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

/** La estadía de un huésped en una habitación. */
export class EstadiaHostal {
  declare readonly id: number;
  /** El número que ven las personas. */
  declare readonly numero: number;
  declare readonly habitacionId: number;
  /** El nombre de la habitación. */
  declare readonly habitacion: string;
  /** El tipo de habitación; la pantalla lo busca con `TableroHostal.tipo`. */
  declare readonly tipoId: number;
  declare readonly tipo: string;
  declare readonly sedeId: number;
  /** "turno", "noche" o "dia". */
  declare readonly modalidad: string;
  /** Turnos o días. */
  declare readonly cantidad: number;
  /** "normal", o "alta" si tomó la tarifa de día alto. */
  declare readonly tarifa: string;
  declare readonly entradaEn: Date;
  declare readonly salidaPrevista: Date;
  declare readonly salidaEn: Date | null;
  /** "dentro", "salio" o "anulada". */
  declare readonly estado: string;
  declare readonly minutosRestantes: number | null;
  declare readonly vencida: boolean;
  declare readonly total: number;
  declare readonly pagado: number;
  declare readonly pendiente: number;
  declare readonly huespedNombre: string | null;
  declare readonly huespedDocumento: string | null;
  declare readonly placa: string | null;
  declare readonly nota: string | null;
  /** Quién registró el ingreso. */
  declare readonly registro: string | null;
  declare readonly precioHoraExtra: number;
  /** Tolerancia tras la salida prevista para esta estadía. */
  declare readonly toleranciaMin: number;
  declare readonly anuladoMotivo: string | null;
  declare readonly cargos: readonly CargoHostal[];
  declare readonly salidaAhora: SalidaAhora | null;

  constructor(campos: Campos<EstadiaHostal, 'dentro' | 'nombreModalidad'>) {
    Object.assign(this, campos);
    Object.freeze(this);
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
      cargos: Object.freeze(LeerJson.listaDeMapas(j['cargos']).map(CargoHostal.desdeJson)),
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
  declare readonly ingresos: number;
  declare readonly anulados: number;
  declare readonly cobrado: number;
  declare readonly pendiente: number;

  constructor(campos: Campos<ResumenHistorialHostal>) {
    Object.assign(this, campos);
    Object.freeze(this);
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
  declare readonly fecha: Date;
  declare readonly estadias: readonly EstadiaHostal[];
  declare readonly resumen: ResumenHistorialHostal;

  constructor(campos: Campos<HistorialHostal>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): HistorialHostal {
    const j = LeerJson.mapa(json);
    return new HistorialHostal({
      fecha: LeerJson.fecha(j['fecha']) ?? new Date(),
      estadias: Object.freeze(LeerJson.listaDeMapas(j['estadias']).map(EstadiaHostal.desdeJson)),
      resumen: ResumenHistorialHostal.desdeJson(j['resumen']),
    });
  }
}
