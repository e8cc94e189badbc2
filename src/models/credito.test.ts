/*
 * Checks how the credit models turn server JSON into typed objects and what their getters derive
 * from it. Most cases pass a literal object through a desdeJson method, then compare the fields,
 * including what absent or wrongly typed values become. The clock is frozen before each test,
 * because missing dates fall back to the current time and days of delay are counted from today.
 * Serialising and copying an item are covered too, since those objects travel back out as JSON.
 */
import {
  CobranzaCredito,
  Credito,
  CuotaCredito,
  FrecuenciaCredito,
  ItemCredito,
  ListaCreditos,
  PagoCredito,
  SimulacionCredito,
} from '@/models/credito';

/**
 * Months count from 0, so this is 7 May 2024 at 10:30 local time. The hour is deliberately not
 * midnight: a date that fell back to now can be told apart from one read from a plain day.
 */
const AHORA = new Date(2024, 4, 7, 10, 30);

beforeEach(() => {
  // Without a frozen clock, the comparisons of fallback dates with AHORA would differ by however
  // long the test took to run.
  vi.useFakeTimers();
  vi.setSystemTime(AHORA);
});
afterEach(() => vi.useRealTimers());

/**
 * Goes through desdeJson instead of the constructor, so the due date is parsed from text as in a
 * real reply. The default date matters only to diasAtraso, not to falta or pagada.
 */
const cuota = (monto: number, pagado: number, vence = '2024-05-01') =>
  CuotaCredito.desdeJson({ numero: 1, vence_en: vence, monto, pagado });

describe('CuotaCredito', () => {
  // Paying 99.995 of 100 leaves about half a céntimo, which is expected to round to 0 and count as
  // paid. An overpayment of 0.50 stays negative instead of being clamped, and pagada holds because
  // it tests falta <= 0.
  it.each([
    [100, 33.33, 66.67, false],
    [100, 100, 0, true],
    [100, 99.995, 0, true],
    [100, 100.5, -0.5, true],
    [0, 0, 0, true],
  ])('de %d con %d pagado falta %d (pagada %s)', (monto, pagado, falta, pagada) => {
    const c = cuota(monto, pagado);
    expect([c.falta, c.pagada]).toEqual([falta, pagada]);
  });

  // Delay counts from midnight to midnight, so an instalment due on 4 May is 3 days late on 7 May
  // both at 00:59 and at 23:59. One due today or on 9 May gives 0, never a negative number.
  it.each([
    ['2024-05-04', 0, 3],
    ['2024-05-04', 23, 3],
    ['2024-05-06', 10, 1],
    ['2024-05-07', 10, 0],
    ['2024-05-09', 10, 0],
  ])('vence %s, a las %i h: %i días de atraso', (vence, hora, dias) => {
    // Replaces the time set in beforeEach. It must run before diasAtraso is read, because the
    // getter asks for the current date on each access.
    vi.setSystemTime(new Date(2024, 4, 7, hora, 59));
    expect(cuota(100, 0, vence).diasAtraso).toBe(dias);
  });

  it('una cuota pagada no tiene atraso aunque venció hace mucho', () => {
    // The getter returns 0 for a paid instalment before looking at dates; otherwise this one would
    // be 492 calendar days late.
    expect(cuota(100, 100, '2023-01-01').diasAtraso).toBe(0);
  });

  it.each([[{}], [{ numero: 'x', vence_en: 'pronto', monto: '1,5', pagada_en: 3 }]])(
    '%j se lee con sus valores por defecto',
    (json) => {
      // Spreading copies only own fields, so the getters on the prototype stay out and the object
      // can be compared exactly.
      expect({ ...CuotaCredito.desdeJson(json) }).toEqual({
        numero: 0,
        venceEn: AHORA,
        monto: 0,
        pagado: 0,
        pagadaEn: null,
      });
    },
  );
});

