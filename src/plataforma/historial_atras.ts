/**
 * El botón "atrás" de Android llega a una app web como una vuelta en el historial del navegador.
 * Para recibirlo sin que la app se vaya, dejamos siempre una entrada de repuesto encima de la
 * actual: cada "atrás" la consume (evento popstate), la app decide qué cerrar y vuelve a ponerla.
 * Solo cuando se decide salir se deja pasar la vuelta.
 */

const CLAVE = 'ruvoAtras';
const REPUESTO = 'repuesto';

let manejador: (() => void) | null = null;
let armado = false;
/** Vueltas del historial que provocamos nosotros mismos al salir y que no son un "atrás". */
let propias = 0;
let salirOtraVez = false;

function historial(): History | null {
  return typeof window !== 'undefined' && window.history ? window.history : null;
}

function esRepuesto(estado: unknown): boolean {
  return (
    typeof estado === 'object' && estado !== null && (estado as Record<string, unknown>)[CLAVE] === REPUESTO
  );
}

function alPopstate(evento: PopStateEvent): void {
  if (propias > 0) {
    propias--;
    if (salirOtraVez) {
      salirOtraVez = false;
      historial()?.back();
    }
    return;
  }
  // Llegar hacia adelante a la entrada de repuesto no es un "atrás".
  if (esRepuesto(evento.state)) {
    armado = true;
    return;
  }
  armado = false;
  manejador?.();
}

/**
 * Empieza a recibir el "atrás" del sistema. Devuelve la función que deja de recibirlo.
 * Si la página se recargó estando en la entrada de repuesto, la reutiliza en vez de apilar otra.
 */
export function instalarAtrasDelSistema(alAtras: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  manejador = alAtras;
  window.addEventListener('popstate', alPopstate);
  if (esRepuesto(historial()?.state)) armado = true;
  armarAtras();
  return () => {
    window.removeEventListener('popstate', alPopstate);
    if (manejador === alAtras) manejador = null;
  };
}

/** Pone la entrada de repuesto si falta (tras salir en la primera página, al abrir algo nuevo). */
export function armarAtras(): void {
  const h = historial();
  if (armado || !manejador || !h) return;
  try {
    h.pushState({ [CLAVE]: REPUESTO }, '');
    armado = true;
  } catch {
    // Un navegador que limita pushState: el "atrás" del sistema saldrá de la app, nada más.
  }
}

/**
 * Deja que el "atrás" salga de la app. Con el repuesto puesto hay que retroceder dos entradas;
 * se hace en dos pasos porque `history.go(-2)` no hace nada cuando no hay nada detrás.
 * En una app instalada sin entradas previas no pasa nada visible, pero sin repuesto el siguiente
 * "atrás" del teléfono ya cierra la app.
 */
export function salirDeLaApp(): void {
  const h = historial();
  if (!h) return;
  if (armado) {
    armado = false;
    propias++;
    salirOtraVez = true;
  }
  h.back();
}

/** Solo para pruebas: olvida el estado entre casos. */
export function reiniciarAtrasParaPruebas(): void {
  armado = false;
  propias = 0;
  salirOtraVez = false;
}
