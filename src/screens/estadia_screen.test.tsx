/*
 * Follows a hostel stay from check-in to exit or cancellation, through the screens and against the
 * local test server. Each test logs in as a new owner, creates its own rooms through ApiClient and
 * mounts the board, the check-in page or the stay page. The amounts come from one tariff in most
 * cases: a shift of 25 and an extra hour of 10, which add up in the buttons and notices. Clocks
 * are faked only where the passing of time is what is tested, and go back to real in a finally
 * block.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EstadiaScreen } from '@/screens/estadia_screen';
import { HostalIngresoScreen } from '@/screens/hostal_ingreso_screen';
import { HostalScreen } from '@/screens/hostal_screen';
import { mensajero } from '@/plataforma/mensajero';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { nuevoUuid } from '@/utils/uuid';

prepararPantalla();

/**
 * Creates a room type and a room of that type, and returns the room id. Its numbers support the
 * expectations further down: a 3-hour shift costs 25 and each extra hour 10.
 */
async function habitacion(nombre: string): Promise<number> {
  const tipo = await ApiClient.guardarTipoHabitacion(null, {
    nombre: 'Simple',
    horas_turno: 3,
    precio_turno: 25,
    precio_hora_extra: 10,
  });
  return (await ApiClient.guardarHabitacion(null, { nombre, tipo_id: tipo.id })).id;
}

/**
 * Checks in for one shift without charging, so the stay starts with 25 pending.
 */
const ingreso = (habitacionId: number) =>
  ApiClient.ingresoHostal({
    uuid: nuevoUuid(),
    habitacionId,
    modalidad: 'turno',
    cantidad: 1,
    cobrar: false,
  });

describe('HostalIngresoScreen', () => {
  it('con el DNI obligatorio no abre la hoja de cobro sin documento; sin cobrar registra y el tablero lo dice', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    await habitacion('204');
    // Set before mounting, so that the board already loads with the document required.
    await ApiClient.guardarAjustesHostal({ pedir_dni: true });
    montarPagina(<HostalScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /^204.*Libre$/ }));
    expect(await screen.findByText('Ingreso · Hab. 204')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cobrar S/\u00a025.00 y registrar' }));
    expect(await screen.findByText('Este hostal pide el DNI del huésped.')).toBeInTheDocument();
    // The charge sheet has the role presentation. Its absence shows that the missing document
    // stopped the flow before the sheet opened.
    expect(screen.queryByRole('presentation')).not.toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('DNI'), '44556677');
    // Typing is enough to remove the error, without pressing the button again.
    expect(screen.queryByText('Este hostal pide el DNI del huésped.')).not.toBeInTheDocument();
    // With the switch off, the button no longer names an amount and becomes "Registrar ingreso".
    await userEvent.click(screen.getByRole('switch', { name: 'Cobrar ahora' }));
    expect(screen.getByText('Se cobra al salir: queda pendiente en la habitación.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Registrar ingreso' }));
    // The optional part covers the time of day at which the test runs: a 3-hour shift started at
    // 22:00 ends at 01:00, which is tomorrow.
    expect(await screen.findByText(/^Hab\. 204: ocupada hasta (mañana a )?las /)).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Ocupadas (1)' })).toBeInTheDocument();
  });

  it('un ingreso de varios días dice en el aviso el día en que sale', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    // A type with a day price and no shift, so the stay is counted in days.
    const tipo = await ApiClient.guardarTipoHabitacion(null, { nombre: 'Suite', precio_dia: 120 });
    await ApiClient.guardarHabitacion(null, { nombre: '301', tipo_id: tipo.id });
    montarPagina(<HostalScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /^301.*Libre$/ }));
    // One more day takes the exit beyond tomorrow, so the notice has to give the full date. The
    // pattern fixes its shape and not its value, because the real date is in use.
    await userEvent.click(await screen.findByRole('button', { name: 'Más días' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Cobrar ahora' }));
    await userEvent.click(screen.getByRole('button', { name: 'Registrar ingreso' }));
    expect(
      await screen.findByText(/^Hab\. 301: ocupada hasta el \S+ \d+ de \S+ a las \d+:\d\d [ap]m\.$/),
    ).toBeInTheDocument();
  });

  it('la hora de salida sigue al reloj mientras la pantalla está abierta', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    await habitacion('206');
    // Loaded before the clock is faked; the page then receives room, type and settings as props.
    const tablero = await ApiClient.hostal();
    const h = tablero.habitaciones[0];
    // Month 11 is December, as Date counts from zero. Starting at 14:31:10, a 3-hour shift ends at
    // 17:31, shown as 5:31; a minute later it must read 5:32.
    vi.useFakeTimers({
      toFake: ['Date', 'setInterval', 'clearInterval'],
      now: new Date(2026, 11, 27, 14, 31, 10),
    });
    try {
      montarPagina(
        <HostalIngresoScreen habitacion={h} tipo={tablero.tipo(h.tipoId)!} ajustes={tablero.ajustes} />,
      );
      expect(screen.getByText(/^Sale hoy a las 5:31/)).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByText(/^Sale hoy a las 5:32/)).toBeInTheDocument();
    } finally {
      // In a finally block so that a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('el documento guarda letras y números (un pasaporte) y corta en 15', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    await habitacion('205');
    montarPagina(<HostalScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /^205.*Libre$/ }));
    await userEvent.click(await screen.findByText('Datos del huésped (opcional)'));
    const documento = screen.getByLabelText('DNI (opcional)');
    // The numeric mode only suggests a keyboard on the phone; letters must still be accepted, as
    // the next steps check.
    expect(documento).toHaveAttribute('inputmode', 'numeric');
    await userEvent.type(documento, 'PE-X1234567');
    expect(documento).toHaveValue('PE-X1234567');
    await userEvent.type(documento, 'ABCDEFGH');
    // The first text has 11 characters, so of the eight letters typed after it only four fit: 11 +
    // 4 = 15.
    expect(documento).toHaveValue('PE-X1234567ABCD');
  });
});

