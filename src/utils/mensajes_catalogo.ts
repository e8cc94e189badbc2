/*
 * Builds the catalogue's WhatsApp texts from the values passed in, keeping no state. One announces
 * the link and the other confirms an order, with the amount and first name passed through Formato.
 */
import type { Pedido } from '@/models/pedido';
import { Formato } from '@/utils/formato';

type NegocioNombre = { readonly nombre: string };

/** Los textos de WhatsApp del catálogo en línea (los asteriscos son negrita en WhatsApp). */
export class MensajesCatalogo {
  private constructor() {}

  static compartir(negocio: NegocioNombre, url: string): string {
    return (
      `🛍️ *${negocio.nombre}* ahora tiene catálogo en línea.\n` +
      `Mira nuestros productos y precios, y haz tu pedido por WhatsApp:\n${url}`
    );
  }

  static confirmar(negocio: NegocioNombre, pedido: Pedido): string {
    // An empty address counts as none: the delivery sentence then says "tu dirección" instead of
    // ending in a gap.
    const entrega = pedido.esDelivery
      ? pedido.direccion
        ? `Te lo enviamos a ${pedido.direccion}.`
        : 'Te lo enviamos a tu dirección.'
      : 'Te avisamos cuando esté listo para recoger.';
    return (
      `Hola ${Formato.primerNombre(pedido.clienteNombre)} 👋, en *${negocio.nombre}* recibimos tu pedido ` +
      `N° ${pedido.numero} por *${Formato.soles(pedido.total)}*. ${entrega} ¡Gracias por tu compra! 🙌`
    );
  }
}
