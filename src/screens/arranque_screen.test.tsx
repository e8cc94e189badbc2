/*
 * Mounts the start page in different session states and checks which page replaces it, what the
 * session holds afterwards, and which requests went out. The cases share module-level state:
 * Sesion, navegador, mensajero, MarcaInicial and the ApiClient callback. Session and server
 * answers are therefore prepared before mounting, because the page decides where to go as soon as
 * its effect runs. Most cases use the local server with its real tables; those that need an exact
 * answer or a delay point the client at a scripted one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { _sesionVencida, TEXTO_SESION_VENCIDA } from '@/app_raiz';
import { ApiConfig } from '@/config/api_config';
import { MarcaInicial } from '@/plataforma/marca_inicial';
import { navegador } from '@/plataforma/navegador';
import { mensajero } from '@/plataforma/overlays';
import { ArranqueScreen, ESPERA_SIN_SESION_MS, esperaQueFalta } from '@/screens/arranque_screen';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { crearCuenta, guardarSesion } from '@/test/servidor_local';
import { apuntarA, apuntarSinServidor, servidorGuionado } from '@/test/servidor_guionado';

const { servidor, almacenes } = prepararPantalla();

beforeEach(() => {
  // When this callback is set, _decidir leaves a 401 or a paused employee to it and returns
  // without navigating. With null it would close the session and open the welcome page itself,
  // showing no message.
  ApiClient.alVencerSesion = _sesionVencida;
});

const bienvenida = () => screen.findByRole('heading', { name: /Deja el cuaderno/ });
const inicio = () => screen.findByRole('button', { name: 'Menú' });

it('sin sesión guardada abre la bienvenida tras 600 ms, sin pedir nada al servidor', async () => {
  const desde = Date.now();
  montarPagina(<ArranqueScreen />);
  expect(screen.getByRole('heading', { name: 'Ruvo!' })).toBeInTheDocument();
  await bienvenida();
  // The bound is 590 and not 600 so a timer that reads a few milliseconds short does not fail the
  // case.
  expect(Date.now() - desde).toBeGreaterThanOrEqual(590);
  expect(servidor.pedidos).toEqual([]);
  // The start page replaces itself; had it pushed the welcome page on top, the count would be 2.
  expect(navegador.cantidad).toBe(1);
});

// La marca de index.html ya estuvo a la vista mientras bajaba la app: esa parte de la espera ya pasó.
describe('con la marca de index.html ya pintada', () => {
  // The noted mark outlives the mounted page, so without this it would shorten the wait in later
  // cases.
  afterEach(() => MarcaInicial._olvidar());

  it.each([
    { que: 'sin marca pintada', antes: null, falta: 600 },
    { que: 'pintada hace 250 ms', antes: 250, falta: 350 },
    { que: 'pintada hace 1 s', antes: 1000, falta: 0 },
  ])('$que: falta esperar $falta ms', ({ antes, falta }) => {
    // Backdates the mark: 250 ms ago leaves 600 − 250 = 350, and 1000 ms ago leaves 0 rather than
    // −400.
    if (antes !== null) MarcaInicial.anotar(performance.now() - antes);
    // A precision of −1.5 accepts differences below 10^1.5 / 2, about 15.8 ms, which covers the
    // time that passes between noting the mark and reading it.
    expect(esperaQueFalta()).toBeCloseTo(falta, -1.5);
  });

  it('la bienvenida no vuelve a esperar los 600 ms que la marca ya estuvo a la vista', async () => {
    MarcaInicial.anotar(performance.now() - 1000);
    // Se mira qué esperas se pidieron, no el reloj: con la máquina cargada armar la página tarda.
    const esperas = vi.spyOn(globalThis, 'setTimeout');
    try {
      montarPagina(<ArranqueScreen />);
      await bienvenida();
      // The page still calls setTimeout with the 0 ms left, and other code sets timers too, so
      // only calls asking for the full wait count.
      expect(esperas.mock.calls.filter(([, ms]) => ms === ESPERA_SIN_SESION_MS)).toEqual([]);
    } finally {
      // Runs even when the expectation fails; otherwise the spy would stay on the global timer for
      // the following cases.
      esperas.mockRestore();
    }
    expect(servidor.pedidos).toEqual([]);
  });
});

it('con sesión la revisa con el servidor, la renueva y abre el inicio en lugar del arranque', async () => {
  const c = await crearCuenta();
  await guardarSesion(c);
  // Renamed after the session was saved, so the new name can only reach Sesion through the answer
  // of /auth/yo.
  await servidor.app.bd.updateTable('negocios').set({ nombre: 'Bodega Rosa e Hijos' }).execute();
  montarPagina(<ArranqueScreen />);
  await inicio();
  expect(Sesion.negocioActual?.nombre).toBe('Bodega Rosa e Hijos');
  expect(servidor.pedidos).toContain('GET /auth/yo');
  expect(navegador.cantidad).toBe(1);
});

it('sin señal arranca con la sesión guardada y la sede elegida', async () => {
  const c = await crearCuenta();
  await guardarSesion(c);
  await Sesion.elegirSede(c.negocio.sedes[0].id);
  // Cut off only now, because creating the account needs the server. The failed check is neither
  // 401 nor 403, so _decidir falls through to its last line and opens the home page.
  await apuntarSinServidor();
  montarPagina(<ArranqueScreen />);
  await inicio();
  expect([Sesion.activa, Sesion.negocioActual?.nombre, Sesion.sedeElegida.valor]).toEqual([
    true,
    'Bodega Rosa',
    c.negocio.sedes[0].id,
  ]);
});

it('un token que el servidor ya no reconoce cierra la sesión y avisa en la bienvenida', async () => {
  const c = await crearCuenta();
  // User and business are real; only the token is one the server never issued.
  await Sesion.iniciar('token-viejo', c.usuario, c.negocio);
  montarPagina(<ArranqueScreen />);
  await bienvenida();
  await waitFor(() => expect(mensajero.actual).toBe(TEXTO_SESION_VENCIDA));
  expect(Sesion.activa).toBe(false);
  expect(navegador.cantidad).toBe(1);
});

it('un empleado en pausa ve el mensaje del servidor en la bienvenida', async () => {
  const dueno = await crearCuenta();
  const celular = '987000111';
  const r = await fetch(`${ApiConfig.baseUrl}/usuarios`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${dueno.token}` },
    body: JSON.stringify({ nombre: 'Juan Pérez', celular, clave: 'empleado1' }),
  });
  expect(r.status).toBe(200);
  const empleado = await ApiClient.login(celular, 'empleado1');
  await guardarSesion(empleado);
  // Paused after logging in, so the saved token was valid and the rejection first shows up at
  // start-up.
  await servidor.app.bd.updateTable('usuarios').set({ activo: 0 }).where('celular', '=', celular).execute();
  montarPagina(<ArranqueScreen />);
  await bienvenida();
  await waitFor(() =>
    expect(mensajero.actual).toBe('Tu acceso está en pausa. Habla con el dueño del negocio.'),
  );
  expect(Sesion.activa).toBe(false);
});

describe('con respuestas armadas', () => {
  it('otro 403 cierra la sesión aquí y muestra el mensaje del servidor', async () => {
    const c = await crearCuenta();
    await guardarSesion(c);
    const g = await servidorGuionado();
    apuntarA(g);
    // Even with the callback set, a 403 that is not a paused employee is handled in _decidir,
    // which closes the session and shows the mensaje of the answer.
    ApiClient.alVencerSesion = _sesionVencida;
    g.responder(403, { success: false, mensaje: 'Tu negocio está suspendido.' });
    montarPagina(<ArranqueScreen />);
    await bienvenida();
    await waitFor(() => expect(mensajero.actual).toBe('Tu negocio está suspendido.'));
    expect(Sesion.activa).toBe(false);
    await g.cerrar();
  });

  it('una falla inesperada no deja la marca girando: sigue al inicio con lo que hay en memoria', async () => {
    const c = await crearCuenta();
    await guardarSesion(c);
    // El celular ya no deja guardar: renovar la sesión falla con algo que no es del servidor.
    almacenes.preferencias.falla = true;
    montarPagina(<ArranqueScreen />);
    await inicio();
    expect(Sesion.activa).toBe(true);
  });

  it('si la pantalla se cierra mientras espera al servidor, la respuesta no navega', async () => {
    const c = await crearCuenta();
    await guardarSesion(c);
    const g = await servidorGuionado();
    apuntarA(g);
    g.responder({
      status: 200,
      cuerpo: { success: true, data: { usuario: c.usuario.aJson(), negocio: c.negocio.aJson() } },
      demora: 300,
    });
    montarPagina(<ArranqueScreen />);
    // Replacing the page only once the request has arrived makes sure _decidir is already waiting
    // on the answer.
    await waitFor(() => expect(g.peticiones).toHaveLength(1));
    // Unmounting runs the effect's cleanup, which turns vivo false before the answer comes.
    act(() => navegador.reemplazarTodo(<h1>Otra página</h1>, { transicion: 'ninguna' }));
    // The answer takes 300 ms, so 500 leaves about 200 ms for a wrong navigation to show.
    await new Promise((r) => setTimeout(r, 500));
    expect(screen.getByRole('heading', { name: 'Otra página' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Menú' })).toBeNull();
    await g.cerrar();
  });

  it('las cifras que salieron antes con una sesión que /auth/yo rechaza no se usan después', async () => {
    const c = await crearCuenta();
    await guardarSesion(c);
    const g = await servidorGuionado();
    apuntarA(g);
    g.responder(200, { success: true, data: { ventas_hoy: 999 } });
    ApiClient._adelantar('/resumen/hoy');
    // The summary request must arrive before the scripted answer changes to 403, or it could
    // receive the rejection meant for /auth/yo.
    await waitFor(() => expect(g.peticiones).toHaveLength(1));
    g.responder(403, { success: false, mensaje: 'Tu negocio está suspendido.' });
    montarPagina(<ArranqueScreen />);
    await bienvenida();
    // El mismo token vuelve a entrar: las cifras de antes del rechazo ya no están.
    await Sesion.iniciar(c.token, c.usuario, c.negocio);
    g.responder(200, { success: true, data: { ventas_hoy: 1 } });
    await ApiClient.resumenHoy();
    // The third request is the proof: had the early answer with 999 been kept, resumenHoy would
    // have used it and the list would end at /auth/yo.
    expect(g.peticiones.map((p) => `${p.metodo} ${p.ruta}`)).toEqual([
      'GET /Quelvo/api/resumen/hoy',
      'GET /Quelvo/api/auth/yo',
      'GET /Quelvo/api/resumen/hoy',
    ]);
    await g.cerrar();
  });
});

it('con lo adelantado por la entrada, el arranque y el inicio no repiten /auth/yo ni las cifras', async () => {
  const c = await crearCuenta();
  await guardarSesion(c);
  ApiClient._adelantar('/auth/yo');
  ApiClient._adelantar('/resumen/hoy');
  montarPagina(<ArranqueScreen />);
  await inicio();
  // Gives a late repeated request from the home page time to arrive and be counted.
  await new Promise((r) => setTimeout(r, 300));
  const contar = (p: string) => servidor.pedidos.filter((x) => x === p).length;
  expect([contar('GET /auth/yo'), contar('GET /resumen/hoy')]).toEqual([1, 1]);
});
