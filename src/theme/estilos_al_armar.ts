/**
 * Emotion inserta los estilos de cada componente en el paso en que React cambia la página (un
 * efecto de inserción), y ese paso va de una sola vez: en una página grande traba el celular.
 * Aquí los inserta mientras React arma los componentes, como hace emotion con React 17; ese
 * armado React lo hace por partes cuando va en una transición (la raíz, las páginas que entran en
 * segundo plano). Insertar es idempotente y cada estilo lleva su propia clase, así que armar de
 * más o en otro orden no cambia nada de lo que se ve. Los estilos globales siguen en su efecto.
 * Vite lo pone en lugar de `@emotion/use-insertion-effect-with-fallbacks` (vite.config.ts).
 */
import { useInsertionEffect } from 'react';

export function useInsertionEffectAlwaysWithSyncFallback(insertar: () => unknown): void {
  insertar();
}

export const useInsertionEffectWithLayoutFallback = useInsertionEffect;
