/*
 * Checks the lodging rules for room states, check-in price, extra time, the cost of leaving now
 * and when cancelling needs the owner's key. Each rule is a function of its arguments, so the
 * tests pass fixed dates where time matters. Those dates are built from local parts, with months
 * counted from 0, so 4 is May.
 */
import { describe, expect, it } from 'vitest';
import {
  anularPideClave,
  cambioManualPermitido,
  precioIngreso,
  salidaAhora,
  salidaExtendida,
} from './hostal';

const horario = { nocheDesde: '20:00', nocheHasta: '10:00', diaSalida: '12:00', diasAltos: [5, 6] };
/**
 * The zero high prices for night and day mean no high rate exists for them, so the normal price
 * applies even on a high day.
 */
const precios = {
  turno: 2500,
  noche: 6000,
  dia: 10000,
  horaExtra: 1000,
  turnoAlto: 3000,
  nocheAlto: 0,
  diaAlto: 0,
};

describe('reglas del hostal', () => {
  it.each([
    ['libre', 'mantenimiento', true],
    ['libre', 'limpieza', true],
    ['limpieza', 'libre', true],
    ['mantenimiento', 'libre', true],
    ['libre', 'ocupada', false],
    ['ocupada', 'limpieza', false],
    ['ocupada', 'libre', false],
    ['limpieza', 'mantenimiento', false],
    ['mantenimiento', 'limpieza', false],
    ['rota', 'libre', false],
  ])('a mano de %s a %s: %s', (desde, hasta, esperado) => {
    expect(cambioManualPermitido(desde, hasta)).toBe(esperado);
  });

  // Tolerance decides whether extra time is charged but is not subtracted from it: 75 minutes
  // gives ceil(75/60) = 2 hours, not 1. At exactly 15 nothing is charged.
  it.each([
    [0, 0, 0, 5000],
    [15, 15, 0, 5000],
    [16, 16, 1, 6000],
    [60, 60, 1, 6000],
    [75, 75, 2, 7000],
    [-30, 0, 0, 5000],
  ])('salir %i min después de la salida prevista (tolerancia 15)', (min, pasados, horas, total) => {
    const prevista = new Date(2024, 4, 7, 12, 0);
    // The added 30 seconds show that partial minutes are dropped: 15.5 becomes 15 and stays within
    // tolerance. An early departure is clamped to 0.
    const s = salidaAhora({
      salidaPrevista: prevista,
      ahora: new Date(prevista.getTime() + min * 60_000 + 30_000),
      toleranciaMin: 15,
      precioHoraExtra: 1000,
      pendiente: 5000,
    });
    expect(s).toEqual({
      minutosPasados: pasados,
      horasExtra: horas,
      exceso: horas * 1000,
      totalACobrar: total,
    });
  });

  // Minutes are truncated and must exceed 10, so 10:59 counts as 10 and passes without the key,
  // while 11:00 needs it. Any payment needs it at once, except for the owner.
  it.each([
    ['un empleado a los 10:59 sin pago', false, 0, 10 * 60 + 59, false],
    ['un empleado a los 11:00 sin pago', false, 0, 11 * 60, true],
    ['un empleado al minuto con algo pagado', false, 1, 60, true],
    ['el dueño con pago y tarde', true, 5000, 120 * 60, false],
  ])('la clave del dueño: %s', (_caso, esDueno, pagado, segundos, pide) => {
    const entradaEn = new Date(2024, 4, 7, 12, 0);
    const ahora = new Date(entradaEn.getTime() + segundos * 1000);
    expect(anularPideClave({ esDueno, pagado, entradaEn, ahora })).toBe(pide);
  });

  // A night is sold as one unit whatever quantity is asked, so 3 becomes 1 and the total stays
  // 6000.
  it.each([
    [
      'turno un martes',
      'turno',
      2,
      new Date(2024, 4, 7, 15, 0),
      { tarifa: 'normal', precio: 2500, cantidad: 2, total: 5000 },
    ],
    [
      'turno un viernes',
      'turno',
      1,
      new Date(2024, 4, 10, 15, 0),
      { tarifa: 'alta', precio: 3000, cantidad: 1, total: 3000 },
    ],
    [
      'noche alta sin precio alto',
      'noche',
      3,
      new Date(2024, 4, 11, 1, 30),
      { tarifa: 'normal', precio: 6000, cantidad: 1, total: 6000 },
    ],
    [
      'día',
      'dia',
      3,
      new Date(2024, 4, 7, 9, 0),
      { tarifa: 'normal', precio: 10000, cantidad: 3, total: 30000 },
    ],
  ])('precio del ingreso: %s', (_caso, modalidad, cantidad, ahora, esperado) => {
    expect(precioIngreso(precios, modalidad, cantidad, ahora, horario)).toEqual(esperado);
  });

  // Both calls return null before the date is used, so the current time cannot affect them. 'hora'
  // has a price for extensions but is not a check-in mode.
  it('una modalidad sin precio o desconocida no se vende', () => {
    expect(precioIngreso({ ...precios, dia: 0 }, 'dia', 1, new Date(), horario)).toBeNull();
    expect(precioIngreso(precios, 'hora', 1, new Date(), horario)).toBeNull();
  });

  // With 3-hour turns, two turns add 6 hours to noon. Days move the calendar date and keep the
  // clock time.
  it.each([
    ['hora', 2, new Date(2024, 4, 7, 14, 0)],
    ['turno', 2, new Date(2024, 4, 7, 18, 0)],
    ['dia', 3, new Date(2024, 4, 10, 12, 0)],
  ])('más tiempo: %s × %i', (unidad, cantidad, esperado) => {
    expect(salidaExtendida(new Date(2024, 4, 7, 12, 0), unidad, cantidad, 3)).toEqual(esperado);
  });
});
