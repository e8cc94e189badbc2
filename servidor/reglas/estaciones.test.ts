/*
 * Checks how queued kitchen rows become pending orders, with the clock fixed so ages are exact.
 * Rows from a small builder go through agruparPendientes, which filters, merges and sorts them.
 */
import { describe, expect, it } from 'vitest';
import { agruparPendientes, type FilaCola } from './estaciones';

const AHORA = new Date('2024-05-07T15:00:00Z');
const hace = (min: number) => new Date(AHORA.getTime() - min * 60_000).toISOString();

let id = 0;
/**
 * The id advances even when pedidoId is overridden, and itemId follows it, so default rows do not
 * merge as one dish.
 */
function fila(c: Partial<FilaCola>): FilaCola {
  return {
    pedidoId: ++id,
    cuentaId: 1,
    ronda: 1,
    agregado: false,
    anulado: false,
    motivo: null,
    hora: hace(5),
    itemId: 100 + id,
    impreso: false,
    estado: 'enviado',
    listo: false,
    ...c,
  };
}

describe('agruparPendientes', () => {
  it('junta las entradas de varias estaciones de la misma ronda y separa ronda y anulación', () => {
    const filas = [
      fila({ pedidoId: 1, itemId: 11, hora: hace(8) }),
      fila({ pedidoId: 2, itemId: 12, hora: hace(8), impreso: true }),
      fila({ pedidoId: 3, itemId: 13, ronda: 2, agregado: true, hora: hace(3) }),
      fila({ pedidoId: 4, itemId: 11, anulado: true, motivo: 'Se demoró', hora: hace(2) }),
      fila({ pedidoId: 5, cuentaId: 2, itemId: 21, hora: hace(10) }),
    ];
    // Ages of 10, 8, 3 and 2 minutes give the order. Dish 11 appears twice because the anulado
    // flag is part of the group key.
    const g = agruparPendientes(filas, AHORA);
    expect(g.map((x) => `${x.cuentaId}-${x.ronda}-${x.anulado}`)).toEqual([
      '2-1-false',
      '1-1-false',
      '1-2-false',
      '1-1-true',
    ]);
    expect(g[1].items).toEqual([
      { itemId: 11, impreso: false },
      { itemId: 12, impreso: true },
    ]);
    expect([g[2].agregado, g[3].motivo]).toEqual([true, 'Se demoró']);
  });

  // The void limit is strict: 15 minutes is 900,000 ms, not less than the limit, so the row drops
  // out. Dishes that are not voids have no age limit.
  it.each([
    ['un plato listo', { listo: true }, false],
    ['un plato anulado dentro de su ronda', { estado: 'anulado' }, false],
    ['una anulación de hace 14 min', { anulado: true, estado: 'anulado', hora: hace(14) }, true],
    ['una anulación de hace 15 min', { anulado: true, estado: 'anulado', hora: hace(15) }, false],
    ['un plato pendiente de hace una hora', { hora: hace(60) }, true],
  ])('%s: sigue en la lista = %s', (_caso, cambios, sigue) => {
    expect(agruparPendientes([fila(cambios as Partial<FilaCola>)], AHORA).length).toBe(sigue ? 1 : 0);
  });
});
