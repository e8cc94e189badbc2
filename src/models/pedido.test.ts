/*
 * Checks how an order, its items, the order list and the order detail are read from server JSON,
 * and the texts and flags derived from them. The cases mix complete, empty and badly typed input,
 * and the expected arrays state the default of each field they compare. The clock is frozen before
 * each test, because an order without a readable creation date takes the current time.
 */
import { DetallePedido, ItemPedido, ListaPedidos, Pedido } from '@/models/pedido';

beforeEach(() => {
  // Only Date is faked; setTimeout and the other timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. This is the creation time expected in the empty and badly
  // typed rows.
  vi.setSystemTime(new Date(2024, 4, 7, 10, 0));
});
// Gives back the real clock so the fixed date does not reach later tests.
afterEach(() => vi.useRealTimers());

const item = (nombre: string) => ({ nombre, cantidad: 1, precio: 5, subtotal: 5 });

describe('Pedido', () => {
  // Flattens an order into an array compared by position, so a field added or moved here must
  // change in all three expected rows.
  const campos = (p: Pedido) => [
    p.id,
    p.numero,
    p.estado,
    p.clienteNombre,
    p.clienteCelular,
    p.entrega,
    p.direccion,
    p.nota,
    p.items.length,
    p.total,
    p.creadoEn,
    p.ventaId,
    p.ventaNumero,
    p.ventaAnulada,
    p.sedeId,
    p.pagoElegido,
  ];

  // The address is trimmed, the loose 'x' is not counted as an item and the text '45.5' becomes a
  // number. The expected creation date is built in local time, so it equals 09:15 at -05:00 when
  // the local zone is UTC-5. An array as venta counts as no sale.
  it.each([
    [
      'completo',
      {
        id: 9,
        numero: 41,
        estado: 'atendido',
        cliente: { nombre: 'Rosa', celular: '987654321' },
        entrega: 'delivery',
        direccion: ' Av. Grau 120 ',
        nota: 'Sin cebolla',
        items: [item('Pollo'), 'x'],
        total: '45.5',
        creado_en: '2024-05-07T09:15:00-05:00',
        venta: { id: 30, numero: 112, estado: 'pagada' },
        sede_id: 2,
        pago_elegido: 'yape',
      },
      [
        9,
        41,
        'atendido',
        'Rosa',
        '987654321',
        'delivery',
        'Av. Grau 120',
        'Sin cebolla',
        1,
        45.5,
        new Date(2024, 4, 7, 9, 15),
        30,
        112,
        false,
        2,
        'yape',
      ],
    ],
    [
      'vacío',
      {},
      [
        0,
        0,
        'nuevo',
        'Cliente',
        null,
        'recojo',
        null,
        null,
        0,
        0,
        new Date(2024, 4, 7, 10, 0),
        null,
        null,
        false,
        null,
        null,
      ],
    ],
    [
      'mal tipado',
      { id: 'x', cliente: 'Rosa', items: {}, total: 'x', venta: [1], creado_en: 7 },
      [
        0,
        0,
        'nuevo',
        'Cliente',
        null,
        'recojo',
        null,
        null,
        0,
        0,
        new Date(2024, 4, 7, 10, 0),
        null,
        null,
        false,
        null,
        null,
      ],
    ],
  ])('%s', (_caso, json, esperado) => {
    expect(campos(Pedido.desdeJson(json))).toEqual(esperado);
  });

  // A null id means there is no sale, while 0 means a sale that came without one, so the two must
  // not be merged.
  it.each([
    ['"venta": null', null, [null, null, false]],
    ['"venta" anulada sin id', { estado: 'anulada' }, [0, 0, true]],
    ['"venta" con id', { id: 4, numero: 8 }, [4, 8, false]],
  ])('%s', (_caso, venta, esperado) => {
    const p = Pedido.desdeJson({ venta });
    expect([p.ventaId, p.ventaNumero, p.ventaAnulada]).toEqual(esperado);
  });

  it.each([
    [[], ''],
    [[item('Pollo')], 'Pollo'],
    [[item('Pollo'), item('Chicha'), item('Papas')], 'Pollo + 2 más'],
  ])('resumen de %j', (items, texto) => {
    expect(Pedido.desdeJson({ items }).resumen).toBe(texto);
  });

  // The 'constructor' row guards the label lookup against names that plain objects inherit; like
  // 'trueque', it must give null. A label alone does not imply a method to charge with: only the
  // yape and plin rows have one.
  it.each([
    [undefined, null, false, null],
    ['yape', 'Yape', true, 'yape'],
    ['plin', 'Plin', true, 'plin'],
    ['izipay', 'Tarjeta (Izipay)', false, null],
    ['mercadopago', 'Mercado Pago', false, null],
    ['local', 'Al recibir', false, null],
    ['trueque', null, false, null],
    ['constructor', null, false, null],
  ])('"pago_elegido" %j', (pago, texto, captura, metodo) => {
    const p = Pedido.desdeJson({ pago_elegido: pago });
    expect([p.pagoTexto, p.pagaConCaptura, p.metodoParaCobrar]).toEqual([texto, captura, metodo]);
  });

  it('esDelivery solo con "delivery"', () => {
    expect([Pedido.desdeJson({ entrega: 'delivery' }).esDelivery, Pedido.desdeJson({}).esDelivery]).toEqual([
      true,
      false,
    ]);
  });
});

