/*
 * Covers reading stock transfers and their items, then the daily count of supplies. Transfers are
 * read under a frozen clock because a missing or unreadable date becomes the current time. For the
 * daily count, the cases separate a count that is absent from a count of zero and check the
 * difference worked out from it.
 */
import { InsumoCuadre, ItemTraslado, Traslado } from '@/models/traslado';

// Faking Date alone leaves timers real. The clock must be set before Traslado.desdeJson runs, or
// the fallback date would not equal ahora().
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Spells out the same instant as setSystemTime instead of calling new Date() bare, since the
 * it.each table is built before beforeEach has frozen the clock.
 */
const ahora = () => new Date(2024, 4, 7, 10, 0);

describe('Traslado', () => {
  // In the full case the loose 7 in items is skipped, so the length is 1, and the note loses its
  // outer spaces. An empty note becomes null, and the number 4 is read as the name '4'.
  it.each([
    [
      'completo',
      {
        id: 3,
        numero: 12,
        desde_sede_id: 1,
        hacia_sede_id: 2,
        desde_nombre: 'Centro',
        hacia_nombre: 'Norte',
        items: [{ producto_id: 5, nombre: 'Arroz', unidad: 'kg', cantidad: '2.5' }, 7],
        nota: ' urgente ',
        usuario_nombre: 'Ana',
        fecha: '2024-05-06 18:00',
      },
      [3, 12, 1, 2, 'Centro', 'Norte', 1, 'urgente', 'Ana', new Date(2024, 4, 6, 18, 0)],
    ],
    ['vacío', {}, [0, 0, 0, 0, '', '', 0, null, null, ahora()]],
    [
      'mal tipado',
      { numero: 'x', desde_nombre: 4, items: 'x', nota: '', fecha: 'ayer' },
      [0, 0, 0, 0, '4', '', 0, null, null, ahora()],
    ],
  ])('%s', (_caso, json, esperado) => {
    const t = Traslado.desdeJson(json);
    expect([
      t.id,
      t.numero,
      t.desdeSedeId,
      t.haciaSedeId,
      t.desdeNombre,
      t.haciaNombre,
      t.items.length,
      t.nota,
      t.usuarioNombre,
      t.fecha,
    ]).toEqual(esperado);
  });

  it.each([
    [{ producto_id: 5, nombre: 'Arroz', unidad: 'kg', cantidad: 2.5 }, [5, 'Arroz', 'kg', 2.5]],
    [{}, [0, '', 'und', 0]],
    [{ producto_id: 'x', unidad: null, cantidad: 'dos' }, [0, '', 'und', 0]],
  ])('ItemTraslado %j', (json, esperado) => {
    const i = ItemTraslado.desdeJson(json);
    expect([i.productoId, i.nombre, i.unidad, i.cantidad]).toEqual(esperado);
  });
});

describe('InsumoCuadre', () => {
  // Puts the fields in the order of the expected arrays below, so both must change together.
  const campos = (i: InsumoCuadre) => [
    i.productoId,
    i.nombre,
    i.unidad,
    i.inicial,
    i.entradas,
    i.vendido,
    i.salidas,
    i.ajustes,
    i.esperado,
    i.contado,
    i.cuadradoPor,
    i.diferencia,
    i.nota,
  ];

  // The full case adds up (20 + 10 - 18.5 - 1 - 0.5 = 10), but esperado and diferencia are read as
  // sent, not calculated. Absent contado and diferencia stay null, whereas present but unreadable
  // ones become 0.
  it.each([
    [
      'completo',
      {
        producto_id: 4,
        nombre: 'Pollo',
        unidad: 'und',
        inicial: 20,
        entradas: 10,
        vendido: '18.5',
        salidas: 1,
        ajustes: -0.5,
        esperado: 10,
        contado: 9,
        cuadrado_por: 'Luis',
        diferencia: -1,
        nota: 'x',
      },
      [4, 'Pollo', 'und', 20, 10, 18.5, 1, -0.5, 10, 9, 'Luis', -1, 'x'],
    ],
    ['vacío', {}, [0, '', 'und', 0, 0, 0, 0, 0, 0, null, null, null, null]],
    [
      'mal tipado',
      { inicial: 'x', contado: 'x', diferencia: true },
      [0, '', 'und', 0, 0, 0, 0, 0, 0, 0, null, 0, null],
    ],
  ])('%s', (_caso, json, esperado) => {
    expect(campos(InsumoCuadre.desdeJson(json))).toEqual(esperado);
  });

  // contadoYa compares with null, so a count of 0 is done; a truthiness test would break the last
  // case.
  it.each([
    ['sin "contado"', {}, null, false],
    ['"contado": null', { contado: null }, null, false],
    ['"contado": 0 es un conteo de cero', { contado: 0 }, 0, true],
  ])('%s', (_caso, json, contado, contadoYa) => {
    const i = InsumoCuadre.desdeJson({ esperado: 3, ...json });
    expect([i.contado, i.contadoYa]).toEqual([contado, contadoYa]);
  });

  // In floating point 2.3 - 2.1 falls just short of 0.2; scaling to thousandths gives about 200,
  // which is rounded and divided back to 0.2. toBe also tells 0 from -0, so the equal case needs a
  // plain 0.
  it.each([
    [{ esperado: 2.1, contado: 2.3 }, 0.2],
    [{ esperado: 10, contado: 9.75 }, -0.25],
    [{ esperado: 4, contado: 4 }, 0],
    [{ esperado: 4 }, null],
  ])('diferenciaConteo de %j es contado menos esperado', (json, dif) => {
    expect(InsumoCuadre.desdeJson(json).diferenciaConteo).toBe(dif);
  });
});
