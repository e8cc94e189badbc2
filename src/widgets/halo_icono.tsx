/**
 * Un ícono blanco en un círculo con degradado y un resplandor de su color (beneficios de la
 * bienvenida, indicadores y módulos del inicio).
 */
import Box from '@mui/material/Box';
import { type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import type { Icono } from '@/utils/modulos';

export function HaloIcono({ icono: I, color, tamano }: { icono: Icono; color: Color; tamano: number }) {
  usePaleta();
  const { oscuro } = useTema();
  const claro = Paleta.mezclar(color, Paleta.blanco, 0.35);
  const brillo = Paleta.conOpacidad(color, oscuro ? 0.55 : 0.38);
  return (
    <Box
      aria-hidden
      sx={{
        width: tamano,
        height: tamano,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(to bottom right, ${Paleta.css(claro)}, ${Paleta.css(color)})`,
        boxShadow: `0 0 ${0.45 * tamano}px ${0.04 * tamano}px ${Paleta.css(brillo)}`,
      }}
    >
      <I sx={{ fontSize: 0.52 * tamano, color: '#ffffff' }} />
    </Box>
  );
}
