/**
 * Cambiar la contraseña propia dando la actual. Las contraseñas van tal cual se escribieron (un
 * espacio también cuenta). El servidor cierra las sesiones de los otros celulares; este sigue.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { useState } from 'react';
import { useOcupado } from '@/plataforma/hooks';
import { usePagina } from '@/plataforma/navegador';
import { ocultarTeclado } from '@/plataforma/teclado';
import { ApiClient, ApiException } from '@/services/api_client';
import { Validar } from '@/utils/validadores';
import { Alertas } from '@/widgets/alertas';
import { CampoTexto } from '@/widgets/campo_texto';
import { mostrarFallaEnCampos, useErroresCampo } from '@/widgets/errores_campo';
import { useFormulario } from '@/widgets/formulario';
import { useMontado } from '@/widgets/montado';
import { PaginaFormulario } from '@/widgets/pagina_formulario';

/** Los campos con error del servidor; uno de otra clave va al diálogo. */
const CAMPOS = ['actual', 'nueva'];

/**
 * The three passwords live in component state, and formulario.validar() runs the validator given
 * to each CampoTexto before anything is sent. errores holds the messages that come back from the
 * server, shown only under the current and the new password. ocupado goes to PaginaFormulario, and
 * guardar is started either by its button or by the keyboard action of the last field.
 */
export function CambiarClaveScreen() {
  const pagina = usePagina();
  const montado = useMontado();
  const formulario = useFormulario();
  const errores = useErroresCampo();
  const { ocupado, ejecutar } = useOcupado();
  const [actual, setActual] = useState('');
  const [nueva, setNueva] = useState('');
  // Never sent to the server. Its validator compares it with nueva character by character, so
  // "abc123" against "abc123 " fails with "No coincide con la nueva."
  const [repetida, setRepetida] = useState('');

  const guardar = () => {
    ocultarTeclado();
    if (!formulario.validar()) return;
    void ejecutar(async () => {
      errores.poner();
      try {
        await ApiClient.cambiarMiClave(actual, nueva);
      } catch (e) {
        // Only failures reported by the API are handled here; anything else is rethrown out of the
        // task given to ejecutar.
        if (!(e instanceof ApiException)) throw e;
        // A 401 ends here without a message from this screen, and so does a failure that arrives
        // once the page has gone.
        if (!montado() || e.codigo === 401) return;
        await mostrarFallaEnCampos(e, errores, CAMPOS);
        return;
      }
      // The password has already been changed at this point. If the user left while the request
      // was running, pop() would close whatever page is now on top, so both the notice and the pop
      // are skipped.
      if (!montado()) return;
      Alertas.snack('Contraseña cambiada. Úsala la próxima vez que entres.');
      pagina.pop();
    });
  };

  // Builds the change handler of a field that can carry a server error: it stores the text and
  // then removes the error under that key, because the message was about the previous text. The
  // repeated password uses its plain setter, since no server error is shown there.
  const campo = (clave: string, poner: (t: string) => void) => (t: string) => {
    poner(t);
    errores.limpiar(clave);
  };

  return (
    <PaginaFormulario
      titulo="Cambiar mi contraseña"
      explicacion="Si entraste en otro celular, esa sesión se cerrará."
      boton="Cambiar contraseña"
      icono={<CheckRounded />}
      ocupado={ocupado}
      formulario={formulario}
      alGuardar={guardar}
    >
      <CampoTexto
        etiqueta="Contraseña actual"
        icono={<LockOutlineRounded />}
        valor={actual}
        alCambiar={campo('actual', setActual)}
        error={errores.de('actual')}
        validador={(t) => (t === '' ? 'Escribe tu contraseña actual.' : null)}
        maximo={72}
        esClave
        autocompletar={['password']}
        accion="siguiente"
      />
      <CampoTexto
        etiqueta="Contraseña nueva"
        icono={<LockRounded />}
        ayuda="Mínimo 6 caracteres."
        valor={nueva}
        alCambiar={campo('nueva', setNueva)}
        error={errores.de('nueva')}
        validador={Validar.clave}
        maximo={72}
        esClave
        autocompletar={['newPassword']}
        accion="siguiente"
      />
      <CampoTexto
        etiqueta="Repite la contraseña nueva"
        icono={<LockRounded />}
        valor={repetida}
        alCambiar={setRepetida}
        validador={(t) => (t === nueva ? null : 'No coincide con la nueva.')}
        maximo={72}
        esClave
        autocompletar={['newPassword']}
        accion="listo"
        alEnviar={guardar}
      />
    </PaginaFormulario>
  );
}
