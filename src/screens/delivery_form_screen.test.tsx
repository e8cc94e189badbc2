/*
 * Exercises the delivery form as a user would, from finding a stored client to sending the order
 * twice. One scenario carries its state forward: the client created at the start is found by
 * phone, dropped when the phone is cleared, and the order that follows is rejected for its missing
 * data. The spy on abrirCuenta lets calls through, so the messages come from the real answer while
 * its arguments can still be inspected. The order of the steps therefore matters.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeliveryFormScreen } from '@/screens/delivery_form_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

prepararPantalla();

/**
 * The cast gives access to value, which the general HTMLElement type lacks.
 */
const campo = (etiqueta: string) => screen.getByLabelText(etiqueta) as HTMLInputElement;

describe('DeliveryFormScreen', () => {
  it('busca por los dígitos del teléfono, olvida al cliente si se cambia el teléfono y lista todo lo que falta', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'restaurante' });
    await ApiClient.crearCliente('cliente-delivery-1', {
      nombre: 'Ana Torres',
      celular: '987654321',
      direccion: 'Jr. Luna 45',
    });
    const abrir = vi.spyOn(ApiClient, 'abrirCuenta');
    montarPagina(<DeliveryFormScreen motorizados={[]} />);
    // With an empty list of riders the whole section is absent, heading included.
    expect(screen.queryByText('Motorizado')).toBeNull();

    // Typed with blanks while the client was stored without them, so a match proves that only the
    // digits are compared.
    await userEvent.type(campo('Teléfono del cliente'), '987 654 321');
    await userEvent.click(screen.getByRole('button', { name: 'Buscar cliente' }));
    await waitFor(() => expect(campo('Nombre (opcional)').value).toBe('Ana Torres'));
    expect(campo('Dirección de entrega').value).toBe('Jr. Luna 45');

    // Otro número ya no es Ana: el pedido no se le anota a ella.
    await userEvent.clear(campo('Teléfono del cliente'));
    await userEvent.clear(campo('Dirección de entrega'));
    await userEvent.type(campo('Paga con (para llevar el vuelto)'), '50,5');
    await userEvent.click(screen.getByRole('button', { name: 'Abrir el pedido' }));
    expect(await screen.findByText('Revisa el delivery')).toBeInTheDocument();
    expect(
      screen.getByText(/Escribe el teléfono del cliente\.\s+Escribe la dirección\./),
    ).toBeInTheDocument();
    // The name stays in its field, yet clienteId is null because clearing the phone dropped the
    // link. "50,5" arrives as the number 50.5, and the blank phone travels as an empty text for
    // the server to object to.
    const [nota, tipo, uuid, opciones] = abrir.mock.calls[0];
    expect([nota, tipo, opciones?.clienteId, opciones?.pagaCon, opciones?.telefono]).toEqual([
      'Ana Torres',
      'delivery',
      null,
      50.5,
      '',
    ]);
    // El siguiente intento lleva la misma clave: no puede abrir un segundo pedido.
    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    // Awaited because the button is replaced by a spinner during a save and returns only after the
    // failure.
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir el pedido' }));
    await waitFor(() => expect(abrir).toHaveBeenCalledTimes(2));
    expect(abrir.mock.calls[1][2]).toBe(uuid);
  });
});
