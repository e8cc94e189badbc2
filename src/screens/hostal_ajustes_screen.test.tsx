/*
 * Drives the hostel settings page through its real buttons and dialogs, then checks what it shows
 * and what it asks the server for. Each test first enters as a fresh owner, seeds types or rooms
 * straight through ApiClient and then mounts the page, because the page reads its data on opening.
 * What was sent is seen in two ways: the list of requests kept by the local server, and spies on
 * ApiClient methods. The small helpers at the top find the open dialog, fill its fields and press
 * "Guardar".
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HostNavegador, navegador } from '@/plataforma/navegador';
import { HostalAjustesScreen } from '@/screens/hostal_ajustes_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { ConTema, montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { MENSAJE_NINGUNA, MENSAJE_SERIE, MENSAJES_TIPO } from '@/utils/hostal_ajustes';
import { MENSAJES_MONTO } from '@/utils/dinero';
import { Alertas } from '@/widgets/alertas';
import { cargarFechas, ProveedorFechas } from '@/widgets/proveedor_fechas';

/**
 * posts reads the requests this server has recorded, so it has to be set up once, before the tests
 * run.
 */
const { servidor } = prepararPantalla();

/**
 * A function and not a fixed value: each call looks the dialog up again, since it closes and
 * reopens during a test. getByRole throws unless exactly one dialog is on screen, so every use
 * also checks that.
 */
const dialogo = () => within(screen.getByRole('dialog'));
/**
 * A text name must match the whole label, so "Noche (0 = no hay)" cannot be taken for another
 * price field.
 */
const campo = (nombre: string) => dialogo().getByRole('textbox', { name: nombre });
// Pegar en vez de teclear letra por letra: pasa por los mismos filtros y es mucho más rápido.
const escribir = async (nombre: string, texto: string) => {
  // Fields may open already filled, such as "Un turno dura" with 3, so the old text goes first;
  // otherwise the paste would be added to it.
  await userEvent.clear(campo(nombre));
  // With an empty text, clearing is the whole job.
  if (texto) {
    // paste goes to whatever has the focus, so the click has to come before it.
    await userEvent.click(campo(nombre));
    await userEvent.paste(texto);
  }
};
/**
 * Returns the click's promise, so callers must await it before looking at the result.
 */
const guardar = () => userEvent.click(dialogo().getByRole('button', { name: 'Guardar' }));
/**
 * Compares the whole entry: a POST to a longer path that starts the same way is not counted.
 */
const posts = (ruta: string) => servidor.pedidos.filter((p) => p === `POST ${ruta}`);

/**
 * Enters as a new owner and leaves one type with a turn price and a night price, but no day price.
 * It has to run before the page is mounted and before any other seeding, since those calls need
 * the session it opens.
 */
async function hostalConTipo(): Promise<number> {
  await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
  // A null id creates the type; the id that comes back is what rooms are tied to.
  const t = await ApiClient.guardarTipoHabitacion(null, {
    nombre: 'Matrimonial',
    horas_turno: 3,
    precio_turno: 25,
    precio_noche: 60,
  });
  return t.id;
}

