/**
 * Operaciones del hostal: el tablero, las estadías (ingreso, cobro, consumos, más tiempo, salida,
 * cambio de habitación, anulación), el estado de las habitaciones, la edición de habitaciones,
 * tipos y ajustes, y el libro de huéspedes.
 */
import { AjustesHostal, Habitacion, TableroHostal, TipoHabitacion } from '@/models/hostal';
import { EstadiaHostal, HistorialHostal } from '@/models/hostal_estadia';
import { Venta } from '@/models/venta';
import { fechaDia } from '@/services/api/fecha_iso';
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

/** La parte de pago que arma la hoja de cobro del hostal. */
export interface PagoHostal {
  metodoPago?: string | null;
  /** El efectivo entregado. */
  pagoRecibido?: number | null;
  /** La elección de comprobante de la hoja de cobro; se envía sin tocar. */
  comprobante?: Json | null;
}

/** Lo que responden las operaciones que pueden cobrar: la estadía y la venta, si se cobró. */
export interface EstadiaYVenta {
  estadia: EstadiaHostal;
  venta: Venta | null;
}

export interface IngresoHostal extends PagoHostal {
  uuid: string;
  habitacionId: number;
  /** "turno", "noche" o "dia". */
  modalidad: string;
  /** Turnos o días; 1 para una noche. */
  cantidad: number;
  /** Cobrar ya; con un método en línea va false y el cobro en línea viene después. */
  cobrar: boolean;
  /** El total que el usuario vio y aceptó cobrar; solo va al cobrar (si difiere, el servidor no cobra). */
  montoEsperado?: number | null;
  huespedNombre?: string | null;
  huespedDocumento?: string | null;
  placa?: string | null;
  nota?: string | null;
}

export interface CobroEstadia extends PagoHostal {
  uuid: string;
  /** El monto que el usuario vio y aceptó cobrar. */
  montoEsperado: number;
}

export interface CobroOpcional extends CobroEstadia {
  /** Cobrar ya, o dejarlo pendiente (el monto esperado solo va al cobrar). */
  cobrar: boolean;
}

export interface ItemConsumo {
  productoId: number;
  cantidad: number;
  precioUnitario: number;
}

