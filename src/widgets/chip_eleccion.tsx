/**
 * Un chip de una elección (día, periodo, categoría, método): el elegido va relleno con el color de
 * la marca, los demás solo con borde, y el lector de pantalla sabe cuál está marcado.
 *
 * Lo que se toca es un botón de 48 px de alto que lleva dentro el chip dibujado (de su tamaño de
 * siempre): así el blanco del dedo mide lo que mide un botón del teléfono sin agrandar el chip.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';

/** Alto del blanco del toque de un chip de elección. */
export const ALTO_TOQUE_CHIP = 48;

export function ChipEleccion({
  texto,
  elegido,
  icono,
  compacto = false,
  deshabilitado = false,
  sx,
  alTocar,
}: {
  texto: string;
  /** Sin él es un chip de acción (como "Otro"): se toca, pero no queda marcado. */
  elegido?: boolean;
  icono?: ReactElement;
  compacto?: boolean;
  /** Mientras se guarda otra cosa: se ve apagado y no se toca. */
  deshabilitado?: boolean;
  /** Otro dibujo del chip (p. ej. el color de cada módulo); el blanco del toque no cambia. */
  sx?: SxProps<Theme>;
  alTocar: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={elegido}
      disabled={deshabilitado}
      onClick={alTocar}
      // También de ancho: un chip corto ("1", "lun") no deja un blanco más angosto que el dedo.
      sx={{
        minHeight: ALTO_TOQUE_CHIP,
        minWidth: ALTO_TOQUE_CHIP,
        flexShrink: 0,
        borderRadius: 999,
        maxWidth: '100%',
      }}
    >
      <Chip
        component="span"
        icon={icono}
        label={texto}
        size={compacto ? 'small' : 'medium'}
        color={elegido ? 'primary' : 'default'}
        variant={elegido ? 'filled' : 'outlined'}
        disabled={deshabilitado}
        sx={[{ maxWidth: '100%', cursor: 'inherit' }, ...(Array.isArray(sx) ? sx : [sx])]}
      />
    </ButtonBase>
  );
}
