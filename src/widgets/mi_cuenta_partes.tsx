/**
 * Las partes de "Mi cuenta": la cabecera con quien entró, la caja de aviso, la insignia del
 * correo, el estado del correo (sin editar) y las filas que llevan a otras páginas.
 */
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ForwardToInboxRounded from '@mui/icons-material/ForwardToInboxRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { Usuario } from '@/models/usuario';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import type { Icono } from '@/utils/modulos';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { BotonGrande } from '@/widgets/boton_grande';
import { FilaTarjeta } from '@/widgets/fila_tarjeta';

/**
 * These three are colour numbers, not CSS strings. Inside `sx` they must be converted first, as
 * `Paleta.css` does for backgrounds and icons, whereas `AppTheme.estilo` takes the number
 * directly, as in Etiqueta.
 */
export const AMBAR = 0xffa54a05;
export const VERDE = 0xff0f7a43;
/**
 * Used for the text of the remove button, where it first passes through `paraTexto` of the current
 * palette instead of being painted as it is.
 */
export const ROJO = 0xffc62828;

export function Cabecera({ usuario: u }: { usuario: Usuario }) {
  const paleta = usePaleta();
  // `minWidth: 0` on the text column is what makes the ellipsis work: a flex child otherwise
  // refuses to get narrower than its unbroken name, and a long one would push past the edge of the
  // screen.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <AvatarIniciales nombre={u.nombre} tamano={56} />
      <Box sx={{ minWidth: 0 }}>
        <Box
          component="h2"
          sx={{
            m: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...AppTheme.estilo(800, 20, { color: paleta.texto }),
          }}
        >
          {u.nombre}
        </Box>
        <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>
          {`${u.esDueno ? 'Dueño' : 'Empleado'} · ${Formato.celular(u.celular)}`}
        </Box>
      </Box>
    </Box>
  );
}

/** Una caja de aviso con su ícono, en el color dado. */
export function Aviso({ icono: I, color, texto }: { icono: Icono; color: Color; texto: string }) {
  // `icono` is a component, not an element, and is renamed to a capital letter so that JSX can
  // render it. The given colour tints only the icon and, at 0.12 opacity, the background; the text
  // keeps the palette's normal colour so it stays readable.
  const paleta = usePaleta();
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '14px',
        backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.12)),
        ...AppTheme.estilo(600, 14, { color: paleta.texto }),
      }}
    >
      <I sx={{ color: Paleta.css(color), flexShrink: 0 }} />
      {texto}
    </Box>
  );
}

function Etiqueta({ confirmado }: { confirmado: boolean }) {
  // One flag picks colour, icon and words together, so the badge never mixes the two states. The
  // icon sets no colour of its own because MUI icons inherit the text colour of the span around
  // them.
  const color = confirmado ? VERDE : AMBAR;
  const I = confirmado ? VerifiedRounded : ScheduleRounded;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.14)),
        ...AppTheme.estilo(800, 13, { color }),
      }}
    >
      <I sx={{ fontSize: 16 }} />
      {confirmado ? 'Confirmado' : 'Falta confirmar'}
    </Box>
  );
}

