/**
 * Pedir el enlace para crear una contraseña nueva. El servidor lo manda al correo confirmado del
 * celular; la contraseña se cambia desde ese enlace, fuera de la app. A los empleados se les dice
 * que se la pidan al dueño, y el dueño puede escribir a soporte cuando el servidor da un número.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ReactNode, useState } from 'react';
import type { RecuperacionClave } from '@/models/ingreso';
import { useOcupado } from '@/plataforma/hooks';
import { usePagina } from '@/plataforma/navegador';
import { ocultarTeclado } from '@/plataforma/teclado';
import { ApiClient, ApiException } from '@/services/api_arranque';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import type { Icono } from '@/utils/modulos';
import { abrirWhatsapp } from '@/utils/mensajes';
import { Formato } from '@/utils/formato';
import { Validar } from '@/utils/validadores';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoCelular } from '@/widgets/campo_celular';
import { useErroresCampo } from '@/widgets/errores_campo';
import { Formulario, useFormulario } from '@/widgets/formulario';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Kept as a number like the palette colours, so it has to pass through Paleta.css before it can be
 * used in sx.
 */
const TEAL = 0xff0e757f;

/** `celular`: lo que se escribió en el ingreso, en cifras (puede venir vacío). */
export function RecuperarClaveScreen({ celular: dado = '' }: { celular?: string }) {
  const formulario = useFormulario();
  const { ocupado, ejecutar } = useOcupado();
  const montado = useMontado();
  const errores = useErroresCampo();
  const { pop } = usePagina();
  // The prop only seeds this state: later edits live here, and a new prop value on a mounted
  // screen would not replace them.
  const [celular, setCelular] = useState(dado);
  // Chooses the view: null shows the form, a reply shows the mail instructions. Going back to null
  // returns to the form with the same number, because celular is held here, above both views.
  const [respuesta, setRespuesta] = useState<RecuperacionClave | null>(null);

  // Shared by the button and the field's submit action. It validates, sends the request, and ends
  // by storing the reply, marking the field or opening a dialog.
  const pedir = () => {
    ocultarTeclado();
    // Validation runs before ejecutar, so an invalid number never reaches the API call.
    if (!formulario.validar()) return;
    void ejecutar(async () => {
      // Drops the server error of the previous attempt before sending, so an old message doesn't
      // stay under the field during the new one.
      errores.poner();
      try {
        // Only the value sent is normalized; the field keeps what the user wrote.
        const r = await ApiClient.recuperarClave(Validar.normalizarCelular(celular));
        // The user can leave while the request is pending, so the state is only touched if the
        // screen is still mounted.
        if (montado()) setRespuesta(r);
      } catch (e) {
        // Only API failures become messages. Anything else is a programming error and is thrown
        // again instead of being hidden behind a dialog.
        if (!(e instanceof ApiException)) throw e;
        if (!montado()) return;
        // This form has a single field, so only the celular key is picked out. Object.hasOwn
        // ignores inherited keys, and the empty object leaves the field unmarked.
        errores.poner(Object.hasOwn(e.errores, 'celular') ? { celular: e.errores['celular'] } : {});
        // The dialog is for failures that carry no field errors, such as a lost connection. With {
        // celular: '...' } the length is 1, so the message appears under the field and no dialog
        // covers it.
        if (Object.keys(e.errores).length === 0)
          void Alertas.error(e.mensaje, { titulo: 'No se pudo enviar' });
      }
    });
  };

  // Takes the support number as an argument because it comes from the reply, while the user's
  // number is read from the field state. For 987654321 the message says 987 654 321.
  const escribirASoporte = async (soporte: string) => {
    const numero = Formato.celular(Validar.normalizarCelular(celular));
    const abierto = await abrirWhatsapp(`Hola, olvidé mi contraseña de Ruvo!. Mi celular es ${numero}.`, {
      celular: soporte,
    });
    // Opening WhatsApp is asynchronous and can fail, so the notice is skipped if the user has
    // already left the screen.
    if (!abierto && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  return (
    <MarcoPagina titulo="Recuperar contraseña">
      {respuesta === null ? (
        <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Circulo icono={LockResetRounded} />
          <Titulo>¿Olvidaste tu contraseña?</Titulo>
          <Suave>
            Escribe tu celular. Si registraste un correo, te mandamos un enlace para crear una nueva.
          </Suave>
          <Formulario control={formulario}>
            <CampoCelular
              etiqueta="Tu celular"
              valor={celular}
              alCambiar={(t) => {
                setCelular(t);
                // The server's error refers to the number that was sent, so it stops applying as
                // soon as the text changes.
                errores.limpiar('celular');
              }}
              error={errores.de('celular')}
              accion="listo"
              alEnviar={pedir}
            />
          </Formulario>
          <BotonGrande
            texto="Enviarme el enlace"
            icono={<SendRounded />}
            cargando={ocupado}
            alPresionar={pedir}
          />
        </Box>
      ) : (
        <VistaCorreo
          respuesta={respuesta}
          alVolver={() => pop()}
          alPedirOtro={() => setRespuesta(null)}
          alEscribirASoporte={(s) => void escribirASoporte(s)}
        />
      )}
    </MarcoPagina>
  );
}

/**
 * Shown once the server has accepted the request. It holds no state: its buttons call back to the
 * screen, which owns the reply and the number. The text under the title comes from the server, so
 * the wording about whether a mail was sent is decided there.
 */
function VistaCorreo({
  respuesta,
  alVolver,
  alPedirOtro,
  alEscribirASoporte,
}: {
  respuesta: RecuperacionClave;
  alVolver: () => void;
  alPedirOtro: () => void;
  alEscribirASoporte: (soporte: string) => void;
}) {
  const paleta = usePaleta();
  // Null means the server gave no support number, and the button is then left out. Keeping it in a
  // const also lets TypeScript carry the null check into the onClick closure, where a string is
  // required.
  const soporte = respuesta.soporteWhatsapp;
  // One style shared by the three hint lines, so they stay alike.
  const linea = AppTheme.estilo(500, 15, { color: paleta.texto });
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Circulo icono={MarkEmailReadRounded} />
      <Titulo>Revisa tu correo</Titulo>
      <Suave>{respuesta.mensaje}</Suave>
      <Box
        component="ol"
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Paso numero={1}>Abre el correo de Ruvo! y toca "Crear nueva contraseña".</Paso>
        <Paso numero={2}>
          {`Escribe tu nueva contraseña y guárdala. El enlace vale ${respuesta.venceMinutos} minutos.`}
        </Paso>
        <Paso numero={3}>Vuelve aquí y entra con tu celular y tu nueva contraseña.</Paso>
      </Box>
      <Box
        sx={{
          borderRadius: '20px',
          p: 2,
          backgroundColor: Paleta.css(paleta.acentoSuave),
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
        }}
      >
        <Box component="h3" sx={{ m: 0, ...AppTheme.estilo(800, 17, { color: paleta.texto }) }}>
          ¿No te llegó?
        </Box>
        <Box sx={linea}>· Espera 2 minutos y revisa también la carpeta de spam.</Box>
        <Box sx={linea}>
          · Si eres empleado: pídele al dueño que te ponga una contraseña nueva (Menú → Empleados).
        </Box>
        <Box sx={linea}>· Si nunca registraste tu correo, el enlace no puede llegar.</Box>
        {soporte !== null && (
          <Button
            variant="outlined"
            startIcon={<ChatRounded />}
            onClick={() => alEscribirASoporte(soporte)}
            sx={{ mt: 1, alignSelf: 'flex-start' }}
          >
            Soy el dueño: escribir a soporte
          </Button>
        )}
      </Box>
      <BotonGrande texto="Volver a ingresar" icono={<LoginRounded />} alPresionar={alVolver} />
      <Button variant="text" onClick={alPedirOtro}>
        Pedir otro enlace
      </Button>
    </Box>
  );
}

function Circulo({ icono: I }: { icono: Icono }) {
  const paleta = usePaleta();
  return (
    <Box
      sx={{
        width: 64,
        height: 64,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: Paleta.css(paleta.marcaSuave),
      }}
    >
      <I sx={{ fontSize: 34, color: Paleta.css(TEAL) }} />
    </Box>
  );
}

/**
 * A real h2, so assistive technology and the tests can find it by its heading role. Its margin is
 * zero because the parent's gap does the spacing.
 */
function Titulo({ children }: { children: ReactNode }) {
  const paleta = usePaleta();
  return (
    <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 25, { alto: 1.15, color: paleta.texto }) }}>
      {children}
    </Box>
  );
}

/**
 * The browser's default paragraph margin is removed for the same reason as in Titulo: otherwise it
 * would add to the column's gap.
 */
function Suave({ children }: { children: ReactNode }) {
  const paleta = usePaleta();
  return (
    <Box component="p" sx={{ m: 0, ...AppTheme.estilo(500, 16, { alto: 1.4, color: paleta.textoSuave }) }}>
      {children}
    </Box>
  );
}

/**
 * The list hides its native markers, so each item draws its own number. The circle is aria-hidden,
 * which keeps the digit out of the accessible text, and flexShrink 0 stops a long text from
 * squeezing it into an oval. The numbers are passed by hand, so reordering steps means renumbering
 * them.
 */
function Paso({ numero, children }: { numero: number; children: ReactNode }) {
  const paleta = usePaleta();
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: Paleta.css(TEAL),
          ...AppTheme.estilo(800, 14, { alto: 1, color: Paleta.blanco }),
        }}
      >
        {numero}
      </Box>
      <Box component="span" sx={AppTheme.estilo(600, 16, { color: paleta.texto })}>
        {children}
      </Box>
    </Box>
  );
}
