/*
 * Exercises the static welcome page from its first drawing to the moment the app takes over. Both
 * aspects are rendered once at load, and a fake built page serves them through a mocked fetch.
 * Tests call mostrar, click on the drawn markup, and then either read the noted touches directly
 * or mount ArranqueScreen and check what it does with them. The welcome keeps its state at module
 * level, so the cleanup after each test has to forget it as well as undo the DOM and the mocks.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { ARCHIVO_BIENVENIDA, BienvenidaInicial, MARCA_BIENVENIDA } from '@/plataforma/bienvenida_inicial';
import { navegador } from '@/plataforma/navegador';
import { ArranqueScreen } from '@/screens/arranque_screen';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { crearCuenta, guardarSesion } from '@/test/servidor_local';
import { Tema } from '@/theme/tema';
import { dibujarBienvenida } from '../../scripts/bienvenida_estatica_ssr';

const { servidor } = prepararPantalla();

// Se dibujan como al construir: antes de que la prueba monte páginas en la pila.
const [clara, oscura] = [dibujarBienvenida(false), dibujarBienvenida(true)];
Tema._reiniciar();

/**
 * Kept before any spy is installed: the mock falls back to this reference, since calling
 * globalThis.fetch from inside it would call the mock again.
 */
const fetchReal = globalThis.fetch;

/**
 * La página como la deja la construcción: la marca en #raiz, y junto a index.html los dos archivos
 * de la bienvenida (`sinArchivos`: el servidor contesta con index.html, como en desarrollo).
 */
function paginaConstruida(aspecto: 'claro' | 'oscuro', sinArchivos = false): HTMLElement {
  // mostrar picks which file to request from this attribute, so it must be set before the call.
  document.documentElement.dataset.temaInicial = aspecto;
  const raiz = document.createElement('div');
  raiz.id = 'raiz';
  raiz.innerHTML = '<div class="arr"><h1>Ruvo!</h1></div>';
  document.body.append(raiz);
  // Matching by ending leaves the base path out of it, because the requested URL is BASE_URL plus
  // the file name.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (pedido, opciones) => {
    const url = String(pedido);
    const html = url.endsWith(ARCHIVO_BIENVENIDA.oscuro)
      ? oscura
      : url.endsWith(ARCHIVO_BIENVENIDA.claro)
        ? clara
        : null;
    if (html === null) return fetchReal(pedido, opciones);
    // The fallback answer is a successful response, so only the missing opening mark makes the
    // loader discard it and yield null.
    return new Response(sinArchivos ? '<!doctype html><div id="raiz"></div>' : MARCA_BIENVENIDA + html);
  });
  return raiz;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Also clears the cache of requested files. Otherwise the null stored for "claro" by the test
  // without files would be reused, and later tests would never show the page.
  BienvenidaInicial._olvidar();
  document.getElementById('raiz')?.remove();
  delete document.documentElement.dataset.temaInicial;
});

it('sin los archivos de la bienvenida (servidor de desarrollo) la marca sigue', async () => {
  const raiz = paginaConstruida('claro', true);
  expect(await BienvenidaInicial.mostrar()).toBe(false);
  expect(BienvenidaInicial.aLaVista).toBe(false);
  expect(within(raiz).getByRole('heading', { name: 'Ruvo!' })).toBeInTheDocument();
});

