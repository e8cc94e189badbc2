/**
 * Un chip de una elección (día, periodo, categoría, método): el elegido va relleno con el color de
 * la marca, los demás solo con borde, y el lector de pantalla sabe cuál está marcado.
 */
import Chip from '@mui/material/Chip';
import type { ReactElement } from 'react';

export function ChipEleccion({
  texto,
  elegido,
  icono,
  alTocar,
}: {
  texto: string;
  elegido: boolean;
  icono?: ReactElement;
  alTocar: () => void;
}) {
  return (
    <Chip
      icon={icono}
      label={texto}
      color={elegido ? 'primary' : 'default'}
      variant={elegido ? 'filled' : 'outlined'}
      aria-pressed={elegido}
      onClick={alTocar}
    />
  );
}
