/**
 * La impresión de una venta guardada en el celular: su ticket de nota de venta aún sin número,
 * con las copias de los ajustes. Sin impresora elegida solo se dice dónde elegirla.
 */
import { ticketVenta } from '@/impresion/tickets';
import { Impresora, ImpresoraException } from '@/services/impresora';
import { Sesion } from '@/services/sesion';
import type { VentaPendiente } from '@/services/venta_pendiente';
import { Alertas } from '@/widgets/alertas';

export const ELIGE_IMPRESORA = 'Elige tu impresora en Mi cuenta → Impresora de tickets.';

export async function imprimirVentaPendiente(montado: () => boolean, venta: VentaPendiente): Promise<void> {
  const config = await Impresora.config();
  const negocio = Sesion.negocioActual;
  if (!montado() || !negocio) return;
  if (!config.elegida) {
    Alertas.snack(ELIGE_IMPRESORA);
    return;
  }
  try {
    const bytes = ticketVenta(venta.comoVenta, negocio, config.columnas, config.conTildes, {
      porEnviar: true,
    });
    await Impresora.imprimir(bytes, config);
  } catch (e) {
    if (!(e instanceof ImpresoraException)) throw e;
    if (montado()) await Alertas.error(e.mensaje, { titulo: 'No se pudo imprimir' });
  }
}
