import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { ServicioLavado } from '@/models/lavado';
import { LavadoNuevoScreen } from '@/screens/lavado_nuevo_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';

/**
 * `servidor.pedidos` holds the requests as text such as 'POST /lavados', which lets a test prove
 * that something was not sent.
 */
const { servidor } = prepararPantalla();

describe('LavadoNuevoScreen', () => {
  it('los ejemplos que fallan a la mitad se repiten con las mismas claves: ninguno queda doble', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    // Taken and bound before the spy replaces the method. Calling `ApiClient.crearProducto` inside
    // the mock would call the mock again without end.
    const real = ApiClient.crearProducto.bind(ApiClient);
    let llamadas = 0;
    // The counter runs across both taps. The first tap makes calls 1 (saved) and 2 (fails); the
    // second tap starts at call 3, so it goes through from the first example to the last.
    const crear = vi.spyOn(ApiClient, 'crearProducto').mockImplementation(async (uuid, cuerpo) => {
      if (++llamadas === 2) throw new ApiException('Sin conexión.', 0);
      return real(uuid, cuerpo);
    });
    montarPagina(<LavadoNuevoScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Crear servicios de ejemplo' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Sin conexión.');
    // The screen awaits this dialog before it clears `creando`, and while `creando` is true
    // another tap does nothing.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Entendido' }));
    // El primero ya existe en el servidor, pero la pantalla sigue sin chips hasta que todo sale.
    expect(screen.queryByRole('button', { name: 'Lavado exterior · S/\u00a015.00' })).not.toBeInTheDocument();

    await userEvent.click(await screen.findByRole('button', { name: 'Crear servicios de ejemplo' }));
    expect(
      await screen.findByRole('button', { name: 'Lavado exterior · S/\u00a015.00' }),
    ).toBeInTheDocument();
    // Indexes 0 and 2 are the same example in each round: calls 0 and 1 belong to the failed
    // round, and call 2 opens the repeat.
    expect(crear.mock.calls[0][0]).toBe(crear.mock.calls[2][0]);
    // The final proof is in the server's list: the first example was sent twice, and a duplicate
    // would add a fifth name. Sorting keeps the check independent of the order returned.
    const productos = (await ApiClient.productos(false, { tipo: 'servicio' })).productos;
    expect(productos.map((p) => p.nombre).sort()).toEqual([
      'Aspirado',
      'Lavado completo',
      'Lavado de moto',
      'Lavado exterior',
    ]);
  });

  it('placa corta y sin servicios no se manda; un precio se cambia y el total lo sigue', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    // Created while the owner's session is active; the employee signs in afterwards and finds the
    // service in the catalogue.
    await ApiClient.crearProducto('uuid-servicio-lav-1', {
      tipo: 'servicio',
      nombre: 'Lavado completo',
      precio_venta: 25,
    });
    await entrarComoEmpleadoNuevo();
    montarPagina(<LavadoNuevoScreen />);
    // This text also shows that loading is over, since the screen draws the worker chips while
    // `cargando` is true. The wording is the one for a user who is not the owner.
    expect(await screen.findByText('Aún no hay lavadores.')).toBeInTheDocument();
    // 'a-1' leaves only two useful characters and is rejected. The '23' typed later is added to
    // it, which makes A123, and typing also removes the error.
    await userEvent.type(screen.getByLabelText('Placa'), 'a-1');
    await userEvent.click(screen.getByRole('button', { name: 'Registrar ingreso' }));
    expect(screen.getByText('Escribe la placa.')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Placa'), '23');
    expect(screen.queryByText('Escribe la placa.')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Registrar ingreso' }));
    expect(await screen.findByText('Elige al menos un servicio.')).toBeInTheDocument();
    // Both attempts stopped before `crearLavado`: the first at the plate, the second at the empty
    // list of services.
    expect(servidor.pedidos.filter((p) => p === 'POST /lavados')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Lavado completo · S/\u00a025.00' }));
    // A name given as text must match whole, so this finds the price button of the chosen line and
    // not the catalogue chip, whose name also carries the service.
    await userEvent.click(screen.getByRole('button', { name: 'S/\u00a025.00' }));
    const precio = within(await screen.findByRole('dialog')).getByRole('textbox');
    expect(precio).toHaveValue('25.00');
    await userEvent.clear(precio);
    // The comma counts as the decimal mark: '32,5' becomes 32.50, and the total in the register
    // button follows it.
    await userEvent.type(precio, '32,5');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(
      await screen.findByRole('button', { name: 'Registrar ingreso · S/\u00a032.50' }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Registrar ingreso · S/\u00a032.50' }));
    expect(await screen.findByText('Lavado N° 1 registrado')).toBeInTheDocument();
    expect(
      screen.getByText('A123 entró a la cola. ¿Le envías la constancia al cliente por WhatsApp?'),
    ).toBeInTheDocument();
  });

  it('un servicio a mano con un precio ilegible vuelve a pedir el precio y guarda el nombre', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    montarPagina(<LavadoNuevoScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Otro servicio' }));
    await userEvent.type(within(await screen.findByRole('dialog')).getByRole('textbox'), 'Pulido de faros');
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(await screen.findByRole('heading', { name: 'Precio' })).toBeInTheDocument();
    // Two decimal points cannot be read as an amount, so the price is asked for again instead of
    // adding the line.
    await userEvent.type(within(screen.getByRole('dialog')).getByRole('textbox'), '1.2.3');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(
      await screen.findByText('Escribe solo números, con punto o coma para los céntimos.'),
    ).toBeInTheDocument();
    // El diálogo de antes se va mientras se abre el nuevo con lo escrito.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    // Looked up again because this is a new dialog. `getByRole` throws when it finds two, hence
    // the wait for a single one.
    const precio = within(screen.getByRole('dialog')).getByRole('textbox');
    expect(precio).toHaveValue('1.2.3');
    await userEvent.clear(precio);
    await userEvent.type(precio, '15');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(await screen.findByRole('button', { name: 'S/\u00a015.00' })).toBeInTheDocument();
    // The name came from the first step and survived the rejected price.
    expect(screen.getByText('Pulido de faros')).toBeInTheDocument();
  });

  it('un vehículo conocido llena tipo, marca, color y su cliente', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    const lucia = await ApiClient.crearCliente('uuid-cliente-lav-1', {
      nombre: 'Lucía Torres',
      celular: null,
    });
    // This earlier order is what makes the vehicle known: it ties XYZ987 to the client and
    // accounts for the '1 visita' shown below.
    await ApiClient.crearLavado(
      'uuid-conocido-lav-1',
      'XYZ987',
      'camioneta',
      'Toyota',
      'Rojo',
      lucia.id,
      null,
      [new ServicioLavado(null, 'Lavado completo', 25)],
      null,
    );
    montarPagina(<LavadoNuevoScreen />);
    // Lower case and from the middle of the plate: 'yz' has to find XYZ987.
    await userEvent.type(await screen.findByLabelText('Placa'), 'yz');
    await userEvent.click(await screen.findByText('Lucía Torres · 1 visita'));
    expect(screen.getByLabelText('Placa')).toHaveValue('XYZ987');
    expect(screen.getByRole('button', { name: 'Camioneta' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Marca (opcional)')).toHaveValue('Toyota');
    // Text is matched whole, so this is the chosen client's card and not the suggestion, which
    // must be gone by now.
    expect(screen.getByText('Lucía Torres')).toBeInTheDocument();
    expect(screen.queryByText('Lucía Torres · 1 visita')).not.toBeInTheDocument();
  });
});
