/**
 * El fondo del arranque, la bienvenida y el inicio: el color de fondo con tres resplandores
 * suaves (cian, rosado y verde) que se salen en parte de la página y no reciben toques.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';

// Alineación (x, y de -1 a 1), color y diámetro de cada resplandor.
const DESTELLOS: readonly [number, number, Color, number][] = [
  [-1.3, -0.95, Paleta.neonCian, 380],
  [1.4, -0.2, Paleta.neonRosa, 360],
  [-1.1, 0.95, Paleta.neonVerde, 340],
];

/** La posición de una caja alineada como en un `Align`: -1 al borde inicial, 1 al final. */
const alinear = (a: number, d: number) => `calc(${(a + 1) / 2} * (100% - ${d}px))`;

export function FondoDestellos({ children }: { children?: ReactNode }) {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: Paleta.css(paleta.fondo),
        isolation: 'isolate',
      }}
    >
      {DESTELLOS.map(([x, y, color, d]) => (
        <Box
          key={color}
          aria-hidden
          data-destello
          sx={{
            position: 'absolute',
            width: d,
            height: d,
            left: alinear(x, d),
            top: alinear(y, d),
            borderRadius: '50%',
            pointerEvents: 'none',
            zIndex: -1,
            background: `radial-gradient(circle closest-side, ${Paleta.css(Paleta.conOpacidad(color, oscuro ? 0.22 : 0.16))}, ${Paleta.css(Paleta.conOpacidad(color, 0))})`,
          }}
        />
      ))}
      <Box sx={{ position: 'relative', height: '100%' }}>{children}</Box>
    </Box>
  );
}
