/*
 * Exercises the catalogue front page and the order detail against a local server, from publishing
 * to charging or cancelling an order. A helper prepares a product, a published catalogue and one
 * customer order through plain HTTP, so the screens start with real data. The server's request log
 * shows which taps must send nothing, and fake links capture what would be opened outside the app.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { usarEnlaces } from '@/plataforma/enlaces';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { CatalogoScreen } from '@/screens/catalogo_screen';
import { PedidoDetalleScreen } from '@/screens/pedido_detalle_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

/**
 * Leaves one order waiting for the business that owns the token. The steps depend on each other:
 * the product gives the id for the quantity field, publishing gives the slug, and the public page
 * gives the value its form has to send back.
 */
async function conPedido(token: string, campos: Record<string, string> = {}) {
  const api = `${servidor.url}/Quelvo/api`;
  const h = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const r = await fetch(`${api}/dev/productos`, {
    method: 'POST',
    headers: h,
    body: JSON.stringify({ productos: [{ nombre: 'Pan francés', precio_venta: 0.5, stock: 100 }] }),
  });
  const [id] = (await r.json()).data.ids as number[];
  const c = await fetch(`${api}/catalogo`, {
    method: 'POST',
    headers: h,
    body: JSON.stringify({ activo: true }),
  });
  const slug = (await c.json()).data.catalogo.slug as string;
  // Como un navegador: abre la página y devuelve la ficha que trae su formulario.
  const pagina = await (await fetch(`${servidor.url}/Quelvo/c/${slug}`)).text();
  const ficha = /name="ficha" value="([^"]+)"/.exec(pagina)?.[1] ?? '';
  // Sent as a form and without the token, as a customer would. Four units at 0.50 make the S/ 2.00
  // that the charge button shows later. The extra fields are spread last, so a test can replace
  // any default, such as the payment method.
  await fetch(`${servidor.url}/Quelvo/c/${slug}/pedido`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      ficha,
      [`c_${id}`]: '4',
      nombre: 'Ana Díaz',
      celular: '+51 987 654 321',
      pago: 'yape',
      ...campos,
    }).toString(),
  });
}

it('sin publicar: el dueño ve "Publicar mi catálogo" y al publicar aparecen los botones del link', async () => {
  await entrarComoDuenoNuevo();
  // The fake goes in before mounting, so nothing on this page reaches real links.
  usarEnlaces(new EnlacesFalsos());
  montarPagina(<CatalogoScreen />);
  expect(await screen.findByText('TODAVÍA NO PUBLICADO')).toBeInTheDocument();
  expect(screen.getByText('0 productos a la vista · 0 con foto')).toBeInTheDocument();
  expect(screen.getByText(/^Tu catálogo no muestra ningún producto todavía\. Agrégalos/)).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Publicar mi catálogo' }));
  expect(await screen.findByText('PUBLICADO EN INTERNET')).toBeInTheDocument();
  expect(
    screen.getByText('¡Tu catálogo ya está en internet! Compártelo con tus clientes.'),
  ).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Copiar link' })).toBeInTheDocument();
  // The publish button depends on the catalogue being inactive, so it must leave once the answer
  // is stored.
  expect(screen.queryByRole('button', { name: 'Publicar mi catálogo' })).toBeNull();
});

it('la bandeja cuenta los nuevos solo bajo "Nuevos" y el mismo chip no recarga', async () => {
  const cuenta = await entrarComoDuenoNuevo();
  await conPedido(cuenta.token);
  montarPagina(<CatalogoScreen />);
  expect(await screen.findByText('Nuevos (1)')).toBeInTheDocument();
  expect(screen.getByText('Ana Díaz · N° 1')).toBeInTheDocument();
  expect(screen.getByText(/^Recoge en tienda · Yape · /)).toBeInTheDocument();
  // The log length is the witness: tapping the chip already chosen has to return before any
  // request.
  const antes = servidor.pedidos.length;
  await userEvent.click(screen.getByText('Nuevos (1)'));
  expect(servidor.pedidos.length).toBe(antes);
  await userEvent.click(screen.getByText('Atendidos'));
  expect(await screen.findByText('Aún no atiendes pedidos del catálogo.')).toBeInTheDocument();
  // The exact text matters: without the number, it proves the count goes away when another state
  // is chosen.
  expect(screen.getByText('Nuevos')).toBeInTheDocument();
});

