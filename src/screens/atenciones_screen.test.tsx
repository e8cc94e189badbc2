/*
 * Checks the day's list and the detail of one visit against the local server, mounting the real
 * pages and reading what they show. Each case first enters as a new owner, because the helpers
 * create their data through ApiClient with the current session. Data normally comes from those
 * calls; the pending appointment is inserted straight into the tables, and one agenda failure is
 * simulated. When the user or the data changes halfway, the old page is removed before mounting
 * again.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { AtencionScreen } from '@/screens/atencion_screen';
import { AtencionesScreen } from '@/screens/atenciones_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Formato } from '@/utils/formato';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';
import { filaAtencionDePrueba } from '../../servidor/pruebas/terapias';

const { servidor } = prepararPantalla();
let n = 0;
/**
 * The counter grows before use and is not reset between cases, so no two creations in these tests
 * share an identifier: the first is atenciones-prueba-1-abc, the next atenciones-prueba-2-abc.
 */
const uuid = () => `atenciones-prueba-${++n}-abc`;

/** Una sesión suelta de "Masaje" a S/ 50 cobrada en efectivo, con Lucía al 30 %. */
async function atendida() {
  // Client, treatment and professional come first because atender refers to them by id. The
  // figures are read later by the tests: S/ 50 charged, and a commission of 30 % of 50, that is S/
  // 15.
  const paciente = await ApiClient.crearCliente(uuid(), { nombre: 'Ana Torres' });
  const masaje = await ApiClient.crearProducto(uuid(), {
    tipo: 'servicio',
    nombre: 'Masaje',
    precio_venta: 50,
  });
  const lucia = await ApiClient.crearTrabajador({
    nombre: 'Lucía',
    celular: null,
    comision_tipo: 'porcentaje',
    comision_valor: 30,
  });
  return ApiClient.atender({
    uuid: uuid(),
    clienteId: paciente.id,
    tratamientoId: masaje.id,
    profesionalId: lucia.id,
    montoEsperado: 50,
    metodoPago: 'efectivo',
  });
}

