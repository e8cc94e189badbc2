/*
 * Drives the message bar, the dialogs and the text prompt as a person would, and checks what each
 * promise resolves to. A test mounts the theme first, opens the dialog through abrir, which hands
 * back a pending promise, finds it on screen, presses or closes something, and only then awaits
 * the answer. Open overlays and the message bar outlive a single test, so they are cleared after
 * each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cerrarOverlayDeArriba, mensajero } from '@/plataforma/overlays';
import { montarConTema } from '@/test/con_tema';
import { Alertas, pedirTexto } from '@/widgets/alertas';

afterEach(() => {
  act(() => {
    // Closes one overlay per turn until the call reports there was none left. Without it, a dialog
    // a test leaves open could be found by the next one.
    while (cerrarOverlayDeArriba()) {
      // cierra lo que haya quedado abierto
    }
    mensajero.ocultar();
  });
});

/** Abre algo que contesta una promesa, dentro de act. */
function abrir<T>(fn: () => Promise<T>): Promise<T> {
  // The ! is needed because TypeScript cannot see that act runs its callback at once, which sets p
  // before the return. The promise is returned without waiting: it settles only when the dialog
  // closes.
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  return p;
}

describe('Alertas', () => {
  it('dos barras seguidas dejan solo la segunda en pantalla', async () => {
    montarConTema();
    act(() => Alertas.snack('Guardado'));
    act(() => Alertas.snack('No se pudo guardar.', { error: true }));
    expect(await screen.findByText('No se pudo guardar.')).toBeInTheDocument();
    // waitFor retries, so the first bar need not vanish in the same render that shows the second.
    await waitFor(() => expect(screen.queryByText('Guardado')).not.toBeInTheDocument());
  });

  // Rows hold functions, not promises, so each dialog opens inside its test, after the theme is
  // mounted.
  it.each([
    [() => Alertas.error('Sin stock'), 'Algo salió mal', 'Sin stock', 'Entendido', '#C62828'],
    [() => Alertas.error('Sin stock', { titulo: 'Ups' }), 'Ups', 'Sin stock', 'Entendido', '#C62828'],
    [() => Alertas.exito('Venta lista', 'N° 12'), 'Venta lista', 'N° 12', '¡Bacán!', '#0F7A43'],
    [
      () => Alertas.aviso('Ojo', 'La caja está cerrada'),
      'Ojo',
      'La caja está cerrada',
      'Entendido',
      '#A54A05',
    ],
  ])('diálogo de un botón %#', async (abrirlo, titulo, mensaje, boton, acento) => {
    montarConTema();
    const cerrado = abrir(abrirlo);
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText(titulo)).toBeInTheDocument();
    expect(within(dialogo).getByText(mensaje)).toBeInTheDocument();
    const botones = within(dialogo).getAllByRole('button');
    expect(botones.map((b) => b.textContent)).toEqual([boton]);
    // The attribute carries the accent as hex without its alpha: 0xffc62828 reads '#C62828'.
    expect(botones[0]).toHaveAttribute('data-acento', acento);
    await userEvent.click(botones[0]);
    await expect(cerrado).resolves.toBeUndefined();
  });

  it('confirmar: "No" por defecto a la izquierda; el de la derecha dice que sí', async () => {
    montarConTema();
    const r = abrir(() => Alertas.confirmar('Sí, anular', '¿Seguro?', 'Anular venta'));
    const dialogo = await screen.findByRole('dialog');
    expect(
      within(dialogo)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['No', 'Sí, anular']);
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Sí, anular' }));
    await expect(r).resolves.toBe(true);
  });

  it.each([
    ['el botón izquierdo', false],
    ['cerrarlo desde fuera', true],
  ])('confirmar contesta false con %s', async (_, desdeFuera) => {
    montarConTema();
    const r = abrir(() =>
      Alertas.confirmar('Borrar', 'Se pierde', 'Borrar', { cancelar: 'Mejor no', peligro: true }),
    );
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByRole('button', { name: 'Borrar' })).toHaveAttribute('data-acento', '#C62828');
    expect(dialogo.querySelector('[data-testid="WarningRoundedIcon"]')).not.toBeNull();
    // Closing from outside passes no answer; confirmar compares the reply with true, so that
    // counts as false too.
    if (desdeFuera) act(() => void cerrarOverlayDeArriba());
    else await userEvent.click(within(dialogo).getByRole('button', { name: 'Mejor no' }));
    await expect(r).resolves.toBe(false);
  });

  it('sin peligro la insignia lleva un signo de pregunta', async () => {
    montarConTema();
    // The answer is not awaited; afterEach closes this dialog.
    abrir(() => Alertas.confirmar('Sí', '¿Imprimir?', 'Ticket'));
    const dialogo = await screen.findByRole('dialog');
    expect(dialogo.querySelector('[data-testid="HelpRoundedIcon"]')).not.toBeNull();
  });
});

describe('pedirTexto', () => {
  it('abre con el texto inicial y contesta lo mismo si se acepta sin cambios', async () => {
    montarConTema();
    const r = abrir(() => pedirTexto('Nota', { inicial: 'Sin cebolla', aceptar: 'Guardar' }));
    const campo = await screen.findByRole('textbox');
    expect(campo).toHaveValue('Sin cebolla');
    await waitFor(() => expect(campo).toHaveFocus());
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancelar', 'Guardar']);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await expect(r).resolves.toBe('Sin cebolla');
  });

  it('"Cancelar" contesta null, no el texto inicial', async () => {
    montarConTema();
    const r = abrir(() => pedirTexto('Nota', { inicial: 'algo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await expect(r).resolves.toBeNull();
  });

  it('contesta vacío y conserva los blancos; Enter acepta', async () => {
    montarConTema();
    const r1 = abrir(() => pedirTexto('Nota', { inicial: 'x' }));
    await userEvent.clear(await screen.findByRole('textbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Listo' }));
    // An empty answer is not a cancel: pedirTexto falls back to null with ??, which lets ''
    // through.
    await expect(r1).resolves.toBe('');
    const r2 = abrir(() => pedirTexto('Nota'));
    const campo = await screen.findByRole('textbox');
    await userEvent.type(campo, '  hola  {Enter}');
    await expect(r2).resolves.toBe('  hola  ');
  });

  it('no deja escribir el carácter 121', async () => {
    montarConTema();
    // 119 letters plus 3 typed would make 122; only one fits under the limit of 120.
    abrir(() => pedirTexto('Nota', { inicial: 'a'.repeat(119) }));
    const campo = await screen.findByRole('textbox');
    await userEvent.type(campo, 'bcd');
    expect((campo as HTMLInputElement).value).toHaveLength(120);
  });
});
