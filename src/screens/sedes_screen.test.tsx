/*
 * Drives the branches page through the DOM, clicking and typing as an owner would, and checks both
 * what appears on screen and what reaches ApiClient. Two tables of cases come first and pin the
 * pure helpers: the row text and the form body. Then two long scenarios share one shape: enter as
 * a new owner, mount the page, act through a row menu or the form sheet, and wait for the
 * resulting message. Steps inside a scenario depend on the earlier ones, because the branch
 * created at the start is the one closed, reopened or edited later.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Sede } from '@/models/usuario';
import { lineaSede, SedesScreen } from '@/screens/sedes_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { datosSede } from '@/widgets/formulario_sede';

prepararPantalla();

/**
 * Finds the form sheet from its level 2 heading and scopes queries to the heading's parent. The
 * scope matters because the page's floating button and the sheet's submit button are both called
 * "Abrir sede". With hidden: true the heading is matched even while it is hidden from the
 * accessibility tree. It is a function so that each use looks the sheet up again instead of
 * holding an old node.
 */
const hoja = () =>
  within(
    screen.getByRole('heading', { level: 2, name: /^(Abrir una sede|Editar )/, hidden: true }).parentElement!,
  );
/**
 * Opens the row menu of the named branch and resolves with the menu element once it is on screen;
 * callers wrap it in within() to pick an entry.
 */
const opciones = async (sede: string) => {
  await userEvent.click(await screen.findByRole('button', { name: `Opciones de ${sede}` }));
  return screen.findByRole('menu');
};

