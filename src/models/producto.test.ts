/*
 * Exercises the conversion of loosely typed server JSON into products, inventory records and stock
 * history. Each case hands a raw object to a `desdeJson`, which reads the snake_case keys, and
 * then compares the resulting fields or the getters derived from them. Tables pair well-formed
 * input with empty or mistyped input, so they fix both the coercions and the defaults, and a bad
 * value is expected to yield a default instead of an exception. The stock history block also pins
 * the clock, since a movement with no readable date takes the current time.
 */
import { Categoria, FotoProducto, ListaProductos, Producto, ResumenInventario } from '@/models/producto';
import { DetalleProducto, MovimientoStock, StockSede } from '@/models/producto_detalle';

/**
 * Mixes clean values with ones that need converting: a cost sent as text, 1 and '1' for booleans,
 * a padded category name and a blank description. `opciones` and `fotos` each carry one element
 * that is not an object, so their expected length is 1, not 2. `otra_clave` feeds no field and
 * survives only in `json`.
 */
const completo = {
  id: 7,
  tipo: 'producto',
  nombre: 'Arroz Costeño',
  categoria_id: 2,
  categoria_nombre: ' Abarrotes ',
  codigo_barras: '7750123',
  unidad: 'kg',
  precio_venta: 4.5,
  precio_costo: '3.2',
  ganancia: 1.3,
  controla_stock: true,
  stock: 2.5,
  stock_minimo: 5,
  poco_stock: 1,
  sin_stock: false,
  activo: true,
  en_catalogo: false,
  garantia_meses: 6,
  duracion_min: null,
  igv_afectacion: 'exonerado',
  estacion: 'cocina',
  cuadrar: '1',
  opciones: [{ nombre: 'Parte', opciones: [{ id: 1, nombre: 'Pierna' }] }, 3],
  receta: [{ insumo_id: 9, cantidad: 0.2 }],
  foto_url: 'https://x/f.jpg',
  precio_antes: 5,
  descripcion: '  ',
  etiqueta: 'oferta',
  fotos: [{ id: 3, url: 'https://x/2.jpg' }, null],
  stock_total: 10,
  otra_clave: 'se guarda',
};

/**
 * Flattens a product into a plain object so one table row can describe it. Lists are reduced to
 * their lengths, so their contents are not compared here. A field added to `Producto` stays
 * unchecked by the table below until it is also listed here and in the expected rows.
 */
const campos = (p: Producto) => ({
  id: p.id,
  tipo: p.tipo,
  nombre: p.nombre,
  categoriaId: p.categoriaId,
  categoriaNombre: p.categoriaNombre,
  codigoBarras: p.codigoBarras,
  unidad: p.unidad,
  precioVenta: p.precioVenta,
  precioCosto: p.precioCosto,
  ganancia: p.ganancia,
  controlaStock: p.controlaStock,
  stock: p.stock,
  stockMinimo: p.stockMinimo,
  pocoStock: p.pocoStock,
  sinStock: p.sinStock,
  activo: p.activo,
  enCatalogo: p.enCatalogo,
  garantiaMeses: p.garantiaMeses,
  duracionMin: p.duracionMin,
  igvAfectacion: p.igvAfectacion,
  estacion: p.estacion,
  cuadrar: p.cuadrar,
  opciones: p.opciones.length,
  receta: p.receta.length,
  fotoUrl: p.fotoUrl,
  precioAntes: p.precioAntes,
  descripcion: p.descripcion,
  etiqueta: p.etiqueta,
  fotos: p.fotos.length,
  stockTotal: p.stockTotal,
});

