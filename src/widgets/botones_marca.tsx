/**
 * Los dos botones de la bienvenida: el principal con degradado y resplandor, y el secundario de
 * vidrio sobre la tarjeta de la app. Un texto largo pasa a otra línea en vez de cortarse.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';

/**
 * Lays out icon and text in one centred row for both buttons. It uses spans throughout because
 * ButtonBase renders a button element, which may hold only inline content. The text takes its size
 * from the button, while the icon size is forced on whatever svg comes in.
 */
function Contenido({ icono, texto, tamanoIcono }: { icono: ReactNode; texto: string; tamanoIcono: number }) {
  return (
    <Box
      component="span"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px', px: 2.5, py: 1 }}
    >
      <Box component="span" sx={{ display: 'inline-flex', '& svg': { fontSize: tamanoIcono } }}>
        {icono}
      </Box>
      <Box component="span" sx={{ textAlign: 'center' }}>
        {texto}
      </Box>
    </Box>
  );
}

/**
 * Its colours are fixed, so it does not subscribe to the palette. The shadow is the gradient's
 * right-hand teal (19C2B4) at 42 % opacity, written as an alpha-first number: change both together
 * or the glow stops matching.
 */
export function BotonDegradado({
  texto,
  icono,
  alPresionar,
}: {
  texto: string;
  icono: ReactNode;
  alPresionar: () => void;
}) {
  return (
    <ButtonBase
      onClick={alPresionar}
      sx={{
        width: '100%',
        minHeight: 60,
        borderRadius: '20px',
        overflow: 'hidden',
        color: '#ffffff',
        background: 'linear-gradient(to right, #0E8A8F, #19C2B4)',
        boxShadow: `0 8px 22px 0 ${Paleta.css(Paleta.conOpacidad(0xff19c2b4, 0.42))}`,
        ...AppTheme.estilo(800, 18),
      }}
    >
      <Contenido icono={icono} texto={texto} tamanoIcono={24} />
    </ButtonBase>
  );
}

export function BotonCristal({
  texto,
  icono,
  alPresionar,
}: {
  texto: string;
  icono: ReactNode;
  alPresionar: () => void;
}) {
  // Subscribes to the appearance so the letter colour follows a live change. In the sx below, the
  // text style is spread after the card style, so its keys win where both set the same one.
  const paleta = usePaleta();
  return (
    <ButtonBase
      onClick={alPresionar}
      sx={{
        width: '100%',
        minHeight: 56,
        overflow: 'hidden',
        ...AppTheme.tarjeta({ radioTarjeta: 20 }),
        ...AppTheme.estilo(800, 17, { color: paleta.texto }),
      }}
    >
      <Contenido icono={icono} texto={texto} tamanoIcono={22} />
    </ButtonBase>
  );
}
