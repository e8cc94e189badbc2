/*
 * Runs the home screen against a local test server, usually starting from a newly created owner
 * and business, and checks what the user sees and which requests go out. Failures and slow
 * networks are produced by pointing the client to another address or through a relay that delays
 * or rewrites answers. Spies count calls, and the sales queue is replaced by fixed values. Each
 * test signs in before mounting, since the screen starts loading as soon as it is mounted; most
 * then wait for the first figures before acting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { navegador } from '@/plataforma/navegador';
import { InicioScreen } from '@/screens/inicio_screen';
import { ApiClient } from '@/services/api_client';
import { Avisos } from '@/services/avisos';
import { ColaVentas } from '@/services/cola_ventas';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { apuntarA, direccionSinServidor } from '@/test/servidor_guionado';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo, intermediario } from '@/test/servidor_local';
import { TEXTO_DESACTUALIZADO } from '@/widgets/estado_carga';
import { ESPERA_GRILLA_MS } from '@/widgets/inicio_cuerpo';

/**
 * Runs once for the whole file. The tests use servidor.url to return to the working server and
 * servidor.app to call it without going through the client.
 */
const { servidor } = prepararPantalla();

const montar = (pagina: ReactNode = <InicioScreen />) => montarPagina(pagina);

/** La cifra grande de la tarjeta del día. */
const totalHoy = () => document.querySelector('[data-total-hoy]')?.textContent;

/**
 * Waits for the text of a day without sales, so it serves as the "loaded" signal just for a
 * business that has sold nothing today.
 */
const cargado = () => screen.findByText('Aún no hay ventas hoy. ¡A darle con todo!');

/**
 * Waits for the menu button, so it can be called while the screen is still settling, and resolves
 * when a list is on screen.
 */
async function abrirMenu() {
  await userEvent.click(await screen.findByRole('button', { name: 'Menú' }));
  return screen.findByRole('list');
}

