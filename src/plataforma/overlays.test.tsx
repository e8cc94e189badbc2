/*
 * Renders the host, opens sheets, dialogs and messages through the module's functions, and checks
 * what a user would find by role, name and text. The list of open windows and mensajero belong to
 * their modules, not to the component, so they outlive a test's render and must be emptied after
 * it. Direct calls that change them run inside act, so the host has repainted before the next
 * assertion. A window's promise settles as soon as it is answered, while its element leaves the
 * DOM only after the exit transition; that is why disappearances are awaited with waitFor.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  cerrarOverlayDeArriba,
  conHojasOcultas,
  HostOverlays,
  hayOverlayAbierto,
  mensajero,
  mostrarDialogo,
  mostrarHoja,
} from '@/plataforma/overlays';
import { cerrarCapasAbiertas } from '@/test/capas';
import { montarConTema } from '@/test/con_tema';
import { Tema } from '@/theme/tema';

afterEach(() => {
  cerrarCapasAbiertas();
  act(() => mensajero.ocultar());
  // Some tests below install fake timers and none of them restores the clock itself.
  vi.useRealTimers();
});

/**
 * A plain MUI menu that never goes through mostrarHoja. It lacks the data-ruvo-overlay attribute,
 * so the module treats it as a foreign modal and closes it by dispatching Escape.
 */
function ConMenu() {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button onClick={(e) => setAncla(e.currentTarget)}>Opciones</Button>
      <Menu open={ancla !== null} anchorEl={ancla} onClose={() => setAncla(null)}>
        <MenuItem>Editar</MenuItem>
      </Menu>
    </>
  );
}

/**
 * The count is local state, so the label tells a sheet that stayed mounted from one built again: a
 * remount would return to "Tocado 0".
 */
function Contador() {
  const [n, setN] = useState(0);
  return <Button onClick={() => setN(n + 1)}>{`Tocado ${n}`}</Button>;
}

/**
 * Returns the dialog's pending promise. The act callback runs synchronously, so the initial
 * resolved promise has already been replaced on return; it is there to satisfy TypeScript's
 * assignment check.
 */
function abrirDialogoSiNo(descartable = true) {
  let respuesta: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    respuesta = mostrarDialogo<boolean>(
      (cerrar) => (
        <>
          <DialogTitle>¿Anular la venta?</DialogTitle>
          <DialogActions>
            <Button onClick={() => cerrar(false)}>No</Button>
            <Button onClick={() => cerrar(true)}>Sí, anular</Button>
          </DialogActions>
        </>
      ),
      { descartable },
    );
  });
  return respuesta;
}

/** Una hoja que primero no tiene texto propio (solo un botón) y después muestra su rótulo. */
function Cargando() {
  const [listo, setListo] = useState(false);
  return listo ? <p>Cobrar</p> : <Button onClick={() => setListo(true)}>Cargando</Button>;
}

/**
 * Covers the sources of a window's name: a heading inside a sheet, the titulo option when the
 * content is only a button, and a heading inside a dialog.
 */
function Abridor() {
  return (
    <>
      <Button onClick={() => void mostrarHoja<void>(() => <h2>Apariencia</h2>)}>Abrir hoja</Button>
      <Button
        onClick={() =>
          void mostrarHoja<void>((c) => <Button onClick={() => c()}>Salir</Button>, { titulo: 'Menú' })
        }
      >
        Abrir menú
      </Button>
      <Button onClick={() => void mostrarDialogo<void>(() => <h2>Ruvo!</h2>)}>Abrir diálogo</Button>
    </>
  );
}

