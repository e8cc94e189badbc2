/**
 * Cómo la app le avisa a la persona: la barra de mensajes (con su variante de error), los
 * diálogos de un botón (éxito, error, aviso), la confirmación sí/no y el pedido de un texto.
 * Todos viven en la raíz (`mostrarDialogo`, `mensajero`), así que no necesitan la página.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { mensajero, mostrarDialogo } from '@/plataforma/overlays';
import { type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { alPasarEncima } from '@/theme/componentes_tema';
import type { Icono } from '@/utils/modulos';
import type { OpcionesPedirTexto } from '@/widgets/dialogo_texto';

export type { OpcionesPedirTexto } from '@/widgets/dialogo_texto';

const VERDE = 0xff0f7a43;
const ROJO = 0xffc62828;
const AMBAR = 0xffa54a05;

export class Alertas {
  /** Una barra de mensajes; la que estaba en pantalla se va en el acto. */
  static snack(mensaje: string, opciones: { error?: boolean } = {}): void {
    const error = opciones.error ?? false;
    const Icono = error ? ErrorRounded : CheckCircleRounded;
    mensajero.mostrar({
      mensaje,
      error,
      icono: <Icono sx={{ color: Paleta.css(error ? Paleta.neonRosa : Paleta.neonVerde), flexShrink: 0 }} />,
    });
  }

  static exito(titulo: string, mensaje: string): Promise<void> {
    return Alertas._mostrar('¡Bacán!', VERDE, CheckCircleRounded, mensaje, titulo);
  }

  static error(mensaje: string, opciones: { titulo?: string } = {}): Promise<void> {
    return Alertas._mostrar('Entendido', ROJO, ErrorRounded, mensaje, opciones.titulo ?? 'Algo salió mal');
  }

  static aviso(titulo: string, mensaje: string): Promise<void> {
    return Alertas._mostrar('Entendido', AMBAR, InfoRounded, mensaje, titulo);
  }

  /** true solo si se toca el botón de confirmar; cerrarlo de otra forma es no. */
  static async confirmar(
    confirmar: string,
    mensaje: string,
    titulo: string,
    opciones: { cancelar?: string; peligro?: boolean } = {},
  ): Promise<boolean> {
    const respuesta = await mostrarDialogo<boolean>((cerrar) => (
      <DialogoConfirmar
        confirmar={confirmar}
        cancelar={opciones.cancelar ?? 'No'}
        peligro={opciones.peligro ?? false}
        mensaje={mensaje}
        titulo={titulo}
        cerrar={cerrar}
      />
    ));
    return respuesta === true;
  }

  /**
   * Tras un cobro que se quedó sin respuesta: ofrece reintentarlo con la misma clave. true solo
   * con "Reintentar"; "Después" o cerrarlo es no.
   */
  static reintentarCobro(mensaje: string, titulo: string): Promise<boolean> {
    return Alertas.confirmar(
      'Reintentar',
      `${mensaje}\n\nPuedes reintentar sin que se cobre dos veces.`,
      titulo,
      {
        cancelar: 'Después',
      },
    );
  }

  /** El diálogo de un botón; termina cuando se cierra, de cualquier forma. */
  static async _mostrar(
    boton: string,
    acento: Color,
    icono: Icono,
    mensaje: string,
    titulo: string,
  ): Promise<void> {
    await mostrarDialogo<void>((cerrar) => (
      <>
        <Encabezado acento={acento} icono={icono} titulo={titulo} mensaje={mensaje} />
        <DialogActions sx={{ px: 3, pb: 3, pt: 1 }}>
          <BotonAcento acento={acento} texto={boton} alPresionar={() => cerrar()} />
        </DialogActions>
      </>
    ));
  }
}

let dialogoTexto: typeof import('@/widgets/dialogo_texto') | null = null;

/**
 * Pide una línea de texto; contesta lo escrito tal cual (sin recortar) o null si se cancela. El
 * diálogo (con el campo de texto de MUI) se baja la primera vez: el arranque no lo dibuja.
 */
export async function pedirTexto(titulo: string, opciones: OpcionesPedirTexto = {}): Promise<string | null> {
  // Ya bajado, se abre en el acto, como cualquier otro diálogo.
  dialogoTexto ??= await import('@/widgets/dialogo_texto');
  const { DialogoTexto } = dialogoTexto;
  const texto = await mostrarDialogo<string>((cerrar) => (
    <DialogoTexto titulo={titulo} opciones={opciones} cerrar={cerrar} />
  ));
  return texto ?? null;
}

function DialogoConfirmar({
  confirmar,
  cancelar,
  peligro,
  mensaje,
  titulo,
  cerrar,
}: {
  confirmar: string;
  cancelar: string;
  peligro: boolean;
  mensaje: string;
  titulo: string;
  cerrar: (valor?: boolean) => void;
}) {
  const primario = useTheme().esquema?.primary ?? Paleta.marca;
  const acento = peligro ? ROJO : primario;
  return (
    <>
      <Encabezado
        acento={acento}
        icono={peligro ? WarningRounded : HelpRounded}
        titulo={titulo}
        mensaje={mensaje}
      />
      <DialogActions
        sx={{
          px: 3,
          pb: 3,
          pt: 1,
          gap: '12px',
          // Sin lugar para los dos lado a lado (letra grande, página ampliada), van uno sobre otro.
          flexWrap: 'wrap-reverse',
          '& > :not(style) ~ :not(style)': { ml: 0 },
        }}
      >
        <Button variant="outlined" onClick={() => cerrar(false)} sx={{ flex: '1 1 8rem', minWidth: 0 }}>
          {cancelar}
        </Button>
        <Box sx={{ flex: '1 1 8rem', minWidth: 0, display: 'flex' }}>
          <BotonAcento acento={acento} texto={confirmar} alPresionar={() => cerrar(true)} />
        </Box>
      </DialogActions>
    </>
  );
}

/** La insignia redonda con el ícono, el título y el mensaje, centrados. */
function Encabezado({
  acento,
  icono: I,
  titulo,
  mensaje,
}: {
  acento: Color;
  icono: Icono;
  titulo: string;
  mensaje: string;
}) {
  usePaleta();
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <Box
          data-insignia
          sx={{
            width: 68,
            height: 68,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: Paleta.css(Paleta.conOpacidad(acento, 0.12)),
          }}
        >
          <I sx={{ fontSize: 40, color: Paleta.css(acento) }} />
        </Box>
      </Box>
      <DialogTitle sx={{ textAlign: 'center', pb: 1 }}>{titulo}</DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <DialogContentText sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{mensaje}</DialogContentText>
      </DialogContent>
    </>
  );
}

function BotonAcento({
  acento,
  texto,
  alPresionar,
}: {
  acento: Color;
  texto: string;
  alPresionar: () => void;
}) {
  const fondo = Paleta.css(acento);
  return (
    <Button
      variant="contained"
      onClick={alPresionar}
      data-acento={Paleta.aHex(acento)}
      sx={{
        minHeight: 54,
        backgroundColor: fondo,
        ...alPasarEncima({ backgroundColor: Paleta.css(Paleta.oscuro(acento, 0.15)) }),
      }}
    >
      {texto}
    </Button>
  );
}
