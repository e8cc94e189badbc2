/** Lo que muestra una lista sin filas: un ícono grande, un título y una línea. */
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';

/**
 * Holds no state and offers no action; the caller decides when the list is empty and supplies both
 * texts, which are rendered as given.
 */
export function VacioLista({
  Icono,
  titulo,
  texto,
}: {
  /**
   * The icon component itself, not an element already created, so that the size and the softened
   * colour are set here and match across lists.
   */
  Icono: SvgIconComponent;
  titulo: string;
  texto: string;
}) {
  const paleta = usePaleta();
  return (
    <Box
      sx={{
        textAlign: 'center',
        px: 3,
        py: 5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Icono sx={{ fontSize: 64, color: Paleta.css(Paleta.conOpacidad(paleta.textoSuave, 0.6)) }} />
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 19, { color: paleta.texto }) }}>
        {titulo}
      </Box>
      <Box component="p" sx={{ m: 0, ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }) }}>
        {texto}
      </Box>
    </Box>
  );
}
