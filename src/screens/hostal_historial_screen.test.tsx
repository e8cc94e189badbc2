/*
 * Follows the guest book of a hostel from day to day against the local server: today's income,
 * empty earlier days, the export of the month and the way back to today. The links platform is
 * replaced by a fake in each test, so an exported file ends in a list that can be inspected. The
 * second test holds one day's answer back to check that it cannot cover the day on screen.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { usarEnlaces } from '@/plataforma/enlaces';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { HistorialHostal } from '@/models/hostal_estadia';
import { HostalHistorialScreen } from '@/screens/hostal_historial_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { Formato } from '@/utils/formato';

prepararPantalla();

let enlaces: EnlacesFalsos;
// Vitest runs the returned function after each test, which puts the earlier platform back so that
// the fake does not leak into other tests.
beforeEach(() => {
  enlaces = new EnlacesFalsos();
  const anterior = usarEnlaces(enlaces);
  return () => {
    usarEnlaces(anterior);
  };
});

// Domingo 27 de diciembre de 2026, 3:30 pm en Lima.
const AHORA = new Date(2026, 11, 27, 15, 30);

describe('HostalHistorialScreen', () => {
  it('abre en hoy con su ingreso; al ir atrás se vacía, espera y nunca pasa de hoy', async () => {
    // Only Date is faked: timers keep running, so the waiting finds still work while "today" stays
    // fixed.
    vi.useFakeTimers({ toFake: ['Date'], now: AHORA });
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    const t = await ApiClient.guardarTipoHabitacion(null, {
      nombre: 'Simple',
      horas_turno: 3,
      precio_turno: 25,
    });
    const h = await ApiClient.guardarHabitacion(null, { nombre: '101', tipo_id: t.id });
    // One turn at 25 with cobrar false, so the whole S/ 25.00 has to show up as pending.
    await ApiClient.ingresoHostal({
      uuid: 'libro-pantalla-1-abcdef',
      habitacionId: h.id,
      modalidad: 'turno',
      cantidad: 1,
      cobrar: false,
    });
    montarPagina(<HostalHistorialScreen />);
    expect(await screen.findByText('Hab. 101 · 3:30 pm · Por turno')).toBeInTheDocument();
    expect(screen.getByText('Hoy')).toBeInTheDocument();
    expect(screen.getByText('COBRADO EN EL HOSTAL')).toBeInTheDocument();
    expect(screen.getByText('1 ingreso · pendiente S/ 25.00')).toBeInTheDocument();
    expect(screen.getByText('Rosa Quispe · todavía adentro · pendiente S/ 25.00')).toBeInTheDocument();
    // Today is the last day on offer, so there is nowhere to move forward.
    expect(screen.getByRole('button', { name: 'Día siguiente' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'Día anterior' }));
    // Read straight after the click, without waiting: the day's name changes at once and today's
    // row is already gone while the new day loads.
    expect(screen.getByText('Ayer')).toBeInTheDocument();
    expect(screen.queryByText('Hab. 101 · 3:30 pm · Por turno')).not.toBeInTheDocument();
    expect(await screen.findByText('Ese día no hubo ingresos.')).toBeInTheDocument();
    expect(screen.getByText('0 ingresos')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Día anterior' }));
    // Two days back there is no relative word any more, so the date is written out.
    expect(screen.getByText('Viernes 25 de diciembre')).toBeInTheDocument();
    expect(await screen.findByText('Ese día no hubo ingresos.')).toBeInTheDocument();

    // El mes del día que se ve va del 1 a hoy; el día, ese solo.
    const exportar = vi.spyOn(ApiClient, 'exportar').mockResolvedValue({
      bytes: new Uint8Array([37, 80, 68, 70]),
      nombre: 'ruvo-huespedes.pdf',
      tipo: 'application/pdf',
      esPdf: true,
    } as Awaited<ReturnType<typeof ApiClient.exportar>>);
    await userEvent.click(screen.getByRole('button', { name: 'Libro de huéspedes' }));
    const hoja = within(await screen.findByRole('dialog'));
    expect(hoja.getByText('Libro de huéspedes del día · PDF')).toBeInTheDocument();
    // The day on screen is the 25th, so this choice tells the month's range apart from the day's.
    await userEvent.click(hoja.getByText('Libro de huéspedes del mes · Excel'));
    await vi.waitFor(() => expect(enlaces.compartidos).toHaveLength(1));
    // From the 1st to the 27th, which is today: neither the 25th being viewed nor the end of the
    // month.
    expect(exportar.mock.calls[0]).toEqual([
      'huespedes',
      'xlsx',
      { desde: '2026-12-01', hasta: '2026-12-27' },
    ]);

    // Two steps forward, from the 25th to the 27th, bring the stay back and switch the button off
    // again.
    await userEvent.click(await screen.findByRole('button', { name: 'Día siguiente' }));
    await userEvent.click(screen.getByRole('button', { name: 'Día siguiente' }));
    expect(await screen.findByText('Hab. 101 · 3:30 pm · Por turno')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Día siguiente' })).toBeDisabled();
  });

  it('al volver rápido de ayer a hoy, la respuesta tardía de ayer no tapa a hoy', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'hostal' });
    // Kept before the spy takes its place; calling ApiClient.historialHostal inside the mock would
    // call the mock itself.
    const real = ApiClient.historialHostal;
    // Does nothing until yesterday is asked for; from then on it holds the function that delivers
    // that answer.
    let soltarAyer: (h: HistorialHostal) => void = () => {};
    // Yesterday's request stays open until the test releases it, while other days go to the real
    // server.
    vi.spyOn(ApiClient, 'historialHostal').mockImplementation((dia: Date) =>
      Formato.diaRelativo(dia) === 'Ayer'
        ? new Promise<HistorialHostal>((r) => {
            soltarAyer = r;
          })
        : real(dia),
    );
    montarPagina(<HostalHistorialScreen />);
    expect(await screen.findByText('0 ingresos')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Día anterior' }));
    // Back to today while yesterday is still waiting, which leaves an answer pending for a day no
    // longer on screen.
    await userEvent.click(screen.getByRole('button', { name: 'Día siguiente' }));
    expect(await screen.findByText('0 ingresos')).toBeInTheDocument();
    // The late answer carries 7 ingresos, a figure today does not have, so it would be noticed at
    // once if it were drawn. act lets React finish any update before the check.
    await act(async () => soltarAyer(HistorialHostal.desdeJson({ resumen: { ingresos: 7 } })));
    expect(screen.queryByText('7 ingresos')).not.toBeInTheDocument();
    expect(screen.getByText('Hoy')).toBeInTheDocument();
  });
});
