/*
 * Checks the parking models from the JSON they read to the texts and choices they derive from it.
 * Stays are read complete, empty and with wrong types, then their descriptions, times and state
 * flags are compared with exact strings and values. The settings are tested in both directions,
 * reading and writing, together with the choice of the rate that applies to a vehicle type. The
 * clock is real here, so the default entry time is checked against a range.
 */
import {
  AjustesCochera,
  DetalleEstadia,
  EstadiaCochera,
  normalizarPlaca,
  ResumenCochera,
  TableroCochera,
  TarifaCochera,
  TarifaEstadia,
} from '@/models/cochera';

/**
 * The values arrive in mixed forms on purpose: padded text, an amount as text, a flag as 1. The
 * 125 minutes agree with the times, from 08:15 to 10:20.
 */
const COMPLETA = {
  id: 41,
  numero: 1203,
  estado: 'salio',
  placa: 'ABC123',
  vehiculo_id: 9,
  tipo: 'camioneta',
  marca: ' Toyota ',
  color: 'Plata',
  entrada_en: '2025-03-07T08:15:00-05:00',
  salida_en: '2025-03-07 10:20',
  minutos: 125,
  monto: 7.5,
  en_gracia: 1,
  sube: { minutos: 12, monto: '9.00' },
  tarifa: { precio_hora: 3, fraccion_min: 30, tolerancia_min: 10, tope_dia: 25 },
  ticket_perdido: 15,
  observaciones: 'Raspón en la puerta',
  usuario_entrada: 'Ana',
  usuario_salida: 'Luis',
  venta: { id: 77, numero: 310, estado: 'anulada', metodo_pago: 'yape' },
  sede_id: 2,
};

describe('EstadiaCochera.desdeJson', () => {
  it('lee un objeto completo', () => {
    // The nested "sube" and "venta" objects end up as flat fields, and the sale state "anulada"
    // becomes a boolean. The entry text has a -05:00 offset but the expected date uses local
    // fields; taken as an instant, 08:15 at that offset equals local 08:15 only where the run's
    // zone is UTC-5. toEqual ignores classes, so the rate can be compared with a plain object.
    expect(EstadiaCochera.desdeJson(COMPLETA)).toEqual({
      id: 41,
      numero: 1203,
      estado: 'salio',
      placa: 'ABC123',
      vehiculoId: 9,
      tipo: 'camioneta',
      marca: 'Toyota',
      color: 'Plata',
      entradaEn: new Date(2025, 2, 7, 8, 15),
      salidaEn: new Date(2025, 2, 7, 10, 20),
      minutos: 125,
      monto: 7.5,
      enGracia: true,
      subeMinutos: 12,
      subeMonto: 9,
      tarifa: { precioHora: 3, fraccionMin: 30, toleranciaMin: 10, topeDia: 25 },
      ticketPerdido: 15,
      observaciones: 'Raspón en la puerta',
      usuarioEntrada: 'Ana',
      usuarioSalida: 'Luis',
      ventaId: 77,
      ventaNumero: 310,
      ventaAnulada: true,
      ventaMetodoPago: 'yape',
      sedeId: 2,
    });
  });

  // The three inputs must give the same defaults. The text '1.5' does not count as whole minutes
  // and gives 0, and the text 'true' does not set en_gracia.
  it.each([
    ['un objeto vacío', {}],
    ['algo que no es objeto', 'x'],
    [
      'valores de otro tipo',
      { id: 'a', estado: null, tipo: null, minutos: '1.5', en_gracia: 'true', marca: '  ' },
    ],
  ])('%s da los valores por defecto', (_caso, json) => {
    // A stay without an entry time takes the current one. With no frozen clock, the value is
    // enclosed between a reading taken before and another taken after.
    const antes = Date.now();
    const e = EstadiaCochera.desdeJson(json);
    expect(e.entradaEn.getTime()).toBeGreaterThanOrEqual(antes);
    expect(e.entradaEn.getTime()).toBeLessThanOrEqual(Date.now());
    // entradaEn was checked above and changes on each run, so it is replaced with null before
    // comparing the rest.
    expect({ ...e, entradaEn: null }).toEqual({
      id: 0,
      numero: 0,
      estado: 'dentro',
      placa: '',
      vehiculoId: 0,
      tipo: 'auto',
      marca: null,
      color: null,
      entradaEn: null,
      salidaEn: null,
      minutos: 0,
      monto: 0,
      enGracia: false,
      subeMinutos: null,
      subeMonto: null,
      tarifa: { precioHora: 0, fraccionMin: 0, toleranciaMin: 0, topeDia: 0 },
      ticketPerdido: 0,
      observaciones: null,
      usuarioEntrada: null,
      usuarioSalida: null,
      ventaId: null,
      ventaNumero: null,
      ventaAnulada: false,
      ventaMetodoPago: null,
      sedeId: null,
    });
  });

  // A sale that is not an object leaves its id and number null, but an empty object counts as a
  // sale and gives 0 and 0. A blank payment method becomes null.
  it.each([
    ['una venta que es un número', 5, [null, null, false, null]],
    ['una venta vacía', {}, [0, 0, false, null]],
    ['una venta pagada', { id: '3', numero: 8, estado: 'pagada', metodo_pago: ' ' }, [3, 8, false, null]],
  ])('%s', (_caso, venta, esperado) => {
    const e = EstadiaCochera.desdeJson({ venta });
    expect([e.ventaId, e.ventaNumero, e.ventaAnulada, e.ventaMetodoPago]).toEqual(esperado);
  });

  it('"sube" que no es objeto no tiene escalón; uno vacío da 0 y 0', () => {
    // An array is not accepted as an object, so [12, 4] gives null for both fields instead of 0.
    const sinObjeto = EstadiaCochera.desdeJson({ sube: [12, 4] });
    const vacio = EstadiaCochera.desdeJson({ sube: {} });
    expect([sinObjeto.subeMinutos, sinObjeto.subeMonto, vacio.subeMinutos, vacio.subeMonto]).toEqual([
      null,
      null,
      0,
      0,
    ]);
  });
});

