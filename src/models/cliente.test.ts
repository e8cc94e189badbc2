/*
 * Checks how customer credit accounts are built from raw server JSON. Each case passes an object
 * to a static reader and compares the resulting instance with plain expected values, covering
 * complete data, empty data and values of the wrong type. The clock is frozen around each test
 * because a movement without a readable date takes the current time. Age is tested separately,
 * since it is calculated from the birth date and a given day.
 */
import { Cliente, DetalleCliente, ListaClientes, MovimientoFiado, ResumenFiados } from '@/models/cliente';

/**
 * Month indexes start at 0, so 4 is May. This same value is the frozen clock and the expected
 * fallback date.
 */
const AHORA = new Date(2024, 4, 7, 10, 30);

// Without a fixed clock, the date a movement takes by default could differ from AHORA and the
// comparison would fail.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(AHORA);
});
afterEach(() => vi.useRealTimers());

describe('Cliente', () => {
  it('se lee completo', () => {
    const c = Cliente.desdeJson({
      id: 8,
      nombre: 'Ana Pérez',
      celular: '987654321',
      documento: ' 12345678 ',
      direccion: 'Jr. Luna 2',
      referencia: 'frente al parque',
      ocupacion: 'docente',
      fecha_nacimiento: '1990-03-15',
      consentimiento_en: '2024-01-02T09:00:00-05:00',
      nota: 'paga los viernes',
      limite_credito: '200',
      saldo: 45.5,
      deuda_desde: '2024-04-30',
      dias_deuda: 7,
      vence_en: '2024-05-10',
      vencido: 1,
    });
    // The spread keeps only the instance's own fields, so edadAl, which lives on the prototype,
    // stays out. Date-only texts are expected as local midnight, while 09:00 at -05:00 is expected
    // as the instant 14:00Z.
    expect({ ...c }).toEqual({
      id: 8,
      nombre: 'Ana Pérez',
      celular: '987654321',
      documento: '12345678',
      direccion: 'Jr. Luna 2',
      referencia: 'frente al parque',
      ocupacion: 'docente',
      fechaNacimiento: new Date(1990, 2, 15),
      consentimientoEn: new Date('2024-01-02T14:00:00Z'),
      nota: 'paga los viernes',
      limiteCredito: 200,
      saldo: 45.5,
      deudaDesde: new Date(2024, 3, 30),
      diasDeuda: 7,
      venceEn: new Date(2024, 4, 10),
      vencido: true,
    });
  });

  it.each([
    ['vacío', {}],
    [
      'con tipos equivocados',
      {
        id: 'x',
        nombre: null,
        celular: '  ',
        fecha_nacimiento: '15/03/1990',
        limite_credito: null,
        dias_deuda: null,
        vencido: 'si',
      },
    ],
  ])('%s', (_caso, json) => {
    expect(Cliente.desdeJson(json)).toMatchObject({
      id: 0,
      nombre: '',
      celular: null,
      fechaNacimiento: null,
      limiteCredito: null,
      saldo: 0,
      diasDeuda: null,
      vencido: false,
    });
  });

  // Subtracting years gives 34 for 1990 to 2024, and one is taken off before the birthday: March
  // 14 gives 33, March 15 gives 34. The 2000-02-29 birth gives 22 on February 28, 2023 and 23 on
  // March 1. A birth in 2025 gives -1 in 2024, which becomes null.
  it.each([
    ['1990-03-15', new Date(2024, 2, 14), 33],
    ['1990-03-15', new Date(2024, 2, 15), 34],
    ['1990-03-15', new Date(2024, 1, 20), 33],
    ['2000-02-29', new Date(2023, 1, 28), 22],
    ['2000-02-29', new Date(2023, 2, 1), 23],
    ['2025-01-01', new Date(2024, 4, 7), null],
    [null, new Date(2024, 4, 7), null],
  ])('nacido %s, edad al %s: %s', (nacimiento, fecha, edad) => {
    expect(Cliente.desdeJson({ fecha_nacimiento: nacimiento }).edadAl(fecha)).toBe(edad);
  });
});

describe('lista, resumen y movimientos', () => {
  it('ListaClientes lee los clientes y el resumen', () => {
    // The stray 'x' must be dropped before mapping; read as a customer it would add an entry with
    // id 0.
    const l = ListaClientes.desdeJson({
      clientes: [{ id: 1 }, 'x', { id: 2 }],
      resumen: { total_calle: '150.5', clientes_deben: 2, vencidos: '1' },
    });
    expect([l.clientes.map((c) => c.id), { ...l.resumen }]).toEqual([
      [1, 2],
      { totalCalle: 150.5, clientesDeben: 2, vencidos: 1 },
    ]);
    expect({ ...ListaClientes.desdeJson({ resumen: 'x' }).resumen }).toEqual({
      ...ResumenFiados.desdeJson({}),
    });
  });

  it('un movimiento completo', () => {
    const m = MovimientoFiado.desdeJson({
      id: 3,
      tipo: 'abono',
      monto: '20',
      metodo_pago: 'yape',
      descripcion: 'a cuenta',
      vence_en: '2024-05-10',
      venta_id: 31,
      venta_numero: '120',
      fecha: '2024-05-06T12:00:00Z',
      anulado: true,
      usuario_nombre: 'Luis',
    });
    // esCargo is a getter on the prototype, so the spread does not copy it and it is added by
    // hand.
    expect({ ...m, esCargo: m.esCargo }).toEqual({
      id: 3,
      tipo: 'abono',
      monto: 20,
      metodoPago: 'yape',
      descripcion: 'a cuenta',
      venceEn: new Date(2024, 4, 10),
      ventaId: 31,
      ventaNumero: 120,
      fecha: new Date('2024-05-06T12:00:00Z'),
      anulado: true,
      usuarioNombre: 'Luis',
      esCargo: false,
    });
  });

  it.each([[{}], [{ tipo: null, fecha: 'x', venta_id: null, monto: 'diez' }]])(
    'un movimiento %j es un cargo de hoy',
    (json) => {
      expect(MovimientoFiado.desdeJson(json)).toMatchObject({
        tipo: 'cargo',
        esCargo: true,
        monto: 0,
        metodoPago: null,
        ventaId: null,
        ventaNumero: null,
        fecha: AHORA,
        anulado: false,
      });
    },
  );

  it('DetalleCliente junta al cliente y sus movimientos en el orden del servidor', () => {
    // The ids go in as 2, 1 to show that nothing sorts them, and the 0 is dropped because it is
    // not an object.
    const d = DetalleCliente.desdeJson({ cliente: { id: 8 }, movimientos: [{ id: 2 }, { id: 1 }, 0] });
    expect([d.cliente.id, d.movimientos.map((m) => m.id)]).toEqual([8, [2, 1]]);
  });
});
