/*
 * Exercises the expenses screen with its entry sheet against a test server that records the
 * requests it receives. The first case follows an owner from an empty amount through a failed
 * attempt to a saved expense; the second checks that an employee is stopped before a delete
 * request goes out. Both sign in before mounting the screen.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GastosScreen, TEXTO_SOLO_DUENO } from '@/screens/gastos_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';
import { TEXTO_SIN_MONTO } from '@/widgets/hoja_gasto';

const { servidor } = prepararPantalla();

/**
 * The page and the sheet each have an "Anotar gasto" button, so searches are limited to the drawer
 * that holds the keypad. It is a function because the drawer must be looked up afresh each time.
 */
const hoja = () =>
  within(screen.getByRole('group', { name: 'Teclado numérico' }).closest('.MuiDrawer-paper') as HTMLElement);

describe('GastosScreen y la hoja de gasto', () => {
  it('sin monto no manda nada; un reintento lleva el mismo uuid y el gasto queda en la lista', async () => {
    await entrarComoDuenoNuevo();
    montarPagina(<GastosScreen />);
    expect(await screen.findByText(/Hoy no salió plata de la caja\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Anotar gasto' }));
    await userEvent.click(hoja().getByRole('button', { name: 'Anotar gasto' }));
    expect(hoja().getByText(TEXTO_SIN_MONTO)).toBeInTheDocument();
    expect(servidor.pedidos.filter((p) => p === 'POST /gastos')).toEqual([]);
    await userEvent.click(hoja().getByRole('button', { name: '8' }));
    expect(hoja().queryByText(TEXTO_SIN_MONTO)).not.toBeInTheDocument();

    // Taken before spying: afterwards the property is the spy itself, and the second attempt could
    // not reach the real call.
    const real = ApiClient.crearGasto;
    const espia = vi
      .spyOn(ApiClient, 'crearGasto')
      .mockRejectedValueOnce(new ApiException('Sin conexión.', 0))
      .mockImplementation(real);
    await userEvent.click(hoja().getByRole('button', { name: 'Luz' }));
    await userEvent.click(hoja().getByRole('button', { name: 'Anotar gasto' }));
    expect(await hoja().findByText('Sin conexión.')).toBeInTheDocument();
    await userEvent.click(hoja().getByRole('button', { name: 'Anotar gasto' }));
    expect(await screen.findByText('Gasto de S/ 8.00 anotado.')).toBeInTheDocument();
    // Index 3 is the uuid argument; equal values show that the retry repeats the same request.
    expect(espia.mock.calls[0][3]).toBe(espia.mock.calls[1][3]);
    // La lista se vuelve a pedir tras anotar: "HOY GASTASTE" ya estaba, el gasto llega con ella.
    expect(await screen.findByText('Luz S/ 8.00')).toBeInTheDocument();
    expect(screen.getByText('HOY GASTASTE')).toBeInTheDocument();
  });

  it('un empleado no puede borrar: se le dice antes de pedir nada', async () => {
    await entrarComoDuenoNuevo();
    // Created as the owner, so the employee who signs in next finds someone else's expense.
    await ApiClient.crearGasto('agua', 'Bidón', 'efectivo', 'uuid-gasto-prueba-1', 12);
    await entrarComoEmpleadoNuevo();
    montarPagina(<GastosScreen />);
    await userEvent.click(await screen.findByText('Bidón'));
    expect(await screen.findByText(TEXTO_SOLO_DUENO)).toBeInTheDocument();
    expect(servidor.pedidos.some((p) => p.includes('/eliminar'))).toBe(false);
  });
});
