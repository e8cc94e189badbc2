/*
 * Checks the life of an online charge as the app sees it: read from JSON, classified by its state,
 * and merged with the previously shown charge when a new query arrives without an image. The
 * Base64 reader is tested both through the charge and directly, since a bad image must end as
 * null. A small valid image text serves as input, and its known bytes as the expected result.
 */
import { bytesDeBase64, CobroQr } from '@/models/cobro_qr';

// Los 8 bytes de la firma de un PNG.
const FIRMA_PNG = 'iVBORw0KGgo=';
const BYTES_FIRMA = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('CobroQr', () => {
  it('se lee completo', () => {
    const c = CobroQr.desdeJson({
      id: 12,
      uuid: 'u-1',
      estado: 'pagado',
      estado_texto: 'Pagado',
      monto: '25.5',
      comision: 0.3,
      mensaje: 'Escanea',
      proveedor: 'izipay',
      checkout_url: ' https://pagar/1 ',
      qr_png: FIRMA_PNG,
      vence_en: '2024-05-07T10:40:00-05:00',
      billetera: 'Yape',
      prueba: '1',
      avisos: ['a', 2],
      venta: { id: 31, numero: 120 },
    });
    // toMatchObject also reads getters from the prototype, so the derived states are checked
    // beside the stored fields.
    expect(c).toMatchObject({
      id: 12,
      uuid: 'u-1',
      estado: 'pagado',
      estadoTexto: 'Pagado',
      monto: 25.5,
      comision: 0.3,
      mensaje: 'Escanea',
      proveedor: 'izipay',
      checkoutUrl: 'https://pagar/1',
      billetera: 'Yape',
      prueba: true,
      avisos: ['a', '2'],
      pagado: true,
      esperando: false,
      terminado: true,
      enLinea: true,
    });
    // Spreading turns the Uint8Array into a plain array for the comparison; with a null image the
    // fallback gives an empty list, so the test fails on the values instead of throwing.
    expect([...(c.qrPng ?? [])]).toEqual(BYTES_FIRMA);
    expect(c.qrPngUrl).toBe(`data:image/png;base64,${FIRMA_PNG}`);
    expect(c.venceEn?.toISOString()).toBe('2024-05-07T15:40:00.000Z');
    expect(c.venta?.numero).toBe(120);
  });

  it.each([
    ['vacío', {}],
    [
      'con tipos equivocados',
      { id: 'x', qr_png: 5, venta: 'x', avisos: 'a', vence_en: 'luego', checkout_url: '  ' },
    ],
  ])('%s: un QR de TAYPI pendiente sin imagen', (_caso, json) => {
    // A missing state reads as "pendiente", which is why an empty object is expected to be waiting
    // for payment.
    const c = CobroQr.desdeJson(json);
    expect(c).toMatchObject({
      id: 0,
      uuid: '',
      estado: 'pendiente',
      estadoTexto: '',
      monto: 0,
      proveedor: 'taypi',
      checkoutUrl: null,
      qrPng: null,
      qrPngUrl: null,
      venceEn: null,
      billetera: null,
      prueba: false,
      avisos: [],
      venta: null,
      esperando: true,
      terminado: false,
      enLinea: false,
    });
  });

  // esperando and terminado are opposites, so "vencido" counts as finished although nothing was
  // paid.
  it.each([
    ['creando', true],
    ['pendiente', true],
    ['pagado', false],
    ['vencido', false],
  ])('estado %s espera: %s', (estado, espera) => {
    const c = CobroQr.desdeJson({ estado });
    expect([c.esperando, c.terminado]).toEqual([espera, !espera]);
  });

  // Eight bytes take 12 Base64 characters including one "=". Without it 11 remain, which is not a
  // multiple of 4, so the text is rejected. Spaces and line breaks are removed before that check.
  it.each([
    ['', null],
    ['   ', null],
    ['no es base64!', null],
    ['iVBORw0KGgo', null],
    ['iVBO Rw0K\nGgo=', BYTES_FIRMA],
  ])('Base64 %j', (texto, bytes) => {
    const b = bytesDeBase64(texto);
    expect(b === null ? null : [...b]).toEqual(bytes);
  });

  describe('conImagenDe', () => {
    const anterior = CobroQr.desdeJson({
      id: 1,
      qr_png: FIRMA_PNG,
      checkout_url: 'https://a',
      avisos: ['viejo'],
    });

    it('un pendiente sin imagen toma la imagen, el enlace y los avisos anteriores', () => {
      const fresco = CobroQr.desdeJson({ id: 1, estado: 'pendiente', monto: 9, estado_texto: 'Esperando' });
      const unido = fresco.conImagenDe(anterior);
      // The merge spreads the fields into a plain object and must build a CobroQr again; otherwise
      // getters such as esperando would be lost.
      expect(unido).toBeInstanceOf(CobroQr);
      expect(unido).toMatchObject({
        id: 1,
        monto: 9,
        estadoTexto: 'Esperando',
        checkoutUrl: 'https://a',
        avisos: ['viejo'],
      });
      // toBe checks identity: the merged charge shares the earlier byte array instead of copying
      // it.
      expect(unido.qrPng).toBe(anterior.qrPng);
      expect(unido.esperando).toBe(true);
    });

    it('conserva su propio enlace y avisos cuando los trae', () => {
      // "creando" also waits for payment, so this charge does go through the merge, yet its own
      // link and notices win over the earlier ones.
      const fresco = CobroQr.desdeJson({ estado: 'creando', checkout_url: 'https://b', avisos: ['nuevo'] });
      expect(fresco.conImagenDe(anterior)).toMatchObject({ checkoutUrl: 'https://b', avisos: ['nuevo'] });
    });

    // Either condition alone skips the merge: a finished state, or an image of its own. The same
    // instance comes back, so toBe is used rather than a comparison of fields.
    it.each([
      ['pagado sin imagen', { estado: 'pagado' }],
      ['pendiente con imagen', { estado: 'pendiente', qr_png: 'AAAA' }],
    ])('%s se devuelve tal cual', (_caso, json) => {
      const fresco = CobroQr.desdeJson(json);
      expect(fresco.conImagenDe(anterior)).toBe(fresco);
    });
  });
});