describe('textos de la estadía', () => {
  // Parts that are absent leave no separator behind. The color goes to lower case but the brand
  // stays as written, an unknown type reads "Otro", and a missing type falls back to "Auto".
  it.each([
    [{ tipo: 'camioneta', marca: 'Toyota', color: 'PLATA' }, 'Camioneta · Toyota · plata'],
    [{ tipo: 'moto' }, 'Moto'],
    [{ tipo: 'suv', color: 'Rojo' }, 'SUV · rojo'],
    [{ tipo: 'tractor', marca: 'kia' }, 'Otro · kia'],
    [{}, 'Auto'],
  ])('descripcionVehiculo de %j', (json, esperado) => {
    expect(EstadiaCochera.desdeJson(json).descripcionVehiculo).toBe(esperado);
  });

  // 135 minutes are 2 × 60 + 15. The minutes disappear when they are 0 after a full hour, but a
  // stay of 0 minutes still shows "0 min".
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [135, '2 h 15 min'],
  ])('tiempo de %i minutos', (minutos, esperado) => {
    expect(EstadiaCochera.desdeJson({ minutos }).tiempo).toBe(esperado);
  });

  it.each([
    [
      'dentro con escalón',
      { estado: 'dentro', sube: { minutos: 12, monto: 4 } },
      'Sube a S/\u00a04.00 en 12 minutos',
    ],
    ['un solo minuto', { sube: { minutos: 1, monto: 10.5 } }, 'Sube a S/\u00a010.50 en 1 minuto'],
    ['sin "sube"', { estado: 'dentro' }, null],
    ['ya salió', { estado: 'salio', sube: { minutos: 12, monto: 4 } }, null],
    ['anulada', { estado: 'anulado', sube: { minutos: 12, monto: 4 } }, null],
  ])('textoSubida %s', (_caso, json, esperado) => {
    expect(EstadiaCochera.desdeJson(json).textoSubida).toBe(esperado);
  });

  // adentro and salio are not opposites: a cancelled stay is neither. The comparison is
  // case-sensitive, so "Dentro" is neither as well.
  it.each([
    ['dentro', true, false],
    ['salio', false, true],
    ['anulado', false, false],
    ['Dentro', false, false],
  ])('estado %s: adentro %s, salio %s', (estado, adentro, salio) => {
    const e = EstadiaCochera.desdeJson({ estado });
    expect([e.adentro, e.salio]).toEqual([adentro, salio]);
  });
});

