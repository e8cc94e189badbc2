/*
 * Pins down how car wash JSON becomes model objects and how service lines are written back as
 * JSON. The cases feed complete, empty and badly typed input to the `desdeJson` readers, then
 * compare fields and derived texts. Spreading an object copies only its own fields, so values
 * computed by getters, such as `activa` or `enElCarwash`, are asserted separately. Orders are
 * tested first, then services, and finally the board, the detail and known vehicles.
 */
import {
  DetalleLavado,
  OrdenLavado,
  ServicioLavado,
  TableroLavados,
  VehiculoConocido,
} from '@/models/lavado';

/**
 * Mixes the forms a reader has to accept: amounts as numbers and as text, a service without a
 * product id, padded notes, and dates with an offset, without one, null and unreadable.
 */
const ORDEN = {
  id: 5,
  numero: 120,
  estado: 'lavando',
  placa: 'ABC123',
  vehiculo_id: 9,
  tipo: 'suv',
  marca: 'Toyota',
  color: 'Rojo Vino',
  cliente: { id: 4, nombre: 'Ana Pérez', celular: '987654321' },
  trabajador: { id: 2, nombre: 'Beto' },
  servicios: [
    { producto_id: 30, descripcion: 'Lavado simple', precio: 25 },
    { descripcion: 'Aspirado', precio: '10.50' },
  ],
  total: 35.5,
  comision: '10.65',
  observaciones: ' rayón en la puerta ',
  ingreso_en: '2024-05-07T09:00:00-05:00',
  inicio_en: '2024-05-07 09:15',
  listo_en: null,
  entregado_en: 'ayer',
  venta: { id: 800, numero: 33, estado: 'anulada' },
  sede_id: 2,
};

/**
 * The expected defaults leave out `ingresoEn`, because it falls back to the current time and
 * cannot be a fixed value. A missing vehicle id is 0, whereas missing client, worker, sale and
 * branch ids are null.
 */
const VACIA = {
  id: 0,
  numero: 0,
  estado: 'en_cola',
  placa: '',
  vehiculoId: 0,
  tipo: 'auto',
  marca: null,
  color: null,
  clienteId: null,
  clienteNombre: null,
  clienteCelular: null,
  trabajadorId: null,
  trabajadorNombre: null,
  servicios: [],
  total: 0,
  comision: 0,
  observaciones: null,
  inicioEn: null,
  listoEn: null,
  entregadoEn: null,
  ventaId: null,
  ventaNumero: null,
  ventaAnulada: false,
  sedeId: null,
};