describe('FrecuenciaCredito', () => {
  // A key that matches none of the three, such as "diaria", yields the monthly entry instead of
  // undefined, so callers can use the result directly.
  it.each([
    ['semanal', 'Semanal', 'cada semana'],
    ['quincenal', 'Quincenal', 'cada 15 días'],
    ['mensual', 'Mensual', 'cada mes'],
    ['diaria', 'Mensual', 'cada mes'],
    ['', 'Mensual', 'cada mes'],
  ])('de(%j)', (clave, etiqueta, frase) => {
    expect(FrecuenciaCredito.de(clave)).toMatchObject({ etiqueta, frase });
  });

  it('ofrece las tres en orden', () => {
    // The order is more than display: the fallback in de takes the third entry by position, so
    // moving "mensual" would change the default as well.
    expect(FrecuenciaCredito.todas.map((f) => f.clave)).toEqual(['semanal', 'quincenal', 'mensual']);
  });
});

describe('SimulacionCredito', () => {
  it('se lee completa', () => {
    // The amounts agree with each other (12.5% of 800 is 100, and 900 / 6 is 150), but the model
    // only reads them and calculates none. The percentage arrives as text to show that numeric
    // strings are accepted.
    const s = SimulacionCredito.desdeJson({
      precio_contado: 800,
      recargo_porcentaje: '12.5',
      recargo_monto: 100,
      total_credito: 900,
      inicial: 0,
      financiado: 900,
      cuotas: 6,
      frecuencia: 'mensual',
      valor_cuota: 150,
      ultima_cuota: 150,
      primera_cuota: '2024-06-07',
      ultimo_vencimiento: '2024-11-07',
      cronograma: [{ numero: 1 }, 'x', { numero: 2 }],
    });
    expect(s).toMatchObject({
      precioContado: 800,
      recargoPorcentaje: 12.5,
      recargoMonto: 100,
      totalCredito: 900,
      financiado: 900,
      cuotas: 6,
      valorCuota: 150,
      ultimaCuota: 150,
      primeraCuota: new Date(2024, 5, 7),
      ultimoVencimiento: new Date(2024, 10, 7),
    });
    // The "x" between the two instalments is dropped, not turned into an instalment with default
    // values.
    expect(s.cronograma.map((c) => c.numero)).toEqual([1, 2]);
  });

  it('vacía', () => {
    expect(SimulacionCredito.desdeJson({})).toMatchObject({
      cuotas: 0,
      frecuencia: 'mensual',
      valorCuota: 0,
      primeraCuota: AHORA,
      ultimoVencimiento: AHORA,
      cronograma: [],
    });
  });

  // The expected texts hold a non-breaking space after "S/", so an ordinary space would fail. Only
  // a count of 1 takes the singular, 0 takes the plural, and 83.335 prints as 83.33 because
  // toFixed works on the binary value, which lies just below the half.
  it.each([
    [6, 'mensual', 150, '6 cuotas de S/\u00a0150.00 cada mes'],
    [1, 'semanal', 1234.5, '1 cuota de S/\u00a01,234.50 cada semana'],
    [12, 'quincenal', 83.335, '12 cuotas de S/\u00a083.33 cada 15 días'],
    [0, 'otra', 0, '0 cuotas de S/\u00a00.00 cada mes'],
  ])('resumen de %i cuotas %s de %d', (cuotas, frecuencia, valor_cuota, texto) => {
    expect(SimulacionCredito.desdeJson({ cuotas, frecuencia, valor_cuota }).resumen).toBe(texto);
  });
});

