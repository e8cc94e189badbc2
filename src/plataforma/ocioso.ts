/**
 * Trabajo que puede esperar a que el celular descanse (bajar la pantalla que quizá se toque,
 * registrar el service worker): no compite con armar la pantalla que se está mirando. El tope
 * lo corre igual si el celular nunca queda libre, p. ej. con una animación andando.
 */
export function cuandoDescanse(hacer: () => void, topeMs = 2000): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => hacer(), { timeout: topeMs });
  } else {
    setTimeout(hacer, 200);
  }
}
