/*
 * Session expiry, the branch hook and the root component are tried here against a test server.
 * Before each test prepararApp wires the hooks again, so a 401 answered to ApiClient reaches
 * _sesionVencida by the same path as in the running app. Most checks then look at the shared
 * singletons: Sesion for the token, navegador for the page stack and mensajero for the bar. The
 * hosts of the last two exist only once something is rendered, and some tests leave them out on
 * purpose.
 */
import { useTheme } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { rutasDePrueba } from '../servidor/pruebas/rutas_de_prueba';
import { _pedirSede, _sesionVencida, prepararApp, QuelvoApp, TEXTO_SESION_VENCIDA } from '@/app_raiz';
import { ApiConfig } from '@/config/api_config';
import { Negocio } from '@/models/negocio';
import { Licencias } from '@/plataforma/licencias';
import { navegador } from '@/plataforma/navegador';
import { mensajero } from '@/plataforma/overlays';
import { LicenciasScreen } from '@/screens/licencias_screen';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { Tema } from '@/theme/tema';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { falla } from '@/test/servidor_guionado';
import { crearCuenta, guardarSesion } from '@/test/servidor_local';

const { servidor } = prepararPantalla({ rutasDePrueba });

beforeEach(async () => {
  // prepararApp registers the font licence on each run, so the list is emptied first; the licence
  // test expects exactly one entry.
  Licencias._vaciar();
  await prepararApp();
  // prepararApp lee la sesión guardada (ninguna): la dirección del servidor sigue siendo la de la prueba.
  expect(ApiClient.alVencerSesion).toBe(_sesionVencida);
});

/**
 * Leaves the phone with the session of an employee who was paused after logging in. The order
 * matters: the owner's token creates the employee, the login happens while the account is active,
 * and only then is it switched off.
 */