describe('Producto', () => {
  it.each([
    [
      'completo',
      completo,
      {
        id: 7,
        tipo: 'producto',
        nombre: 'Arroz Costeño',
        categoriaId: 2,
        categoriaNombre: 'Abarrotes',
        codigoBarras: '7750123',
        unidad: 'kg',
        precioVenta: 4.5,
        precioCosto: 3.2,
        ganancia: 1.3,
        controlaStock: true,
        stock: 2.5,
        stockMinimo: 5,
        pocoStock: true,
        sinStock: false,
        activo: true,
        enCatalogo: false,
        garantiaMeses: 6,
        duracionMin: null,
        igvAfectacion: 'exonerado',
        estacion: 'cocina',
        cuadrar: true,
        opciones: 1,
        receta: 1,
        fotoUrl: 'https://x/f.jpg',
        precioAntes: 5,
        descripcion: null,
        etiqueta: 'oferta',
        fotos: 1,
        stockTotal: 10,
      },
    ],
    [
      'vacío',
      {},
      {
        id: 0,
        tipo: 'producto',
        nombre: '',
        categoriaId: null,
        categoriaNombre: null,
        codigoBarras: null,
        unidad: 'und',
        precioVenta: 0,
        precioCosto: null,
        ganancia: null,
        controlaStock: false,
        stock: 0,
        stockMinimo: 0,
        pocoStock: false,
        sinStock: false,
        activo: false,
        enCatalogo: true,
        garantiaMeses: null,
        duracionMin: null,
        igvAfectacion: 'gravado',
        estacion: null,
        cuadrar: false,
        opciones: 0,
        receta: 0,
        fotoUrl: null,
        precioAntes: null,
        descripcion: null,
        etiqueta: null,
        fotos: 0,
        stockTotal: null,
      },
    ],
    [
      'mal tipado',
      {
        id: '7.5',
        tipo: 3,
        categoria_id: 'x',
        codigo_barras: 775,
        precio_venta: '4,50',
        precio_costo: 'abc',
        activo: 'true',
        en_catalogo: 'no',
        garantia_meses: '',
        opciones: 'x',
        fotos: {},
        stock_total: [],
      },
      {
        id: 0,
        tipo: '3',
        categoriaId: 0,
        codigoBarras: '775',
        precioVenta: 0,
        precioCosto: 0,
        activo: false,
        enCatalogo: false,
        garantiaMeses: 0,
        opciones: 0,
        fotos: 0,
        stockTotal: 0,
      },
    ],
  ])('se lee %s', (_caso, json, esperado) => {
    // `toMatchObject` compares only the keys present in the expected row. The complete and empty
    // rows name every key of `campos`, while the mistyped one names just those it is about. There
    // '7.5' as an id and '4,50' as a price both end as 0, and a cost of 'abc' gives 0, not null,
    // because the key did arrive.
    expect(campos(Producto.desdeJson(json))).toMatchObject(esperado);
  });

  // Undefined and null both count as missing and take the default, true. Only a value that is
  // present goes through the boolean reader, so hiding a product takes an explicit false-like
  // value.
  it.each([
    [undefined, true],
    [null, true],
    [false, false],
    [1, true],
  ])('"en_catalogo" %j se lee %j', (valor, visto) => {
    expect(Producto.desdeJson({ en_catalogo: valor }).enCatalogo).toBe(visto);
  });

  // Null and 0 mean different things: null is a product with no cost price, 0 is a cost that
  // arrived but could not be read as a number.
  it.each([
    [null, null],
    ['12.5', 12.5],
    ['abc', 0],
  ])('"precio_costo" %j se lee %j', (valor, costo) => {
    expect(Producto.desdeJson({ precio_costo: valor }).precioCosto).toBe(costo);
  });

  it('guarda el objeto tal cual, con las claves que ninguna pantalla usa', () => {
    // `toBe` checks identity, so a copy with equal contents would fail. The model shares the
    // object it was given, and a later change to that object would show through `json`.
    expect(Producto.desdeJson(completo).json).toBe(completo);
  });

  // An array counts as a non-object here, just like a number or a text. An id of 0 is therefore
  // what a caller sees when no product came.
  it('lee "null" o un valor que no es objeto como un producto vacío, sin fallar', () => {
    for (const v of [null, 3, 'x', []]) expect(Producto.desdeJson(v).id).toBe(0);
  });

  // The type is compared exactly, so 'Servicio' with a capital is not a service. A single empty
  // object in `opciones` is still a group and is enough for `tieneOpciones`.
  it.each([
    [{ tipo: 'servicio' }, true, false],
    [{ tipo: 'Servicio', opciones: [{}] }, false, true],
    [{}, false, false],
  ])('esServicio y tieneOpciones de %j', (json, servicio, opciones) => {
    const p = Producto.desdeJson(json);
    expect([p.esServicio, p.tieneOpciones]).toEqual([servicio, opciones]);
  });

  // The second row has no unit, so the text falls back on the default 'und'.
  it.each([
    [{ stock: 2.5, unidad: 'kg' }, '2.5 kg'],
    [{ stock: 3 }, '3 und'],
  ])('stockTexto de %j', (json, texto) => {
    expect(Producto.desdeJson(json).stockTexto).toBe(texto);
  });
});

