/** Las cifras de hoy del inicio. */
import { ResumenDia } from '@/models/resumen';
import { Transporte } from '@/services/api/transporte';

export const OperacionesResumen = {
  async resumenHoy(): Promise<ResumenDia> {
    return ResumenDia.desdeJson(await Transporte._get('/resumen/hoy'));
  },
};
