/**
 * El toque largo de una tarjeta (una mesa, una habitación): mantener el dedo abre sus opciones y
 * el toque que lo sigue no cuenta como toque corto.
 */
import { useRef } from 'react';

const TOQUE_LARGO_MS = 550;

export function useToqueLargo(alTocar: () => void, alMantener: () => void) {
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);
  const largo = useRef(false);
  const soltar = () => {
    if (reloj.current) clearTimeout(reloj.current);
    reloj.current = null;
  };
  return {
    onPointerDown: () => {
      largo.current = false;
      reloj.current = setTimeout(() => {
        largo.current = true;
        alMantener();
      }, TOQUE_LARGO_MS);
    },
    onPointerUp: soltar,
    onPointerLeave: soltar,
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
    onClick: () => {
      if (!largo.current) alTocar();
    },
  };
}
