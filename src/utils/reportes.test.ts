/*
 * Checks the arithmetic behind the reports: period ranges and their names, bars by day or hour,
 * the trend and each share. The current date is passed in as an argument, so no case depends on
 * the day it runs.
 */
import { describe, expect, it } from 'vitest';
import {
  barrasPorDia,
  barrasPorHora,
  diasEntre,
  etiquetaPeriodo,
  participacion,
  textoParticipacion,
  type Periodo,
  rangoDe,
  tendencia,
} from '@/utils/reportes';
import { Formato } from '@/utils/formato';

/**
 * Takes the month as 1 to 12, while Date counts from 0; the "hoy" row calls Date directly, so its
 * 2 is also March.
 */
const d = (a: number, m: number, dia: number) => new Date(a, m - 1, dia);

describe('rangoDe', () => {
  // The week starts on Monday: getDay gives 0 for Sunday, which is taken as 7, so Sunday 9 goes
  // back six days to the 3rd. mesPasado ends on day 0 of the current month, which Date turns into
  // the last day of the month before, 29 February in 2024.
  it.each<[Periodo, Date, string, string]>([
    ['semana', d(2025, 3, 3), '2025-03-03', '2025-03-03'], // lunes
    ['semana', d(2025, 3, 9), '2025-03-03', '2025-03-09'], // domingo
    ['mes', d(2025, 3, 1), '2025-03-01', '2025-03-01'],
    ['mes', d(2025, 3, 18), '2025-03-01', '2025-03-18'],
    ['mesPasado', d(2025, 1, 15), '2024-12-01', '2024-12-31'],
    ['mesPasado', d(2024, 3, 10), '2024-02-01', '2024-02-29'],
    ['hoy', new Date(2025, 2, 18, 23, 59), '2025-03-18', '2025-03-18'],
  ])('%s el %s va de %s a %s', (periodo, hoy, desde, hasta) => {
    const r = rangoDe(periodo, hoy);
    expect([Formato.fechaIso(r.desde), Formato.fechaIso(r.hasta)]).toEqual([desde, hasta]);
  });

  // Counts the steps between two dates, not the days covered, so the same day gives 0. Both dates
  // are turned into UTC midnights first, so a clock change cannot shorten the count.
  it.each([
    [d(2025, 1, 1), d(2026, 1, 1), 365],
    [d(2025, 1, 1), d(2026, 1, 2), 366],
    [d(2024, 1, 1), d(2025, 1, 1), 366],
    [d(2025, 3, 3), d(2025, 3, 3), 0],
  ])('de %s a %s hay %i días', (a, b, dias) => {
    expect(diasEntre(a, b)).toBe(dias);
  });

  it('nombra cada período', () => {
    expect(etiquetaPeriodo('mes', rangoDe('mes', d(2025, 3, 18)))).toBe('Marzo 2025');
    expect(etiquetaPeriodo('elegido', { desde: d(2025, 3, 3), hasta: d(2025, 3, 3) })).toBe(
      'Lunes 3 de marzo',
    );
    expect(etiquetaPeriodo('elegido', { desde: d(2025, 3, 1), hasta: d(2025, 3, 9) })).toBe(
      'Del 1 mar al 9 mar',
    );
  });
});

describe('barras del reporte', () => {
  // 62 points stay daily; 63 make 9 full weeks, and 64 leave a tenth bar holding the one remaining
  // day.
  it.each([
    [62, false, 62, 1],
    [63, true, 9, 7],
    [64, true, 10, 1],
  ])('%i puntos: semanal %s, %i barras, la última suma %i', (n, semanal, barras, ultima) => {
    const r = barrasPorDia(new Array(n).fill(1));
    expect(r.semanal).toBe(semanal);
    expect(r.valores).toHaveLength(barras);
    expect(r.valores.at(-1)).toBe(ultima);
  });

  it('rellena las horas que faltan, ordena lo desordenado y la última repetida vale', () => {
    // Hours 7 to 21 make 15 bars. Points with the same hour keep their input order when sorted, so
    // at 12 the 8 overwrites the 1.
    const r = barrasPorHora([
      { hora: 21, total: 5 },
      { hora: 7, total: 3 },
      { hora: 12, total: 1 },
      { hora: 12, total: 8 },
    ]);
    expect(r).toMatchObject({ primera: 7, ultima: 21 });
    expect(r?.valores).toHaveLength(15);
    expect(r?.valores.filter((v) => v > 0)).toEqual([3, 8, 5]);
    expect(barrasPorHora([])).toBeNull();
  });
});

describe('tendencia y participación', () => {
  // The sign comes from the change before rounding: 99.6 against 100 is -0.4 %, which rounds to 0
  // but still counts as a fall.
  it.each([
    [112, 100, '\u2212', '+12 %', true],
    [99.6, 100, '\u2212', '\u22120 %', false],
    [100, 100, '\u2212', '+0 %', true],
    [99.7, 100, '-', '-0 %', false],
    [50, 100, '-', '-50 %', false],
  ] as const)('%d contra %d (%s) dice %s', (actual, anterior, menos, texto, sube) => {
    expect(tendencia(actual, anterior, menos)).toEqual({ texto, sube });
  });

  it('sin tramo anterior no hay tendencia', () => {
    expect(tendencia(10, 0, '-')).toBeNull();
  });

  // The percentage is not limited, but the fraction is held to 0..1 for drawing: 5 of 3 gives 167
  // % and a full bar. A sum of 0 gives zeros instead of dividing.
  it.each([
    [2, 3, 67, 2 / 3],
    [1, 3, 33, 1 / 3],
    [-1, 3, -33, 0],
    [5, 3, 167, 1],
    [1, 0, 0, 0],
  ])('%d de %d es %d %%', (monto, suma, porcentaje, fraccion) => {
    expect(participacion(monto, suma)).toEqual({ porcentaje, fraccion });
  });

  // 10 of 3389.9 is about 0.29 %, which rounds to 0 with a positive fraction, hence "<1 %"; 20 is
  // about 0.59 % and rounds to 1.
  it.each([
    [10, 3389.9, '<1 %'],
    [0, 3389.9, '0 %'],
    [20, 3389.9, '1 %'],
    [2, 3, '67 %'],
  ])('textoParticipacion(%d, %d) es %s', (monto, suma, texto) => {
    expect(textoParticipacion(monto, suma)).toBe(texto);
  });
});
