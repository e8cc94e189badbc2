/*
 * Exercises the page stack through real renders: each test mounts a first page, drives the stack
 * by buttons, direct calls or history events, and checks what is on screen and what each opened
 * page's promise resolves to. The stack is module state shared by all the tests, so every test
 * starts by replacing it whole before rendering. Stack changes run inside `act` so React has
 * painted them before the assertions. Overlays are mounted beside the pages because "atrás" must
 * deal with them first.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { reiniciarAtrasParaPruebas } from '@/plataforma/historial_atras';
import { HostNavegador, navegador, useGuardiaAtras, usePagina } from '@/plataforma/navegador';
import { HostOverlays, mostrarHoja } from '@/plataforma/overlays';
import { cerrarCapasAbiertas } from '@/test/capas';

/**
 * Its button closes this page with a value built from its name, so "Detalle" answers "listo
 * Detalle" and a test can tell which page replied.
 */
function Pagina({ nombre, children }: { nombre: string; children?: React.ReactNode }) {
  const { pop } = usePagina();
  return (
    <div>
      <h1>{nombre}</h1>
      <input aria-label={`campo ${nombre}`} />
      <button onClick={() => pop(`listo ${nombre}`)}>cerrar {nombre}</button>
      {children}
    </div>
  );
}

function PaginaConGuardia({ respuesta }: { respuesta: () => boolean | Promise<boolean> }) {
  useGuardiaAtras(respuesta);
  return <h1>Con guardia</h1>;
}

/**
 * Hands out its own `pop` during render. That function stays tied to this page's entry, so a test
 * can keep it and call it after the page is gone.
 */
function Lenta({ alMontar }: { alMontar: (pop: (v?: unknown) => void) => void }) {
  alMontar(usePagina().pop);
  return <h1>Lenta</h1>;
}

function Contador({ alMontar }: { alMontar: () => void }) {
  const [n, setN] = useState(0);
  // React runs a state initializer once per mount, not on re-renders, so this counts mounts.
  useState(alMontar);
  return <button onClick={() => setN(n + 1)}>van {n}</button>;
}

/**
 * The stack is replaced before rendering, which drops pages left by the previous test and lets the
 * host find its first page ready.
 */
function montar(primera = <Pagina nombre="Inicio" />) {
  navegador.reemplazarTodo(primera, { transicion: 'ninguna' });
  return render(
    <>
      <HostNavegador />
      <HostOverlays />
    </>,
  );
}

/** El "atrás" del teléfono: el navegador retrocede una entrada del historial. */
async function atrasDelTelefono() {
  // The listener goes in before `back()`, because the history move finishes later and its
  // `popstate` is the only signal that it arrived.
  const llego = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  await act(async () => {
    window.history.back();
    await llego;
  });
}

/**
 * Covered pages have `display: none` and role queries skip them, so this finds the title of the
 * page on top and throws for one underneath.
 */
const visible = (nombre: string) => screen.getByRole('heading', { name: nombre });

afterEach(() => {
  cerrarCapasAbiertas();
  reiniciarAtrasParaPruebas();
  vi.restoreAllMocks();
});

describe('el foco', () => {
  it('la página que queda arriba, al abrirse o al volver a ella, enfoca su título', async () => {
    montar();
    await waitFor(() => expect(visible('Inicio')).toHaveFocus());
    // `void` keeps the promise from reaching `act`: it settles only when the page closes, so `act`
    // would wait on it.
    act(() => void navegador.push(<Pagina nombre="Ventas" />));
    await waitFor(() => expect(visible('Ventas')).toHaveFocus());
    await userEvent.click(screen.getByRole('button', { name: 'cerrar Ventas' }));
    await waitFor(() => expect(visible('Inicio')).toHaveFocus());
  });

  it('no le quita el foco a un campo que se enfocó solo', async () => {
    montar();
    act(
      () =>
        void navegador.push(
          <div>
            <h1>Ingresar</h1>
            {/* biome-ignore lint/a11y/noAutofocus: la prueba es justamente esa */}
            <input aria-label="Celular" autoFocus />
          </div>,
        ),
    );
    await waitFor(() => expect(screen.getByLabelText('Celular')).toHaveFocus());
    // The title is focused from a zero-delay timer. Waiting 20 ms lets it run, so the second check
    // would catch focus stolen late.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByLabelText('Celular')).toHaveFocus();
  });
});

