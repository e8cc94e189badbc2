/*
 * Pins the exact texts that Formato produces, mostly at the edges where rounding, sign, clock or
 * calendar rules switch. Each table pairs an input with its full output, so a changed space or
 * accent fails too. Functions that depend on the current time get a fixed moment or the date under
 * test.
 */
import { Formato } from '@/utils/formato';

// Fechas locales de Lima (las pruebas corren con TZ=America/Lima).
const f = (a: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(a, m - 1, d, h, min, s);

// Rounding happens before grouping, so 999.5 without decimals becomes 1000 and then gets its
// comma. 0.125 is an exact half in binary and rounds up, while 1.005 is stored slightly below the
// half and stays at 1.00. Negative zero is not less than zero, so it gets no sign, unlike -0.004.
describe('Formato.soles', () => {
  it.each([
    [1234.5, true, 'S/\u00a01,234.50'],
    [1234567.891, true, 'S/\u00a01,234,567.89'],
    [100, true, 'S/\u00a0100.00'],
    [0, true, 'S/\u00a00.00'],
    [-8, true, '-S/\u00a08.00'],
    [999.5, false, 'S/\u00a01,000'],
    [1000, false, 'S/\u00a01,000'],
    [2.5, false, 'S/\u00a03'],
    [0.125, true, 'S/\u00a00.13'],
    [1.005, true, 'S/\u00a01.00'],
    [-0.004, true, '-S/\u00a00.00'],
    [-0, true, 'S/\u00a00.00'],
    [-1234.565, true, '-S/\u00a01,234.57'],
    [123456, true, 'S/\u00a0123,456.00'],
    [12, true, 'S/\u00a012.00'],
    [0.1 + 0.2, true, 'S/\u00a00.30'],
  ])('%s (decimales %s) da %s', (monto, decimales, esperado) => {
    expect(Formato.soles(monto, { decimales })).toBe(esperado);
  });
});

// 2.999 goes through "3.00" and "3." to reach "3". Whole numbers skip that trimming, or 12000
// would lose its zeros. -0.001 trims down to "-0", which is then shown as "0".
describe('Formato.cantidad, stock y plural', () => {
  it.each([
    [3.0, '3'],
    [2.5, '2.5'],
    [0.256, '0.26'],
    [2.999, '3'],
    [12000, '12000'],
    [0.25, '0.25'],
    [-2, '-2'],
    [-0.001, '0'],
  ])('cantidad(%s) = %s', (q, esperado) => {
    expect(Formato.cantidad(q)).toBe(esperado);
  });

  it('stock y plural', () => {
    expect(Formato.stock('kg', 1.5)).toBe('1.5 kg');
    expect(Formato.plural(1, 'venta', 'ventas')).toBe('1 venta');
    expect(Formato.plural(0, 'venta', 'ventas')).toBe('0 ventas');
    expect(Formato.plural(-1, 'venta', 'ventas')).toBe('-1 ventas');
  });
});

// The const assertion keeps the method names as literal types, which lets Formato[fn] type-check.
describe('Formato de fechas y horas', () => {
  it.each([
    ['fechaIso', f(2025, 3, 7), '2025-03-07'],
    ['fechaCorta', f(2025, 9, 21), '21 set'],
    ['fechaCorta', f(2025, 3, 7), '7 mar'],
    ['fechaLarga', f(2025, 3, 7), 'viernes 7 de marzo'],
    ['fechaLarga', f(2025, 3, 9), 'domingo 9 de marzo'],
    ['fechaLarga', f(2025, 3, 10), 'lunes 10 de marzo'],
    ['mes', f(2025, 9, 1), 'setiembre 2025'],
    ['fechaHora', f(2025, 3, 7, 21, 5), '07/03/2025 9:05 pm'],
    ['hora', f(2025, 1, 1, 0, 0), '12:00 am'],
    ['hora', f(2025, 1, 1, 0, 5), '12:05 am'],
    ['hora', f(2025, 1, 1, 12, 0), '12:00 pm'],
    ['hora', f(2025, 1, 1, 12, 30), '12:30 pm'],
    ['hora', f(2025, 1, 1, 23, 59), '11:59 pm'],
    ['hora', f(2025, 1, 1, 9, 5), '9:05 am'],
  ] as const)('%s(%s) = %s', (fn, d, esperado) => {
    expect(Formato[fn](d)).toBe(esperado);
  });

  // For -1 the remainders are brought back into range, giving 11 on the 12-hour dial and 23 on the
  // 24-hour one, hence "11 pm".
  it.each([
    [0, '12 am'],
    [24, '12 am'],
    [12, '12 pm'],
    [13, '1 pm'],
    [9, '9 am'],
    [-1, '11 pm'],
  ])('horaRedonda(%s) = %s', (h, esperado) => {
    expect(Formato.horaRedonda(h)).toBe(esperado);
  });

  // Shared by the next two tables. March 5 at 23:59 is only 34.5 hours earlier, so counting
  // 24-hour blocks would call it "Ayer"; counting calendar days gives two and shows the date.
  const ahora = f(2025, 3, 7, 10, 30);
  it.each([
    [f(2025, 3, 7, 0, 1), 'Hoy'],
    [f(2025, 3, 7, 23, 59), 'Hoy'],
    [f(2025, 3, 6, 0, 0), 'Ayer'],
    [f(2025, 3, 6, 23, 59), 'Ayer'],
    [f(2025, 3, 5, 23, 59), 'Miércoles 5 de marzo'],
    [f(2025, 3, 8, 0, 0), 'Sábado 8 de marzo'],
  ])('diaRelativo(%s) = %s', (d, esperado) => {
    expect(Formato.diaRelativo(d, ahora)).toBe(esperado);
  });

  // Minutes are truncated, so 59 seconds is still "recién", and days take over at exactly 1440
  // minutes.
  it.each([
    [59 * 1000, 'recién'],
    [-5 * 60_000, 'recién'],
    [60_000, 'hace 1 min'],
    [59 * 60_000, 'hace 59 min'],
    [60 * 60_000, 'hace 1 h'],
    [61 * 60_000, 'hace 1 h 1 min'],
    [1439 * 60_000, 'hace 23 h 59 min'],
    [1440 * 60_000, 'hace 1 día'],
    [2880 * 60_000, 'hace 2 días'],
  ])('tiempoDesde %s ms atrás = %s', (atras, esperado) => {
    expect(Formato.tiempoDesde(new Date(ahora.getTime() - atras), ahora)).toBe(esperado);
  });

  // Hours never roll over into days here: 1505 minutes stays "25 h 5 min".
  it.each([
    [0, '0 min'],
    [(59 * 60 + 59) * 1000, '59 min'],
    [60 * 60_000, '1 h'],
    [135 * 60_000, '2 h 15 min'],
    [(25 * 60 + 5) * 60_000, '25 h 5 min'],
  ])('duracion(%s) = %s', (ms, esperado) => {
    expect(Formato.duracion(ms)).toBe(esperado);
  });

  it.each([
    [0, 'hoy'],
    [-3, 'hoy'],
    [1, 'ayer'],
    [4, 'hace 4 días'],
  ])('hace(%s) = %s', (n, esperado) => {
    expect(Formato.hace(n)).toBe(esperado);
  });

  // Only the hour counts, so 18:59 is still afternoon, and midnight already greets with "Buenos
  // días".
  it.each([
    [f(2025, 3, 7, 11, 59), 'Buenos días'],
    [f(2025, 3, 7, 12, 0), 'Buenas tardes'],
    [f(2025, 3, 7, 18, 59), 'Buenas tardes'],
    [f(2025, 3, 7, 19, 0), 'Buenas noches'],
    [f(2025, 3, 7, 0, 0), 'Buenos días'],
  ])('saludo a las %s = %s', (d, esperado) => {
    expect(Formato.saludo(d)).toBe(esperado);
  });
});

describe('Formato de celulares y nombres', () => {
  it.each([
    ['987654321', '987 654 321'],
    ['98765432', '98765432'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('celular(%s) = "%s"', (t, esperado) => {
    expect(Formato.celular(t)).toBe(esperado);
  });

  // The emoji takes two UTF-16 units, so cutting the string at two would lose the X; splitting by
  // code points keeps both characters. Short words count as well, which is why "la" supplies the
  // L.
  it.each([
    ['  ', '?'],
    ['', '?'],
    ['ana', 'AN'],
    ['a', 'A'],
    ['Bodega  la   Esquina', 'BL'],
    ['maría josé pérez', 'MJ'],
    ['😀x', '😀X'],
  ])('iniciales("%s") = %s', (nombre, esperado) => {
    expect(Formato.iniciales(nombre)).toBe(esperado);
  });

  it.each([
    ['   ', ''],
    ['  Juan Carlos Pérez ', 'Juan'],
    ['Rosa', 'Rosa'],
  ])('primerNombre("%s") = "%s"', (nombre, esperado) => {
    expect(Formato.primerNombre(nombre)).toBe(esperado);
  });

  it.each([
    ['', ''],
    ['viernes', 'Viernes'],
    ['ñandú', 'Ñandú'],
  ])('capitalizar("%s") = "%s"', (t, esperado) => {
    expect(Formato.capitalizar(t)).toBe(esperado);
  });
});
