/*
 * Tests the form that adds an employee, in a business with two branches and in one with a single
 * branch. Each case signs in as a new owner, opens the form on top of another page and inspects
 * what reaches agregarEmpleado, whose spy lets calls through unless a rejection is queued. Between
 * them they cover the checks made before sending, the cleaning of the data, where each kind of
 * error is shown and the value returned on closing.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navegador } from '@/plataforma/navegador';
import { EmpleadoFormScreen } from '@/screens/empleado_form_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { celularNuevo, entrarComoDuenoNuevo } from '@/test/servidor_local';

prepararPantalla();

const campo = (nombre: string) => screen.getByLabelText(nombre);
/**
 * Returns the click's promise, so callers must await it before looking at the result.
 */
const agregar = () => userEvent.click(screen.getByRole('button', { name: 'Agregar empleado' }));

/** Abre el formulario encima de una página y contesta lo que devuelve al cerrarse. */
async function abrirFormulario(): Promise<{ cerrado: Promise<unknown> }> {
  // A page has to be mounted underneath first, so that the form is pushed on top of something and
  // can return to it.
  montarPagina(<div>Equipo</div>);
  // The initial value only satisfies TypeScript, which can't tell that the callback below runs at
  // once; the promise from push replaces it.
  let cerrado: Promise<unknown> = Promise.resolve();
  // push changes React state from outside a user event, so act is needed to apply the render
  // before the test goes on.
  act(() => {
    cerrado = navegador.push(<EmpleadoFormScreen />, { transicion: 'ninguna' });
  });
  await screen.findByLabelText('Nombre');
  // En un objeto: devuelta sola, la promesa se esperaría hasta que se cierre la página.
  return { cerrado };
}

describe('EmpleadoFormScreen', () => {
  it('revisa todo junto; con dos sedes empieza en la primera abierta y contesta true tras "Listo"', async () => {
    await entrarComoDuenoNuevo();
    const lista = await ApiClient.crearSede({ nombre: 'Surco', direccion: null, celular: null });
    // The new branch exists on the server, but the session still holds the earlier business. It is
    // refreshed before opening the form so that both branches are known to it.
    await Sesion.actualizar({ nuevoNegocio: (await ApiClient.yo()).negocio });
    const crear = vi.spyOn(ApiClient, 'agregarEmpleado');
    const { cerrado } = await abrirFormulario();
    expect(screen.getByRole('combobox', { name: '¿En qué sede trabaja?' })).toHaveTextContent('Principal');

    // Three mistakes at once: a one-letter name, a number with five digits that starts with 8, and
    // a password of five characters. All three messages must appear together, with no request
    // sent.
    await userEvent.type(campo('Nombre'), 'A');
    await userEvent.type(campo('Su celular (con esto entra)'), '81234');
    await userEvent.type(campo('Contraseña para él'), '12345');
    await agregar();
    expect(screen.getByText('Escribe su nombre.')).toBeInTheDocument();
    expect(screen.getByText('Debe tener 9 dígitos y empezar con 9.')).toBeInTheDocument();
    expect(screen.getByText('Usa al menos 6 caracteres.')).toBeInTheDocument();
    expect(crear).not.toHaveBeenCalled();

    const celular = celularNuevo();
    // type adds to what is already there: "A" plus "na Paz " gives "Ana Paz ", and "12345" plus "6
    // " gives "123456 ". The phone is cleared first because its earlier digits were wrong from the
    // start.
    await userEvent.type(campo('Nombre'), 'na Paz ');
    await userEvent.clear(campo('Su celular (con esto entra)'));
    await userEvent.type(campo('Su celular (con esto entra)'), celular);
    await userEvent.type(campo('Contraseña para él'), '6 ');
    await userEvent.type(campo('Su correo (opcional)'), 'Ana@Ejemplo.PE ');
    await userEvent.click(screen.getByRole('combobox', { name: '¿En qué sede trabaja?' }));
    await userEvent.click(screen.getByRole('option', { name: 'Surco' }));
    await agregar();
    expect(await screen.findByText('Ana Paz ya puede entrar')).toBeInTheDocument();
    // The name and the mail lose their outer blanks and the mail goes to lower case, but the
    // password keeps its final blank: altering it would leave the employee with a different one
    // from what was typed.
    expect(crear).toHaveBeenCalledWith({
      nombre: 'Ana Paz',
      celular,
      clave: '123456 ',
      correo: 'ana@ejemplo.pe',
      sedeId: lista.sedes.find((s) => s.nombre === 'Surco')!.id,
    });
    // The form is still open behind this notice; its promise resolves with true once "Listo" is
    // pressed.
    await userEvent.click(screen.getByRole('button', { name: 'Listo' }));
    expect(await cerrado).toBe(true);
  });

  it('con una sede no hay selector; un error de campo va bajo su campo y uno sin campo al diálogo', async () => {
    const dueno = await entrarComoDuenoNuevo();
    const crear = vi.spyOn(ApiClient, 'agregarEmpleado');
    await abrirFormulario();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    await userEvent.type(campo('Nombre'), 'Ana Paz');
    // The owner's own number is well formed, so it passes the form's check and is refused by the
    // server as already taken.
    await userEvent.type(campo('Su celular (con esto entra)'), dueno.celular);
    await userEvent.type(campo('Contraseña para él'), 'secreta1');
    await agregar();
    expect(await screen.findByText('Ese celular ya tiene cuenta.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // With a single branch there was nothing to choose, so sedeId is null, and the untouched mail
    // field also goes as null rather than as an empty text.
    expect(crear.mock.calls[0][0]).toEqual({
      nombre: 'Ana Paz',
      celular: dueno.celular,
      clave: 'secreta1',
      correo: null,
      sedeId: null,
    });
    // Removing one character is enough to clear the server's message, which referred to the
    // previous number.
    await userEvent.type(campo('Su celular (con esto entra)'), '{backspace}');
    expect(screen.queryByText('Ese celular ya tiene cuenta.')).not.toBeInTheDocument();
    await userEvent.clear(campo('Su celular (con esto entra)'));
    await userEvent.type(campo('Su celular (con esto entra)'), celularNuevo());

    // Applies to the next call only. The form has no "puesto" field to hang the message on, so it
    // has to appear in the dialog instead of being lost.
    crear.mockRejectedValueOnce(
      new ApiException('Ese puesto no existe.', 422, { puesto: 'Ese puesto no existe.' }),
    );
    await agregar();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Ese puesto no existe.');
  });
});
