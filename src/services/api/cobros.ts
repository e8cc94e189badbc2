/**
 * Cobros en línea (QR de TAYPI, Mercado Pago, Izipay) y los avisos de Yape y Plin que reenvía el
 * celular receptor. Un cobro en línea registra la venta en el servidor cuando se paga.
 */
import { CobroQr } from '@/models/cobro_qr';
import type { EleccionComprobante } from '@/models/comprobante';
import { CodigoReceptor, Coincidencias, PagoRecibido, PagosDelDia, PanelReceptor } from '@/models/receptor';
import type { ItemVenta } from '@/models/venta';
import { ApiException } from '@/services/api/excepcion';
import { fechaDia } from '@/services/api/fecha_iso';
import type { Json } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';
import { conDosDecimales } from '@/utils/dinero';

export interface OpcionesCobroQr {
  clienteId?: number | null;
  /** La cuenta de restaurante que se cobra. */
  cuentaId?: number | null;
  /** Los ítems de la cuenta, cuando se cobra solo una parte. */
  itemIds?: readonly number[] | null;
  /** La estadía del hostal que se cobra. */
  estadiaId?: number | null;
}

/**
 * Un cobro sin "cobro" en la respuesta falla en vez de volverse uno de id 0: ese se consultaría
 * para siempre. Con código 0 quien cobra puede repetir con la misma uuid sin cobrar dos veces.
 */
function cobroDe(data: Json): CobroQr {
  return CobroQr.desdeJson(Transporte._requerido(data, 'cobro'));
}

export const OperacionesCobros = {
  /**
   * POST "/cobros-qr". `proveedor` es el método con "qr" ya cambiado a "taypi"; "taypi" no se
   * envía, así rige el proveedor por defecto del servidor. `items` vacío al cobrar una cuenta o
   * una estadía.
   */
  async crearCobroQr(
    comprobante: EleccionComprobante | null,
    items: readonly ItemVenta[],
    proveedor: string,
    uuid: string,
    opciones: OpcionesCobroQr = {},
  ): Promise<CobroQr> {
    const { clienteId = null, cuentaId = null, itemIds = null, estadiaId = null } = opciones;
    const body: Json = { uuid };
    if (proveedor !== 'taypi') body['proveedor'] = proveedor;
    body['items'] = items.map((i) => i.aJson());
    body['cliente_id'] = clienteId ?? null;
    if (comprobante) body['comprobante'] = comprobante;
    if (cuentaId !== null) body['cuenta_id'] = cuentaId;
    if (itemIds !== null) body['item_ids'] = [...itemIds];
    if (estadiaId !== null) body['estadia_id'] = estadiaId;
    return cobroDe(await Transporte._post('/cobros-qr', body));
  },

  /** Pide la imagen (`imagen`) mientras el cobro que se muestra no tiene ni imagen ni enlace. */
  async cobroQr(id: number, opciones: { imagen?: boolean } = {}): Promise<CobroQr> {
    return cobroDe(await Transporte._get(`/cobros-qr/${id}${opciones.imagen ? '?imagen=1' : ''}`));
  },

  /** El cobro devuelto puede venir ya "pagado": el cliente pagó antes de cancelar. */
  async cancelarCobroQr(id: number): Promise<CobroQr> {
    return cobroDe(await Transporte._post(`/cobros-qr/${id}/cancelar`, {}));
  },

  /** El panel de vinculación de celulares receptores. */
  async receptor(): Promise<PanelReceptor> {
    return PanelReceptor.desdeJson(await Transporte._get('/receptor'));
  },

  /** Un código nuevo para vincular un celular. */
  async codigoReceptor(): Promise<CodigoReceptor> {
    const data = await Transporte._post('/receptor/codigo', {});
    const codigo = CodigoReceptor.desdeJson(data['codigo']);
    if (codigo === null) throw new ApiException('No llegó el código. Intenta otra vez.', 500);
    return codigo;
  },

  async desvincularReceptor(id: number): Promise<void> {
    await Transporte._post(`/receptor/${id}/desvincular`, {});
  },

  /**
   * Los avisos que coinciden con `monto`. `desde` es el "desde" de una respuesta anterior (o un
   * momento en segundos desde 1970 que elige quien pregunta); `medio`, "yape" o "plin".
   */
  async coincidenciasPago(
    monto: number,
    opciones: { desde?: number | null; medio?: string | null } = {},
  ): Promise<Coincidencias> {
    const { desde = null, medio = null } = opciones;
    let ruta = `/receptor/coincidencias?monto=${conDosDecimales(monto)}`;
    if (desde !== null) ruta += `&desde=${encodeURIComponent(String(desde))}`;
    if (medio !== null) ruta += `&medio=${encodeURIComponent(medio)}`;
    return Coincidencias.desdeJson(await Transporte._get(ruta));
  },

  /** Los avisos del día dado. */
  async pagosRecibidos(dia: Date): Promise<PagosDelDia> {
    return PagosDelDia.desdeJson(await Transporte._get(`/receptor/pagos?fecha=${fechaDia(dia)}`));
  },

  /** Suelta un aviso atado a una venta que se anuló, para que confirme otro cobro. */
  async liberarPagoRecibido(id: number): Promise<PagoRecibido> {
    const data = await Transporte._post(`/receptor/pagos/${id}/liberar`, {});
    return PagoRecibido.desdeJson(Transporte._requerido(data, 'pago'));
  },
} as const;
