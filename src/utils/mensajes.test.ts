/*
 * Checks the texts sent through WhatsApp and the two routines that open it or the dialer. The
 * opening function of the platform is replaced by a shared mock, so no window opens and the tests
 * can read the exact link or force a failure. The message builders are then compared whole, line
 * breaks and no-break spaces included, since a stray blank line would reach the customer.
 */
import { abrirEnlace } from '@/plataforma/enlaces';
import { abrirWhatsapp, llamar, Mensajes, MensajesComprobante, type VentaResumen } from '@/utils/mensajes';

// Vitest hoists this call above the imports, so the messages module already receives the mock when
// it loads.
vi.mock('@/plataforma/enlaces', () => ({ abrirEnlace: vi.fn(() => true) }));
const abrir = vi.mocked(abrirEnlace);
beforeEach(() => {
  // The reset drops recorded calls and leftover one-time results, so success has to be set again
  // before each test.
  abrir.mockReset();
  abrir.mockReturnValue(true);
});

describe('abrirWhatsapp', () => {
  // Undefined, null and an empty number all leave the chat open to choose; a number gets 51 in
  // front. The last row shows which signs encodeURIComponent leaves as they are and which it must
  // escape so they don't break the query.
  it.each([
    ['Hola', undefined, 'https://wa.me/?text=Hola'],
    ['Hola', '', 'https://wa.me/?text=Hola'],
    ['Hola', null, 'https://wa.me/?text=Hola'],
    ['a b\nc', '987654321', 'https://wa.me/51987654321?text=a%20b%0Ac'],
    ['¡Sí! 🙌', undefined, 'https://wa.me/?text=%C2%A1S%C3%AD!%20%F0%9F%99%8C'],
    ["-_.!~*'()+&=?#", undefined, "https://wa.me/?text=-_.!~*'()%2B%26%3D%3F%23"],
  ])('"%s" al celular %s abre %s', async (texto, celular, url) => {
    expect(await abrirWhatsapp(texto, { celular })).toBe(true);
    expect(abrir).toHaveBeenCalledWith(url);
  });

  it('contesta false si no se pudo abrir, si abrir lanza o si el texto no se puede codificar', async () => {
    abrir.mockReturnValueOnce(false);
    expect(await abrirWhatsapp('Hola')).toBe(false);
    abrir.mockImplementationOnce(() => {
      throw new Error('bloqueado');
    });
    expect(await abrirWhatsapp('Hola')).toBe(false);
    // Forgets the two earlier calls, so the last assertion speaks only for the broken text.
    abrir.mockClear();
    // Half of an emoji pair makes encodeURIComponent throw; the link comes back null and the
    // opener is never reached.
    expect(await abrirWhatsapp('roto \ud83d')).toBe(false);
    expect(abrir).not.toHaveBeenCalled();
  });

  it('llamar abre tel: con el número', async () => {
    expect(await llamar('987654321')).toBe(true);
    expect(abrir).toHaveBeenCalledWith('tel:987654321');
    abrir.mockReturnValueOnce(false);
    expect(await llamar('987654321')).toBe(false);
  });
});

