/*
 * Exercises the conversion between color text and opaque ARGB integers in both directions,
 * including which inputs fall back to the default and that alpha is dropped on output.
 */
import { aHex, COLOR_MARCA, desdeHex } from '@/theme/paleta_hex';

describe('desdeHex', () => {
  // No row spells this color, so getting it back proves the fallback ran; '##ffffff' still parses
  // because every '#' is removed before the six-digit check.
  const otro = 0xff123456;
  it.each([
    ['#0e757f', 0xff0e757f],
    ['  0E757F  ', 0xff0e757f],
    [' #0E757F ', 0xff0e757f],
    ['##ffffff', 0xffffffff],
    ['000000', 0xff000000],
    ['#abc', otro],
    ['rojo', otro],
    ['12345G', otro],
    ['-12345', otro],
    ['#0E757F80', otro],
    ['', otro],
    [null, otro],
    [undefined, otro],
  ])('%j', (texto, esperado) => {
    expect(desdeHex(texto, otro)).toBe(esperado);
  });

  it('sin valor por defecto usa el color de la marca', () => {
    expect(desdeHex(null)).toBe(COLOR_MARCA);
    expect(COLOR_MARCA).toBe(0xff0e757f);
  });
});

describe('aHex', () => {
  it.each([
    [0xff0e757f, '#0E757F'],
    [0x800e757f, '#0E757F'],
    [0xff000000, '#000000'],
    [0x00000a0b, '#000A0B'],
  ])('%i', (color, esperado) => {
    expect(aHex(color)).toBe(esperado);
  });

  it('ida y vuelta', () => {
    expect(desdeHex(aHex(0xffa1b2c3))).toBe(0xffa1b2c3);
  });
});
