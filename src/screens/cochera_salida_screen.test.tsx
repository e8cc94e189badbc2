/*
 * Exercises the screen of a single stay against the local test server, through the buttons and
 * dialogs a user would touch. A helper signs in as owner, saves the rates and registers one car,
 * and its id is then given to the mounted screen. One test follows the free exit and the lost
 * ticket surcharge; the other voids an entry as an employee.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AjustesCochera, TarifaCochera } from '@/models/cochera';
import { CocheraSalidaScreen } from '@/screens/cochera_salida_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

/**
 * The owner's session has to exist before the settings and the entry are sent. With 10 minutes of
 * tolerance a car that has just entered owes 0, and the surcharge of 5 is the sole amount that can
 * appear.
 */
async function conVehiculoAdentro(): Promise<number> {
  await entrarComoDuenoNuevo({ tipoCodigo: 'cochera' });
  await ApiClient.guardarAjustesCochera(
    new AjustesCochera({
      espacios: 0,
      fraccionMin: 60,
      toleranciaMin: 10,
      ticketPerdido: 5,
      tarifas: [new TarifaCochera({ tipo: 'auto', precioHora: 4, topeDia: 0 })],
    }),
  );
  const e = await ApiClient.ingresarCochera({ uuid: 'uuid-cochera-salida-1', placa: 'ABC123', tipo: 'auto' });
  return e.id;
}

describe('CocheraSalidaScreen', () => {
  it('en gracia sale sin costo tras confirmar; con el ticket perdido se cobra el recargo', async () => {
    const id = await conVehiculoAdentro();
    montarPagina(<CocheraSalidaScreen estadiaId={id} />);
    expect(await screen.findByText('ADENTRO · EN GRACIA')).toBeInTheDocument();
    expect(screen.getByText('Primera vez en tu cochera')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch', { name: /Perdió su ticket/ }));
    // The stay adds 0 and the lost ticket 5, hence 5.00. The escape is a non-breaking space, and a
    // normal one would not match the button's name.
    expect(screen.getByRole('button', { name: 'Cobrar S/\u00a05.00 y dar salida' })).toBeInTheDocument();
    // Switching it back off returns the total to 0, which brings back the free exit button.
    await userEvent.click(screen.getByRole('switch', { name: /Perdió su ticket/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Dar salida sin costo' }));
    const dialogo = await screen.findByRole('dialog');
    expect(dialogo).toHaveTextContent('ABC-123 estuvo 0 min: está dentro de los minutos de gracia.');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Dar salida' }));
    expect(await screen.findByText('ABC-123 salió sin costo.')).toBeInTheDocument();
    // Confirming must send a single exit request.
    expect(servidor.pedidos.filter((p) => p.endsWith('/salida'))).toHaveLength(1);
  });

  it('un empleado ve corregir y anular en sus primeros minutos; anular pide confirmación', async () => {
    const id = await conVehiculoAdentro();
    // Replaces the owner's session before mounting, because the screen reads the user's role while
    // rendering.
    await entrarComoEmpleadoNuevo();
    montarPagina(<CocheraSalidaScreen estadiaId={id} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Anular ingreso' }));
    const dialogo = await screen.findByRole('dialog');
    expect(dialogo).toHaveTextContent('Anular ingreso N° 1');
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByText('INGRESO ANULADO')).toBeInTheDocument();
    // Voiding reloads the stay and keeps the screen open, so the buttons of a parked car must be
    // gone from it.
    expect(screen.queryByRole('button', { name: 'Mandar ticket por WhatsApp' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Corregir placa o tipo' })).not.toBeInTheDocument();
  });
});
