/*
 * Drives the agenda and package screens by their visible texts and roles, against the local server
 * that prepararPantalla provides. The tests enter as an owner first, create what they need through
 * ApiClient, and mount the page last, because it loads its data on mounting. anaConPaquete seeds
 * the client, the package and its appointments for the tests that need them. The server's list of
 * requests shows what was asked for and, just as important, what was not.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { usarEnlaces } from '@/plataforma/enlaces';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { AgendaScreen } from '@/screens/agenda_screen';
import { PaquetePacienteScreen } from '@/screens/paquete_paciente_screen';
import { PaquetesScreen } from '@/screens/paquetes_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';
import { nuevoUuid } from '@/utils/uuid';

const { servidor } = prepararPantalla();

/** Ana con un paquete de 4 sesiones, las tres primeras agendadas desde hoy a las 10:00, cada día. */
async function anaConPaquete() {
  // The order follows the ids: the template needs the service, the sale needs the client and the
  // template, and the appointments need the sold package. A session must already be open when this
  // runs.
  const masaje = await ApiClient.crearProducto(nuevoUuid(), {
    tipo: 'servicio',
    nombre: 'Masaje',
    precio_venta: 60,
  });
  const ana = await ApiClient.crearCliente(nuevoUuid(), { nombre: 'Ana Torres', celular: '987654321' });
  const plantilla = await ApiClient.crearPaquete({
    nombre: 'Antiestrés',
    sesiones: 4,
    precio: 100,
    items: [{ productoId: masaje.id, cantidad: 1 }],
  });
  const paquete = await ApiClient.venderPaquete({
    uuid: nuevoUuid(),
    clienteId: ana.id,
    paqueteId: plantilla.id,
  });
  // Built from today's local date so that exactly one of the three appointments falls on the day
  // the agenda opens with; the others land on the next two days.
  const hoy = new Date();
  // Three of the four sessions get a date, which leaves one: the package screen then offers
  // 'Agendar 1 sesión'.
  await ApiClient.agendarPaquete({
    uuid: nuevoUuid(),
    pacientePaqueteId: paquete.id,
    primera: new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate(), 10, 0),
    cadaDias: 1,
    cantidad: 3,
  });
  // This is the package as it was sold, read before the appointments existed; the id is what the
  // tests use from it.
  return paquete;
}