/** El correo cuando no se está editando: agregarlo, o su estado con reenviar, cambiar y quitar. */
export function EstadoCorreo({
  usuario: u,
  guardando,
  revisando,
  alAgregar,
  alRevisar,
  alReenviar,
  alCambiar,
  alQuitar,
}: {
  usuario: Usuario;
  /**
   * Puts only the resend button in its busy look; the change and remove buttons don't depend on
   * it.
   */
  guardando: boolean;
  /**
   * Separate from `guardando` so that only the button that was pressed shows progress: checking
   * the confirmation doesn't make the resend button look busy.
   */
  revisando: boolean;
  alAgregar: () => void;
  alRevisar: () => void;
  alReenviar: () => void;
  alCambiar: () => void;
  alQuitar: () => void;
}) {
  // The hook runs before the early return below. Moving it after that return would change the
  // number of hooks between renders as soon as an address is added or removed, which React
  // forbids.
  const paleta = usePaleta();
  // The test is for null exactly, so an empty string would go on to the second view and show a
  // blank address. In this branch only `alAgregar` can be called, and the warning changes with
  // `esDueno` because an owner has nobody above who can set a new password.
  if (u.correo === null) {
    return (
      <>
        <Aviso
          icono={InfoRounded}
          color={AMBAR}
          texto={`No tienes correo. Si olvidas tu contraseña, ${u.esDueno ? 'tendrás que escribir a soporte' : 'el dueño te pondrá una nueva'}.`}
        />
        <BotonGrande texto="Agregar mi correo" icono={<AlternateEmailRounded />} alPresionar={alAgregar} />
      </>
    );
  }
  // This flag governs the badge, the hint and the two buttons for checking and resending. Once it
  // is true those buttons and the hint disappear, leaving the address with its badge and the
  // change and remove actions.
  const confirmado = u.correoVerificado;
  // An address has no spaces to wrap at, so `break-all` lets it split anywhere and the clamp cuts
  // it after two lines. The last two buttons share a row from a base of 8rem each and wrap one
  // under the other when the width can't hold both.
  return (
    <>
      <Box sx={{ ...AppTheme.tarjeta(), p: 2, display: 'grid', gap: 1, justifyItems: 'start' }}>
        <Box
          sx={{
            ...AppTheme.estilo(800, 17, { color: paleta.texto }),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {u.correo}
        </Box>
        <Etiqueta confirmado={confirmado} />
        {!confirmado && (
          <Box component="p" sx={{ m: 0, ...AppTheme.estilo(500, 14, { color: paleta.textoSuave }) }}>
            Te enviamos un correo. Ábrelo y toca "Confirmar mi correo". Si no lo ves, revisa spam.
          </Box>
        )}
      </Box>
      {!confirmado && (
        <>
          <BotonGrande
            texto="Ya lo confirmé"
            icono={<RefreshRounded />}
            cargando={revisando}
            alPresionar={alRevisar}
          />
          <BotonGrande
            texto="Reenviar el correo"
            icono={<ForwardToInboxRounded />}
            contorno
            // Ocupado, no deshabilitado: un botón deshabilitado suelta el foco y al terminar no
            // se sabe dónde quedó.
            cargando={guardando}
            alPresionar={alReenviar}
          />
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="text" startIcon={<EditRounded />} onClick={alCambiar} sx={{ flex: '1 1 8rem' }}>
          Cambiar correo
        </Button>
        <Button
          variant="text"
          startIcon={<DeleteRounded />}
          onClick={alQuitar}
          sx={{ flex: '1 1 8rem', color: paleta.css(paleta.paraTexto(ROJO)) }}
        >
          Quitar correo
        </Button>
      </Box>
    </>
  );
}

/** Una fila de tarjeta que lleva a otra página. */
export function FilaPagina({
  icono,
  titulo,
  detalle,
  alTocar,
}: {
  /**
   * An element already built, unlike the component that Aviso takes. Its colour comes from the Box
   * wrapped around it, so an icon that sets its own colour would not get the brand one.
   */
  icono: ReactNode;
  titulo: string;
  detalle: string;
  alTocar: () => void;
}) {
  const paleta = usePaleta();
  // The chevron takes the soft text colour so that it hints at navigation without competing with
  // the icon and title.
  return (
    <FilaTarjeta
      inicio={<Box sx={{ display: 'inline-flex', color: Paleta.css(Paleta.marca) }}>{icono}</Box>}
      titulo={titulo}
      detalle={detalle}
      fin={<ChevronRightRounded sx={{ color: Paleta.css(paleta.textoSuave) }} />}
      alTocar={alTocar}
    />
  );
}
