/*
 * Exercises the catalogue settings page against the local test server, signing in as a new owner
 * before each page is mounted. Requests are checked in two ways: by comparing the length of
 * servidor.pedidos before and after a click, or by spying on ApiClient.actualizarCatalogo to see
 * the exact changes sent. The last test also goes through the style editor, to check that both
 * pages keep the same base for their comparisons.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { CatalogoAjustesScreen } from '@/screens/catalogo_ajustes_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

it('la vista previa muestra el link limpio; cambiarlo en un catálogo publicado pregunta y "No" no envía nada', async () => {
  await entrarComoDuenoNuevo();
  // The catalogue must be published first, because the page warns and asks about a new link only
  // in that case.
  const ajustes = await ApiClient.actualizarCatalogo({ activo: true });
  montarPagina(<CatalogoAjustesScreen ajustes={ajustes} />);
  expect(await screen.findByText('Pasillos')).toBeInTheDocument();
  expect(screen.getByText('Recomendado para tu negocio')).toBeInTheDocument();
  const campo = screen.getByLabelText('Link');
  await userEvent.clear(campo);
  await userEvent.type(campo, 'Mi Tienda Ñandú!');
  // The preview shows the typed text in lower case, with a hyphen for each space, plain letters
  // for "Ñ" and "ú", and no "!".
  expect(screen.getByText('mi-tienda-nandu')).toBeInTheDocument();
  expect(screen.getByText('Si lo cambias, el link anterior deja de funcionar.')).toBeInTheDocument();
  // Counted after the typing and just before the click, so the comparison covers only what
  // "Guardar" and "No" cause.
  const antes = servidor.pedidos.length;
  await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
  const dialogo = await screen.findByRole('dialog');
  expect(within(dialogo).getByText('¿Cambiar el link?')).toBeInTheDocument();
  await userEvent.click(within(dialogo).getByRole('button', { name: 'No' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(servidor.pedidos.length).toBe(antes);

  await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cambiar' }));
  expect(await screen.findByText('Catálogo actualizado.')).toBeInTheDocument();
  expect((await ApiClient.catalogo()).slug).toBe('mi-tienda-nandu');
});

it('sin cambios "Guardar" no hace ningún pedido', async () => {
  await entrarComoDuenoNuevo();
  const ajustes = await ApiClient.catalogo();
  montarPagina(<CatalogoAjustesScreen ajustes={ajustes} />);
  const antes = servidor.pedidos.length;
  await userEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
  expect(servidor.pedidos.length).toBe(antes);
  // The branch question appears only with two or more active branches, which the new owner does
  // not have.
  expect(screen.queryByText('¿Qué sede atiende los pedidos?')).toBeNull();
});

it('un estilo cambiado en una visita al editor y devuelto en la siguiente sí se envía', async () => {
  await entrarComoDuenoNuevo();
  const ajustes = await ApiClient.actualizarCatalogo({ activo: true });
  // The spy is set after the catalogue is published, so its calls list holds only what the editor
  // sends.
  const envio = vi.spyOn(ApiClient, 'actualizarCatalogo');
  montarPagina(<CatalogoAjustesScreen ajustes={ajustes} />);
  const editar = async (tema: string) => {
    await userEvent.click(await screen.findByText('Personaliza tu catálogo'));
    await userEvent.click(await screen.findByText(tema));
    // The settings page beneath has its own "Guardar"; the last one found belongs to the editor on
    // top.
    await userEvent.click(screen.getAllByRole('button', { name: 'Guardar' }).at(-1) as HTMLElement);
    await screen.findByText('¡Listo! Tu catálogo ya se ve así.');
  };
  await editar('Siempre oscuro');
  await editar('Como el celular del cliente');
  // The second entry is the point of the test. If the settings page reopened the editor with the
  // style it was first given, "auto" would equal that old base, the difference would be empty and
  // no second request would go out.
  expect(envio.mock.calls.map((c) => c[0])).toEqual([
    { estilo: { tema: 'oscuro' } },
    { estilo: { tema: 'auto' } },
  ]);
  expect((await ApiClient.catalogo()).estilo.tema).toBe('auto');
});
