/**
 * La marca de Ruvo!: la imagen y, si se pide, la palabra "Ruvo!" al lado en una sola línea.
 */
import Box from '@mui/material/Box';
import marca from '@/assets/images/marca.svg';
import { AppTheme, usePaleta } from '@/theme/app_theme';

export function MarcaRuvo({ tamano, conNombre = false }: { tamano: number; conNombre?: boolean }) {
  const paleta = usePaleta();
  return (
    <Box
      sx={{ display: 'inline-flex', alignItems: 'center', gap: `${0.22 * tamano}px`, whiteSpace: 'nowrap' }}
    >
      <Box
        component="img"
        src={marca}
        alt={conNombre ? '' : 'Ruvo!'}
        width={tamano}
        height={tamano}
        sx={{ width: tamano, height: tamano, objectFit: 'contain', flexShrink: 0 }}
      />
      {conNombre && (
        <Box component="span" sx={AppTheme.estilo(800, 0.66 * tamano, { alto: 1, color: paleta.texto })}>
          Ruvo!
        </Box>
      )}
    </Box>
  );
}
