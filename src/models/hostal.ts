/**
 * El tablero del hostal: habitaciones con su estadía actual, tipos de habitación con sus tarifas,
 * los ajustes de horario y los números. La estadía y el libro de huéspedes están en
 * `hostal_estadia`; las reglas de horario, en `utils/hostal_calculo`.
 */
import type { Campos } from '@/models/campos_registro';
import { enCentavos } from '@/models/venta';
import { ResumenHostal } from '@/models/resumen';
import { EstadiaHostal } from '@/models/hostal_estadia';
import { esObjeto, LeerJson } from '@/services/api/leer_json';
import type { HorarioHostal } from '@/utils/hostal_calculo';

export { CargoHostal, EstadiaHostal, HistorialHostal, SalidaAhora } from '@/models/hostal_estadia';
export { type HorarioHostal, HostalCalculo } from '@/utils/hostal_calculo';

function ausente(v: unknown): boolean {
  return v === null || v === undefined;
}

/** Un tipo de habitación con sus tarifas normal y de día alto. */
export class TipoHabitacion {
  declare readonly id: number;
  declare readonly nombre: string;
  /** Horas de un turno. */
  declare readonly horasTurno: number;
  /** 0: no se ofrece por turno. */
  declare readonly precioTurno: number;
  declare readonly precioHoraExtra: number;
  declare readonly precioNoche: number;
  declare readonly precioDia: number;
  /** 0: en día alto vale el precio normal. */
  declare readonly precioTurnoAlto: number;
  declare readonly precioNocheAlto: number;
  declare readonly precioDiaAlto: number;
  declare readonly activo: boolean;

  constructor(campos: Campos<TipoHabitacion, 'modalidades'>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): TipoHabitacion {
    const j = LeerJson.mapa(json);
    return new TipoHabitacion({
      id: LeerJson.entero(j['id']),
      nombre: LeerJson.texto(j['nombre'], 'Habitación'),
      horasTurno: ausente(j['horas_turno']) ? 3 : LeerJson.entero(j['horas_turno']),
      precioTurno: LeerJson.decimal(j['precio_turno']),
      precioHoraExtra: LeerJson.decimal(j['precio_hora_extra']),
      precioNoche: LeerJson.decimal(j['precio_noche']),
      precioDia: LeerJson.decimal(j['precio_dia']),
      precioTurnoAlto: LeerJson.decimal(j['precio_turno_alto']),
      precioNocheAlto: LeerJson.decimal(j['precio_noche_alto']),
      precioDiaAlto: LeerJson.decimal(j['precio_dia_alto']),
      activo: ausente(j['activo']) ? true : LeerJson.booleano(j['activo']),
    });
  }

  /** Las modalidades que ofrece, en este orden: "turno", "noche", "dia". */
  get modalidades(): string[] {
    const m: string[] = [];
    if (enCentavos(this.precioTurno) > 0) m.push('turno');
    if (enCentavos(this.precioNoche) > 0) m.push('noche');
    if (enCentavos(this.precioDia) > 0) m.push('dia');
    return m;
  }

  /** "Turno de 3 h", "Noche", "Día", "Hora extra"; otro código queda igual. */
  nombreModalidad(modalidad: string): string {
    switch (modalidad) {
      case 'turno':
        return `Turno de ${this.horasTurno} h`;
      case 'noche':
        return 'Noche';
      case 'dia':
        return 'Día';
      case 'hora':
        return 'Hora extra';
      default:
        return modalidad;
    }
  }

  private _precioAlto(modalidad: string): number {
    if (modalidad === 'turno') return this.precioTurnoAlto;
    if (modalidad === 'noche') return this.precioNocheAlto;
    if (modalidad === 'dia') return this.precioDiaAlto;
    return 0;
  }

  /** El precio de la modalidad; con `alta`, el de día alto cuando lo hay (la hora extra no tiene). */
  precio(modalidad: string, opciones: { alta?: boolean } = {}): number {
    if (opciones.alta) {
      const alto = this._precioAlto(modalidad);
      if (enCentavos(alto) > 0) return alto;
    }
    switch (modalidad) {
      case 'turno':
        return this.precioTurno;
      case 'noche':
        return this.precioNoche;
      case 'dia':
        return this.precioDia;
      case 'hora':
        return this.precioHoraExtra;
      default:
        return 0;
    }
  }
}

