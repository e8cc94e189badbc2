/*
 * Checks the money arithmetic and the models that turn server JSON into sales, payment parts and
 * day lists. Most cases are table rows: a raw value goes through a static reader and the resulting
 * fields, or the JSON written back, are compared with exact values. Good, empty and wrongly typed
 * input are all covered, which pins down when a field becomes null, zero or a default text. The
 * clock is frozen around each test because a missing or unreadable date falls back to the current
 * time.
 */
import {
  conDosDecimales,
  enCentavos,
  ItemVenta,
  ListaVentas,
  PagoParte,
  partesIguales,
  redondearSoles,
  Venta,
  VentaResumida,
} from '@/models/venta';

/**
 * Months count from zero, so this is 7 May 2024 at 10:30 local time.
 */
const AHORA = new Date(2024, 4, 7, 10, 30);

beforeEach(() => {
  // Fake timers must be on before the time is set; otherwise `new Date()` inside `fechaOAhora`
  // would give the real clock and never equal AHORA.
  vi.useFakeTimers();
  vi.setSystemTime(AHORA);
});
afterEach(() => vi.useRealTimers());

describe('cuentas de dinero', () => {
  // For 10 in 3 parts: 1000 céntimos, 1000 / 3 truncated is 333, and the last part takes 1000 -
  // 666 = 334. Truncation goes toward zero, so -10 mirrors the same split. Zero or negative parts
  // give an empty list.
  it.each([
    [10, 3, [3.33, 3.33, 3.34]],
    [10.01, 4, [2.5, 2.5, 2.5, 2.51]],
    [-10, 3, [-3.33, -3.33, -3.34]],
    [0.05, 2, [0.02, 0.03]],
    [7, 1, [7]],
    [10, 0, []],
    [10, -2, []],
  ])('partesIguales de %d en %i partes', (total, n, esperado) => {
    const partes = partesIguales(n, total);
    expect(partes).toEqual(esperado);
    // The sum is done in whole céntimos, since adding decimal soles could drift. Counts below one
    // are skipped: their empty list sums to 0, not to the total.
    if (n > 0) expect(partes.reduce((s, p) => s + enCentavos(p), 0)).toBe(enCentavos(total));
  });

  // Halves go away from zero: -0.005 becomes 0.5 céntimos in absolute value, rounds to 1 and gets
  // its sign back as -1. With -0.004 the rounded value is 0, so the text must not carry a minus
  // sign.
  it.each([
    [2.345, 235, 2.35, '2.35'],
    [-2.345, -235, -2.35, '-2.35'],
    [-0.005, -1, -0.01, '-0.01'],
    [-0.004, 0, 0, '0.00'],
    [12.5, 1250, 12.5, '12.50'],
    [1234.5, 123450, 1234.5, '1234.50'],
  ])('%d: centavos %i, soles %d, consulta %s', (x, c, r, t) => {
    expect([enCentavos(x), redondearSoles(x), conDosDecimales(x)]).toEqual([c, r, t]);
    // `-0 === 0` is true in JavaScript, so only `Object.is` can tell that a tiny negative amount
    // ended as plain zero.
    expect(Object.is(redondearSoles(x), -0)).toBe(false);
  });
});

