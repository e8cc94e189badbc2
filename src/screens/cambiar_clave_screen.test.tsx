/*
 * Checks the password change from the form to a local server: what is stopped before sending, what
 * the server rejects and what happens on success. The screen is opened on top of a base page, so
 * the last case can see that it closes and returns there. The API call is spied on but still goes
 * through, which lets the tests look at both what was sent and the real reply.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navegador } from '@/plataforma/navegador';
import { CambiarClaveScreen } from '@/screens/cambiar_clave_screen';
import { ApiClient } from '@/services/api_client';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

prepararPantalla();

const campo = (nombre: string) => screen.getByLabelText(nombre);
const cambiar = () => userEvent.click(screen.getByRole('button', { name: 'Cambiar contraseña' }));

/**
 * Mounts a base page first and pushes the screen over it, without a transition. Waiting for the
 * first field ensures the form is there before typing.
 */
async function abrir() {
  montarPagina(<div>Mi cuenta</div>);
  act(() => {
    void navegador.push(<CambiarClaveScreen />, { transicion: 'ninguna' });
  });
  await screen.findByLabelText('Contraseña actual');
}

describe('CambiarClaveScreen', () => {
  it('todo vacío: los tres revisados juntos, nada bajo la repetición y nada enviado', async () => {
    await entrarComoDuenoNuevo();
    const enviar = vi.spyOn(ApiClient, 'cambiarMiClave');
    await abrir();
    await cambiar();
    expect(screen.getByText('Escribe tu contraseña actual.')).toBeInTheDocument();
    expect(screen.getByText('Usa al menos 6 caracteres.')).toBeInTheDocument();
    // Two empty fields are equal, so the repetition has nothing to complain about.
    expect(screen.queryByText('No coincide con la nueva.')).not.toBeInTheDocument();
    await userEvent.type(campo('Contraseña nueva'), 'Abcdef');
    // It differs from the new one only in the capital letter, so this proves that the comparison
    // respects case.
    await userEvent.type(campo('Repite la contraseña nueva'), 'abcdef');
    await cambiar();
    expect(screen.getByText('No coincide con la nueva.')).toBeInTheDocument();
    expect(enviar).not.toHaveBeenCalled();
  });

  it('los espacios cuentan y viajan; el error del servidor va bajo su campo y se va al editar', async () => {
    const dueno = await entrarComoDuenoNuevo();
    const enviar = vi.spyOn(ApiClient, 'cambiarMiClave');
    await abrir();
    await userEvent.type(campo('Contraseña actual'), 'otra1234');
    // Four letters and two spaces make exactly the minimum of 6. If the spaces were trimmed, it
    // would be rejected as too short.
    await userEvent.type(campo('Contraseña nueva'), ' abcd ');
    await userEvent.type(campo('Repite la contraseña nueva'), ' abcd ');
    await cambiar();
    expect(await screen.findByText('Tu contraseña actual no es esa.')).toBeInTheDocument();
    // The error belongs to a field, so it must not also open a dialog.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await userEvent.clear(campo('Contraseña actual'));
    // Editing the field is enough to remove the server's message, before sending again.
    expect(screen.queryByText('Tu contraseña actual no es esa.')).not.toBeInTheDocument();
    await userEvent.type(campo('Contraseña actual'), dueno.clave);
    await cambiar();
    expect(
      await screen.findByText('Contraseña cambiada. Úsala la próxima vez que entres.'),
    ).toBeInTheDocument();
    // The new password arrives with both spaces intact.
    expect(enviar).toHaveBeenLastCalledWith(dueno.clave, ' abcd ');
    expect(await screen.findByText('Mi cuenta')).toBeInTheDocument();
    expect(screen.queryByLabelText('Contraseña actual')).not.toBeInTheDocument();
    // Este celular sigue adentro.
    expect((await ApiClient.yo()).usuario.celular).toBe(dueno.celular);
  });
});
