/**
 * Los días del calendario al alcance del pulgar: cada día se dibuja del tamaño de siempre, pero
 * su blanco de toque es de 48 × 48. Siete de 48 no caben en un diálogo a 360 px, por eso los
 * calendarios abren en una hoja inferior, del ancho de la pantalla.
 */
import type { SxProps, Theme } from '@mui/material/styles';

/** El blanco de toque de cada día. */
const TOQUE = 48;
/** El círculo dibujado, el del calendario de MUI. */
const DIA = 36;
const ANILLO = (TOQUE - DIA) / 2;
/** Encabezado del mes, nombres de los días y seis semanas. */
const ALTO = 52 + 40 + TOQUE * 6;

export const CALENDARIO_AL_DEDO: SxProps<Theme> = {
  '& .MuiDateCalendar-root': {
    width: TOQUE * 7,
    maxWidth: '100%',
    height: ALTO,
    maxHeight: 'none',
    mx: 'auto',
  },
  '& .MuiYearCalendar-root': { width: '100%' },
  '& .MuiDayCalendar-weekDayLabel': { width: TOQUE, margin: 0 },
  '& .MuiDayCalendar-weekContainer': { margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: TOQUE * 6 },
  '& .MuiPickerDay-root': {
    '--PickerDay-size': `${TOQUE}px`,
    '--PickerDay-horizontalMargin': '0px',
    // El botón ocupa los 48 px; el relleno elegido y el anillo de hoy se quedan en el círculo de 36.
    padding: `${ANILLO}px`,
    backgroundClip: 'content-box',
  },
  '& .MuiPickerDay-today': { outlineOffset: -(ANILLO + 1) },
};
