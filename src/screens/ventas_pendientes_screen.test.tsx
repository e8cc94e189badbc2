/*
 * Checks the list of unsent sales by putting one in the real queue and mounting the screen over
 * it. The order matters: a business must be signed in and the sale queued before mounting, because
 * the screen reads the queue when it appears. One test covers a refused sale, the other the
 * deletion of a waiting one.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ItemVenta } from '@/models/venta';
import { VentasPendientesScreen } from '@/screens/ventas_pendientes_screen';
import { ColaVentas, type VentaPendiente } from '@/services/cola_ventas';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { ventaPendienteDePrueba } from '@/test/venta_pendiente';

prepararPantalla();

/**
 * Five lines of 1 × 2.00 give the 10.00 seen in the delete dialog, and five are enough to see the
 * card cut its list at three. By default the sale is refused; passing `problema: null` makes it a
 * waiting one.
 */
const pendiente = (cambios: Partial<VentaPendiente> = {}) =>
  ventaPendienteDePrueba(crypto.randomUUID(), {
    items: ['Pan', 'Leche', 'Queso', 'Huevos', 'Azúcar'].map((d) => ItemVenta.nuevo(d, 1, 2)),
    sede: null,
    sedeNombre: null,
    problema: 'El producto ya no existe.',
    ...cambios,
  });

it('solo con rechazadas no ofrece "Enviar ahora"; cada una muestra su motivo y tres líneas', async () => {
  await entrarComoDuenoNuevo();
  await ColaVentas.agregar(pendiente());
  montarPagina(<VentasPendientesScreen />);
  expect(await screen.findByText('No se pudo registrar: El producto ya no existe.')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Enviar ahora' })).toBeNull();
  // The `$` proves the cut: Huevos and Azúcar must not follow Queso.
  expect(screen.getByText(/7 may a las 9:05 am · Sede Principal · Pan, Leche, Queso$/)).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Registrar con fecha de hoy' })).toBeInTheDocument();
});

it('borrar pregunta primero y "No" la deja; "Borrar" la quita', async () => {
  await entrarComoDuenoNuevo();
  await ColaVentas.agregar(pendiente({ problema: null }));
  montarPagina(<VentasPendientesScreen />);
  await userEvent.click(await screen.findByRole('button', { name: 'Borrar' }));
  const dialogo = await screen.findByRole('dialog');
  expect(
    within(dialogo).getByText(/La venta de S\/ 10.00 del 7 may a las 9:05 am no llegará/),
  ).toBeInTheDocument();
  await userEvent.click(within(dialogo).getByRole('button', { name: 'No' }));
  // This button is drawn only while some sale without a problem is listed, so finding it shows
  // that answering "No" kept the sale.
  expect(await screen.findByRole('button', { name: 'Enviar ahora' })).toBeInTheDocument();

  await userEvent.click(await screen.findByRole('button', { name: 'Borrar' }));
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Borrar' }));
  expect(await screen.findByText('No hay ventas por enviar.')).toBeInTheDocument();
  // Looks in the queue too, since an empty screen alone would not prove that the sale was removed
  // from storage.
  expect(await ColaVentas.pendientes()).toEqual([]);
});