describe('registros del inventario', () => {
  // A numeric url is turned into text, 5 into '5', while an unreadable id becomes 0.
  it.each([
    [{ id: 3, url: 'u' }, [3, 'u']],
    [{}, [0, '']],
    [{ id: 'x', url: 5 }, [0, '5']],
  ])('FotoProducto %j', (json, esperado) => {
    const f = FotoProducto.desdeJson(json);
    expect([f.id, f.url]).toEqual(esperado);
  });

  // The integer reader does not take true as 1, nor the text '3.0' as 3; both end as 0.
  it.each([
    [{ id: 2, nombre: 'Bebidas', productos: 14 }, [2, 'Bebidas', 14]],
    [{}, [0, '', 0]],
    [{ id: true, productos: '3.0' }, [0, '', 0]],
  ])('Categoria %j', (json, esperado) => {
    const c = Categoria.desdeJson(json);
    expect([c.id, c.nombre, c.productos]).toEqual(esperado);
  });

  // Only the inventory value is read as a decimal, which is why '1520.5' keeps its fraction. The
  // other four are integer counts.
  it.each([
    [
      { productos: 40, poco_stock: 3, sin_stock: 1, valor_inventario: '1520.5', sin_costo: 2 },
      [40, 3, 1, 1520.5, 2],
    ],
    [{}, [0, 0, 0, 0, 0]],
    [{ productos: 'x', valor_inventario: true }, [0, 0, 0, 0, 0]],
  ])('ResumenInventario %j', (json, esperado) => {
    const r = ResumenInventario.desdeJson(json);
    expect([r.productos, r.pocoStock, r.sinStock, r.valorInventario, r.sinCosto]).toEqual(esperado);
  });

  it('ListaProductos lee productos y resumen, y sin nada queda vacía', () => {
    // The loose 'x' is dropped and the remaining products keep their order. The count in `resumen`
    // is read from its own key, not worked out from the list.
    const l = ListaProductos.desdeJson({ productos: [{ id: 1 }, 'x', { id: 2 }], resumen: { productos: 2 } });
    expect([l.productos.map((p) => p.id), l.resumen.productos]).toEqual([[1, 2], 2]);
    expect(ListaProductos.desdeJson({}).productos).toEqual([]);
  });
});