function ausente(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/** Agrega al cuerpo las claves dadas, en su orden, saltando las que no se dieron. */
function conDados(body: Json, claves: [string, unknown][]): Json {
  for (const [k, v] of claves) if (!ausente(v)) body[k] = v;
  return body;
}

function estadia(data: Json): EstadiaHostal {
  return EstadiaHostal.desdeJson(Transporte._requerido(data, 'estadia'));
}

function habitacion(data: Json): Habitacion {
  return Habitacion.desdeJson(Transporte._requerido(data, 'habitacion'));
}

export const OperacionesHostal = {
  /**
   * Las claves de pago, cada una solo si se dio y en este orden: "metodo_pago", "pago_recibido",
   * "comprobante" (tal cual) y "monto_esperado".
   */
  _cobroHostal(pago: PagoHostal & { montoEsperado?: number | null }): Json {
    return conDados({}, [
      ['metodo_pago', pago.metodoPago],
      ['pago_recibido', pago.pagoRecibido],
      ['comprobante', pago.comprobante],
      ['monto_esperado', pago.montoEsperado],
    ]);
  },

  /** La estadía (obligatoria) y la venta cuando la respuesta trae una (si no, nada se cobró). */
  _estadiaYVenta(data: Json): EstadiaYVenta {
    const venta = data['venta'];
    return { estadia: estadia(data), venta: esObjeto(venta) ? Venta.desdeJson(venta) : null };
  },

  async hostal(): Promise<TableroHostal> {
    return TableroHostal.desdeJson(await Transporte._get('/hostal'));
  },

  async estadiaHostal(id: number): Promise<EstadiaHostal> {
    return estadia(await Transporte._get(`/hostal/estadias/${id}`));
  },

  /** El ingreso de un huésped; la habitación queda "ocupada". Cobrando lleva "monto_esperado". */
  async ingresoHostal(datos: IngresoHostal): Promise<EstadiaYVenta> {
    const body: Json = {
      uuid: datos.uuid,
      habitacion_id: datos.habitacionId,
      modalidad: datos.modalidad,
      cantidad: datos.cantidad,
      cobrar: datos.cobrar,
      ...OperacionesHostal._cobroHostal({
        metodoPago: datos.cobrar ? datos.metodoPago : null,
        pagoRecibido: datos.pagoRecibido,
        comprobante: datos.comprobante,
        montoEsperado: datos.cobrar ? datos.montoEsperado : null,
      }),
    };
    conDados(body, [
      ['huesped_nombre', LeerJson.textoONulo(datos.huespedNombre)],
      ['huesped_documento', LeerJson.textoONulo(datos.huespedDocumento)],
      ['placa', LeerJson.textoONulo(datos.placa)],
      ['nota', LeerJson.textoONulo(datos.nota)],
    ]);
    return OperacionesHostal._estadiaYVenta(await Transporte._post('/hostal/ingresos', body));
  },

  /** Cobra lo que la estadía debe. */
  async cobrarEstadiaHostal(id: number, datos: CobroEstadia): Promise<EstadiaYVenta> {
    const body = { uuid: datos.uuid, ...OperacionesHostal._cobroHostal(datos) };
    return OperacionesHostal._estadiaYVenta(await Transporte._post(`/hostal/estadias/${id}/cobrar`, body));
  },

  /** Suma consumos a la estadía, cobrados ya o pendientes. */
  async consumosEstadiaHostal(
    id: number,
    datos: CobroOpcional & { items: readonly ItemConsumo[] },
  ): Promise<EstadiaYVenta> {
    const body = {
      uuid: datos.uuid,
      items: datos.items.map((i) => ({
        producto_id: i.productoId,
        cantidad: i.cantidad,
        precio_unitario: i.precioUnitario,
      })),
      cobrar: datos.cobrar,
      ...OperacionesHostal._cobroHostal(pagoSiCobra(datos)),
    };
    return OperacionesHostal._estadiaYVenta(await Transporte._post(`/hostal/estadias/${id}/consumos`, body));
  },

  /** Más tiempo: `unidad` es "hora", "turno" o "dia". */
  async extenderEstadiaHostal(
    id: number,
    datos: CobroOpcional & { unidad: string; cantidad: number },
  ): Promise<EstadiaYVenta> {
    const body = {
      uuid: datos.uuid,
      unidad: datos.unidad,
      cantidad: datos.cantidad,
      cobrar: datos.cobrar,
      ...OperacionesHostal._cobroHostal(pagoSiCobra(datos)),
    };
    return OperacionesHostal._estadiaYVenta(await Transporte._post(`/hostal/estadias/${id}/extender`, body));
  },

  /**
   * La salida del huésped; la habitación pasa a "limpieza". Cobrando no lleva "cobrar" y sí
   * siempre "monto_esperado" (0 cuando no hay nada que cobrar); sin cobrar (método en línea)
   * va solo "uuid" y "cobrar": false.
   */
  async salidaEstadiaHostal(id: number, datos: CobroOpcional): Promise<EstadiaYVenta> {
    const body: Json = datos.cobrar
      ? { uuid: datos.uuid, ...OperacionesHostal._cobroHostal(datos) }
      : { uuid: datos.uuid, cobrar: false };
    return OperacionesHostal._estadiaYVenta(await Transporte._post(`/hostal/estadias/${id}/salida`, body));
  },

  /** Pasa la estadía a otra habitación libre, con su misma tarifa. */
  async moverEstadiaHostal(id: number, habitacionId: number): Promise<EstadiaHostal> {
    return estadia(await Transporte._post(`/hostal/estadias/${id}/mover`, { habitacion_id: habitacionId }));
  },

  /** Anula la estadía y lo cobrado; `clave` es la del dueño cuando el servidor la pide. */
  async anularEstadiaHostal(
    id: number,
    motivo: string,
    opciones: { clave?: string | null } = {},
  ): Promise<EstadiaHostal> {
    const body = conDados({ motivo }, [['clave', opciones.clave]]);
    return estadia(await Transporte._post(`/hostal/estadias/${id}/anular`, body));
  },

  /** Cambio manual del estado de una habitación ("mantenimiento" con su motivo, "limpieza", "libre"). */
  async estadoHabitacion(
    id: number,
    estado: string,
    opciones: { nota?: string | null } = {},
  ): Promise<Habitacion> {
    const body = { estado, nota: opciones.nota ?? null };
    return habitacion(await Transporte._post(`/hostal/habitaciones/${id}/estado`, body));
  },

  /** Crea (id null) o edita una habitación con el mapa que arma quien llama. */
  async guardarHabitacion(id: number | null | undefined, mapa: Json): Promise<Habitacion> {
    const ruta = ausente(id) ? '/hostal/habitaciones' : `/hostal/habitaciones/${id}`;
    return habitacion(await Transporte._post(ruta, mapa));
  },

  /** Crea habitaciones numeradas desde `desde`; responde cuántas creó y cuáles ya existían. */
  async habitacionesEnLote(datos: {
    cantidad: number;
    desde: number;
    piso?: string | null;
    tipoId: number;
  }): Promise<{ creadas: number; saltadas: string[] }> {
    const data = await Transporte._post('/hostal/habitaciones/lote', {
      desde: datos.desde,
      cantidad: datos.cantidad,
      tipo_id: datos.tipoId,
      piso: datos.piso ?? null,
    });
    return { creadas: LeerJson.entero(data['creadas']), saltadas: LeerJson.textos(data['saltadas']) };
  },

  /** Crea (id null) o edita un tipo de habitación con el mapa del diálogo de tipos. */
  async guardarTipoHabitacion(id: number | null | undefined, mapa: Json): Promise<TipoHabitacion> {
    const ruta = ausente(id) ? '/hostal/tipos' : `/hostal/tipos/${id}`;
    const data = await Transporte._post(ruta, mapa);
    return TipoHabitacion.desdeJson(Transporte._requerido(data, 'tipo'));
  },

  /** Guarda los ajustes que cambiaron (uno a la vez, o la ventana de noche entera). */
  async guardarAjustesHostal(cambios: Json): Promise<AjustesHostal> {
    const data = await Transporte._post('/hostal/ajustes', cambios);
    return AjustesHostal.desdeJson(Transporte._requerido(data, 'ajustes'));
  },

  /** El libro de huéspedes de un día. */
  async historialHostal(fecha: Date): Promise<HistorialHostal> {
    return HistorialHostal.desdeJson(await Transporte._get(`/hostal/historial?fecha=${fechaDia(fecha)}`));
  },
};

/** Sin cobrar no van ni el método ni el monto esperado; el efectivo y el comprobante sí, si se dieron. */
function pagoSiCobra(datos: CobroOpcional): PagoHostal & { montoEsperado?: number | null } {
  return datos.cobrar ? datos : { pagoRecibido: datos.pagoRecibido, comprobante: datos.comprobante };
}
