/**
 * El ingreso con celular y contraseña. Un ingreso bueno abre el inicio en lugar de toda la pila:
 * "atrás" ya no vuelve al ingreso ni a la bienvenida.
 */
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { ocultarTeclado } from '@/plataforma/teclado';
import { InicioScreen } from '@/screens/inicio_screen';
import { RecuperarClaveScreen } from '@/screens/recuperar_clave_screen';
import { RegistroScreen } from '@/screens/registro_screen';
import { ApiClient, ApiException } from '@/services/api_arranque';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Validar } from '@/utils/validadores';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto } from '@/widgets/campo_texto';
import { CampoCelular } from '@/widgets/campo_celular';
import { FormaNativa, Formulario, useFormulario } from '@/widgets/formulario';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Shown for whatever failure of the login is not an `ApiException`. It is exported so that the
 * tests compare against this same text.
 */
export const TEXTO_SESION_NO_GUARDADA = 'No se pudo guardar la sesión en este celular. Intenta otra vez.';
/**
 * Kept as a number because `conOpacidad` and `estilo` take it in that form. Colours written
 * straight into `sx` have to go through `Paleta.css` first.
 */
const ROJO = 0xffc62828;

/**
 * Holds the two fields as plain state and passes them down with their setters; the rules that
 * decide whether they may be sent live in the fields and are run through `formulario`. `error` is
 * only for failures that come after validation, while a bad field shows its own message.
 */
export function LoginScreen() {
  const paleta = usePaleta();
  const formulario = useFormulario();
  const { ocupado, ejecutar } = useOcupado();
  const montado = useMontado();
  const [celular, setCelular] = useState('');
  const [clave, setClave] = useState('');
  const [error, setError] = useState<string | null>(null);

  // El último celular que ingresó en este teléfono, salvo que ya se haya escrito otro.
  useEffect(() => {
    // The updater form looks at the value at the moment of the change, so a number typed before
    // the effect runs is kept. With '' the saved number goes in; with '9' already there, '9'
    // stays.
    const guardado = Sesion.ultimoCelular;
    if (guardado) setCelular((actual) => (actual === '' ? guardado : actual));
  }, []);

  // Reached from the form's submit, the password field and the button, so the checks and the busy
  // guard sit here and not in any one of them.
  const entrar = () => {
    ocultarTeclado();
    // Clears the old error before validating. Otherwise a server message from the last try would
    // stay on screen beside a new field message, although nothing was sent this time.
    setError(null);
    if (!formulario.validar()) return;
    // Running inside `ejecutar` is what drives `ocupado`, which puts the button in its loading
    // state and disables both links until the attempt ends.
    void ejecutar(async () => {
      try {
        // Only the phone number is normalised. The password goes as typed, since spaces at its
        // ends may belong to it.
        const ingreso = await ApiClient.login(Validar.normalizarCelular(celular), clave);
        // Has to finish before the stack is replaced: if storing the session throws, control jumps
        // to the catch and the user stays on login with the fields intact.
        await Sesion.iniciar(ingreso.token, ingreso.usuario, ingreso.negocio);
        if (montado()) navegador.reemplazarTodo(<InicioScreen recienRegistrado={false} />);
      } catch (e) {
        // An `ApiException` carries a text fit for the user. Anything else is reported as a
        // failure to store the session, the step that follows the request. A page already closed
        // has nowhere to show either.
        if (montado()) setError(e instanceof ApiException ? e.mensaje : TEXTO_SESION_NO_GUARDADA);
      }
    });
  };

  // The two links leave in different ways: recovery is pushed, so "atrás" returns to this form,
  // while registration replaces it and "atrás" goes to the page below. Recovery receives the
  // number typed so far without validating it, so an empty field opens it empty.
  return (
    <MarcoPagina>
      <FormaNativa alEnviar={entrar} sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Box component="h1" sx={{ m: 0, ...AppTheme.estilo(800, 28, { alto: 1.15, color: paleta.texto }) }}>
            ¡Hola de nuevo!
          </Box>
          <Box
            component="p"
            sx={{ m: 0, mt: 0.5, ...AppTheme.estilo(500, 16, { color: paleta.textoSuave }) }}
          >
            Ingresa con tu celular y tu contraseña.
          </Box>
        </Box>
        <Formulario control={formulario}>
          <CampoCelular
            etiqueta="Celular"
            nombre="celular"
            valor={celular}
            alCambiar={setCelular}
            accion="siguiente"
          />
          <CampoTexto
            etiqueta="Contraseña"
            nombre="clave"
            valor={clave}
            alCambiar={setClave}
            icono={<LockRounded />}
            esClave
            accion="listo"
            validador={Validar.obligatorio}
            autocompletar={['password']}
            alEnviar={entrar}
          />
        </Formulario>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Button
            variant="text"
            disabled={ocupado}
            onClick={() =>
              void navegador.push(<RecuperarClaveScreen celular={Validar.normalizarCelular(celular)} />)
            }
          >
            ¿Olvidaste tu contraseña?
          </Button>
        </Box>
        {error !== null && <CajaError texto={error} />}
        <BotonGrande texto="Entrar" icono={<LoginRounded />} cargando={ocupado} alPresionar={entrar} />
        <Box sx={{ textAlign: 'center', mt: 1 }}>
          <Box component="p" sx={{ m: 0, ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }) }}>
            ¿Aún no tienes cuenta?
          </Box>
          <Button
            variant="text"
            disabled={ocupado}
            onClick={() => void navegador.reemplazar(<RegistroScreen />)}
          >
            Crear mi negocio gratis
          </Button>
        </Box>
      </FormaNativa>
    </MarcoPagina>
  );
}

/**
 * The `alert` role makes screen readers announce the box when it appears, without moving the
 * focus. One red serves for the icon, the text, the background at 8 % and the border at 35 %, and
 * the icon may not shrink when a long message wraps.
 */
function CajaError({ texto }: { texto: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        backgroundColor: Paleta.css(Paleta.conOpacidad(ROJO, 0.08)),
        border: `1px solid ${Paleta.css(Paleta.conOpacidad(ROJO, 0.35))}`,
      }}
    >
      <ErrorRounded sx={{ color: Paleta.css(ROJO), flexShrink: 0 }} />
      <Box component="span" sx={AppTheme.estilo(600, 15, { color: ROJO })}>
        {texto}
      </Box>
    </Box>
  );
}
