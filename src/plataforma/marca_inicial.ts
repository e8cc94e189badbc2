/**
 * Desde cuándo se ve la marca que index.html dibuja antes del script (el reloj de la página,
 * `performance.now()`). La entrada lo anota al primer pintado; el arranque cuenta su espera desde
 * ahí, porque para quien mira la pantalla el arranque empezó cuando apareció la marca, no cuando
 * la app terminó de bajar y armarse. Sin marca pintada (pestaña oculta, pruebas) queda en null.
 */
let desde: number | null = null;

/** Lo que espera la marca en pantalla cuando no hay sesión que revisar. */
export const ESPERA_SIN_SESION_MS = 600;

export const MarcaInicial = {
  anotar(ms: number): void {
    desde = ms;
  },
  /** Cuánto lleva a la vista, o null si no se sabe. */
  aLaVistaHaceMs(): number | null {
    return desde === null ? null : Math.max(0, performance.now() - desde);
  },
  /** Lo que falta de la espera sin sesión: el tiempo que la marca ya estuvo a la vista cuenta. */
  esperaQueFalta(): number {
    const aLaVista = MarcaInicial.aLaVistaHaceMs();
    return aLaVista === null ? ESPERA_SIN_SESION_MS : Math.max(0, ESPERA_SIN_SESION_MS - aLaVista);
  },
  /** Solo para pruebas. */
  _olvidar(): void {
    desde = null;
  },
};
