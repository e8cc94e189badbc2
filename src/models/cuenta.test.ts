/*
 * Checks how table, takeaway and delivery accounts are read from JSON, what is derived from them,
 * and how an ordered dish is written back. The first group fixes the conversions and fallbacks of
 * CuentaMesa and ItemCuenta, and the second builds small accounts through the same reader to test
 * title, type, open state and delivery change. The last group compares the exact JSON text of a
 * dish.
 */
import { CuentaMesa, ItemCuenta, platoPedidoAJson } from '@/models/cuenta';

/**
 * Mixes representations on purpose: the price is text, the note has spaces around it, and the two
 * flags come as 1 and "1". They should be read as 18.5, "bien cocido" and true.
 */
const ITEM = {
  id: 31,
  producto_id: 8,
  descripcion: 'Lomo saltado (sin cebolla)',
  cantidad: 2,
  precio_unitario: '18.50',
  subtotal: 37,
  nota: '  bien cocido ',
  estacion: 'cocina',
  estado: 'enviado',
  ronda: 2,
  anulado_motivo: null,
  anulado_por: '',
  listo: 1,
  cobrado: '1',
};

/**
 * Only ITEM should survive in items; the string and the number beside it are discarded.
 */
const CUENTA = {
  id: 12,
  uuid: 'u-1',
  numero: 45,
  mesa_id: 3,
  mesa: 'Mesa 3',
  para_llevar: false,
  mozo: 'Rosa',
  personas: 4,
  estado: 'precuenta',
  nota: null,
  total: 58.5,
  por_enviar: 1,
  por_cobrar: '20.00',
  tipo: 'mesa',
  turno: null,
  telefono: null,
  direccion: null,
  referencia: null,
  motorizado_id: 2,
  motorizado: 'Beto',
  paga_con: 100,
  pagado_antes: false,
  delivery_estado: 'en_camino',
  venta_id: 900,
  minutos: 17,
  items: [ITEM, 'basura', 3],
};

describe('lectura de cuentas y platos', () => {
  it('una cuenta completa', () => {
    const c = CuentaMesa.desdeJson(CUENTA);
    // The list is replaced by its length so that the account's own fields can be compared exactly;
    // the single item is compared in full afterwards.
    expect({ ...c, items: c.items.length }).toEqual({
      id: 12,
      uuid: 'u-1',
      numero: 45,
      mesaId: 3,
      mesa: 'Mesa 3',
      paraLlevar: false,
      mozo: 'Rosa',
      personas: 4,
      estado: 'precuenta',
      nota: null,
      total: 58.5,
      porEnviar: 1,
      porCobrar: 20,
      tipo: 'mesa',
      turno: null,
      telefono: null,
      direccion: null,
      referencia: null,
      motorizadoId: 2,
      motorizado: 'Beto',
      pagaCon: 100,
      pagadoAntes: false,
      deliveryEstado: 'en_camino',
      ventaId: 900,
      minutos: 17,
      items: 1,
    });
    expect({ ...c.items[0] }).toEqual({
      id: 31,
      productoId: 8,
      descripcion: 'Lomo saltado (sin cebolla)',
      cantidad: 2,
      precioUnitario: 18.5,
      subtotal: 37,
      nota: 'bien cocido',
      estacion: 'cocina',
      estado: 'enviado',
      ronda: 2,
      anuladoMotivo: null,
      anuladoPor: null,
      listo: true,
      cobrado: true,
    });
  });

  it.each([
    ['un objeto vacío', {}],
    ['algo que no es objeto', 'cuenta'],
    ['null', null],
  ])('%s da una cuenta con sus valores por defecto', (_caso, json) => {
    // Some absent numbers become 0 and others null. For porCobrar the difference has consequences:
    // null lets the change be worked out from the total, while 0 means nothing is left to collect.
    expect({ ...CuentaMesa.desdeJson(json) }).toEqual({
      id: 0,
      uuid: '',
      numero: 0,
      mesaId: null,
      mesa: null,
      paraLlevar: false,
      mozo: null,
      personas: null,
      estado: 'abierta',
      nota: null,
      total: 0,
      porEnviar: 0,
      porCobrar: null,
      tipo: 'mesa',
      turno: null,
      telefono: null,
      direccion: null,
      referencia: null,
      motorizadoId: null,
      motorizado: null,
      pagaCon: null,
      pagadoAntes: false,
      deliveryEstado: null,
      ventaId: null,
      minutos: 0,
      items: [],
    });
    expect({ ...ItemCuenta.desdeJson(json) }).toEqual({
      id: 0,
      productoId: null,
      descripcion: '',
      cantidad: 0,
      precioUnitario: 0,
      subtotal: 0,
      nota: null,
      estacion: null,
      estado: 'nuevo',
      ronda: null,
      anuladoMotivo: null,
      anuladoPor: null,
      listo: false,
      cobrado: false,
    });
  });

  it('valores de otro tipo toman el valor de respaldo de cada lector', () => {
    // Present but unreadable values do not act like absent ones: por_cobrar "nada" gives 0,
    // whereas a missing one gives null. Integers lose their fraction (7.9 becomes 7), but the text
    // "12.5" is rejected as an id, and the comma in "38,50" makes the total 0. The text "true" is
    // not accepted as a flag, although 1 and "1" are.
    const c = CuentaMesa.desdeJson({
      id: '12.5',
      numero: 7.9,
      mesa: 5,
      para_llevar: 'true',
      personas: '',
      estado: '',
      total: '38,50',
      por_cobrar: 'nada',
      paga_con: true,
      turno: 'x',
      items: { id: 1 },
    });
    expect([c.id, c.numero, c.mesa, c.paraLlevar, c.personas, c.estado, c.total]).toEqual([
      0,
      7,
      '5',
      false,
      0,
      '',
      0,
    ]);
    expect([c.porCobrar, c.pagaCon, c.turno, c.items]).toEqual([0, 0, 0, []]);
  });

  it('la cuenta leída no se puede cambiar', () => {
    const c = CuentaMesa.desdeJson(CUENTA);
    expect(Object.isFrozen(c)).toBe(true);
    // Object.freeze is shallow, so a frozen account would not by itself protect its list; each is
    // checked separately.
    expect(Object.isFrozen(c.items)).toBe(true);
  });
});

