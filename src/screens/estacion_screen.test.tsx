/*
 * Exercises the kitchen station screen against scripted server answers, looking at what it shows,
 * asks, prints and vibrates. The interval clock is faked, so a new question goes out when tic
 * advances five seconds, while promises and setTimeout stay real. Spies on ApiClient decide what
 * each question returns, and deferred promises hold an answer open to observe the state in
 * between. Vibrations are counted in an EnlacesFalsos created anew for each test; the printer and
 * the screen lock go through one shared CanalesFalsos that is uninstalled after each test.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PedidoEstacion } from '@/models/estacion';
import { CanalesNativos, ErrorDeCanal } from '@/plataforma/canales';
import { CanalesFalsos } from '@/plataforma/canales_falsos';
import { usarEnlaces } from '@/plataforma/enlaces';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { navegador } from '@/plataforma/navegador';
import { Preferencias } from '@/plataforma/preferencias';
import { EstacionScreen, PREFERENCIA_ESTACION } from '@/screens/estacion_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { ConfigImpresora, Impresora } from '@/services/impresora';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { Paleta } from '@/theme/app_theme';
import { celularNuevo, entrarComo, entrarComoDuenoNuevo } from '@/test/servidor_local';

prepararPantalla();
const canales = new CanalesFalsos();
let enlaces: EnlacesFalsos;
/**
 * What usarEnlaces returned when the fake was put in place; afterEach hands it back so the
 * replacement does not outlive the test.
 */
let anterior: ReturnType<typeof usarEnlaces>;

beforeEach(() => {
  enlaces = new EnlacesFalsos();
  anterior = usarEnlaces(enlaces);
  // Only the interval functions are faked: userEvent and the timeout of the findBy queries depend
  // on setTimeout, which must keep running.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  usarEnlaces(anterior);
  canales.desinstalar();
});

/**
 * The fields in j are spread last and replace the defaults. The default dish is already printed,
 * so it gives the printer no work, and its id is the account times ten: pedido(6) carries dish 60.
 */
const pedido = (cuenta: number, j: Record<string, unknown> = {}) =>
  PedidoEstacion.desdeJson({
    cuenta_id: cuenta,
    numero: cuenta,
    mesa: `Mesa ${cuenta}`,
    ronda: 1,
    minutos: 3,
    items: [{ id: cuenta * 10, cantidad: 1, descripcion: 'Anticucho', impreso: true }],
    ...j,
  });

/** Una respuesta que llega cuando la prueba la suelta. */
function diferida<T>() {
  // The promise executor runs synchronously, so soltar is already assigned when the function
  // returns; the exclamation mark tells the compiler so.
  let soltar!: (v: T) => void;
  const promesa = new Promise<T>((r) => {
    soltar = r;
  });
  return { promesa, soltar };
}

/**
 * Advances exactly one polling period, CADA_MS. The async act also lets the promises started by
 * that tick settle before the test goes on.
 */
async function tic() {
  await act(async () => {
    vi.advanceTimersByTime(5000);
  });
}

