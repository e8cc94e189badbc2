/**
 * Los formularios de los pasos 1 (el negocio) y 2 (el dueño) del registro. Los textos, los
 * errores del servidor y los formularios son de la pantalla: aquí solo se dibujan los campos.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { Validar } from '@/utils/validadores';
import { CampoCorreo } from '@/widgets/campo_correo';
import { CampoTexto } from '@/widgets/campo_texto';
import { CampoCelular } from '@/widgets/campo_celular';
import type { ErroresCampo } from '@/widgets/errores_campo';
import { type ControlFormulario, FormaNativa, Formulario } from '@/widgets/formulario';

/** Los textos del registro; las claves son las del pedido (salvo "repetir", que no viaja). */
export type TextosRegistro = {
  /**
   * The same keys are used to store a text, to report its change and to look up its error, so
   * renaming one means changing its field in the steps below too.
   */
  negocio_nombre: string;
  negocio_direccion: string;
  negocio_whatsapp: string;
  nombre: string;
  celular: string;
  clave: string;
  /**
   * Exists only to be compared with clave. Its field is the only one in the two steps that asks
   * for no server error.
   */
  repetir: string;
  correo: string;
};

/**
 * Starts every field as an empty string and not undefined, so the inputs have a value from the
 * first drawing. It is a shared object: build a new one to change a text and never write into this
 * one.
 */
export const TEXTOS_VACIOS: TextosRegistro = {
  negocio_nombre: '',
  negocio_direccion: '',
  negocio_whatsapp: '',
  nombre: '',
  celular: '',
  clave: '',
  repetir: '',
  correo: '',
};

/**
 * What both steps receive. The data goes one way: the texts and errors come down, each keystroke
 * goes up through cambiar with its key, and the new texts come down again. Each step adds its own
 * extra props.
 */
type PropsPaso = {
  /**
   * Handed on to Formulario as its control. The steps never run the validators themselves; they
   * only attach them to the fields.
   */
  formulario: ControlFormulario;
  textos: TextosRegistro;
  errores: ErroresCampo;
  /** Cambia un texto; el error del servidor de ese campo se va. */
  cambiar: (clave: keyof TextosRegistro, texto: string) => void;
  /**
   * Called with no arguments and with no check made here, so whoever supplies it must validate
   * before moving on.
   */
  alContinuar: () => void;
};

/**
 * Heading and line shared by both steps. The margins are set to zero because h2 and p bring the
 * browser's own.
 */
export function Encabezado({ titulo, linea }: { titulo: string; linea: string }) {
  const paleta = usePaleta();
  return (
    <Box>
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 25, { alto: 1.15, color: paleta.texto }) }}>
        {titulo}
      </Box>
      <Box component="p" sx={{ m: 0, mt: 0.5, ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }) }}>
        {linea}
      </Box>
    </Box>
  );
}

/**
 * The name is the only field here with a validator of its own; the address has none and the
 * WhatsApp number is marked optional. The lengths are capped at 80 for the name and 160 for the
 * address.
 */
