/*
 * Exercises the style editor against the local test server: which keys a save sends, what the
 * opener receives through alCambiar, and how the background photo and the "Liso" and "Foto"
 * choices move together. The image picker and the upload are replaced by doubles, while signing in
 * and reading settings go through the server. Some tests start from settings saved on the server
 * and the colour test builds them from JSON, to fix the business colour.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { AjustesCatalogo } from '@/models/catalogo';
import { type PedidoImagen, usarSelectorImagen } from '@/plataforma/selector_imagen';
import { CatalogoEstiloScreen } from '@/screens/catalogo_estilo_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

it('manda solo lo cambiado, sin el "@", y pasa la respuesta a quien lo abrió', async () => {
  await entrarComoDuenoNuevo();
  // The catalogue starts with an announcement so that emptying the field later is a real change.
  const ajustes = await ApiClient.actualizarCatalogo({ activo: true, estilo: { anuncio: 'Oferta' } });
  const alCambiar = vi.fn();
  const envio = vi.spyOn(ApiClient, 'actualizarCatalogo');
  montarPagina(<CatalogoEstiloScreen ajustes={ajustes} alCambiar={alCambiar} />);
  await userEvent.click(await screen.findByText('Siempre oscuro'));
  await userEvent.type(screen.getByLabelText('Instagram (opcional)'), '@minegocio');
  await userEvent.clear(screen.getByLabelText('Anuncio (opcional)'));
  await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
  expect(await screen.findByText('¡Listo! Tu catálogo ya se ve así.')).toBeInTheDocument();
  // Only the three touched keys travel. The emptied announcement goes as null rather than as an
  // empty string, and the typed "@" is not part of the saved name.
  expect(envio).toHaveBeenCalledWith({ estilo: { tema: 'oscuro', anuncio: null, instagram: 'minegocio' } });
  expect(alCambiar.mock.calls[0][0].estilo).toMatchObject({
    tema: 'oscuro',
    instagram: 'minegocio',
    anuncio: null,
  });
});

it('"Guardar" sin cambios no hace ningún pedido', async () => {
  await entrarComoDuenoNuevo();
  const ajustes = await ApiClient.catalogo();
  montarPagina(<CatalogoEstiloScreen ajustes={ajustes} />);
  const antes = servidor.pedidos.length;
  await userEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
  // The style on screen equals the saved one, so the difference is empty and the count of requests
  // does not move.
  expect(servidor.pedidos.length).toBe(antes);
});

it('"Foto" sin foto de fondo pide la foto (cancelar no cambia nada); subirla la elige y quitarla vuelve a "Liso"', async () => {
  await entrarComoDuenoNuevo();
  const ajustes = await ApiClient.actualizarCatalogo({ activo: true });
  const pedidos: PedidoImagen[] = [];
  // usarSelectorImagen returns the picker that was in place, and the finally block puts it back
  // even if an assertion fails; otherwise later tests would go on using this double.
  const anterior = usarSelectorImagen({
    async elegir(p) {
      pedidos.push(p);
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]);
    },
  });
  // El multipart de jsdom no llega entero al servidor: la subida misma se prueba en el servidor.
  const subida = vi
    .spyOn(ApiClient, 'subirImagenCatalogo')
    .mockResolvedValue(AjustesCatalogo.desdeJson({ activo: true, fondo_url: '/Quelvo/archivos/f.jpg' }));
  try {
    const alCambiar = vi.fn();
    montarPagina(<CatalogoEstiloScreen ajustes={ajustes} alCambiar={alCambiar} />);
    const chip = (t: string) => screen.getByRole('button', { name: t });
    await userEvent.click(await screen.findByText('Foto'));
    expect(await screen.findByText('Elegir de la galería')).toBeInTheDocument();
    // Leaves the photo menu without choosing a source, so no picker opens and no upload starts.
    await userEvent.keyboard('{Escape}');
    // The menu has to be gone before the chips are looked up by role, since an open modal can hide
    // the page behind it from such queries.
    await waitFor(() => expect(screen.queryByText('Tomar foto')).not.toBeInTheDocument());
    expect(chip('Liso')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByText('Foto'));
    await userEvent.click(await screen.findByText('Elegir de la galería'));
    expect(await screen.findByText('¡Fondo listo!')).toBeInTheDocument();
    // A single entry also proves that the cancelled attempt never reached the picker.
    expect(pedidos).toEqual([{ fuente: 'galeria', anchoMaximo: 1600, altoMaximo: 1600, calidad: 80 }]);
    expect(subida).toHaveBeenCalledWith('fondo', expect.any(Blob));
    await waitFor(() => expect(screen.queryByText('Tomar foto')).not.toBeInTheDocument());
    // Nobody tapped "Foto" again: the finished upload selected it.
    expect(chip('Foto')).toHaveAttribute('aria-pressed', 'true');
    expect(alCambiar.mock.calls.at(-1)?.[0].fondoUrl).toMatch(/\/Quelvo\/archivos\//);

    await userEvent.click(screen.getByRole('button', { name: 'Quitar' }));
    // The button on the page and the one in the confirmation share the name "Quitar", so the
    // second is searched for inside the dialog.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Quitar' }));
    await waitFor(() => expect(chip('Liso')).toHaveAttribute('aria-pressed', 'true'));
    // The last notice to the opener must carry the removal too, or it would keep a base with a
    // photo that is no longer there.
    expect(alCambiar.mock.calls.at(-1)?.[0].fondoUrl).toBeNull();
  } finally {
    usarSelectorImagen(anterior);
  }
});

it('el color del negocio igual a uno de la lista lo esconde; un color elegido se manda en mayúsculas', async () => {
  await entrarComoDuenoNuevo();
  const envio = vi.spyOn(ApiClient, 'actualizarCatalogo');
  // The business colour is the same as one in the list, and the empty style means no colour has
  // been chosen, so "El de mi negocio" starts pressed.
  const ajustes = AjustesCatalogo.desdeJson({ activo: true, color_negocio: '#1B4FD8', estilo: {} });
  montarPagina(<CatalogoEstiloScreen ajustes={ajustes} />);
  expect(await screen.findByRole('button', { name: 'El de mi negocio' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const colores = screen.getAllByRole('button', { name: 'Color' });
  // Seven circles are left once the one matching the business colour is hidden; without that, the
  // same colour would be offered twice.
  expect(colores).toHaveLength(7);
  await userEvent.click(colores[0]);
  expect(screen.getByRole('button', { name: 'El de mi negocio' })).toHaveAttribute('aria-pressed', 'false');
  await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(envio).toHaveBeenCalledWith({ estilo: { color: '#D6006F' } }));
});