describe('partes del pedido', () => {
  // An absent producto_id gives null, but an unreadable one gives 0.
  it.each([
    [
      { producto_id: 3, nombre: 'Pan', unidad: 'docena', cantidad: 2, precio: 4, subtotal: 8 },
      [3, 'Pan', 'docena', 2, 4, 8],
    ],
    [{}, [null, 'Producto', 'und', 0, 0, 0]],
    [{ producto_id: 'x', nombre: null, cantidad: '1,5' }, [0, 'Producto', 'und', 0, 0, 0]],
  ])('ItemPedido %j', (json, esperado) => {
    const i = ItemPedido.desdeJson(json);
    expect([i.productoId, i.nombre, i.unidad, i.cantidad, i.precio, i.subtotal]).toEqual(esperado);
  });

  it('ListaPedidos lee los pedidos y las cuentas del resumen', () => {
    const l = ListaPedidos.desdeJson({
      pedidos: [{ id: 1 }, { id: 2 }],
      resumen: { nuevo: 3, atendido: '5', cancelado: 1 },
    });
    expect([l.pedidos.map((p) => p.id), l.nuevo, l.atendido, l.cancelado]).toEqual([[1, 2], 3, 5, 1]);
    // A resumen that is not an object still gives a count of 0, and absent pedidos an empty list.
    const vacia = ListaPedidos.desdeJson({ resumen: 'x' });
    expect([vacia.pedidos, vacia.nuevo]).toEqual([[], 0]);
  });

  // mismoCelular carries the trimmed name, not the id. cliente_id follows the same split as
  // producto_id: null when absent, 0 when unreadable.
  it.each([
    [{ pedido: { id: 5 }, cliente_id: 12 }, [5, 12, null]],
    [{ pedido: { id: 5 } }, [5, null, null]],
    [{ pedido: { id: 5 }, cliente_id: 'x' }, [5, 0, null]],
    [
      { pedido: { id: 5 }, cliente_mismo_celular: { id: 3, nombre: ' Doña Carmen ' } },
      [5, null, 'Doña Carmen'],
    ],
    [{ pedido: { id: 5 }, cliente_mismo_celular: 'x' }, [5, null, null]],
  ])('DetallePedido %j', (json, esperado) => {
    const d = DetallePedido.desdeJson(json);
    expect([d.pedido.id, d.clienteId, d.mismoCelular]).toEqual(esperado);
  });
});
