/*
 * Runs the workers page from the owner's side, in two kinds of business whose wording differs:
 * washers paid per wash and professionals paid per session. The scenarios act on the form sheet
 * through small shared helpers, then compare the row text with the body sent to ApiClient, so that
 * display and data are checked together. Data that must exist beforehand is created directly
 * through the API before mounting. The last scenario forces failures to see that the page can
 * recover and keeps its list.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TrabajadoresScreen } from '@/screens/trabajadores_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

prepararPantalla();

/**
 * Scopes queries to the sheet by way of its heading, which begins with "Agregar" or "Editar"
 * depending on the case. It searches anew on every call, so it throws if no sheet is open.
 */
const hoja = () =>
  within(screen.getByRole('heading', { level: 2, name: /^(Agregar|Editar) / }).parentElement!);
const campo = (nombre: string) => hoja().getByRole('textbox', { name: nombre });
/**
 * Replaces the content instead of adding to it, which matters for fields that start filled, such
 * as the percentage with its 30. An empty text just leaves the field cleared.
 */
const escribir = async (nombre: string, texto: string) => {
  await userEvent.clear(campo(nombre));
  if (texto) await userEvent.type(campo(nombre), texto);
};
const guardar = () => userEvent.click(hoja().getByRole('button', { name: 'Guardar' }));

/** Abre otra sede y deja la sesión con las sedes que contesta el servidor. */
async function conSedes(...nombres: string[]): Promise<number[]> {
  // The ids come back in the order of the names, so callers can destructure them. Each creation
  // answers with a list of branches, hence the search by name; names must not repeat, or find
  // would return the first match.
  const ids: number[] = [];
  for (const nombre of nombres) {
    const lista = await ApiClient.crearSede({ nombre, direccion: null, celular: null });
    ids.push(lista.sedes.find((s) => s.nombre === nombre)!.id);
  }
  // The branches were created behind the session's back, so it is updated once at the end with the
  // business that yo returns.
  await Sesion.actualizar({ nuevoNegocio: (await ApiClient.yo()).negocio });
  return ids;
}

