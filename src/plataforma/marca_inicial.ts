/**
 * Desde cuándo se ve la marca que index.html dibuja antes del script (el reloj de la página,
 * `performance.now()`). La entrada lo anota al primer pintado; el arranque cuenta su espera desde
 * ahí, porque para quien mira la pantalla el arranque empezó cuando apareció la marca, no cuando
 * la app terminó de bajar y armarse. Sin marca pintada (pestaña oculta, pruebas) queda en null.
 */
let desde: number | null = null;

export const MarcaInicial = {
  anotar(ms: number): void {
    desde = ms;
  },
  /** Cuánto lleva a la vista, o null si no se sabe. */
  aLaVistaHaceMs(): number | null {
    return desde === null ? null : Math.max(0, performance.now() - desde);
  },
  /** Solo para pruebas. */
  _olvidar(): void {
    desde = null;
  },
};
