/*
 * Checks the wash order steps, with the time each one sets or clears, and the worker's commission
 * in céntimos.
 */
import { describe, expect, it } from 'vitest';
import { comisionDe, pasoDeEstado } from './lavados';

const T = '2024-05-07T15:00:00.000Z';

describe('pasos de una orden de lavado', () => {
  // Steps move one state at a time. Going back clears the time of the step undone, so null inside
  // the object means erase, while a null result means the move is not allowed.
  it.each([
    ['en_cola', 'lavando', { inicio_en: T }],
    ['lavando', 'listo', { listo_en: T }],
    ['listo', 'lavando', { listo_en: null }],
    ['lavando', 'en_cola', { inicio_en: null }],
    ['en_cola', 'listo', null],
    ['en_cola', 'en_cola', null],
    ['listo', 'en_cola', null],
    ['listo', 'entregado', null],
    ['entregado', 'lavando', null],
    ['anulado', 'en_cola', null],
    ['lavando', 'anulado', null],
  ])('de %s a %s', (desde, hacia, cambio) => {
    expect(pasoDeEstado(desde, hacia, T)).toEqual(cambio);
  });
});

describe('comisión al entregar', () => {
  // Percentages are in hundredths: 999 × 1250 / 10,000 = 124.875, rounded to 125. A fixed amount
  // is not capped by the wash total.
  it.each([
    ['30 % de S/ 25.00', { tipo: 'porcentaje', valor: 3000 }, 2500, 750],
    ['12.5 % de S/ 9.99 redondea la mitad arriba', { tipo: 'porcentaje', valor: 1250 }, 999, 125],
    ['33 % de S/ 0.05', { tipo: 'porcentaje', valor: 3300 }, 5, 2],
    ['100 %', { tipo: 'porcentaje', valor: 10_000 }, 1234, 1234],
    ['0 %', { tipo: 'porcentaje', valor: 0 }, 1234, 0],
    ['fijo S/ 5.00 aunque el lavado cueste menos', { tipo: 'fijo', valor: 500 }, 300, 500],
    ['sin comisión', { tipo: 'ninguna', valor: 0 }, 2500, 0],
    ['sin lavador', null, 2500, 0],
  ])('%s', (_n, pactada, total, comision) => {
    expect(comisionDe(pactada, total)).toBe(comision);
  });
});
