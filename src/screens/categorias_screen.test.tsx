/*
 * Checks the category page against a local server: creating, renaming, rejecting duplicates and
 * deleting. Each test signs in as a new owner, so it starts without categories, and prepares what
 * it needs before mounting. The server's request log separates a change that was sent from one the
 * page stopped by itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CategoriasScreen } from '@/screens/categorias_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';
import { Rubro } from '@/utils/rubro';

const { servidor } = prepararPantalla();

/**
 * Matches by prefix, so POST requests to longer paths that begin the same way count too, and
 * reading the list by GET doesn't.
 */
const cambios = () => servidor.pedidos.filter((p) => p.startsWith('POST /categorias'));

/**
 * Fills in whichever name dialog is open and waits for it to close, so the next step can't find
 * the old dialog still on screen.
 */
async function pedirNombre(boton: string, nombre: string) {
  const dialogo = await screen.findByRole('dialog');
  fireEvent.change(within(dialogo).getByRole('textbox'), { target: { value: nombre } });
  fireEvent.click(within(dialogo).getByRole('button', { name: boton }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('CategoriasScreen', () => {
  it('sin categorías muestra los ejemplos del rubro; crear una la lista', async () => {
    await entrarComoDuenoNuevo();
    montarPagina(<CategoriasScreen />);
    expect(await screen.findByText(/^Agrupa tus productos para encontrarlos más rápido\./)).toHaveTextContent(
      `Ej.: ${Rubro.actual.ejemploCategorias}.`,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Nueva categoría' }));
    // The spaces around the name are deliberate: the list must show it trimmed.
    await pedirNombre('Guardar', '  Lácteos ');
    expect(await screen.findByText('Lácteos')).toBeInTheDocument();
    expect(screen.getByText('0 productos')).toBeInTheDocument();
    expect(cambios()).toEqual(['POST /categorias']);
  });

  it('un nombre de una letra o el mismo nombre no mandan nada', async () => {
    await entrarComoDuenoNuevo();
    await ApiClient.crearCategoria('Bebidas');
    montarPagina(<CategoriasScreen />);
    // Creating "Bebidas" above already left a POST in the log, so only what comes after this point
    // is compared.
    const antes = cambios().length;
    fireEvent.click(await screen.findByText('Bebidas'));
    // Trimmed, this equals the current name, so there is nothing to rename.
    await pedirNombre('Guardar', ' Bebidas ');
    fireEvent.click(screen.getByText('Bebidas'));
    // One letter is below the minimum of two and counts as if the dialog had been cancelled; the
    // same goes for the "x" of a new category.
    await pedirNombre('Guardar', 'B');
    fireEvent.click(screen.getByRole('button', { name: 'Nueva categoría' }));
    await pedirNombre('Guardar', 'x');
    expect(cambios().slice(antes)).toEqual([]);

    // A real change at the end shows that the silence above came from the names and not from a
    // broken dialog.
    fireEvent.click(screen.getByText('Bebidas'));
    await pedirNombre('Guardar', 'Bebidas frías');
    expect(await screen.findByText('Bebidas frías')).toBeInTheDocument();
  });

  it('una categoría que ya existe (sin importar mayúsculas ni tildes) recibe su aviso', async () => {
    await entrarComoDuenoNuevo();
    await ApiClient.crearCategoria('Bebidas');
    montarPagina(<CategoriasScreen />);
    await screen.findByText('Bebidas');
    // Taken after the list has loaded, because the page finds duplicates in the categories it
    // already holds.
    const antes = cambios().length;
    fireEvent.click(screen.getByRole('button', { name: 'Nueva categoría' }));
    await pedirNombre('Guardar', 'bebídas');
    expect(await screen.findByText('Ya tienes la categoría Bebidas.')).toBeInTheDocument();
    expect(cambios().slice(antes)).toEqual([]);
  });

  it('al eliminar avisa cuántos productos quedan sin categoría', async () => {
    const cuenta = await entrarComoDuenoNuevo();
    // The product is created with its category's name, which leaves "Bebidas" with one product;
    // "Limpieza" is added apart and stays empty.
    await fetch(`${servidor.url}/Quelvo/api/dev/productos`, {
      method: 'POST',
      headers: { authorization: `Bearer ${cuenta.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ productos: [{ nombre: 'Gaseosa', categoria: 'Bebidas' }] }),
    });
    await ApiClient.crearCategoria('Limpieza');
    montarPagina(<CategoriasScreen />);
    expect(await screen.findByText('1 producto')).toBeInTheDocument();

    // The delete buttons share one name, so they are told apart by row order: Bebidas comes before
    // Limpieza.
    const [bebidas, limpieza] = screen.getAllByRole('button', { name: 'Eliminar' });
    fireEvent.click(limpieza);
    expect(await screen.findByText('No tiene productos.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The first dialog must be gone before opening the second, or the next search could pick up
    // the wrong one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    fireEvent.click(bebidas);
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('¿Eliminar "Bebidas"?')).toBeInTheDocument();
    expect(within(dialogo).getByText('1 producto queda sin categoría. No se borran.')).toBeInTheDocument();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByText('Bebidas')).not.toBeInTheDocument());
    // Only the confirmed category goes; the cancelled one is still listed.
    expect(screen.getByText('Limpieza')).toBeInTheDocument();
  });
});
