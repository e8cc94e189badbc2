/*
 * Exercises the reading of the payment receiver's data: the panel with its devices and linking
 * code, the payments received, and the lists that group them. Raw JSON goes through each
 * `desdeJson`, and the tests compare either every stored field or the display texts derived from
 * them. The tables fix which absent values become null and which become zero, an empty text or a
 * default label.
 */
import {
  CodigoReceptor,
  Coincidencias,
  EquipoReceptor,
  PagoRecibido,
  PagosDelDia,
  PanelReceptor,
} from '@/models/receptor';

describe('PanelReceptor y sus partes', () => {
  it('se lee completo', () => {
    const p = PanelReceptor.desdeJson({
      receptores: [
        {
          id: 4,
          nombre: 'Moto G',
          android: '13',
          version: '1.2.0',
          apps: 'Yape, Plin',
          estado: 'ok',
          estado_texto: 'Funcionando',
          ultima_senal: '2024-05-07T10:00:00Z',
          pendientes: '2',
        },
        'x',
      ],
      codigo: { codigo: 'ABCDEF', segundos: 300 },
      instalar: { play_url: 'https://play/x', prueba_url: 'https://prueba/x' },
      hoy: { cantidad: 5, total: '120.5', sin_usar: 1 },
    });
    // The 'x' in the list is not an object and is dropped, leaving one device.
    expect(p.receptores).toHaveLength(1);
    // Spreading copies only the instance's own fields, so getters stay out and any extra stored
    // field with a value makes the comparison fail.
    expect({ ...p.receptores[0] }).toEqual({
      id: 4,
      nombre: 'Moto G',
      android: '13',
      version: '1.2.0',
      apps: 'Yape, Plin',
      estado: 'ok',
      estadoTexto: 'Funcionando',
      ultimaSenal: new Date('2024-05-07T10:00:00Z'),
      pendientes: 2,
    });
    // Six characters are shown as two groups of three, while `codigo` keeps the plain text. The
    // optional chaining is there because a panel may have no code.
    expect([p.codigo?.codigo, p.codigo?.segundos, p.codigo?.legible]).toEqual(['ABCDEF', 300, 'ABC DEF']);
    expect([p.playUrl, p.pruebaUrl, p.hoyCantidad, p.hoyTotal, p.hoySinUsar]).toEqual([
      'https://play/x',
      'https://prueba/x',
      5,
      120.5,
      1,
    ]);
  });

  // Each row is wrapped in its own array because `it.each` spreads it into arguments. In the
  // second row every part has the wrong shape; a bare 'ABCDEF' is not accepted as a code, since an
  // object is expected.
  it.each([[{}], [{ receptores: {}, codigo: 'ABCDEF', instalar: 3, hoy: [] }]])(
    '%j da un panel vacío',
    (json) => {
      const p = PanelReceptor.desdeJson(json);
      expect({ ...p }).toEqual({
        receptores: [],
        codigo: null,
        playUrl: '',
        pruebaUrl: '',
        hoyCantidad: 0,
        hoyTotal: 0,
        hoySinUsar: 0,
      });
    },
  );

  // A device that never reported keeps a null `ultimaSenal`; it does not borrow the current time
  // as a stock movement does.
  it('un equipo vacío no tiene señal', () => {
    expect({ ...EquipoReceptor.desdeJson({}) }).toEqual({
      id: 0,
      nombre: 'Celular',
      android: null,
      version: null,
      apps: null,
      estado: 'sin_senal',
      estadoTexto: 'Sin señal',
      ultimaSenal: null,
      pendientes: 0,
    });
  });

  // Only the six-character code is split; those of five and seven come out whole. A numeric code
  // is read as text, and unreadable seconds do not invalidate the code.
  it.each([
    [{ codigo: 'ABCDEF' }, 'ABC DEF'],
    [{ codigo: 'ABCDE', segundos: 'x' }, 'ABCDE'],
    [{ codigo: 1234567 }, '1234567'],
  ])('el código %j se lee %s', (json, legible) => {
    expect(CodigoReceptor.desdeJson(json)?.legible).toBe(legible);
  });

  // No code gives null instead of an object with an empty text, so the panel can tell whether
  // there is one to show. The last row passes the array ['ABCDEF'] itself as the JSON.
  it.each([[null], [{}], [{ codigo: '' }], [{ codigo: null }], [['ABCDEF']]])(
    'sin código usable: %j',
    (json) => {
      expect(CodigoReceptor.desdeJson(json)).toBeNull();
    },
  );
});

