/**
 * Atenciones y citas: un mismo registro sirve para una sesión dada y para una cita de la agenda;
 * su estado dice cuál es. Aquí también las respuestas que las traen (resultado de una acción,
 * lista del día, detalle de un paquete vendido).
 */
import type { Campos } from '@/models/campos_registro';
import { PaquetePaciente } from '@/models/paquete';
import { Venta } from '@/models/venta';
import { esObjeto, LeerJson } from '@/services/api/leer_json';

const MS_MINUTO = 60_000;

/** Un material usado en una atención. */
export class MaterialUsado {
  declare readonly nombre: string;
  declare readonly unidad: string;
  declare readonly cantidad: number;

  constructor(campos: Campos<MaterialUsado>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): MaterialUsado {
    const j = LeerJson.mapa(json);
    return new MaterialUsado({
      nombre: LeerJson.texto(j['nombre']),
      unidad: LeerJson.texto(j['unidad'], 'und'),
      cantidad: LeerJson.decimal(j['cantidad']),
    });
  }
}

/** Una atención dada o una cita agendada. */
export class Atencion {
  declare readonly id: number;
  declare readonly numero: number;
  /** "programada", "atendida", "cancelada", "no_vino" o "anulada". */
  declare readonly estado: string;
  /** El paciente. */
  declare readonly clienteId: number;
  declare readonly clienteNombre: string;
  declare readonly clienteCelular: string | null;
  declare readonly profesionalId: number | null;
  declare readonly profesionalNombre: string | null;
  /** El paquete vendido al que pertenece la sesión. */
  declare readonly pacientePaqueteId: number | null;
  declare readonly sesionNumero: number | null;
  /** Cuántas sesiones tiene ese paquete. */
  declare readonly sesiones: number | null;
  /** Lo que es la sesión, como lo describe el servidor. */
  declare readonly descripcion: string;
  declare readonly inicioEn: Date;
  declare readonly duracionMin: number | null;
  declare readonly monto: number;
  declare readonly comision: number;
  declare readonly notas: string | null;
  /** Quién la registró. */
  declare readonly usuarioNombre: string | null;
  declare readonly materiales: readonly MaterialUsado[];
  declare readonly ventaId: number | null;
  declare readonly ventaNumero: number | null;
  declare readonly ventaAnulada: boolean;
  declare readonly ventaMetodoPago: string | null;
  declare readonly sedeId: number | null;
  /** Cuándo salió el recordatorio. */
  declare readonly recordatorioEn: Date | null;
  /** El tratamiento (un servicio). */
  declare readonly tratamientoId: number | null;

