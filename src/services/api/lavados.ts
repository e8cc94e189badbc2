/**
 * El carwash: registrar, mover por la cola, editar, entregar (cobrando) y anular órdenes, y buscar
 * vehículos conocidos por su placa. Toda operación que responde una orden la exige.
 */
import {
  DetalleLavado,
  OrdenLavado,
  type ServicioLavado,
  TableroLavados,
  VehiculoConocido,
} from '@/models/lavado';
import { Venta } from '@/models/venta';
import { fechaDia } from '@/services/api/fecha_iso';
import { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';
import { consulta, Transporte } from '@/services/api/transporte';

/** Un solo cambio de una orden; "servicios" reemplaza la lista entera. */
export type CambioLavado =
  | { trabajador_id: number | null }
  | { observaciones: string | null }
  | { cliente_id: number | null }
  | { servicios: readonly ServicioLavado[] };

/** Lo que responde la entrega: la orden y, si se registró, la venta. */
export interface EntregaDeLavado {
  orden: OrdenLavado;
  venta: Venta | null;
}

function leerOrden(data: Json): OrdenLavado {
  return OrdenLavado.desdeJson(Transporte._requerido(data, 'orden'));
}

export const OperacionesLavados = {
  /** La orden entra a la cola ("en_cola"). Las nueve claves van siempre; lo que no se da, null. */
  async crearLavado(
    uuid: string,
    placa: string,
    tipo: string,
    marca: string | null,
    color: string | null,
    clienteId: number | null,
    trabajadorId: number | null,
    servicios: readonly ServicioLavado[],
    observaciones: string | null,
  ): Promise<OrdenLavado> {
    const body = {
      uuid,
      placa,
      tipo,
      marca: marca ?? null,
      color: color ?? null,
      cliente_id: clienteId ?? null,
      trabajador_id: trabajadorId ?? null,
      servicios: servicios.map((s) => s.aJson()),
      observaciones: observaciones ?? null,
    };
    return leerOrden(await Transporte._post('/lavados', body));
  },

  async tableroLavados(): Promise<TableroLavados> {
    return TableroLavados.desdeJson(await Transporte._get('/lavados'));
  },

  async lavado(id: number): Promise<DetalleLavado> {
    const data = await Transporte._get(`/lavados/${id}`);
    Transporte._requerido(data, 'orden');
    return DetalleLavado.desdeJson(data);
  },

  /** Las pantallas envían "lavando", "listo" o "en_cola". */
  async estadoLavado(id: number, estado: string): Promise<OrdenLavado> {
    return leerOrden(await Transporte._post(`/lavados/${id}/estado`, { estado }));
  },

  async actualizarLavado(id: number, cambio: CambioLavado): Promise<OrdenLavado> {
    const body: Json =
      'servicios' in cambio ? { servicios: cambio.servicios.map((s) => s.aJson()) } : { ...cambio };
    return leerOrden(await Transporte._post(`/lavados/${id}`, body));
  },

  /**
   * Entrega el vehículo y cobra el total de la orden. "comprobante" va solo si se da; cobro,
   * cliente y vencimiento van siempre (null si no hay). No se envía un monto esperado.
   */
  async entregarLavado(
    id: number,
    uuid: string,
    metodoPago: string,
    comprobante: Json | null,
    pagoRecibido: number | null,
    clienteId: number | null,
    venceEn: Date | null,
  ): Promise<EntregaDeLavado> {
    const body: Json = { uuid, metodo_pago: metodoPago };
    if (comprobante !== null && comprobante !== undefined) body['comprobante'] = comprobante;
    body['pago_recibido'] = pagoRecibido ?? null;
    body['cliente_id'] = clienteId ?? null;
    body['vence_en'] = venceEn ? fechaDia(venceEn) : null;
    const data = await Transporte._post(`/lavados/${id}/entregar`, body);
    const venta = data['venta'];
    return { orden: leerOrden(data), venta: esObjeto(venta) ? Venta.desdeJson(venta) : null };
  },

  /** La orden sale de la cola sin cobrarse y queda en la historia como anulada. */
  async anularLavado(id: number): Promise<OrdenLavado> {
    return leerOrden(await Transporte._post(`/lavados/${id}/anular`));
  },

  /** El texto va tal cual se escribió, codificado, para que blancos y símbolos lleguen iguales. */
  async buscarVehiculos(texto: string): Promise<VehiculoConocido[]> {
    const data = await Transporte._get(`/vehiculos${consulta([['buscar', texto]])}`);
    return LeerJson.listaDeMapas(data['vehiculos']).map(VehiculoConocido.desdeJson);
  },
};
