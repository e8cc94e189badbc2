/*
 * Runs the sede widgets against a real Sesion with in-memory storage, checking both what is on
 * screen and what the session ends up holding. Most flows sign in with a list of sedes, mount the
 * theme, open a sheet without awaiting its promise, click a row and only then await the answer.
 * The cases cover the guard that requires an open sede, the header chip that also allows viewing
 * them all, and the label shown on rows. Layers and messages are cleared after each test, since
 * they would otherwise reach the next one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { cerrarOverlayDeArriba, mensajero } from '@/plataforma/overlays';
import type { StorageEnMemoria } from '@/plataforma/preferencias';
import { Sesion } from '@/services/sesion';
import { almacenesEnMemoria } from '@/test/almacenes';
import { montarConTema } from '@/test/con_tema';
import {
  asegurarSede,
  elegirSede,
  etiquetaSede,
  pedirSedeAlTransporte,
  SelectorSede,
  TEXTOS_SEDE,
} from '@/widgets/elegir_sede';
import { cerrarCapasAbiertas } from '@/test/capas';

/**
 * Replaced before each test, so a key read from it was written by that same test.
 */
let storage: StorageEnMemoria;
const DUENO = { id: 1, nombre: 'Rosa', rol: 'dueno' };
const sede = (id: number, nombre: string, extra: object = {}) => ({ id, nombre, ...extra });
/**
 * Without activa a sede counts as open. Centro has no address, so its row falls back to the
 * main-sede subtitle; Surco shows its address instead.
 */
const CENTRO = sede(1, 'Centro', { principal: true });
const SURCO = sede(2, 'Surco', { direccion: 'Av. Primavera 120' });
const LINCE = sede(3, 'Lince', { activa: false });

/**
 * Has to finish before the guard or the chip is used, because both read the business and the user
 * from Sesion.
 */
async function entrar(sedes: object[], usuario: object = DUENO): Promise<void> {
  await Sesion.iniciar(
    'tk-1234567890abcdef',
    Usuario.desdeJson(usuario),
    Negocio.desdeJson({ id: 9, sedes }),
  );
}

/** Llama dentro de act algo que abre una hoja. */
function abrir<T>(fn: () => Promise<T>): Promise<T> {
  // The callback runs synchronously inside act, so p is assigned before the return. The promise
  // comes back pending, letting the test click before awaiting it.
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  return p;
}

/**
 * Needs exactly one list on screen, as getByRole throws otherwise. Title and subtitle are joined
 * with no separator in textContent, hence "CentroSede principal".
 */
const filas = () => within(screen.getByRole('list')).getAllByRole('button');
const textoFilas = () => filas().map((f) => f.textContent);

beforeEach(async () => {
  ({ preferencias: storage } = await almacenesEnMemoria());
});
afterEach(() => {
  act(() => {
    cerrarCapasAbiertas();
    mensajero.ocultar();
  });
});

