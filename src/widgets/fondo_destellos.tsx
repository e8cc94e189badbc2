/**
 * El fondo del arranque, la bienvenida y el inicio: el color de fondo con tres resplandores
 * suaves (cian, rosado y verde), cortados en parte por el borde de la página, que no reciben toques.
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

/**
 * El centro de un resplandor de diámetro d alineado como en un `Align` (-1 al borde inicial, 1 al
 * final): el de la caja que empieza en f × (100% − d).
 */
const centro = (a: number, d: number) => {
  const f = (a + 1) / 2;
  return `calc(${f * 100}% + ${(0.5 - f) * d}px)`;
};

// Los resplandores van pintados como fondos de una capa del tamaño de la página, no como cajas: una
// caja que se sale (en 360 px el cian pasaba el borde derecho) deja la página con algo que
// desplazar de lado; un fondo nunca se sale de su capa.
const CAPA: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: -1 };
const CONTENIDO: CSSProperties = { position: 'relative', height: '100%' };

export function FondoDestellos({ children }: { children?: ReactNode }) {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  const fondos = DESTELLOS.map(
    ([x, y, color, d]) =>
      `radial-gradient(circle ${d / 2}px at ${centro(x, d)} ${centro(y, d)}, ${Paleta.css(Paleta.conOpacidad(color, oscuro ? 0.22 : 0.16))}, ${Paleta.css(Paleta.conOpacidad(color, 0))})`,
  );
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
      <div aria-hidden data-destello style={{ ...CAPA, background: fondos.join(', ') }} />
      <div style={CONTENIDO}>{children}</div>
    </div>
  );
}