describe('navegador', () => {
  it('entrega al que abrió la página el valor con que se cierra', async () => {
    montar();
    let respuesta: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      respuesta = navegador.push<string>(<Pagina nombre="Detalle" />);
    });
    expect(visible('Detalle')).toBeInTheDocument();
    expect(navegador.cantidad).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'cerrar Detalle' }));
    await expect(respuesta).resolves.toBe('listo Detalle');
    expect(visible('Inicio')).toBeInTheDocument();
  });

  it('cerrada con "atrás" la página contesta undefined', async () => {
    montar();
    // Starts as 'no' so that the expected undefined can only come from `push`.
    let respuesta: Promise<unknown> = Promise.resolve('no');
    act(() => {
      respuesta = navegador.push(<Pagina nombre="Detalle" />);
    });
    await atrasDelTelefono();
    await expect(respuesta).resolves.toBeUndefined();
    expect(navegador.cantidad).toBe(1);
  });

  it('la página de abajo conserva lo escrito tras abrir y cerrar otra encima', async () => {
    montar();
    const campo = screen.getByLabelText('campo Inicio');
    await userEvent.type(campo, 'Juan Pérez');
    act(() => void navegador.push(<Pagina nombre="Encima" />));
    expect(screen.queryByRole('heading', { name: 'Inicio' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'cerrar Encima' }));
    // Comparing the node itself, not just its text, shows the field was kept rather than rebuilt.
    expect(screen.getByLabelText('campo Inicio')).toBe(campo);
    expect(campo).toHaveValue('Juan Pérez');
  });

  it('"atrás" cierra primero la hoja abierta y después la página', async () => {
    montar();
    act(() => void navegador.push(<Pagina nombre="Venta" />));
    let hoja: Promise<unknown> = Promise.resolve('no');
    act(() => {
      hoja = mostrarHoja(() => <p>Elige el método</p>);
    });
    expect(await screen.findByText('Elige el método')).toBeInTheDocument();

    await atrasDelTelefono();
    await expect(hoja).resolves.toBeUndefined();
    // The promise answers as soon as closing starts, but the sheet stays in the DOM until its exit
    // transition ends.
    await waitFor(() => expect(screen.queryByText('Elige el método')).toBeNull());
    expect(visible('Venta')).toBeInTheDocument();

    await atrasDelTelefono();
    expect(visible('Inicio')).toBeInTheDocument();
  });

  // The phone's "atrás" passes through the history listener, while the arrow calls the stack
  // directly; both must ask the guard once.
  it.each([
    ['del teléfono', () => atrasDelTelefono()],
    ['de la flecha', () => act(() => navegador.atras())],
  ])('una guardia que dice que no deja la página en su sitio (atrás %s)', async (_, atras) => {
    montar();
    const guardia = vi.fn(() => false);
    act(() => void navegador.push(<PaginaConGuardia respuesta={guardia} />));
    await atras();
    expect(guardia).toHaveBeenCalledTimes(1);
    expect(visible('Con guardia')).toBeInTheDocument();
    guardia.mockReturnValue(true);
    await atras();
    expect(visible('Inicio')).toBeInTheDocument();
  });

  it('sigue recibiendo "atrás" mientras una guardia espera su respuesta', async () => {
    montar();
    let contestar: (v: boolean) => void = () => {};
    const guardia = vi.fn(() => new Promise<boolean>((r) => (contestar = r)));
    act(() => void navegador.push(<PaginaConGuardia respuesta={guardia} />));
    await atrasDelTelefono();
    // El repuesto ya volvió a ponerse: un segundo "atrás" no sale de la app ni repregunta.
    expect(window.history.state).toEqual({ ruvoAtras: 'repuesto' });
    await atrasDelTelefono();
    expect(guardia).toHaveBeenCalledTimes(1);
    // Answering is also cleanup: the flag marking a pending guard is module state, and left set it
    // would make later "atrás" calls do nothing to pages. The async `act` lets the close that
    // follows the answer finish.
    await act(async () => contestar(true));
    expect(visible('Inicio')).toBeInTheDocument();
  });

  it('en la primera página "atrás" deja salir de la app', () => {
    montar();
    const back = vi.spyOn(window.history, 'back');
    act(() => {
      // The event is dispatched by hand so that the one `back` call counted is the app's own, made
      // on leaving.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(back).toHaveBeenCalledTimes(1);
    expect(visible('Inicio')).toBeInTheDocument();
  });

  it('el pop tardío de una página ya cerrada no cierra otra', async () => {
    montar();
    let cerrarTarde: (v?: unknown) => void = () => {};
    act(() => void navegador.push(<Lenta alMontar={(pop) => (cerrarTarde = pop)} />));
    act(() => void navegador.push(<Pagina nombre="Otra" />));
    act(() => navegador.volverAlPrimero());
    act(() => void navegador.push(<Pagina nombre="Nueva" />));
    // Two pages are open here, so the rule against emptying the stack is not what protects
    // "Nueva": the late `pop` is ignored because its entry is no longer in the stack.
    act(() => cerrarTarde('tarde'));
    expect(visible('Nueva')).toBeInTheDocument();
  });

  it('reemplazar y reemplazarTodo contestan undefined a las páginas que quitan', async () => {
    montar();
    let a: Promise<unknown> = Promise.resolve('no');
    let b: Promise<unknown> = Promise.resolve('no');
    act(() => {
      a = navegador.push(<Pagina nombre="A" />);
    });
    act(() => {
      b = navegador.reemplazar(<Pagina nombre="B" />);
    });
    await expect(a).resolves.toBeUndefined();
    // Still 2: "B" takes the place of "A" above "Inicio".
    expect(navegador.cantidad).toBe(2);
    act(() => navegador.reemplazarTodo(<Pagina nombre="Bienvenida" />));
    await expect(b).resolves.toBeUndefined();
    expect(navegador.cantidad).toBe(1);
    expect(visible('Bienvenida')).toBeInTheDocument();
  });

  it('nunca deja la pila vacía', () => {
    montar();
    // With one page left the close returns before touching the stack or answering its promise.
    act(() => navegador.pop('x'));
    expect(navegador.cantidad).toBe(1);
    expect(visible('Inicio')).toBeInTheDocument();
  });

  it('sabe si hay un host montado', () => {
    const { unmount } = montar();
    expect(navegador.montado).toBe(true);
    unmount();
    expect(navegador.montado).toBe(false);
  });

  it('el estado de una página de abajo sobrevive (no se vuelve a montar)', async () => {
    let montajes = 0;
    montar(<Contador alMontar={() => montajes++} />);
    await userEvent.click(screen.getByRole('button', { name: 'van 0' }));
    act(() => void navegador.push(<Pagina nombre="Encima" />));
    act(() => navegador.pop());
    expect(screen.getByRole('button', { name: 'van 1' })).toBeInTheDocument();
    // A remount would have shown "van 0" again and raised this to 2.
    expect(montajes).toBe(1);
  });
});
