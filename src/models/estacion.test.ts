/*
 * Checks how kitchen tickets and station orders are built from the server's JSON and how an order
 * becomes a ticket. PEDIDO is the shared sample: it goes through PedidoEstacion.desdeJson, and the
 * results are compared by field, by pending dishes and by the ticket they produce. Other cases
 * feed empty or mistyped input to pin the defaults. The models are frozen on construction, so
 * tests can reuse the sample without affecting one another.
 */
import { Comanda, ItemEstacion, PedidoEstacion } from '@/models/estacion';

/**
 * Mixes clean values with loose ones on purpose: 1 for a boolean, '1' for a quantity, a reason
 * padded with spaces, an empty note and a dish with no station.
 */
const PEDIDO = {
  cuenta_id: 12,
  numero: 45,
  mesa: 'Mesa 3',
  mozo: 'Rosa',
  ronda: 2,
  agregado: true,
  anulado: 1,
  motivo: ' se equivocó ',
  hora: '2024-05-07T13:05:00-05:00',
  minutos: 6,
  items: [
    {
      id: 31,
      cantidad: 2,
      descripcion: 'Lomo saltado',
      nota: 'sin cebolla',
      estacion: 'cocina',
      impreso: true,
    },
    { id: 32, cantidad: '1', descripcion: 'Chicha', estacion: 'bar', impreso: 0 },
    { id: 33, cantidad: 0.5, descripcion: 'Pollo', nota: '', impreso: false },
  ],
};

describe('comandas y pedidos de estación', () => {
  it('un pedido completo', () => {
    const p = PedidoEstacion.desdeJson(PEDIDO);
    // The spread copies own fields only, so the getters clave and sinImprimir stay out of the
    // comparison. The hour carries its own offset: 13:05 at -05:00 is 18:05 UTC, whatever zone the
    // test runs in.
    expect({ ...p, items: p.items.map((i) => ({ ...i })) }).toEqual({
      cuentaId: 12,
      numero: 45,
      mesa: 'Mesa 3',
      mozo: 'Rosa',
      ronda: 2,
      agregado: true,
      anulado: true,
      motivo: 'se equivocó',
      hora: new Date('2024-05-07T18:05:00Z'),
      minutos: 6,
      items: [
        {
          id: 31,
          cantidad: 2,
          descripcion: 'Lomo saltado',
          nota: 'sin cebolla',
          estacion: 'cocina',
          impreso: true,
        },
        { id: 32, cantidad: 1, descripcion: 'Chicha', nota: null, estacion: 'bar', impreso: false },
        { id: 33, cantidad: 0.5, descripcion: 'Pollo', nota: null, estacion: null, impreso: false },
      ],
    });
  });

  it('un objeto vacío o valores de otro tipo dan los valores por defecto, y la hora de ahora', () => {
    // Taken before reading, because a missing or unreadable hour becomes the moment of the call;
    // the exact value is unknown, so hora is blanked below and checked against this lower bound.
    const antes = Date.now();
    const vacios = [
      PedidoEstacion.desdeJson({}),
      PedidoEstacion.desdeJson({ hora: '07/05/2024', items: 'x' }),
    ];
    for (const p of vacios) {
      expect({ ...p, hora: null }).toEqual({
        cuentaId: 0,
        numero: 0,
        mesa: 'PARA LLEVAR',
        mozo: null,
        ronda: 0,
        agregado: false,
        anulado: false,
        motivo: null,
        hora: null,
        minutos: 0,
        items: [],
      });
      expect(p.hora.getTime()).toBeGreaterThanOrEqual(antes);
    }
    expect({ ...ItemEstacion.desdeJson([]) }).toEqual({
      id: 0,
      cantidad: 0,
      descripcion: '',
      nota: null,
      estacion: null,
      impreso: false,
    });
  });

  it('una comanda completa y una vacía', () => {
    // The hour has no offset here, so it is read as local time. The null among the items is
    // dropped instead of becoming an empty dish.
    const c = Comanda.desdeJson({
      numero: 9,
      ronda: 3,
      agregado: true,
      mesa: 'Mesa 1',
      mozo: 'Rosa',
      hora: '2024-05-07 13:05',
      items: [{ cantidad: 2, descripcion: 'Ceviche', nota: 'picante', estacion: 'fria' }, null],
      anulado: false,
      motivo: null,
    });
    expect({ ...c, items: c.items.map((i) => ({ ...i })) }).toEqual({
      numero: 9,
      ronda: 3,
      agregado: true,
      mesa: 'Mesa 1',
      mozo: 'Rosa',
      hora: new Date(2024, 4, 7, 13, 5),
      items: [{ cantidad: 2, descripcion: 'Ceviche', nota: 'picante', estacion: 'fria' }],
      anulado: false,
      motivo: null,
    });
    const v = Comanda.desdeJson({ mesa: null });
    expect([v.numero, v.ronda, v.mesa, v.mozo, v.items, v.anulado, v.motivo]).toEqual([
      0,
      0,
      'PARA LLEVAR',
      null,
      [],
      false,
      null,
    ]);
  });

  // An array is rejected although JavaScript calls it an object, while {} passes and yields a
  // ticket made of defaults.
  it.each([
    [null, false],
    ['comanda', false],
    [[{ numero: 1 }], false],
    [{}, true],
    [{ numero: 1 }, true],
  ])('desdeJsonONulo(%j) da comanda: %s', (json, hay) => {
    expect(Comanda.desdeJsonONulo(json) !== null).toBe(hay);
  });

  // Cancelling round 2 of account 57 changes the last part of the key, so it does not collide with
  // the round itself.
  it.each([
    [{ cuenta_id: 57, ronda: 2 }, '57-2-false'],
    [{ cuenta_id: 57, ronda: 2, anulado: true }, '57-2-true'],
  ])('la clave de %j es %s', (json, clave) => {
    expect(PedidoEstacion.desdeJson(json).clave).toBe(clave);
  });

  it('sinImprimir deja los platos cuya comanda no salió, en orden', () => {
    expect(PedidoEstacion.desdeJson(PEDIDO).sinImprimir.map((i) => i.id)).toEqual([32, 33]);
  });

  // The ticket takes the dishes passed in, not the order's full list. Its round is 0 although the
  // order's is 2, and Chicha loses its 'bar' station.
  it('comanda arma el ticket del pedido con los platos dados', () => {
    const p = PedidoEstacion.desdeJson(PEDIDO);
    const c = p.comanda(p.sinImprimir);
    expect({ ...c, items: c.items.map((i) => ({ ...i })) }).toEqual({
      numero: 45,
      ronda: 0,
      agregado: true,
      mesa: 'Mesa 3',
      mozo: 'Rosa',
      hora: p.hora,
      items: [
        { cantidad: 1, descripcion: 'Chicha', nota: null, estacion: null },
        { cantidad: 0.5, descripcion: 'Pollo', nota: null, estacion: null },
      ],
      anulado: true,
      motivo: 'se equivocó',
    });
    // Checked apart because the spread above turned the ticket into a plain object.
    expect(c).toBeInstanceOf(Comanda);
  });
});