describe('textos y valores derivados de la cuenta', () => {
  // For takeaway and delivery, the turn and note are appended when they exist. A turn of 0 still
  // counts as a turn, while a blank note is skipped. A table shows only its name, even with a note
  // and a turn.
  it.each([
    [{ para_llevar: true }, 'Para llevar'],
    [{ para_llevar: true, turno: 12, nota: 'Ana' }, 'Para llevar · Turno 12 · Ana'],
    [{ para_llevar: true, tipo: 'delivery', turno: 7, nota: 'Luis' }, 'Delivery · Turno 7 · Luis'],
    [{ para_llevar: true, tipo: 'delivery', nota: '  ' }, 'Delivery'],
    [{ para_llevar: true, turno: 0 }, 'Para llevar · Turno 0'],
    [{ mesa: 'Terraza 2' }, 'Terraza 2'],
    [{ mesa: 'Mesa 4', nota: 'Ana', turno: 3 }, 'Mesa 4'],
    [{}, 'Mesa'],
  ])('titulo de %j es %s', (json, titulo) => {
    expect(CuentaMesa.desdeJson(json).titulo).toBe(titulo);
  });

  // When the type is missing or null it follows from para_llevar; a given type is kept as it is.
  // The delivery check is case-sensitive, so "Delivery" does not count.
  it.each([
    [{ para_llevar: true }, 'llevar', false],
    [{ para_llevar: true, tipo: null }, 'llevar', false],
    [{ para_llevar: false }, 'mesa', false],
    [{}, 'mesa', false],
    [{ para_llevar: true, tipo: 'delivery' }, 'delivery', true],
    [{ tipo: 'Delivery' }, 'Delivery', false],
  ])('el tipo de %j es %s', (json, tipo, esDelivery) => {
    const c = CuentaMesa.desdeJson(json);
    expect([c.tipo, c.esDelivery]).toEqual([tipo, esDelivery]);
  });

  // An account whose bill was requested ("precuenta") still counts as open.
  it.each([
    ['abierta', true],
    ['precuenta', true],
    ['cobrada', false],
    ['anulada', false],
    ['', false],
  ])('con estado "%s", abierta es %s', (estado, abierta) => {
    expect(CuentaMesa.desdeJson({ estado }).abierta).toBe(abierta);
  });

  // Change is measured against por_cobrar when present, otherwise against the total: 100 - 30.1
  // gives 69.9, and 20 with nothing left to collect gives the whole 20. The result is null, not 0,
  // when there is no change to hand over: exact or short payment, paid beforehand, no payment
  // amount, or a difference of only half a céntimo.
  it.each([
    [{ paga_con: 50, total: 38.5 }, 11.5],
    [{ paga_con: 50, total: 50 }, null],
    [{ paga_con: 40, total: 50 }, null],
    [{ paga_con: 50, total: 38.5, pagado_antes: true }, null],
    [{ total: 38.5 }, null],
    [{ paga_con: 20, total: 35, por_cobrar: 0 }, 20],
    [{ paga_con: 100, total: 80, por_cobrar: 30.1 }, 69.9],
    [{ paga_con: 20.1, total: 10.05 }, 10.05],
    [{ paga_con: 10, total: 9.995 }, null],
  ])('vueltoDelivery de %j es %s', (json, vuelto) => {
    expect(CuentaMesa.desdeJson(json).vueltoDelivery).toBe(vuelto);
  });
});

describe('platoPedidoAJson', () => {
  // Empty options and a note of only spaces are omitted altogether, and a real note is trimmed
  // before it is sent.
  it.each([
    [
      { productoId: 8, cantidad: 1, precioUnitario: 20.5 },
      '{"producto_id":8,"cantidad":1,"precio_unitario":20.5}',
    ],
    [
      { productoId: 8, cantidad: 1, precioUnitario: 22, opciones: [3, 5], nota: '  sin ají ' },
      '{"producto_id":8,"cantidad":1,"precio_unitario":22,"opciones":[3,5],"nota":"sin ají"}',
    ],
    [
      { productoId: 8, cantidad: 2, precioUnitario: 20, opciones: [], nota: '   ' },
      '{"producto_id":8,"cantidad":2,"precio_unitario":20}',
    ],
  ])('%j', (plato, texto) => {
    // Comparing text instead of objects also catches a changed key order or a key left as
    // undefined or null, where toEqual would ignore an undefined one.
    expect(JSON.stringify(platoPedidoAJson(plato))).toBe(texto);
  });
});
