/*
 * Checks the sums behind a payment split over several methods: equal parts, the difference from
 * the total, when it can be charged and what is sent. The rows hold amounts as typed text, and
 * comparisons are made in whole cents, so decimal rounding cannot unbalance them.
 */
import { describe, expect, it } from 'vitest';
import {
  dividir,
  diferenciaCentimos,
  mixtoListo,
  montoTecleado,
  otraParte,
  partesDelPago,
} from '@/utils/pago_mixto';

const fila = (metodo: string, monto: string, pagaCon = '') => ({ metodo, monto, pagaCon });

describe('pago mixto', () => {
  // For 10 in six parts, 1000 cents / 6 rounds down to 166; five parts make 8.30 and the last
  // takes 1.70. Methods repeat after the fourth, so the fifth part is cash again.
  it.each([
    [
      3,
      100,
      [
        ['efectivo', '33.33'],
        ['yape', '33.33'],
        ['plin', '33.34'],
      ],
    ],
    [
      6,
      10,
      [
        ['efectivo', '1.66'],
        ['yape', '1.66'],
        ['plin', '1.66'],
        ['tarjeta', '1.66'],
        ['efectivo', '1.66'],
        ['yape', '1.70'],
      ],
    ],
    [
      2,
      0.01,
      [
        ['efectivo', '0.00'],
        ['yape', '0.01'],
      ],
    ],
  ])('%d partes de %d', (n, total, esperado) => {
    expect(dividir(n, total).map((f) => [f.metodo, f.monto])).toEqual(esperado);
  });

  // A comma works as the decimal mark. "1e3" counts as 0, although Number() would read it as 1000.
  it.each([
    ['12,5', 12.5],
    ['abc', 0],
    ['', 0],
    ['-5', 0],
    ['1e3', 0],
  ])('lee "%s" como %d', (texto, valor) => {
    expect(montoTecleado(texto)).toBe(valor);
  });

  it('falta, sobra y cuadra; "Otra parte" trae lo que falta o 0', () => {
    // Both parts are 12.50. Raising cash to 20 gives 2500 − 3250 = −750 cents; lowering it to 5
    // gives 2500 − 1750 = 750, which the extra part then covers.
    const dos = dividir(2, 25);
    expect(mixtoListo(25, dos, true)).toBe(true);
    expect(mixtoListo(25, dos, false)).toBe(false);
    const sobra = [fila('efectivo', '20'), dos[1]];
    expect(diferenciaCentimos(25, sobra)).toBe(-750);
    expect(otraParte(25, sobra)).toEqual(fila('yape', '0.00'));
    const falta = [fila('efectivo', '5'), dos[1]];
    expect(diferenciaCentimos(25, falta)).toBe(750);
    const completas = [...falta, otraParte(25, falta)];
    expect(completas[2].monto).toBe('7.50');
    expect(mixtoListo(25, completas, true)).toBe(true);
    // Un monto negativo no se lee: no puede compensar una parte de más.
    expect(mixtoListo(25, [fila('efectivo', '30'), fila('yape', '-5')], true)).toBe(false);
    // One part covering the whole total is still refused, because a split needs at least two.
    expect(mixtoListo(25, [fila('efectivo', '25')], true)).toBe(false);
  });

  it('"recibido" solo en efectivo y mayor que 0', () => {
    // Unreadable cash becomes null, Yape's typed 50 is ignored, and a part of 0 is still sent.
    expect(
      partesDelPago([fila('efectivo', '10', '50'), fila('efectivo', '5', 'x'), fila('yape', '0', '50')]),
    ).toEqual([
      { metodo: 'efectivo', monto: 10, recibido: 50 },
      { metodo: 'efectivo', monto: 5, recibido: null },
      { metodo: 'yape', monto: 0, recibido: null },
    ]);
  });
});