describe('ItemVenta', () => {
  it('nuevo redondea el subtotal a céntimos', () => {
    expect(ItemVenta.nuevo('Caramelos', 3, 0.35).subtotal).toBe(1.05);
    // A negative quantity is accepted: -1 x 2.345 is -2.345, which rounds away from zero to -2.35.
    expect(ItemVenta.nuevo('Devolución', -1, 2.345).subtotal).toBe(-2.35);
  });

  it.each([
    [
      'sin producto ni opciones',
      ItemVenta.nuevo('Pan', 2, 0.5),
      '{"descripcion":"Pan","cantidad":2,"precio_unitario":0.5}',
    ],
    [
      'con producto y opciones',
      ItemVenta.nuevo('Pollo', 1, 20, { productoId: 4, opciones: [7, 9] }),
      '{"producto_id":4,"descripcion":"Pollo","cantidad":1,"precio_unitario":20,"opciones":[7,9]}',
    ],
  ])('aJson %s, sin subtotal', (_caso, item, texto) => {
    // Comparing the text instead of the object also fixes the key order and proves that null
    // `producto_id` and `opciones` are left out rather than sent as null.
    expect(JSON.stringify(item.aJson())).toBe(texto);
  });

  // Absent and unreadable differ for the product: no key gives null, while 'abc' gives 0. An
  // unreadable option also stays in the list as 0, and a decimal comma ('1,50') is not understood,
  // so it gives 0.
  it.each([
    [
      'completo',
      {
        producto_id: 4,
        descripcion: 'Pollo',
        cantidad: '1.5',
        precio_unitario: 20,
        subtotal: 30,
        opciones: [1, '2', 'x'],
      },
      {
        productoId: 4,
        descripcion: 'Pollo',
        cantidad: 1.5,
        precioUnitario: 20,
        subtotal: 30,
        opciones: [1, 2, 0],
      },
    ],
    [
      'vacío',
      {},
      { productoId: null, descripcion: 'Venta', cantidad: 0, precioUnitario: 0, subtotal: 0, opciones: null },
    ],
    [
      'con tipos equivocados',
      { producto_id: 'abc', descripcion: 5, cantidad: true, precio_unitario: '1,50', opciones: 'x' },
      { productoId: 0, descripcion: '5', cantidad: 0, precioUnitario: 0, subtotal: 0, opciones: null },
    ],
  ])('se lee %s', (_caso, json, esperado) => {
    // Spreading copies just the instance's own fields, so the comparison is against plain data
    // without the prototype's methods.
    expect({ ...ItemVenta.desdeJson(json) }).toEqual(esperado);
  });
});

describe('PagoParte', () => {
  // `recibido` is written back only when it is not null: the missing one disappears from the JSON,
  // but the unreadable 'x' was read as 0 and is therefore kept.
  it.each([
    [
      { metodo: 'yape', monto: '12.5', recibido: 20 },
      { metodo: 'yape', monto: 12.5, recibido: 20 },
      '{"metodo":"yape","monto":12.5,"recibido":20}',
    ],
    [{}, { metodo: 'efectivo', monto: 0, recibido: null }, '{"metodo":"efectivo","monto":0}'],
    [
      { metodo: null, monto: [], recibido: 'x' },
      { metodo: 'efectivo', monto: 0, recibido: 0 },
      '{"metodo":"efectivo","monto":0,"recibido":0}',
    ],
  ])('se lee y se escribe %j', (json, esperado, texto) => {
    const p = PagoParte.desdeJson(json);
    expect({ ...p }).toEqual(esperado);
    expect(JSON.stringify(p.aJson())).toBe(texto);
  });
});

describe('Venta', () => {
  // Mixes in values the reader has to convert or drop: a total as text, a note with outer spaces,
  // 1 as a boolean, an unknown key, and entries in `items` and `pagos` that are not objects.
  const completa = {
    id: 31,
    numero: 120,
    fecha: '2024-05-06T18:20:00-05:00',
    total: '45.5',
    metodo_pago: 'mixto',
    pago_recibido: 50,
    vuelto: 4.5,
    estado: 'fiada',
    nota: '  sin ají ',
    cliente: { id: 8, nombre: 'Ana', celular: '987654321' },
    usuario_nombre: 'Luis',
    items: [{ descripcion: 'Pan', cantidad: 2, precio_unitario: 0.5, subtotal: 1 }, 3],
    sede_nombre: 'Centro',
    comprobante: { id: 2, codigo: 'B001-9' },
    sin_conexion: 1,
    pagos: [{ metodo: 'yape', monto: 20 }, 'x'],
    propina: 2,
    propina_metodo: 'efectivo',
    otra_clave: 'se ignora',
  };

  it('se lee completa', () => {
    const v = Venta.desdeJson(completa);
    expect(v).toMatchObject({
      id: 31,
      numero: 120,
      total: 45.5,
      metodoPago: 'mixto',
      pagoRecibido: 50,
      vuelto: 4.5,
      estado: 'fiada',
      nota: 'sin ají',
      clienteId: 8,
      clienteNombre: 'Ana',
      clienteCelular: '987654321',
      usuarioNombre: 'Luis',
      sedeNombre: 'Centro',
      sinConexion: true,
      propina: 2,
      propinaMetodo: 'efectivo',
      anulada: false,
    });
    // 18:20 at offset -05:00 is 23:20 UTC; comparing in UTC makes the result independent of the
    // machine's time zone.
    expect(v.fecha.toISOString()).toBe('2024-05-06T23:20:00.000Z');
    // The bare 3 is skipped instead of becoming an empty line with default values.
    expect(v.items.map((i) => i.descripcion)).toEqual(['Pan']);
    expect(v.pagos.map((p) => p.metodo)).toEqual(['yape']);
    expect(v.comprobante?.codigo).toBe('B001-9');
  });

  it.each([
    ['vacía', {}],
    [
      'con tipos equivocados',
      {
        id: 'x',
        fecha: 'ayer',
        cliente: 'Ana',
        comprobante: 'B001',
        items: {},
        pagos: 5,
        pago_recibido: null,
      },
    ],
  ])('se lee %s con sus valores por defecto', (_caso, json) => {
    const v = Venta.desdeJson(json);
    expect(v).toMatchObject({
      id: 0,
      numero: 0,
      total: 0,
      metodoPago: 'efectivo',
      pagoRecibido: null,
      vuelto: null,
      estado: 'pagada',
      nota: null,
      clienteId: null,
      clienteNombre: null,
      clienteCelular: null,
      comprobante: null,
      sinConexion: false,
      items: [],
      pagos: [],
      propina: 0,
    });
    expect(v.fecha).toEqual(AHORA);
  });

  // The null or 0 distinction depends on whether `cliente` is an object, not on whether it has an
  // id.
  it('un cliente sin id dentro del objeto da id 0, y "anulada" se reconoce', () => {
    const v = Venta.desdeJson({ cliente: { nombre: 'Ana' }, estado: 'anulada' });
    expect([v.clienteId, v.clienteNombre, v.anulada]).toEqual([0, 'Ana', true]);
  });

  it('el constructor simple sirve para una venta de la cola', () => {
    const base = Venta.desdeJson({});
    // The spread leaves out `anulada`, a getter on the prototype. Passing it along would make
    // `Object.assign` throw, because that property has no setter.
    const v = new Venta({ ...base, total: 12, items: [ItemVenta.nuevo('Pan', 1, 12)] });
    expect([v.id, v.numero, v.total, v.items.length]).toEqual([0, 0, 12, 1]);
  });
});