/** Los ajustes del hostal. Las horas son textos "HH:MM" de 24 horas. */
export class AjustesHostal implements HorarioHostal {
  declare readonly nocheDesde: string;
  declare readonly nocheHasta: string;
  declare readonly diaSalida: string;
  /** Minutos de tolerancia tras la salida prevista. */
  declare readonly toleranciaMin: number;
  /** El ingreso pide el documento del huésped. */
  declare readonly pedirDni: boolean;
  /** El ingreso cobra de una vez. */
  declare readonly cobrarAlEntrar: boolean;
  /** Días de tarifa alta, lunes 1 a domingo 7. */
  declare readonly diasAltos: readonly number[];

  constructor(campos: Campos<AjustesHostal>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): AjustesHostal {
    const j = LeerJson.mapa(json);
    const dias = j['dias_altos'];
    return new AjustesHostal({
      nocheDesde: LeerJson.texto(j['noche_desde'], '20:00'),
      nocheHasta: LeerJson.texto(j['noche_hasta'], '10:00'),
      diaSalida: LeerJson.texto(j['dia_salida'], '12:00'),
      toleranciaMin: ausente(j['tolerancia_min']) ? 15 : LeerJson.entero(j['tolerancia_min']),
      pedirDni: LeerJson.booleano(j['pedir_dni']),
      cobrarAlEntrar: ausente(j['cobrar_al_entrar']) ? true : LeerJson.booleano(j['cobrar_al_entrar']),
      // Una lista vacía es "sin días altos"; solo lo que no es lista toma viernes y sábado.
      diasAltos: Object.freeze(Array.isArray(dias) ? LeerJson.enteros(dias) : [5, 6]),
    });
  }
}

/** Una habitación. */
export class Habitacion {
  declare readonly id: number;
  declare readonly nombre: string;
  declare readonly piso: string | null;
  declare readonly tipoId: number;
  /** El nombre del tipo. */
  declare readonly tipo: string;
  declare readonly sedeId: number;
  declare readonly sede: string | null;
  /** "libre", "ocupada", "limpieza" o "mantenimiento". */
  declare readonly estado: string;
  /** El motivo anotado al ponerla en mantenimiento. */
  declare readonly nota: string | null;
  /** Si está en uso; null cuando el servidor no lo mandó. */
  declare readonly activa: boolean | null;
  /** La estadía actual de una habitación ocupada. */
  declare readonly estadia: EstadiaHostal | null;

  constructor(campos: Campos<Habitacion>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): Habitacion {
    const j = LeerJson.mapa(json);
    const estadia = j['estadia'];
    return new Habitacion({
      id: LeerJson.entero(j['id']),
      nombre: LeerJson.texto(j['nombre']),
      piso: LeerJson.textoONulo(j['piso']),
      tipoId: LeerJson.entero(j['tipo_id']),
      tipo: LeerJson.texto(j['tipo']),
      sedeId: LeerJson.entero(j['sede_id']),
      sede: LeerJson.textoONulo(j['sede']),
      estado: LeerJson.texto(j['estado'], 'libre'),
      nota: LeerJson.textoONulo(j['nota']),
      activa: ausente(j['activa']) ? null : LeerJson.booleano(j['activa']),
      estadia: esObjeto(estadia) ? EstadiaHostal.desdeJson(estadia) : null,
    });
  }
}

/** El tablero de habitaciones: todo el "data" de GET "/hostal". */
export class TableroHostal {
  declare readonly habitaciones: readonly Habitacion[];
  declare readonly tipos: readonly TipoHabitacion[];
  declare readonly ajustes: AjustesHostal;
  declare readonly resumen: ResumenHostal;

  constructor(campos: Campos<TableroHostal>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): TableroHostal {
    const j = LeerJson.mapa(json);
    return new TableroHostal({
      habitaciones: Object.freeze(LeerJson.listaDeMapas(j['habitaciones']).map(Habitacion.desdeJson)),
      tipos: Object.freeze(LeerJson.listaDeMapas(j['tipos']).map(TipoHabitacion.desdeJson)),
      ajustes: AjustesHostal.desdeJson(j['ajustes']),
      resumen: ResumenHostal.desdeJson(LeerJson.mapa(j['resumen'])),
    });
  }

  /** El tipo de habitación con ese id, o null. */
  tipo(id: number): TipoHabitacion | null {
    return this.tipos.find((t) => t.id === id) ?? null;
  }
}
