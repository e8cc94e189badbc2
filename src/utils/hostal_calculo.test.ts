/*
 * Checks the hostel's time rules against fixed local moments: whether it is night, whether the day
 * has the high rate, and when a stay ends. Each table row gives a moment as text, which a() turns
 * into a Date; texto() turns resulting dates back into text, so a failure reads as a plain date.
 * Three schedules cover the shapes of the night window: across midnight, within one day, and
 * empty. Nothing here imports describe, it or expect, so the test runner has to provide them as
 * globals.
 */
import { type HorarioHostal, HostalCalculo } from '@/utils/hostal_calculo';

const DEFECTO: HorarioHostal = {
  nocheDesde: '20:00',
  nocheHasta: '10:00',
  diaSalida: '12:00',
  diasAltos: [5, 6],
};
/**
 * Start is before end, so the window stays within one day and the small hours are not carried back
 * to the previous date.
 */
const MANANA: HorarioHostal = { ...DEFECTO, nocheDesde: '08:00', nocheHasta: '12:00' };
/**
 * With equal ends no time satisfies both desde <= t and t < hasta, so no moment counts as night.
 */
const VACIA: HorarioHostal = { ...DEFECTO, nocheDesde: '22:00', nocheHasta: '22:00' };

/** "2025-03-07 21:30" en hora local (no se usa `new Date(texto)`, que leería UTC). */
function a(texto: string): Date {
  const [f, h] = texto.split(' ');
  const [y, mo, d] = f.split('-').map(Number);
  const [hh, mm] = h.split(':').map(Number);
  // Date counts months from 0, so "2025-03-07 21:30" becomes new Date(2025, 2, 7, 21, 30).
  return new Date(y, mo - 1, d, hh, mm);
}

/**
 * Lets null through, so the cases with no planned exit use the same comparison as the dated ones.
 */
