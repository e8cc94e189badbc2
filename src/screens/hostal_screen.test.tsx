/*
 * Runs the room board, the cleaning list and the check-in form against a local server, seeding
 * rooms through ApiClient and then driving the mounted page by its visible texts and roles. Each
 * test starts by signing in as a new owner of a hostal business, because the later ApiClient calls
 * depend on that session. Pages are mounted after the seeding, so their first load already carries
 * the rooms. Results are read from the screen and, where a change must have reached the server,
 * from a new call to ApiClient.hostal().
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HostalScreen } from '@/screens/hostal_screen';
import { LimpiezaScreen } from '@/screens/limpieza_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { activarEmision, entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';
import { nuevoUuid } from '@/utils/uuid';

const { servidor } = prepararPantalla();

/**
 * Saves one room type and then the rooms that use it, since each room needs the id of the type.
 * Passing precios replaces the default object whole: a caller that gives another price and still
 * wants precio_turno must include it.
 */
async function tipoYHabitaciones(
  nombres: readonly string[],
  precios: Record<string, number> = { precio_turno: 25 },
) {
  const tipo = await ApiClient.guardarTipoHabitacion(null, { nombre: 'Simple', horas_turno: 3, ...precios });
  const ids: number[] = [];
  // Rooms are saved one after another, so the ids come back in the order of nombres and callers
  // can destructure them by position.
  for (const nombre of nombres)
    ids.push((await ApiClient.guardarHabitacion(null, { nombre, tipo_id: tipo.id, piso: '2' })).id);
  return ids;
}

describe('HostalScreen', () => {
  it('sin tipos ni habitaciones: el dueño ve el camino a las tarifas', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    montarPagina(<HostalScreen />);
    expect(await screen.findByText('Primero, tus tarifas')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ir a tarifas y habitaciones' })).toBeInTheDocument();
  });

  it('un empleado sin habitaciones lee que el dueño las agrega, sin botón', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    await entrarComoEmpleadoNuevo();
    montarPagina(<HostalScreen />);
    expect(
      await screen.findByText('Todavía no hay habitaciones. El dueño las agrega en Ajustes del hostal.'),
    ).toBeInTheDocument();
    // The awaited text above proves that the load has finished, so the missing button is not just
    // a page that is still loading.
    expect(screen.queryByRole('button', { name: 'Ir a tarifas y habitaciones' })).not.toBeInTheDocument();
  });

  it('los filtros cuentan lo del servidor; un filtro sin habitaciones lo dice', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    // Two rooms with only the first one occupied give the counts checked below: 2 in total, 1
    // occupied, 1 free and 0 to clean.
    const [a] = await tipoYHabitaciones(['101', '102']);
    await ApiClient.ingresoHostal({
      uuid: nuevoUuid(),
      habitacionId: a,
      modalidad: 'turno',
      cantidad: 1,
      cobrar: false,
    });
    montarPagina(<HostalScreen />);
    expect(await screen.findByRole('button', { name: 'Ocupadas (1)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Libres (1)' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Por limpiar (0)' }));
    expect(screen.getByText('No hay habitaciones así ahora.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Todas (2)' }));
    // A turno lasts 3 hours and some moments have passed since the check-in, so a little under 3 h
    // remains and the card shows 2 h 59 min. The pattern ties the room name to the start of the
    // label and the time to its end.
    expect(screen.getByRole('button', { name: /^101.*Quedan 2 h 59 min$/ })).toBeInTheDocument();
  });
});

describe('las opciones de una habitación libre sin mantenerla presionada', () => {
  it('desde su ingreso se pone en mantenimiento con su motivo o se marca por limpiar', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    await tipoYHabitaciones(['201', '202']);
    montarPagina(<HostalScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /^201.*Libre$/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Más opciones' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Poner en mantenimiento' }));
    await userEvent.type(await screen.findByRole('textbox'), 'No sale agua caliente');
    // The menu entry and the button that accepts the reason share this text; the role, menuitem or
    // button, tells them apart.
    await userEvent.click(screen.getByRole('button', { name: 'Poner en mantenimiento' }));
    expect(await screen.findByText('Hab. 201: mantenimiento.')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: /^202.*Libre$/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Más opciones' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Marcar por limpiar' }));
    expect(await screen.findByText('Hab. 202: por limpiar.')).toBeInTheDocument();
    const { habitaciones } = await ApiClient.hostal();
    // The reason typed for 201 is stored as its note, while marking 202 for cleaning sends no note
    // and leaves null.
    expect(habitaciones.map((h) => [h.nombre, h.estado, h.nota])).toEqual([
      ['201', 'mantenimiento', 'No sale agua caliente'],
      ['202', 'limpieza', null],
    ]);
  });
});

describe('LimpiezaScreen', () => {
  it('sin nada por limpiar cuenta las ocupadas; "Ya está lista" la saca de la lista', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    const [a, b] = await tipoYHabitaciones(['301', '302']);
    await ApiClient.ingresoHostal({
      uuid: nuevoUuid(),
      habitacionId: a,
      modalidad: 'turno',
      cantidad: 1,
      cobrar: false,
    });
    const vista = montarPagina(<LimpiezaScreen alCerrarSesion={() => {}} />);
    expect(await screen.findByText('No hay habitaciones por limpiar.')).toBeInTheDocument();
    expect(screen.getByText('Ocupadas ahora: 1. Cuando salgan, aparecen aquí solas.')).toBeInTheDocument();
    // The first page is removed before the room changes, so the second mount makes its own load
    // and the text queries cannot match two copies.
    vista.unmount();
    await ApiClient.estadoHabitacion(b, 'limpieza');
    montarPagina(<LimpiezaScreen alCerrarSesion={() => {}} />);
    expect(await screen.findByText('Simple · piso 2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ya está lista la 302' }));
    expect(await screen.findByText('No hay habitaciones por limpiar.')).toBeInTheDocument();
    // Polls the server, because the row leaving the screen does not by itself prove that the
    // change was stored. The count is 1 since 301 is still occupied and only 302 became free.
    await waitFor(async () => expect((await ApiClient.hostal()).resumen.libre).toBe(1));
  });
});

describe('HostalIngresoScreen', () => {
  it('el ingreso ofrece "Buscar" junto al DNI solo si el negocio tiene la búsqueda de DNI activada', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    await tipoYHabitaciones(['101']);
    montarPagina(<HostalScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /^101.*Libre$/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Datos del huésped (opcional)' }));
    await userEvent.type(await screen.findByLabelText('DNI (opcional)'), '12345678');
    // A full eight-digit DNI is already typed, so the button is missing because of the business
    // setting and not because the field is empty.
    expect(screen.queryByRole('button', { name: 'Buscar' })).not.toBeInTheDocument();

    // Activada mientras el ingreso está abierto: el botón aparece sin volver a entrar.
    await act(() => activarEmision(servidor));
    // The form was never reopened and still holds the typed DNI, which is why the button must be
    // enabled as soon as it appears.
    expect(await screen.findByRole('button', { name: 'Buscar' })).toBeEnabled();
  });
});
