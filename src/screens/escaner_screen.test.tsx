/*
 * Tests the barcode reader screen with a fake camera that delivers codes on demand. Two ways of
 * working are covered: without alCodigo the screen closes and answers with the first valid code,
 * and with it the screen stays open and passes each accepted code to the callback. The pure rules,
 * cleaning and repetition, are checked apart with tables. One test replaces the clock, and avanzar
 * depends on that having been done first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { usarCamara } from '@/plataforma/camara';
import { CamaraFalsa } from '@/plataforma/camara_falsa';
import { usarEnlaces } from '@/plataforma/enlaces';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { navegador } from '@/plataforma/navegador';
import { EscanerScreen } from '@/screens/escaner_screen';
import { cerrarCapasAbiertas } from '@/test/capas';
import { montarPagina } from '@/test/con_tema';

let camara: CamaraFalsa;
let enlaces: EnlacesFalsos;
beforeEach(() => {
  camara = new CamaraFalsa();
  enlaces = new EnlacesFalsos();
  // Each call installs the fake and returns what was there before; the order in this pair is the
  // one used to put them back.
  const antes = [usarCamara(camara), usarEnlaces(enlaces)] as const;
  // The function returned by beforeEach runs after each test. It also closes readers left open by
  // tests that never answer, and restores the real clock even when a test fails halfway.
  return () => {
    usarCamara(antes[0]);
    usarEnlaces(antes[1]);
    cerrarCapasAbiertas();
    vi.useRealTimers();
  };
});

/** Abre el lector encima de una página vacía y contesta lo que el lector devuelva. */
function abrir(props: Parameters<typeof EscanerScreen>[0]) {
  montarPagina(<div />);
  // Begins as a settled promise so the variable has a value before the callback runs; act calls it
  // immediately, and push replaces it.
  let respuesta: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    respuesta = navegador.push<string>(<EscanerScreen {...props} />, { transicion: 'ninguna' });
  });
  return respuesta;
}

const leer = (...textos: string[]) => act(() => camara.leer(...textos));
/**
 * The asynchronous variant also lets pending promises advance between timers.
 */
const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('reglas del lector', () => {
  // Blanks, tabs and line breaks go wherever they are, including the middle, and null becomes an
  // empty text.
  it.each([
    [' 775 1234\n5 ', '77512345'],
    ['\t \n', ''],
    [null, ''],
  ])('limpiar(%j) es %j', (dado, esperado) => {
    expect(EscanerScreen.limpiar(dado)).toBe(esperado);
  });

  // The window is 1500 ms with its end excluded: 2499 − 1000 = 1499 is still a repetition, 2500 −
  // 1000 = 1500 no longer is. Without an earlier time, even the same code counts as new.
  it.each([
    ['mismo código a 1.499 s', 'A', 'A', 1000, 2499, true],
    ['mismo código a 1.5 s', 'A', 'A', 1000, 2500, false],
    ['otro código enseguida', 'B', 'A', 1000, 1001, false],
    ['sin una vez anterior', 'A', 'A', null, 1001, false],
  ])('%s', (_, codigo, ultimo, vez, ahora, esperado) => {
    expect(EscanerScreen.esRepeticion(codigo, ultimo, vez, ahora)).toBe(esperado);
  });
});