async function empleadoEnPausa(): Promise<void> {
  const dueno = await crearCuenta();
  const celular = '987000222';
  await fetch(`${ApiConfig.baseUrl}/usuarios`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${dueno.token}` },
    body: JSON.stringify({ nombre: 'Juan Pérez', celular, clave: 'empleado1' }),
  });
  await guardarSesion(await ApiClient.login(celular, 'empleado1'));
  // Written straight to the table, so the app hears nothing of the pause until its next request.
  await servidor.app.bd.updateTable('usuarios').set({ activo: 0 }).where('celular', '=', celular).execute();
}

describe('_sesionVencida', () => {
  it('dos 401 seguidos cierran la sesión una vez, abren una bienvenida y muestran una barra', async () => {
    const c = await crearCuenta();
    // The user and the business are real but the token is made up, which is what earns the 401.
    await Sesion.iniciar('token-vencido', c.usuario, c.negocio);
    montarPagina(<h1>Venta a medias</h1>);
    const cerrar = vi.spyOn(Sesion, 'cerrar');
    const reemplazar = vi.spyOn(navegador, 'reemplazarTodo');
    const mostrar = vi.spyOn(mensajero, 'mostrar');

    // Both requests leave before either is answered, so both travel with the bad token.
    const fallas = await Promise.all([falla(ApiClient.yo()), falla(ApiClient.yo())]);
    // Los que pidieron reciben su falla de siempre.
    expect(fallas.map((e) => e.codigo)).toEqual([401, 401]);
    await screen.findByRole('heading', { name: /Deja el cuaderno/ });
    // Un 401 que llega después ya no encuentra token: no llama a nada.
    expect((await falla(ApiClient.yo())).codigo).toBe(401);
    // Gives a second, unwanted closing time to show up before the calls are counted.
    await new Promise((r) => setTimeout(r, 50));

    expect([cerrar.mock.calls.length, reemplazar.mock.calls.length, mostrar.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    expect(mostrar).toHaveBeenCalledWith({ mensaje: TEXTO_SESION_VENCIDA, duracionMs: 4000 });
    expect(screen.queryByRole('heading', { name: 'Venta a medias' })).toBeNull();
    // A single page remains, so there is no way back to the half-finished sale.
    expect(navegador.cantidad).toBe(1);
  });

  it('un empleado en pausa ve el texto del servidor 8 s; la siguiente expiración ya no lo repite', async () => {
    montarPagina(<h1>Inicio</h1>);
    const mostrar = vi.spyOn(mensajero, 'mostrar');
    await empleadoEnPausa();
    const e = await falla(ApiClient.yo());
    expect(e.empleadoEnPausa).toBe(true);
    // The request can fail before the bar appears, because _sesionVencida first awaits
    // Sesion.cerrar.
    await waitFor(() => expect(mostrar).toHaveBeenCalledTimes(1));
    expect(mostrar).toHaveBeenLastCalledWith({
      mensaje: 'Tu acceso está en pausa. Habla con el dueño del negocio.',
      duracionMs: 8000,
    });
    // The pause text is used once: _sesionVencida clears it before showing the bar, so the next
    // expiry falls back to the general text and its 4 s.
    expect(ApiClient.mensajePausa).toBeNull();

    const c = await crearCuenta();
    await Sesion.iniciar('token-vencido', c.usuario, c.negocio);
    await falla(ApiClient.yo());
    await waitFor(() => expect(mostrar).toHaveBeenCalledTimes(2));
    expect(mostrar).toHaveBeenLastCalledWith({ mensaje: TEXTO_SESION_VENCIDA, duracionMs: 4000 });
  });

  it('sin pila de páginas en pantalla solo cierra la sesión', async () => {
    const c = await crearCuenta();
    await guardarSesion(c);
    const mostrar = vi.spyOn(mensajero, 'mostrar');
    // Called directly with nothing rendered, so neither host is mounted and both the page change
    // and the bar are skipped.
    await _sesionVencida();
    expect([Sesion.activa, mostrar.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('gancho de la sede', () => {
  it('antes de que la raíz arme su pila contesta que no, y el pedido falla con su 409', async () => {
    await guardarSesion(await crearCuenta());
    await ApiClient.crearSede({ nombre: 'Norte', direccion: null, celular: null });
    await Sesion.actualizar({ nuevoNegocio: (await ApiClient.yo()).negocio });
    expect(Sesion.cabeceraSede).toBe('todas');
    const pedir = vi.fn(_pedirSede);
    // Replaces the hook set by prepararApp with a spy around the same function, to read the
    // promise it returned.
    ApiClient.alPedirSede = pedir;
    const e = await falla(ApiClient._post('/prueba/escribir', { uuid: 'u-1' }));
    expect([e.codigo, e.errores['sede']]).toEqual([409, 'Elige una sede.']);
    expect(pedir).toHaveBeenCalledTimes(1);
    await expect(pedir.mock.results[0].value).resolves.toBe(false);
  });
});

function PaginaConTexto({ alMontar }: { alMontar: () => void }) {
  // React runs a function given to useState only on the first render of a mount, so this counts
  // mounts and not repaints.
  useState(alMontar);
  const primario = useTheme().palette.primary.main;
  return (
    <main>
      <input aria-label="Cliente" />
      <p>primario {primario}</p>
    </main>
  );
}

describe('QuelvoApp', () => {
  it('sigue al negocio y a la apariencia sin desmontar las páginas; el color del negocio no cambia el tema', async () => {
    render(<QuelvoApp />);
    await screen.findByRole('heading', { name: /Deja el cuaderno/ });
    let montajes = 0;
    act(() => {
      void navegador.push(<PaginaConTexto alMontar={() => montajes++} />, { transicion: 'ninguna' });
    });
    // The field is uncontrolled: its text lives in the DOM node and would be lost if the page were
    // mounted again.
    await userEvent.type(screen.getByLabelText('Cliente'), 'Doña Juana');
    const repintado = Tema.repintado.valor;

    act(() => Tema.alternar());
    // QuelvoApp repaints in an animation frame after the change, so the counter rises a little
    // later.
    await waitFor(() => expect(Tema.repintado.valor).toBeGreaterThan(repintado));
    await act(() =>
      Sesion.actualizar({ nuevoNegocio: Negocio.desdeJson({ id: 3, nombre: 'Otro', color: '#FF0000' }) }),
    );

    expect(montajes).toBe(1);
    expect(screen.getByLabelText('Cliente')).toHaveValue('Doña Juana');
    // Still the brand colour, after a business with #FF0000 and the switch to dark.
    expect(screen.getByText('primario #0e757f')).toBeInTheDocument();
    expect(Tema.oscuro).toBe(true);
  });

  it('la licencia de la letra se registra al arrancar y su texto se lee recién al abrirla', async () => {
    expect(Licencias.todas.map((l) => l.paquete)).toEqual(['Baloo 2']);
    montarPagina(<LicenciasScreen />);
    expect(screen.queryByText(/SIL Open Font License/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Baloo 2' }));
    // The text arrives through a dynamic import, hence the waiting query.
    expect(await screen.findByText(/SIL Open Font License/)).toBeInTheDocument();
  });
});