describe('EstadiaScreen', () => {
  it('una estadía que salió: "Salió", sin acciones y solo "Anular el ingreso" en el menú', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    const { estadia } = await ingreso(await habitacion('101'));
    // Leaves without paying: the exit is registered with 0 expected, and the 25 of the shift stays
    // due.
    await ApiClient.salidaEstadiaHostal(estadia.id, { uuid: nuevoUuid(), cobrar: false, montoEsperado: 0 });
    montarPagina(<EstadiaScreen estadiaId={estadia.id} />);
    expect(await screen.findByText('Salió')).toBeInTheDocument();
    expect(screen.getByText(/^Salió a las /)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Registrar salida' })).not.toBeInTheDocument();
    // Lo que quedó sin pagar en una salida en línea se puede cobrar después.
    expect(screen.getByRole('button', { name: 'Cobrar lo pendiente (S/\u00a025.00)' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    expect(screen.queryByText('Pasar a otra habitación')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Anular el ingreso'));
    const dialogo = await screen.findByRole('dialog');
    expect(
      within(dialogo).getByText(
        'El ingreso no se borra: queda anulado con el motivo, y su cobro también se anula.',
      ),
    ).toBeInTheDocument();
    // Spaces alone count as an empty reason, so the dialog stays open and asks for one.
    await userEvent.type(within(dialogo).getByLabelText('Motivo'), '   ');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Anular' }));
    expect(within(dialogo).getByText('Escribe el motivo.')).toBeInTheDocument();
    // Typed after the spaces that are still in the field. The later search by text trims and
    // collapses whitespace, so it does not depend on them.
    await userEvent.type(within(dialogo).getByLabelText('Motivo'), 'Se equivocó');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByText('Ingreso anulado.')).toBeInTheDocument();
    expect(screen.getByText('Motivo: Se equivocó')).toBeInTheDocument();
    // A cancelled stay has no action left, so the menu itself disappears.
    expect(screen.queryByRole('button', { name: 'Más opciones' })).not.toBeInTheDocument();
    // Anulado, no debe nada: su cargo no queda "Pendiente" ni hay nada que cobrar.
    expect(screen.getAllByText('Pendiente')).toHaveLength(1);
    expect(screen.getAllByText('Anulado').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByRole('button', { name: /^Cobrar lo pendiente/ })).not.toBeInTheDocument();
  });

  it('más tiempo sin cobrar suma lo pendiente y lo muestra', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    const { estadia } = await ingreso(await habitacion('102'));
    montarPagina(<EstadiaScreen estadiaId={estadia.id} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Más tiempo' }));
    const hoja = await screen.findByRole('presentation');
    // An ordinary space is enough here: getByText collapses any whitespace, non-breaking included,
    // before comparing, unlike the button names.
    expect(within(hoja).getByText('Se cobra también lo pendiente (S/ 25.00).')).toBeInTheDocument();
    // With charging off, the extra hour joins the debt instead of opening a sale: 25 + 10 = 35.
    await userEvent.click(within(hoja).getByRole('switch', { name: 'Cobrar ahora' }));
    await userEvent.click(within(hoja).getByRole('button', { name: 'Agregar · S/\u00a010.00' }));
    expect(await screen.findByText('Listo: 1 × hora extra más')).toBeInTheDocument();
    // The notice can appear before the stay is shown with its new total, so the button is waited
    // for.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Cobrar lo pendiente (S/\u00a035.00)' })).toBeInTheDocument(),
    );
  });

  it('tras anotar un consumo a la cuenta el foco vuelve a "Consumo"', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    await ApiClient.crearProducto(nuevoUuid(), {
      tipo: 'producto',
      nombre: 'Agua San Luis',
      precio_venta: 2,
    });
    const { estadia } = await ingreso(await habitacion('104'));
    montarPagina(<EstadiaScreen estadiaId={estadia.id} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Consumo' }));
    await userEvent.click(await screen.findByText('Agua San Luis'));
    await userEvent.click(await screen.findByRole('button', { name: 'A la cuenta' }));
    expect(await screen.findByText('Agua San Luis: queda a la cuenta')).toBeInTheDocument();
    // Focus returns once the product picker and the dialog have closed, hence the wait. Without
    // it, a keyboard user would lose their place after each item.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Consumo' })).toHaveFocus());
  });

  it('un consumo que pasa el stock avisa en el diálogo, como la venta, y se anota igual', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    // Stock control with 2 units is what makes the warning possible.
    await ApiClient.crearProducto(nuevoUuid(), {
      tipo: 'producto',
      nombre: 'Cerveza Pilsen',
      precio_venta: 8,
      controla_stock: true,
      stock_inicial: 2,
    });
    const { estadia } = await ingreso(await habitacion('105'));
    montarPagina(<EstadiaScreen estadiaId={estadia.id} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Consumo' }));
    await userEvent.click(await screen.findByText('Cerveza Pilsen'));
    const dialogo = await screen.findByRole('dialog');
    // Taken once and checked twice: the status element exists, empty, before there is a warning,
    // and the text appears in that same element.
    const aviso = within(dialogo).getByRole('status');
    const mas = within(dialogo).getByRole('button', { name: 'Más unidades' });
    // The dialog starts at one unit. This press makes 2, which equals the stock and gives no
    // warning; the next makes 3 and goes over it.
    await userEvent.click(mas);
    expect(aviso).toHaveTextContent(/^$/);
    await userEvent.click(mas);
    expect(aviso).toHaveTextContent('Ojo: según el sistema solo quedan 2 und.');
    // The warning informs but does not block: the three units are noted all the same.
    await userEvent.click(within(dialogo).getByRole('button', { name: 'A la cuenta' }));
    expect(await screen.findByText('Cerveza Pilsen: queda a la cuenta')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Consumo' })).toHaveFocus());
    const e = await ApiClient.estadiaHostal(estadia.id);
    // Asked of the server and not read from the screen: 25 for the shift plus 3 × 8 = 24 for the
    // beers.
    expect(e.pendiente).toBe(25 + 24);
  });

  it('el aviso de lo cobrado con "Ver" se queda hasta que lo cierran o se deja la estadía', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    const { estadia } = await ingreso(await habitacion('103'));
    const vista = montarPagina(<EstadiaScreen estadiaId={estadia.id} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Más tiempo' }));
    const hoja = await screen.findByRole('presentation');
    // The button shows only the 10 being added, but with charging left on the sale also takes the
    // 25 pending, hence the 35 in the notice.
    await userEvent.click(within(hoja).getByRole('button', { name: 'Agregar · S/\u00a010.00' }));
    // El reloj de la barra se arma al mostrarla: desde aquí se puede adelantar.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await userEvent.click(await screen.findByRole('button', { name: 'Registrar venta' }));
      const aviso = 'Listo: 1 × hora extra más · Cobrado S/\u00a035.00';
      await waitFor(() => expect(mensajero.actual).toBe(aviso));
      // Ten seconds on the fake clock must not remove the notice, because its "Ver" action has to
      // stay within reach.
      act(() => vi.advanceTimersByTime(10_000));
      expect(mensajero.actual).toBe(aviso);
    } finally {
      vi.useRealTimers();
    }
    // The messenger lives outside the page, so leaving the stay has to clear the notice
    // explicitly; otherwise it would remain over the next screen.
    vista.unmount();
    expect(mensajero.actual).toBeNull();
  });
});