describe('VentaResumida y ListaVentas', () => {
  it('se lee la lista del día con su resumen', () => {
    const l = ListaVentas.desdeJson({
      fecha: '2024-05-06',
      ventas: [
        {
          id: 1,
          numero: 5,
          total: 10,
          metodo_pago: 'yape',
          estado: 'anulada',
          cliente_nombre: 'Ana',
          resumen: '2 x Pan',
          sede_nombre: 'Centro',
        },
        {},
      ],
      resumen: {
        total: '30.5',
        cantidad: 2,
        anuladas: 1,
        por_metodo: { yape: '10', efectivo: 20.5, plin: null },
      },
    });
    // A date without a time must be read as local midnight; parsed as UTC it would fall on the
    // previous day in zones west of Greenwich.
    expect(l.fecha).toEqual(new Date(2024, 4, 6));
    expect([l.total, l.cantidad, l.anuladas]).toEqual([30.5, 2, 1]);
    // Sorted by amount, not by arrival: yape came first in the JSON but 20.5 goes before 10. A
    // null amount keeps its entry, as 0.
    expect(l.porMetodo).toEqual([
      ['efectivo', 20.5],
      ['yape', 10],
      ['plin', 0],
    ]);
    expect(l.ventas[0]).toMatchObject({
      id: 1,
      numero: 5,
      metodoPago: 'yape',
      anulada: true,
      clienteNombre: 'Ana',
      resumen: '2 x Pan',
    });
    // An empty object still counts as a row, filled with defaults; the missing summary is an empty
    // text while the missing names are null.
    expect({ ...l.ventas[1] }).toEqual({
      id: 0,
      numero: 0,
      fecha: AHORA,
      total: 0,
      metodoPago: 'efectivo',
      estado: 'pagada',
      clienteNombre: null,
      resumen: '',
      sedeNombre: null,
    });
  });

  it.each([[{}], [{ resumen: 'x', ventas: 'x', fecha: 3 }]])('una lista rara da ceros: %j', (json) => {
    const l = ListaVentas.desdeJson(json);
    expect([l.ventas, l.total, l.cantidad, l.anuladas, l.porMetodo, l.fecha]).toEqual([
      [],
      0,
      0,
      0,
      [],
      AHORA,
    ]);
  });

  it('VentaResumida vacía no está anulada', () => {
    // Null is read like an empty object, so the state falls back to 'pagada'.
    expect(VentaResumida.desdeJson(null).anulada).toBe(false);
  });
});
