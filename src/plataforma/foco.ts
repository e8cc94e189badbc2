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

/**
 * Una caja de controles que se reemplazan entre sí (el correo de la cuenta: sus botones dan paso
 * al editor y el editor a los botones). Si lo que tenía el foco ya no está, el foco va al primer
 * control de su caja y no cae al <body>.
 */
export const GRUPO_FOCO = 'data-foco-grupo';

const ENFOCABLES = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

/** Se puede enfocar ahora: en pantalla, fuera de lo inerte y no deshabilitado. */
export function enfocable(el: HTMLElement | null): el is HTMLElement {
  return !!el?.isConnected && visible(el) && !el.matches(':disabled');
}

/** La caja de grupo de `el` (la más cercana), o null si no está en ninguna. */
export function grupoDe(el: Element | null): string | null {
  return el?.closest(`[${GRUPO_FOCO}]`)?.getAttribute(GRUPO_FOCO) ?? null;
}

/**
 * Enfoca el primero de `preferidos` que aún se pueda (un elemento, o el texto de un control de la
 * caja: el que lo reemplazó al volver a pintarse); si ninguno, el primer control de la caja
 * `grupo`. Contesta si dejó el foco en alguno.
 */
export function enfocarEnGrupo(
  grupo: string | null,
  preferidos: readonly (HTMLElement | string | null)[] = [],
): boolean {
  const caja =
    grupo === null
      ? null
      : ([...document.querySelectorAll<HTMLElement>(`[${GRUPO_FOCO}]`)].find(
          (c) => c.getAttribute(GRUPO_FOCO) === grupo && visible(c),
        ) ?? null);
  const controles = [...(caja?.querySelectorAll<HTMLElement>(ENFOCABLES) ?? [])].filter(enfocable);
  const elegido = (p: HTMLElement | string | null) =>
    typeof p === 'string' ? controles.find((c) => c.textContent?.trim() === p) : enfocable(p) ? p : undefined;
  const destino = preferidos.map(elegido).find((d) => d !== undefined) ?? controles[0] ?? null;
  destino?.focus({ preventScroll: true });
  return !!destino && document.activeElement === destino;
}

/** El foco se perdió: está en <body>, en nada, o en algo que ya no está en pantalla. */
export function focoPerdido(): boolean {
  const activo = document.activeElement;
  return !activo || activo === document.body || !activo.isConnected;
}
