/** Las piezas de los ajustes del catálogo: la tarjeta de un diseño, la fila tocable y el título de sección. */
import AppsRounded from '@mui/icons-material/AppsRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RoomServiceRounded from '@mui/icons-material/RoomServiceRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import ViewWeekRounded from '@mui/icons-material/ViewWeekRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { DisenoCatalogo } from '@/models/catalogo';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';

/**
 * Keyed by the design's `codigo`. A new design needs an entry here to get its own icon; until then
 * `iconoDiseno` gives it the grid.
 */
const ICONOS: Record<string, ReactNode> = {
  vitrina: <PhotoLibraryRounded />,
  carta: <ViewListRounded />,
  boutique: <CheckroomRounded />,
  pasillos: <ViewWeekRounded />,
  galeria: <AppsRounded />,
  servicios: <RoomServiceRounded />,
};

/**
 * Una fila tocable de ancho completo: icono, textos y algo a la derecha. Vive aquí y no con los
 * pedidos del catálogo: los ajustes la usan sin bajar esas partes.
 */
export const FILA_TOCABLE = {
  display: 'flex',
  gap: 1.5,
  alignItems: 'center',
  width: '100%',
  textAlign: 'left',
  p: '12px 14px',
} as const;

/**
 * The fallback matters because `codigo` is a plain string: a code without an entry still draws an
 * icon instead of leaving the coloured square empty.
 */
export function iconoDiseno(codigo: string): ReactNode {
  return ICONOS[codigo] ?? <GridViewRounded />;
}

/**
 * Keeps no state: the parent owns the choice and must pass `elegido` back after `alElegir`. In
 * `sx` the order counts, since later keys win: the card's look first, then the row layout, then
 * the border that marks the chosen design.
 */
export function OpcionDiseno({
  diseno,
  elegido,
  recomendado,
  alElegir,
}: {
  diseno: DisenoCatalogo;
  /**
   * Shown by the border, the solid icon square and the check mark, and given to assistive
   * technology through `aria-pressed`.
   */
  elegido: boolean;
  /**
   * Independent of `elegido`: a design can carry the badge without being chosen, and both marks
   * can appear together.
   */
  recomendado: boolean;
  /**
   * Also called when the design already chosen is pressed again, so the parent must accept a
   * repeated choice.
   */
  alElegir: () => void;
}) {
  const paleta = usePaleta();
  // A numeric colour, not a CSS string: it goes through `Paleta.css` before reaching `sx`.
  // Unchosen, the square uses it at 0.12 opacity under an icon in the full colour; chosen, the
  // square is solid and the icon white.
  const acento = Paleta.marca;
  return (
    <ButtonBase
      onClick={alElegir}
      aria-pressed={elegido}
      sx={{
        ...AppTheme.tarjeta(),
        ...FILA_TOCABLE,
        border: elegido ? `2px solid ${Paleta.css(acento)}` : undefined,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: Paleta.css(elegido ? acento : Paleta.conOpacidad(acento, 0.12)),
          color: elegido ? '#FFFFFF' : Paleta.css(acento),
        }}
      >
        {iconoDiseno(diseno.codigo)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{diseno.etiqueta}</Box>
          {recomendado && (
            <Box
              sx={{
                ...AppTheme.estilo(700, 12, { color: Paleta.ambar }),
                px: 1,
                borderRadius: '8px',
                backgroundColor: Paleta.css(Paleta.conOpacidad(Paleta.ambar, 0.12)),
              }}
            >
              Recomendado para tu negocio
            </Box>
          )}
        </Box>
        <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{diseno.descripcion}</Box>
      </Box>
      {elegido ? (
        <CheckCircleRounded sx={{ color: Paleta.css(acento) }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: Paleta.css(paleta.textoSuave) }} />
      )}
    </ButtonBase>
  );
}

/**
 * Rendered as a real `h2`, so screen readers can jump between sections. `m: 0` clears the
 * browser's heading margins and `mt`, written after it, puts back only the top one.
 */
export function TituloSeccion({ children }: { children: ReactNode }) {
  const paleta = usePaleta();
  return (
    <Box component="h2" sx={{ ...AppTheme.estilo(800, 17, { color: paleta.texto }), m: 0, mt: 1 }}>
      {children}
    </Box>
  );
}