describe('TarifaEstadia', () => {
  const t = (precioHora: number, fraccionMin: number, toleranciaMin = 0, topeDia = 0) =>
    new TarifaEstadia({ precioHora, fraccionMin, toleranciaMin, topeDia });

  // The price shown is for one block: 6 × 15 / 60 = 1.50, and 5 × 20 / 60 = 1.666…, shown as 1.67.
  // Blocks of 60 and 90 minutes show the full hourly price instead. The summary adds tolerance and
  // daily cap only when they count; a cap of 0.004, which would print as 0.00, is left out.
  it.each([
    [t(6, 60), 'S/\u00a06.00 la hora', 'S/\u00a06.00 la hora'],
    [t(6, 15), 'S/\u00a01.50 cada 15 min', 'S/\u00a01.50 cada 15 min'],
    [t(5, 20), 'S/\u00a01.67 cada 20 min', 'S/\u00a01.67 cada 20 min'],
    [
      t(6, 15, 10, 20),
      'S/\u00a01.50 cada 15 min',
      'S/\u00a01.50 cada 15 min · 10 min de gracia · máx. S/\u00a020.00 al día',
    ],
    [t(4, 90, 0, 30), 'S/\u00a04.00 la hora', 'S/\u00a04.00 la hora · máx. S/\u00a030.00 al día'],
    [t(4, 60, 5, 0.004), 'S/\u00a04.00 la hora', 'S/\u00a04.00 la hora · 5 min de gracia'],
  ])('%j', (tarifa, precio, resumen) => {
    expect([tarifa.textoPrecio, tarifa.resumen]).toEqual([precio, resumen]);
  });
});