describe('Mensajes.cobro', () => {
  // The casts widen the nulls so that rows can replace them with strings.
  const negocio = {
    nombre: 'Bodega Rosita',
    yapeCelular: null as string | null,
    plinCelular: null as string | null,
    mensajeCobro: null as string | null,
  };
  const cliente = { nombre: '  Juan Carlos Pérez ', saldo: 35.5 };

  // The {pagos} value brings its own line break, so with no wallet it vanishes without leaving a
  // blank line. In the custom template {yape} becomes empty while {pagos} still lists Plin, and
  // both {monto} marks are replaced. The "$&" row holds because marks are swapped by split and
  // join, not by a replacement pattern.
  it.each([
    [
      { yapeCelular: '987654321' },
      'Hola Juan 👋, te saluda Bodega Rosita.\nTu cuenta pendiente es de *S/\u00a035.50*.\nPuedes pagar por Yape al 987 654 321.\n¡Gracias por tu preferencia! 🙌',
    ],
    [
      {},
      'Hola Juan 👋, te saluda Bodega Rosita.\nTu cuenta pendiente es de *S/\u00a035.50*.\n¡Gracias por tu preferencia! 🙌',
    ],
    [
      { yapeCelular: '987654321', plinCelular: '912345678' },
      'Hola Juan 👋, te saluda Bodega Rosita.\nTu cuenta pendiente es de *S/\u00a035.50*.\nPuedes pagar por Yape al 987 654 321 o Plin al 912 345 678.\n¡Gracias por tu preferencia! 🙌',
    ],
    [
      { mensajeCobro: '   ' },
      'Hola Juan 👋, te saluda Bodega Rosita.\nTu cuenta pendiente es de *S/\u00a035.50*.\n¡Gracias por tu preferencia! 🙌',
    ],
    [
      {
        mensajeCobro: ' {cliente}: {monto}, {monto}. Yape {yape}, Plin {plin}{pagos} ',
        plinCelular: '912345678',
      },
      'Juan: S/\u00a035.50, S/\u00a035.50. Yape , Plin 912 345 678\nPuedes pagar por Plin al 912 345 678.',
    ],
    [{ nombre: 'Don $& $1', mensajeCobro: '{negocio}' }, 'Don $& $1'],
  ])('con %j', (cambios, esperado) => {
    expect(Mensajes.cobro({ ...negocio, ...cambios }, cliente)).toBe(esperado);
  });

  it('la plantilla dada manda sobre la del negocio; una en blanco usa la de siempre', () => {
    const n = { ...negocio, mensajeCobro: 'Del negocio' };
    expect(Mensajes.cobro(n, cliente, { plantilla: 'Vista {cliente}' })).toBe('Vista Juan');
    // A blank template given by the caller still wins over the business's own, and then falls back
    // to the default text rather than to "Del negocio".
    expect(Mensajes.cobro(n, cliente, { plantilla: '  ' })).toMatch(/^Hola Juan/);
  });
});

describe('Mensajes.comprobante', () => {
  // The figures agree: 7 + 15 + 2.50 = 24.50, and 50 − 24.50 = 25.50. Months count from zero, so 2
  // is March.
  const venta: VentaResumen = {
    numero: 128,
    fecha: new Date(2025, 2, 7, 21, 5),
    total: 24.5,
    metodoPago: 'efectivo',
    pagoRecibido: 50,
    vuelto: 25.5,
    estado: 'pagada',
    items: [
      { descripcion: 'Gaseosa', cantidad: 2, subtotal: 7 },
      { descripcion: 'Queso', cantidad: 1.5, subtotal: 15 },
      { descripcion: 'Pan', cantidad: 1, subtotal: 2.5 },
    ],
  };
  // The part common to every row. A quantity of exactly 1 drops the "1 x", while 1.5 keeps its
  // multiplier.
  const cuerpo = [
    '*Bodega Rosita*',
    'Venta N° 128 · 07/03/2025 9:05 pm',
    '',
    '2 x Gaseosa: S/\u00a07.00',
    '1.5 x Queso: S/\u00a015.00',
    'Pan: S/\u00a02.50',
    '',
    '*Total: S/\u00a024.50*',
  ];

  // The cash line needs both the amount received and the change: removing either one drops it
  // whole. A cancelled sale keeps its payment lines and adds the notice after them.
  it.each([
    [{}, ['Pago: Efectivo', 'Pagó con S/\u00a050.00 · Vuelto S/\u00a025.50']],
    [{ vuelto: null }, ['Pago: Efectivo']],
    [
      { estado: 'fiada', metodoPago: 'fiado', pagoRecibido: null },
      ['Pago: Fiado', 'Queda a cuenta (fiado).'],
    ],
    [
      { estado: 'anulada' },
      ['Pago: Efectivo', 'Pagó con S/\u00a050.00 · Vuelto S/\u00a025.50', '*VENTA ANULADA*'],
    ],
  ])('con %j', (cambios, medio) => {
    const texto = Mensajes.comprobante({ nombre: 'Bodega Rosita' }, { ...venta, ...cambios });
    expect(texto).toBe([...cuerpo, ...medio, '', '¡Gracias por tu compra! 🙌'].join('\n'));
  });
});

describe('MensajesComprobante.envio', () => {
  // The generic customer name is recognised whatever its case and gets a greeting with no name;
  // anyone else is greeted by the first word.
  it.each([
    ['Ana María Díaz', 'Hola Ana'],
    ['clientes VARIOS', 'Hola'],
  ])('saluda a %s con "%s"', (nombre, saludo) => {
    expect(
      MensajesComprobante.envio(nombre, 'B001-7', 'https://x/c/abc', 'Bodega Rosa', 'boleta', 25.5),
    ).toBe(
      `${saludo}, gracias por tu compra en Bodega Rosa.\nTu boleta electrónica B001-7 por S/\u00a025.50:\nhttps://x/c/abc`,
    );
  });
});