describe('AtencionesScreen', () => {
  it('cuenta el día y esconde profesionales y comisiones a un empleado', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    await atendida();
    montarPagina(<AtencionesScreen />);
    expect(await screen.findByText('1 atención')).toBeInTheDocument();
    expect(screen.getByText('Cobrado: S/ 50.00')).toBeInTheDocument();
    expect(screen.getByText('Lucía')).toBeInTheDocument();
    for (const nombre of ['Agenda', 'Otros días'])
      expect(screen.getByRole('button', { name: nombre })).toBeInTheDocument();
    // Lo de la dueña, con su nombre a la vista en el menú.
    await userEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    for (const nombre of ['Profesionales', 'Comisiones'])
      expect(screen.getByRole('menuitem', { name: nombre })).toBeVisible();
    // Closes the menu so the page is no longer behind it when the user changes.
    await userEvent.keyboard('{Escape}');

    await entrarComoEmpleadoNuevo();
    // Removes the owner's page; with both mounted, the searches below would also find its buttons
    // and its menu.
    cleanup();
    montarPagina(<AtencionesScreen />);
    expect(await screen.findByText('1 atención')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agenda' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Otros días' })).toBeInTheDocument();
    // Absence only means something once the page has loaded, which the wait for "1 atención"
    // already guarantees. That count also shows the employee sees the visit the owner registered.
    expect(screen.queryByRole('button', { name: 'Más opciones' })).not.toBeInTheDocument();
  });

  it('hoy con una cita pendiente y sin atenciones: la sección, "Atendidas" y el día vacío', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    const paciente = await ApiClient.crearCliente(uuid(), { nombre: 'Ana Torres' });
    const bd = servidor.app.bd;
    // The client's row is read back for its negocio_id, which then leads to the user and the
    // branch that the inserted row has to reference.
    const c = await bd
      .selectFrom('clientes')
      .selectAll()
      .where('id', '=', paciente.id)
      .executeTakeFirstOrThrow();
    const u = await bd
      .selectFrom('usuarios')
      .select('id')
      .where('negocio_id', '=', c.negocio_id)
      .executeTakeFirstOrThrow();
    const sede = await bd
      .selectFrom('sedes')
      .select('id')
      .where('negocio_id', '=', c.negocio_id)
      .executeTakeFirstOrThrow();
    // Al empezar esta hora (siempre hoy), sin duración: la tarjeta termina media hora después.
    const inicio = new Date(Math.floor(Date.now() / 3_600_000) * 3_600_000);
    // Taken from the same instant as inicio_en, so the day and the start time of the row cannot
    // disagree.
    const dia = Formato.fechaIso(inicio);
    await bd
      .insertInto('atenciones')
      .values(
        filaAtencionDePrueba(
          { negocioId: c.negocio_id, usuarioId: u.id, sedeId: sede.id, clienteId: paciente.id },
          { numero: 1, inicio_en: inicio.toISOString(), dia, recordatorio_en: new Date().toISOString() },
        ),
      )
      .execute();
    montarPagina(<AtencionesScreen />);
    expect(await screen.findByText('Citas pendientes de hoy')).toBeInTheDocument();
    expect(screen.getByText('Atendidas')).toBeInTheDocument();
    expect(screen.getByText('Aún no hay atenciones hoy')).toBeInTheDocument();
    expect(screen.getByText('Pendiente')).toBeInTheDocument();
    expect(screen.getByText('Sin profesional · recordado ✓')).toBeInTheDocument();
    // Adds 30 × 60,000 ms to the start. Run at 14:37, the appointment starts at 14:00 and the card
    // must show the time for 14:30.
    expect(screen.getByText(Formato.hora(new Date(inicio.getTime() + 30 * 60_000)))).toBeInTheDocument();
  });

  it('si la agenda falla, falla el día aunque las atenciones hayan llegado', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    // Only the agenda is made to fail; the list of visits still comes from the server.
    vi.spyOn(ApiClient, 'agenda').mockRejectedValue(new ApiException('La agenda no respondió.', 500));
    montarPagina(<AtencionesScreen />);
    expect(await screen.findByText('La agenda no respondió.')).toBeInTheDocument();
    // Showing the empty-day text here would tell the user there was nothing, when half of the day
    // could not be read.
    expect(screen.queryByText('Aún no hay atenciones hoy')).not.toBeInTheDocument();
  });

  it('otro día no trae pendientes, ni acciones, ni "Atender"', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    // Without a mocked result the spy lets calls through and just records them, so the last
    // expectation can tell that a past day does not ask for the agenda.
    const agenda = vi.spyOn(ApiClient, 'agenda');
    // Months count from 0 in Date, so this is 6 May 2024.
    montarPagina(<AtencionesScreen dia={new Date(2024, 4, 6)} />);
    expect(await screen.findByText('Ese día no hubo atenciones')).toBeInTheDocument();
    expect(screen.getByText('ESE DÍA')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Atender' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Agenda' })).not.toBeInTheDocument();
    expect(agenda).not.toHaveBeenCalled();
  });
});

describe('AtencionScreen', () => {
  it('con la venta en pie pide anularla primero; anulada la venta, la comisión no aplica y se anula', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    const { atencion, venta } = await atendida();
    montarPagina(<AtencionScreen atencionId={atencion.id} />);
    expect(await screen.findByText('ATENDIDA')).toBeInTheDocument();
    expect(screen.getByText('S/ 15.00')).toBeInTheDocument();
    // The pattern requires "los materiales" right after the parenthesis, which also proves that a
    // loose session does not mention returning anything to a package.
    expect(
      screen.getByText(/Anula primero la venta N° \d+; luego podrás anular la atención \(los materiales/),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Anular atención' })).not.toBeInTheDocument();

    await ApiClient.anularVenta(venta?.id ?? 0);
    // The sale was cancelled through ApiClient, behind the page's back, so the page is mounted
    // afresh to load the new state.
    cleanup();
    montarPagina(<AtencionScreen atencionId={atencion.id} />);
    expect(await screen.findByText('COBRO ANULADO')).toBeInTheDocument();
    expect(screen.getByText('No aplica (cobro anulado)')).toBeInTheDocument();
    expect(screen.getByText(/\(anulada\)$/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Anular atención' }));
    const dialogo = await screen.findByRole('dialog');
    expect(dialogo).toHaveTextContent('Los materiales vuelven al almacén. Úsalo si se registró por error.');
    // Searching within the dialog keeps the confirmation apart from the page's own buttons.
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Anular' }));
    // Appears without mounting again: the page shows the visit returned by the cancellation.
    expect(await screen.findByText('ANULADA')).toBeInTheDocument();
    expect(await screen.findByText('Atención anulada.')).toBeInTheDocument();
    // The user is still the owner, so these buttons are gone because of the visit's state and not
    // for lack of permission.
    for (const nombre of ['Editar', 'Mandar resumen por WhatsApp', 'Anular atención'])
      expect(screen.queryByRole('button', { name: nombre })).not.toBeInTheDocument();
  });
});
