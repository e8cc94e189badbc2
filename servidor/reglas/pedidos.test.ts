/*
 * Checks which status changes a catalogue order allows and how a shop name becomes a slug.
 */
import { describe, expect, it } from 'vitest';
import { limpiarSlug } from '../../src/utils/slug_catalogo';
import { puedePasar } from './pedidos';

describe('estados de un pedido', () => {
  // The sale flag matters just for going from 'atendido' back to 'nuevo'. An unknown starting
  // state allows nothing.
  it.each([
    ['nuevo', 'atendido', false, true],
    ['nuevo', 'cancelado', false, true],
    ['nuevo', 'nuevo', false, false],
    ['atendido', 'nuevo', false, true],
    ['atendido', 'nuevo', true, false],
    ['atendido', 'cancelado', false, false],
    ['cancelado', 'nuevo', false, true],
    ['cancelado', 'atendido', false, false],
    ['otro', 'nuevo', false, false],
  ])('%s → %s (con venta: %s): %s', (desde, hacia, conVenta, esperado) => {
    expect(puedePasar(desde, hacia, conVenta)).toBe(esperado);
  });
});

describe('limpiarSlug', () => {
  // Accents and punctuation go, runs of spaces or hyphens become one hyphen, and none remain at
  // the ends. Blank text gives an empty slug, which callers must be ready for.
  it.each([
    ['Mi Tienda Ñandú', 'mi-tienda-nandu'],
    ['--Hola  Mundo--', 'hola-mundo'],
    ['BODEGA-LA-ESQUINA', 'bodega-la-esquina'],
    ['¡Pollería Güero!', 'polleria-guero'],
    ['   ', ''],
  ])('%s → %s', (texto, esperado) => {
    expect(limpiarSlug(texto)).toBe(esperado);
  });
});
