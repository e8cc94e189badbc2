/*
 * Checks that the catalog settings send only what differs from the saved copy, and that the link
 * preview gets the right prefix. Each case changes a few fields of a form that otherwise equals
 * the saved settings.
 */
import { describe, expect, it } from 'vitest';
import { baseLink, cambiosAjustes, type FormaAjustesCatalogo } from '@/utils/ajustes_catalogo';

const guardado = {
  activo: true,
  slug: 'bodega-rosa',
  mensaje: 'Hola' as string | null,
  delivery: false,
  plantilla: 'moderno',
  sedeId: 1 as number | null,
};
const forma = (c: Partial<FormaAjustesCatalogo> = {}): FormaAjustesCatalogo => ({
  activo: true,
  slug: 'bodega-rosa',
  mensaje: 'Hola',
  delivery: false,
  plantilla: 'moderno',
  sedeId: 1,
  ...c,
});

describe('cambiosAjustes', () => {
  // The link is compared in its clean form but sent as typed, only trimmed: capitals alone are no
  // change, while " Mi Tienda " goes out as "Mi Tienda".
  it.each([
    [forma(), {}],
    [forma({ slug: 'BODEGA-ROSA' }), {}],
    [forma({ slug: ' Mi Tienda ' }), { slug: 'Mi Tienda' }],
    [forma({ slug: '' }), { slug: '' }],
    [forma({ mensaje: '   ' }), { mensaje: null }],
    [
      forma({ activo: false, delivery: true, plantilla: 'carta' }),
      { activo: false, delivery: true, plantilla: 'carta' },
    ],
    [forma({ sedeId: 2 }), { sede_id: 2 }],
  ])('%o → %o', (f, esperado) => {
    expect(cambiosAjustes(guardado, f, true)).toEqual(esperado);
  });

  it('sin mensaje guardado, uno en blanco no se envía; con una sola sede, la sede nunca va', () => {
    expect(cambiosAjustes({ ...guardado, mensaje: null }, forma({ mensaje: ' ', sedeId: 2 }), false)).toEqual(
      {},
    );
  });
});

describe('baseLink', () => {
  // When the short address does not end in the saved slug, nothing is cut and a slash is added
  // instead.
  it.each([
    ['x.pe/c/bodega-rosa', 'bodega-rosa', 'x.pe/c/'],
    ['x.pe/c/otra', 'bodega-rosa', 'x.pe/c/otra/'],
    ['x.pe/c/', '', 'x.pe/c/'],
  ])('%s con %s → %s', (urlCorta, slug, esperado) => {
    expect(baseLink({ urlCorta, slug })).toBe(esperado);
  });
});
