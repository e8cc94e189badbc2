/**
 * La bienvenida que index.html trae dibujada de fábrica (una plantilla por aspecto, ver
 * scripts/bienvenida_estatica.ts). Un celular sin sesión la ve apenas pasa la espera del
 * arranque, sin esperar a que se baje y se arme la app; la app la toma al montarse y arranca
 * directo en la bienvenida. Los toques de antes se guardan: el aspecto cambia en el acto y se
 * anota para la app; "crear" o "ingresar" quedan presionados y la app los abre al tomarla.
 */
export type ToqueInicial = 'registro' | 'login';
type Accion = ToqueInicial | 'tema';

const PLANTILLA = { claro: 'bienvenida-clara', oscuro: 'bienvenida-oscura' } as const;

let aLaVista = false;
let toque: ToqueInicial | null = null;
let cambiosDeTema = 0;

/** Qué hace un botón de la bienvenida dibujada, por su nombre (el que leen los lectores de pantalla). */
export function accionDeBoton(boton: Element): Accion | null {
  if ((boton.getAttribute('aria-label') ?? '').startsWith('Cambiar a modo')) return 'tema';
  const texto = boton.textContent ?? '';
  if (texto.includes('Crear mi negocio')) return 'registro';
  if (texto.includes('Ya tengo cuenta')) return 'login';
  return null;
}

function oscuroInicial(): boolean {
  return document.documentElement.dataset.temaInicial === 'oscuro';
}

function plantilla(oscuro: boolean): HTMLTemplateElement | null {
  const el = document.getElementById(oscuro ? PLANTILLA.oscuro : PLANTILLA.claro);
  return el instanceof HTMLTemplateElement ? el : null;
}

/**
 * Pone en la raíz la bienvenida del aspecto pedido; false si esta página no la trae. La primera
 * vez entra con el mismo fundido con que el arranque pasa a la bienvenida (index.html).
 */
function dibujar(raiz: HTMLElement, oscuro: boolean, entrando = false): boolean {
  const p = plantilla(oscuro);
  if (!p) return false;
  // Una caja que no cambia el diseño y marca lo dibujado: los toques en la app ya no se anotan.
  const caja = document.createElement('div');
  caja.dataset.bienvenidaInicial = entrando ? 'entrando' : '';
  caja.style.display = 'contents';
  caja.append(p.content.cloneNode(true));
  raiz.replaceChildren(caja);
  document.documentElement.dataset.temaInicial = oscuro ? 'oscuro' : 'claro';
  // La barra del celular acompaña al aspecto, como la pinta public/tema_inicial.js al empezar.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', oscuro ? '#0B1220' : '#F5F8F8');
  document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', oscuro ? 'dark' : 'light');
  return true;
}

function alTocar(evento: Event): void {
  const raiz = evento.currentTarget as HTMLElement;
  const boton =
    evento.target instanceof Element ? evento.target.closest('[data-bienvenida-inicial] button') : null;
  const accion = boton ? accionDeBoton(boton) : null;
  if (accion === 'tema') {
    // Un toque de más después de elegir "crear" o "ingresar" no cambia lo que ya se eligió.
    if (toque !== null) return;
    if (dibujar(raiz, !oscuroInicial())) cambiosDeTema++;
  } else if (accion !== null && boton && toque === null) {
    toque = accion;
    boton.setAttribute('data-pulsado', '');
  }
}

export const BienvenidaInicial = {
  /** Si esta página trae la bienvenida dibujada (lo construido sí, el servidor de desarrollo no). */
  get disponible(): boolean {
    return plantilla(false) !== null;
  },
  /** La muestra en #raiz (en lugar de la marca) si la página la trae; contesta si la mostró. */
  mostrar(): boolean {
    const raiz = document.getElementById('raiz');
    if (aLaVista || !raiz || !dibujar(raiz, oscuroInicial(), true)) return aLaVista;
    raiz.addEventListener('click', alTocar);
    aLaVista = true;
    return true;
  },
  /** Si se mostró: la app arranca directo en la bienvenida. */
  get aLaVista(): boolean {
    return aLaVista;
  },
  /** Cuántas veces se tocó el interruptor del aspecto antes de que la app la tomara (y lo olvida). */
  tomarCambiosDeTema(): number {
    const n = cambiosDeTema;
    cambiosDeTema = 0;
    return n;
  },
  /** El botón que se tocó antes de que la app la tomara, una sola vez. */
  tomarToque(): ToqueInicial | null {
    const t = toque;
    toque = null;
    return t;
  },
  /** La app ya la reemplazó: los toques los atiende ella. */
  soltar(): void {
    document.getElementById('raiz')?.removeEventListener('click', alTocar);
  },
  /** Solo para pruebas. */
  _olvidar(): void {
    BienvenidaInicial.soltar();
    aLaVista = false;
    toque = null;
    cambiosDeTema = 0;
  },
};
