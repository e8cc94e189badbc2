/**
 * Operaciones de las terapias: atenciones (atender y cobrar, notas, anulación) y paquetes de
 * sesiones (plantillas, venta a un paciente, anulación). La agenda está en `agenda`.
 */
import { DetallePaquetePaciente, ListaAtenciones, ResultadoAtencion } from '@/models/atencion';
import { PaquetePaciente, PaquetePlantilla } from '@/models/paquete';
import { fechaDia } from '@/services/api/fecha_iso';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { consulta, Transporte } from '@/services/api/transporte';

/**
 * Agrega "profesional_id" según lo que dijo quien llama: el id cuando lo hay; null cuando se
 * eligió "sin profesional" (el id 0 del selector cuenta igual); nada cuando no se tocó.
 */
export function conProfesional(
  body: Json,
  datos: { profesionalId?: number | null; sinProfesional?: boolean },
): Json {
  const id = datos.profesionalId;
  if (id !== null && id !== undefined && id !== 0) body['profesional_id'] = id;
  else if (datos.sinProfesional || id === 0) body['profesional_id'] = null;
  return body;
}

export interface MaterialAtencion {
  productoId: number;
  cantidad: number;
}

/** Lo que envía el formulario de atender y cobrar. */
export interface Atender {
  uuid: string;
  /** La elección de comprobante de la hoja de cobro; solo cuando se da. */
  comprobante?: Json | null;
  /** La cita que se atiende, si se atiende una. */
  citaId?: number | null;
  clienteId: number;
  /** El paquete vendido, o null para un tratamiento suelto. */
  pacientePaqueteId?: number | null;
  /** El tratamiento de una sesión suelta, o null. */
  tratamientoId?: number | null;
  profesionalId?: number | null;
  /** La atención no tiene profesional (se envía "profesional_id": null). */
  sinProfesional?: boolean;
  materiales?: readonly MaterialAtencion[];
  notas?: string | null;
  /** El precio que la pantalla espera cobrar. */
  montoEsperado: number;
  /** null cuando no se cobra nada. */
  metodoPago?: string | null;
  pagoRecibido?: number | null;
  /** Vencimiento de un fiado. */
  venceEn?: Date | null;
}

/** El cuerpo de una plantilla de paquete, como lo arma su formulario. */
export interface DatosPlantilla {
  nombre: string;
  descripcion?: string | null;
  sesiones: number;
  precio: number;
  items: readonly MaterialAtencion[];
}

function resultado(data: Json): ResultadoAtencion {
  Transporte._requerido(data, 'atencion');
  return ResultadoAtencion.desdeJson(data);
}

function plantilla(data: Json): PaquetePlantilla {
  return PaquetePlantilla.desdeJson(Transporte._requerido(data, 'paquete'));
}

function vendido(data: Json): PaquetePaciente {
  return PaquetePaciente.desdeJson(Transporte._requerido(data, 'paquete'));
}

function cuerpoPlantilla(datos: DatosPlantilla): Json {
  return {
    nombre: datos.nombre.trim(),
    descripcion: LeerJson.textoONulo(datos.descripcion),
    sesiones: datos.sesiones,
    precio: datos.precio,
    items: datos.items.map((i) => ({ producto_id: i.productoId, cantidad: i.cantidad })),
  };
}

