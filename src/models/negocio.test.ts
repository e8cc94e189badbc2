/*
 * Pins how `Negocio` and its parts read server JSON, with the emphasis on values that are absent,
 * null or of the wrong type. The first block covers the whole record, its branches and the raw
 * object it carries; the others call the readers of single parts, or reach them through `Negocio`
 * for the payment gateways and the receiver. What recurs is the difference between a missing
 * value, which takes a default, and a present but unreadable one, which may become 0 instead. Many
 * expectations use `toMatchObject`, so they check just the fields they name.
 */
import { AvisosNegocio, CobroQrNegocio, FacturacionNegocio, Negocio } from '@/models/negocio';

describe('Negocio.desdeJson', () => {
  it('un objeto vacío da todos los valores por defecto', () => {
    const n = Negocio.desdeJson({});
    // A partial match is needed: the instance also holds `json` and `sedesActivas`, which are not
    // listed here.
    expect(n).toMatchObject({
      id: 0,
      nombre: 'Mi negocio',
      slug: '',
      tipoCodigo: 'otro',
      tipoNombre: 'Negocio',
      tipoIcono: 'otro',
      modulos: [],
      facturacion: null,
      color: 0xff0e757f,
      logoUrl: null,
      ruc: null,
      celularWhatsapp: null,
      direccion: null,
      distrito: null,
      yapeCelular: null,
      plinCelular: null,
      yapeQrUrl: null,
      plinQrUrl: null,
      mensajeCobro: null,
      creditoRecargo: 20,
      creditoCuotas: 6,
      creditoFrecuencia: 'mensual',
      sedes: [],
      consultaDocumentos: false,
      cobroQr: null,
      avisos: { stock: true, resumen: true, resumenHora: 7 },
      mercadopago: null,
      izipay: null,
      receptor: { equipos: 0, activos: 0 },
    });
    expect(n.sedePrincipal).toBeNull();
  });

  it.each([null, 'x', [1], 5])('%j se lee como un objeto vacío', (v) => {
    expect(Negocio.desdeJson(v).nombre).toBe('Mi negocio');
  });

  // Null takes the default but unreadable text does not: a `credito_recargo` of null gives 20,
  // while 'mucho' goes through the decimal reader and gives 0. Likewise an empty `nombre` is kept
  // as it is, and null becomes 'Mi negocio'. A colour needs six hex digits, with or without '#';
  // '#abc' falls back to the default.
  it.each([
    [{ credito_recargo: null }, 'creditoRecargo', 20],
    [{ credito_recargo: 'mucho' }, 'creditoRecargo', 0],
    [{ credito_recargo: '15.5' }, 'creditoRecargo', 15.5],
    [{ credito_cuotas: 4.9 }, 'creditoCuotas', 4],
    [{ nombre: '' }, 'nombre', ''],
    [{ nombre: null }, 'nombre', 'Mi negocio'],
    [{ ruc: '   ' }, 'ruc', null],
    [{ color: '#0e757f' }, 'color', 0xff0e757f],
    [{ color: 'A1B2C3' }, 'color', 0xffa1b2c3],
    [{ color: '#a1b2c3' }, 'color', 0xffa1b2c3],
    [{ color: '#abc' }, 'color', 0xff0e757f],
    [{ color: 'rojo' }, 'color', 0xff0e757f],
    [{ tipo: { codigo: 'bodega' } }, 'tipoCodigo', 'bodega'],
    [{ tipo: 'bodega' }, 'tipoCodigo', 'otro'],
    [{ modulos: ['mesas', 3] }, 'modulos', ['mesas', '3']],
  ])('%j → %s', (json, campo, esperado) => {
    expect(Negocio.desdeJson(json)[campo as keyof Negocio]).toEqual(esperado);
  });

  it('tieneModulo pide el código exacto', () => {
    const n = Negocio.desdeJson({ modulos: ['mesas', 'cochera'] });
    expect([n.tieneModulo('mesas'), n.tieneModulo('Mesas'), n.tieneModulo('mesa')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('sedes: cerradas, principal y búsqueda por id', () => {
    // Branch 2 does not say whether it is open and counts as open; the 'x' is dropped.
    const n = Negocio.desdeJson({ sedes: [{ id: 1, activa: false }, { id: 2, nombre: 'Norte' }, 'x'] });
    expect(n.sedes.map((s) => s.id)).toEqual([1, 2]);
    expect(n.sedesActivas.map((s) => s.id)).toEqual([2]);
    // Two branches exist but one is closed, and `variasSedes` counts open ones.
    expect(n.variasSedes).toBe(false);
    // With none marked as main, the first of all branches is taken, even though it is closed.
    expect(n.sedePrincipal?.id).toBe(1);
    expect(n.sede(1)?.activa).toBe(false);
    expect([n.sede(3), n.sede(null)]).toEqual([null, null]);
    const conPrincipal = Negocio.desdeJson({
      sedes: [{ id: 1 }, { id: 2, principal: true }, { id: 3, principal: 1 }],
    });
    // The search stops at the first marked branch, so 2 wins over 3.
    expect(conPrincipal.sedePrincipal?.id).toBe(2);
    expect(conPrincipal.variasSedes).toBe(true);
  });

  it('guarda el objeto tal cual, con las claves que no lee', () => {
    const crudo = { id: 5, nombre: 'Bodega Rosa', futuro: { x: [1, 2] } };
    const n = Negocio.desdeJson(crudo);
    // `toBe` demands the very same object, not a copy, so the `futuro` key that no field reads
    // survives.
    expect(n.aJson()).toBe(crudo);
    // After a trip through text the object is a new one, so here equality is by content.
    expect(Negocio.desdeJson(JSON.parse(JSON.stringify(n.aJson()))).aJson()).toEqual(crudo);
  });
});

describe('AvisosNegocio', () => {
  // An hour outside the accepted range goes back to 7 rather than to the nearest limit: 11 is
  // kept, 12 becomes 7. For the switches, null counts as missing and leaves them on, while 0 turns
  // them off.
  it.each([
    [{ resumen_hora: 5 }, [true, true, 7]],
    [{ resumen_hora: '9' }, [true, true, 9]],
    [{ resumen_hora: 11 }, [true, true, 11]],
    [{ resumen_hora: 12 }, [true, true, 7]],
    [{ stock: 0 }, [false, true, 7]],
    [{ stock: null, resumen: false }, [true, false, 7]],
    [{}, [true, true, 7]],
    ['x', [true, true, 7]],
  ])('%j', (json, [stock, resumen, hora]) => {
    expect(AvisosNegocio.desdeJson(json)).toMatchObject({ stock, resumen, resumenHora: hora });
  });
});

describe('CobroQrNegocio', () => {
  // An empty or non-object commission takes all three defaults, but once one part is present the
  // missing ones are 0: `{ porcentaje: 3 }` gives 3, 0 and 0, not 3, 0.2 and 18. A level of 3 is
  // read as 1.
  it.each([
    ['activo "1" con nivel 3', { activo: '1', nivel: 3 }, { nivel: 1, porcentaje: 2.5, fija: 0.2, igv: 18 }],
    ['nivel 2', { activo: true, nivel: '2' }, { nivel: 2 }],
    ['comisión vacía', { activo: true, comision: {} }, { porcentaje: 2.5, fija: 0.2, igv: 18 }],
    ['comisión parcial', { activo: true, comision: { porcentaje: 3 } }, { porcentaje: 3, fija: 0, igv: 0 }],
    ['comisión que no es objeto', { activo: true, comision: [1] }, { porcentaje: 2.5, fija: 0.2, igv: 18 }],
    [
      'mínimo y aviso',
      { activo: 1, monto_minimo: '5', aviso_nivel: ' Sube ' },
      { montoMinimo: 5, avisoNivel: 'Sube' },
    ],
  ])('%s', (_caso, json, esperado) => {
    expect(CobroQrNegocio.desdeJsonONulo(json)).toMatchObject(esperado);
  });

  // The text 'true' does not activate it, although the text '1' does in the cases above.
  it.each([[{ activo: false }], [{ activo: 'true' }], [{}], [null], ['activo']])(
    '%j no está activo',
    (json) => {
      expect(CobroQrNegocio.desdeJsonONulo(json)).toBeNull();
    },
  );
});

describe('FacturacionNegocio', () => {
  const base = { activa: true, sedes: [{ sede_id: '4', boleta: '  B001 ', factura: '' }] };

  it('series por sede: emite boletas pero no facturas', () => {
    const f = FacturacionNegocio.desdeJson(base)!;
    // The text '4' became the numeric key 4, the series was trimmed and the empty one became null.
    expect(f.sedes.get(4)).toEqual({ boleta: 'B001', factura: null });
    // Without a branch id the question is whether some branch issues; with an id, that branch must
    // be listed, and 5 is not.
    expect([f.emiteEn(4), f.emiteEn(null), f.emiteEn(), f.emiteEn(5)]).toEqual([true, true, true, false]);
    expect([f.facturaEn(4), f.facturaEn(null)]).toEqual([false, false]);
  });

  // An invoice needs billing switched on, more than receipts allowed, and both series in the
  // branch. In the repeated entry 4.7 is cut to 4 and replaces the earlier one whole; the two are
  // not merged, so 'F1' is lost.
  it.each([
    ['con factura', { ...base, sedes: [{ sede_id: 4, boleta: 'B001', factura: 'F001' }] }, [true, true]],
    [
      'solo boletas',
      { ...base, solo_boletas: true, sedes: [{ sede_id: 4, boleta: 'B1', factura: 'F1' }] },
      [false, false],
    ],
    ['apagada', { activa: false, sedes: [{ sede_id: 4, boleta: 'B1', factura: 'F1' }] }, [false, false]],
    ['sin boleta no hay factura', { activa: true, sedes: [{ sede_id: 4, factura: 'F1' }] }, [false, false]],
    [
      'la entrada repetida reemplaza',
      {
        activa: true,
        sedes: [
          { sede_id: 4, boleta: 'B1', factura: 'F1' },
          { sede_id: 4.7, boleta: 'B2' },
        ],
      },
      [false, false],
    ],
  ])('facturaEn %s', (_caso, json, esperado) => {
    const f = FacturacionNegocio.desdeJson(json)!;
    expect([f.facturaEn(4), f.facturaEn(null)]).toEqual(esperado);
  });

  it('monto para identificar, proveedor y lo que no es objeto', () => {
    // Missing gives 700, whereas the unreadable 'x' on the next line gives 0.
    expect(FacturacionNegocio.desdeJson({})?.montoIdentificar).toBe(700);
    expect(FacturacionNegocio.desdeJson({ monto_identificar: 'x' })?.montoIdentificar).toBe(0);
    const f = FacturacionNegocio.desdeJson({ proveedor: ' sunat ' })!;
    expect([f.directo, f.conNubefact]).toEqual([true, false]);
    expect(FacturacionNegocio.desdeJson([])).toBeNull();
  });
});

describe('Mercado Pago, Izipay y receptor', () => {
  it('valores cuando faltan y cuando no son objetos', () => {
    const n = Negocio.desdeJson({
      mercadopago: {},
      izipay: { prueba: null },
      receptor: { equipos: '2', activos: 1.5 },
    });
    expect(n.mercadopago).toMatchObject({
      vinculado: false,
      vencido: false,
      prueba: false,
      pista: null,
      montoMinimo: 1,
    });
    // Test mode defaults to on for Izipay and to off for Mercado Pago; here null counts as
    // missing.
    expect(n.izipay).toMatchObject({ configurado: false, prueba: true, pista: null, montoMinimo: 1 });
    expect(n.receptor).toMatchObject({ equipos: 2, activos: 1 });
    // A gateway that is not an object is null, unlike `{}`, which gives a record with defaults. An
    // explicit 0 does turn the Izipay test mode off.
    const m = Negocio.desdeJson({
      mercadopago: 'x',
      izipay: { prueba: 0, monto_minimo: null, pista: ' 123 ' },
    });
    expect(m.mercadopago).toBeNull();
    expect(m.izipay).toMatchObject({ prueba: false, montoMinimo: 1, pista: '123' });
  });
});
