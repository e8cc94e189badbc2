/*
 * Runs the received payments page against a local test server, with a simulated receiver phone
 * that sends the notices. Each test signs in first, prepares its data through `ApiClient` or that
 * phone, and only then mounts the page, so the first load already finds everything. The
 * expectations check both the totals and who may free a notice.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { ItemVenta } from '@/models/venta';
import { PagosRecibidosScreen } from '@/screens/pagos_recibidos_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';
import { nuevoUuid } from '@/utils/uuid';

const pantalla = prepararPantalla();

/** Un celular receptor vinculado (simulado) que ya avisa; contesta cómo hacerle llegar un aviso. */
async function celularQueAvisa() {
  // Needs a signed-in session, so call it after `entrarComoDuenoNuevo`. The code obtained here is
  // what the phone hands over below to get linked.
  const { codigo } = await ApiClient.codigoReceptor();
  // `inject` passes the request straight to the server app without opening a network port. It
  // plays the phone's part, apart from the `ApiClient` calls the page makes.
  const dev = (ruta: string, cuerpo: unknown) =>
    pantalla.servidor.app.inject({
      method: 'POST',
      url: `/Quelvo/api/dev${ruta}`,
      payload: cuerpo as object,
    });
  const r = await dev('/receptor/vincular', { codigo, nombre: 'Moto G' });
  const id = r.json().data.receptor.id as number;
  await dev(`/receptor/${id}/estado`, { estado: 'ok' });
  // `extra` is spread last, so it can add fields such as `prueba` and also replace the default
  // `medio`. The returned id is the one `usarPagoRecibido` needs.
  return async (monto: number | null, extra: Record<string, unknown> = {}) =>
    (await dev(`/receptor/${id}/avisos`, { monto, medio: 'yape', ...extra })).json().data.pago.id as number;
}

it('un día sin avisos y sin celular vinculado', async () => {
  await entrarComoDuenoNuevo();
  montarPagina(<PagosRecibidosScreen />);
  expect(await screen.findByText('0 pagos')).toBeInTheDocument();
  expect(screen.getByText('S/ 0.00')).toBeInTheDocument();
  expect(screen.getByText('No tienes ningún celular con Ruvo! Receptor vinculado.')).toBeInTheDocument();
  expect(screen.getByText('No llegó ningún pago este día.')).toBeInTheDocument();
});

it('el dueño libera el aviso de una venta anulada; un empleado no ve el menú', async () => {
  await entrarComoDuenoNuevo();
  const avisar = await celularQueAvisa();
  // Three notices cover three cases: one without an amount, one of 15 that will be tied to a sale,
  // and one marked as a test.
  await avisar(null);
  const id = await avisar(15, { nombre: 'Ana', codigo: '777' });
  await avisar(2, { prueba: true });
  // The same uuid creates the sale and then ties the notice to it, so the sale has to exist first.
  // Annulling it does not untie the notice, which is why the row below still names the sale.
  const uuid = nuevoUuid();
  const venta = await ApiClient.crearVenta(null, [ItemVenta.nuevo('Menú', 1, 15)], 'yape', null, uuid, null);
  await ApiClient.usarPagoRecibido(id, uuid);
  await ApiClient.anularVenta(venta.id);

  montarPagina(<PagosRecibidosScreen />);
  // The test notice is listed but not counted, so three notices give "2 pagos". Of those two, only
  // the one without an amount lacks a sale.
  expect(await screen.findByText('2 pagos')).toBeInTheDocument();
  expect(screen.getByText('1 sin venta')).toBeInTheDocument();
  expect(screen.getByText('¿Monto? · Yape')).toBeInTheDocument();
  expect(screen.getByText('Prueba (no cuenta)')).toBeInTheDocument();
  expect(screen.getByText(`Venta N° ${venta.numero}`)).toBeInTheDocument();
  expect(screen.getByText('Ana · cód. 777')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: 'Liberar (anulé esa venta)' }));
  const dialogo = await screen.findByRole('dialog');
  expect(
    within(dialogo).getByText(
      `Vuelve a quedar sin venta y puede confirmar otro cobro de S/ 15.00. Úsalo solo si anulaste la venta N° ${venta.numero}.`,
    ),
  ).toBeInTheDocument();
  await userEvent.click(within(dialogo).getByRole('button', { name: 'Liberar' }));
  // Freeing the 15 notice moves the count from 1 to 2; `findByText` waits for the reload that
  // follows.
  expect(await screen.findByText('2 sin venta')).toBeInTheDocument();

  // The notice is used again before the employee enters. Otherwise the missing menu would prove
  // nothing, because a notice without a sale has no menu for the owner either.
  await ApiClient.usarPagoRecibido(id, uuid);
  await entrarComoEmpleadoNuevo();
  montarPagina(<PagosRecibidosScreen />);
  expect(await screen.findByText('2 pagos')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Más opciones' })).toBeNull();
});
