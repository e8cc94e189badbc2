/*
 * Checks the product, photo, stock and category operations against a scripted server, with the
 * session that `bancoDePruebas` opens for business 9. A test queues a reply, or cuts the
 * connection with `sinSenal`, and then looks at the request sent, the value read or the error
 * raised. The later groups also seed and read the copy of the product list kept on the phone under
 * `CLAVE`. They fix when that copy is written, when it may answer, and when the original failure
 * must reach the caller.
 */
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { MENSAJES } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';
import { GuardadoLocal } from '@/services/guardado_local';

/**
 * Called at load because it registers the beforeEach and afterEach hooks. `b.s` can only be read
 * inside a test: its getter throws while no server has started.
 */
const b = bancoDePruebas();
/**
 * The entry that holds the copy for this session: business 9 with two open branches and none
 * chosen, hence "todas". The tests seed and read it directly, so a change in how the key is formed
 * breaks them.
 */
const CLAVE = 'ruvo_productos_9_todas';
const ok = (data: unknown) => ({ success: true, data });
const ultima = () => b.ultima();
/**
 * Goes through `b` because the method uses `this.ultima()`; taken out as a bare function it would
 * lose its `this`.
 */
const ruta = () => b.ruta();
const sinSenal = () => b.sinSenal();

describe('pedidos que responden un producto', () => {
  // Plain text bytes, so the upload test can find them in the recorded body.
  const foto = () => new Blob(['bytes-de-foto'], { type: 'image/jpeg' });

  // The first row passes a second uuid inside the map: 'otra' is skipped and "u-1" goes first. The
  // moverStock rows show that a missing cost or note travels as null instead of being left out.
  it.each([
    [
      'crearProducto',
      () => ApiClient.crearProducto('u-1', { tipo: 'producto', nombre: 'Pan', uuid: 'otra' }),
      '/productos',
      '{"uuid":"u-1","tipo":"producto","nombre":"Pan"}',
    ],
    [
      'actualizarProducto',
      () => ApiClient.actualizarProducto(7, { en_catalogo: false }),
      '/productos/7',
      '{"en_catalogo":false}',
    ],
    [
      'moverStock sin costo ni nota',
      () => ApiClient.moverStock(7, 'merma', 2, null, 'u-2'),
      '/productos/7/stock',
      '{"uuid":"u-2","tipo":"merma","cantidad":2,"costo_unitario":null,"nota":null}',
    ],
    [
      'moverStock con costo y nota',
      () => ApiClient.moverStock(7, 'entrada', 10, 'Proveedor', 'u-3', { costoUnitario: 2.5 }),
      '/productos/7/stock',
      '{"uuid":"u-3","tipo":"entrada","cantidad":10,"costo_unitario":2.5,"nota":"Proveedor"}',
    ],
    ['quitarFotoProducto', () => ApiClient.quitarFotoProducto(7), '/productos/7/foto/quitar', '{}'],
    ['quitarFotoExtra', () => ApiClient.quitarFotoExtra(31), '/productos/fotos/31/quitar', '{}'],
    [
      'usarFotoComoPrincipal',
      () => ApiClient.usarFotoComoPrincipal(31),
      '/productos/fotos/31/principal',
      '{}',
    ],
  ])('%s', async (_op, llamar, path, cuerpo) => {
    // The same product answers all the rows, since these operations read the result through the
    // same "producto" key.
    b.s.responder(200, ok({ producto: { id: 7, nombre: 'Pan' } }));
    const p = await llamar();
    expect([ultima().metodo, ruta(), ultima().cuerpo]).toEqual(['POST', path, cuerpo]);
    expect(ultima().cabeceras['content-type']).toBe('application/json; charset=utf-8');
    // With no branch chosen, the session sends "todas" in X-Sede.
    expect([ultima().cabeceras.authorization, ultima().cabeceras['x-sede']]).toEqual(['Bearer tk', 'todas']);
    expect(p.nombre).toBe('Pan');
  });

  it.each([
    ['subirFotoProducto', (f: Blob) => ApiClient.subirFotoProducto(7, f), '/productos/7/foto'],
    ['agregarFotoProducto', (f: Blob) => ApiClient.agregarFotoProducto(7, f), '/productos/7/fotos'],
  ])('%s sube un archivo "foto" sin otros campos', async (_op, llamar, path) => {
    b.s.responder(200, ok({ producto: { id: 7, foto_url: 'https://x/f.jpg' } }));
    const p = await llamar(foto());
    const { cuerpo, cabeceras } = ultima();
    expect([ultima().metodo, ruta(), p.fotoUrl]).toEqual(['POST', path, 'https://x/f.jpg']);
    expect(cabeceras['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The global match collects the name of each form part, so a list with a single element proves
    // that no other field travels with the photo.
    expect(cuerpo.match(/Content-Disposition: form-data; name="[^"]+"/g)).toEqual([
      'Content-Disposition: form-data; name="foto"',
    ]);
    expect(cuerpo).toContain('bytes-de-foto');
  });

  // productoPorCodigo belongs here too: its catch turns only a 404 into null, and this failure has
  // code 0, so it is thrown again.
  it.each([
    ['producto', () => ApiClient.producto(7)],
    ['productoPorCodigo', () => ApiClient.productoPorCodigo('775')],
    ['crearProducto', () => ApiClient.crearProducto('u', {})],
    ['actualizarProducto', () => ApiClient.actualizarProducto(7, {})],
    ['moverStock', () => ApiClient.moverStock(7, 'ajuste', 1, null, 'u')],
    ['subirFotoProducto', () => ApiClient.subirFotoProducto(7, new Blob(['x']))],
    ['agregarFotoProducto', () => ApiClient.agregarFotoProducto(7, new Blob(['x']))],
    ['quitarFotoProducto', () => ApiClient.quitarFotoProducto(7)],
    ['quitarFotoExtra', () => ApiClient.quitarFotoExtra(3)],
    ['usarFotoComoPrincipal', () => ApiClient.usarFotoComoPrincipal(3)],
    ['crearCategoria', () => ApiClient.crearCategoria('Bebidas')],
    ['renombrarCategoria', () => ApiClient.renombrarCategoria(2, 'Bebidas')],
  ])('%s sin el registro en la respuesta falla como respuesta incompleta', async (_op, llamar) => {
    // Both keys are present but neither holds a record: one is a text and the other null. A single
    // reply thus covers product and category operations.
    b.s.responder(200, ok({ producto: 'x', categoria: null }));
    await expect(llamar()).rejects.toMatchObject({ mensaje: MENSAJES.incompleta, codigo: 0, errores: {} });
  });

  // Forms depend on the field names in `errores`, so they must arrive unchanged together with the
  // 422.
  it('los errores por campo del servidor llegan tal cual', async () => {
    b.s.responder(422, {
      mensaje: 'Revisa',
      errores: { nombre: 'Falta el nombre', stock_inicial: 'Debe ser 0 o más' },
    });
    await expect(ApiClient.crearProducto('u', { nombre: '' })).rejects.toMatchObject({
      codigo: 422,
      errores: { nombre: 'Falta el nombre', stock_inicial: 'Debe ser 0 o más' },
    });
  });
});

describe('detalle, borrado y categorías', () => {
  it('producto lee el detalle entero con GET', async () => {
    // The movements and the 30-day count sit beside "producto", not inside it; that is why the
    // operation checks that key but hands the whole data to the reader.
    b.s.responder(
      200,
      ok({ producto: { id: 7 }, movimientos: [{ tipo: 'venta', venta_numero: 3 }], vendido_30_dias: 4 }),
    );
    const d = await ApiClient.producto(7);
    expect([ultima().metodo, ruta(), ultima().cabeceras['content-type']]).toEqual([
      'GET',
      '/productos/7',
      undefined,
    ]);
    // The title is built while reading: type "venta" with number 3 gives "Venta N° 3".
    expect([d.producto.id, d.movimientos[0].titulo, d.vendido30Dias]).toEqual([7, 'Venta N° 3', 4]);
  });

  it.each([
    ['eliminarProducto', () => ApiClient.eliminarProducto(7), '/productos/7/eliminar', '{}'],
    ['eliminarCategoria', () => ApiClient.eliminarCategoria(2), '/categorias/2/eliminar', '{}'],
  ])('%s', async (_op, llamar, path, cuerpo) => {
    // Deletions need no record back, so empty data is enough to resolve.
    b.s.responder(200, ok({}));
    await expect(llamar()).resolves.toBeUndefined();
    expect([ultima().metodo, ruta(), ultima().cuerpo]).toEqual(['POST', path, cuerpo]);
  });

  it.each([
    ['crearCategoria', () => ApiClient.crearCategoria('Bebidas'), '/categorias'],
    ['renombrarCategoria', () => ApiClient.renombrarCategoria(2, 'Bebidas'), '/categorias/2'],
  ])('%s', async (_op, llamar, path) => {
    b.s.responder(200, ok({ categoria: { id: 2, nombre: 'Bebidas', productos: 4 } }));
    const c = await llamar();
    expect([ultima().metodo, ruta(), ultima().cuerpo]).toEqual(['POST', path, '{"nombre":"Bebidas"}']);
    expect([c.id, c.nombre, c.productos]).toEqual([2, 'Bebidas', 4]);
  });

  it('categorias lee la lista', async () => {
    // The stray 'x' is dropped and the remaining order is kept.
    b.s.responder(200, ok({ categorias: [{ id: 1 }, 'x', { id: 2 }] }));
    expect((await ApiClient.categorias()).map((c) => c.id)).toEqual([1, 2]);
    expect([ultima().metodo, ruta()]).toEqual(['GET', '/categorias']);
  });
});

describe('productos: la consulta', () => {
  // Null values are left out of the query, and inactive products are requested by omitting
  // solo_activos, not by sending 0. The search is trimmed only at the ends: "  pan  dulce " keeps
  // its two inner spaces and becomes "pan++dulce". A blank search counts as none.
  it.each([
    ['solo activos', () => ApiClient.productos(true), '/productos?filtro=todos&solo_activos=1'],
    [
      'con todo',
      () =>
        ApiClient.productos(true, {
          filtro: 'poco_stock',
          tipo: 'producto',
          buscar: '  pan  dulce ',
          categoriaId: 3,
        }),
      '/productos?filtro=poco_stock&tipo=producto&buscar=pan++dulce&categoria_id=3&solo_activos=1',
    ],
    [
      'búsqueda en blanco y activos e inactivos',
      () => ApiClient.productos(false, { buscar: '   ' }),
      '/productos?filtro=todos',
    ],
    [
      'texto con & y ñ',
      () => ApiClient.productos(false, { buscar: 'a&b ñ' }),
      '/productos?filtro=todos&buscar=a%26b+%C3%B1',
    ],
  ])('%s', async (_caso, llamar, path) => {
    b.s.responder(200, ok({ productos: [{ id: 1 }], resumen: { productos: 1, sin_costo: 1 } }));
    const l = await llamar();
    expect([ultima().metodo, ruta(), l.productos.length, l.resumen.sinCosto]).toEqual(['GET', path, 1, 1]);
  });

  // An undefined `deSede` falls back to null in the operation, so the session's header is kept;
  // the number 2 is sent as the text "2".
  it.each([
    ['la de la sesión', undefined, 'todas'],
    ['la pedida con deSede', 2, '2'],
  ])('"X-Sede" es %s', async (_caso, deSede, cabecera) => {
    b.s.responder(200, ok({}));
    await ApiClient.productos(true, { deSede });
    expect(ultima().cabeceras['x-sede']).toBe(cabecera);
  });
});

describe('productos: la copia del teléfono', () => {
  // The third product has no barcode and carries an unknown key, `extra`, to show what the stored
  // copy preserves.
  const lista = [
    { id: 1, nombre: 'Pan Francés', categoria_id: 1, codigo_barras: 'PAN-01' },
    { id: 2, nombre: 'Leche Gloria', categoria_id: 2, codigo_barras: '7750123' },
    { id: 3, nombre: 'Pan de yema', categoria_id: 2, extra: 'x' },
  ];
  const ids = (l: { productos: readonly { id: number }[] }) => l.productos.map((p) => p.id);

  it('guarda la lista completa de activos tal cual llegó', async () => {
    b.s.responder(200, ok({ productos: lista }));
    await ApiClient.productos(true);
    // The copy keeps the raw maps and not the parsed products, so `extra` is still there.
    expect(GuardadoLocal.leerLista(CLAVE)).toEqual(lista);
  });

  // Each row breaks one condition for saving. A partial list stored as the full one would hide the
  // other products once the signal is lost.
  it.each([
    ['con búsqueda', { buscar: 'pan' }, true],
    ['con categoría', { categoriaId: 1 }, true],
    ['con tipo', { tipo: 'servicio' }, true],
    ['con otro filtro', { filtro: 'sin_stock' }, true],
    ['de otra sede', { deSede: 2 }, true],
    ['con inactivos', {}, false],
  ])('no reemplaza la copia un pedido %s', async (_caso, opciones, soloActivos) => {
    GuardadoLocal.guardarLista(CLAVE, lista);
    // Product 99 is not in the seeded list, so it would show up if the copy were overwritten.
    b.s.responder(200, ok({ productos: [{ id: 99 }] }));
    await ApiClient.productos(soloActivos, opciones);
    expect(GuardadoLocal.leerLista(CLAVE)).toEqual(lista);
    // The request for branch 2 must not create a copy of its own either.
    expect(GuardadoLocal.leerLista('ruvo_productos_9_2')).toEqual([]);
  });

  // The filters are applied on the phone. "pan" matches products 1 and 3 by name, and adding
  // category 2 leaves only 3; " PAN " gives the same [1, 3] because spaces at the ends and case
  // are ignored.
  it.each([
    ['sin filtro', {}, [1, 2, 3]],
    ['por nombre sin mayúsculas', { buscar: ' PAN ' }, [1, 3]],
    ['por código de barras tal como está', { buscar: '7750' }, [2]],
    ['por búsqueda y categoría', { buscar: 'pan', categoriaId: 2 }, [3]],
  ])(
    'sin señal responde la copia filtrada %s, con un resumen en cero',
    async (_caso, opciones, esperados) => {
      GuardadoLocal.guardarLista(CLAVE, lista);
      await sinSenal();
      const l = await ApiClient.productos(true, opciones);
      // The summary is built from an empty object, so its totals are 0 even when three products
      // are listed.
      expect([ids(l), l.resumen.productos, l.resumen.valorInventario]).toEqual([esperados, 0, 0]);
    },
  );

  // The first two rows have nothing to offer: no copy, or a filter that leaves it empty, which
  // counts as a failure and not as an empty list. In the other four the copy exists but cannot
  // answer that request, because it holds only active products of the session's own scope.
  it.each([
    ['sin copia guardada', null, true, {}],
    ['si nada coincide', lista, true, { buscar: 'arroz' }],
    ['para activos e inactivos', lista, false, {}],
    ['con tipo', lista, true, { tipo: 'producto' }],
    ['de otra sede', lista, true, { deSede: 1 }],
    ['con otro filtro', lista, true, { filtro: 'poco_stock' }],
  ])('sin señal y %s llega la falla de conexión', async (_caso, guardada, soloActivos, opciones) => {
    if (guardada) GuardadoLocal.guardarLista(CLAVE, guardada);
    await sinSenal();
    await expect(ApiClient.productos(soloActivos, opciones)).rejects.toMatchObject({
      mensaje: MENSAJES.sinConexion,
      codigo: 0,
    });
  });

  // The server did answer, so its error is shown; the copy only covers a lost connection.
  it('un 500 llega tal cual aunque haya copia', async () => {
    GuardadoLocal.guardarLista(CLAVE, lista);
    b.s.responder(500, { mensaje: 'Error interno' });
    await expect(ApiClient.productos(true)).rejects.toMatchObject({ mensaje: 'Error interno', codigo: 500 });
  });
});

describe('productoPorCodigo', () => {
  // The first code is a prefix of the second, so a search by partial match could return the wrong
  // product.
  const guardados = [
    { id: 1, nombre: 'Leche', codigo_barras: '7750123' },
    { id: 2, nombre: 'Leche grande', codigo_barras: '77501234' },
  ];

  it('busca con "c" codificado y lee el producto', async () => {
    b.s.responder(200, ok({ producto: { id: 5, codigo_barras: 'A B&1' } }));
    const p = await ApiClient.productoPorCodigo('A B&1');
    // The space travels as "+" and the ampersand as %26; unescaped, it would cut the code short
    // and start another parameter.
    expect([ultima().metodo, ruta(), p?.id]).toEqual(['GET', '/productos/codigo?c=A+B%261', 5]);
  });

  // A 404 is an answer from the server and outweighs the copy, which may still hold a product that
  // no longer exists there.
  it('un 404 es "no hay tal producto", aunque la copia lo tenga', async () => {
    GuardadoLocal.guardarLista(CLAVE, guardados);
    b.s.responder(404, { mensaje: 'No existe' });
    await expect(ApiClient.productoPorCodigo('7750123')).resolves.toBeNull();
  });

  it.each([
    ['el código exacto', '7750123', 1],
    ['el otro código exacto', '77501234', 2],
  ])('sin señal encuentra en la copia %s', async (_caso, codigo, id) => {
    // The lookup reads the same entry as the product list, so a list saved earlier is what makes
    // scanning work offline.
    GuardadoLocal.guardarLista(CLAVE, guardados);
    await sinSenal();
    expect((await ApiClient.productoPorCodigo(codigo))?.id).toBe(id);
  });

  // "775012" starts both stored codes but equals neither. In the second row null means that no
  // copy is seeded, and the search uses a code that the seeded list would have had.
  it.each([
    ['un código que solo empieza igual', '775012'],
    ['sin copia', null],
  ])('sin señal y %s llega la falla de conexión', async (_caso, codigo) => {
    if (codigo !== null) GuardadoLocal.guardarLista(CLAVE, guardados);
    await sinSenal();
    // Without a match the connection failure is raised instead of null, because null would claim
    // that the product does not exist.
    await expect(ApiClient.productoPorCodigo(codigo ?? '7750123')).rejects.toMatchObject({
      mensaje: MENSAJES.sinConexion,
      codigo: 0,
    });
  });

  // Only a 404 becomes null; a 500 is thrown again even though the copy holds this very code.
  it('otra falla llega tal cual, sin mirar la copia', async () => {
    GuardadoLocal.guardarLista(CLAVE, guardados);
    b.s.responder(500, { mensaje: 'Error interno' });
    await expect(ApiClient.productoPorCodigo('7750123')).rejects.toMatchObject({ codigo: 500 });
  });
});
