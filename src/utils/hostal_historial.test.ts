/*
 * Checks the guest book's day stepping, its month range and the texts of its summary and rows. The
 * current moment is passed in as an argument, so results don't depend on the real clock. Dates are
 * compared through dia(), which also shows the hour and so proves that results fall at midnight.
 */
import { describe, expect, it } from 'vitest';
import { diaMovido, filaHuesped, lineaResumenHuespedes, rangoMesHuespedes } from './hostal_historial';

const fecha = (a: number, m: number, d: number, h = 0, min = 0) => new Date(a, m - 1, d, h, min);
/**
 * Nothing is padded, so midnight on February 28 reads "2026-2-28 0:0".
 */
const dia = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('los días del libro de huéspedes', () => {
  const ahora = fecha(2026, 12, 27, 15, 30);

  it.each([
    [ahora, -1, '2026-12-26 0:0'],
    [fecha(2026, 3, 1), -1, '2026-2-28 0:0'],
    [fecha(2026, 12, 26, 22, 0), 1, '2026-12-27 0:0'],
    [fecha(2025, 12, 31), 1, '2026-1-1 0:0'],
  ])('de %s con paso %i se va a %s a medianoche', (desde, paso, esperado) => {
    // December 26 at 22:00 plus one day gives the 27th at 00:00, which is not after ahora at
    // 15:30, so it is allowed. The ! holds because no row here goes past ahora.
    expect(dia(diaMovido(desde, paso, ahora)!)).toBe(esperado);
  });

  it('desde hoy no se avanza', () => {
    expect(diaMovido(ahora, 1, ahora)).toBeNull();
    expect(diaMovido(fecha(2026, 12, 27), 1, ahora)).toBeNull();
  });

  it.each([
    // Un mes pasado va del 1 al último día; el mes en curso, hasta hoy.
    [fecha(2026, 11, 14), '2026-11-1 0:0', '2026-11-30 0:0'],
    [fecha(2024, 2, 10), '2024-2-1 0:0', '2024-2-29 0:0'],
    [fecha(2026, 12, 3), '2026-12-1 0:0', '2026-12-27 0:0'],
    [ahora, '2026-12-1 0:0', '2026-12-27 0:0'],
  ])('el mes de %s va de %s a %s', (visto, desde, hasta) => {
    // December's last day is still ahead of ahora, so the range stops at the 27th, with its time
    // dropped.
    const r = rangoMesHuespedes(visto, ahora);
    expect([dia(r.desde), dia(r.hasta)]).toEqual([desde, hasta]);
  });

  it('el último día del mes en curso es hoy', () => {
    // Boundary case: November 30 at 00:00 is not after 09:00 that day, so the month's last day is
    // returned as it is.
    const r = rangoMesHuespedes(fecha(2026, 11, 3), fecha(2026, 11, 30, 9, 0));
    expect(dia(r.hasta)).toBe('2026-11-30 0:0');
  });
});

describe('los textos del libro', () => {
  it.each([
    [{ ingresos: 0, anulados: 0, pendiente: 0 }, '0 ingresos'],
    [{ ingresos: 1, anulados: 0, pendiente: 0 }, '1 ingreso'],
    [{ ingresos: 3, anulados: 1, pendiente: 35 }, '3 ingresos · pendiente S/\u00a035.00 · 1 anulado'],
    [{ ingresos: 4, anulados: 2, pendiente: 0.001 }, '4 ingresos · 2 anulados'],
  ])('%j', (r, linea) => {
    // A pending 0.001 is less than one cent and is left out.
    expect(lineaResumenHuespedes(r)).toBe(linea);
  });

  const estadia = {
    habitacion: '204',
    entradaEn: fecha(2026, 12, 27, 14, 5),
    nombreModalidad: 'Por turno',
    estado: 'dentro',
    registro: 'Rosa',
    anuladoMotivo: null,
    pendiente: 35,
    pagado: 25,
  };

  it.each([
    [estadia, 'Rosa · todavía adentro · pendiente S/\u00a035.00', 'S/\u00a025.00'],
    [{ ...estadia, estado: 'salio', pendiente: 0 }, 'Rosa', 'S/\u00a025.00'],
    [{ ...estadia, estado: 'anulada', anuladoMotivo: 'Se equivocó' }, 'Anulado: Se equivocó', 'S/\u00a00.00'],
    [{ ...estadia, estado: 'anulada' }, 'Anulado: ', 'S/\u00a00.00'],
    [
      { ...estadia, huespedNombre: 'Pedro Condori', huespedDocumento: '44556677' },
      'Pedro Condori · DNI 44556677 · Rosa · todavía adentro · pendiente S/\u00a035.00',
      'S/\u00a025.00',
    ],
    [
      { ...estadia, estado: 'salio', pendiente: 0, registro: null, huespedNombre: 'Lucía Mamani' },
      'Lucía Mamani',
      'S/\u00a025.00',
    ],
  ])('la fila de %j', (e, detalle, monto) => {
    // A cancelled stay shows 0.00 although pagado is 25, and its pending 35 is omitted. With
    // registro null the guest's name stands alone, without a trailing separator.
    expect(filaHuesped(e)).toEqual({ titulo: 'Hab. 204 · 2:05 pm · Por turno', detalle, monto });
  });
});