describe('asegurarSede', () => {
  it('dueño con dos sedes abiertas y ninguna elegida: pregunta solo por las abiertas y guarda la elegida', async () => {
    await entrar([CENTRO, SURCO, LINCE]);
    montarConTema();
    const r = abrir(asegurarSede);
    expect(await screen.findByText(TEXTOS_SEDE.guardiaTitulo)).toBeInTheDocument();
    // Lince is absent because the guard opens the sheet with conTodas set to false, which also
    // drops the row for all sedes.
    expect(textoFilas()).toEqual(['CentroSede principal', 'SurcoAv. Primavera 120']);
    await userEvent.click(screen.getByText('Surco'));
    await expect(r).resolves.toBe(true);
    expect(Sesion.sedeElegida.valor).toBe(2);
    expect(storage.getItem('qv_sede')).toBe('i:2');
    await waitFor(() => expect(screen.queryByText(TEXTOS_SEDE.guardiaTitulo)).toBeNull());
    // Sede 2 is now in use and open, so the guard answers from its first check without opening a
    // sheet.
    await expect(asegurarSede()).resolves.toBe(true);
    expect(screen.queryByText(TEXTOS_SEDE.guardiaTitulo)).toBeNull();
  });

  // A null user means the owner. Answering true with no list shows that Sesion already has an open
  // sede in use, without anyone choosing it.
  it.each([
    ['una sola sede abierta y dos cerradas', [CENTRO, LINCE, sede(4, 'Ate', { activa: false })], null],
    ['un empleado con su sede abierta', [CENTRO, SURCO], { id: 2, rol: 'empleado', sede_id: 2 }],
  ])('%s: responde sí sin preguntar', async (_, sedes, usuario) => {
    await entrar(sedes, usuario ?? DUENO);
    montarConTema();
    await expect(asegurarSede()).resolves.toBe(true);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('si todas están cerradas, la hoja solo tiene su título y cerrarla responde que no', async () => {
    await entrar([sede(1, 'Centro', { activa: false }), LINCE]);
    montarConTema();
    const r = abrir(asegurarSede);
    expect(await screen.findByText(TEXTOS_SEDE.guardiaTitulo)).toBeInTheDocument();
    // queryAllByRole is needed here because getAllByRole throws when nothing matches.
    expect(within(screen.getByRole('list')).queryAllByRole('button')).toEqual([]);
    act(() => {
      cerrarOverlayDeArriba();
    });
    await expect(r).resolves.toBe(false);
  });

  it('dos pedidos a la vez comparten una sola pregunta', async () => {
    await entrar([CENTRO, SURCO]);
    montarConTema();
    const a = abrir(asegurarSede);
    const b = abrir(() => Promise.resolve(pedirSedeAlTransporte()));
    await screen.findByText(TEXTOS_SEDE.guardiaTitulo);
    expect(screen.getAllByText(TEXTOS_SEDE.guardiaTitulo)).toHaveLength(1);
    await userEvent.click(screen.getByText('Centro'));
    await expect(Promise.all([a, b])).resolves.toEqual([true, false]);
  });

  // The guard leaves at the esDueno check, before elegirSede, so the employee gets only the
  // message.
  it('un empleado cuya sede se cerró no recibe una hoja inútil: se le dice y responde que no', async () => {
    await entrar([CENTRO, sede(2, 'Surco', { activa: false })], { id: 2, rol: 'empleado', sede_id: 2 });
    montarConTema();
    await expect(abrir(asegurarSede)).resolves.toBe(false);
    expect(await screen.findByText(TEXTOS_SEDE.empleadoCerrada)).toBeInTheDocument();
    expect(screen.queryByText(TEXTOS_SEDE.guardiaTitulo)).toBeNull();
  });

  // Never signs in, so it depends on the setup leaving Sesion without a business even after
  // earlier tests.
  it('sin negocio: la hoja no se abre y la guardia responde que no', async () => {
    montarConTema();
    await expect(elegirSede()).resolves.toBeNull();
    await expect(asegurarSede()).resolves.toBe(false);
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('SelectorSede', () => {
  it('el dueño mirando todas: la hoja marca "Todas las sedes" y muestra las cerradas aparte', async () => {
    await entrar([CENTRO, SURCO, LINCE]);
    montarConTema(<SelectorSede />);
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar de sede' }));
    expect(await screen.findByText(TEXTOS_SEDE.verTitulo)).toBeInTheDocument();
    expect(screen.getByText(TEXTOS_SEDE.cerradas)).toBeInTheDocument();
    // Order is all, open, then closed. The heading above the closed ones is not a button, so it
    // doesn't appear here.
    expect(textoFilas()).toEqual([
      `${TEXTOS_SEDE.todas}${TEXTOS_SEDE.todasDetalle}`,
      'CentroSede principal',
      'SurcoAv. Primavera 120',
      'Lince',
    ]);
    expect(filas().map((f) => f.getAttribute('aria-current'))).toEqual(['true', null, null, null]);
    await userEvent.click(screen.getByText('Surco'));
    await waitFor(() => expect(Sesion.sedeElegida.valor).toBe(2));
    await waitFor(() => expect(screen.queryByText(TEXTOS_SEDE.verTitulo)).toBeNull());
    expect(screen.getByRole('button', { name: 'Cambiar de sede' })).toHaveTextContent('Surco');

    await userEvent.click(screen.getByRole('button', { name: 'Cambiar de sede' }));
    const hoja = await screen.findByText(TEXTOS_SEDE.verTitulo);
    // The title's parent is the sheet body, which keeps the search off the chip, as that uses the
    // same text when no sede is chosen.
    await userEvent.click(within(hoja.parentElement as HTMLElement).getByText(TEXTOS_SEDE.todas));
    // The row for all carries id 0, which cambiarSede turns into null before calling Sesion.
    await waitFor(() => expect(Sesion.sedeElegida.valor).toBeNull());
    expect(storage.getItem('qv_sede')).toBeNull();
  });

  it('la sede elegida que se cerró se muestra como cerrada, y la guardia vuelve a preguntar', async () => {
    await entrar([CENTRO, SURCO, LINCE]);
    await Sesion.elegirSede(3);
    montarConTema(<SelectorSede />);
    expect(screen.getByRole('button', { name: 'Cambiar de sede' })).toHaveTextContent(
      `Lince${TEXTOS_SEDE.cerrada}`,
    );
    // Left unanswered on purpose of the check: preguntando is module state that clears only when
    // its promise settles, so the cleanup after each test matters here.
    abrir(asegurarSede);
    expect(await screen.findByText(TEXTOS_SEDE.guardiaTitulo)).toBeInTheDocument();
  });

  // A null text means the chip draws nothing. Closed sedes count towards having several, so one
  // open plus one closed still shows it.
  it.each([
    ['una sola sede', [CENTRO], DUENO, null],
    [
      'un empleado: solo el nombre, sin tocarse',
      [CENTRO, SURCO],
      { id: 2, rol: 'empleado', sede_id: 2 },
      'Surco',
    ],
    ['una abierta y una cerrada: se muestra', [CENTRO, LINCE], DUENO, 'Centro'],
  ])('%s', async (_, sedes, usuario, texto) => {
    await entrar(sedes, usuario);
    const { container } = montarConTema(<SelectorSede />);
    const esDueno = (usuario as { rol: string }).rol === 'dueno';
    // Only an owner gets a button; an employee sees the same name as plain content.
    expect(screen.queryByRole('button', { name: 'Cambiar de sede' }) !== null).toBe(
      esDueno && texto !== null,
    );
    if (texto === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByText(texto)).toBeInTheDocument();
  });
});

describe('etiquetaSede', () => {
  // The columns are the sedes, the chosen one (null for viewing all), the row's id and the
  // expected label. With sede 1 chosen, id 2 gives null even though Surco exists, because labels
  // appear only while viewing all.
  it.each([
    ['viendo todas, una sede que existe', [CENTRO, SURCO], null, 2, 'Surco'],
    ['viendo todas, una cerrada', [CENTRO, SURCO, LINCE], null, 3, 'Lince'],
    ['mirando una sede', [CENTRO, SURCO], 1, 2, null],
    ['un negocio de una sola sede', [CENTRO], null, 1, null],
    ['un id que ninguna sede tiene', [CENTRO, SURCO], null, 99, null],
    ['sin id', [CENTRO, SURCO], null, null, null],
  ])('%s', async (_, sedes, elegida, id, nombre) => {
    await entrar(sedes);
    await Sesion.elegirSede(elegida);
    expect(etiquetaSede(id)).toBe(nombre);
  });
});