describe('PagoRecibido', () => {
  it('se lee completo', () => {
    const p = PagoRecibido.desdeJson({
      id: 7,
      app: 'yape',
      app_nombre: 'Yape',
      medio: 'yape',
      monto: '12.50',
      nombre: 'Ana P.',
      codigo: '123456',
      texto: 'Ana te yapeó S/ 12.50',
      prueba: true,
      hora: '10:05 am',
      recibido_en: '2024-05-07T15:05:00Z',
      receptor: 'Moto G',
      usado: 1,
      venta: { numero: '120' },
    });
    // The nested `venta.numero` ends up as the flat `ventaNumero`, converted from '120' to 120,
    // and a `usado` of 1 becomes true.
    expect({ ...p }).toEqual({
      id: 7,
      app: 'yape',
      appNombre: 'Yape',
      medio: 'yape',
      monto: 12.5,
      nombre: 'Ana P.',
      codigo: '123456',
      texto: 'Ana te yapeó S/ 12.50',
      prueba: true,
      hora: '10:05 am',
      recibidoEn: new Date('2024-05-07T15:05:00Z'),
      receptor: 'Moto G',
      usado: true,
      ventaNumero: 120,
    });
  });

  // Three different inputs must give the same result. A missing amount stays null, so it is not
  // mistaken for a payment of 0, and 'hoy' is not a date. A sale counts only if it is an object
  // with a number, so a bare 120 gives null.
  it.each([
    ['vacío', {}],
    ['con tipos equivocados', { monto: null, venta: 120, usado: 'true', recibido_en: 'hoy' }],
    ['con venta sin número', { venta: { numero: null } }],
  ])('%s', (_caso, json) => {
    expect(PagoRecibido.desdeJson(json)).toMatchObject({
      id: 0,
      app: '',
      appNombre: 'App',
      medio: 'otro',
      monto: null,
      nombre: null,
      codigo: null,
      prueba: false,
      hora: '',
      recibidoEn: null,
      usado: false,
      ventaNumero: null,
      origen: 'App',
      detalle: '',
    });
  });

  // The app is named next to the wallet for a Plin payment seen through a bank: 'Plin por BCP'.
  // Through the yape app the app's own name is used, exactly as sent, hence 'App Yape'. A Yape
  // payment reads 'Yape' even when another app reported it.
  it.each([
    ['plin', 'bcp', 'BCP', 'Plin por BCP'],
    ['plin', 'yape', 'Yape', 'Yape'],
    ['plin', 'yape', 'App Yape', 'App Yape'],
    ['yape', 'interbank', 'Interbank', 'Yape'],
    ['otro', 'bbva', 'BBVA', 'BBVA'],
  ])('origen de medio %s en app %s (%s): %s', (medio, app, app_nombre, origen) => {
    expect(PagoRecibido.desdeJson({ medio, app, app_nombre }).origen).toBe(origen);
  });

  // The separator appears only when both parts exist. A name made of spaces counts as absent, so
  // no stray dot is left.
  it.each([
    [{ nombre: 'Ana', codigo: '99' }, 'Ana · cód. 99'],
    [{ codigo: '99' }, 'cód. 99'],
    [{ nombre: 'Ana' }, 'Ana'],
    [{ nombre: '  ', codigo: '' }, ''],
  ])('detalle de %j: %j', (json, detalle) => {
    expect(PagoRecibido.desdeJson(json).detalle).toBe(detalle);
  });
});

describe('Coincidencias y PagosDelDia', () => {
  it('se leen con sus pagos y el receptor del negocio', () => {
    const c = Coincidencias.desdeJson({
      desde: '1715094000',
      pagos: [{ id: 1 }, 2],
      otros: [{ id: 2 }, { id: 3 }],
      receptor: { equipos: 2, activos: 1 },
    });
    // `desde` arrives as text and is read as a number. The two payment lists stay apart, and the
    // loose 2 in `pagos` is dropped.
    expect([c.desde, c.pagos.map((p) => p.id), c.otros.map((p) => p.id)]).toEqual([1715094000, [1], [2, 3]]);
    expect([c.receptor.equipos, c.receptor.activos]).toEqual([2, 1]);

    // The count and the total come from their own keys and are not added up from the payments. A
    // receiver without `activos` reads as 0 active.
    const d = PagosDelDia.desdeJson({
      pagos: [{ id: 5 }],
      cantidad: 1,
      total: '12.5',
      sin_usar: 1,
      receptor: { equipos: 1 },
    });
    expect([
      d.pagos.map((p) => p.id),
      d.cantidad,
      d.total,
      d.sinUsar,
      d.receptor.equipos,
      d.receptor.activos,
    ]).toEqual([[5], 1, 12.5, 1, 1, 0]);
  });

  // `receptor` is still an object with zeros when the data is wrong or the whole response is null,
  // so its counts can be read without a null check.
  it('vacías dan ceros', () => {
    const c = Coincidencias.desdeJson({ pagos: 'x', receptor: 'x' });
    expect([c.desde, c.pagos, c.otros, c.receptor.equipos, c.receptor.activos]).toEqual([0, [], [], 0, 0]);
    const d = PagosDelDia.desdeJson(null);
    expect([d.pagos, d.cantidad, d.total, d.sinUsar, d.receptor.equipos]).toEqual([[], 0, 0, 0, 0]);
  });
});
