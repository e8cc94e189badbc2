/*
 * Checks the carwash board against the local server: that only one order moves forward at a time,
 * and what an employee sees when there are no cars. The first test holds back the answer of
 * `estadoLavado` to look at the board in the middle of a step, then releases it and checks that
 * the order changed section. The second enters as an employee with no orders created.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { ServicioLavado } from '@/models/lavado';
import { LavadosScreen } from '@/screens/lavados_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';

prepararPantalla();

const servicios = [new ServicioLavado(null, 'Lavado completo', 25)];

/**
 * Creates the orders one by one, so they enter in the order of `placas`. The index gives each its
 * own uuid; a repeated one would stand for the same order.
 */
async function enCola(placas: readonly string[], trabajadorId: number) {
  for (const [i, placa] of placas.entries())
    await ApiClient.crearLavado(
      `uuid-tablero-lav-${i}`,
      placa,
      'auto',
      null,
      null,
      null,
      trabajadorId,
      servicios,
      null,
    );
}

describe('LavadosScreen', () => {
  it('un paso a la vez: mientras uno corre, los demás botones quedan deshabilitados', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    const pedro = await ApiClient.crearTrabajador({
      nombre: 'Pedro',
      comision_tipo: 'porcentaje',
      comision_valor: 30,
    });
    await enCola(['AAA111', 'BBB222'], pedro.id);
    // Does nothing until the mock runs and puts the real release here.
    let soltar: () => void = () => {};
    const real = ApiClient.estadoLavado.bind(ApiClient);
    // The promise stays open until `soltar()` is called, and only then does the real request go
    // out. Meanwhile the board remains in the middle of the step.
    const estado = vi
      .spyOn(ApiClient, 'estadoLavado')
      .mockImplementation((id, e) => new Promise((ok) => (soltar = () => ok(real(id, e)))));
    montarPagina(<LavadosScreen />);
    expect(await screen.findByText('En cola (2)')).toBeInTheDocument();
    expect(screen.queryByText(/^Entregados hoy \(/)).not.toBeInTheDocument();
    const [primero, segundo] = screen.getAllByRole('button', { name: 'Empezar' });
    await userEvent.click(primero);
    expect(await screen.findByLabelText('Procesando')).toBeInTheDocument();
    expect(segundo).toBeDisabled();
    // `fireEvent` sends the click directly, without the checks `userEvent` makes, so this proves
    // that the disabled button itself ignores it: the count stays at 1.
    fireEvent.click(segundo);
    expect(estado).toHaveBeenCalledTimes(1);
    soltar();
    expect(await screen.findByText('Lavando (1)')).toBeInTheDocument();
    expect(screen.getByText('En cola (1)')).toBeInTheDocument();
    // Only BBB222 is still waiting, so a single 'Empezar' remains, and it must become usable again
    // once the step ends.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Empezar' })).toBeEnabled());
    expect(screen.getByText('Pedro · Lavando recién')).toBeInTheDocument();
  });

  it('el empleado no ve lavadores ni comisiones; sin carros, el aviso del carwash vacío', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    // The employee's session replaces the owner's, and the board is mounted with it.
    await entrarComoEmpleadoNuevo();
    montarPagina(<LavadosScreen />);
    expect(await screen.findByText('No hay carros en el carwash')).toBeInTheDocument();
    expect(screen.getByText('0 carros')).toBeInTheDocument();
    expect(screen.getByText('0 en cola · 0 lavando · 0 listos')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Lavadores' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Comisiones' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nuevo lavado' })).toBeInTheDocument();
  });
});
