/*
 * Checks reordenarPendientes with three one-letter blobs: promoting extra 1 puts the old principal
 * in the slot it left, and removing extra 0 leaves the principal untouched.
 */
import { describe, expect, it } from 'vitest';
import { reordenarPendientes } from '@/widgets/fotos_producto';

const [a, b, c] = ['a', 'b', 'c'].map((t) => new Blob([t]));

describe('fotos que esperan en el teléfono', () => {
  it('la segunda extra pasa a principal y la principal toma su lugar', () => {
    expect(reordenarPendientes(a, [b, c], 1, 'principal')).toEqual({ principal: c, extras: [b, a] });
  });
  it('quitar una extra solo la saca', () => {
    expect(reordenarPendientes(a, [b, c], 0, 'quitar')).toEqual({ principal: a, extras: [c] });
  });
});
