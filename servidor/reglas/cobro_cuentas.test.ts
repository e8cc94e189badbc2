/*
 * Checks which dishes a charge may include and who may move a delivery, and to which state. The
 * dish cases share one read-only fixture in which only dishes 1 and 4 are still pending.
 */
import { describe, expect, it } from 'vitest';
import { motorizadoPuede, pasoDelivery, platosACobrar, quedaPorCobrar } from './cobro_cuentas';

const platos = [
  { id: 1, estado: 'enviado', cobrado: false, subtotalCentimos: 1250 },
  { id: 2, estado: 'enviado', cobrado: true, subtotalCentimos: 300 },
  { id: 3, estado: 'anulado', cobrado: false, subtotalCentimos: 900 },
  { id: 4, estado: 'nuevo', cobrado: false, subtotalCentimos: 500 },
];

describe('platos de un cobro', () => {
  it.each([
    [null, { ok: true, ids: [1, 4], totalCentimos: 1750 }],
    [[4, 4], { ok: true, ids: [4], totalCentimos: 500 }],
    [[1, 2], { ok: false, estado: 409 }],
    [[3], { ok: false, estado: 409 }],
    [[99], { ok: false, estado: 422 }],
    [[], { ok: false, estado: 422 }],
  ])('nombrados %j', (ids, esperado) => {
    // Repeating 4 charges it once. Naming a paid or voided dish gives 409, while an unknown id or
    // an empty list gives 422; the empty list fails because its total is 0, and only null means
    // "everything pending".
    expect(platosACobrar(platos, ids)).toMatchObject(esperado);
  });

  it('una cuenta sin nada pendiente no se cobra; lo que queda no cuenta anulados ni cobrados', () => {
    // The slice keeps dishes 2 and 3, one paid and one voided, so nothing is left to add up.
    expect(platosACobrar(platos.slice(1, 3), null)).toMatchObject({ ok: false, estado: 422 });
    expect(quedaPorCobrar(platos, [1])).toBe(1);
    expect(quedaPorCobrar(platos, [1, 4])).toBe(0);
  });
});

describe('delivery', () => {
  it.each([
    [null, 'en_camino', true],
    ['preparando', 'en_camino', true],
    ['en_camino', 'entregado', true],
    [null, 'entregado', false],
    ['en_camino', 'en_camino', false],
    ['entregado', 'en_camino', false],
    ['entregado', 'entregado', false],
    [null, 'perdido', false],
  ])('de %s a %s', (desde, hasta, ok) => {
    // A null state counts as "preparando", so going straight to "entregado" skips a step and
    // fails.
    expect(pasoDelivery(desde, hasta).ok).toBe(ok);
  });

  it.each([
    [false, 5, 9, { ok: true, tomar: false }],
    [true, 5, null, { ok: true, tomar: true }],
    [true, 5, 5, { ok: true, tomar: false }],
    [true, 5, 9, { ok: false, tomar: false }],
  ])('motorizado %s, usuario %d, asignado %s', (es, yo, asignado, esperado) => {
    // `tomar` is true only when a courier acts on an unassigned order.
    expect(motorizadoPuede(es, yo, asignado)).toEqual(esperado);
  });
});
