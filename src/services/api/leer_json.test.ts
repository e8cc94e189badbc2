/*
 * Pins down what the tolerant JSON readers return for good, odd and unreadable values, and how
 * dates are written for the server. The tests are pure calls with no server or shared state,
 * mostly tables of input and expected value. The readers' fallbacks differ (0, null, false, empty
 * text or an empty collection), so a change to one rule shows up in its own table.
 */
import { fechaDia, fechaHoraServidor } from '@/services/api/fecha_iso';
import { LeerJson, textoDe } from '@/services/api/leer_json';

describe('LeerJson', () => {
  // Values that are not numbers pass through their text form first: [1] becomes "[1]" and true
  // becomes "true", neither matches the number pattern, and both give 0. A plain Number() would
  // have turned each into 1.
  it.each([
    ['12.50', 12.5],
    ['12,50', 0],
    [true, 0],
    [7, 7],
    [-3.25, -3.25],
    [' 4.5 ', 4.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['NaN', 0],
    ['Infinity', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])('decimal(%j) = %j', (v, esperado) => {
    expect(LeerJson.decimal(v)).toBe(esperado);
  });

  // Numbers are truncated but text must already be whole, so 7.9 gives 7 while "12.5" and even
  // "7.0" give 0.
  it.each([
    ['7', 7],
    ['7.0', 0],
    ['12.5', 0],
    [7.9, 7],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ['-4', -4],
    ['+4', 4],
    [' 8 ', 8],
    ['0x1F', 0],
    [true, 0],
    [null, 0],
  ])('entero(%j) = %j', (v, esperado) => {
    // Object.is tells 0 from -0. Truncating -0.5 yields -0, and the reader adds 0 to turn it into
    // plain 0.
    expect(Object.is(LeerJson.entero(v), esperado)).toBe(true);
  });

  // Only null and undefined mean absent; an empty text is present but unreadable, so it gives 0.
  it.each([
    [null, null],
    [undefined, null],
    ['', 0],
    ['3', 3],
    [4.2, 4],
  ])('enteroONulo(%j) = %j', (v, esperado) => {
    expect(LeerJson.enteroONulo(v)).toBe(esperado);
  });

  it.each([
    ['1', true],
    [1, true],
    [1.0, true],
    [true, true],
    ['true', false],
    ['si', false],
    [0, false],
    ['0', false],
    [2, false],
    [null, false],
  ])('booleano(%j) = %j', (v, esperado) => {
    expect(LeerJson.booleano(v)).toBe(esperado);
  });

  it('texto usa el valor por defecto solo para null o ausente y no recorta', () => {
    expect(LeerJson.texto(null, 'abierta')).toBe('abierta');
    expect(LeerJson.texto(undefined, 'abierta')).toBe('abierta');
    expect(LeerJson.texto('', 'abierta')).toBe('');
    expect(LeerJson.texto('  hola ')).toBe('  hola ');
    expect(LeerJson.texto(null)).toBe('');
    expect(LeerJson.texto(5)).toBe('5');
    expect(LeerJson.texto(false)).toBe('false');
  });

  it.each([
    ['  café  ', 'café'],
    ['   ', null],
    ['', null],
    [5, '5'],
    [null, null],
  ])('textoONulo(%j) = %j', (v, esperado) => {
    expect(LeerJson.textoONulo(v)).toBe(esperado);
  });

  it('textoDe escribe listas y objetos anidados', () => {
    expect(textoDe(['a', 1, null, [true]])).toBe('[a, 1, null, [true]]');
    expect(textoDe({ a: 1, b: 'x' })).toBe('{a: 1, b: x}');
  });

  // An object comes back as the same reference, so writing to the result changes the parsed data.
  // The fallback is a new object on each call, so two callers never share one.
  it('mapa devuelve el mismo objeto o uno vacío nuevo', () => {
    const o = { a: 1 };
    expect(LeerJson.mapa(o)).toBe(o);
    expect(LeerJson.mapa([1])).toEqual({});
    expect(LeerJson.mapa(null)).not.toBe(LeerJson.mapa(null));
  });

  it('listaDeMapas conserva solo los objetos, en orden', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    expect(LeerJson.listaDeMapas([a, 3, 'x', null, [], b])).toEqual([a, b]);
    expect(LeerJson.listaDeMapas({ a })).toEqual([]);
  });

  // Unreadable elements are converted, not dropped, so the result keeps the length and positions
  // of the list.
  it('textos y enteros leen cada elemento; lo que no es lista da vacío', () => {
    expect(LeerJson.textos(['a', 2, true, null])).toEqual(['a', '2', 'true', 'null']);
    expect(LeerJson.textos('a,b')).toEqual([]);
    expect(LeerJson.enteros([1, '2', 3.7, 'x', null])).toEqual([1, 2, 3, 0, 0]);
    expect(LeerJson.enteros(null)).toEqual([]);
  });

  // Amounts are converted before sorting, so the text "30" ranks as a number and null as 0. A list
  // gives no pairs, because it is not taken as an object with keys "0" and "1".
  it('montosPorClave ordena de mayor a menor y lee cada monto como decimal', () => {
    expect(LeerJson.montosPorClave({ yape: '30', efectivo: 120.5, plin: null })).toEqual([
      ['efectivo', 120.5],
      ['yape', 30],
      ['plin', 0],
    ]);
    expect(LeerJson.montosPorClave([1, 2])).toEqual([]);
  });
});

describe('LeerJson.fecha', () => {
  // Takes months from 1, as the texts write them, and builds the time in the machine's own zone,
  // as the reader does for texts without one.
  const local = (a: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(a, m - 1, d, h, mi, s, ms).getTime();

  // Texts with an offset are checked as instants: 19:05:03 at +0500 is 14:05:03 UTC, and
  // 09:05:03.5 at +02 is 07:05:03.500. Digits beyond milliseconds are cut, so .123456 becomes 123.
  it.each([
    ['2024-05-07', local(2024, 5, 7)],
    ['2024-05-07 09:05', local(2024, 5, 7, 9, 5)],
    ['2024-05-07T09:05:03', local(2024, 5, 7, 9, 5, 3)],
    ['2024-05-07T09:05:03.123456', local(2024, 5, 7, 9, 5, 3, 123)],
    ['2024-05-07T14:05:03Z', Date.UTC(2024, 4, 7, 14, 5, 3)],
    ['2024-05-07T09:05:03-05:00', Date.UTC(2024, 4, 7, 14, 5, 3)],
    ['2024-05-07T19:05:03+0500', Date.UTC(2024, 4, 7, 14, 5, 3)],
    ['2024-05-07 09:05:03.5 +02', Date.UTC(2024, 4, 7, 7, 5, 3, 500)],
  ])('%s', (texto, esperado) => {
    expect(LeerJson.fecha(texto)?.getTime()).toBe(esperado);
  });

  // JavaScript's own parser reads a bare date as midnight UTC, which in Lima is 19:00 of the day
  // before, so the day would shift.
  it('una fecha sola es la medianoche de Lima, no de Greenwich', () => {
    const f = LeerJson.fecha('2024-05-07')!;
    expect([f.getFullYear(), f.getMonth(), f.getDate(), f.getHours()]).toEqual([2024, 4, 7, 0]);
  });

  // February 30 must be refused, whereas the Date constructor would roll it over to March 1.
  // Unpadded and undashed forms are refused too.
  it.each(['07/05/2024', '2024-02-30', '2024-13-01', '2024-05-07T25:00', '2024-5-7', 'ayer', '', '20240507'])(
    '%j no se lee',
    (texto) => {
      expect(LeerJson.fecha(texto)).toBeNull();
    },
  );

  it('null y números no son fechas', () => {
    expect(LeerJson.fecha(null)).toBeNull();
    expect(LeerJson.fecha(1715000000)).toBeNull();
  });
});

describe('fechas hacia el servidor', () => {
  it('fechaHoraServidor usa la hora de pared con ceros a la izquierda', () => {
    expect(fechaHoraServidor(new Date(2024, 4, 7, 9, 5, 3))).toBe('2024-05-07 09:05:03');
    expect(fechaHoraServidor(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31 23:59:59');
  });

  // Late evening is the telling case: 23:30 in Lima is already the next day in UTC, so the day
  // must come from local time.
  it('fechaDia da año-mes-día', () => {
    expect(fechaDia(new Date(2024, 0, 9, 23, 30))).toBe('2024-01-09');
  });
});
