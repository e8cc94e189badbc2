/**
 * Atenciones y citas: un mismo registro sirve para una sesión dada y para una cita de la agenda;
 * su estado dice cuál es. Aquí también las respuestas que las traen (resultado de una acción,
 * lista del día, detalle de un paquete vendido).
 */
import { PaquetePaciente } from '@/models/paquete';
import { Venta } from '@/models/venta';
import { esObjeto, LeerJson } from '@/services/api/leer_json';

const MS_MINUTO = 60_000;

/** Un material usado en una atención. */
export class MaterialUsado {
  readonly nombre: string;
  readonly unidad: string;
  readonly cantidad: number;

  constructor(d: { nombre: string; unidad: string; cantidad: number }) {
    this.nombre = d.nombre;
    this.unidad = d.unidad;
    this.cantidad = d.cantidad;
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

/** Los campos de una atención; el lector los llena todos. */
export interface DatosAtencion {
  id: number;
  numero: number;
  estado: string;
  clienteId: number;
  clienteNombre: string;
  clienteCelular: string | null;
  profesionalId: number | null;
  profesionalNombre: string | null;
  pacientePaqueteId: number | null;
  sesionNumero: number | null;
  sesiones: number | null;
  descripcion: string;
  inicioEn: Date;
  duracionMin: number | null;
  monto: number;
  comision: number;
  notas: string | null;
  usuarioNombre: string | null;
  materiales: readonly MaterialUsado[];
  ventaId: number | null;
  ventaNumero: number | null;
  ventaAnulada: boolean;
  ventaMetodoPago: string | null;
  sedeId: number | null;
  recordatorioEn: Date | null;
  tratamientoId: number | null;
}

/** Una atención dada o una cita agendada. */
export class Atencion implements Readonly<DatosAtencion> {
  readonly id!: number;
  readonly numero!: number;
  /** "programada", "atendida", "cancelada", "no_vino" o "anulada". */
  readonly estado!: string;
  /** El paciente. */
  readonly clienteId!: number;
  readonly clienteNombre!: string;
  readonly clienteCelular!: string | null;
  readonly profesionalId!: number | null;
  readonly profesionalNombre!: string | null;
  /** El paquete vendido al que pertenece la sesión. */
  readonly pacientePaqueteId!: number | null;
  readonly sesionNumero!: number | null;
  /** Cuántas sesiones tiene ese paquete. */
  readonly sesiones!: number | null;
  /** Lo que es la sesión, como lo describe el servidor. */
  readonly descripcion!: string;
  readonly inicioEn!: Date;
  readonly duracionMin!: number | null;
  readonly monto!: number;
  readonly comision!: number;
  readonly notas!: string | null;
  /** Quién la registró. */
  readonly usuarioNombre!: string | null;
  readonly materiales!: readonly MaterialUsado[];
  readonly ventaId!: number | null;
  readonly ventaNumero!: number | null;
  readonly ventaAnulada!: boolean;
  readonly ventaMetodoPago!: string | null;
  readonly sedeId!: number | null;
  /** Cuándo salió el recordatorio. */
  readonly recordatorioEn!: Date | null;
  /** El tratamiento (un servicio). */
  readonly tratamientoId!: number | null;

  constructor(d: DatosAtencion) {
    Object.assign(this, d);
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
      materiales: LeerJson.listaDeMapas(j['materiales']).map(MaterialUsado.desdeJson),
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
  readonly atencion: Atencion;
  /** La venta que la cobró, si la hubo. */
  readonly venta: Venta | null;
  /** Su paquete vendido, con sus cuentas nuevas. */
  readonly paquete: PaquetePaciente | null;

  constructor(d: { atencion: Atencion; venta: Venta | null; paquete: PaquetePaciente | null }) {
    this.atencion = d.atencion;
    this.venta = d.venta;
    this.paquete = d.paquete;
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
  readonly atenciones: readonly Atencion[];
  readonly atendidas: number;
  readonly cobrado: number;

  constructor(d: { atenciones: readonly Atencion[]; atendidas: number; cobrado: number }) {
    this.atenciones = d.atenciones;
    this.atendidas = d.atendidas;
    this.cobrado = d.cobrado;
  }

  static desdeJson(json: unknown): ListaAtenciones {
    const j = LeerJson.mapa(json);
    const resumen = LeerJson.mapa(j['resumen']);
    return new ListaAtenciones({
      atenciones: LeerJson.listaDeMapas(j['atenciones']).map(Atencion.desdeJson),
      atendidas: LeerJson.entero(resumen['atendidas']),
      cobrado: LeerJson.decimal(resumen['cobrado']),
    });
  }
}

/** Un paquete vendido con sus citas y sesiones. */
export class DetallePaquetePaciente {
  readonly paquete: PaquetePaciente;
  readonly atenciones: readonly Atencion[];

  constructor(d: { paquete: PaquetePaciente; atenciones: readonly Atencion[] }) {
    this.paquete = d.paquete;
    this.atenciones = d.atenciones;
  }

  static desdeJson(json: unknown): DetallePaquetePaciente {
    const j = LeerJson.mapa(json);
    return new DetallePaquetePaciente({
      paquete: PaquetePaciente.desdeJson(j['paquete']),
      atenciones: LeerJson.listaDeMapas(j['atenciones']).map(Atencion.desdeJson),
    });
  }
}
