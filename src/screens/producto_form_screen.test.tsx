/*
 * Drives the product form as a user would, against a local server that records each request in
 * servidor.pedidos. The tests enter as a new owner, open the form over another page, type and
 * save. They then check what shows on screen, what the form returns on closing, or which requests
 * went out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { Producto } from '@/models/producto';
import { navegador } from '@/plataforma/navegador';
import { ProductoFormScreen } from '@/screens/producto_form_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

/** Abre el formulario sobre otra página; `resultado` es lo que contesta al cerrarse. */
async function abrir(producto: Producto | null): Promise<{ resultado: Promise<Producto | undefined> }> {
  montarPagina(<div>Inventario</div>);
  // The promise goes back inside an object on purpose: returned bare from an async function, it
  // would be awaited along with it, and `await abrir(...)` would hang until the form closed.
  const resultado = navegador.push<Producto>(<ProductoFormScreen producto={producto} />, {
    transicion: 'ninguna',
  });
  await screen.findByRole('heading', { name: producto ? 'Editar producto' : 'Nuevo producto' });
  return { resultado };
}

const escribir = (etiqueta: string, valor: string) =>
  fireEvent.change(screen.getByLabelText(etiqueta), { target: { value: valor } });

describe('ProductoFormScreen', () => {
  // A null precio leaves the form untouched: 4.5 comes back and no POST goes out. "5,20", with a
  // decimal comma, must be read as 5.2 and sent once.
  it.each([
    ['sin cambios no manda nada', null, 4.5, 0],
    ['cambiar solo el precio manda una sola edición', '5,20', 5.2, 1],
  ])('editar %s', async (_caso, precio, esperado, ediciones) => {
    await entrarComoDuenoNuevo();
    const p = await ApiClient.crearProducto('form-prueba-1', { nombre: 'Arroz', precio_venta: 4.5 });
    const { resultado } = await abrir(p);
    if (precio) escribir('Precio de venta', precio);
    fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    // Waiting for the result first ensures that saving has ended before the requests are counted.
    expect((await resultado)?.precioVenta).toBe(esperado);
    expect(servidor.pedidos.filter((x) => x === `POST /productos/${p.id}`)).toHaveLength(ediciones);
  });

  it('un código repetido se marca bajo su campo, sin diálogo, y se borra al corregirlo', async () => {
    await entrarComoDuenoNuevo();
    await ApiClient.crearProducto('form-prueba-2', {
      nombre: 'Leche',
      precio_venta: 4,
      codigo_barras: '775123',
    });
    await abrir(null);
    escribir('Nombre del producto', 'Leche light');
    escribir('Precio de venta', '4.5');
    // The space is deliberate: "775 123" must collide with the stored "775123".
    escribir('Código de barras (opcional)', '775 123');
    fireEvent.click(screen.getByRole('button', { name: 'Guardar producto' }));
    expect(await screen.findByText('Ya tienes otro producto con ese código.')).toBeInTheDocument();
    expect(await screen.findByText('Revisa lo marcado en rojo.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    escribir('Código de barras (opcional)', '775124');
    await waitFor(() => expect(screen.queryByText('Ya tienes otro producto con ese código.')).toBeNull());
  });

  it('el precio 0 no se manda', async () => {
    await entrarComoDuenoNuevo();
    await abrir(null);
    escribir('Nombre del producto', 'Pan');
    escribir('Precio de venta', '0');
    // Marks where the list stands, so that requests made while entering and opening the form don't
    // count.
    const antes = servidor.pedidos.length;
    fireEvent.click(screen.getByRole('button', { name: 'Guardar producto' }));
    expect(await screen.findByText('Revisa el monto.')).toBeInTheDocument();
    expect(servidor.pedidos.slice(antes).filter((x) => x.startsWith('POST /productos'))).toEqual([]);
  });
});
