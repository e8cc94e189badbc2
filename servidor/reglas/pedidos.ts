/**
 * Los cambios de estado de un pedido del catálogo. Un pedido atendido con su venta ya no vuelve:
 * esa venta quedó registrada y sacarlo de "atendidos" la dejaría sin el pedido que la explica.
 */
export type EstadoPedido = 'nuevo' | 'atendido' | 'cancelado';

export function puedePasar(desde: string, hacia: string, conVenta: boolean): boolean {
  if (desde === 'nuevo') return hacia === 'atendido' || hacia === 'cancelado';
  if (desde === 'atendido') return hacia === 'nuevo' && !conVenta;
  if (desde === 'cancelado') return hacia === 'nuevo';
  return false;
}
