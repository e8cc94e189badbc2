/**
 * Los dos pedidos de impresión de las pantallas de ventas: el ticket de una venta registrada y el
 * de una venta guardada en el celular (nota de venta aún sin número). Mientras este celular no
 * tenga un servicio de impresora, no hay impresora elegida: se le dice dónde elegirla.
 */
import type { Venta } from '@/models/venta';
import type { VentaPendiente } from '@/services/venta_pendiente';
import { Alertas } from '@/widgets/alertas';

export const ELIGE_IMPRESORA = 'Elige tu impresora en Mi cuenta → Impresora de tickets.';

export async function imprimirVentaRegistrada(montado: () => boolean, _venta: Venta): Promise<void> {
  if (montado()) Alertas.snack(ELIGE_IMPRESORA);
}

export async function imprimirVentaPendiente(montado: () => boolean, _venta: VentaPendiente): Promise<void> {
  if (montado()) Alertas.snack(ELIGE_IMPRESORA);
}