describe('detalle y kárdex', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers such as `setTimeout` stay real. Without a fixed clock, the rows
    // that expect the current time as the fallback date could not be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May: 7 May 2024, 10:00 local time.
    vi.setSystemTime(new Date(2024, 4, 7, 10, 0));
  });
  // Gives the real clock back after each test, so the fixed date does not leak into later ones.
  afterEach(() => vi.useRealTimers());

  // The expected dates are built in local time; 09:30-05:00 and a local 09:30 are the same instant
  // when the local zone is UTC-5. In the mistyped row a sale number of '' becomes 0, because it is
  // present, while the absent sale id stays null. The date '06/05/2024' is not accepted and falls
  // back to the pinned time.
  it.each([
    [
      'completo',
      {
        id: 5,
        tipo: 'entrada',
        cantidad: '12',
        stock_resultante: 20,
        costo_unitario: 2.5,
        venta_id: 8,
        venta_numero: 31,
        nota: ' Proveedor ',
        usuario_nombre: 'Ana',
        fecha: '2024-05-06T09:30:00-05:00',
        sede_nombre: 'Centro',
      },
      [5, 'entrada', 12, 20, 2.5, 8, 31, 'Proveedor', 'Ana', new Date(2024, 4, 6, 9, 30), 'Centro'],
    ],
    ['vacío', {}, [0, 'ajuste', 0, 0, null, null, null, null, null, new Date(2024, 4, 7, 10, 0), null]],
    [
      'mal tipado',
      { tipo: null, cantidad: 'x', costo_unitario: 'x', venta_numero: '', fecha: '06/05/2024' },
      [0, 'ajuste', 0, 0, 0, null, 0, null, null, new Date(2024, 4, 7, 10, 0), null],
    ],
  ])('MovimientoStock %s', (_caso, json, esperado) => {
    const m = MovimientoStock.desdeJson(json);
    expect([
      m.id,
      m.tipo,
      m.cantidad,
      m.stockResultante,
      m.costoUnitario,
      m.ventaId,
      m.ventaNumero,
      m.nota,
      m.usuarioNombre,
      m.fecha,
      m.sedeNombre,
    ]).toEqual(esperado);
  });

  // For a transfer the sign of the quantity picks the title, and 0 counts as an arrival. Sales and
  // cancellations name the sale only when its number is known. An unknown type such as 'robo'
  // shares the title of a count, as does a missing type, which is read as 'ajuste'.
  it.each([
    [{ tipo: 'entrada' }, 'Llegó mercadería'],
    [{ tipo: 'venta', venta_numero: 31 }, 'Venta N° 31'],
    [{ tipo: 'venta' }, 'Venta'],
    [{ tipo: 'merma' }, 'Merma'],
    [{ tipo: 'consumo' }, 'Usado en una atención'],
    [{ tipo: 'traslado', cantidad: 4 }, 'Llegó de otra sede'],
    [{ tipo: 'traslado', cantidad: 0 }, 'Llegó de otra sede'],
    [{ tipo: 'traslado', cantidad: -4 }, 'Se mandó a otra sede'],
    [{ tipo: 'anulacion', venta_numero: 9 }, 'Anulación venta N° 9'],
    [{ tipo: 'anulacion' }, 'Venta anulada'],
    [{ tipo: 'ajuste' }, 'Conteo'],
    [{ tipo: 'robo' }, 'Conteo'],
    [{}, 'Conteo'],
  ])('el título de %j es %j', (json, titulo) => {
    expect(MovimientoStock.desdeJson(json).titulo).toBe(titulo);
  });

  // A branch is active unless told otherwise: a missing or null `activa` gives true, but the text
  // 'false' is present and reads as false.
  it.each([
    [{ sede_id: 2, nombre: 'Norte', activa: false, stock: '3.5' }, [2, 'Norte', false, 3.5]],
    [{}, [0, '', true, 0]],
    [{ activa: null, stock: 'x' }, [0, '', true, 0]],
    [{ activa: 'false' }, [0, '', false, 0]],
  ])('StockSede %j', (json, esperado) => {
    const s = StockSede.desdeJson(json);
    expect([s.sedeId, s.nombre, s.activa, s.stock]).toEqual(esperado);
  });

  it('DetalleProducto lee producto, movimientos en orden, lo vendido y el stock por sede', () => {
    // The movements come back as [2, 1]: the stray 1 is dropped and nothing is sorted by id.
    const d = DetalleProducto.desdeJson({
      producto: { id: 7, nombre: 'Arroz' },
      movimientos: [{ id: 2 }, 1, { id: 1 }],
      vendido_30_dias: '14.5',
      stock_sedes: [{ sede_id: 1 }, { sede_id: 2 }],
    });
    expect([d.producto.nombre, d.movimientos.map((m) => m.id), d.vendido30Dias, d.stockSedes.length]).toEqual(
      ['Arroz', [2, 1], 14.5, 2],
    );
    // With no data `producto` is still an object, with id 0, so it cannot be tested against null
    // to find out whether a product arrived.
    const vacio = DetalleProducto.desdeJson({});
    expect([vacio.producto.id, vacio.movimientos, vacio.vendido30Dias, vacio.stockSedes]).toEqual([
      0,
      [],
      0,
      [],
    ]);
  });
});
