/**
 * El catálogo en línea (ajustes, estilo, imágenes) y los pedidos que llegan de él. Una respuesta
 * sin el catálogo o sin el pedido falla con "Respuesta incompleta del servidor.": leerla como un
 * registro vacío mostraría un catálogo sin publicar o un pedido N° 0 tras un cambio que no se vio.
 */
import { AjustesCatalogo } from '@/models/catalogo';
import { DetallePedido, ListaPedidos, Pedido } from '@/models/pedido';
import { Venta } from '@/models/venta';
import { fechaDia } from '@/services/api/fecha_iso';
import { esObjeto, type Json } from '@/services/api/leer_json';
import { Transporte } from '@/services/api/transporte';

const T = Transporte;

/** "portada" (la foto de arriba) o "fondo". */
export type ImagenCatalogo = 'portada' | 'fondo';

function ajustesDe(data: Json): AjustesCatalogo {
  return AjustesCatalogo.desdeJson(T._requerido(data, 'catalogo'));
}

function pedidoDe(data: Json): Pedido {
  return Pedido.desdeJson(T._requerido(data, 'pedido'));
}

/** Lo que responde el cobro de un pedido: el pedido atendido y la venta que lo cobró. */
export interface PedidoCobrado {
  readonly pedido: Pedido;
  /** null cuando la respuesta no trae la venta. */
  readonly venta: Venta | null;
}

export const OperacionesCatalogo = {
  async catalogo(): Promise<AjustesCatalogo> {
    return ajustesDe(await T._get('/catalogo'));
  },

  /**
   * POST "/catalogo" con el mapa tal cual: los ajustes que cambiaron ("activo", "slug",
   * "mensaje", "delivery", "plantilla", "sede_id") o {"estilo": {claves que cambiaron}}.
   */
  async actualizarCatalogo(cambios: Json): Promise<AjustesCatalogo> {
    return ajustesDe(await T._post('/catalogo', cambios));
  },

  async subirImagenCatalogo(tipo: ImagenCatalogo, imagen: Blob): Promise<AjustesCatalogo> {
    return ajustesDe(
      await T._subir('/catalogo/imagen', { campo: 'imagen', archivo: imagen, campos: { tipo } }),
    );
  },

  async quitarImagenCatalogo(tipo: ImagenCatalogo): Promise<AjustesCatalogo> {
    return ajustesDe(await T._post('/catalogo/imagen/quitar', { tipo }));
  },

  /** Los pedidos de un estado: "nuevo", "atendido" o "cancelado". */
  async pedidos(estado: string): Promise<ListaPedidos> {
    return ListaPedidos.desdeJson(await T._get(`/pedidos?estado=${encodeURIComponent(estado)}`));
  },

  async pedido(id: number): Promise<DetallePedido> {
    const data = await T._get(`/pedidos/${id}`);
    T._requerido(data, 'pedido');
    return DetallePedido.desdeJson(data);
  },

  /** "atendido" (sin registrar venta), "cancelado" o "nuevo" (vuelve a la bandeja). */
  async estadoPedido(id: number, estado: string): Promise<Pedido> {
    return pedidoDe(await T._post(`/pedidos/${id}/estado`, { estado }));
  },

  /**
   * POST "/pedidos/<id>/cobrar" con lo que devolvió la hoja de cobro y la `uuid` del cobro (la
   * misma en sus reintentos). "comprobante" va solo si se eligió uno; "pago_recibido" solo en
   * efectivo, "cliente_id" y "vence_en" solo en fiado (si no, null).
   */
  async cobrarPedido(
    id: number,
    clienteId: number | null,
    comprobante: Readonly<Record<string, unknown>> | null,
    metodoPago: string,
    pagoRecibido: number | null,
    uuid: string,
    venceEn: Date | null,
  ): Promise<PedidoCobrado> {
    const body: Json = { uuid, metodo_pago: metodoPago };
    if (comprobante !== null && comprobante !== undefined) body['comprobante'] = comprobante;
    body['pago_recibido'] = pagoRecibido ?? null;
    body['cliente_id'] = clienteId ?? null;
    body['vence_en'] = venceEn ? fechaDia(venceEn) : null;
    const data = await T._post(`/pedidos/${id}/cobrar`, body);
    const venta = data['venta'];
    return { pedido: pedidoDe(data), venta: esObjeto(venta) ? Venta.desdeJson(venta) : null };
  },
} as const;
