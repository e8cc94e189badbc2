/*
 * Runs the inventory screen against a local test server, with a fake camera standing in for the
 * real one, and checks what a person would see. Tests that need stock seed it through an HTTP
 * call, mount the screen as the page itself or push it over an empty one, and then act on it by
 * role or visible text. The server's log of requests is shared state: several tests read it to
 * prove which list query went out and how often. Signing in has to come before seeding, because
 * the seeding call needs the account's token. Two small text helpers for the header are checked on
 * their own, without mounting anything.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ResumenInventario } from '@/models/producto';
import { usarCamara } from '@/plataforma/camara';
import { CamaraFalsa } from '@/plataforma/camara_falsa';
import { navegador } from '@/plataforma/navegador';
import { ProductosScreen } from '@/screens/productos_screen';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';
import { lineaPorReponer, lineaSinCosto } from '@/widgets/productos_partes';

/**
 * The server behind this handle is shared by the whole file, and its list of received requests is
 * what pedidosLista reads.
 */
const { servidor } = prepararPantalla();

let camara: CamaraFalsa;
// usarCamara hands back the camera it replaces. The function returned from beforeEach runs as the
// teardown of each test, so the earlier camera is put back and a fake does not leak into the next
// one.
beforeEach(() => {
  camara = new CamaraFalsa();
  const anterior = usarCamara(camara);
  return () => {
    usarCamara(anterior);
  };
});

/**
 * These five rows drive the totals expected below. At cost the stock is worth 3 × 10 + 3 × 0.5 +
 * 0.6 × 3 = 33.30, with Gaseosa left out because its cost is null. Changing a stock, cost, minimum
 * or category here changes the header texts and the filter results that the tests wait for.
 */
const INVENTARIO = [
  {
    nombre: 'Arroz Costeño',
    codigo_barras: '7751',
    categoria: 'Abarrotes',
    precio_venta: 4.5,
    precio_costo: 3,
    stock: 10,
    stock_minimo: 2,
  },
  {
    nombre: 'Azúcar rubia',
    unidad: 'kg',
    categoria: 'Abarrotes',
    precio_venta: 3.8,
    precio_costo: 3,
    stock: 0.5,
    stock_minimo: 1,
  },
  { nombre: 'Gaseosa', categoria: 'Bebidas', precio_venta: 2.5, precio_costo: null, stock: 0 },
  { nombre: 'Galleta', codigo_barras: '111', precio_venta: 1, precio_costo: 0.6, stock: 3, activo: false },
  { nombre: 'Recarga', tipo: 'servicio', precio_venta: 1 },
];

/**
 * Posts the rows in a single request under the given account's token, so they belong to that
 * account's business. It must finish before the screen is mounted, otherwise the first list load
 * could come back empty.
 */
