/**
 * El salón (mesas, táper), las estaciones de cocina y los deliveries del motorizado. Los cambios
 * de mesas responden el mapa entero, que reemplaza al que se muestra.
 */
import { CuentaMesa } from '@/models/cuenta';
import { PedidoEstacion } from '@/models/estacion';
import { MapaMesas } from '@/models/mesa';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

export const OperacionesMesas = {
  async mesas(): Promise<MapaMesas> {
    return MapaMesas.desdeJson(await Transporte._get('/mesas'));
  },

  /** El producto que se cobra como táper; null deja de agregarlo. */
  async elegirTaper(productoId: number | null): Promise<MapaMesas> {
    return MapaMesas.desdeJson(await Transporte._post('/mesas/taper', { producto_id: productoId }));
  },

  /** El salón envía {"nombre": el nombre nuevo recortado}. */
  async actualizarMesa(mesaId: number, cambios: Json): Promise<MapaMesas> {
    return MapaMesas.desdeJson(await Transporte._post(`/mesas/${mesaId}`, cambios));
  },

  /**
   * El servidor crea y nombra las mesas ("Mesa 1", "Mesa 2", ...). Con `uuid`, un lote repetido
   * tras perder la respuesta no crea otra tanda.
   */
  async crearMesas(cantidad: number, uuid: string | null = null): Promise<MapaMesas> {
    const body: Json = { cantidad, zona: null };
    if (uuid !== null) body['uuid'] = uuid;
    return MapaMesas.desdeJson(await Transporte._post('/mesas/lote', body));
  },

  /** Los pedidos pendientes de una estación, o de todas con null. */
  async pendientesEstacion(estacion: string | null): Promise<PedidoEstacion[]> {
    // Las claves de estación son palabras simples ("cocina", "bar") y así viajan; codificarlas
    // solo cambia una clave con "&", "#" o blancos, que de otro modo rompería la consulta.
    const clave = encodeURIComponent(estacion ?? 'todas');
    const data = await Transporte._get(`/estaciones/pendientes?estacion=${clave}`);
    return LeerJson.listaDeMapas(data['pedidos']).map(PedidoEstacion.desdeJson);
  },

  /** Tras imprimir la comanda de una estación; `anulados` es el "anulado" del pedido impreso. */
  async marcarImpreso(itemIds: readonly number[], anulados: boolean): Promise<void> {
    await Transporte._post('/estaciones/impreso', { item_ids: [...itemIds], anulados });
  },

  /** Todos los platos del pedido; el mozo los verá listos. */
  async marcarListo(itemIds: readonly number[]): Promise<void> {
    await Transporte._post('/estaciones/listo', { item_ids: [...itemIds] });
  },

  /** Los deliveries del motorizado que inició sesión. */
  async misDeliveries(): Promise<CuentaMesa[]> {
    const data = await Transporte._get('/delivery/mios');
    return LeerJson.listaDeMapas(data['deliveries']).map(CuentaMesa.desdeJson);
  },
};
