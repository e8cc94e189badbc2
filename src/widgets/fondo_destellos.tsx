/**
 * El fondo del arranque, la bienvenida y el inicio: el color de fondo con tres resplandores
 * suaves (cian, rosado y verde) que se salen en parte de la página y no reciben toques.
 * Son elementos simples con su estilo en línea y no cajas de MUI: el fondo se arma en cada una de
 * esas páginas al abrir la app, y así no pasa por emotion (armar y meter sus clases).
 */
import type { CSSProperties, ReactNode } from 'react';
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

const CONTENIDO: CSSProperties = { position: 'relative', height: '100%' };

export function FondoDestellos({ children }: { children?: ReactNode }) {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  return (
    <div
      style={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: Paleta.css(paleta.fondo),
        isolation: 'isolate',
      }}
    >
      {DESTELLOS.map(([x, y, color, d]) => (
        <div
          key={color}
          aria-hidden
          data-destello
          style={{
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
      <div style={CONTENIDO}>{children}</div>
    </div>
  );
}