describe('hojas y diálogos', () => {
  it('cada ventana se nombra con su título (o con el dado) y devuelve el foco a lo que la abrió', async () => {
    render(
      <>
        <Abridor />
        <HostOverlays />
      </>,
    );
    for (const [boton, nombre] of [
      ['Abrir hoja', 'Apariencia'],
      ['Abrir menú', 'Menú'],
      ['Abrir diálogo', 'Ruvo!'],
    ]) {
      const abridor = screen.getByRole('button', { name: boton });
      await userEvent.click(abridor);
      const ventana = await screen.findByRole('dialog', { name: nombre });
      expect(ventana).toHaveAttribute('aria-modal', 'true');
      fireEvent.keyDown(ventana, { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Focus comes back only when the exit transition ends, because quitar returns it and runs
      // from onExited.
      await waitFor(() => expect(abridor).toHaveFocus());
    }
  });

  it('una hoja cuyo contenido cambia por dentro sigue nombrada por su texto nuevo', async () => {
    render(<HostOverlays />);
    act(() => void mostrarHoja<void>(() => <Cargando />));
    // The click swaps the button for a paragraph without repainting Nombre, so it is the
    // MutationObserver that gives the new text the id aria-labelledby points to. The button's own
    // text never served as a name, since primerTexto skips buttons.
    await userEvent.click(await screen.findByRole('button', { name: 'Cargando' }));
    expect(await screen.findByRole('dialog', { name: 'Cobrar' })).toBeInTheDocument();
  });

  it('la hoja contesta lo que se elige en ella y se va', async () => {
    render(<HostOverlays />);
    let r: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      r = mostrarHoja<string>((cerrar) => <Button onClick={() => cerrar('yape')}>Yape</Button>);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Yape' }));
    await expect(r).resolves.toBe('yape');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Yape' })).toBeNull());
    expect(hayOverlayAbierto()).toBe(false);
  });

  it('el diálogo contesta el botón tocado; Escape lo descarta con undefined', async () => {
    render(<HostOverlays />);
    const si = abrirDialogoSiNo();
    await userEvent.click(await screen.findByRole('button', { name: 'Sí, anular' }));
    await expect(si).resolves.toBe(true);

    const descartado = abrirDialogoSiNo();
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    // undefined keeps a dismissal distinct from tapping "No", which answers false.
    await expect(descartado).resolves.toBeUndefined();
  });

  it('uno no descartable no se cierra con Escape ni con "atrás"', async () => {
    render(<HostOverlays />);
    const r = abrirDialogoSiNo(false);
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    act(() => {
      expect(cerrarOverlayDeArriba()).toBe(false);
    });
    expect(hayOverlayAbierto()).toBe(true);
    // cerrar does not consult descartable, so the dialog's own buttons still answer.
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    await expect(r).resolves.toBe(false);
  });

  it('"atrás" también cierra un menú de MUI que no abrimos nosotros', async () => {
    render(
      <>
        <ConMenu />
        <HostOverlays />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Opciones' }));
    expect(await screen.findByRole('menuitem', { name: 'Editar' })).toBeInTheDocument();
    // The overlay list is empty here; the true comes from scanning the document for .MuiModal-root
    // elements.
    expect(hayOverlayAbierto()).toBe(true);
    act(() => void cerrarOverlayDeArriba());
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Editar' })).toBeNull());
    expect(hayOverlayAbierto()).toBe(false);
  });

  it('un menú ajeno que ya se está yendo no detiene el siguiente "atrás"', async () => {
    render(
      <>
        <ConMenu />
        <HostOverlays />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Opciones' }));
    await screen.findByRole('menuitem', { name: 'Editar' });
    // Both start at the opposite of the expected result, so the test cannot pass unless the calls
    // assign them.
    let primero = false;
    let segundo = true;
    // Sharing one act keeps the menu in the DOM for the second call. The first sends Escape and
    // adds the element to ajenasCerrando; the second filters it out, finds no window of ours and
    // returns false.
    act(() => {
      primero = cerrarOverlayDeArriba();
      // Aún en su animación de salida: ya no cuenta como abierto.
      segundo = cerrarOverlayDeArriba();
    });
    expect([primero, segundo, hayOverlayAbierto()]).toEqual([true, false, false]);
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Editar' })).toBeNull());
  });
});

describe('mensajero', () => {
  it('una barra nueva reemplaza en el acto a la que está en pantalla', async () => {
    render(<HostOverlays />);
    act(() => mensajero.mostrar({ mensaje: 'Venta registrada' }));
    expect(await screen.findByText('Venta registrada')).toBeInTheDocument();
    act(() => mensajero.mostrar({ mensaje: 'No se pudo imprimir', error: true }));
    // Checked without waiting: the old bar must be gone as soon as act ends, with no exit
    // transition in between.
    expect(screen.queryByText('Venta registrada')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo imprimir');
    expect(mensajero.actual).toBe('No se pudo imprimir');
  });

  // Each row brackets the moment of expiry. With no duration given, the message is still there at
  // 3900 ms and gone by 4100, the second advance being only the 200 ms difference; an explicit
  // 8000 is bracketed by 7900 and 8100.
  it.each([
    [undefined, 3900, 4100],
    [8000, 7900, 8100],
  ])('con duración %s se va sola a su tiempo', (duracionMs, antes, despues) => {
    vi.useFakeTimers();
    render(<HostOverlays />);
    act(() => mensajero.mostrar({ mensaje: 'Tu sesión venció.', duracionMs }));
    act(() => vi.advanceTimersByTime(antes));
    expect(mensajero.actual).toBe('Tu sesión venció.');
    act(() => vi.advanceTimersByTime(despues - antes));
    expect(mensajero.actual).toBeNull();
    // actual is already null; the extra second gives the bar time to leave the DOM.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Tu sesión venció.')).toBeNull();
  });

  it.each(['claro', 'oscuro'])('en %s, la acción de la barra va en blanco, como su texto', (modo) => {
    Tema.elegir(modo);
    montarConTema();
    act(() => mensajero.mostrar({ mensaje: 'Listo', accion: { texto: 'Ver', alPulsar: () => {} } }));
    expect(getComputedStyle(screen.getByRole('button', { name: 'Ver' })).color).toBe('rgb(255, 255, 255)');
    Tema._reiniciar();
  });

  // Offsets are added to a touch starting at (180, 700). Moving 60 px down or 120 px left
  // dismisses the bar, 20 px down is too little, and 90 px up keeps it despite the longer travel.
  // The last column is the expected actual, null once dismissed.
  it.each([
    ['hacia abajo', { x: 0, y: 60 }, null],
    ['de lado', { x: -120, y: 5 }, null],
    ['poco, hacia abajo', { x: 0, y: 20 }, 'Venta registrada'],
    ['hacia arriba (hacia el centro)', { x: 0, y: -90 }, 'Venta registrada'],
  ])('deslizada con el dedo %s: se va o se queda', (_caso, d, queda) => {
    render(<HostOverlays />);
    // A null duration rules out the timer, so only the gesture can clear the message.
    act(() => mensajero.mostrar({ mensaje: 'Venta registrada', duracionMs: null }));
    const barra = screen.getByRole('status');
    fireEvent.touchStart(barra, { touches: [{ clientX: 180, clientY: 700 }] });
    fireEvent.touchMove(barra, { touches: [{ clientX: 180 + d.x, clientY: 700 + d.y }] });
    // On touchend the lifted finger is listed in changedTouches, no longer in touches.
    fireEvent.touchEnd(barra, { changedTouches: [{ clientX: 180 + d.x, clientY: 700 + d.y }] });
    expect(mensajero.actual).toBe(queda);
  });

  it('sin duración se queda hasta que se toca su acción', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, while advanceTimersByTime can
    // still jump a whole minute.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<HostOverlays />);
    const ver = vi.fn();
    act(() =>
      mensajero.mostrar({
        mensaje: 'Nuevo pedido',
        duracionMs: null,
        accion: { texto: 'Ver', alPulsar: ver },
      }),
    );
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('Nuevo pedido')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ver' }));
    expect(ver).toHaveBeenCalledTimes(1);
    expect(mensajero.actual).toBeNull();
  });
});

it('una página abierta desde una hoja la tapa: "atrás" no la cierra y al volver sigue con lo suyo', async () => {
  render(<HostOverlays />);
  act(() => {
    void mostrarHoja(() => <Contador />);
  });
  await userEvent.click(await screen.findByRole('button', { name: 'Tocado 0' }));
  // conHojasOcultas calls its action synchronously, so volver is assigned by the time act returns.
  let volver!: () => void;
  let tapada!: Promise<void>;
  act(() => {
    tapada = conHojasOcultas(() => new Promise<void>((listo) => (volver = listo)));
  });
  // The sheet opened at nivel 0 and ocultas is now 1, so visible fails on 0 >= 1 even though
  // abierto is still true.
  expect(hayOverlayAbierto()).toBe(false);
  expect(cerrarOverlayDeArriba()).toBe(false);
  // queryByRole ignores inaccessible elements, so null here means hidden, not unmounted:
  // keepMounted follows abierto.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Tocado 1' })).toBeNull());
  // volver settles the action, and awaiting tapada inside act ensures the finally block has
  // lowered ocultas back to 0 and the sheet has repainted.
  await act(async () => {
    volver();
    await tapada;
  });
  expect(await screen.findByRole('button', { name: 'Tocado 1' })).toBeInTheDocument();
  expect(hayOverlayAbierto()).toBe(true);
});
