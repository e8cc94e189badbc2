/*
 * Covers the customer list with its copy on the phone, then the operations on one customer and
 * their credit. Online, a plain list request refreshes the copy; with no signal, the same call
 * answers from that copy, filtering and searching locally, or passes on the connection failure
 * when nothing fits. The second half checks the exact bodies sent and that a malformed customer in
 * the reply is refused.
 */
import { ApiException } from '@/services/api/excepcion';
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { MENSAJES } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';
import { GuardadoLocal } from '@/services/guardado_local';
import { ok } from '@/test/servidor_guionado';

const { s, sinSenal } = bancoDePruebas({ usuario: { rol: 'empleado' }, negocio: { id: 9 } });
/**
 * The key joins the business id of the session above (9) and the branch "todas". If either
 * changes, the copies seeded here would no longer be found by the operation.
 */
const CLAVE = 'ruvo_clientes_9_todas';

const CLIENTE = { id: 8, nombre: 'Ana', saldo: 45.5 };

/**
 * Gives method, path without the API prefix, and body of a request, by default the first one of
 * the case.
 */
function pedido(i = 0): [string, string, string] {
  const p = s.peticiones[i];
  return [p.metodo, p.ruta.replace('/Quelvo/api', ''), p.cuerpo];
}

describe('la lista de clientes y su copia en el teléfono', () => {
  const GUARDADOS = [
    { id: 1, nombre: 'Ana Pérez', celular: '987654321', saldo: 10 },
    { id: 2, nombre: 'Bodega 98', celular: null },
    { id: 3, nombre: 'Luis', celular: '912398000' },
    { id: 4, nombre: 'Rosa', celular: '955555555' },
  ];

  // Only the complete list may become the copy: a searched or filtered one would later pass for
  // all the customers. Two blanks count as no search, so "buscar" is left out; inside a real
  // search the space travels as "+".
  it.each([
    ['"todos" sin búsqueda guarda la copia', '  ', {}, '/clientes?filtro=todos', true],
    [
      'con búsqueda recortada no la guarda',
      ' Ana María ',
      {},
      '/clientes?filtro=todos&buscar=Ana+Mar%C3%ADa',
      false,
    ],
    ['otro filtro no la guarda', '', { filtro: 'deben' }, '/clientes?filtro=deben', false],
  ])('%s', async (_caso, buscar, opciones, ruta, guarda) => {
    s.responder(200, ok({ clientes: GUARDADOS, resumen: { total_calle: 10, clientes_deben: 1 } }));
    const l = await ApiClient.clientes(buscar, opciones);
    expect([l.clientes.length, l.resumen.totalCalle, l.resumen.clientesDeben]).toEqual([4, 10, 1]);
    expect(pedido()).toEqual(['GET', ruta, '']);
    // The copy keeps the raw records as they came. The empty result in the other rows also relies
    // on storage starting clean in each case.
    expect(GuardadoLocal.leerLista(CLAVE)).toEqual(guarda ? GUARDADOS : []);
  });

  it('sin señal sirve la copia marcada, buscando por nombre o celular y con resumen en ceros', async () => {
    GuardadoLocal.guardarLista(CLAVE, GUARDADOS);
    await sinSenal();
    const l = await ApiClient.clientes(' 98 ');
    // The search is trimmed to "98": Ana matches by 987654321, the shop by its name despite a null
    // phone, and Luis by 912398000. Rosa has no 98 in either.
    expect(l.clientes.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(l.deCopia).toBe(true);
    // The summary stays at zero although Ana owes 10 in the copy, because totals are not rebuilt
    // from it.
    expect({ ...l.resumen }).toEqual({ totalCalle: 0, clientesDeben: 0, vencidos: 0 });
    // Capital letters, accented ones included, don't affect the match.
    expect((await ApiClient.clientes('PÉREZ')).clientes.map((c) => c.id)).toEqual([1]);
  });

  it.each([
    ['deben', [1, 5]],
    ['vencidos', [5]],
  ])('sin señal, "%s" deja solo a quien debía en la copia', async (filtro, ids) => {
    // Ana (10) and Tito (3) owe money, but only Tito is marked overdue. Records without "saldo"
    // count as owing nothing.
    GuardadoLocal.guardarLista(CLAVE, [...GUARDADOS, { id: 5, nombre: 'Tito', saldo: 3, vencido: true }]);
    await sinSenal();
    expect((await ApiClient.clientes('', { filtro })).clientes.map((c) => c.id)).toEqual(ids);
  });

  // An empty list would look like a real answer, so the connection error is raised instead.
  it.each([
    ['sin nada que coincida', GUARDADOS, 'Zoila'],
    ['sin copia', null, ''],
  ])('sin señal y %s llega la falla de conexión', async (_caso, guardados, buscar) => {
    if (guardados) GuardadoLocal.guardarLista(CLAVE, guardados);
    await sinSenal();
    await expect(ApiClient.clientes(buscar)).rejects.toMatchObject({
      mensaje: MENSAJES.sinConexion,
      codigo: 0,
    });
  });

  // The copy stands in for a lost connection, not for a server that did answer with an error.
  it('un 500 llega tal cual aunque haya copia', async () => {
    GuardadoLocal.guardarLista(CLAVE, GUARDADOS);
    s.responder(500, { mensaje: 'Error interno' });
    await expect(ApiClient.clientes('')).rejects.toMatchObject({ mensaje: 'Error interno', codigo: 500 });
  });
});

describe('un cliente y su fiado', () => {
  it('cliente lee al cliente con sus movimientos', async () => {
    s.responder(200, ok({ cliente: CLIENTE, movimientos: [{ id: 2, tipo: 'abono' }, { id: 1 }] }));
    const d = await ApiClient.cliente(8);
    // A movement without "tipo" reads as a charge; "abono" does not.
    expect([d.cliente.saldo, d.movimientos.map((m) => m.esCargo)]).toEqual([45.5, [false, true]]);
    expect(pedido()).toEqual(['GET', '/clientes/8', '']);
  });

  // In `crearCliente` the uuid argument wins over one inside the map ("u-1", not "otra") and goes
  // first. The bodies are compared as text, so reordering keys breaks these rows.
  it.each([
    [
      'crearCliente pone la uuid primero y luego el mapa en su orden',
      () =>
        ApiClient.crearCliente('u-1', { nombre: 'Ana', celular: null, uuid: 'otra', limite_credito: 200 }),
      '/clientes',
      '{"uuid":"u-1","nombre":"Ana","celular":null,"limite_credito":200}',
    ],
    [
      'actualizarCliente envía el mapa tal cual',
      () => ApiClient.actualizarCliente(8, { nombre: 'Ana', celular: '987654321', documento: null }),
      '/clientes/8',
      '{"nombre":"Ana","celular":"987654321","documento":null}',
    ],
    [
      'fiar sin descripción ni vencimiento',
      () => ApiClient.fiar(8, 12.5, null, 'u-2', null),
      '/fiados/cargo',
      '{"uuid":"u-2","cliente_id":8,"monto":12.5,"descripcion":null,"vence_en":null}',
    ],
    [
      'fiar con vencimiento',
      () => ApiClient.fiar(8, 5, 'pan', 'u-3', new Date(2024, 4, 14, 23, 0)),
      '/fiados/cargo',
      '{"uuid":"u-3","cliente_id":8,"monto":5,"descripcion":"pan","vence_en":"2024-05-14"}',
    ],
    [
      'recibirPago',
      () => ApiClient.recibirPago(8, 20, 'yape', null, 'u-4'),
      '/fiados/abono',
      '{"uuid":"u-4","cliente_id":8,"monto":20,"metodo_pago":"yape","descripcion":null}',
    ],
    ['anularMovimiento', () => ApiClient.anularMovimiento(3), '/fiados/movimientos/3/anular', '{}'],
  ])('%s', async (_caso, llamar, ruta, cuerpo) => {
    s.responder(200, ok({ cliente: CLIENTE }));
    const c = await llamar();
    // The balance is the one in the reply: charging 12.5 or paying 20 gives 45.5 just the same,
    // with no sums done on the phone.
    expect([c.id, c.saldo]).toEqual([8, 45.5]);
    expect(pedido()).toEqual(['POST', ruta, cuerpo]);
  });

  it('eliminarCliente no lee la respuesta', async () => {
    s.responder(200, ok({}));
    await expect(ApiClient.eliminarCliente(8)).resolves.toBeUndefined();
    expect(pedido()).toEqual(['POST', '/clientes/8/eliminar', '{}']);
  });

  it.each([
    ['cliente', () => ApiClient.cliente(8)],
    ['crearCliente', () => ApiClient.crearCliente('u', {})],
    ['actualizarCliente', () => ApiClient.actualizarCliente(8, {})],
    ['fiar', () => ApiClient.fiar(8, 1, null, 'u', null)],
    ['recibirPago', () => ApiClient.recibirPago(8, 1, 'efectivo', null, 'u')],
    ['anularMovimiento', () => ApiClient.anularMovimiento(3)],
  ])('%s con "cliente" en lista falla como respuesta incompleta', async (_caso, llamar) => {
    // A list is also an object in JavaScript, so this checks that it isn't taken for a customer.
    s.responder(200, ok({ cliente: [CLIENTE] }));
    // The catch turns the rejection into a value; a call that wrongly resolved would leave its
    // result in `e` and fail the class check below. The cast is there because the rows return
    // different types.
    const e = await (llamar() as Promise<unknown>).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // The wording is spelled out rather than taken from MENSAJES, so changing the message there
    // shows up here.
    expect([(e as ApiException).mensaje, (e as ApiException).codigo]).toEqual([
      'Respuesta incompleta del servidor.',
      0,
    ]);
  });
});
