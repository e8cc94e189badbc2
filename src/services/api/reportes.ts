/**
 * El reporte de un período y el resumen de la mañana. Solo se leen: el servidor hace las sumas.
 */
import { Reporte } from '@/models/reporte';
import { ResumenManana } from '@/models/resumen_manana';
import { fechaDia } from '@/services/api/fecha_iso';
import { Transporte } from '@/services/api/transporte';

export const OperacionesReportes = {
  /** Del primer al último día, ambos incluidos; la sede (o todas) la pone la cabecera de la sesión. */
  async reporte(desde: Date, hasta: Date): Promise<Reporte> {
    return Reporte.desdeJson(
      await Transporte._get(`/reportes?desde=${fechaDia(desde)}&hasta=${fechaDia(hasta)}`),
    );
  },

  /** El resumen de un día (la pantalla pide el de ayer salvo que se elija otro). */
  async resumenManana(dia: Date): Promise<ResumenManana> {
    return ResumenManana.desdeJson(await Transporte._get(`/resumen/manana?fecha=${fechaDia(dia)}`));
  },
} as const;