describe('TrabajadoresScreen', () => {
  it('agrega, edita, desactiva y reactiva a un lavador; el servidor marca los campos', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    // Real calls still go through; the spy records them, and the test reads the first attempt at
    // index 0 and the corrected one at index 1.
    const crear = vi.spyOn(ApiClient, 'crearTrabajador');
    montarPagina(<TrabajadoresScreen />);
    expect(await screen.findByText(/^Agrega a las personas que lavan\./)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lavadores' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Agregar lavador' }));
    // A new washer starts with 30 percent already written.
    expect(campo('Porcentaje')).toHaveValue('30');
    expect(hoja().queryByRole('textbox', { name: 'Especialidad (opcional)' })).not.toBeInTheDocument();
    // Two faults at once, a name of one letter and a number with two points, to check that both
    // messages appear after a single save.
    await escribir('Nombre', 'P');
    await escribir('Porcentaje', '1.2.5');
    await guardar();
    expect(await hoja().findByText('Escribe el nombre (al menos 2 letras).')).toBeInTheDocument();
    expect(hoja().getByText('Escribe la comisión con números, con hasta dos decimales.')).toBeInTheDocument();
    // The request is sent even with an unreadable commission: "1.2.5" travels as -1, and the field
    // message shown above follows from the rejected save. An empty phone goes as null.
    expect(crear.mock.calls[0][0]).toEqual({
      nombre: 'P',
      celular: null,
      comision_tipo: 'porcentaje',
      comision_valor: -1,
    });

    await escribir('Nombre', 'Pedro Ramos');
    await userEvent.type(campo('Celular (opcional)'), '987654321');
    // A decimal comma is accepted: "12,5" is sent as the number 12.5 and the row shows "12.5 %".
    await escribir('Porcentaje', '12,5');
    await guardar();
    expect(await screen.findByText('12.5 % del lavado · 987 654 321')).toBeInTheDocument();
    expect(screen.getByText('Pedro Ramos ya aparece para asignar.')).toBeInTheDocument();
    expect(crear.mock.calls[1][0]).toEqual({
      nombre: 'Pedro Ramos',
      celular: '987654321',
      comision_tipo: 'porcentaje',
      comision_valor: 12.5,
    });

    await userEvent.click(screen.getByText('Pedro Ramos'));
    expect(screen.getByRole('heading', { name: 'Editar lavador' })).toBeInTheDocument();
    expect(hoja().getByText('Cambiar la comisión no toca los lavados ya cobrados.')).toBeInTheDocument();
    expect(campo('Porcentaje')).toHaveValue('12.5');
    // Passing through "Sin comisión" must not lose the amount: when the per-car option is chosen
    // next, its field still holds 12.5.
    await userEvent.click(hoja().getByRole('button', { name: 'Sin comisión' }));
    expect(hoja().getByText('Tiene sueldo fijo: los lavados no le suman comisión.')).toBeInTheDocument();
    await userEvent.click(hoja().getByRole('button', { name: 'S/ por carro' }));
    expect(campo('Monto por carro')).toHaveValue('12.5');
    await escribir('Monto por carro', '5');
    await guardar();
    // The same amount field now means soles and not a percentage, so the row changes from "12.5 %
    // del lavado" to "S/ 5.00 por lavado".
    expect(await screen.findByText('S/ 5.00 por lavado · 987 654 321')).toBeInTheDocument();
    expect(screen.getByText('Cambios guardados.')).toBeInTheDocument();

    // The button's label follows the state, "Desactivar a" or "Activar a", so finding the opposite
    // one later also proves that the row was redrawn.
    await userEvent.click(await screen.findByRole('button', { name: 'Desactivar a Pedro Ramos' }));
    expect(await screen.findByText('Pedro Ramos ya no aparecerá para asignar.')).toBeInTheDocument();
    expect(await screen.findByText('S/ 5.00 por lavado · 987 654 321 · Desactivado')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Activar a Pedro Ramos' }));
    expect(await screen.findByText('Pedro Ramos vuelve a estar disponible.')).toBeInTheDocument();
    // Asks the API again, so the reactivation is confirmed in the stored data and not just on
    // screen.
    expect((await ApiClient.trabajadores())[0].activo).toBe(true);
  });

  it('con varias sedes: la de cada uno, la cerrada se muestra y se reenvía tal cual', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'terapias' });
    const [norte, sur] = await conSedes('Norte', 'Sur');
    // Ana is tied to one branch, while Beto below has no sede_id and is therefore listed under
    // "Todas las sedes".
    await ApiClient.crearTrabajador({
      nombre: 'Ana',
      comision_tipo: 'fijo',
      comision_valor: 8,
      sede_id: sur,
    });
    await ApiClient.crearTrabajador({
      nombre: 'Beto',
      especialidad: 'Masajista',
      comision_tipo: 'porcentaje',
      comision_valor: 40,
    });
    // The branch is closed after Ana has been assigned to it, which leaves her pointing at a
    // closed one. The session is updated next so that the page mounts knowing about the closure.
    await ApiClient.actualizarSede(sur, { activa: false });
    await Sesion.actualizar({ nuevoNegocio: (await ApiClient.yo()).negocio });
    const cambiar = vi.spyOn(ApiClient, 'actualizarTrabajador');
    montarPagina(<TrabajadoresScreen />);
    expect(await screen.findByText('Sur · S/ 8.00 por sesión')).toBeInTheDocument();
    expect(screen.getByText('Todas las sedes · Masajista · 40 % de la sesión')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Ana'));
    expect(screen.getByRole('heading', { name: 'Editar profesional' })).toBeInTheDocument();
    // Su sede cerrada se muestra como tal, porque es la que se reenvía.
    expect(hoja().getByRole('combobox', { name: '¿En qué sede trabaja?' })).toHaveTextContent(
      'Sur (cerrada)',
    );
    // Saving with this field blank must send especialidad as null and keep sending the closed
    // branch, so that an unrelated edit does not move Ana elsewhere.
    await escribir('Especialidad (opcional)', '');
    await guardar();
    expect(await screen.findByText('Sur · S/ 8.00 por sesión')).toBeInTheDocument();
    expect(cambiar.mock.calls[0][1]).toMatchObject({ especialidad: null, sede_id: sur });

    // Uno nuevo, con el dueño mirando todas las sedes, empieza en "todas".
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar profesional' }));
    const sede = hoja().getByRole('combobox', { name: '¿En qué sede trabaja?' });
    expect(sede).toHaveTextContent('Todas las sedes (rota)');
    await userEvent.click(sede);
    // The options are looked up in the whole screen because the open list is drawn outside the
    // sheet.
    await userEvent.click(screen.getByRole('option', { name: 'Norte' }));
    await escribir('Nombre', 'Carla');
    await guardar();
    // The commission was never touched, so the row shows the initial 30 percent next to the branch
    // just chosen.
    expect(await screen.findByText('Norte · 30 % de la sesión')).toBeInTheDocument();
    expect((await ApiClient.trabajadores()).find((t) => t.nombre === 'Carla')?.sedeId).toBe(norte);
  });

  it('sin lista, la falla con su reintento; el error al cambiar se avisa y la lista queda', async () => {
    await entrarComoDuenoNuevo({ tipoCodigo: 'carwash' });
    await ApiClient.crearTrabajador({ nombre: 'Pedro', comision_tipo: 'ninguna', comision_valor: 0 });
    // Both failures are for one call each: the first load fails and the retry gets the real list,
    // and further down the first attempt to deactivate is refused.
    vi.spyOn(ApiClient, 'trabajadores').mockRejectedValueOnce(new ApiException('Sin conexión.', 0));
    vi.spyOn(ApiClient, 'actualizarTrabajador').mockRejectedValueOnce(
      new ApiException('No encontramos a ese trabajador.', 404),
    );
    montarPagina(<TrabajadoresScreen />);
    expect(await screen.findByText('Sin conexión.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Intentar otra vez' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Desactivar a Pedro' }));
    expect(await screen.findByText('No encontramos a ese trabajador.')).toBeInTheDocument();
    // The text must match in full, so this also proves that "Desactivado" was not added: the
    // refused change left Pedro's row as it was.
    expect(screen.getByText('Sin comisión')).toBeInTheDocument();
  });
});