// The order was sent with "+51 987 654 321"; the WhatsApp link at the end must carry 51987654321,
// with the prefix once and no spaces.
it('el detalle guarda el celular en 9 cifras, pregunta antes de cancelar y "No" no envía nada', async () => {
  const cuenta = await entrarComoDuenoNuevo();
  await conPedido(cuenta.token);
  montarPagina(<PedidoDetalleScreen pedidoId={1} />);
  expect(await screen.findByText('NUEVO · POR ATENDER')).toBeInTheDocument();
  expect(
    screen.getByText('Paga con Yape: revisa la captura que te manda por WhatsApp antes de atenderlo.'),
  ).toBeInTheDocument();
  expect(screen.getByText('4 ×')).toBeInTheDocument();
  expect(screen.getByText(/c\/u$/)).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Cancelar pedido' }));
  const dialogo = await screen.findByRole('dialog');
  expect(within(dialogo).getByText('¿Cancelar el pedido N° 1?')).toBeInTheDocument();
  // Taken with the dialog open, so only what "No" triggers could change the count.
  const antes = servidor.pedidos.length;
  await userEvent.click(within(dialogo).getByRole('button', { name: 'No' }));
  // Waits for the dialog to close before comparing; otherwise the check could run before the
  // answer is handled.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(servidor.pedidos.length).toBe(antes);
  await userEvent.click(screen.getByRole('button', { name: 'Cancelar pedido' }));
  // The page and the dialog both have a button with this name, so the search is limited to the
  // dialog.
  await userEvent.click(
    within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar pedido' }),
  );
  expect(await screen.findByText('CANCELADO')).toBeInTheDocument();
  expect(await screen.findByRole('button', { name: 'Volver a nuevos' })).toBeInTheDocument();
  // A cancelled order can't be charged until it goes back to new.
  expect(screen.queryByRole('button', { name: /^Cobrar/ })).toBeNull();
  // Installed just before the tap, so the first recorded link is the one from this button.
  const enlaces = new EnlacesFalsos();
  usarEnlaces(enlaces);
  await userEvent.click(screen.getByRole('button', { name: 'Escribirle por WhatsApp' }));
  expect(enlaces.abiertos[0]).toMatch(/^https:\/\/wa\.me\/51987654321\?text=Hola%20Ana%20/);
});

// A matching phone number doesn't prove who placed the order, so the screen names the contact but
// must not pick them as the customer of the sale.
it('el celular de alguien de la libreta es solo una pista: la hoja de cobro abre sin cliente', async () => {
  const cuenta = await entrarComoDuenoNuevo();
  await conPedido(cuenta.token, { pago: 'local' });
  // Saved with the bare nine digits while the order came with prefix and spaces; the hint appears
  // only if both end up in the same form.
  await ApiClient.crearCliente(crypto.randomUUID(), { nombre: 'Ana Díaz', celular: '987654321' });
  // The spy still calls the real method; it is there to prove, after the sale, that no customer
  // was looked up on the way.
  const buscado = vi.spyOn(ApiClient, 'cliente');
  montarPagina(<PedidoDetalleScreen pedidoId={1} />);
  expect(await screen.findByText('Mismo celular que Ana Díaz, de tu libreta.')).toBeInTheDocument();
  expect(screen.queryByText('Ya está en tu libreta de clientes (puedes fiarle).')).toBeNull();
  expect(screen.getByText('Pago: Al recibir')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Cobrar S/ 2.00' }));
  await userEvent.click(await screen.findByRole('button', { name: 'Registrar venta' }));
  expect(await screen.findByText('Pedido N° 1 cobrado')).toBeInTheDocument();
  expect(buscado).not.toHaveBeenCalled();
});
