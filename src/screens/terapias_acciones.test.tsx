/*
 * Exercises the product and professional selectors as plain functions: each test calls one, keeps
 * its promise, works the sheet or dialog it opens, and then awaits the promise to see what was
 * chosen. That order is needed because the promise does not settle until the user has chosen or
 * closed. The cases cover the normal choice, closing without choosing, and an empty list, where
 * the selector leads to a creation form. Data is created through ApiClient before or between
 * calls.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { elegirProducto, elegirProfesional } from '@/screens/terapias_acciones';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

prepararPantalla();
/**
 * Shared by the whole file and increased on each creation, so the first argument of crearProducto
 * is never repeated: selector-1-abcdef, selector-2-abcdef and so on.
 */
let n = 0;
/**
 * Stands for a page that stays open, so the selectors never stop early after a wait.
 */
const siempre = () => true;

const servicio = (nombre: string) =>
  ApiClient.crearProducto(`selector-${++n}-abcdef`, {
    tipo: 'servicio',
    nombre,
    precio_venta: 40,
    duracion_min: 30,
  });

describe('los selectores de las terapias', () => {
  it('la hoja de productos trae buscador solo desde el séptimo, y la búsqueda en blanco muestra todos', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    // Six treatments sit exactly on the limit: the sheet shows its search box when the count is
    // greater than 6, so 6 has none and the seventh, created below, brings it.
    for (const nombre of ['Masaje', 'Reflexología', 'Acupuntura', 'Ventosas', 'Drenaje', 'Facial'])
      await servicio(nombre);
    // The selectors draw their own sheets and dialogs, so the page underneath can be empty.
    montarPagina(<div />);
    // Not awaited here: the promise stays pending until the sheet closes, and awaiting it now
    // would block the test.
    const seis = elegirProducto(siempre, 'servicio');
    await screen.findByRole('heading', { name: '¿Qué tratamiento?' });
    expect(screen.getByText('Masaje')).toBeInTheDocument();
    expect(screen.getAllByText('S/ 40.00 · 30 min')).toHaveLength(6);
    expect(screen.queryByRole('textbox', { name: 'Buscar' })).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(await seis).toBeNull();

    await servicio('Moxibustión');
    const siete = elegirProducto(siempre, 'servicio');
    const buscar = await screen.findByRole('textbox', { name: 'Buscar' });
    // Spaces alone are trimmed to an empty search, which leaves all seven rows in view.
    await userEvent.type(buscar, '   ');
    expect(screen.getAllByText('S/ 40.00 · 30 min')).toHaveLength(7);
    await userEvent.clear(buscar);
    // Upper case on purpose: both sides are lowered before comparing, and "masa" is found in
    // "Masaje" alone.
    await userEvent.type(buscar, 'MASA');
    expect(screen.getAllByText('S/ 40.00 · 30 min')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: /Masaje/ }));
    expect((await siete)?.nombre).toBe('Masaje');
  });

  it('sin profesionales activos avisa al dueño; "Sin profesional" contesta el id 0 y cerrar, nada', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    const lucia = await ApiClient.crearTrabajador({
      nombre: 'Lucía',
      celular: null,
      comision_tipo: 'porcentaje',
      comision_valor: 30,
    });
    // Lucía exists but is inactive, so the notice must come from filtering by activo and not from
    // an empty answer.
    await ApiClient.actualizarTrabajador(lucia.id, { activo: false });
    montarPagina(<div />);
    const ninguno = elegirProfesional(siempre);
    const aviso = await screen.findByRole('dialog');
    expect(aviso).toHaveTextContent('Aún no hay profesionales');
    expect(aviso).toHaveTextContent('Agrégalos en Atenciones → ícono del equipo (arriba).');
    await userEvent.click(within(aviso).getByRole('button', { name: 'Ahora no' }));
    expect(await ninguno).toBeNull();

    await ApiClient.actualizarTrabajador(lucia.id, { activo: true });
    // Passing her id marks her as the current choice in the sheet; it does not decide the result,
    // which is the row pressed next.
    const sin = elegirProfesional(siempre, lucia.id);
    await userEvent.click(await screen.findByRole('button', { name: 'Sin profesional' }));
    // Id 0 is a real answer, "nobody attends", and callers must tell it apart from null, which
    // means that nothing was chosen.
    expect(await sin).toMatchObject({ id: 0, nombre: '' });
    const cerrado = elegirProfesional(siempre);
    // Waiting for her row makes sure the sheet is open before Escape is pressed.
    expect(await screen.findByText('30 % de la sesión')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(await cerrado).toBeNull();
  });

  it('sin profesionales, el aviso de la dueña abre el formulario y el agregado ya se puede elegir', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    montarPagina(<div />);
    const elegido = elegirProfesional(siempre);
    const aviso = await screen.findByRole('dialog');
    await userEvent.click(within(aviso).getByRole('button', { name: 'Agregar profesional' }));
    await userEvent.type(await screen.findByLabelText('Nombre'), 'Rosa');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // After the form is saved the selector runs again from the start, so Rosa still has to be
    // picked from the sheet. The pattern is anchored only at the beginning because the row's name
    // also includes her commission.
    await userEvent.click(await screen.findByRole('button', { name: /^Rosa/ }));
    expect(await elegido).toMatchObject({ nombre: 'Rosa' });
  });

  // Both types follow the same path but with their own dialog title, button and name label. The
  // literal types kept by "as const" let tipo be passed to elegirProducto.
  it.each([
    ['servicio', 'No hay tratamientos', 'Crear tratamiento', 'Nombre del tratamiento'],
    ['producto', 'No hay materiales', 'Crear material', 'Nombre del producto'],
  ] as const)(
    'sin %s, el aviso lleva al formulario con su tipo y lo creado vuelve elegido',
    async (tipo, titulo, boton, campo) => {
      await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
      montarPagina(<div />);
      const elegido = elegirProducto(siempre, tipo);
      const aviso = await screen.findByRole('dialog');
      expect(aviso).toHaveTextContent(titulo);
      await userEvent.click(within(aviso).getByRole('button', { name: boton }));
      await userEvent.type(await screen.findByLabelText(campo), 'Ventosas');
      await userEvent.type(screen.getByLabelText('Precio de venta'), '40');
      await userEvent.click(screen.getByRole('button', { name: 'Guardar producto' }));
      // Unlike the professional, a created product is returned directly, with no sheet to choose
      // from, provided that it is active and of the requested type.
      expect(await elegido).toMatchObject({ nombre: 'Ventosas', tipo });
    },
  );
});