  constructor(
    campos: Campos<
      Atencion,
      'programada' | 'cancelada' | 'noVino' | 'anulada' | 'vigente' | 'textoSesion' | 'finEn'
    >,
  ) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): Atencion {
    const j = LeerJson.mapa(json);
    const venta = j['venta'];
    const v = esObjeto(venta) ? venta : null;
    return new Atencion({
      id: LeerJson.entero(j['id']),
      numero: LeerJson.entero(j['numero']),
      estado: LeerJson.texto(j['estado'], 'atendida'),
      clienteId: LeerJson.entero(j['cliente_id']),
      clienteNombre: LeerJson.texto(j['cliente_nombre']),
      clienteCelular: LeerJson.textoONulo(j['cliente_celular']),
      profesionalId: LeerJson.enteroONulo(j['profesional_id']),
      profesionalNombre: LeerJson.textoONulo(j['profesional_nombre']),
      pacientePaqueteId: LeerJson.enteroONulo(j['paciente_paquete_id']),
      sesionNumero: LeerJson.enteroONulo(j['sesion_numero']),
      sesiones: LeerJson.enteroONulo(j['sesiones']),
      descripcion: LeerJson.texto(j['descripcion']),
      inicioEn: LeerJson.fecha(j['inicio_en']) ?? new Date(),
      duracionMin: LeerJson.enteroONulo(j['duracion_min']),
      monto: LeerJson.decimal(j['monto']),
      comision: LeerJson.decimal(j['comision']),
      notas: LeerJson.textoONulo(j['notas']),
      usuarioNombre: LeerJson.textoONulo(j['usuario_nombre']),
      materiales: Object.freeze(LeerJson.listaDeMapas(j['materiales']).map(MaterialUsado.desdeJson)),
      ventaId: v ? LeerJson.entero(v['id']) : null,
      ventaNumero: v ? LeerJson.entero(v['numero']) : null,
      ventaAnulada: v ? LeerJson.texto(v['estado']) === 'anulada' : false,
      ventaMetodoPago: v ? LeerJson.textoONulo(v['metodo_pago']) : null,
      sedeId: LeerJson.enteroONulo(j['sede_id']),
      recordatorioEn: LeerJson.fecha(j['recordatorio_en']),
      tratamientoId: LeerJson.enteroONulo(j['tratamiento_id']),
    });
  }

  get programada(): boolean {
    return this.estado === 'programada';
  }

  get cancelada(): boolean {
    return this.estado === 'cancelada';
  }

  get noVino(): boolean {
    return this.estado === 'no_vino';
  }

  get anulada(): boolean {
    return this.estado === 'anulada';
  }

  /** Dada y con su venta en pie. */
  get vigente(): boolean {
    return this.estado === 'atendida' && !this.ventaAnulada;
  }

  /** "Sesión 3 de 10", o "Sesión suelta" si falta alguno de los dos números. */
  get textoSesion(): string {
    if (this.sesionNumero === null || this.sesiones === null) return 'Sesión suelta';
    return `Sesión ${this.sesionNumero} de ${this.sesiones}`;
  }

  /** El inicio más su duración; sin duración, media hora. */
  get finEn(): Date {
    return new Date(this.inicioEn.getTime() + (this.duracionMin ?? 30) * MS_MINUTO);
  }
}

/** La respuesta de las acciones sobre una atención. */
export class ResultadoAtencion {
  declare readonly atencion: Atencion;
  /** La venta que la cobró, si la hubo. */
  declare readonly venta: Venta | null;
  /** Su paquete vendido, con sus cuentas nuevas. */
  declare readonly paquete: PaquetePaciente | null;

  constructor(campos: Campos<ResultadoAtencion>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ResultadoAtencion {
    const j = LeerJson.mapa(json);
    const venta = j['venta'];
    const paquete = j['paquete'];
    return new ResultadoAtencion({
      atencion: Atencion.desdeJson(j['atencion']),
      venta: esObjeto(venta) ? Venta.desdeJson(venta) : null,
      paquete: esObjeto(paquete) ? PaquetePaciente.desdeJson(paquete) : null,
    });
  }
}

/** Las atenciones de un día o de un paciente, con sus números. */
export class ListaAtenciones {
  declare readonly atenciones: readonly Atencion[];
  declare readonly atendidas: number;
  declare readonly cobrado: number;

  constructor(campos: Campos<ListaAtenciones>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): ListaAtenciones {
    const j = LeerJson.mapa(json);
    const resumen = LeerJson.mapa(j['resumen']);
    return new ListaAtenciones({
      atenciones: Object.freeze(LeerJson.listaDeMapas(j['atenciones']).map(Atencion.desdeJson)),
      atendidas: LeerJson.entero(resumen['atendidas']),
      cobrado: LeerJson.decimal(resumen['cobrado']),
    });
  }
}

/** Un paquete vendido con sus citas y sesiones. */
export class DetallePaquetePaciente {
  declare readonly paquete: PaquetePaciente;
  declare readonly atenciones: readonly Atencion[];

  constructor(campos: Campos<DetallePaquetePaciente>) {
    Object.assign(this, campos);
    Object.freeze(this);
  }

  static desdeJson(json: unknown): DetallePaquetePaciente {
    const j = LeerJson.mapa(json);
    return new DetallePaquetePaciente({
      paquete: PaquetePaciente.desdeJson(j['paquete']),
      atenciones: Object.freeze(LeerJson.listaDeMapas(j['atenciones']).map(Atencion.desdeJson)),
    });
  }
}
