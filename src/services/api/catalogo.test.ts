/*
 * Exercises the online catalogue settings, the image upload and the orders that come from the
 * catalogue, from the outgoing request to the parsed reply. The cases share one bench, which is
 * given its answer before the operation is called and is then asked for the last request. The
 * closing table covers the opposite path: a reply that lacks its mandatory record has to reject
 * instead of yielding an empty one.
 */
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { MENSAJES } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';

const b = bancoDePruebas();
/**
 * The settings operations answer with the whole catalogue, so one reply serves the read, the
 * change, the removal and the upload.
 */
const catalogo = { catalogo: { activo: true, url: 'https://ruvo.pe/c/pan', plantilla: 'galeria' } };

describe('ajustes del catálogo', () => {
  // The GET row expects an empty body, while the POST rows fix the exact JSON: a null "mensaje" is
  // sent as null, not dropped.
  it.each([
    ['catalogo', () => ApiClient.catalogo(), 'GET', '/catalogo', ''],
    [
      'actualizarCatalogo',
      () => ApiClient.actualizarCatalogo({ slug: 'pan', mensaje: null, estilo: { tema: 'oscuro' } }),
      'POST',
      '/catalogo',
      '{"slug":"pan","mensaje":null,"estilo":{"tema":"oscuro"}}',
    ],
    [
      'quitarImagenCatalogo',
      () => ApiClient.quitarImagenCatalogo('fondo'),
      'POST',
      '/catalogo/imagen/quitar',
      '{"tipo":"fondo"}',
    ],
  ])('%s', async (_op, llamar, metodo, path, cuerpo) => {
    b.datos(catalogo);
    const a = await llamar();
    expect([b.ultima().metodo, b.ruta(), b.ultima().cuerpo]).toEqual([metodo, path, cuerpo]);
    expect([a.activo, a.urlCorta, a.plantilla]).toEqual([true, 'ruvo.pe/c/pan', 'galeria']);
  });

  it('subirImagenCatalogo manda el campo "tipo" y luego el archivo "imagen"', async () => {
    b.datos(catalogo);
    await ApiClient.subirImagenCatalogo('portada', new Blob(['bytes-de-portada'], { type: 'image/jpeg' }));
    const { cuerpo, cabeceras } = b.ultima();
    expect([b.ultima().metodo, b.ruta()]).toEqual(['POST', '/catalogo/imagen']);
    // Only the start of the header is matched, since the boundary text is generated.
    expect(cabeceras['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The "; " before name keeps the pattern from also catching the filename attribute of the file
    // part, so the list holds just the two field names in sending order.
    expect(cuerpo.match(/; name="[^"]+"/g)).toEqual(['; name="tipo"', '; name="imagen"']);
    // A blank line ends a part's headers, so the value must come straight after the name with no
    // content type of its own.
    expect(cuerpo).toMatch(/name="tipo"\r\n\r\nportada\r\n/);
    expect(cuerpo).toContain('bytes-de-portada');
  });
});

describe('pedidos', () => {
  it.each([
    ['nuevo', '/pedidos?estado=nuevo'],
    ['atendido', '/pedidos?estado=atendido'],
  ])('pedidos de "%s"', async (estado, path) => {
    b.datos({ pedidos: [{ id: 1 }], resumen: { nuevo: 4 } });
    const l = await ApiClient.pedidos(estado);
    // The count of 4 comes from "resumen", not from the list, which holds a single order.
    expect([b.ultima().metodo, b.ruta(), l.pedidos.length, l.nuevo]).toEqual(['GET', path, 1, 4]);
  });

  it('pedido lee el pedido y el cliente de la libreta', async () => {
    b.datos({ pedido: { id: 5, numero: 41 }, cliente_id: 12 });
    const d = await ApiClient.pedido(5);
    // "cliente_id" sits beside "pedido" in the reply, so the whole reply has to reach the reader,
    // not just the order.
    expect([b.ultima().metodo, b.ruta(), d.pedido.numero, d.clienteId]).toEqual([
      'GET',
      '/pedidos/5',
      41,
      12,
    ]);
  });

  it('estadoPedido manda el estado', async () => {
    b.datos({ pedido: { id: 5, estado: 'cancelado' } });
    const p = await ApiClient.estadoPedido(5, 'cancelado');
    expect([b.ultima().metodo, b.ruta(), b.ultima().cuerpo, p.estado]).toEqual([
      'POST',
      '/pedidos/5/estado',
      '{"estado":"cancelado"}',
      'cancelado',
    ]);
  });

  // Without a receipt the "comprobante" key is absent, whereas the payment, customer and due date
  // stay as explicit nulls when they don't apply. The due date keeps its local day: 22 May at
  // 23:30 goes out as 2024-05-22.
  it.each([
    [
      'en efectivo con boleta',
      () =>
        ApiClient.cobrarPedido(
          5,
          null,
          { tipo: 'boleta', documento: '12345678' },
          'efectivo',
          50,
          'u-1',
          null,
        ),
      '{"uuid":"u-1","metodo_pago":"efectivo","comprobante":{"tipo":"boleta","documento":"12345678"},' +
        '"pago_recibido":50,"cliente_id":null,"vence_en":null}',
    ],
    [
      'fiado, sin comprobante',
      () => ApiClient.cobrarPedido(5, 12, null, 'fiado', null, 'u-2', new Date(2024, 4, 22, 23, 30)),
      '{"uuid":"u-2","metodo_pago":"fiado","pago_recibido":null,"cliente_id":12,"vence_en":"2024-05-22"}',
    ],
  ])('cobrarPedido %s', async (_caso, llamar, cuerpo) => {
    b.datos({ pedido: { id: 5, estado: 'atendido' }, venta: { id: 30, numero: 112 } });
    const r = await llamar();
    expect([b.ultima().metodo, b.ruta(), b.ultima().cuerpo]).toEqual(['POST', '/pedidos/5/cobrar', cuerpo]);
    expect([r.pedido.estado, r.venta?.numero]).toEqual(['atendido', 112]);
  });

  // The order is mandatory but the sale is not: a "venta" that isn't an object becomes null
  // instead of failing a charge that was already answered.
  it('cobrarPedido sin "venta" objeto responde el pedido sin venta', async () => {
    b.datos({ pedido: { id: 5 }, venta: 'x' });
    const r = await ApiClient.cobrarPedido(5, null, null, 'yape', null, 'u', null);
    expect([r.pedido.id, r.venta]).toEqual([5, null]);
  });
});

describe('registros que faltan en la respuesta', () => {
  it.each([
    ['catalogo', () => ApiClient.catalogo()],
    ['actualizarCatalogo', () => ApiClient.actualizarCatalogo({ activo: true })],
    ['subirImagenCatalogo', () => ApiClient.subirImagenCatalogo('fondo', new Blob(['x']))],
    ['quitarImagenCatalogo', () => ApiClient.quitarImagenCatalogo('portada')],
    ['pedido', () => ApiClient.pedido(5)],
    ['estadoPedido', () => ApiClient.estadoPedido(5, 'atendido')],
    ['cobrarPedido', () => ApiClient.cobrarPedido(5, null, null, 'yape', null, 'u', null)],
  ])('%s falla como respuesta incompleta', async (_op, llamar) => {
    // One reply breaks the seven operations: the catalogue is null and the order is a list, which
    // doesn't count as a record. The valid "venta" must not rescue `cobrarPedido`.
    b.datos({ catalogo: null, pedido: [], venta: { id: 30 } });
    await expect(llamar()).rejects.toMatchObject({ mensaje: MENSAJES.incompleta, codigo: 0, errores: {} });
  });
});