describe('órdenes de lavado', () => {
  it('una orden completa', () => {
    const o = OrdenLavado.desdeJson(ORDEN);
    // The date with offset -05:00 moves from 09:00 to 14:00 UTC, while the one without an offset
    // is read as local time; month 4 is May because `Date` counts months from 0. The unreadable
    // 'ayer' becomes null.
    expect({ ...o, servicios: o.servicios.map((s) => ({ ...s })) }).toEqual({
      id: 5,
      numero: 120,
      estado: 'lavando',
      placa: 'ABC123',
      vehiculoId: 9,
      tipo: 'suv',
      marca: 'Toyota',
      color: 'Rojo Vino',
      clienteId: 4,
      clienteNombre: 'Ana Pérez',
      clienteCelular: '987654321',
      trabajadorId: 2,
      trabajadorNombre: 'Beto',
      servicios: [
        { productoId: 30, descripcion: 'Lavado simple', precio: 25 },
        { productoId: null, descripcion: 'Aspirado', precio: 10.5 },
      ],
      total: 35.5,
      comision: 10.65,
      observaciones: 'rayón en la puerta',
      ingresoEn: new Date('2024-05-07T14:00:00Z'),
      inicioEn: new Date(2024, 4, 7, 9, 15),
      listoEn: null,
      entregadoEn: null,
      ventaId: 800,
      ventaNumero: 33,
      ventaAnulada: true,
      sedeId: 2,
    });
    expect(o.descripcionVehiculo).toBe('SUV · Toyota · rojo vino');
  });

  it.each([
    ['un objeto vacío', {}],
    ['objetos anidados que no son objetos', { cliente: 'Ana', trabajador: [], venta: 800, servicios: {} }],
    ['algo que no es objeto', 42],
  ])('%s da una orden en cola con sus valores por defecto', (_caso, json) => {
    const antes = Date.now();
    const o = OrdenLavado.desdeJson(json);
    // `ingresoEn` is split off so that the rest can be compared exactly; it only has to be no
    // earlier than the instant taken before reading.
    const { ingresoEn, ...resto } = { ...o };
    expect(resto).toEqual(VACIA);
    expect(ingresoEn.getTime()).toBeGreaterThanOrEqual(antes);
    expect([o.activa, o.descripcionVehiculo, o.resumenServicios]).toEqual([true, 'Auto', '']);
  });

  // A nested object that is present but lacks its id gives 0, not the null of an absent object, so
  // a null id means there was no such object.
  it('un objeto anidado sin sus claves da id 0 y textos nulos', () => {
    const o = OrdenLavado.desdeJson({
      cliente: {},
      trabajador: { nombre: '  ' },
      venta: { estado: 'pagada' },
    });
    expect([o.clienteId, o.clienteNombre, o.trabajadorId, o.trabajadorNombre]).toEqual([0, null, 0, null]);
    expect([o.ventaId, o.ventaNumero, o.ventaAnulada]).toEqual([0, null, false]);
  });

  // The state is matched exactly: 'LISTO' in capitals does not count as active.
  it.each([
    ['en_cola', true],
    ['lavando', true],
    ['listo', true],
    ['entregado', false],
    ['anulado', false],
    ['LISTO', false],
  ])('una orden "%s" está activa: %s', (estado, activa) => {
    expect(OrdenLavado.desdeJson({ estado }).activa).toBe(activa);
  });

  // The summary is the first description plus the count of the others, so four services give 'Full
  // + 3 más'. A service without a description reads as 'Servicio'.
  it.each([
    [[], ''],
    [[{ descripcion: 'Lavado simple' }], 'Lavado simple'],
    [[{ descripcion: 'Lavado simple' }, {}], 'Lavado simple + 1 más'],
    [[{ descripcion: 'Full' }, {}, {}, {}], 'Full + 3 más'],
    [[{}], 'Servicio'],
  ])('resumenServicios de %j es "%s"', (servicios, texto) => {
    expect(OrdenLavado.desdeJson({ servicios }).resumenServicios).toBe(texto);
  });

  // An unknown type is labelled 'Otro', the colour is lowercased, and blank parts are dropped
  // together with their separator.
  it.each([
    [{ tipo: 'moto', marca: 'Honda' }, 'Moto · Honda'],
    [{ tipo: 'bus', color: 'BLANCO' }, 'Otro · blanco'],
    [{ tipo: 'camion', marca: ' ', color: ' ' }, 'Camión'],
  ])('descripcionVehiculo de %j es %s', (json, texto) => {
    expect(OrdenLavado.desdeJson(json).descripcionVehiculo).toBe(texto);
  });
});

describe('servicios de lavado', () => {
  // Comparing the serialized text also fixes the key order and shows that `producto_id` is left
  // out when there is no product, rather than sent as null.
  it.each([
    [
      { producto_id: 30, descripcion: 'Lavado', precio: 25 },
      '{"producto_id":30,"descripcion":"Lavado","precio":25}',
    ],
    [{ descripcion: 'Encerado', precio: 15.5 }, '{"descripcion":"Encerado","precio":15.5}'],
    [{ producto_id: null, precio: 'x' }, '{"descripcion":"Servicio","precio":0}'],
  ])('%j se escribe %s', (json, texto) => {
    expect(JSON.stringify(ServicioLavado.desdeJson(json).aJson())).toBe(texto);
  });

  it('se arman en el teléfono desde un producto o a mano, y conPrecio cambia solo el precio', () => {
    const deProducto = ServicioLavado.deProducto({ id: 30, nombre: 'Lavado simple', precioVenta: 25 });
    expect(JSON.stringify(deProducto.conPrecio(20).aJson())).toBe(
      '{"producto_id":30,"descripcion":"Lavado simple","precio":20}',
    );
    // The original still costs 25 after `conPrecio(20)`, so a price change yields another object
    // and leaves its source intact.
    expect(deProducto.precio).toBe(25);
    expect(JSON.stringify(ServicioLavado.aMano('  Motor  ', 12).aJson())).toBe(
      '{"descripcion":"Motor","precio":12}',
    );
  });
});