it('muestra la misma página en el aspecto del celular; el interruptor cambia de aspecto en el acto', async () => {
  const raiz = within(paginaConstruida('oscuro'));
  expect(await BienvenidaInicial.mostrar()).toBe(true);
  expect(raiz.queryByRole('heading', { name: 'Ruvo!' })).toBeNull();
  expect(raiz.getByRole('heading', { level: 1, name: /Deja el cuaderno/ })).toBeInTheDocument();
  expect(raiz.getByRole('heading', { name: 'Para tu tipo de negocio' })).toBeInTheDocument();
  expect(raiz.getByRole('button', { name: 'Crear mi negocio gratis' })).toBeInTheDocument();
  expect(raiz.getByRole('button', { name: 'Ya tengo cuenta' })).toBeInTheDocument();
  fireEvent.click(raiz.getByRole('button', { name: 'Cambiar a modo claro' }));
  // findByRole waits here because the light page is drawn only once its file arrives; the dark
  // button does not exist until then.
  fireEvent.click(await raiz.findByRole('button', { name: 'Cambiar a modo oscuro' }));
  expect(await raiz.findByRole('button', { name: 'Cambiar a modo claro' })).toBeInTheDocument();
  expect(document.documentElement.dataset.temaInicial).toBe('oscuro');
  // Two touches, oscuro to claro and back, count as 2; reading the count resets it, hence the 0
  // that follows.
  expect(BienvenidaInicial.tomarCambiosDeTema()).toBe(2);
  expect(BienvenidaInicial.tomarCambiosDeTema()).toBe(0);
});

it('el primer toque de "crear" o "ingresar" queda presionado y es el único que vale', async () => {
  const raiz = within(paginaConstruida('claro'));
  await BienvenidaInicial.mostrar();
  const ingresar = raiz.getByRole('button', { name: 'Ya tengo cuenta' });
  // Clicks the text inside the button, not the button itself, so the handler has to climb to it
  // with closest.
  fireEvent.click(within(ingresar).getByText('Ya tengo cuenta'));
  fireEvent.click(raiz.getByRole('button', { name: 'Crear mi negocio gratis' }));
  fireEvent.click(raiz.getByRole('button', { name: 'Cambiar a modo oscuro' }));
  expect(ingresar).toHaveAttribute('data-pulsado');
  expect(raiz.getByRole('button', { name: 'Crear mi negocio gratis' })).not.toHaveAttribute('data-pulsado');
  // The count is 0 because the theme touch came after "login" was chosen and was ignored.
  expect([BienvenidaInicial.tomarToque(), BienvenidaInicial.tomarCambiosDeTema()]).toEqual(['login', 0]);
  expect(BienvenidaInicial.tomarToque()).toBeNull();
});

it('la app arranca directo en la bienvenida, sin la marca ni su espera, y abre lo tocado antes', async () => {
  const raiz = paginaConstruida('claro');
  await BienvenidaInicial.mostrar();
  fireEvent.click(within(raiz).getByRole('button', { name: 'Ya tengo cuenta' }));
  // The app mounts elsewhere in this test; leaving the drawn copy would give the screen queries
  // two buttons with the same name.
  raiz.remove();
  // Installed after mostrar so that its own timers are not recorded.
  const esperas = vi.spyOn(globalThis, 'setTimeout');
  try {
    montarPagina(<ArranqueScreen />);
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Crear mi negocio gratis' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '¡Hola de nuevo!' })).toBeInTheDocument();
    expect(esperas.mock.calls.filter(([, ms]) => ms === 600)).toEqual([]);
  } finally {
    esperas.mockRestore();
  }
  expect(navegador.cantidad).toBe(2);
  expect(servidor.pedidos).toEqual([]);
});

it('con una sesión guardada la app no se queda en la bienvenida: revisa la sesión y abre el inicio', async () => {
  paginaConstruida('claro');
  await BienvenidaInicial.mostrar();
  await guardarSesion(await crearCuenta());
  montarPagina(<ArranqueScreen />);
  expect(await screen.findByRole('button', { name: 'Menú' })).toBeInTheDocument();
  expect(Sesion.activa).toBe(true);
  expect(servidor.pedidos).toContain('GET /auth/yo');
});

it('el aspecto elegido antes en la bienvenida dibujada queda elegido en la app', async () => {
  const raiz = within(paginaConstruida('claro'));
  await BienvenidaInicial.mostrar();
  fireEvent.click(raiz.getByRole('button', { name: 'Cambiar a modo oscuro' }));
  // No need to wait for the dark file: the touch is counted synchronously, before its request is
  // awaited.
  document.getElementById('raiz')?.remove();
  montarPagina(<ArranqueScreen />);
  expect(Tema.modo).toBe('oscuro');
  expect(screen.getByRole('button', { name: 'Cambiar a modo claro' })).toBeInTheDocument();
});