describe('tablero, resumen y detalle', () => {
  // Absent and unreadable differ for libres: missing gives null, while 'x' gives 0. For
  // tarifas_listas, missing or null means true, but the text 'true' gives false.
  it.each([
    [
      'completo',
      { dentro: 4, espacios: 20, libres: 16, salidas_hoy: 9, cobrado_hoy: '54.5', tarifas_listas: false },
      { dentro: 4, espacios: 20, libres: 16, salidasHoy: 9, cobradoHoy: 54.5, tarifasListas: false },
    ],
    [
      'vacío: tarifas listas y sin libres',
      {},
      { dentro: 0, espacios: 0, libres: null, salidasHoy: 0, cobradoHoy: 0, tarifasListas: true },
    ],
    [
      'tarifas_listas null y libres ilegible',
      { tarifas_listas: null, libres: 'x' },
      { dentro: 0, espacios: 0, libres: 0, salidasHoy: 0, cobradoHoy: 0, tarifasListas: true },
    ],
    [
      'tarifas_listas como texto "true" no cuenta',
      { tarifas_listas: 'true' },
      { dentro: 0, espacios: 0, libres: null, salidasHoy: 0, cobradoHoy: 0, tarifasListas: false },
    ],
  ])('ResumenCochera %s', (_caso, json, esperado) => {
    expect(ResumenCochera.desdeJson(json)).toEqual(esperado);
  });

  it('el tablero separa los de adentro de las salidas y deja fuera las anuladas', () => {
    // The 7 is dropped for not being an object, and id 4 counts as inside because it has no state.
    // The cancelled id 3 stays in the full list but belongs to neither of the two groups.
    const tablero = TableroCochera.desdeJson({
      estadias: [
        { id: 1, estado: 'dentro' },
        { id: 2, estado: 'salio' },
        7,
        { id: 3, estado: 'anulado' },
        { id: 4 },
      ],
      resumen: { dentro: 2 },
    });
    expect(tablero.estadias.map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect([tablero.adentro.map((e) => e.id), tablero.salidas.map((e) => e.id)]).toEqual([[1, 4], [2]]);
    expect(tablero.resumen.dentro).toBe(2);
    expect(TableroCochera.desdeJson({ estadias: 'x', resumen: [] }).estadias).toEqual([]);
  });

  // The date-only text is expected as local midnight on February 1. The form with slashes is not
  // read as a date and gives null, and the word 'tres' gives 0 visits.
  it.each([
    [
      { estadia: { id: 5 }, visitas: 3, ultima_visita: '2025-02-01', recargo_ticket_perdido: 12.5 },
      [5, 3, new Date(2025, 1, 1), 12.5],
    ],
    [{ ultima_visita: '01/02/2025', visitas: 'tres' }, [0, 0, null, 0]],
  ])('DetalleEstadia %j', (json, esperado) => {
    const d = DetalleEstadia.desdeJson(json);
    expect([d.estadia.id, d.visitas, d.ultimaVisita, d.recargoTicketPerdido]).toEqual(esperado);
  });
});

describe('AjustesCochera', () => {
  // A block of 0 minutes is replaced by 60 just like a missing or unreadable one, so a stored 0
  // does not survive the reading.
  it.each([
    [{}, 60],
    [{ fraccion_min: 0 }, 60],
    [{ fraccion_min: null }, 60],
    [{ fraccion_min: 'media' }, 60],
    [{ fraccion_min: 15 }, 15],
    [{ fraccion_min: '30' }, 30],
  ])('el bloque de %j es %i', (json, fraccion) => {
    expect(AjustesCochera.desdeJson(json).fraccionMin).toBe(fraccion);
  });

  it('lee los ajustes y sus tarifas', () => {
    // 'x' is dropped from the rates, but the empty object is kept and becomes an "auto" rate with
    // price 0.
    const a = AjustesCochera.desdeJson({
      espacios: 30,
      tolerancia_min: 10,
      ticket_perdido: '20',
      tarifas: [{ tipo: 'moto', precio_hora: 2, tope_dia: 10 }, 'x', {}],
    });
    expect(a).toEqual({
      espacios: 30,
      fraccionMin: 60,
      toleranciaMin: 10,
      ticketPerdido: 20,
      tarifas: [
        { tipo: 'moto', precioHora: 2, topeDia: 10 },
        { tipo: 'auto', precioHora: 0, topeDia: 0 },
      ],
    });
  });

  // Each price is the position plus 1, so the price in the result tells which entry was chosen
  // even when two share a type.
  const conTarifas = (...tipos: string[]) =>
    AjustesCochera.desdeJson({ tarifas: tipos.map((tipo, i) => ({ tipo, precio_hora: i + 1 })) });

  // The type's own rate wins, and "auto" is the fallback. With two "van" entries the price 1 shows
  // that the first is taken; "Moto" does not match "moto", so that case falls back to "auto", also
  // with price 1.
  it.each([
    ['moto con tarifa propia', conTarifas('auto', 'moto'), 'moto', 'moto', 2],
    ['moto sin tarifa paga como auto', conTarifas('auto'), 'moto', 'auto', 1],
    ['el primero que coincide', conTarifas('van', 'van'), 'van', 'van', 1],
    ['el código exacto', conTarifas('auto', 'Moto'), 'moto', 'auto', 1],
  ])('tarifaQueAplica: %s', (_caso, ajustes, tipo, tipoEsperado, precio) => {
    const t = ajustes.tarifaQueAplica(tipo);
    expect([t?.tipo, t?.precioHora]).toEqual([tipoEsperado, precio]);
  });

  // The fallback is only the "auto" rate: a lone "van" rate is not lent to a motorcycle, and the
  // result is null.
  it('sin tarifas, o sin la de auto, no aplica ninguna', () => {
    expect(conTarifas().tarifaQueAplica('moto')).toBeNull();
    expect(conTarifas('van').tarifaQueAplica('moto')).toBeNull();
    expect(conTarifas('van').tarifaDe('auto')).toBeNull();
  });

  it('aJson escribe siempre todas las claves en su orden, aun en 0', () => {
    const a = new AjustesCochera({
      espacios: 0,
      fraccionMin: 15,
      toleranciaMin: 0,
      ticketPerdido: 0,
      tarifas: [new TarifaCochera({ tipo: 'auto', precioHora: 0, topeDia: 0 })],
    });
    // Comparing the serialized text also fixes the order of the keys, which toEqual would not
    // check, and shows that zeros are written rather than omitted.
    expect(JSON.stringify(a.aJson())).toBe(
      '{"espacios":0,"fraccion_min":15,"tolerancia_min":0,"ticket_perdido":0,' +
        '"tarifas":[{"tipo":"auto","precio_hora":0,"tope_dia":0}]}',
    );
  });
});

// Letters go to upper case and separators are removed. Accented letters and ñ are dropped, not
// converted: 'ñandú 9' loses ñ, ú and the space and gives AND9. A text with only separators gives
// an empty string, not null.
it.each([
  ['abc-123', 'ABC123'],
  [' a1 b2 c3 ', 'A1B2C3'],
  ['ñandú 9', 'AND9'],
  ['--', ''],
])('normalizarPlaca(%j) = %j', (texto, esperado) => {
  expect(normalizarPlaca(texto)).toBe(esperado);
});
