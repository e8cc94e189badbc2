/** El título de una sección de tablero: un punto del color de la sección y "Texto (n)". */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTheme, type Color, Paleta } from '@/theme/app_theme';

export function TituloSeccion({ texto, cuenta, color }: { texto: string; cuenta: number; color: Color }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: Paleta.css(color) }} />
      <Typography component="h2" sx={AppTheme.estilo(800, 16)}>
        {texto} ({cuenta})
      </Typography>
    </Box>
  );
}