describe('HostalAjustesScreen: tarifas', () => {
  it('un precio que no se lee nunca se manda; el nombre va antes que la tarifa', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    montarPagina(<HostalAjustesScreen />);
    // The button is drawn once the load has finished, hence the waiting find and not get.
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar tipo de habitación' }));
    expect(dialogo().getByRole('heading', { name: 'Nuevo tipo de habitación' })).toBeInTheDocument();
    // A new type starts with turns of 3 hours, so that field needs no typing here.
    expect(campo('Un turno dura')).toHaveValue('3');
    // Whether a type is in use is asked only when editing; the next test finds this switch there.
    expect(dialogo().queryByRole('switch', { name: 'Se usa' })).not.toBeInTheDocument();

    // Name and prices are all empty at this point, yet the name is the one reported: checks go in
    // order and the first that fails wins.
    await guardar();
    expect(dialogo().getByText(MENSAJES_TIPO.nombre)).toBeInTheDocument();
    await escribir('Nombre', 'Matrimonial');
    // Escribir no borra la línea de error: solo "Guardar" la cambia.
    expect(dialogo().getByText(MENSAJES_TIPO.nombre)).toBeInTheDocument();
    await guardar();
    expect(dialogo().getByText(MENSAJES_TIPO.tarifa)).toBeInTheDocument();
    // A comma and a dot together are refused, not interpreted. The error line carries the field's
    // label, so it is clear which of the prices is wrong.
    await escribir('Precio del turno (0 = no hay)', '1,234.5');
    await guardar();
    expect(
      dialogo().getByText(`Precio del turno (0 = no hay): ${MENSAJES_MONTO.invalido}`),
    ).toBeInTheDocument();
    // Three presses of "Guardar" so far and no request: the dialog checks before anything is sent.
    expect(posts('/hostal/tipos')).toEqual([]);

    // A lone comma is taken as the decimal mark: "12,5" ends up as S/ 12.50 on the card.
    await escribir('Precio del turno (0 = no hay)', '12,5');
    await escribir('Noche (0 = no hay)', '60');
    await escribir('Turno en días altos', '30');
    await guardar();
    expect(await screen.findByText('Tipo de habitación creado.')).toBeInTheDocument();
    // This text is on the card, not in the dialog, so it also proves that the page read the list
    // again after saving.
    expect(
      await screen.findByText('Turno 3 h S/ 12.50 (finde S/ 30.00) · Noche S/ 60.00'),
    ).toBeInTheDocument();
    // The one accepted attempt is the only one that reached the server.
    expect(posts('/hostal/tipos')).toHaveLength(1);
  });

  it('al editar abre con sus precios en "12.50", los de 0 vacíos, y con "Se usa"', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    // No day price is sent, which is what makes the "Día" field open empty below.
    await ApiClient.guardarTipoHabitacion(null, {
      nombre: 'Matrimonial',
      precio_turno: 12.5,
      precio_noche: 60,
    });
    montarPagina(<HostalAjustesScreen />);
    await userEvent.click(await screen.findByText('Matrimonial'));
    expect(dialogo().getByRole('heading', { name: 'Tarifas · Matrimonial' })).toBeInTheDocument();
    // 12.5 is filled in with two decimals, ready to be saved again untouched.
    expect(campo('Precio del turno (0 = no hay)')).toHaveValue('12.50');
    // A price of 0 means the option is not offered, so it is shown as an empty field and not as
    // "0.00".
    expect(campo('Día (0 = no hay)')).toHaveValue('');
    // The switch opens turned on, so one click takes the type out of use. Its card stays in the
    // list with a note, which lets the owner open it again later.
    await userEvent.click(dialogo().getByRole('switch', { name: 'Se usa' }));
    await guardar();
    expect(await screen.findByText('Matrimonial (no se usa)')).toBeInTheDocument();
    expect(screen.getByText('Tarifas guardadas.')).toBeInTheDocument();
  });
});

