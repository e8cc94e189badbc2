/**
 * Trabajo que puede esperar a que el celular descanse (bajar pantallas que quizá se toquen,
 * registrar el service worker): nunca compite con armar la pantalla que se está mirando. El tope
 * lo corre igual si el celular nunca queda libre, p. ej. con una animación andando.
 */
export function cuandoDescanse(hacer: () => void, topeMs = 2000): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => hacer(), { timeout: topeMs });
  } else {
    setTimeout(hacer, 200);
  }
}

/**
 * Corre las tareas una tras otra, cada una en un descanso distinto: evaluar un módulo recién
 * bajado es una tarea larga y así no se juntan. Una tarea que falla no detiene a las demás.
 */
export function enDescansos(tareas: readonly (() => Promise<unknown>)[], topeMs = 2000): void {
  const siguiente = (i: number) => {
    if (i >= tareas.length) return;
    cuandoDescanse(() => {
      void tareas[i]()
        .catch(() => {})
        .finally(() => siguiente(i + 1));
    }, topeMs);
  };
  siguiente(0);
}
