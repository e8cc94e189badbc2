/**
 * Registrar, listar, cargar y anular ventas. El servidor numera la venta y calcula total y
 * vuelto; aquí va lo que el celular sabe: las líneas, el método y la clave de idempotencia.
 */
import type { EleccionComprobante } from '@/models/comprobante';
import { type ItemVenta, ListaVentas, Venta } from '@/models/venta';
import { fechaDia, fechaHoraServidor } from '@/services/api/fecha_iso';
import type { Json } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

export interface OpcionesCrearVenta {
  /** La elección de comprobante de la hoja de cobro, tal cual; sin ella no va "comprobante". */
  comprobante?: EleccionComprobante | null;
  /** La cabecera "X-Sede" guardada con una venta de la cola, en vez de la de la sesión. */
  sede?: string | null;
  /** La venta se hizo sin conexión y se envía ahora. */
  sinConexion?: boolean;
  /** La hora de pared en que se hizo; solo se envía junto con `sinConexion`. */
  vendidaEn?: Date | null;
}

export const OperacionesVentas = {
  /**
   * POST "/ventas". La misma `uuid` en un reintento o desde la cola no cuenta la venta dos veces.
   * Una respuesta sin "venta" falla con código 0: no se sabe si quedó registrada.
   */
  async crearVenta(
    clienteId: number | null,
    items: readonly ItemVenta[],
    metodoPago: string,
    pagoRecibido: number | null,
    uuid: string,
    venceEn: Date | null,
    opciones: OpcionesCrearVenta = {},
  ): Promise<Venta> {
    const { comprobante = null, sede = null, sinConexion = false, vendidaEn = null } = opciones;
    const body: Json = { uuid, items: items.map((i) => i.aJson()), metodo_pago: metodoPago };
    if (comprobante !== null) body['comprobante'] = comprobante;
    body['pago_recibido'] = pagoRecibido ?? null;
    body['cliente_id'] = clienteId ?? null;
    body['vence_en'] = venceEn ? fechaDia(venceEn) : null;
    body['nota'] = null;
    if (sinConexion) {
      body['sin_conexion'] = true;
      if (vendidaEn) body['vendida_en'] = fechaHoraServidor(vendidaEn);
    }
    const data =
      sede !== null ? await Transporte._postEnSede(body, sede) : await Transporte._post('/ventas', body);
    return Venta.desdeJson(Transporte._requerido(data, 'venta'));
  },

  /** Las ventas del día dado (su fecha de pared). */
  async ventas(dia: Date): Promise<ListaVentas> {
    return ListaVentas.desdeJson(await Transporte._get(`/ventas?fecha=${fechaDia(dia)}`));
  },

  async venta(id: number): Promise<Venta> {
    const data = await Transporte._get(`/ventas/${id}`);
    return Venta.desdeJson(Transporte._requerido(data, 'venta'));
  },

  /**
   * Ata el aviso de Yape o Plin a la venta (o cobro de cuenta) de esa uuid; un 409 dice que no
   * sirve para ella. Va con las ventas: la cola sin señal lo usa al enviar una venta ya cobrada.
   */
  async usarPagoRecibido(id: number, ventaUuid: string): Promise<void> {
    await Transporte._post(`/receptor/pagos/${id}/usar`, { venta_uuid: ventaUuid });
  },

  /** El servidor la saca de las ventas del día y, si era fiada, de lo que debe el cliente. */
  async anularVenta(id: number): Promise<Venta> {
    const data = await Transporte._post(`/ventas/${id}/anular`, {});
    return Venta.desdeJson(Transporte._requerido(data, 'venta'));
  },
} as const;
