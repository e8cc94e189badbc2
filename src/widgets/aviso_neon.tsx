/** Una línea de alerta en rosa con su ícono, bajo las cifras de una tarjeta de resumen. */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import { AppTheme, Paleta } from '@/theme/app_theme';

export function AvisoNeon({ texto }: { texto: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        mt: 0.75,
        ...AppTheme.estilo(700, 15, { color: Paleta.neonRosa }),
      }}
    >
      <WarningAmberRounded sx={{ fontSize: 20 }} />
      {texto}
    </Box>
  );
}