async function sembrar(token: string, productos: object[] = INVENTARIO) {
  const r = await fetch(`${servidor.url}/Quelvo/api/dev/productos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ productos }),
  });
  // A rejected seed stops the test here with the server's own text, rather than later as a
  // confusing text that never appears.
  if (!r.ok) throw new Error(await r.text());
}

/**
 * Keeps just the list requests. The question mark in the prefix leaves out other product paths,
 * such as a detail or a lookup by code, so counting the result counts list loads.
 */
const pedidosLista = () => servidor.pedidos.filter((p) => p.startsWith('GET /productos?'));

/**
 * Pushes the screen over an empty page so that it has something to close onto. The promise from
 * push settles with whatever the screen passes to pop, which is how the tests learn which product
 * was chosen.
 */
function abrirEncima(props: { elegir: boolean }) {
  montarPagina(<div />);
  let respuesta: Promise<unknown> = Promise.resolve();
  // The braces matter: an arrow that returned the promise would make act asynchronous and tie it
  // to the closing of the page, which happens much later.
  act(() => {
    respuesta = navegador.push(<ProductosScreen filtroInicial="todos" {...props} />, {
      transicion: 'ninguna',
    });
  });
  return respuesta;
}

/**
 * Waits for the scanner page before feeding it a code, since a reading sent earlier would have
 * nobody listening. It returns right after the reading, so callers still have to wait for the
 * result.
 */
async function escanear(codigo: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Buscar con la cámara' }));
  await screen.findByText('Buscar por código');
  act(() => camara.leer(codigo));
}

describe('las líneas de la cabecera', () => {
  const resumen = (poco: number, sin: number, sinCosto = 0) =>
    ResumenInventario.desdeJson({ poco_stock: poco, sin_stock: sin, sin_costo: sinCosto });
  // The sold-out part depends on the first number: with 0 to restock the line is null even when 3
  // are sold out. The rows also fix the singular and plural forms, and that a zero second part is
  // dropped.
  it.each([
    [3, 1, '3 por reponer · 1 agotado'],
    [3, 2, '3 por reponer · 2 agotados'],
    [2, 0, '2 por reponer'],
    [0, 3, null],
  ])('%i por reponer y %i agotados', (poco, sin, esperado) => {
    expect(lineaPorReponer(resumen(poco, sin))).toBe(esperado);
  });
  // Both the noun and the verbs change with the count, so 1 and 4 need separate rows, and 0 gives
  // no line at all.
  it.each([
    [1, '1 producto no tiene costo: no suma aquí.'],
    [4, '4 productos no tienen costo: no suman aquí.'],
    [0, null],
  ])('%i sin costo', (n, esperado) => {
    expect(lineaSinCosto(resumen(0, 0, n))).toBe(esperado);
  });
});

describe('ProductosScreen', () => {
  it('muestra lo que vale la mercadería, cada fila con su estado y los filtros', async () => {
    const cuenta = await entrarComoDuenoNuevo();
    await sembrar(cuenta.token);
    montarPagina(<ProductosScreen filtroInicial="todos" elegir={false} />);
    // This is stock valued at cost, 30 + 1.50 + 1.80. The paused Galleta contributes its 1.80, so
    // pausing a product does not take it out of the total.
    expect(await screen.findByText('S/ 33.30')).toBeInTheDocument();
    expect(screen.getByText('5 productos')).toBeInTheDocument();
    // Azúcar rubia, with 0.5 against a minimum of 1, and Gaseosa, with 0, make the 2. Gaseosa is
    // counted again as the sold-out one, so the second number is part of the first and not added
    // to it.
    expect(screen.getByText('2 por reponer · 1 agotado')).toBeInTheDocument();
    // Gaseosa is the one counted. Recarga was seeded without a cost as well, but it is a service
    // and does not raise the number.
    expect(screen.getByText('1 producto no tiene costo: no suma aquí.')).toBeInTheDocument();
    expect(screen.getByText('Quedan 10 und')).toBeInTheDocument();
    expect(screen.getByText('Quedan 0.5 kg')).toBeInTheDocument();
    expect(screen.getByText('Agotado (0 und)')).toBeInTheDocument();
    expect(screen.getByText('Quedan 3 und · Pausado')).toBeInTheDocument();
    expect(screen.getByText('Servicio')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Inventario' })).toBeInTheDocument();
    for (const n of ['Descargar en PDF o Excel', 'Buscar con la cámara', 'Categorías', 'Nuevo producto']) {
      expect(screen.getByRole('button', { name: n })).toBeInTheDocument();
    }
    // The transfers button needs an owner whose business has at least two active branches, and
    // this new account does not reach that.
    expect(screen.queryByRole('button', { name: 'Traslados entre sedes' })).not.toBeInTheDocument();

    // The category chips come from their own request, so the button may appear after the rows do,
    // hence findByRole.
    fireEvent.click(await screen.findByRole('button', { name: 'Bebidas' }));
    await waitFor(() => expect(screen.queryByText('Arroz Costeño')).not.toBeInTheDocument());
    expect(screen.getByText('Gaseosa')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Por reponer' }));
    // Changing the stock filter keeps the category chosen before it. The closing $ also proves
    // that no search term was added to the query.
    await waitFor(() => expect(pedidosLista().at(-1)).toMatch(/filtro=poco_stock&categoria_id=\d+$/));
    // The two taps come one after the other with no wait between them, so the second load must
    // carry both choices. Gaseosa is the sold-out product and it sits in Bebidas, so Agotados
    // together with Abarrotes gives an empty list.
    fireEvent.click(screen.getByRole('button', { name: 'Agotados' }));
    fireEvent.click(screen.getByRole('button', { name: 'Abarrotes' }));
    expect(await screen.findByText('Nada por aquí')).toBeInTheDocument();
  });

  it('una ráfaga de teclas pide una sola vez, 400 ms después; borrar vuelve a la lista completa', async () => {
    const cuenta = await entrarComoDuenoNuevo();
    await sembrar(cuenta.token);
    montarPagina(<ProductosScreen filtroInicial="todos" elegir={false} />);
    await screen.findByText('Gaseosa');
    // Taken after the first load has painted, so that the later slice holds just the requests
    // caused by typing.
    const antes = pedidosLista().length;
    const campo = screen.getByPlaceholderText('Buscar por nombre o código');
    // The three changes run in one synchronous loop, well inside the 400 ms wait, and each one
    // restarts it.
    for (const t of ['a', 'az', 'azu']) fireEvent.change(campo, { target: { value: t } });
    await waitFor(() => expect(screen.queryByText('Gaseosa')).not.toBeInTheDocument());
    // Comparing the whole slice proves two things at once: a single request went out, and it
    // carried the last text and not "a" or "az".
    expect(pedidosLista().slice(antes)).toEqual(['GET /productos?filtro=todos&buscar=azu']);

    fireEvent.change(campo, { target: { value: 'xyz' } });
    expect(await screen.findByText('No encontramos "xyz"')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(await screen.findByText('Gaseosa')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).not.toBeInTheDocument();
    // With the text cleared, the query goes out with no buscar parameter at all.
    expect(pedidosLista().at(-1)).toBe('GET /productos?filtro=todos');
  });

  it('sin productos invita al dueño a agregar', async () => {
    await entrarComoDuenoNuevo();
    montarPagina(<ProductosScreen filtroInicial="todos" elegir={false} />);
    expect(await screen.findByText('Aún no tienes productos')).toBeInTheDocument();
    expect(screen.getByText(/Agrega lo que más vendes/)).toBeInTheDocument();
  });

  it('el selector: solo activos, sin cabecera ni filtros de stock, y se cierra con el producto tocado', async () => {
    const cuenta = await entrarComoDuenoNuevo();
    await sembrar(cuenta.token);
    const respuesta = abrirEncima({ elegir: true });
    expect(await screen.findByText('Arroz Costeño')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Elegir producto' })).toBeInTheDocument();
    // Galleta is paused, and the selector asks the server for active products alone, as the query
    // checked further down shows.
    expect(screen.queryByText('Galleta')).not.toBeInTheDocument();
    expect(screen.queryByText('TU MERCADERÍA VALE')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Por reponer' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Descargar en PDF o Excel' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Categorías' })).not.toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Abarrotes' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nuevo producto' })).toBeInTheDocument();
    // The very first request must already carry solo_activos=1, or paused products would flash in
    // the selector before a second load.
    expect(pedidosLista()[0]).toBe('GET /productos?filtro=todos&solo_activos=1');

    fireEvent.click(screen.getByText('Arroz Costeño'));
    await expect(respuesta).resolves.toMatchObject({ nombre: 'Arroz Costeño' });
  });

  it('en el selector, un código de un producto pausado lo avisa y el selector sigue abierto', async () => {
    const cuenta = await entrarComoDuenoNuevo();
    await sembrar(cuenta.token);
    let cerrado = false;
    // The flag flips as soon as the selector closes for whatever reason, so it can prove that
    // nothing closed it.
    void abrirEncima({ elegir: true }).then(() => {
      cerrado = true;
    });
    await screen.findByText('Arroz Costeño');
    await escanear('111');
    // Waiting for the notice first means the lookup of the code has finished, which gives the
    // check on cerrado its meaning.
    expect(
      await screen.findByText('Galleta está pausado: actívalo en Inventario para venderlo.'),
    ).toBeInTheDocument();
    expect(cerrado).toBe(false);
    expect(screen.getByRole('heading', { name: 'Elegir producto' })).toBeInTheDocument();
  });

  it('un código desconocido: al dueño le ofrece crearlo, al empleado solo le avisa', async () => {
    const cuenta = await entrarComoDuenoNuevo();
    await sembrar(cuenta.token);
    montarPagina(<ProductosScreen filtroInicial="todos" elegir={false} />);
    await screen.findByText('Arroz Costeño');
    await escanear('000');
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Producto nuevo')).toBeInTheDocument();
    expect(
      within(dialogo).getByText('No tienes ningún producto con el código 000. ¿Lo creas ahora?'),
    ).toBeInTheDocument();
    // The dialog must be gone before the second half starts, because that half ends by asserting
    // that there is no dialog.
    fireEvent.click(within(dialogo).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // The role is read from the session while rendering, so the owner's screen is unmounted and a
    // fresh one mounted after the change of user. The seeded rows still appear, so the employee
    // belongs to the same business.
    await entrarComoEmpleadoNuevo();
    cleanup();
    montarPagina(<ProductosScreen filtroInicial="todos" elegir={false} />);
    await screen.findByText('Arroz Costeño');
    expect(screen.queryByRole('button', { name: 'Nuevo producto' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Categorías' })).not.toBeInTheDocument();
    await escanear('000');
    // An employee gets a notice in place of the question. The missing dialog is checked after the
    // notice, once the lookup has already been answered.
    expect(await screen.findByText('No hay ningún producto con el código 000.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
