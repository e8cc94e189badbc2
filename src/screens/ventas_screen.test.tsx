/*
 * Checks the sales screen for a chosen day against a test server, with sales posted directly over
 * HTTP. Each test signs in first, because the session supplies the token and the branches, then
 * creates its sale and only then mounts the screen. The second test puts an intermediary in
 * between to make the replies arrive out of order.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VentasScreen } from '@/screens/ventas_screen';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, intermediario } from '@/test/servidor_local';
import { apuntarA } from '@/test/servidor_guionado';
import { Formato } from '@/utils/formato';

const { servidor } = prepararPantalla();

/**
 * Needs a signed-in session for the token. The `x-sede` header carries the branch of the sale, and
 * the final check stops the test here if the server refuses it.
 */
async function vender(sede: number, precio: number): Promise<void> {
  const r = await fetch(`${servidor.url}/Quelvo/api/ventas`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${Sesion.token}`,
      'content-type': 'application/json',
      'x-sede': String(sede),
    },
    body: JSON.stringify({
      uuid: crypto.randomUUID(),
      items: [{ descripcion: 'Pan', cantidad: 1, precio_unitario: precio }],
      metodo_pago: 'yape',
    }),
  });
  expect(r.ok).toBe(true);
}

it('hoy con todas las sedes: cada fila nombra su sede; ayer cambia el rótulo y el vacío', async () => {
  await entrarComoDuenoNuevo();
  await ApiClient.crearSede({ nombre: 'Sede Norte', direccion: null, celular: null });
  const yo = await ApiClient.yo();
  // The branch was created on the server, so the session has to take in the renewed business
  // before mounting for the screen to work with both branches.
  await Sesion.actualizar({ usuario: yo.usuario, nuevoNegocio: yo.negocio });
  await vender(yo.negocio.sedes[1].id, 7);
  montarPagina(<VentasScreen />);
  expect(await screen.findByText('HOY VENDISTE')).toBeInTheDocument();
  expect(screen.getByText('1 venta')).toBeInTheDocument();
  expect(screen.getByText('Yape S/ 7.00')).toBeInTheDocument();
  expect(screen.getByText('Sede Norte · Pan')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Hoy' })).toHaveAttribute('aria-pressed', 'true');

  await userEvent.click(screen.getByRole('button', { name: 'Ayer' }));
  // One day is 24 × 60 × 60 × 1000 = 86,400,000 milliseconds.
  const ayer = new Date(Date.now() - 86_400_000);
  expect(
    await screen.findByText(`VENDISTE EL ${Formato.fechaLarga(ayer).toUpperCase()}`),
  ).toBeInTheDocument();
  expect(screen.getByText('No hubo ventas ese día')).toBeInTheDocument();
  // The invitation to register a first sale must not appear for a past day.
  expect(screen.queryByText('Toca "Nueva venta" para registrar la primera.')).toBeNull();
});

it('al pasar rápido de Hoy a Ayer solo queda la respuesta de ayer aunque la de hoy llegue después', async () => {
  await entrarComoDuenoNuevo();
  await vender(Sesion.negocioActual!.sedes[0].id, 9);
  const hoy = Formato.fechaIso(new Date());
  const medio = await intermediario(servidor.url, {
    // Only the request for today's sales waits 400 ms, so yesterday's reply can overtake it.
    demorar: (_m, ruta) => (ruta.includes(`/ventas?fecha=${hoy}`) ? 400 : 0),
  });
  // Must come before mounting so that today's request, sent at once, already goes through the
  // intermediary.
  apuntarA(medio.url);
  montarPagina(<VentasScreen />);
  await userEvent.click(screen.getByRole('button', { name: 'Ayer' }));
  expect(await screen.findByText('No hubo ventas ese día')).toBeInTheDocument();
  // Lets the delayed reply arrive before checking again; without this wait the test could pass
  // before the late answer had a chance to overwrite yesterday's.
  await act(() => medio.tranquilo());
  await waitFor(() => expect(screen.getByText('No hubo ventas ese día')).toBeInTheDocument());
  expect(screen.queryByText('HOY VENDISTE')).toBeNull();
  await medio.cerrar();
});