export const OperacionesAtenciones = {
  /** Las atenciones de un día, o las de un paciente. */
  async atenciones(
    opciones: { fecha?: Date | null; clienteId?: number | null } = {},
  ): Promise<ListaAtenciones> {
    const q = consulta([
      ['fecha', opciones.fecha ? fechaDia(opciones.fecha) : null],
      ['cliente_id', opciones.clienteId],
    ]);
    return ListaAtenciones.desdeJson(await Transporte._get(`/atenciones${q}`));
  },

  async atencion(id: number): Promise<ResultadoAtencion> {
    return resultado(await Transporte._get(`/atenciones/${id}`));
  },

  /** Registra la atención y, con un método de pago, la cobra. El uuid es uno por formulario. */
  async atender(datos: Atender): Promise<ResultadoAtencion> {
    const body: Json = {};
    if (datos.comprobante !== null && datos.comprobante !== undefined)
      body['comprobante'] = datos.comprobante;
    body['uuid'] = datos.uuid;
    if (datos.citaId !== null && datos.citaId !== undefined) body['cita_id'] = datos.citaId;
    body['cliente_id'] = datos.clienteId;
    body['paciente_paquete_id'] = datos.pacientePaqueteId ?? null;
    body['tratamiento_id'] = datos.tratamientoId ?? null;
    conProfesional(body, datos);
    body['materiales'] = (datos.materiales ?? []).map((m) => ({
      producto_id: m.productoId,
      cantidad: m.cantidad,
    }));
    body['notas'] = LeerJson.textoONulo(datos.notas);
    body['monto_esperado'] = datos.montoEsperado;
    body['metodo_pago'] = datos.metodoPago ?? null;
    body['pago_recibido'] = datos.pagoRecibido ?? null;
    body['vence_en'] = datos.venceEn ? fechaDia(datos.venceEn) : null;
    return resultado(await Transporte._post('/atenciones', body));
  },

  /** Guarda las notas; null (o en blanco) las borra. */
  async guardarNotasAtencion(id: number, notas: string | null): Promise<ResultadoAtencion> {
    return resultado(await Transporte._post(`/atenciones/${id}`, { notas: LeerJson.textoONulo(notas) }));
  },

  async anularAtencion(id: number): Promise<ResultadoAtencion> {
    return resultado(await Transporte._post(`/atenciones/${id}/anular`));
  },

  /** Las plantillas que se ofrecen; con `todos`, también las que ya no (la lista del dueño). */
  async paquetes(opciones: { todos?: boolean } = {}): Promise<PaquetePlantilla[]> {
    const data = await Transporte._get(opciones.todos ? '/paquetes?todos=1' : '/paquetes');
    return LeerJson.listaDeMapas(data['paquetes']).map(PaquetePlantilla.desdeJson);
  },

  async crearPaquete(datos: DatosPlantilla): Promise<PaquetePlantilla> {
    return plantilla(await Transporte._post('/paquetes', cuerpoPlantilla(datos)));
  },

  async actualizarPaquete(
    id: number,
    datos: DatosPlantilla & { activo: boolean },
  ): Promise<PaquetePlantilla> {
    const body = { ...cuerpoPlantilla(datos), activo: datos.activo };
    return plantilla(await Transporte._post(`/paquetes/${id}`, body));
  },

  /** Los paquetes vendidos, por estado ("activo") o de un paciente. */
  async paquetesVendidos(
    opciones: { estado?: string | null; clienteId?: number | null } = {},
  ): Promise<PaquetePaciente[]> {
    const q = consulta([
      ['estado', opciones.estado],
      ['cliente_id', opciones.clienteId],
    ]);
    const data = await Transporte._get(`/paquetes/vendidos${q}`);
    return LeerJson.listaDeMapas(data['paquetes']).map(PaquetePaciente.desdeJson);
  },

  /** Un paquete vendido con sus citas y sesiones. */
  async paqueteVendido(id: number): Promise<DetallePaquetePaciente> {
    const data = await Transporte._get(`/paquetes/vendidos/${id}`);
    Transporte._requerido(data, 'paquete');
    return DetallePaquetePaciente.desdeJson(data);
  },

  /** Vende un paquete a un paciente; no lleva pago: cada sesión se cobra al atenderla. */
  async venderPaquete(datos: {
    uuid: string;
    clienteId: number;
    paqueteId: number;
    profesionalId?: number | null;
    nota?: string | null;
  }): Promise<PaquetePaciente> {
    const profesional = datos.profesionalId;
    return vendido(
      await Transporte._post('/paquetes/vendidos', {
        uuid: datos.uuid,
        cliente_id: datos.clienteId,
        paquete_id: datos.paqueteId,
        profesional_id: profesional === undefined || profesional === 0 ? null : profesional,
        nota: LeerJson.textoONulo(datos.nota),
      }),
    );
  },

  async anularPaqueteVendido(id: number): Promise<PaquetePaciente> {
    return vendido(await Transporte._post(`/paquetes/vendidos/${id}/anular`));
  },
};
