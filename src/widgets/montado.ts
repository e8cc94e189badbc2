import { useCallback, useEffect, useRef } from 'react';

/**
 * Para las acciones que esperan al servidor: contesta si el componente sigue en pantalla, así
 * una respuesta tardía no toca una página que ya se cerró.
 */
export function useMontado(): () => boolean {
  const vivo = useRef(false);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);
  return useCallback(() => vivo.current, []);
}