function texto(d: Date | null): string | null {
  if (!d) return null;
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

// Marzo de 2025: el 7 es viernes, el 8 sábado, el 9 domingo, el 6 jueves.
describe('HostalCalculo.esNoche', () => {
  it.each([
    ['ventana que cruza la medianoche, al inicio', DEFECTO, '2025-03-07 20:00', true],
    ['ventana que cruza, un minuto antes', DEFECTO, '2025-03-07 19:59', false],
    ['ventana que cruza, de madrugada', DEFECTO, '2025-03-08 02:00', true],
    ['ventana que cruza, al fin (no cuenta)', DEFECTO, '2025-03-08 10:00', false],
    ['ventana dentro del día, antes', MANANA, '2025-03-07 07:59', false],
    ['ventana dentro del día, al inicio', MANANA, '2025-03-07 08:00', true],
    ['ventana dentro del día, último minuto', MANANA, '2025-03-07 11:59', true],
    ['ventana dentro del día, al fin', MANANA, '2025-03-07 12:00', false],
    ['inicio igual a fin, a esa hora', VACIA, '2025-03-07 22:00', false],
    ['inicio igual a fin, de madrugada', VACIA, '2025-03-08 03:00', false],
  ])('%s', (_caso, ajustes, momento, esperado) => {
    // At 02:00 the default window holds because "02:00" < "10:00", although it is not past
    // "20:00". The end is excluded, so 10:00 sharp is already outside.
    expect(HostalCalculo.esNoche(a(momento), ajustes)).toBe(esperado);
  });
});

describe('HostalCalculo.esDiaAlto', () => {
  it.each([
    ['noche el sábado 01:30 cuenta como viernes', 'noche', '2025-03-08 01:30', DEFECTO, true],
    ['noche el domingo 01:30 cuenta como sábado', 'noche', '2025-03-09 01:30', DEFECTO, true],
    ['noche el viernes 01:30 cuenta como jueves', 'noche', '2025-03-07 01:30', DEFECTO, false],
    ['noche el viernes 21:00', 'noche', '2025-03-07 21:00', DEFECTO, true],
    ['noche el domingo 10:00 ya es domingo', 'noche', '2025-03-09 10:00', DEFECTO, false],
    ['turno el domingo 01:30 es domingo', 'turno', '2025-03-09 01:30', DEFECTO, false],
    ['día el sábado 01:30 es sábado', 'dia', '2025-03-08 01:30', DEFECTO, true],
    ['ventana sin cruce: la madrugada no retrocede', 'noche', '2025-03-09 09:00', MANANA, false],
    ['sin días altos', 'turno', '2025-03-08 15:00', { ...DEFECTO, diasAltos: [] }, false],
    ['domingo es el 7', 'turno', '2025-03-09 15:00', { ...DEFECTO, diasAltos: [7] }, true],
    ['el cambio de mes al retroceder', 'noche', '2025-03-01 02:00', { ...DEFECTO, diasAltos: [5] }, true],
  ])('%s', (_caso, modalidad, momento, ajustes, esperado) => {
    // Saturday 01:30 is before nocheHasta "10:00", so a night steps back to Friday, day 5, and is
    // high. Turno and día keep their own date. With MANANA, Sunday 09:00 is also before the end,
    // but the window doesn't cross midnight; stepping back there would wrongly give Saturday.
    // March 1 steps back to February 28, a Friday.
    expect(HostalCalculo.esDiaAlto(modalidad, a(momento), ajustes)).toBe(esperado);
  });
});

describe('HostalCalculo.salidaPrevista', () => {
  it.each([
    ['noche a las 21:30 sale mañana 10:00', 'noche', 1, '2025-03-07 21:30', 3, DEFECTO, '2025-03-08 10:00'],
    ['noche a las 02:00 sale hoy 10:00', 'noche', 1, '2025-03-08 02:00', 3, DEFECTO, '2025-03-08 10:00'],
    ['noche a las 20:00 en punto', 'noche', 1, '2025-03-07 20:00', 3, DEFECTO, '2025-03-08 10:00'],
    ['noche: la cantidad no cuenta', 'noche', 4, '2025-03-07 23:00', 3, DEFECTO, '2025-03-08 10:00'],
    ['noche a las 19:59: no se vende', 'noche', 1, '2025-03-07 19:59', 3, DEFECTO, null],
    ['noche a las 10:00: no se vende', 'noche', 1, '2025-03-08 10:00', 3, DEFECTO, null],
    ['noche en ventana sin cruce', 'noche', 1, '2025-03-07 09:00', 3, MANANA, '2025-03-07 12:00'],
    ['noche con ventana vacía', 'noche', 1, '2025-03-07 22:00', 3, VACIA, null],
    [
      'noche del 31 sale el 1 del mes siguiente',
      'noche',
      1,
      '2025-01-31 22:00',
      3,
      DEFECTO,
      '2025-02-01 10:00',
    ],
    ['turno de 3 h a las 23:00', 'turno', 1, '2025-03-07 23:00', 3, DEFECTO, '2025-03-08 02:00'],
    ['dos turnos de 3 h a las 23:00', 'turno', 2, '2025-03-07 23:00', 3, DEFECTO, '2025-03-08 05:00'],
    ['turno de 12 h', 'turno', 1, '2025-03-07 09:15', 12, DEFECTO, '2025-03-07 21:15'],
    [
      'un día a las 00:30 sale al día siguiente',
      'dia',
      1,
      '2025-03-07 00:30',
      3,
      DEFECTO,
      '2025-03-08 12:00',
    ],
    ['un día a las 23:00 también', 'dia', 1, '2025-03-07 23:00', 3, DEFECTO, '2025-03-08 12:00'],
    ['tres días desde el 30 de enero', 'dia', 3, '2025-01-30 15:00', 3, DEFECTO, '2025-02-02 12:00'],
    ['días que cruzan el año', 'dia', 2, '2024-12-31 08:00', 3, DEFECTO, '2025-01-02 12:00'],
    ['un año bisiesto', 'dia', 1, '2024-02-28 08:00', 3, DEFECTO, '2024-02-29 12:00'],
    ['"hora" no tiene salida prevista', 'hora', 1, '2025-03-07 12:00', 3, DEFECTO, null],
    ['un código desconocido', 'semana', 1, '2025-03-07 12:00', 3, DEFECTO, null],
  ])('%s', (_caso, modalidad, cantidad, momento, horas, ajustes, esperado) => {
    // A night ends at the next nocheHasta: from 21:30 today's 10:00 has passed, so it is
    // tomorrow's, while from 02:00 it is the same day's. Turno is pure duration: 2 × 3 h from
    // 23:00 gives 05:00. Días move the calendar date, so January 30 plus 3 rolls over to February
    // 2 at diaSalida, whatever the entry hour.
    expect(texto(HostalCalculo.salidaPrevista(modalidad, cantidad, a(momento), horas, ajustes))).toBe(
      esperado,
    );
  });
});

describe('HostalCalculo._hhmm y _aLaHora', () => {
  it('escribe la hora con dos cifras', () => {
    expect([HostalCalculo._hhmm(a('2025-03-07 09:05')), HostalCalculo._hhmm(a('2025-03-07 00:00'))]).toEqual([
      '09:05',
      '00:00',
    ]);
  });

  it.each([
    ['10:00', '2025-03-07 10:00'],
    ['7:5', '2025-03-07 07:05'],
    ['24:00', '2025-03-08 00:00'],
    ['23:75', '2025-03-08 00:15'],
    ['09', '2025-03-07 09:00'],
    ['xx:30', '2025-03-07 00:30'],
    ['', '2025-03-07 00:00'],
  ])('"%s"', (hora, esperado) => {
    // The 18:42 start shows that only the date is kept. Overflow rolls forward: "23:75" is 23 h
    // plus 75 min, so 00:15 the next day. A missing or unreadable half counts as 0.
    const d = HostalCalculo._aLaHora(a('2025-03-07 18:42'), hora);
    // Seconds and milliseconds are compared separately because texto() stops at the minutes.
    expect([texto(d), d.getSeconds(), d.getMilliseconds()]).toEqual([esperado, 0, 0]);
  });
});
