/*
 * Walks the account screen through adding, resending, changing, confirming and removing an email,
 * as an owner and as an employee, against a local server. A spy on `guardarMiCorreo` records which
 * password and address leave the screen, and in most cases lets the call through, so the server's
 * real answer decides what appears next. The steps of a test build on each other: the email state
 * left by one action, none, unconfirmed or confirmed, decides which buttons and fields the next
 * one finds.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ResultadoCorreo } from '@/models/ingreso';
import { MiCuentaScreen } from '@/screens/mi_cuenta_screen';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo, entrarComoEmpleadoNuevo } from '@/test/servidor_local';

const { servidor } = prepararPantalla();

/**
 * Sets the mark directly in the database, standing in for the user confirming from the message.
 * The open screen isn't told, so it finds out only when it asks the server again. Has to be
 * awaited, or the next tap could come before the change.
 */
const confirmarEnServidor = (celular: string) =>
  servidor.app.bd
    .updateTable('usuarios')
    .set({ correo_verificado: 1 })
    .where('celular', '=', celular)
    .execute();
/**
 * Waits for the button, since many appear only after a reply. A text name has to match in full, so
 * 'Quitar' doesn't pick up 'Quitar correo'.
 */
const tocar = async (nombre: string) => userEvent.click(await screen.findByRole('button', { name: nombre }));
const cerrarDialogo = () => tocar('¡Bacán!');

/** Pega el texto en el campo, como quien lo copia de su gestor de contraseñas o de un mensaje. */
async function pegar(campo: HTMLElement, texto: string) {
  // The paste goes to whatever has the focus, so the click must come first. It adds to what the
  // field already holds; a caller that wants to replace the text has to clear it.
  await userEvent.click(campo);
  await userEvent.paste(texto);
}

/**
 * Fills in the form but doesn't submit it: each caller presses the button, whose name differs
 * between saving and removing. A null `correo` leaves the email alone, for the removal form, which
 * is filled with the password only.
 */
async function escribirYGuardar(correo: string | null, clave: string) {
  if (correo !== null) {
    // The field may start with the unconfirmed address, and pasting would join the two. The
    // pattern fits both 'Tu correo' and 'Tu correo nuevo', but not the password's label.
    await userEvent.clear(screen.getByLabelText(/^Tu correo/));
    await pegar(screen.getByLabelText(/^Tu correo/), correo);
  }
  await pegar(screen.getByLabelText('Tu contraseña de Ruvo!'), clave);
}

