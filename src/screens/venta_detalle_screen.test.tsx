/*
 * Tests the sale detail screen against a local server, with sales registered through the API
 * instead of through the sale screen. Each test first signs in, because vender takes the token
 * from Sesion, then creates the sale it needs and mounts the screen with its id. They cover a
 * credit sale, what an employee sees, and an id that does not exist. The server's list of requests
 * also serves to prove that something was not sent.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VentaDetalleScreen } from '@/screens/venta_detalle_screen';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

/** Una venta registrada por la API con la sesión abierta; responde su id. */
async function vender(cambios: Record<string, unknown> = {}): Promise<number> {
  // The given changes are spread last, so they replace the default fields of the same name, as
  // with metodo_pago in the credit test. Without changes the sale is 2.5 × 4 + 1 × 0.5 = 10.50,
  // paid by card.
  const r = await fetch(`${servidor.url}/Quelvo/api/ventas`, {
    method: 'POST',
    headers: { authorization: `Bearer ${Sesion.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      uuid: crypto.randomUUID(),
      items: [
        { descripcion: 'Queso', cantidad: 2.5, precio_unitario: 4 },
        { descripcion: 'Pan', cantidad: 1, precio_unitario: 0.5 },
      ],
      metodo_pago: 'tarjeta',
      ...cambios,
    }),
  });
  return (await r.json()).data.venta.id;
}

// The client has to exist before the sale, since the sale refers to it by id. The new business
// makes this its sale number 1.
it('una venta fiada: su píldora, el cliente, el ticket sin comprobante y el aviso al anular', async () => {
  await entrarComoDuenoNuevo();
  const rosa = await ApiClient.crearCliente(crypto.randomUUID(), { nombre: 'Rosa' });
  const id = await vender({ metodo_pago: 'fiado', cliente_id: rosa.id });
  montarPagina(<VentaDetalleScreen ventaId={id} />);
  expect(await screen.findByRole('heading', { name: 'Venta N° 1' })).toBeInTheDocument();
  expect(screen.getByText('FIADA')).toBeInTheDocument();
  expect(screen.getByText('Quedó a cuenta (fiado)')).toBeInTheDocument();
  expect(screen.getByText('2.5 x Queso (S/ 4.00)')).toBeInTheDocument();
  // With a quantity of 1 the line shows the bare description; the cheese line above, with 2.5,
  // shows quantity and unit price.
  expect(screen.getByText('Pan')).toBeInTheDocument();
  expect(screen.queryByText(/Pagó con/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Imprimir ticket' })).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Anular venta' }));
  expect(
    await screen.findByText('Deja de sumar en tus ventas y se quita de lo que debe Rosa.'),
  ).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
  // Opening the dialog and cancelling it must leave no request ending in "/anular".
  expect(servidor.pedidos.filter((p) => p.endsWith('/anular'))).toEqual([]);
});

it('un empleado no ve "Anular venta", y sin cliente no hay fila de cliente', async () => {
  await entrarComoDuenoNuevo();
  // The second sign-in replaces the owner's session, so vender registers the sale as the employee
  // and the screen hides the owner's action. The order matters: the employee is created after the
  // owner.
  await entrarComoEmpleadoNuevo();
  const id = await vender();
  montarPagina(<VentaDetalleScreen ventaId={id} />);
  expect(await screen.findByText('PAGADA')).toBeInTheDocument();
  expect(screen.getByText('Vendió Juan Pérez')).toBeInTheDocument();
  expect(screen.queryByText('Cliente de la venta')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Anular venta' })).toBeNull();
});

// With no sale loaded the title has no number to show and stays as plain "Venta", next to the
// error message.
it('una venta que no existe muestra la falla con su reintento', async () => {
  await entrarComoDuenoNuevo();
  montarPagina(<VentaDetalleScreen ventaId={999} />);
  expect(await screen.findByText('No encontramos esa venta.')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Venta' })).toBeInTheDocument();
});
