/**
 * Una fila tocable de las listas de la caja y los gastos: algo a la izquierda, un título y una
 * segunda línea (cada uno en una línea, cortados con puntos suspensivos) y algo a la derecha.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppTheme, type Color, usePaleta } from '@/theme/app_theme';

const UNA_LINEA = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** El botón-tarjeta de una fila: todo el ancho, el contenido en fila y la opacidad dada. */
export const sxFilaTarjeta = (opacidad = 1) => ({
  ...AppTheme.tarjeta(),
  p: '12px 14px',
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  width: '100%',
  textAlign: 'left',
  opacity: opacidad,
});

export function FilaTarjeta({
  inicio,
  titulo,
  detalle,
  fin,
  alTocar,
  colorDetalle = null,
  anulado = false,
  detalleCompleto = false,
  atenuado = false,
}: {
  inicio: ReactNode;
  titulo: string;
  detalle: string;
  fin: ReactNode;
  alTocar: () => void;
  /** La segunda línea en otro color (un aviso); null es el texto suave del tema. */
  colorDetalle?: Color | null;
  /** Lo anulado se ve tachado y apagado, pero se sigue pudiendo tocar. */
  anulado?: boolean;
  /** La segunda línea ocupa las líneas que necesite en vez de cortarse. */
  detalleCompleto?: boolean;
  /** Apagada sin tachar (algo en pausa, no anulado). */
  atenuado?: boolean;
}) {
  const paleta = usePaleta();
  return (
    <ButtonBase onClick={alTocar} sx={sxFilaTarjeta(anulado || atenuado ? 0.55 : 1)}>
      {inicio}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...UNA_LINEA,
            ...AppTheme.estilo(800, 16, { color: paleta.texto }),
            ...(anulado ? { textDecorationLine: 'line-through' } : {}),
          }}
        >
          {titulo}
        </Box>
        <Box
          sx={{
            ...(detalleCompleto ? {} : UNA_LINEA),
            ...AppTheme.estilo(600, 13, { color: colorDetalle ?? paleta.textoSuave }),
          }}
        >
          {detalle}
        </Box>
      </Box>
      {fin}
    </ButtonBase>
  );
}