describe('SedesScreen', () => {
  // Each case gives just the fields it cares about, so the rows also pin the defaults of
  // Sede.desdeJson: the second omits empleados and reads "0 empleados", and the first omits activa
  // and is not marked "Cerrada".
  it.each([
    [{ principal: true, empleados: 1 }, 'Principal · 1 empleado'],
    [{ activa: false, direccion: 'Av. Sol 1' }, 'Cerrada · Av. Sol 1 · 0 empleados'],
    [{ principal: true, activa: false, empleados: 3 }, 'Principal · Cerrada · 3 empleados'],
  ])('la línea de %o', (j, linea) => {
    expect(lineaSede(Sede.desdeJson({ nombre: 'S', ...j }))).toBe(linea);
  });

  // Blank optional fields become null, while an empty name stays an empty string. Outer spaces are
  // trimmed, and the inner spaces of the phone go too: " 987 654 321 " is sent as "987654321".
  it.each([
    [
      { nombre: ' Surco ', direccion: ' ', celular: ' 987 654 321 ' },
      { nombre: 'Surco', direccion: null, celular: '987654321' },
    ],
    [
      { nombre: '', direccion: 'Av. Sol', celular: '  ' },
      { nombre: '', direccion: 'Av. Sol', celular: null },
    ],
  ])('el formulario envía %o como %o', (t, cuerpo) => {
    expect(datosSede(t)).toEqual(cuerpo);
  });

  it('abre una sede, la cierra y la reabre; los traslados aparecen con dos abiertas', async () => {
    await entrarComoDuenoNuevo();
    // The spy has no replacement, so the real call still runs and the branch is really created; it
    // is there to inspect the body sent.
    const crear = vi.spyOn(ApiClient, 'crearSede');
    montarPagina(<SedesScreen />);
    expect(await screen.findByText('Principal · 0 empleados')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Traslados' })).not.toBeInTheDocument();
    const menu = await opciones('Principal');
    // The main branch offers editing alone, since the row adds the close or reopen entry just for
    // branches that are not principal.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Editar datos']);
    // The menu must be closed before going on: while it is open, the rest of the page is hidden
    // from role queries.
    await userEvent.keyboard('{Escape}');

    await userEvent.click(screen.getByRole('button', { name: 'Abrir sede' }));
    await screen.findByRole('heading', { name: 'Abrir una sede' });
    await userEvent.click(hoja().getByRole('button', { name: 'Abrir sede' }));
    expect(await hoja().findByText('Escribe el nombre de la sede.')).toBeInTheDocument();
    await userEvent.type(hoja().getByLabelText('Nombre'), 'Surco');
    await userEvent.type(hoja().getByLabelText('Celular de la sede (opcional)'), '51987654321');
    // Editar no borra el error: recién el próximo guardado los vacía.
    expect(hoja().getByText('Escribe el nombre de la sede.')).toBeInTheDocument();
    await userEvent.click(hoja().getByRole('button', { name: 'Abrir sede' }));
    expect(await screen.findByText('Sede abierta.')).toBeInTheDocument();
    // The body carries the phone as typed, with its leading 51, but the session checked below
    // holds "987654321". The prefix is therefore dropped somewhere after this call, not by the
    // form.
    expect(crear).toHaveBeenLastCalledWith({ nombre: 'Surco', direccion: null, celular: '51987654321' });
    expect(screen.getAllByText(/0 empleados$/)).toHaveLength(2);
    expect(await screen.findByRole('button', { name: 'Traslados' })).toBeInTheDocument();
    // The session has to know the new branch too, which proves that the page refreshed it after
    // the change and not just its own list.
    expect(Sesion.negocioActual?.sedesActivas.map((s) => [s.nombre, s.celular])).toEqual([
      ['Principal', null],
      ['Surco', '987654321'],
    ]);

    await userEvent.click(within(await opciones('Surco')).getByText('Cerrar sede'));
    expect(await screen.findByText('Cerrar Surco')).toBeInTheDocument();
    // The menu entry and the confirm button share the text "Cerrar sede"; asking for the button
    // role picks the one in the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar sede' }));
    expect(await screen.findByText('Sede cerrada.')).toBeInTheDocument();
    expect(screen.getByText('Cerrada · 0 empleados')).toBeInTheDocument();
    // One open branch is left, and the transfers button needs more than one.
    expect(screen.queryByRole('button', { name: 'Traslados' })).not.toBeInTheDocument();

    await userEvent.click(within(await opciones('Surco')).getByText('Reabrir sede'));
    await userEvent.click(await screen.findByRole('button', { name: 'Reabrir' }));
    expect(await screen.findByText('Sede reabierta.')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Traslados' })).toBeInTheDocument();
  });

  it('el cierre rechazado muestra el mensaje del servidor; un 409 al guardar también', async () => {
    await entrarComoDuenoNuevo();
    const lista = await ApiClient.crearSede({ nombre: 'Surco', direccion: null, celular: null });
    const surco = lista.sedes.find((s) => s.nombre === 'Surco')!.id;
    // An employee assigned to Surco is what makes the later attempt to close it fail.
    await ApiClient.agregarEmpleado({
      nombre: 'Ana',
      celular: '912345678',
      clave: 'empleada1',
      sedeId: surco,
    });
    // La sesión del dueño se queda sin poder refrescarse: el cambio igual se ve y se avisa.
    vi.spyOn(ApiClient, 'yo').mockRejectedValue(new ApiException('Sin conexión.', 0));
    // The rejection of yo set above is not a one-time one, so it still applies to the successful
    // save at the end of this test.
    montarPagina(<SedesScreen />);
    await screen.findByText('Surco');
    await userEvent.click(within(await opciones('Surco')).getByText('Cerrar sede'));
    await userEvent.click(await screen.findByRole('button', { name: 'Cerrar sede' }));
    expect(
      await screen.findByText('Antes de cerrarla, pasa a sus empleados a otra sede.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));

    // Rejects just the next update: the first save gets the 409 with a message for the nombre
    // field, and the second save reaches the real call.
    vi.spyOn(ApiClient, 'actualizarSede').mockRejectedValueOnce(
      new ApiException('Ya tienes una sede con ese nombre.', 409, {
        nombre: 'Ya tienes una sede con ese nombre.',
      }),
    );
    await userEvent.click(screen.getByText('Surco'));
    await screen.findByRole('heading', { name: 'Editar Surco' });
    // Saving without touching a field is enough here, because the rejection is forced by the mock
    // and not by the data.
    await userEvent.click(hoja().getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('dialog', { name: 'Algo salió mal' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    // Mientras el aviso sale, MUI oculta la hoja a los lectores: se sigue cuando ya salió.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Algo salió mal' })).toBeNull());
    expect(await hoja().findByText('Ya tienes una sede con ese nombre.')).toBeInTheDocument();
    await userEvent.clear(hoja().getByLabelText('Dirección (opcional)'));
    await userEvent.type(hoja().getByLabelText('Dirección (opcional)'), 'Av. Sol 1');
    await userEvent.click(hoja().getByRole('button', { name: 'Guardar' }));
    // The success message appears although yo keeps failing: refrescarSesion swallows that
    // ApiException once the list has been updated.
    expect(await screen.findByText('Cambios guardados.')).toBeInTheDocument();
    expect(screen.getByText('Av. Sol 1 · 1 empleado')).toBeInTheDocument();
  });
});
