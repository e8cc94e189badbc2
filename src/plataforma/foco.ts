/**
 * A dónde va el foco cuando cambia lo que se ve. En un teléfono nativo el lector de pantalla lo
 * hace solo; en el navegador el foco se queda en <body> y la persona no se entera del cambio.
 */

const TITULOS = 'h1, h2, h3, [role="heading"]';

/**
 * Lo que no está dentro de algo inerte (páginas de abajo, pasos que no se ven). El aria-hidden no
 * cuenta: MUI lo pone en toda la app mientras una ventana hace su animación de salida.
 */
function visible(el: Element): boolean {
  return !el.closest('[inert]');
}

/** El primer título visible dentro de `raiz`, o null. */
export function tituloDe(raiz: ParentNode): HTMLElement | null {
  for (const el of raiz.querySelectorAll<HTMLElement>(TITULOS)) {
    if (visible(el) && el.textContent?.trim()) return el;
  }
  return null;
}

/**
 * Lleva el foco al título de `raiz` (sin dejar el anillo de foco en un texto). Contesta si lo
 * hizo; no lo mueve si el foco ya está dentro (un campo que se enfocó solo).
 */
export function enfocarTitulo(raiz: HTMLElement | null): boolean {
  if (!raiz) return false;
  if (raiz.contains(document.activeElement)) return true;
  const titulo = tituloDe(raiz);
  if (!titulo) return false;
  if (!titulo.hasAttribute('tabindex')) titulo.setAttribute('tabindex', '-1');
  titulo.setAttribute('data-foco-titulo', '');
  titulo.focus({ preventScroll: true });
  return document.activeElement === titulo;
}

/**
 * Espera a que `raiz` tenga título (una pantalla perezosa lo pone al llegar) y lo enfoca. Contesta
 * la función que deja de esperar.
 */
export function enfocarTituloCuandoLlegue(raiz: HTMLElement, esperaMs = 3000): () => void {
  if (enfocarTitulo(raiz)) return () => {};
  const observador = new MutationObserver(() => {
    if (enfocarTitulo(raiz)) parar();
  });
  const tope = setTimeout(() => parar(), esperaMs);
  function parar() {
    observador.disconnect();
    clearTimeout(tope);
  }
  observador.observe(raiz, { childList: true, subtree: true });
  return parar;
}

/**
 * Tras un envío con errores: enfoca el primer campo marcado y lo trae a la vista, con su mensaje,
 * lejos del teclado y del botón fijo del pie.
 */
export function enfocarPrimerError(raiz: ParentNode = document): boolean {
  const campo = [...raiz.querySelectorAll<HTMLElement>('[aria-invalid="true"]')].find(visible);
  if (!campo) return false;
  campo.focus({ preventScroll: true });
  const caja = campo.closest('.MuiFormControl-root') ?? campo;
  caja.scrollIntoView?.({ block: 'center', behavior: 'auto' });
  return true;
}
