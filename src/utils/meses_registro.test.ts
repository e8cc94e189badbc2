/*
 * Checks the titles, export keys and subtitles of the three months offered, using fixed dates
 * instead of the clock.
 */
import { describe, expect, it } from 'vitest';
import { mesesRegistro } from '@/utils/meses_registro';

describe('mesesRegistro', () => {
  // Starting on 31 January proves the day is dropped: two months back, "31 November" would roll
  // over to December.
  it.each([
    [
      new Date(2027, 0, 31, 23, 0),
      ['Enero 2027', '2027-01'],
      ['Diciembre 2026', '2026-12'],
      ['Noviembre 2026', '2026-11'],
    ],
    [
      new Date(2026, 9, 1),
      ['Octubre 2026', '2026-10'],
      ['Setiembre 2026', '2026-09'],
      ['Agosto 2026', '2026-08'],
    ],
    [
      new Date(2026, 1, 28),
      ['Febrero 2026', '2026-02'],
      ['Enero 2026', '2026-01'],
      ['Diciembre 2025', '2025-12'],
    ],
  ])('%s', (hoy, ...esperados) => {
    const meses = mesesRegistro(hoy);
    expect(meses.map((m) => [m.titulo, m.mesApi])).toEqual(esperados);
    expect(meses.map((m) => m.subtitulo)).toEqual(['Este mes (va hasta hoy)', 'El mes pasado', null]);
  });
});