describe('HostalAjustesScreen: habitaciones', () => {
  it('la serie se ve a cada tecla, respeta el tope y avisa las que ya existían', async () => {
    const tipoId = await hostalConTipo();
    // Both names fall inside the 101 to 110 series created below, so exactly two rooms will be
    // skipped.
    for (const nombre of ['105', '106']) await ApiClient.guardarHabitacion(null, { nombre, tipo_id: tipoId });
    // The spy still calls the real snack; it is there to keep the order of the messages.
    const snack = vi.spyOn(Alertas, 'snack');
    montarPagina(<HostalAjustesScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar varias (101 a 110)' }));
    // The dialog proposes 101 and 10 rooms: 101 + 10 - 1 = 110.
    expect(dialogo().getByText('Se crean de la 101 a la 110.')).toBeInTheDocument();
    // The preview follows the typing even beyond the limit (101 + 51 - 1 = 151); it is "Guardar"
    // that refuses 51.
    await escribir('¿Cuántas?', '51');
    expect(dialogo().getByText('Se crean de la 101 a la 151.')).toBeInTheDocument();
    await guardar();
    expect(dialogo().getByText(MENSAJE_SERIE)).toBeInTheDocument();
    // Zero rooms make no range, so the preview line goes away instead of showing one that ends
    // before it starts.
    await escribir('¿Cuántas?', '0');
    expect(dialogo().queryByText(/^Se crean/)).not.toBeInTheDocument();
    await escribir('¿Cuántas?', '10');
    // A floor made of spaces counts as no floor: it has to arrive as null.
    await escribir('Piso (opcional)', '   ');
    const lote = vi.spyOn(ApiClient, 'habitacionesEnLote');
    await guardar();
    // This is the last of the two messages, so once it is seen both calls are recorded.
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Habitaciones agregadas.'));
    // Nobody picked a type in the dialog: the only one in use was already chosen.
    expect(lote.mock.calls[0][0]).toEqual({ desde: 101, cantidad: 10, tipoId, piso: null });
    // The skipped rooms are announced while the series is being saved, and the general message
    // follows once that step ends.
    expect(snack.mock.calls.map((c) => c[0])).toEqual([
      'Ya existían: 105, 106 (no se repitieron).',
      'Habitaciones agregadas.',
    ]);
    // Room 110 did not exist before, so seeing it means that the list was read again.
    expect(await screen.findByText('110')).toBeInTheDocument();

    // La misma serie otra vez: no se creó ninguna y eso es una falla.
    const agregar = await screen.findByRole('button', { name: 'Agregar varias (101 a 110)' });
    // The page stays busy until its reload ends, and a click on the disabled button would do
    // nothing.
    await waitFor(() => expect(agregar).toBeEnabled());
    await userEvent.click(agregar);
    await guardar();
    // All ten rooms exist by now, so the server creates none and the page answers with an error
    // dialog instead of a snack.
    expect(await screen.findByRole('heading', { name: 'No se guardó' })).toBeInTheDocument();
    expect(screen.getByText(MENSAJE_NINGUNA)).toBeInTheDocument();
  });

  it('sin tipos en uso no abre el diálogo; al editar, el tipo fuera de uso sigue elegido', async () => {
    const tipoId = await hostalConTipo();
    const h = await ApiClient.guardarHabitacion(null, { nombre: '204', piso: '2', tipo_id: tipoId });
    // The type is retired after the room was made, which leaves a room whose type is no longer in
    // use.
    await ApiClient.guardarTipoHabitacion(tipoId, { activo: false });
    montarPagina(<HostalAjustesScreen />);
    expect(await screen.findByText('Matrimonial · piso 2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Agregar una' }));
    expect(await screen.findByText('Crea al menos un tipo de habitación con su tarifa.')).toBeInTheDocument();
    // The notice is awaited inside the running action, so the page stays busy until it is closed.
    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));

    await userEvent.click(await screen.findByRole('button', { name: 'Opciones de la 204' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Cambiar nombre, piso o tipo' }));
    expect(await screen.findByRole('heading', { name: 'Habitación 204' })).toBeInTheDocument();
    // If the retired type were missing from the list, saving a new name would also change or lose
    // the room's type.
    expect(dialogo().getByRole('combobox', { name: 'Tipo' })).toHaveTextContent('Matrimonial');
    await escribir('Número o nombre', '205');
    await guardar();
    expect(await screen.findByText('Habitación 205 guardada.')).toBeInTheDocument();
    expect(await screen.findByText('205')).toBeInTheDocument();
    // Asked of the server, not of the screen: still one room with the same id and type, so the
    // edit did not create a second one.
    expect((await ApiClient.hostal()).habitaciones.map((x) => [x.id, x.tipoId])).toEqual([[h.id, tipoId]]);
  });
});

describe('HostalAjustesScreen: horarios y reglas', () => {
  it('un cambio a la vez, armado con lo último que cargó; la lista no marca una tolerancia que no ofrece', async () => {
    await hostalConTipo();
    // Friday is 5 here, and 25 minutes is a value the tolerance list does not offer.
    await ApiClient.guardarAjustesHostal({ dias_altos: [5], tolerancia_min: 25 });
    // Placed after the seeding, so the first recorded call is the first one the page makes.
    const guardarAjustes = vi.spyOn(ApiClient, 'guardarAjustesHostal');
    montarPagina(<HostalAjustesScreen />);
    expect(await screen.findByText('25 minutos')).toBeInTheDocument();
    // An empty MUI select draws a zero-width space, so the pattern accepts that or nothing at all.
    // The real value is still readable as "25 minutos".
    expect(screen.getByRole('combobox', { name: 'Tolerancia antes de la hora extra' })).toHaveTextContent(
      /^\u200b?$/,
    );

    await userEvent.click(screen.getByRole('button', { name: 'sáb' }));
    // Mientras se guarda, los controles no responden: el segundo toque no pisa al primero.
    fireEvent.click(screen.getByRole('button', { name: 'vie' }));
    expect(await screen.findByText('Días de tarifa alta guardados.')).toBeInTheDocument();
    // The mark changes with the reload that follows the save, so it may come a moment after the
    // snack.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'sáb' })).toHaveAttribute('aria-pressed', 'true'),
    );
    // A single call, with Saturday (6) added to the loaded Friday (5). Had the second touch
    // counted, there would be another entry.
    expect(guardarAjustes.mock.calls.map((c) => c[0])).toEqual([{ dias_altos: [5, 6] }]);
    // El día elegido se ve por su marca, no solo por el color.
    expect(
      within(screen.getByRole('button', { name: 'sáb' })).getByTestId('CheckRoundedIcon'),
    ).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: 'jue' })).queryByTestId('CheckRoundedIcon')).toBeNull();
    // Wait for the page to be free again: by then it holds [5, 6], and taking Friday out leaves
    // [6].
    await waitFor(() => expect(screen.getByRole('button', { name: 'vie' })).not.toHaveClass('Mui-disabled'));
    await userEvent.click(screen.getByRole('button', { name: 'vie' }));
    await waitFor(() => expect(guardarAjustes).toHaveBeenCalledTimes(2));
    expect(guardarAjustes.mock.calls[1][0]).toEqual({ dias_altos: [6] });

    await waitFor(() => expect(screen.getByRole('switch', { name: 'Cobrar al entrar' })).toBeEnabled());
    await userEvent.click(screen.getByRole('switch', { name: 'Cobrar al entrar' }));
    expect(await screen.findByText('Por defecto se cobra al salir.')).toBeInTheDocument();
    // Only the field that changed travels; the days and the tolerance are not sent along with it.
    expect(guardarAjustes.mock.calls[2][0]).toEqual({ cobrar_al_entrar: false });
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Cobrar al entrar' })).not.toBeChecked());
  });

  // Covers both endings of the two chained pickers: one cancelled at the second step, and one
  // accepted twice.
  it('la ventana de noche se guarda solo cuando responden los dos selectores', async () => {
    await cargarFechas();
    await hostalConTipo();
    // The page is put in the navigator before HostNavegador is drawn, so it is there from the
    // first draw with no transition to wait for.
    navegador.reemplazarTodo(<HostalAjustesScreen />, { transicion: 'ninguna' });
    render(
      <ProveedorFechas>
        <ConTema>
          <HostNavegador />
        </ConTema>
      </ProveedorFechas>,
    );
    // A new hostel starts with a night from 20:00 to 10:00.
    expect(await screen.findByText('Desde las 20:00 hasta las 10:00')).toBeInTheDocument();
    // Matched by how the name begins, so the test does not depend on what follows it.
    await userEvent.click(screen.getByRole('button', { name: /^Tarifa de noche/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByRole('heading', { name: 'Termina la noche' })).toBeInTheDocument();
    // The first hour was accepted, but cancelling the second drops both.
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked once no dialog is left, when the cancelled action has nothing more to ask.
    expect(posts('/hostal/ajustes')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: /^Tarifa de noche/ }));
    // Changes the start hour only; the end is accepted as it was, so the window becomes 21:00 to
    // 10:00.
    await userEvent.click(await screen.findByRole('option', { name: '21 horas' }));
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await screen.findByRole('heading', { name: 'Termina la noche' });
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText('Horario de noche guardado.')).toBeInTheDocument();
    expect(await screen.findByText('Desde las 21:00 hasta las 10:00')).toBeInTheDocument();
  });
});