it('el primero no vibra, lo nuevo vibra una vez y una pregunta a la vez; la anulación llega roja y sin "Listo"', async () => {
  await entrarComoDuenoNuevo();
  const primera = diferida<PedidoEstacion[]>();
  const lenta = diferida<PedidoEstacion[]>();
  const tres = [pedido(1), pedido(2, { minutos: 19 }), pedido(3, { minutos: 20 })];
  // The answers in order: one held back, one that adds account 4, another held back, and from then
  // on a list with a cancelled order for account 1.
  const pedir = vi
    .spyOn(ApiClient, 'pendientesEstacion')
    .mockReturnValueOnce(primera.promesa)
    .mockResolvedValueOnce([...tres, pedido(4)])
    .mockReturnValueOnce(lenta.promesa)
    .mockResolvedValue([
      ...tres,
      pedido(4),
      pedido(1, {
        anulado: true,
        motivo: 'Se demoró',
        items: [{ id: 10, cantidad: 0.5, descripcion: 'Anticucho' }],
      }),
    ]);
  montarPagina(<EstacionScreen todaLaApp={false} />);
  expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
  // El reloj arranca recién cuando termina la primera pregunta.
  await tic();
  expect(pedir).toHaveBeenCalledTimes(1);
  await act(async () => primera.soltar(tres));
  expect(await screen.findByRole('article', { name: 'Mesa 3 · #3' })).toBeInTheDocument();
  // The boundary of the red colour: 20 minutes has it, 19 does not.
  expect(screen.getByText('20 min')).toHaveStyle({ color: Paleta.css(Paleta.error) });
  expect(screen.getByText('19 min')).not.toHaveStyle({ color: Paleta.css(Paleta.error) });
  // The first list is all new to the screen, yet it must stay silent; only later arrivals are
  // announced.
  expect(enlaces.vibraciones).toHaveLength(0);
  await tic();
  expect(await screen.findByRole('article', { name: 'Mesa 4 · #4' })).toBeInTheDocument();
  expect(enlaces.vibraciones).toHaveLength(1);
  // The first of these three ticks sends the slow question; the other two find it unanswered and
  // do nothing, so the total stays at 3.
  await tic();
  await tic();
  await tic();
  expect(pedir).toHaveBeenCalledTimes(3);
  await act(async () => lenta.soltar([...tres, pedido(4)]));
  // The slow answer repeats the four known orders, so nothing is new and the count does not move.
  expect(enlaces.vibraciones).toHaveLength(1);
  await tic();
  const aviso = await screen.findByText('ANULADO · NO PREPARAR (Se demoró)');
  // The cancelled order vibrates although account 1 was already on screen, because its clave is
  // not among those seen.
  expect(enlaces.vibraciones).toHaveLength(2);
  const roja = aviso.closest('article') as HTMLElement;
  // A quantity of 0.5 is written as the fraction 1/2, and the dish is struck through.
  expect(within(roja).getByText('1/2 × Anticucho')).toHaveStyle({ textDecoration: 'line-through' });
  expect(within(roja).queryByRole('button', { name: 'Listo' })).not.toBeInTheDocument();
  expect(pedir).toHaveBeenCalledWith(null);
});

it('un cocinero con estación propia la ve sin selector; sin ella, el selector guarda la elección', async () => {
  await entrarComoDuenoNuevo({ tipoCodigo: 'restaurante' });
  const pedir = vi.spyOn(ApiClient, 'pendientesEstacion').mockResolvedValue([]);
  // Saved before mounting, because the screen reads the preference once, for its initial state.
  Preferencias.guardarTexto(PREFERENCIA_ESTACION, 'horno');
  montarPagina(<div />);
  // Pushed over an empty page, as from a menu, so that the screen is not the root and "Atrás" is
  // meaningful.
  act(() => void navegador.push(<EstacionScreen todaLaApp={false} />, { transicion: 'ninguna' }));
  expect(await screen.findByRole('heading', { name: 'Horno / brasa' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Atrás' })).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Elegir estación' }));
  await userEvent.click(screen.getByRole('menuitem', { name: 'Todas' }));
  expect(await screen.findByRole('heading', { name: 'Cocina (todas)' })).toBeInTheDocument();
  // "Todas" is stored as the absence of the preference, not as a value of its own.
  expect(Preferencias.leerTexto(PREFERENCIA_ESTACION)).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: 'Elegir estación' }));
  await userEvent.click(screen.getByRole('menuitem', { name: 'Bar / bebidas' }));
  expect(await screen.findByText('Nada pendiente. Los pedidos aparecen solos.')).toBeInTheDocument();
  expect(Preferencias.leerTexto(PREFERENCIA_ESTACION)).toBe('bar');
  // One question per station and no more: the fake interval is not advanced here, so each call
  // comes from mounting or from a choice in the menu.
  expect(pedir.mock.calls.map((c) => c[0])).toEqual(['horno', null, 'bar']);
  // Takes down the owner's screen before the session changes to the cook.
  cleanup();

  const celular = celularNuevo();
  const cocinero = await ApiClient.agregarEmpleado({ nombre: 'Lucho', celular, clave: 'empleado1' });
  // The station is assigned before the cook logs in, because the screen takes it from the session
  // user.
  await ApiClient.actualizarMiembro(cocinero.id, { puesto: 'cocina', estacion: 'parrilla' });
  await entrarComo(celular, 'empleado1');
  const salir = vi.fn();
  montarPagina(<EstacionScreen todaLaApp alCerrarSesion={salir} />);
  expect(await screen.findByRole('heading', { name: 'Parrilla / freidora' })).toBeInTheDocument();
  // An own station removes the selector, and todaLaApp removes the way back; closing the session
  // is what remains.
  expect(screen.queryByRole('button', { name: 'Elegir estación' })).not.toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Atrás' })).not.toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
  expect(salir).toHaveBeenCalled();
  expect(pedir).toHaveBeenLastCalledWith('parrilla');
});

