import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { CatalogoEstiloScreen } from '@/screens/catalogo_estilo_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

it('manda solo lo cambiado, sin el "@", y pasa la respuesta a quien lo abrió', async () => {
  await entrarComoDuenoNuevo();
  const ajustes = await ApiClient.actualizarCatalogo({ activo: true, estilo: { anuncio: 'Oferta' } });
  const alCambiar = vi.fn();
  const envio = vi.spyOn(ApiClient, 'actualizarCatalogo');
  montarPagina(<CatalogoEstiloScreen ajustes={ajustes} alCambiar={alCambiar} />);
  await userEvent.click(await screen.findByText('Siempre oscuro'));
  await userEvent.type(screen.getByLabelText('Instagram (opcional)'), '@minegocio');
  await userEvent.clear(screen.getByLabelText('Anuncio (opcional)'));
  await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
  expect(await screen.findByText('¡Listo! Tu catálogo ya se ve así.')).toBeInTheDocument();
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
  expect(servidor.pedidos.length).toBe(antes);
});
