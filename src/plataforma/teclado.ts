/** El teclado en pantalla del celular. */

/** Esconde el teclado: el campo que lo tenía abierto pierde el foco. */
export function ocultarTeclado(): void {
  if (typeof document === 'undefined') return;
  const activo = document.activeElement;
  if (activo instanceof HTMLElement && activo !== document.body) activo.blur();
}
