/*
 * Pins the rounding, splitting and reading of money at its edges: halves, negatives, negative zero
 * and texts that could be read two ways. The two conversions to céntimos are tested side by side,
 * because they differ on purpose for some amounts.
 */
import {
  aCentavos,
  conDosDecimales,
  enCentavos,
  leerMonto,
  MENSAJES_MONTO,
  partesIguales,
  redondearLejosDelCero,
  redondearSoles,
} from '@/utils/dinero';

describe('cuentas de dinero', () => {
  it.each([
    [10, 3, [3.33, 3.33, 3.34]],
    [10.01, 4, [2.5, 2.5, 2.5, 2.51]],
    [-10, 3, [-3.33, -3.33, -3.34]],
    [0.05, 2, [0.02, 0.03]],
    [7, 1, [7]],
    [10, 0, []],
    [10, -2, []],
  ])('partesIguales de %d en %i partes', (total, n, esperado) => {
    // The table reads total first, but the function takes the number of parts first.
    const partes = partesIguales(n, total);
    expect(partes).toEqual(esperado);
    // Adds in whole céntimos to avoid floating-point noise. For 10 in 3, 333 + 333 + 334 gives
    // 1000. With no parts there is nothing to add up.
    if (n > 0) expect(partes.reduce((s, p) => s + enCentavos(p), 0)).toBe(enCentavos(total));
  });

  it.each([
    [2.345, 235, 2.35, '2.35'],
    [-2.345, -235, -2.35, '-2.35'],
    [-0.005, -1, -0.01, '-0.01'],
    [-0.004, 0, 0, '0.00'],
    [12.5, 1250, 12.5, '12.50'],
    [1234.5, 123450, 1234.5, '1234.50'],
  ])('%d: centavos %i, soles %d, consulta %s', (x, c, r, t) => {
    expect([enCentavos(x), redondearSoles(x), conDosDecimales(x)]).toEqual([c, r, t]);
    expect(Object.is(redondearSoles(x), -0)).toBe(false);
  });
});

describe('aCentavos', () => {
  it.each([
    [12.5, 1250],
    [0.125, 13],
    [1.005, 101],
    [-2.345, -235],
    [-0.005, -1],
    [-0.004, 0],
    [0, 0],
  ])('%s soles son %s céntimos', (monto, centavos) => {
    // `Object.is` tells 0 from -0, which `===` does not, so -0.004 must come out as plain 0.
    expect(Object.is(aCentavos(monto), centavos)).toBe(true);
  });
});

describe('redondearLejosDelCero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [2.4, 2],
    [-0.4, 0],
  ])('%s da %s, sin -0', (x, n) => {
    expect(Object.is(redondearLejosDelCero(x), n)).toBe(true);
  });
});

describe('enCentavos y aCentavos', () => {
  // Solo se apartan en un monto que el double guarda apenas por debajo de una mitad.
  it.each([
    [1.005, 100, 101],
    [9.995, 999, 1000],
    [12.34, 1234, 1234],
    [-1.15, -115, -115],
  ])('%s: enCentavos %s, aCentavos %s', (x, e, a) => {
    // 1.005 × 100 gives 100.49999…, which `enCentavos` rounds to 100; `aCentavos` first cuts it to
    // 15 digits, gets 100.5 and rounds to 101.
    expect([enCentavos(x), aCentavos(x)]).toEqual([e, a]);
  });
});

describe('leerMonto', () => {
  it.each([
    ['120,5', 120.5],
    [' 120.50 ', 120.5],
    ['0', 0],
    ['7.', 7],
    ['.5', 0.5],
    ['0,05', 0.05],
  ])('lee %j como %s', (texto, valor) => {
    expect(leerMonto(texto)).toEqual({ valor, error: null });
  });

  it.each([
    ['', null],
    ['   ', null],
    ['1.2.3', MENSAJES_MONTO.invalido],
    ['1e3', MENSAJES_MONTO.invalido],
    ['12abc', MENSAJES_MONTO.invalido],
    ['-5', MENSAJES_MONTO.invalido],
    ['Infinity', MENSAJES_MONTO.invalido],
    ['1,200', MENSAJES_MONTO.miles],
    ['1.200', MENSAJES_MONTO.miles],
    ['1.2345', MENSAJES_MONTO.decimales],
  ])('no lee %j', (texto, error) => {
    // Empty text has a null error, unlike a rejected one, so callers can tell "nothing written"
    // from "badly written". Three digits after the separator read as thousands, four as too many
    // decimals.
    expect(leerMonto(texto)).toEqual({ valor: null, error });
  });
});