describe('ItemCredito', () => {
  const item = new ItemCredito({
    productoId: 4,
    descripcion: 'Celular A12',
    cantidad: 1,
    precio: 800,
    serie: 'IMEI-1',
    garantiaMeses: 12,
  });

  // Comparing the serialised text also pins the key order and proves that null fields are left
  // out, not sent as null.
  it.each([
    [
      'completo',
      item,
      '{"producto_id":4,"descripcion":"Celular A12","cantidad":1,"precio":800,"serie":"IMEI-1","garantia_meses":12}',
    ],
    [
      'sin producto, serie ni garantía',
      ItemCredito.desdeJson({ descripcion: 'Cocina', cantidad: 2, precio: '350.5' }),
      '{"descripcion":"Cocina","cantidad":2,"precio":350.5}',
    ],
  ])('aJson %s', (_caso, i, texto) => {
    expect(JSON.stringify(i.aJson())).toBe(texto);
  });

  it('copiar cambia lo dado y conserva lo demás; no puede borrar serie ni garantía', () => {
    expect({ ...item.copiar({ precio: 750 }) }).toEqual({ ...item, precio: 750 });
    expect({ ...item.copiar({ serie: 'IMEI-2', garantiaMeses: 6 }) }).toEqual({
      ...item,
      serie: 'IMEI-2',
      garantiaMeses: 6,
    });
    // copiar uses ??, so null means "keep the current value", the same as leaving the key out: the
    // result still has "IMEI-1" and 12.
    expect({ ...item.copiar({ serie: null, garantiaMeses: null }) }).toEqual({ ...item });
    expect(item.copiar({})).not.toBe(item);
  });

  it.each([[{}], [{ producto_id: null, descripcion: null, cantidad: 'x', garantia_meses: 'doce' }]])(
    '%j',
    (json) => {
      expect({ ...ItemCredito.desdeJson(json) }).toMatchObject({
        productoId: null,
        descripcion: 'Equipo',
        cantidad: 0,
        precio: 0,
        serie: null,
      });
    },
  );
});

