/*
 * Checks the catalogue announcement and the order confirmation as complete strings. A helper
 * merges each case's delivery fields into one base order whose customer name starts with spaces,
 * so the greeting also shows that they are dropped. The expected amount is built with
 * Formato.soles, so its layout is not fixed here.
 */
import { describe, expect, it } from 'vitest';
import { Pedido } from '@/models/pedido';
import { Formato } from '@/utils/formato';
import { MensajesCatalogo } from '@/utils/mensajes_catalogo';

const pedido = (cambios: Record<string, unknown>) =>
  Pedido.desdeJson({ id: 1, numero: 7, total: 25.5, cliente: { nombre: '  Ana María Díaz' }, ...cambios });

describe('MensajesCatalogo', () => {
  it('anuncia el catálogo con su link', () => {
    expect(MensajesCatalogo.compartir({ nombre: 'Bodega Rosa' }, 'https://x.pe/c/rosa')).toBe(
      '🛍️ *Bodega Rosa* ahora tiene catálogo en línea.\nMira nuestros productos y precios, y haz tu pedido por WhatsApp:\nhttps://x.pe/c/rosa',
    );
  });

  // A delivery without an address falls back to the generic phrase, while pickup mentions no
  // address.
  it.each([
    [{ entrega: 'delivery', direccion: 'Jr. Lima 123' }, 'Te lo enviamos a Jr. Lima 123.'],
    [{ entrega: 'delivery' }, 'Te lo enviamos a tu dirección.'],
    [{ entrega: 'recojo' }, 'Te avisamos cuando esté listo para recoger.'],
  ])('confirma el pedido %o con el primer nombre', (cambios, entrega) => {
    expect(MensajesCatalogo.confirmar({ nombre: 'Bodega Rosa' }, pedido(cambios))).toBe(
      `Hola Ana 👋, en *Bodega Rosa* recibimos tu pedido N° 7 por *${Formato.soles(25.5)}*. ${entrega} ¡Gracias por tu compra! 🙌`,
    );
  });
});
