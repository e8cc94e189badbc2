/*
 * Drives the catalogue product page against a local server: it seeds two products over HTTP, then
 * checks the accent-blind search, a count that ignores the search and a switch that saves with a
 * single request.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CatalogoProductosScreen } from '@/screens/catalogo_productos_screen';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

it('busca sin tildes, cuenta todos los cargados y guarda el interruptor en el acto', async () => {
  const cuenta = await entrarComoDuenoNuevo();
  // Seeded before mounting, because the page must find both products in its load.
  await fetch(`${servidor.url}/Quelvo/api/dev/productos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${cuenta.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      productos: [
        { nombre: 'Café con leche', precio_venta: 3, stock: 5 },
        { nombre: 'Gaseosa', precio_venta: 2.5, stock: 0 },
      ],
    }),
  });
  montarPagina(<CatalogoProductosScreen />);
  expect(await screen.findByText('2 de 2 se muestran en tu catálogo')).toBeInTheDocument();
  // Only Gaseosa, with stock 0, may match: getByText throws when several elements fit.
  expect(screen.getByText(/· sin foto · agotado$/)).toBeInTheDocument();
  await userEvent.type(screen.getByLabelText('Buscar producto'), 'cafe');
  expect(screen.queryByText('Gaseosa')).toBeNull();
  expect(screen.getByText('2 de 2 se muestran en tu catálogo')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('switch', { name: 'Mostrar Café con leche en el catálogo' }));
  expect(await screen.findByText('1 de 2 se muestran en tu catálogo')).toBeInTheDocument();
  // A spinner replaces the switch while saving, so its return means the save has ended and the
  // requests can be counted.
  await screen.findByRole('switch', { name: 'Mostrar Café con leche en el catálogo' });
  expect(servidor.pedidos.filter((p) => /^POST \/productos\/\d+$/.test(p))).toHaveLength(1);
});
