/*
 * Fills in the new credit form as a user would, against a local test server that logs its
 * requests. The first test counts simulation requests to check that fast typing yields one, and
 * that an unreadable amount yields none. The second follows the key sent with crearCredito through
 * a lost connection, a rejection and a success. Helpers add equipment and choose the customer, and
 * the register button is looked up again each time because its state changes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Cliente } from '@/models/cliente';
import { CreditoNuevoScreen } from '@/screens/credito_nuevo_screen';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { nuevoUuid } from '@/utils/uuid';

const { servidor } = prepararPantalla();
/**
 * Filters the server's log anew on each call, so tests can compare the count before and after an
 * action.
 */
const simulaciones = () => servidor.pedidos.filter((p) => p.startsWith('GET /creditos/simular'));

/**
 * Goes through the two prompts, name and then price. Waiting for the price title matters, as both
 * steps look for the text box inside the open dialog. It ends once the dialog is gone, so the next
 * step does not find an old one.
 */
async function escribirEquipo(nombre: string, precio: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Escribirlo' }));
  fireEvent.change(within(await screen.findByRole('dialog')).getByRole('textbox'), {
    target: { value: nombre },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
  await screen.findByText('Precio al contado');
  fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox'), { target: { value: precio } });
  fireEvent.click(screen.getByRole('button', { name: 'Agregar' }));
  await screen.findByText(nombre);
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * The customer must already exist on the server, since it is picked by name from the list that the
 * form opens.
 */
async function elegirCliente(cliente: Cliente) {
  fireEvent.click(screen.getByRole('button', { name: 'Elegir cliente' }));
  fireEvent.click(await screen.findByText(cliente.nombre));
  await screen.findByRole('button', { name: 'Cambiar' });
}

/**
 * A function rather than a stored element, so that each check sees the button as currently drawn.
 */
const registrar = () => screen.getByRole('button', { name: 'Registrar el crédito' });

describe('CreditoNuevoScreen', () => {
  it('una pausa, una simulación; no registra mientras falta la respuesta ni con un monto ilegible', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'ferreteria' });
    montarPagina(<CreditoNuevoScreen />);
    expect(screen.getByText(/Agrega los equipos y aquí verás/)).toBeInTheDocument();
    await escribirEquipo('Cocina 4 hornillas', '1200');
    await escribirEquipo('Licuadora', '349,90');
    // 1200 + 349.90 = 1549.90, which also proves that the comma was read as a decimal mark. The 20
    // % surcharge on it is 309.98.
    await waitFor(() => expect(simulaciones().at(-1)).toContain('precio=1549.90'));
    await waitFor(() => expect(registrar()).toBeEnabled());
    expect(screen.getByText('Contado S/ 1,549.90 + 20 % (S/ 309.98)')).toBeInTheDocument();

    // Tres teclas seguidas en el recargo: una sola simulación, y el botón espera su respuesta.
    const antes = simulaciones().length;
    const recargo = screen.getByRole('textbox', { name: 'Recargo' });
    for (const t of ['1', '12', '12.5']) fireEvent.change(recargo, { target: { value: t } });
    // Checked right after typing, with no wait: the button must already be blocked before the new
    // simulation answers.
    expect(registrar()).toBeDisabled();
    await waitFor(() => expect(registrar()).toBeEnabled());
    expect(simulaciones()).toHaveLength(antes + 1);
    // The last text, 12.5, is the one sent, written with two decimals.
    expect(simulaciones().at(-1)).toContain('recargo=12.50');

    // "1.2.3" no se lee como 0: muestra su error, no simula y no deja registrar.
    fireEvent.change(screen.getByRole('textbox', { name: 'Inicial' }), { target: { value: '1.2.3' } });
    expect(
      await screen.findAllByText('Escribe solo números, con punto o coma para los céntimos.'),
    ).not.toHaveLength(0);
    expect(screen.queryByText('PRECIO AL CRÉDITO')).not.toBeInTheDocument();
    const crear = vi.spyOn(ApiClient, 'crearCredito');
    fireEvent.click(registrar());
    expect(crear).not.toHaveBeenCalled();
    // The same count as before the unreadable down payment, so it caused no request.
    expect(simulaciones()).toHaveLength(antes + 1);
  });

  it('renueva la clave tras un rechazo y la conserva tras una falla sin señal', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'ferreteria' });
    const cliente = await ApiClient.crearCliente(nuevoUuid(), {
      nombre: 'Lucía Mamani',
      celular: '987654321',
    });
    montarPagina(<CreditoNuevoScreen />);
    // Nothing is filled in yet, and the customer is the first thing guardar checks.
    fireEvent.click(registrar());
    expect(await screen.findByText('Primero elige al cliente.')).toBeInTheDocument();
    await elegirCliente(cliente);
    await escribirEquipo('Cocina', '1000');
    await screen.findByText('PRECIO AL CRÉDITO');
    await waitFor(() => expect(registrar()).toBeEnabled());

    const claves: string[] = [];
    const crear = vi.spyOn(ApiClient, 'crearCredito');
    // First queued reply: code 0, as when no answer arrives. The key is noted before throwing.
    crear.mockImplementationOnce(async (uuid) => {
      claves.push(uuid);
      throw new ApiException('Sin conexión', 0);
    });
    // Second queued reply: 422 means the server answered and refused. The dialog must show the
    // error of the field.
    crear.mockImplementationOnce(async (uuid) => {
      claves.push(uuid);
      throw new ApiException('Ese cliente no existe.', 422, { cliente_id: 'Ese cliente no existe.' });
    });
    // The dialog has to be closed before the next attempt, or the following search could find the
    // old one.
    const cerrarError = async (texto: string) => {
      const dialogo = await screen.findByRole('dialog');
      expect(within(dialogo).getByText(texto)).toBeInTheDocument();
      fireEvent.click(within(dialogo).getByRole('button', { name: 'Entendido' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    };
    fireEvent.click(registrar());
    await cerrarError('Sin conexión');
    fireEvent.click(registrar());
    await cerrarError('Ese cliente no existe.');
    // The third attempt notes its key, restores the real method and sends the request to the test
    // server, so the credit number and instalments in the final dialog are real.
    crear.mockImplementationOnce(async (uuid, ...resto) => {
      claves.push(uuid);
      crear.mockRestore();
      return ApiClient.crearCredito(uuid, ...resto);
    });
    fireEvent.click(registrar());
    const listo = await screen.findByRole('dialog');
    expect(within(listo).getByText('Crédito N° 1 registrado')).toBeInTheDocument();
    // 1000 plus 20 % is 1200, and over 6 instalments that makes 200.00 each.
    expect(
      within(listo).getByText('6 cuotas de S/ 200.00. ¿Le envías el cronograma por WhatsApp?'),
    ).toBeInTheDocument();
    // The first two attempts share a key because the first got no answer; the third has a new one
    // because the second was rejected.
    expect(claves[0]).toBe(claves[1]);
    expect(claves[2]).not.toBe(claves[1]);
    // Closing the dialog lets guardar continue and leave the page; act waits for those updates
    // before the test ends.
    await act(async () => {
      fireEvent.click(within(listo).getByRole('button', { name: 'Listo' }));
    });
  });
});
