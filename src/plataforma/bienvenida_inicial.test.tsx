import { fireEvent, screen, within } from '@testing-library/react';
import { BienvenidaInicial } from '@/plataforma/bienvenida_inicial';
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

// La página como la deja la construcción: la marca en #raiz y las dos bienvenidas dibujadas.
function paginaConstruida(aspecto: 'claro' | 'oscuro'): HTMLElement {
  document.documentElement.dataset.temaInicial = aspecto;
  const raiz = document.createElement('div');
  raiz.id = 'raiz';
  raiz.innerHTML = '<div class="arr"><h1>Ruvo!</h1></div>';
  document.body.append(raiz);
  for (const [id, html] of [
    ['bienvenida-clara', clara],
    ['bienvenida-oscura', oscura],
  ]) {
    const plantilla = document.createElement('template');
    plantilla.id = id;
    plantilla.innerHTML = html;
    document.body.append(plantilla);
  }
  return raiz;
}

afterEach(() => {
  BienvenidaInicial._olvidar();
  document.getElementById('raiz')?.remove();
  for (const p of document.querySelectorAll('template')) p.remove();
  delete document.documentElement.dataset.temaInicial;
});

it('sin las plantillas (servidor de desarrollo) no hay nada que mostrar', () => {
  expect([BienvenidaInicial.disponible, BienvenidaInicial.mostrar(), BienvenidaInicial.aLaVista]).toEqual([
    false,
    false,
    false,
  ]);
});

it('muestra la misma página en el aspecto del celular; el interruptor cambia de aspecto en el acto', () => {
  const raiz = within(paginaConstruida('oscuro'));
  expect(BienvenidaInicial.mostrar()).toBe(true);
  expect(raiz.queryByRole('heading', { name: 'Ruvo!' })).toBeNull();
  expect(raiz.getByRole('heading', { level: 1, name: /Deja el cuaderno/ })).toBeInTheDocument();
  expect(raiz.getByRole('heading', { name: 'Para tu tipo de negocio' })).toBeInTheDocument();
  expect(raiz.getByRole('button', { name: 'Crear mi negocio gratis' })).toBeInTheDocument();
  expect(raiz.getByRole('button', { name: 'Ya tengo cuenta' })).toBeInTheDocument();
  fireEvent.click(raiz.getByRole('button', { name: 'Cambiar a modo claro' }));
  expect(raiz.getByRole('button', { name: 'Cambiar a modo oscuro' })).toBeInTheDocument();
  expect(document.documentElement.dataset.temaInicial).toBe('claro');
  fireEvent.click(raiz.getByRole('button', { name: 'Cambiar a modo oscuro' }));
  expect(BienvenidaInicial.tomarCambiosDeTema()).toBe(2);
  expect(BienvenidaInicial.tomarCambiosDeTema()).toBe(0);
});

it('el primer toque de "crear" o "ingresar" queda presionado y es el único que vale', () => {
  const raiz = within(paginaConstruida('claro'));
  BienvenidaInicial.mostrar();
  const ingresar = raiz.getByRole('button', { name: 'Ya tengo cuenta' });
  fireEvent.click(within(ingresar).getByText('Ya tengo cuenta'));
  fireEvent.click(raiz.getByRole('button', { name: 'Crear mi negocio gratis' }));
  fireEvent.click(raiz.getByRole('button', { name: 'Cambiar a modo oscuro' }));
  expect(ingresar).toHaveAttribute('data-pulsado');
  expect(raiz.getByRole('button', { name: 'Crear mi negocio gratis' })).not.toHaveAttribute('data-pulsado');
  expect([BienvenidaInicial.tomarToque(), BienvenidaInicial.tomarCambiosDeTema()]).toEqual(['login', 0]);
  expect(BienvenidaInicial.tomarToque()).toBeNull();
});

it('la app arranca directo en la bienvenida, sin la marca ni su espera, y abre lo tocado antes', async () => {
  const raiz = paginaConstruida('claro');
  BienvenidaInicial.mostrar();
  fireEvent.click(within(raiz).getByRole('button', { name: 'Ya tengo cuenta' }));
  raiz.remove();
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
  BienvenidaInicial.mostrar();
  await guardarSesion(await crearCuenta());
  montarPagina(<ArranqueScreen />);
  expect(await screen.findByRole('button', { name: 'Menú' }, { timeout: 3000 })).toBeInTheDocument();
  expect(Sesion.activa).toBe(true);
  expect(servidor.pedidos).toContain('GET /auth/yo');
});

it('el aspecto elegido antes en la bienvenida dibujada queda elegido en la app', () => {
  const raiz = within(paginaConstruida('claro'));
  BienvenidaInicial.mostrar();
  fireEvent.click(raiz.getByRole('button', { name: 'Cambiar a modo oscuro' }));
  document.getElementById('raiz')?.remove();
  montarPagina(<ArranqueScreen />);
  expect(Tema.modo).toBe('oscuro');
  expect(screen.getByRole('button', { name: 'Cambiar a modo claro' })).toBeInTheDocument();
});
