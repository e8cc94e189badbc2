/*
 * Pins the day words for arrivals and departures and the ten-minute limit, with a fixed "now"
 * passed in so that the real clock plays no part.
 */
import { cuandoEntro, pasaron10 } from '@/screens/estadia_screen';
import { cuandoSale } from '@/screens/hostal_ingreso_screen';

/**
 * Months count from 0, so this is Wednesday 3 December 2025 at 15:00.
 */
const ahora = new Date(2025, 11, 3, 15, 0);

describe('las palabras del día', () => {
  it.each([
    [new Date(2025, 11, 3, 9, 0), 'hoy'],
    [new Date(2025, 11, 2, 23, 0), 'hoy'],
    [new Date(2025, 11, 4, 0, 30), 'mañana'],
    [new Date(2025, 11, 5, 12, 0), 'el viernes 5 de diciembre'],
  ])('cuandoSale(%s)', (fecha, esperado) => {
    expect(cuandoSale(fecha, ahora)).toBe(esperado);
  });

  // Going by the calendar, 23:59 of the day before is already "ayer"; a later date still reads
  // "hoy".
  it.each([
    [new Date(2025, 11, 3, 1, 0), 'hoy'],
    [new Date(2025, 11, 4, 1, 0), 'hoy'],
    [new Date(2025, 11, 2, 23, 59), 'ayer'],
    [new Date(2025, 11, 1, 8, 0), 'el lunes 1 de diciembre'],
  ])('cuandoEntro(%s)', (fecha, esperado) => {
    expect(cuandoEntro(fecha, ahora)).toBe(esperado);
  });

  // 10 minutes and 59 seconds still count as ten; the limit is passed at 11 minutes.
  it.each([
    [10 * 60 + 59, false],
    [11 * 60, true],
  ])('pasaron 10 minutos a los %i segundos: %s', (segundos, esperado) => {
    expect(pasaron10(new Date(ahora.getTime() - segundos * 1000), ahora)).toBe(esperado);
  });
});
