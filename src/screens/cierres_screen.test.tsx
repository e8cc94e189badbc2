/*
 * Checks moving between months on the closings page against the local test server. With the clock
 * held in January 2026 the forward button is disabled; one step back crosses the year, enables it
 * and asks the server for December 2025.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CierresScreen } from '@/screens/cierres_screen';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

describe('CierresScreen', () => {
  it('no pasa del mes actual y de enero vuelve a diciembre del año anterior', async () => {
    // Only Date is faked, so the timers that findByText and waitFor rely on keep running. Month
    // index 0 is January.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 15, 10) });
    await entrarComoDuenoNuevo();
    montarPagina(<CierresScreen />);
    expect(await screen.findByText('Sin cierres')).toBeInTheDocument();
    expect(screen.getByText('0 días cerrados')).toBeInTheDocument();
    expect(screen.getByText('Enero 2026')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(await screen.findByText('Diciembre 2025')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeEnabled();
    await waitFor(() => expect(servidor.pedidos).toContain('GET /caja/cierres?mes=2025-12'));
  });
});