it('imprime una copia de lo no impreso y lo marca; sin impresora nada; si falla, lo intenta en la siguiente', async () => {
  await entrarComoDuenoNuevo();
  // Dishes 51 and 52 are still to print and 53 is not, so the ticket must carry two of the three.
  const dos = pedido(5, {
    items: [
      { id: 51, cantidad: 1, descripcion: 'Anticucho', impreso: false },
      { id: 52, cantidad: 2, descripcion: 'Mollejitas', nota: 'bien cocido', impreso: false },
      { id: 53, cantidad: 1, descripcion: 'Choclo', impreso: true },
    ],
  });
  vi.spyOn(ApiClient, 'pendientesEstacion').mockResolvedValue([dos]);
  const marcar = vi.spyOn(ApiClient, 'marcarImpreso').mockResolvedValue();
  // Read on each print call, so the test switches the printer from failing to working without
  // installing it again.
  let falla = true;
  canales.instalar(CanalesNativos.impresora, {
    imprimir: () => {
      if (falla) throw new ErrorDeCanal('sin_papel', 'Sin papel');
      return true;
    },
  });
  montarPagina(<EstacionScreen todaLaApp={false} />);
  expect(await screen.findByText('2 × Mollejitas')).toBeInTheDocument();
  // Lets pending promises finish first; otherwise a print still on its way would escape the zero
  // count below.
  await act(async () => {});
  expect(canales.de(CanalesNativos.impresora, 'imprimir')).toHaveLength(0);
  expect(marcar).not.toHaveBeenCalled();

  // Saved with the screen already open: the settings are read in each round, so the next tick
  // finds the printer. Three copies and comandas off are there to prove that neither affects this
  // ticket.
  await Impresora.guardar(
    new ConfigImpresora({ mac: 'AA:01', nombre: 'PT-210', copias: 3, comandas: false }),
  );
  await tic();
  expect(await screen.findByText(/^No se imprimió: /)).toBeInTheDocument();
  // A failed print must not mark the dishes, or the next round would have nothing to retry.
  expect(marcar).not.toHaveBeenCalled();
  falla = false;
  await tic();
  await vi.waitFor(() => expect(marcar).toHaveBeenCalledWith([51, 52], false));
  // Un intento que falló y uno que salió: una copia cada uno, pese a las tres de los ajustes.
  const impresos = canales.de(CanalesNativos.impresora, 'imprimir');
  expect(impresos).toHaveLength(2);
  // Looks at the second attempt, the one that came out. The ticket writes names in capitals, hence
  // the upper-case texts.
  const texto = new TextDecoder('latin1').decode(impresos[1].bytes as Uint8Array);
  expect(texto).toContain('2 x MOLLEJITAS');
  expect(texto).not.toContain('CHOCLO');
});

it('"Listo" saca la tarjeta y avisa; si falla, la tarjeta queda; la pantalla queda prendida mientras está', async () => {
  await entrarComoDuenoNuevo();
  canales.instalar(CanalesNativos.pantalla, { mantenerPrendida: true });
  vi.spyOn(ApiClient, 'pendientesEstacion').mockResolvedValue([pedido(6), pedido(7)]);
  // Held open so that the disabled button can be seen while the send is in progress.
  const envio = diferida<void>();
  const listo = vi
    .spyOn(ApiClient, 'marcarListo')
    .mockReturnValueOnce(envio.promesa)
    .mockRejectedValueOnce(new ApiException('Sin conexión', 0));
  const { unmount } = montarPagina(<EstacionScreen todaLaApp={false} />);
  const seis = await screen.findByRole('article', { name: 'Mesa 6 · #6' });
  await userEvent.click(within(seis).getByRole('button', { name: 'Listo' }));
  expect(within(seis).getByRole('button', { name: 'Listo' })).toBeDisabled();
  await act(async () => envio.soltar());
  // The card goes without a new question: the clock has not moved, so the screen itself removed
  // it.
  expect(screen.queryByRole('article', { name: 'Mesa 6 · #6' })).not.toBeInTheDocument();
  expect(screen.getByText('Listo: Mesa 6 (#6). El mozo lo ve en su celular.')).toBeInTheDocument();
  // What is sent is the dish id, 60, not the account number 6.
  expect(listo).toHaveBeenCalledWith([60]);
  const siete = screen.getByRole('article', { name: 'Mesa 7 · #7' });
  await userEvent.click(within(siete).getByRole('button', { name: 'Listo' }));
  expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
  expect(screen.getByRole('article', { name: 'Mesa 7 · #7' })).toBeInTheDocument();
  unmount();
  // The whole list is compared, so one request on mounting and one release on unmounting is all
  // that is accepted.
  expect(canales.de(CanalesNativos.pantalla, 'mantenerPrendida')).toEqual([
    { prendida: true },
    { prendida: false },
  ]);
});
