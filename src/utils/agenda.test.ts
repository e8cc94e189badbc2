/*
 * Pins the agenda rules as tables of inputs and expected results: which state changes are accepted
 * and by which path, what the sheet offers in each state, how a package price splits into
 * sessions, and which dates are proposed. Most cases call one pure function directly, with the
 * current moment passed in as an argument where it matters. Dates are built from local parts and
 * mostly compared as text, so the expectations speak of wall-clock time, not of an instant.
 */
import {
  accionesDeEstado,
  fechasSerie,
  inicioPropuesto,
  lunesDe,
  type PasoCita,
  pasoPermitido,
  repartoPorSesion,
  textoPorSesion,
} from '@/utils/agenda';

/**
 * Reads the local parts, because toISOString would convert to UTC and could show another day.
 * Months count from zero, hence the + 1. Seconds are left out, so comparisons reach only to the
 * minute.
 */
function texto(d: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

describe('pasos de una cita', () => {
  // A step passes only when origin, destination and path all match one entry: no_vino to
  // programada is accepted by a_mano and refused by reprogramar.
  it.each<[string | null, string, PasoCita, boolean]>([
    [null, 'programada', 'agendar', true],
    ['programada', 'programada', 'reprogramar', true],
    ['programada', 'atendida', 'atender', true],
    ['programada', 'no_vino', 'a_mano', true],
    ['programada', 'cancelada', 'a_mano', true],
    ['no_vino', 'programada', 'a_mano', true],
    ['cancelada', 'programada', 'a_mano', true],
    ['atendida', 'anulada', 'anular', true],
    // Lo que no está en la tabla no se puede.
    ['programada', 'programada', 'a_mano', false],
    ['no_vino', 'cancelada', 'a_mano', false],
    ['atendida', 'programada', 'a_mano', false],
    ['anulada', 'programada', 'a_mano', false],
    ['no_vino', 'programada', 'reprogramar', false],
    ['programada', 'atendida', 'a_mano', false],
    ['cancelada', 'anulada', 'anular', false],
  ])('%s → %s por %s: %s', (de, a, por, esperado) => {
    expect(pasoPermitido(de, a, por)).toBe(esperado);
  });

  it('la hoja ofrece las acciones del estado', () => {
    expect(accionesDeEstado('programada', false)).toEqual([
      'Atender y cobrar',
      'Mandar recordatorio',
      'Cambiar día u hora',
      'No vino',
      'Cancelar la cita',
    ]);
    // Index 1 is the reminder, the only entry that depends on the second argument; moving it in
    // the list breaks this check.
    expect(accionesDeEstado('programada', true)[1]).toBe('Mandar recordatorio otra vez');
    expect(accionesDeEstado('no_vino', true)).toEqual(['Volver a pendiente']);
    expect(accionesDeEstado('cancelada', false)).toEqual(['Volver a pendiente']);
    // No actions here, even though the transition table does let atendida become anulada through
    // anular.
    expect(accionesDeEstado('atendida', false)).toEqual([]);
    expect(accionesDeEstado('anulada', false)).toEqual([]);
  });
});

describe('precio por sesión', () => {
  // The last session absorbs the remainder: "12,5" is 1250 céntimos, 1250 / 4 rounds down to 312,
  // and the last one takes 1250 - 3 × 312 = 314.
  it.each([
    ['3', '100', 'S/ 33.33 por sesión (la última, S/ 33.34)'],
    ['10', '150.00', 'S/ 15.00 por sesión'],
    ['7', '200', 'S/ 28.57 por sesión (la última, S/ 28.58)'],
    ['3', '0.01', 'S/ 0.00 por sesión (la última, S/ 0.01)'],
    ['4', '12,5', 'S/ 3.12 por sesión (la última, S/ 3.14)'],
    ['0', '100', null],
    ['', '100', null],
    ['3', '', null],
    ['3', '0', null],
    ['3', 'abc', null],
    ['2.5', '100', null],
  ])('%s sesiones por %s: %s', (sesiones, precio, esperado) => {
    expect(textoPorSesion(sesiones, precio)).toBe(esperado);
  });

  it('en céntimos enteros: la suma es siempre el total', () => {
    expect(repartoPorSesion(10000, 3)).toEqual({ por: 3333, ultima: 3334 });
    expect(repartoPorSesion(1, 3)).toEqual({ por: 0, ultima: 1 });
    expect(repartoPorSesion(500, 0)).toBeNull();
  });
});

describe('hora propuesta de una cita nueva', () => {
  const hoy = new Date(2025, 2, 3);
  // An exact half hour still moves a full 30 minutes on, so 16:00 gives 16:30, while 16:31 adds 30
  // - 1 = 29 and gives 17:00.
  it.each([
    ['2025-03-03 16:00', hoy, '2025-03-03 16:30'],
    ['2025-03-03 16:31', hoy, '2025-03-03 17:00'],
    ['2025-03-03 10:05', hoy, '2025-03-03 10:30'],
    ['2025-03-03 10:29', hoy, '2025-03-03 10:30'],
    // Pasadas las 23:30 la hora siguiente es mañana: la cita pasa a ese día.
    ['2025-03-03 23:45', hoy, '2025-03-04 00:00'],
    ['2025-03-03 23:30', hoy, '2025-03-04 00:00'],
    ['2025-03-03 16:00', new Date(2025, 2, 4), '2025-03-04 09:00'],
  ])('a las %s', (ahora, dia, esperado) => {
    const [f, h] = ahora.split(' ');
    const [y, mo, d] = f.split('-').map(Number);
    const [hh, mm] = h.split(':').map(Number);
    expect(texto(inicioPropuesto(dia, new Date(y, mo - 1, d, hh, mm, 17)))).toBe(esperado);
  });
});

describe('días de la agenda', () => {
  it('cada 14 días desde el 2 de marzo: 2, 16 y 30', () => {
    const serie = fechasSerie(new Date(2025, 2, 2, 10, 0), 14, 3).map(texto);
    expect(serie).toEqual(['2025-03-02 10:00', '2025-03-16 10:00', '2025-03-30 10:00']);
  });

  it('semanal desde un martes, cuatro martes a la misma hora', () => {
    const serie = fechasSerie(new Date(2025, 2, 4, 10, 0), 7, 4);
    expect(serie.map((d) => d.getDay())).toEqual([2, 2, 2, 2]);
    expect(texto(serie[3])).toBe('2025-03-25 10:00');
  });

  it('el domingo es el último día de su semana', () => {
    // Sunday is day 0, and (0 + 6) % 7 = 6 days back from the 9th gives the 3rd; a Monday goes
    // back 0. The 15:00 is dropped before subtracting.
    expect(texto(lunesDe(new Date(2025, 2, 9, 15, 0)))).toBe('2025-03-03 00:00');
    expect(texto(lunesDe(new Date(2025, 2, 3)))).toBe('2025-03-03 00:00');
    expect(texto(lunesDe(new Date(2025, 2, 10)))).toBe('2025-03-10 00:00');
  });
});