describe('tablero, detalle y vehículos conocidos', () => {
  // Shared by the next two tests, which only read it. The entry 'x' is not an object and is
  // skipped, leaving three orders.
  const tablero = TableroLavados.desdeJson({
    ordenes: [{ id: 1, estado: 'en_cola' }, { id: 2, estado: 'listo' }, { id: 3, estado: 'en_cola' }, 'x'],
    resumen: { en_cola: 2, lavando: '1', listo: 1, entregados_hoy: 7, cobrado_hoy: '245.50' },
  });

  it('el tablero lee sus órdenes y su resumen', () => {
    expect(tablero.ordenes.map((o) => o.id)).toEqual([1, 2, 3]);
    expect({ ...tablero.resumen }).toEqual({
      enCola: 2,
      lavando: 1,
      listo: 1,
      entregadosHoy: 7,
      cobradoHoy: 245.5,
    });
    // Adds waiting, washing and ready: 2 + 1 + 1 = 4. The 7 delivered today are not counted.
    expect(tablero.resumen.enElCarwash).toBe(4);
  });

  it.each([
    ['en_cola', [1, 3]],
    ['listo', [2]],
    ['lavando', []],
  ])('conEstado(%s)', (estado, ids) => {
    expect(tablero.conEstado(estado).map((o) => o.id)).toEqual(ids);
  });

  it('un tablero vacío o mal formado no tiene órdenes y su resumen va en 0', () => {
    for (const json of [{}, { ordenes: 'x', resumen: [] }]) {
      const t = TableroLavados.desdeJson(json);
      expect([t.ordenes, { ...t.resumen }, t.resumen.enElCarwash]).toEqual([
        [],
        { enCola: 0, lavando: 0, listo: 0, entregadosHoy: 0, cobradoHoy: 0 },
        0,
      ]);
    }
  });

  it('el detalle lee la orden y las visitas', () => {
    // A date without a time must be local midnight. The built-in `Date` parser would take
    // '2024-04-30' as UTC, which falls on the previous day in zones behind it.
    const d = DetalleLavado.desdeJson({ orden: { id: 5 }, visitas: '3', ultima_visita: '2024-04-30' });
    expect([d.orden.id, d.visitas, d.ultimaVisita]).toEqual([5, 3, new Date(2024, 3, 30)]);
    const v = DetalleLavado.desdeJson({ ultima_visita: 12 });
    expect([v.orden.estado, v.visitas, v.ultimaVisita]).toEqual(['en_cola', 0, null]);
  });

  it('un vehículo conocido completo, vacío y mal tipado', () => {
    expect({
      ...VehiculoConocido.desdeJson({
        placa: 'ABC123',
        tipo: 'moto',
        marca: 'Honda',
        color: 'negro',
        cliente_id: 4,
        cliente_nombre: 'Ana',
        visitas: 6,
      }),
    }).toEqual({
      placa: 'ABC123',
      tipo: 'moto',
      marca: 'Honda',
      color: 'negro',
      clienteId: 4,
      clienteNombre: 'Ana',
      visitas: 6,
    });
    const vacio = {
      placa: '',
      tipo: 'auto',
      marca: null,
      color: null,
      clienteId: null,
      clienteNombre: null,
      visitas: 0,
    };
    expect({ ...VehiculoConocido.desdeJson({}) }).toEqual(vacio);
    // A numeric plate becomes text. The unreadable client id gives 0 because the key is present;
    // only a missing one gives null.
    expect({ ...VehiculoConocido.desdeJson({ placa: 123, visitas: 'seis', cliente_id: 'x' }) }).toEqual({
      ...vacio,
      placa: '123',
      clienteId: 0,
    });
  });
});