describe('Credito', () => {
  // Instalment 1 is fully paid and instalment 2 has 50 of 200, so cuotasPagadas must be 1. Totals,
  // collection figures and schedule are read independently; desdeJson does not reconcile them.
  const completo = {
    id: 5,
    numero: 17,
    estado: 'vigente',
    cliente: {
      id: 8,
      nombre: 'Ana',
      celular: '987654321',
      documento: '12345678',
      direccion: 'Jr. Luna 2',
      referencia: 'parque',
    },
    aval: { nombre: 'Luis', documento: '87654321', celular: '912345678' },
    precio_contado: 800,
    recargo_porcentaje: 12.5,
    recargo_monto: 100,
    total_credito: 900,
    inicial: 100,
    financiado: 800,
    cuotas: 4,
    frecuencia: 'quincenal',
    primera_cuota: '2024-05-20',
    mora_diaria: '1.5',
    nota: 'recoge el sábado',
    creado_en: '2024-05-06T15:00:00Z',
    pagado_en: null,
    venta: { id: 31, numero: 120, estado: 'anulada' },
    cobranza: {
      proxima: { numero: 2, vence_en: '2024-06-04', falta: '200' },
      pagado: 300,
      saldo: 600,
      vencido: 0,
      cuotas_atrasadas: 0,
      dias_atraso: 0,
      mora: 0,
    },
    cronograma: [
      { numero: 1, monto: 200, pagado: 200 },
      { numero: 2, monto: 200, pagado: 50 },
      { numero: 3, monto: 200, pagado: 0 },
    ],
    items: [{ descripcion: 'Celular A12' }, { descripcion: 'Funda' }, { descripcion: 'Mica' }],
    pagos: [
      { id: 1, tipo: 'inicial', monto: 100 },
      { id: 2, monto: 250 },
    ],
    sede_id: 2,
  };

  it('se lee completo', () => {
    const c = Credito.desdeJson(completo);
    // The instance is passed whole, not spread, because vigente, cuotasPagadas and resumenItems
    // are getters that a spread would lose.
    expect(c).toMatchObject({
      id: 5,
      numero: 17,
      vigente: true,
      clienteId: 8,
      clienteNombre: 'Ana',
      clienteCelular: '987654321',
      clienteDocumento: '12345678',
      clienteDireccion: 'Jr. Luna 2',
      clienteReferencia: 'parque',
      avalNombre: 'Luis',
      avalDocumento: '87654321',
      avalCelular: '912345678',
      precioContado: 800,
      totalCredito: 900,
      inicial: 100,
      financiado: 800,
      cuotas: 4,
      frecuencia: 'quincenal',
      primeraCuota: new Date(2024, 4, 20),
      moraDiaria: 1.5,
      nota: 'recoge el sábado',
      creadoEn: new Date('2024-05-06T15:00:00Z'),
      pagadoEn: null,
      ventaId: 31,
      ventaNumero: 120,
      ventaAnulada: true,
      sedeId: 2,
      cuotasPagadas: 1,
      resumenItems: 'Celular A12 + 2 más',
    });
    expect({ ...c.cobranza }).toEqual({
      proximaNumero: 2,
      proximaVenceEn: new Date(2024, 5, 4),
      proximaFalta: 200,
      pagado: 300,
      saldo: 600,
      vencido: 0,
      cuotasAtrasadas: 0,
      diasAtraso: 0,
      mora: 0,
    });
    // The second payment carries no type, so it is read as "cuota".
    expect(c.pagos.map((p) => [p.tipo, p.monto])).toEqual([
      ['inicial', 100],
      ['cuota', 250],
    ]);
  });

  // A nested value of the wrong type behaves as if it were absent: the number 31 is not a sale
  // object, so ventaId is null and not 31.
  it.each([
    ['vacío', {}],
    [
      'con tipos equivocados',
      { cliente: 'Ana', aval: 'Luis', venta: 31, cobranza: [], cronograma: {}, sede_id: null },
    ],
  ])('%s', (_caso, json) => {
    const c = Credito.desdeJson(json);
    expect(c).toMatchObject({
      id: 0,
      estado: 'vigente',
      clienteId: 0,
      clienteNombre: 'Cliente',
      clienteCelular: null,
      avalNombre: null,
      avalDocumento: null,
      avalCelular: null,
      frecuencia: 'mensual',
      primeraCuota: AHORA,
      creadoEn: AHORA,
      ventaId: null,
      ventaNumero: null,
      ventaAnulada: false,
      cronograma: [],
      items: [],
      pagos: [],
      sedeId: null,
      cuotasPagadas: 0,
      resumenItems: '',
    });
    expect({ ...c.cobranza }).toEqual({ ...CobranzaCredito.desdeJson({}) });
    // The line above compares two results of the same reader, so these literal values make sure
    // the shared defaults are the intended ones.
    expect([c.cobranza.proximaNumero, c.cobranza.proximaFalta, c.cobranza.saldo]).toEqual([null, null, 0]);
  });

  it('una venta sin claves da 0 y no está anulada; un solo artículo no dice "+ 0 más"', () => {
    // Presence of the object decides between null and 0: a sale without keys still exists, so its
    // id and number are read as 0.
    const c = Credito.desdeJson({
      venta: { estado: 'pagada' },
      items: [{ descripcion: 'Moto' }],
      estado: 'pagado',
    });
    expect([c.ventaId, c.ventaNumero, c.ventaAnulada, c.resumenItems, c.vigente]).toEqual([
      0,
      0,
      false,
      'Moto',
      false,
    ]);
  });

  it('un pago vacío es una cuota en efectivo de hoy', () => {
    expect({ ...PagoCredito.desdeJson({}) }).toEqual({
      id: 0,
      tipo: 'cuota',
      monto: 0,
      mora: 0,
      metodoPago: 'efectivo',
      fecha: AHORA,
      usuario: null,
      nota: null,
    });
  });

  // The stray 2 is dropped from the list, and a summary that is not an object gives zeros instead
  // of throwing.
  it.each([
    [
      {
        creditos: [{ id: 1 }, 2],
        resumen: { por_cobrar: '900.5', vencido: 100, atrasados: 1, vigentes: '3' },
      },
      [1],
      900.5,
      100,
      1,
      3,
    ],
    [{ creditos: 'x', resumen: 'x' }, [], 0, 0, 0, 0],
  ])('ListaCreditos %j', (json, ids, porCobrar, vencido, atrasados, vigentes) => {
    const l = ListaCreditos.desdeJson(json);
    expect([l.creditos.map((c) => c.id), l.porCobrar, l.vencido, l.atrasados, l.vigentes]).toEqual([
      ids,
      porCobrar,
      vencido,
      atrasados,
      vigentes,
    ]);
  });
});