describe('EscanerScreen', () => {
  it('sin acción contesta el primer código, no acepta otro y suelta la cámara', async () => {
    const respuesta = abrir({ titulo: 'Buscar por código' });
    expect(camara.abierta).toBe(true);
    leer('');
    leer('  ');
    leer('7751 234');
    // Arrives when the answer is already decided, so it must neither change it nor vibrate again.
    leer('999');
    await expect(respuesta).resolves.toBe('7751234');
    expect(enlaces.vibraciones).toHaveLength(1);
    // Gives the closing time to finish before checking that the camera was stopped.
    await act(async () => {});
    expect(camara.detenidas).toBe(1);
  });

  it('con acción: descarta lecturas mientras busca y repite el mismo código solo 1.5 s después de la respuesta', async () => {
    // Date is replaced along with the timeouts so that the time the screen reads moves together
    // with avanzar.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const vistos: string[] = [];
    // Each call to alCodigo stores its own resolver here, so the test decides when the search
    // ends.
    let responder: (t: string) => void = () => {};
    const alCodigo = (c: string) => {
      vistos.push(c);
      return new Promise<string | null>((r) => {
        responder = r;
      });
    };
    const respuesta = abrir({ titulo: 'Vender con el lector', alCodigo });
    expect(screen.getByRole('button', { name: 'Listo' })).toBeInTheDocument();

    leer('111');
    expect(screen.getByText('Buscando…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Escribirlo' })).toBeDisabled();
    leer('222');
    // Even 3 seconds do not free the reader: only the answer does, so both readings of 222 are
    // lost.
    await avanzar(3000);
    leer('222');
    expect(vistos).toEqual(['111']);

    await act(async () => responder('Arroz agregado'));
    expect(screen.getByText('Arroz agregado')).toBeInTheDocument();
    expect(screen.getByText('Pon el código de barras dentro del recuadro')).toBeInTheDocument();
    // Counted from the answer, 1400 ms is still a repetition and 100 more reach the 1500. Counted
    // from the reading, the 3000 ms of waiting would already have let it through. The discarded
    // reading does not restart the wait either.
    await avanzar(1400);
    leer('111');
    expect(vistos).toEqual(['111']);
    await avanzar(100);
    leer('111');
    expect(vistos).toEqual(['111', '111']);
    await act(async () => responder('Otro más'));
    leer('333');
    await act(async () => responder('Y otro'));
    // Counts 111 twice and 333 once; the 222 discarded during the search is not included.
    expect(screen.getByRole('button', { name: 'Listo (3)' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Listo (3)' }));
    await expect(respuesta).resolves.toBeUndefined();
  });

  it('el código escrito se usa sin espacios; cancelar no hace nada', async () => {
    // The null answer carries no text to show, yet the code still counts, as 'Listo (1)' proves
    // below.
    const alCodigo = vi.fn(async () => null);
    abrir({ titulo: 'Vender con el lector', alCodigo });
    fireEvent.click(screen.getByRole('button', { name: 'Escribirlo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(alCodigo).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Escribirlo' }));
    // The value is set in one go because typing a tab would move the focus instead of entering it.
    fireEvent.change(await screen.findByPlaceholderText('Los números debajo de las barras'), {
      target: { value: '77 51\t2' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Usar' }));
    await screen.findByRole('button', { name: 'Listo (1)' });
    expect(alCodigo).toHaveBeenCalledWith('77512');
    // A typed code does not vibrate, unlike one read by the camera.
    expect(enlaces.vibraciones).toHaveLength(0);
  });

  it.each([
    ['permiso', 'La app no tiene permiso para usar la cámara'],
    ['otra', 'No se pudo abrir la cámara'],
  ] as const)('una falla de %s muestra su aviso y deja escribir', (falla, titulo) => {
    abrir({ titulo: 'Buscar por código' });
    act(() => camara.fallar(falla));
    expect(screen.getByText(titulo)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Escribirlo' })).toBeEnabled();
    // Sin cámara no queda el botón de la linterna.
    expect(screen.queryByRole('button', { name: 'Encender linterna' })).not.toBeInTheDocument();
  });

  it('la linterna cambia solo si la cámara pudo', async () => {
    abrir({ titulo: 'Buscar por código' });
    camara.tieneLinterna = false;
    fireEvent.click(screen.getByRole('button', { name: 'Encender linterna' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Encender linterna' })).toBeInTheDocument();
    camara.tieneLinterna = true;
    fireEvent.click(screen.getByRole('button', { name: 'Encender linterna' }));
    expect(await screen.findByRole('button', { name: 'Apagar linterna' })).toBeInTheDocument();
    // Both requests ask to turn on: after the failed attempt the screen still considered the light
    // off.
    expect(camara.linternas).toEqual([true, true]);
  });
});
