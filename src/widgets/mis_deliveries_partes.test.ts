/*
 * Checks the pure text and link helpers behind the rider's card without rendering anything.
 * Accounts are built from raw JSON through `CuentaMesa.desdeJson`, so the charge cases also
 * exercise that parsing.
 */
import { CuentaMesa } from '@/models/cuenta';
import { enlaceMapa, enlaceWhatsappCliente, textoCobro } from '@/widgets/mis_deliveries_partes';

/**
 * The spread comes last, so each case overrides only the fields it names; the rest stays a
 * delivery totalling 35.
 */
const delivery = (j: Record<string, unknown>) =>
  CuentaMesa.desdeJson({ id: 1, numero: 1, tipo: 'delivery', para_llevar: true, total: 35, ...j });

describe('la tarjeta del motorizado', () => {
  it.each([
    [{ paga_con: 50 }, 'Cobrar S/\u00a035.00 · paga con S/\u00a050.00 → lleva S/\u00a015.00 de vuelto'],
    [{ paga_con: 30 }, 'Cobrar S/\u00a035.00'],
    [{ por_cobrar: 20 }, 'Cobrar S/\u00a020.00'],
    [{ paga_con: 50, pagado_antes: true }, null],
  ])('%j', (j, texto) => {
    expect(textoCobro(delivery(j))).toBe(texto);
  });

  it.each([
    ['987 654 321', 'https://wa.me/51987654321'],
    ['987654321', 'https://wa.me/51987654321'],
    ['51987654321', 'https://wa.me/51987654321'],
    ['+51 987-654-321', 'https://wa.me/51987654321'],
  ])('WhatsApp de "%s"', (telefono, enlace) => {
    expect(enlaceWhatsappCliente(telefono)).toBe(enlace);
  });

  // An unescaped "&" would end the query early and lose "Jr. Luna".
  it('el mapa busca la dirección codificada', () => {
    expect(enlaceMapa('Av. Sol 1 & Jr. Luna')).toBe(
      'https://www.google.com/maps/search/?api=1&query=Av.%20Sol%201%20%26%20Jr.%20Luna',
    );
  });
});
