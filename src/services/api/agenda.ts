/**
 * Operaciones de la agenda: las citas de un rango de días, agendar, reprogramar, cambiar su
 * estado, anotar el recordatorio y agendar de una vez las sesiones de un paquete.
 */
import { Atencion } from '@/models/atencion';
import { conProfesional } from '@/services/api/atenciones';
import { fechaDia } from '@/services/api/fecha_iso';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { consulta, Transporte } from '@/services/api/transporte';

/** Quién atiende: el id, o `sinProfesional` para decir que nadie; sin ninguno de los dos no se envía. */
interface ProfesionalCita {
  profesionalId?: number | null;
  sinProfesional?: boolean;
}

export interface Cita extends ProfesionalCita {
  uuid: string;
  clienteId: number;
  /** Día y hora locales de la cita. */
  inicio: Date;
  /** Solo se envía cuando es un número entero de minutos. */
  duracionMin?: number | null;
  /** Agendada para un paquete vendido; si no, va el tratamiento. */
  pacientePaqueteId?: number | null;
  tratamientoId?: number | null;
  notas?: string | null;
}

export interface CambioCita extends ProfesionalCita {
  inicio: Date;
  duracionMin?: number | null;
  /** Obligatorias: el servidor las reemplaza, así que omitirlas las borraría. */
  notas: string | null;
}

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

function cita(data: Json): Atencion {
  return Atencion.desdeJson(Transporte._requerido(data, 'cita'));
}

function conDuracion(body: Json, duracion: number | null | undefined): void {
  if (typeof duracion === 'number' && Number.isInteger(duracion)) body['duracion_min'] = duracion;
}

export const OperacionesAgenda = {
  /** "2025-03-05 09:05": día y hora de pared, reloj de 24 horas, sin segundos ni zona. */
  fechaHoraCita(fecha: Date): string {
    return `${fechaDia(fecha)} ${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
  },

  /** Las citas entre dos días (un día: el mismo en los dos), de un profesional o de un paciente. */
  async agenda(
    desde: Date,
    hasta: Date,
    opciones: { profesionalId?: number | null; clienteId?: number | null } = {},
  ): Promise<Atencion[]> {
    const q = consulta([
      ['desde', fechaDia(desde)],
      ['hasta', fechaDia(hasta)],
      ['profesional_id', opciones.profesionalId],
      ['cliente_id', opciones.clienteId],
    ]);
    const data = await Transporte._get(`/agenda${q}`);
    return LeerJson.listaDeMapas(data['citas']).map(Atencion.desdeJson);
  },

  async agendar(datos: Cita): Promise<Atencion> {
    const body: Json = {
      uuid: datos.uuid,
      cliente_id: datos.clienteId,
      inicio_en: OperacionesAgenda.fechaHoraCita(datos.inicio),
    };
    conDuracion(body, datos.duracionMin);
    conProfesional(body, datos);
    if (datos.pacientePaqueteId !== null && datos.pacientePaqueteId !== undefined) {
      body['paciente_paquete_id'] = datos.pacientePaqueteId;
    } else {
      body['tratamiento_id'] = datos.tratamientoId ?? null;
    }
    body['notas'] = LeerJson.textoONulo(datos.notas);
    return cita(await Transporte._post('/agenda', body));
  },

  /** Mueve o edita una cita agendada. */
  async reprogramarCita(id: number, datos: CambioCita): Promise<Atencion> {
    const body: Json = { inicio_en: OperacionesAgenda.fechaHoraCita(datos.inicio) };
    conDuracion(body, datos.duracionMin);
    conProfesional(body, datos);
    body['notas'] = LeerJson.textoONulo(datos.notas);
    return cita(await Transporte._post(`/agenda/${id}`, body));
  },

  /** "no_vino", "cancelada", o "programada" para deshacer cualquiera de los dos. */
  async estadoCita(id: number, estado: string): Promise<Atencion> {
    return cita(await Transporte._post(`/agenda/${id}/estado`, { estado }));
  },

  /** Anota que salió el recordatorio; se llama solo después de abrirlo en WhatsApp. */
  async recordatorioCita(id: number): Promise<Atencion> {
    return cita(await Transporte._post(`/agenda/${id}/recordatorio`));
  },

  /** Agenda una serie para un paquete vendido: la primera en `primera` y cada `cadaDias` días otra. */
  async agendarPaquete(
    datos: ProfesionalCita & {
      uuid: string;
      pacientePaqueteId: number;
      primera: Date;
      cadaDias: number;
      cantidad: number;
    },
  ): Promise<Atencion[]> {
    const body: Json = {
      uuid: datos.uuid,
      paciente_paquete_id: datos.pacientePaqueteId,
      primera: OperacionesAgenda.fechaHoraCita(datos.primera),
      cada_dias: datos.cadaDias,
      cantidad: datos.cantidad,
    };
    // "Sin profesional" va como null, igual que en una cita suelta: sin la clave, el servidor
    // pondría al responsable del paquete bajo una pantalla que decía que nadie.
    conProfesional(body, datos);
    const data = await Transporte._post('/agenda/cronograma', body);
    return LeerJson.listaDeMapas(data['citas']).map(Atencion.desdeJson);
  },
};