describe('MiCuentaScreen', () => {
  it('las seis acciones del correo, con la clave justo donde el servidor la pide', async () => {
    const dueno = await entrarComoDuenoNuevo();
    // Only watches: without a replacement, the call still reaches the server.
    const guardar = vi.spyOn(ApiClient, 'guardarMiCorreo');
    montarPagina(<MiCuentaScreen />);
    expect(await screen.findByText(/^Dueño · /)).toBeInTheDocument();
    expect(screen.getByText(/tendrás que escribir a soporte\.$/)).toBeInTheDocument();

    // Agregar: el campo no es opcional y la clave se pide.
    await tocar('Agregar mi correo');
    expect(screen.getByLabelText('Tu correo')).toHaveValue('');
    expect(screen.getByText('Por seguridad, para poner o cambiar tu correo.')).toBeInTheDocument();
    // Sent empty on purpose: both fields complain at once and no request goes out, which the total
    // at the end confirms.
    await tocar('Guardar y enviar confirmación');
    expect(screen.getByText('Escribe tu correo.')).toBeInTheDocument();
    expect(screen.getByText('Escribe tu contraseña.')).toBeInTheDocument();
    await escribirYGuardar('  Rosa@Ejemplo.PE ', dueno.clave);
    await tocar('Guardar y enviar confirmación');
    expect(await screen.findByText('Revisa tu correo')).toBeInTheDocument();
    expect(guardar).toHaveBeenLastCalledWith(dueno.clave, 'rosa@ejemplo.pe');
    await cerrarDialogo();
    expect(screen.getByText('Falta confirmar')).toBeInTheDocument();
    expect(Sesion.usuario?.correo).toBe('rosa@ejemplo.pe');

    // Reenviar: el correo guardado, sin clave.
    await tocar('Reenviar el correo');
    expect(await screen.findByText('Revisa tu correo')).toBeInTheDocument();
    // Null in place of the password: the address is the one already saved, so nothing that needs
    // protecting changes.
    expect(guardar).toHaveBeenLastCalledWith(null, 'rosa@ejemplo.pe');
    await cerrarDialogo();

    // Cambiar uno sin confirmar: empieza con él, y la clave se pide.
    await tocar('Cambiar correo');
    expect(screen.getByLabelText('Tu correo nuevo')).toHaveValue('rosa@ejemplo.pe');
    await escribirYGuardar('rosa.q@ejemplo.pe', dueno.clave);
    await tocar('Guardar y enviar confirmación');
    expect(await screen.findByText('Revisa tu correo')).toBeInTheDocument();
    expect(guardar).toHaveBeenLastCalledWith(dueno.clave, 'rosa.q@ejemplo.pe');
    await cerrarDialogo();

    // "Ya lo confirmé" antes de confirmar, y después.
    await tocar('Ya lo confirmé');
    expect(
      await screen.findByText('Todavía no aparece confirmado. Revisa tu correo (y spam).'),
    ).toBeInTheDocument();
    // Comes between two taps of the same button, so the different answers can be due only to the
    // server's mark.
    await confirmarEnServidor(dueno.celular);
    await tocar('Ya lo confirmé');
    expect(await screen.findByText('¡Listo! Tu correo está confirmado.')).toBeInTheDocument();
    expect(screen.getByText('Confirmado')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reenviar el correo' })).not.toBeInTheDocument();

    // Cambiar uno confirmado: empieza vacío.
    await tocar('Cambiar correo');
    expect(screen.getByLabelText('Tu correo nuevo')).toHaveValue('');
    // A new address has to be confirmed again, even though the previous one was. That puts the
    // account back in the unconfirmed state, which the removal without a password below depends
    // on.
    await escribirYGuardar('rosa@ejemplo.pe', dueno.clave);
    await tocar('Guardar y enviar confirmación');
    expect(await screen.findByText('Revisa tu correo')).toBeInTheDocument();
    expect(guardar).toHaveBeenLastCalledWith(dueno.clave, 'rosa@ejemplo.pe');
    await cerrarDialogo();

    // Quitar uno sin confirmar: pregunta, y va sin clave.
    await tocar('Quitar correo');
    await userEvent.click(await screen.findByRole('button', { name: 'Quitar' }));
    expect(await screen.findByText('Quitamos tu correo.')).toBeInTheDocument();
    expect(guardar).toHaveBeenLastCalledWith(null, null);

    // One each for adding, resending and removing, plus two changes. The empty form and the two
    // "Ya lo confirmé" taps must not add to it.
    expect(guardar).toHaveBeenCalledTimes(5);
  });

  it('quitar uno confirmado pide la clave; un error sin campo a la vista va al diálogo', async () => {
    const dueno = await entrarComoDuenoNuevo();
    // Done before the spy exists, so this preparation isn't among the recorded calls. The address
    // is confirmed in the database before the screen opens, which leaves the opening check
    // something to discover.
    await ApiClient.guardarMiCorreo(dueno.clave, 'rosa@ejemplo.pe');
    await confirmarEnServidor(dueno.celular);
    const guardar = vi.spyOn(ApiClient, 'guardarMiCorreo');
    montarPagina(<MiCuentaScreen />);
    // La revisión al abrir no avisa nada: la insignia cambia sola.
    expect(await screen.findByText('Confirmado')).toBeInTheDocument();
    expect(screen.queryByText('¡Listo! Tu correo está confirmado.')).not.toBeInTheDocument();

    await tocar('Quitar correo');
    expect(
      screen.getByText('Si quitas tu correo, no podrás recuperar tu contraseña tú solo.'),
    ).toBeInTheDocument();
    // With a confirmed address the removal opens a form in the page, not the question dialog used
    // for an unconfirmed one.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await escribirYGuardar(null, 'mala1234');
    await tocar('Quitar mi correo');
    expect(await screen.findByText('Esa no es tu contraseña.')).toBeInTheDocument();
    // The password field is in view, so the server's message belongs next to it and no dialog may
    // appear.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(guardar).toHaveBeenLastCalledWith('mala1234', null);
    // The rejected password is still in the field; without clearing it, the right one would be
    // pasted after 'mala1234' and fail as well.
    await userEvent.clear(screen.getByLabelText('Tu contraseña de Ruvo!'));
    await escribirYGuardar(null, dueno.clave);
    await tocar('Quitar mi correo');
    expect(await screen.findByText('Quitamos tu correo.')).toBeInTheDocument();
    expect(guardar).toHaveBeenLastCalledWith(dueno.clave, null);
  });

  it('un empleado sin correo; un error sin campo a la vista va al diálogo; sin envío, la barra', async () => {
    await entrarComoDuenoNuevo();
    // This login takes over the session from the owner, as the role line checked below shows.
    const empleado = await entrarComoEmpleadoNuevo();
    montarPagina(<MiCuentaScreen />);
    expect(await screen.findByText(/^Empleado · /)).toBeInTheDocument();
    expect(screen.getByText(/el dueño te pondrá una nueva\.$/)).toBeInTheDocument();
    await tocar('Agregar mi correo');
    await escribirYGuardar('juan@ejemplo.pe', 'empleado1');
    await tocar('Guardar y enviar confirmación');
    // From here on there is a saved, unconfirmed address, the state in which the resend button
    // exists.
    await cerrarDialogo();

    const guardar = vi.spyOn(ApiClient, 'guardarMiCorreo');
    // Applies to the next call only. The error names the `clave` field, but resending shows no
    // such field, so the text has to go to the dialog or it would be lost.
    guardar.mockRejectedValueOnce(
      new ApiException('Escribe tu contraseña.', 422, { clave: 'Escribe tu contraseña.' }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Reenviar el correo' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Escribe tu contraseña.');
    await tocar('Entendido');

    // A successful answer whose second value is false: its text goes to the bar, and the "Revisa
    // tu correo" dialog stays closed.
    guardar.mockResolvedValueOnce(
      new ResultadoCorreo(empleado.usuario, false, 'Ya te mandamos uno hace un momento.'),
    );
    await tocar('Reenviar el correo');
    expect(await screen.findByText('Ya te mandamos uno hace un momento.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
  it('el foco sigue en la caja del correo al abrir y cerrar el editor y tras cada diálogo', async () => {
    const dueno = await entrarComoDuenoNuevo();
    montarPagina(<MiCuentaScreen />);
    // Waits because the focus may move a moment after a dialog or the editor has gone. Without it,
    // keyboard users would have to start again from the top of the page.
    const enFoco = (nombre: string) =>
      waitFor(() => expect(screen.getByRole('button', { name: nombre })).toHaveFocus());

    await tocar('Agregar mi correo');
    expect(screen.getByLabelText('Tu correo')).toHaveFocus();
    await tocar('Cancelar');
    // The button pressed to open the editor is back, so the focus returns to it.
    await enFoco('Agregar mi correo');

    await tocar('Agregar mi correo');
    await escribirYGuardar('rosa@ejemplo.pe', dueno.clave);
    await tocar('Guardar y enviar confirmación');
    await cerrarDialogo();
    // The button that opened the editor no longer applies once an address is saved, so the focus
    // moves to an action of the new state.
    await enFoco('Ya lo confirmé');

    await tocar('Reenviar el correo');
    await cerrarDialogo();
    await enFoco('Reenviar el correo');

    await tocar('Quitar correo');
    await tocar('Quitar');
    // Removing the address also takes away the button that was pressed. The one for adding must
    // exist before it can receive the focus, so it is awaited first.
    expect(await screen.findByRole('button', { name: 'Agregar mi correo' })).toBeInTheDocument();
    await enFoco('Agregar mi correo');
  });
});