describe('AgendaScreen', () => {
  it('un domingo es el último día de su semana; "Semana siguiente" va al otro domingo', async () => {
    // Just Date is faked. With the timers faked too, the waits inside findBy would not advance by
    // themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March, so this is Sunday 9 March 2025. It has to be set before mounting, because
    // the screen takes its first day from the clock.
    vi.setSystemTime(new Date(2025, 2, 9, 15, 0));
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    montarPagina(<AgendaScreen />);
    expect(await screen.findByText('Hoy · 0 pendientes')).toBeInTheDocument();
    expect(screen.getByText('Día libre')).toBeInTheDocument();
    // The title keeps the day buttons and drops other unpressed toggles. It is a function so that
    // it looks at the page when called. With Sunday chosen, the first unpressed day is Monday the
    // 3rd; a week starting on Sunday would give another date.
    const dias = () => screen.getAllByRole('button', { pressed: false }).filter((b) => b.title);
    expect(screen.getByRole('button', { pressed: true })).toHaveAttribute('title', 'domingo 9 de marzo');
    expect(dias()[0]).toHaveAttribute('title', 'lunes 3 de marzo');
    // The arrow adds seven days to the chosen day, 9 to 16, and so keeps the weekday instead of
    // jumping to Monday.
    fireEvent.click(screen.getByRole('button', { name: 'Semana siguiente' }));
    expect(await screen.findByText('Domingo 16 de marzo · 0 pendientes')).toBeInTheDocument();
    expect(screen.getByRole('button', { pressed: true })).toHaveAttribute('title', 'domingo 16 de marzo');
    // Con un solo profesional (o ninguno) no hay chips ni filtro.
    expect(screen.queryByRole('button', { name: 'Todos' })).not.toBeInTheDocument();
    // One request per day shown, with equal ends, rather than one for the whole week. With no
    // professional chosen, the address carries no filter.
    expect(servidor.pedidos.filter((p) => p.startsWith('GET /agenda'))).toEqual([
      'GET /agenda?desde=2025-03-09&hasta=2025-03-09',
      'GET /agenda?desde=2025-03-16&hasta=2025-03-16',
    ]);
  });

  it('cancelar una sesión de paquete avisa que no se gasta; sin WhatsApp no se anota el recordatorio', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    await anaConPaquete();
    const enlaces = new EnlacesFalsos();
    enlaces.abre = false;
    // The earlier links come back in the finally block, so a failed expectation does not leave the
    // fake one in place for other tests.
    const anterior = usarEnlaces(enlaces);
    try {
      montarPagina(<AgendaScreen />);
      // One and not three: the agenda asks for a single day, and the other two sessions are on
      // later dates.
      expect(await screen.findByText('Hoy · 1 pendiente')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: /Ana Torres/ }));
      await userEvent.click(await screen.findByText('Mandar recordatorio'));
      expect(await screen.findByText('No se pudo abrir WhatsApp.')).toBeInTheDocument();
      // recordar returns before calling the API when WhatsApp does not open, so no such request
      // may appear.
      expect(servidor.pedidos.some((p) => p.endsWith('/recordatorio'))).toBe(false);

      // Choosing an action closed the sheet, so the card has to be tapped again.
      await userEvent.click(await screen.findByRole('button', { name: /Ana Torres/ }));
      await userEvent.click(await screen.findByText('Cancelar la cita'));
      const dialogo = await screen.findByRole('dialog');
      expect(
        within(dialogo).getByText(
          'El horario queda libre para otra persona. La sesión del paquete no se gasta.',
        ),
      ).toBeInTheDocument();
      await userEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar cita' }));
      // The heading counts pending appointments while the list shows them all: the cancelled one
      // lowers the count from 1 to 0 but its card stays.
      expect(await screen.findByText('Hoy · 0 pendientes')).toBeInTheDocument();
      expect(screen.getByText('Cancelada')).toBeInTheDocument();
      // Una cancelada solo ofrece volver a pendiente.
      await userEvent.click(await screen.findByRole('button', { name: /Ana Torres/ }));
      expect(await screen.findByText('Volver a pendiente')).toBeInTheDocument();
      expect(screen.queryByText('Atender y cobrar')).not.toBeInTheDocument();
    } finally {
      usarEnlaces(anterior);
    }
  });
});

describe('paquetes', () => {
  it('el paquete del paciente: el dueño anula con el mensaje de las que faltan y sus citas se cancelan', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    const p = await anaConPaquete();
    montarPagina(<PaquetePacienteScreen paqueteId={p.id} />);
    // Counts sessions attended, not scheduled: three have a date and it still says 0.
    expect(await screen.findByText('0 de 4')).toBeInTheDocument();
    expect(screen.getByText('Próximas citas')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agendar 1 sesión' })).toBeInTheDocument();
    expect(screen.getByText('Todavía no viene a ninguna sesión.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Anular paquete' }));
    const dialogo = await screen.findByRole('dialog');
    // The ones left are those not yet attended, 4 - 0 = 4, including the three with an
    // appointment; the single unscheduled one is not the number that matters here.
    expect(dialogo).toHaveTextContent('Las 4 sesiones que faltan ya no se podrán usar.');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByText('ANULADO')).toBeInTheDocument();
    // The section goes away after a reload, so its absence is polled; a single query could run too
    // early.
    await waitFor(() => expect(screen.queryByText('Próximas citas')).not.toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Anular paquete' })).not.toBeInTheDocument();
    // The pattern covers the button whatever number of sessions it names.
    expect(screen.queryByRole('button', { name: /^Agendar/ })).not.toBeInTheDocument();
  });

  it('un empleado ve solo lo que se ofrece, sin editar ni "Nuevo paquete"', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    // The order matters: the employee enters last, so the page is mounted with that session and
    // not the owner's.
    await entrarComoEmpleadoNuevo();
    montarPagina(<PaquetesScreen />);
    expect(await screen.findByText('En curso (0)')).toBeInTheDocument();
    expect(screen.getByText('Ningún paquete en curso')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Vender paquete' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Plantillas' }));
    expect(screen.getByText('El dueño del negocio todavía no armó paquetes.')).toBeInTheDocument();
    // Checked after the empty message is found; otherwise the button could be missing just because
    // the tab had not been drawn.
    expect(screen.queryByRole('button', { name: 'Nuevo paquete' })).not.toBeInTheDocument();
    expect(servidor.pedidos).toContain('GET /paquetes');
  });
});
