/**
 * Lo que el cobro hace con los avisos de Yape y Plin que reenvía "Ruvo! Receptor": atar el aviso
 * elegido a la venta ya registrada (así no confirma otra) y poner al día en la sesión cuántos
 * celulares receptores tiene el negocio.
 */
import type { PagoRecibido } from '@/models/receptor';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { Alertas } from '@/widgets/alertas';

/**
 * Ata el aviso a la venta de esa uuid. Nunca falla por el servidor: la venta ya quedó registrada.
 * Solo un 409 (otro cobro ya tomó ese aviso) se le muestra a quien cobra, si sigue en su pantalla.
 */
export async function usarPagoDelReceptor(
  sigueAbierta: () => boolean,
  pago: PagoRecibido | null,
  ventaUuid: string,
): Promise<void> {
  if (pago === null) return;
  try {
    await ApiClient.usarPagoRecibido(pago.id, ventaUuid);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (e.codigo === 409 && sigueAbierta()) await Alertas.aviso('Revisa ese pago', e.mensaje);
  }
}

/** Pide el usuario y el negocio otra vez para que la sesión sepa de sus celulares receptores. */
export async function refrescarReceptorEnSesion(): Promise<void> {
  try {
    const { usuario, negocio } = await ApiClient.yo();
    await Sesion.actualizar({ usuario, nuevoNegocio: negocio });
  } catch (e) {
    // Sin guardarse en el celular, la sesión en memoria ya quedó al día: es lo que importa aquí.
    if (!(e instanceof ApiException) && !(e instanceof ErrorGuardado)) throw e;
  }
}
