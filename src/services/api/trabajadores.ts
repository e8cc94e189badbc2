/**
 * Los trabajadores a comisión (lavadores y profesionales) y sus comisiones de un periodo.
 */
import { ListaComisiones, Trabajador } from '@/models/trabajador';
import { fechaDia } from '@/services/api/fecha_iso';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

function leerTrabajador(data: Json): Trabajador {
  return Trabajador.desdeJson(Transporte._requerido(data, 'trabajador'));
}

export const OperacionesTrabajadores = {
  /** Todos, activos o no. */
  async trabajadores(): Promise<Trabajador[]> {
    const data = await Transporte._get('/trabajadores');
    return LeerJson.listaDeMapas(data['trabajadores']).map(Trabajador.desdeJson);
  },

  /** `datos`: el mapa del formulario de trabajadores, en su orden. */
  async crearTrabajador(datos: Json): Promise<Trabajador> {
    return leerTrabajador(await Transporte._post('/trabajadores', datos));
  },

  /** `datos`: el mapa del formulario, o {"activo": lo contrario de lo que tiene}. */
  async actualizarTrabajador(id: number, datos: Json): Promise<Trabajador> {
    return leerTrabajador(await Transporte._post(`/trabajadores/${id}`, datos));
  },

  /** Del primer al último día; `profesionales` pide las de terapias en vez de las de los lavadores. */
  async comisiones(desde: Date, hasta: Date, profesionales: boolean): Promise<ListaComisiones> {
    const ruta = profesionales ? '/atenciones/comisiones' : '/lavados/comisiones';
    return ListaComisiones.desdeJson(
      await Transporte._get(`${ruta}?desde=${fechaDia(desde)}&hasta=${fechaDia(hasta)}`),
    );
  },
};