describe('estados del día', () => {
  it('cargando y luego cargado, con la cabecera, los indicadores y la grilla del negocio', async () => {
    await entrarComoDuenoNuevo();
    montar();
    expect(screen.getByText('Sumando las ventas del día…')).toBeInTheDocument();
    await cargado();
    expect(screen.queryByText('Sumando las ventas del día…')).not.toBeInTheDocument();
    expect(totalHoy()).toBe('S/\u00a00.00');
    expect(screen.getByText('0 ventas')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Bodega Rosa' })).toBeInTheDocument();
    // The pattern is tied to the end of the text and leaves open the greeting that comes before
    // the comma.
    expect(screen.getByText(/, Rosa 👋$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ajustes del negocio' })).toBeInTheDocument();
    expect(screen.queryByText('¿Cómo te pagaron?')).not.toBeInTheDocument();
    const indicadores = [...document.querySelectorAll('[data-indicador]')].map((e) =>
      e.getAttribute('data-indicador'),
    );
    // Comparing whole arrays fixes both the order and the absence of extras; a new indicator or
    // module for this kind of business has to be added here.
    expect(indicadores).toEqual(['fiados', 'inventario', 'catalogo', 'gastos', 'ventas']);
    const modulos = [...document.querySelectorAll('[data-modulo]')].map((e) => e.getAttribute('data-modulo'));
    expect(modulos).toEqual(['ventas', 'fiados', 'inventario', 'clientes', 'gastos', 'reportes', 'catalogo']);
    expect(screen.getByRole('button', { name: 'Vender' })).toBeInTheDocument();
  });

  it('una recarga que falla deja las cifras con el aviso; reintentar lo quita', async () => {
    await entrarComoDuenoNuevo();
    montar();
    await cargado();
    // The address changes after a good load, so the failure hits a screen that already has
    // figures. Those must stay with the outdated notice, while the alert box belongs to a first
    // load that fails.
    apuntarA(await direccionSinServidor());
    await abrirMenu();
    await userEvent.click(screen.getByText('Actualizar datos'));
    expect(await screen.findByText(TEXTO_DESACTUALIZADO)).toBeInTheDocument();
    expect(totalHoy()).toBe('S/\u00a00.00');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    apuntarA(servidor.url);
    await userEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByText(TEXTO_DESACTUALIZADO)).not.toBeInTheDocument());
    expect(totalHoy()).toBe('S/\u00a00.00');
  });

  // The address is given as a function because this table is built when the tests are collected,
  // and servidor.url is read later, when the case runs. The first case gets no answer at all; the
  // second reaches the server on a route that does not exist, hence the different title and
  // message.
  it.each([
    [
      'sin señal',
      async () => direccionSinServidor(),
      'Sin conexión',
      'No hay conexión a internet. Revisa tus datos o el Wi-Fi.',
    ],
    [
      'una ruta que no existe',
      async () => `${servidor.url}/nada`,
      'No se pudo cargar',
      'Esta dirección no existe en el servidor.',
    ],
  ])(
    'la primera carga falla (%s): la caja de falla en lugar del día, y "Intentar otra vez" carga',
    async (_, base, titulo, mensaje) => {
      // Signing in needs the working server, so the address is changed after it and before
      // mounting.
      await entrarComoDuenoNuevo();
      apuntarA(await base());
      montar();
      const caja = await screen.findByRole('alert');
      expect(within(caja).getByText(titulo)).toBeInTheDocument();
      expect(within(caja).getByText(mensaje)).toBeInTheDocument();
      expect(screen.getByText('Tu negocio')).toBeInTheDocument();

      apuntarA(servidor.url);
      // The spy is set after the failed load, so the single call counted below belongs to the
      // retry.
      const yo = vi.spyOn(ApiClient, 'yo');
      await userEvent.click(within(caja).getByRole('button', { name: 'Intentar otra vez' }));
      await cargado();
      // El reintento trae también el usuario y el negocio.
      expect(yo).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it('un 401 deja el inicio como estaba: la tarjeta de espera sigue, sin caja de falla', async () => {
    await entrarComoDuenoNuevo();
    await ApiClient.logout();
    const resumen = vi.spyOn(ApiClient, 'resumenHoy');
    montar();
    await waitFor(() => expect(resumen).toHaveBeenCalled());
    // Waits for the very request the screen made to be rejected, inside act so that its state
    // changes are applied. Without this wait the checks below would pass simply because no answer
    // had arrived yet. The catch keeps the expected rejection from failing the test.
    await act(async () => {
      await resumen.mock.results[0].value.catch(() => undefined);
    });
    expect(screen.getByText('Sumando las ventas del día…')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

it('la grilla espera a las primeras cifras (no las empujan bajo el dedo), y a lo más un rato', async () => {
  await entrarComoDuenoNuevo();
  // These are functions because the document has to be queried again at each check.
  const modulos = () => document.querySelectorAll('[data-modulo]').length;
  const sumando = () => screen.queryByText('Sumando las ventas del día…');
  for (const aTiempo of [true, false]) {
    // Las cifras salen del servidor y quedan retenidas hasta que la prueba las suelta.
    let soltar = () => {};
    // The promise is resolved from outside through soltar, so the test and not a timer decides
    // when the figures arrive.
    const retenidas = new Promise<void>((listo) => {
      soltar = listo;
    });
    let llegaron = false;
    const medio = await intermediario(servidor.url, {
      // Returning 0 lets a request through at once, while returning the promise holds it until
      // soltar is called. Only the day's summary is held; the other requests flow normally.
      // llegaron proves that the request is really waiting before the screen is checked.
      demorar: (_m, ruta) => {
        if (!ruta.endsWith('/resumen/hoy')) return 0;
        llegaron = true;
        return retenidas;
      },
    });
    apuntarA(medio.url);
    // Taken before mounting, so the time measured below includes the whole wait of the grid and
    // cannot fall short of ESPERA_GRILLA_MS if the wait is kept.
    const desde = Date.now();
    const { unmount } = montar();
    await waitFor(() => expect(llegaron).toBe(true));
    // While the figures are held and the wait has not run out, the message is there and the grid
    // has no modules.
    expect([sumando(), modulos()]).toEqual([expect.anything(), 0]);
    if (aTiempo) {
      // Con cifras a tiempo la grilla llega con ellas.
      soltar();
      await waitFor(() => expect(modulos()).toBe(7));
      expect(sumando()).toBeNull();
    } else {
      // Con una red lenta llega sin esperarlas, pasado el rato que las espera, y las cifras después.
      await waitFor(() => expect(modulos()).toBe(7));
      // The grid came while the summary was still held: the message remains, and it goes away once
      // soltar is called.
      expect(sumando()).not.toBeNull();
      expect(Date.now() - desde).toBeGreaterThanOrEqual(ESPERA_GRILLA_MS);
      soltar();
      await waitFor(() => expect(sumando()).toBeNull());
    }
    await act(() => medio.tranquilo());
    // The queries look at the whole document, so the screen is removed before the next round;
    // otherwise its seven modules would be counted when none are expected.
    unmount();
    await medio.cerrar();
  }
});

it('al cambiar de sede, la respuesta tardía de la sede anterior no pisa la de la nueva', async () => {
  await entrarComoDuenoNuevo();
  // A second sede is needed to have two answers that can cross. The session is then updated with a
  // fresh yo, so that it knows the new sede.
  await ApiClient.crearSede({ nombre: 'Sede Norte', direccion: null, celular: null });
  const yo = await ApiClient.yo();
  await Sesion.actualizar({ usuario: yo.usuario, nuevoNegocio: yo.negocio });
  // The ids are turned into text because they are compared with the x-sede header and used as keys
  // of totales.
  const [a, b] = yo.negocio.sedes.map((s) => String(s.id));
  const totales: Record<string, number> = { [a]: 111, [b]: 222 };
  const medio = await intermediario(servidor.url, {
    // La sede A contesta lento; su respuesta llega después de la de B.
    demorar: (_m, ruta, c) => (ruta.endsWith('/resumen/hoy') && c['x-sede'] === a ? 500 : 0),
    // Puts a different total in each answer to tell which sede it came from: sede A gives 111 and
    // sede B gives 222. A request without the header looks up the key "undefined", finds nothing
    // and passes unchanged, so the first load still shows the empty day that cargado waits for.
    cambiar: (ruta, c, cuerpo) => {
      const total = totales[String(c['x-sede'])];
      if (!ruta.endsWith('/resumen/hoy') || total === undefined) return cuerpo;
      const j = JSON.parse(cuerpo);
      j.data.ventas.total = total;
      return JSON.stringify(j);
    },
  });
  apuntarA(medio.url);
  montar();
  await cargado();

  // Both choices are made in a row, so the slow request of A is still pending when B is asked for.
  await act(async () => {
    await Sesion.elegirSede(Number(a));
    await Sesion.elegirSede(Number(b));
  });
  await waitFor(() => expect(totalHoy()).toBe('S/\u00a0222.00'));
  // The first check can pass before A has answered, given its 500 ms delay. The total is therefore
  // checked again after the relay has gone quiet, when a late 111 would already have replaced the
  // 222.
  await act(() => medio.tranquilo());
  expect(totalHoy()).toBe('S/\u00a0222.00');
  await medio.cerrar();
});

describe('menú', () => {
  // Takes just the main text of each entry in the drawer, so subtitles such as the one about the
  // missing e-mail do not enter the comparison.
  const titulos = () =>
    [...document.querySelectorAll('.MuiDrawer-paper .MuiListItemButton-root .MuiListItemText-primary')].map(
      (e) => e.textContent,
    );

  it('el dueño ve todas sus entradas (sin boletas si no las tiene activas)', async () => {
    await entrarComoDuenoNuevo();
    montar();
    await cargado();
    await abrirMenu();
    expect(screen.getByText('Rosa Quispe')).toBeInTheDocument();
    expect(screen.getByText(/^Dueño · \d{3} \d{3} \d{3}$/)).toBeInTheDocument();
    expect(titulos()).toEqual([
      'Apariencia',
      'Ajustes del negocio',
      'Empleados',
      'Sedes',
      'Resumen de ayer',
      'Mi cuenta',
      'Actualizar datos',
      'Acerca de la app',
      'Cerrar sesión',
    ]);
    // Falta el correo: el subtítulo va en ámbar y negrita; "Cerrar sesión" en rojo.
    expect(screen.getByText('Agrega tu correo para recuperar tu contraseña')).toHaveStyle({
      color: 'rgb(165, 74, 5)',
      fontWeight: '700',
    });
    expect(screen.getByText('Cerrar sesión')).toHaveStyle({ color: 'rgb(198, 40, 40)' });
  });

  it('un empleado solo ve su tarjeta, apariencia, su cuenta, actualizar, acerca y salir; sin tuerca', async () => {
    await entrarComoDuenoNuevo();
    // The owner signs in first because the employee needs an existing business; the employee's
    // session is the one in use when the screen is mounted.
    await entrarComoEmpleadoNuevo();
    montar();
    await cargado();
    expect(screen.queryByRole('button', { name: 'Ajustes del negocio' })).not.toBeInTheDocument();
    await abrirMenu();
    expect(screen.getByText(/^Empleado · /)).toBeInTheDocument();
    expect(titulos()).toEqual([
      'Apariencia',
      'Mi cuenta',
      'Actualizar datos',
      'Acerca de la app',
      'Cerrar sesión',
    ]);
  });

  it('"Cerrar sesión": cancelar no cambia nada; confirmar cierra en el servidor y en el celular', async () => {
    const dueno = await entrarComoDuenoNuevo();
    montar();
    await cargado();
    await abrirMenu();
    await userEvent.click(screen.getByText('Cerrar sesión'));
    // Declared with let because the dialog opened after cancelling is a new one and has to be
    // looked up again.
    let dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('¿Cerrar sesión?')).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    expect(Sesion.token).toBe(dueno.token);

    await abrirMenu();
    await userEvent.click(screen.getByText('Cerrar sesión'));
    dialogo = await screen.findByRole('dialog');
    // Searching within the dialog matters: its confirm button has the same text as the menu entry.
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByText('Crear mi negocio gratis');
    expect(Sesion.token).toBeNull();
    // A single page in the navigator means that the home screen was not left underneath the
    // welcome page.
    expect(navegador.cantidad).toBe(1);
    // Asks the server directly with the token saved at sign-in, since the client no longer has it.
    // The 401 proves that the session was closed on the server and not merely forgotten on the
    // phone.
    const conTokenViejo = await servidor.app.inject({
      method: 'GET',
      url: '/Quelvo/api/auth/yo',
      headers: { authorization: `Bearer ${dueno.token}` },
    });
    expect(conTokenViejo.statusCode).toBe(401);
  });

  it('con una sede elegida, cerrar sesión no deja salir ningún pedido más del inicio', async () => {
    await entrarComoDuenoNuevo();
    await Sesion.elegirSede(Sesion.negocioActual?.sedes[0]?.id ?? null);
    montar();
    await cargado();
    // The spy is set after the first load, so even one call during or after signing out breaks the
    // test.
    const resumen = vi.spyOn(ApiClient, 'resumenHoy');
    await abrirMenu();
    await userEvent.click(screen.getByText('Cerrar sesión'));
    const dialogo = await screen.findByRole('dialog');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByText('Crear mi negocio gratis');
    // Gives a late request 50 ms to show up; checking at once could miss it.
    await new Promise((r) => setTimeout(r, 50));
    expect(resumen).not.toHaveBeenCalled();
  });
});

describe('cola de ventas sin señal', () => {
  // Replaces refrescar so that the real queue does not overwrite the published summary, and enviar
  // so that no sale is sent. The fake enviar does not touch the summary either, which is why the
  // strip still shows 2 sales after they are reported as sent. The total is fixed at 30 in every
  // case.
  function colaCon(porEnviar: number, conProblema: number, enviadas: number) {
    vi.spyOn(ColaVentas, 'refrescar').mockResolvedValue();
    ColaVentas.resumen.publicar({ porEnviar, conProblema, total: 30 });
    return vi.spyOn(ColaVentas, 'enviar').mockResolvedValue({ enviadas, sinSenal: false });
  }

  it('se envía al abrir, al volver la señal, cuando el navegador dice que hay conexión y cada 60 s, con un solo aviso por envío', async () => {
    // Just the interval functions are faked, so the minute can be skipped while setTimeout, and
    // with it the requests and waits, goes on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await entrarComoDuenoNuevo();
    // Prepared before mounting because the first send happens when the screen opens.
    const enviar = colaCon(2, 0, 2);
    montar();
    expect(await screen.findByText('Se enviaron 2 ventas hechas sin señal.')).toBeInTheDocument();
    expect(enviar).toHaveBeenCalledTimes(1);
    // An ordinary space is enough here: getByText collapses white space in the page, including
    // non-breaking spaces, unlike totalHoy.
    expect(screen.getByText('2 ventas por enviar (S/ 30.00)')).toBeInTheDocument();

    // Losing the signal sends nothing and the count stays at 1; getting it back raises it to 2.
    act(() => {
      ApiClient.sinSenal.valor = true;
    });
    expect(enviar).toHaveBeenCalledTimes(1);
    act(() => {
      ApiClient.sinSenal.valor = false;
    });
    expect(enviar).toHaveBeenCalledTimes(2);

    act(() => vi.advanceTimersByTime(60_000));
    expect(enviar).toHaveBeenCalledTimes(3);

    // El navegador avisa que volvió la conexión: no se espera al minuto.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(enviar).toHaveBeenCalledTimes(4);
  });

  it('una cola con solo ventas rechazadas no se envía, y la franja va en rojo', async () => {
    await entrarComoDuenoNuevo();
    const enviar = colaCon(0, 1, 0);
    montar();
    await cargado();
    // Goes through the same return of the signal that sends the queue in the test above, but with
    // 0 sales to send and 1 rejected, so enviar must stay uncalled.
    act(() => {
      ApiClient.sinSenal.valor = true;
      ApiClient.sinSenal.valor = false;
    });
    expect(enviar).not.toHaveBeenCalled();
    const franja = document.querySelector('[data-franja]');
    expect(franja).toHaveAttribute('data-franja', 'problema');
    expect(franja).toHaveTextContent('1 venta sin señal no se pudo registrar');
  });

  it('la franja sigue a la cola con el inicio abierto: aparece, se queda con lo mismo y se va', async () => {
    await entrarComoDuenoNuevo();
    colaCon(0, 0, 0);
    montar();
    await cargado();
    // Each step is pending, rejected and expected text, with null for no strip. The repeated
    // second step checks that publishing the same values again leaves the strip in place.
    const pasos: [number, number, string | null][] = [
      [2, 0, '2 ventas por enviar (S/ 30.00)'],
      [2, 0, '2 ventas por enviar (S/ 30.00)'],
      [0, 1, '1 venta sin señal no se pudo registrar'],
      [0, 0, null],
    ];
    for (const [porEnviar, conProblema, texto] of pasos) {
      act(() => ColaVentas.resumen.publicar({ porEnviar, conProblema, total: 30 }));
      // Looked up again at every step, since the strip can appear and disappear between them.
      const franja = document.querySelector('[data-franja]');
      if (texto === null) expect(franja).toBeNull();
      else expect(franja).toHaveTextContent(texto);
    }
  });

  // For a cook the kitchen screen takes the place of the usual home, and the queue must still be
  // sent from there. It also covers the singular form of the notice, with 1 sale.
  it('detrás de la pantalla de cocina la cola también se envía', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'restaurante' });
    await entrarComoEmpleadoNuevo({ puesto: 'cocina' });
    const enviar = colaCon(1, 0, 1);
    montar();
    expect(await screen.findByRole('heading', { name: 'Cocina (todas)' })).toBeInTheDocument();
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Se envió 1 venta hecha sin señal.')).toBeInTheDocument();
  });
});

it('cocina: su pantalla es toda la app, sin cabecera, grilla ni barra, y sale como el menú', async () => {
  await entrarComoDuenoNuevo({ tipoCodigo: 'restaurante' });
  await entrarComoEmpleadoNuevo({ puesto: 'cocina' });
  montar();
  expect(await screen.findByText('Nada pendiente. Los pedidos aparecen solos.')).toBeInTheDocument();
  // None of the usual parts may be there, nor a back button, since this is the first page. Signing
  // out therefore has its own button, with the same confirmation as the menu.
  expect(screen.queryByText('Tu negocio')).not.toBeInTheDocument();
  expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Atrás' })).not.toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
  const dialogo = await screen.findByRole('dialog');
  await userEvent.click(within(dialogo).getByRole('button', { name: 'Cerrar sesión' }));
  await screen.findByText('Crear mi negocio gratis');
  expect(Sesion.token).toBeNull();
});

describe('notificaciones', () => {
  it.each([
    ['con página: "Ver" abre la página', 'pedidos', true],
    ['sin página: sin "Ver"', null, false],
  ])('al frente %s', async (_, pagina, conVer) => {
    await entrarComoDuenoNuevo();
    montar();
    await cargado();
    // The page is set before publishing because publishing is what makes the screen react, and by
    // then the destination has to be in place.
    act(() => {
      Avisos.pantallaDelAviso = pagina;
      Avisos.avisoEnPantalla.publicar('Pedido web: Mesa 2');
    });
    expect(await screen.findByText('Pedido web: Mesa 2')).toBeInTheDocument();
    // The notice is cleared once shown, so the same one is not taken twice.
    expect(Avisos.avisoEnPantalla.valor).toBeNull();
    // The notice is already visible at this point, so a missing "Ver" is a real absence and not a
    // matter of waiting.
    const ver = screen.queryByRole('button', { name: 'Ver' });
    expect(ver !== null).toBe(conVer);
    if (ver) {
      await userEvent.click(ver);
      expect(await screen.findByRole('heading', { name: 'Catálogo web', level: 1 })).toBeInTheDocument();
    }
  });

  it.each([
    ['el dueño', false, true],
    ['un empleado', true, false],
  ])('una notificación "resumen" tocada por %s', async (_, empleado, abre) => {
    await entrarComoDuenoNuevo();
    if (empleado) await entrarComoEmpleadoNuevo();
    montar();
    await cargado();
    act(() => Avisos.pantallaPedida.publicar('resumen'));
    // The request is consumed for the owner and the employee alike. For the employee nothing
    // opens, and the navigator stays with its single page.
    expect(Avisos.pantallaPedida.valor).toBeNull();
    if (abre)
      expect(await screen.findByRole('heading', { name: 'Resumen de ayer', level: 1 })).toBeInTheDocument();
    else expect(navegador.cantidad).toBe(1);
  });
});

it('recién registrado: la bienvenida una sola vez, con el nombre y el negocio', async () => {
  await entrarComoDuenoNuevo();
  montar(<InicioScreen recienRegistrado />);
  const dialogo = await screen.findByRole('dialog');
  expect(within(dialogo).getByText('¡Listo, Rosa!')).toBeInTheDocument();
  expect(
    within(dialogo).getByText(
      '"Bodega Rosa" ya está en Ruvo!. Toca la tuerca de arriba para subir tu logo y elegir tu color.',
    ),
  ).toBeInTheDocument();
  await userEvent.click(within(dialogo).getByRole('button', { name: '¡Bacán!' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
});

it('un módulo se abre sobre el inicio y al volver se recargan las cifras', async () => {
  await entrarComoDuenoNuevo();
  const resumen = vi.spyOn(ApiClient, 'resumenHoy');
  montar();
  await cargado();
  // The count is compared with this starting point instead of a fixed number, because the first
  // load also calls resumenHoy.
  const antes = resumen.mock.calls.length;
  await userEvent.click(screen.getByRole('button', { name: 'Gastos' }));
  expect(await screen.findByRole('heading', { name: 'Gastos', level: 1 })).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
  await waitFor(() => expect(resumen.mock.calls.length).toBe(antes + 1));
});

describe('más del menú', () => {
  it('"Acerca de la app": la marca, la versión, el año y la página de licencias', async () => {
    await entrarComoDuenoNuevo();
    montar();
    await cargado();
    await abrirMenu();
    await userEvent.click(screen.getByText('Acerca de la app'));
    const dialogo = await screen.findByRole('dialog');
    // The version is written out here, so this line has to change together with the one the dialog
    // shows; the year is computed when the test runs.
    expect(within(dialogo).getByText('2.37.0 · Ruvo!')).toBeInTheDocument();
    expect(within(dialogo).getByText(new RegExp(`${new Date().getFullYear()}`))).toBeInTheDocument();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Ver licencias' }));
    expect(await screen.findByRole('heading', { name: 'Licencias', level: 1 })).toBeInTheDocument();
  });

  it('al volver de "Sedes" se recargan el usuario y el negocio aunque nada haya cambiado', async () => {
    await entrarComoDuenoNuevo();
    montar();
    await cargado();
    // Set after the first load, so the one call expected belongs to the return from "Sedes".
    const yo = vi.spyOn(ApiClient, 'yo');
    await abrirMenu();
    await userEvent.click(screen.getByText('Sedes'));
    expect(await screen.findByRole('heading', { name: 'Sedes', level: 1 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(yo).toHaveBeenCalledTimes(1));
  });
});

it('una notificación "stock" de otra sede cambia la sede del dueño y abre lo que falta reponer', async () => {
  await entrarComoDuenoNuevo();
  await ApiClient.crearSede({ nombre: 'Sede Norte', direccion: null, celular: null });
  const yo = await ApiClient.yo();
  await Sesion.actualizar({ usuario: yo.usuario, nuevoNegocio: yo.negocio });
  const norte = yo.negocio.sedes.find((s) => s.nombre === 'Sede Norte');
  montar();
  await cargado();
  // The sede goes first for the same reason as the page of a notice: publishing starts the
  // opening, and the inventory has to open already in that sede, as its title shows.
  act(() => {
    Avisos.sedeDelAviso = norte?.id ?? null;
    Avisos.pantallaPedida.publicar('stock');
  });
  expect(
    await screen.findByRole('heading', { name: 'Inventario · Sede Norte', level: 1 }),
  ).toBeInTheDocument();
  expect(Sesion.sedeElegida.valor).toBe(norte?.id);
});

it('tirar la lista hacia abajo recarga las cifras con el usuario y el negocio', async () => {
  await entrarComoDuenoNuevo();
  montar();
  await cargado();
  const yo = vi.spyOn(ApiClient, 'yo');
  const lista = document.querySelector('[data-lista-recargable]') as HTMLElement;
  // A drag from 100 to 220 is a pull of 120 pixels downwards.
  fireEvent.touchStart(lista, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(lista, { touches: [{ clientY: 220 }] });
  fireEvent.touchEnd(lista);
  // The indicator has to be seen first; waiting just for its absence would pass before the reload
  // had started.
  expect(await screen.findByLabelText('Actualizando')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByLabelText('Actualizando')).not.toBeInTheDocument());
  expect(yo).toHaveBeenCalledTimes(1);
});