export function PasoNegocio({
  formulario,
  textos,
  errores,
  cambiar,
  alContinuar,
  nombreEnFrase,
  ejemploNombre,
}: PropsPaso & { nombreEnFrase: string; ejemploNombre: string }) {
  // nombreEnFrase is placed right after "tu", so it must read well there: "bodega" gives "¿Cómo se
  // llama tu bodega?". The WhatsApp field comes last, and that is why it alone carries the "listo"
  // action and calls alContinuar; a field added after it would have to take both over. Autofill is
  // turned off there because the number asked for is that of the business.
  return (
    <Columna>
      <Encabezado
        titulo={`¿Cómo se llama tu ${nombreEnFrase}?`}
        linea="Es el nombre que verán tus clientes en los cobros y en tu catálogo."
      />
      <Formulario control={formulario}>
        <CampoTexto
          etiqueta="Nombre del negocio"
          valor={textos.negocio_nombre}
          alCambiar={(t) => cambiar('negocio_nombre', t)}
          error={errores.de('negocio_nombre')}
          icono={<StorefrontRounded />}
          pista={`Ej.: ${ejemploNombre}`}
          mayusculas="palabras"
          maximo={80}
          accion="siguiente"
          validador={(t) => Validar.nombre(t, 'Escribe el nombre de tu negocio.')}
        />
        <CampoTexto
          etiqueta="Dirección (opcional)"
          valor={textos.negocio_direccion}
          alCambiar={(t) => cambiar('negocio_direccion', t)}
          error={errores.de('negocio_direccion')}
          icono={<PlaceRounded />}
          pista="Ej.: Av. Las Flores 123, Comas"
          mayusculas="oraciones"
          maximo={160}
          accion="siguiente"
        />
        <CampoCelular
          etiqueta="WhatsApp del negocio (opcional)"
          valor={textos.negocio_whatsapp}
          alCambiar={(t) => cambiar('negocio_whatsapp', t)}
          error={errores.de('negocio_whatsapp')}
          icono={<ChatRounded />}
          ayuda="Si lo dejas vacío, usamos tu celular."
          opcional
          autocompletar={false}
          accion="listo"
          alEnviar={alContinuar}
        />
      </Formulario>
    </Columna>
  );
}

/**
 * Unlike the first step, this one is wrapped in FormaNativa, which gets alContinuar as its submit
 * handler. The summary of the business is built by the caller and goes above the heading.
 */
export function PasoDueno({
  formulario,
  textos,
  errores,
  cambiar,
  alContinuar,
  resumen,
}: PropsPaso & { resumen: ReactNode }) {
  // The check on the repeated password reads textos.clave from the current drawing, so it compares
  // against the latest text the parent passed down: "abc123" against "abc124" gives the message,
  // equal texts give null. Two empty fields also match, so judging the password itself is left to
  // Validar.clave on the field above. Both password fields are marked newPassword for autofill, as
  // this is a new account.
  return (
    <FormaNativa alEnviar={alContinuar}>
      <Columna>
        {resumen}
        <Encabezado
          titulo="Ahora, tus datos"
          linea="Con tu celular y esta contraseña vas a entrar a la app."
        />
        <Formulario control={formulario}>
          <CampoTexto
            etiqueta="Tu nombre"
            valor={textos.nombre}
            alCambiar={(t) => cambiar('nombre', t)}
            error={errores.de('nombre')}
            icono={<PersonRounded />}
            mayusculas="palabras"
            maximo={80}
            accion="siguiente"
            autocompletar={['name']}
            validador={(t) => Validar.nombre(t, 'Escribe tu nombre.')}
          />
          <CampoCelular
            etiqueta="Tu celular"
            valor={textos.celular}
            alCambiar={(t) => cambiar('celular', t)}
            error={errores.de('celular')}
            accion="siguiente"
          />
          <CampoTexto
            etiqueta="Crea una contraseña"
            valor={textos.clave}
            alCambiar={(t) => cambiar('clave', t)}
            error={errores.de('clave')}
            icono={<LockRounded />}
            ayuda="Mínimo 6 caracteres. No la compartas con nadie."
            esClave
            accion="siguiente"
            autocompletar={['newPassword']}
            validador={Validar.clave}
          />
          <CampoTexto
            etiqueta="Repite la contraseña"
            valor={textos.repetir}
            alCambiar={(t) => cambiar('repetir', t)}
            icono={<LockOpenRounded />}
            esClave
            accion="siguiente"
            autocompletar={['newPassword']}
            validador={(t) => (t === textos.clave ? null : 'Las contraseñas no coinciden.')}
          />
          <CampoCorreo
            etiqueta="Tu correo (opcional)"
            valor={textos.correo}
            alCambiar={(t) => cambiar('correo', t)}
            error={errores.de('correo')}
            ayuda="Para recuperar tu contraseña si la olvidas."
            opcional
            accion="listo"
            alEnviar={alContinuar}
          />
        </Formulario>
      </Columna>
    </FormaNativa>
  );
}

/**
 * Gives both steps the same vertical spacing. Being a function declaration it is hoisted, so the
 * steps above can use it.
 */
function Columna({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>;
}
