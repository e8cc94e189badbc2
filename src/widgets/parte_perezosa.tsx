/**
 * Una parte de pantalla que no se ve al abrirla (más abajo, o solo para ciertos negocios) y que por
 * eso se baja aparte, recién cuando se muestra: la pantalla se pinta sin esperarla. Mientras llega
 * no ocupa lugar; si no se pudo bajar, lo dice ahí mismo y deja intentarlo otra vez, sin tocar el
 * resto de la pantalla ni lo que ya se escribió en ella.
 */
import { type ComponentType, useEffect, useReducer } from 'react';
import { AvisoError } from '@/widgets/aviso_error';

export const TEXTO_PARTE_FALLO = 'No se pudo bajar esta parte. Revisa tu conexión e inténtalo otra vez.';

export function partePerezosa<P extends object>(cargar: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Una sola bajada para todas las veces que se muestre; una que falló se olvida al reintentar.
  let bajada: Promise<void> | null = null;
  let lista: ComponentType<P> | null = null;
  let fallo = false;
  const bajar = () => {
    bajada ??= cargar().then(
      (c) => {
        lista = c;
      },
      () => {
        fallo = true;
      },
    );
    return bajada;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: se arma una sola vez por parte, al cargar el archivo que la usa.
  return function Parte(props: P) {
    const [, avisar] = useReducer((n: number) => n + 1, 0);
    const falta = lista === null && !fallo;
    useEffect(() => {
      if (!falta) return;
      let vivo = true;
      void bajar().then(() => {
        if (vivo) avisar();
      });
      return () => {
        vivo = false;
      };
    }, [falta]);
    if (lista !== null) {
      const Lista = lista;
      return <Lista {...props} />;
    }
    if (!fallo) return null;
    return (
      <AvisoError
        mensaje={TEXTO_PARTE_FALLO}
        sinConexion={false}
        alReintentar={() => {
          fallo = false;
          bajada = null;
          avisar();
        }}
      />
    );
  };
}
