/**
 * La bienvenida que la construcción deja dibujada junto a index.html, un archivo por aspecto (ver
 * scripts/bienvenida_estatica.ts). Un celular sin sesión pide el de su aspecto apenas arranca y
 * lo ve cuando pasa la espera del arranque, sin esperar a que se baje y se arme la app; la app
 * la toma al montarse y arranca directo en la bienvenida. Los toques de antes se guardan: el
 * aspecto cambia en el acto y se anota para la app; "crear" o "ingresar" quedan presionados y la
 * app los abre al tomarla.
 */
export type ToqueInicial = 'registro' | 'login';
type Accion = ToqueInicial | 'tema';
type Aspecto = 'claro' | 'oscuro';

export const ARCHIVO_BIENVENIDA: Record<Aspecto, string> = {
  claro: 'bienvenida-clara.html',
  oscuro: 'bienvenida-oscura.html',
};
/** El comienzo de cada archivo: la app no confunde con él otra página que conteste en su lugar. */
export const MARCA_BIENVENIDA = '<!--ruvo-bienvenida-->';

const pedidas = new Map<Aspecto, Promise<HTMLTemplateElement | null>>();
let aLaVista = false;
let elegido: Aspecto = 'claro';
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

const aspectoInicial = (): Aspecto =>
  document.documentElement.dataset.temaInicial === 'oscuro' ? 'oscuro' : 'claro';

/** El archivo de un aspecto, pedido una sola vez; null si no llega o no es la bienvenida. */
function pedir(aspecto: Aspecto): Promise<HTMLTemplateElement | null> {
  let pedida = pedidas.get(aspecto);
  if (!pedida) {
    pedida = fetch(`${import.meta.env.BASE_URL}${ARCHIVO_BIENVENIDA[aspecto]}`)
      .then((r) => (r.ok ? r.text() : ''))
      .then((html) => {
        if (!html.startsWith(MARCA_BIENVENIDA)) return null;
        const plantilla = document.createElement('template');
        plantilla.innerHTML = html;
        return plantilla;
      })
      .catch(() => null);
    pedidas.set(aspecto, pedida);
  }
  return pedida;
}

/**
 * Pone en la raíz la bienvenida de un aspecto. La primera vez entra con el mismo fundido con que
 * el arranque pasa a la bienvenida (index.html).
 */
function dibujar(
  raiz: HTMLElement,
  plantilla: HTMLTemplateElement,
  aspecto: Aspecto,
  entrando = false,
): void {
  // Una caja que no cambia el diseño y marca lo dibujado: los toques en la app ya no se anotan.
  const caja = document.createElement('div');
  caja.dataset.bienvenidaInicial = entrando ? 'entrando' : '';
  caja.style.display = 'contents';
  caja.append(plantilla.content.cloneNode(true));
  raiz.replaceChildren(caja);
  const oscuro = aspecto === 'oscuro';
  document.documentElement.dataset.temaInicial = aspecto;
  // La barra del celular acompaña al aspecto, como la pinta public/tema_inicial.js al empezar.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', oscuro ? '#0B1220' : '#F5F8F8');
  document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', oscuro ? 'dark' : 'light');
}

/** El interruptor: el otro aspecto se pide al tocarlo y se dibuja cuando llega, si aún es el elegido. */
async function cambiarAspecto(raiz: HTMLElement, boton: Element): Promise<void> {
  elegido = elegido === 'oscuro' ? 'claro' : 'oscuro';
  const aspecto = elegido;
  cambiosDeTema++;
  boton.setAttribute('data-pulsado', '');
  const plantilla = await pedir(aspecto);
  if (plantilla && aspecto === elegido && toque === null && raiz.querySelector('[data-bienvenida-inicial]')) {
    dibujar(raiz, plantilla, aspecto);
  }
}

function alTocar(evento: Event): void {
  const raiz = evento.currentTarget as HTMLElement;
  const boton =
    evento.target instanceof Element ? evento.target.closest('[data-bienvenida-inicial] button') : null;
  const accion = boton ? accionDeBoton(boton) : null;
  // Un toque de más después de elegir "crear" o "ingresar" no cambia lo que ya se eligió.
  if (!boton || accion === null || toque !== null) return;
  if (accion === 'tema') {
    void cambiarAspecto(raiz, boton);
  } else {
    toque = accion;
    boton.setAttribute('data-pulsado', '');
  }
}

export const BienvenidaInicial = {
  /** Pide ya la bienvenida del aspecto con que arranca la página (antes de que haga falta). */
  pedir(): void {
    void pedir(aspectoInicial());
  },
  /**
   * La muestra en #raiz (en lugar de la marca) si llegó, esperándola a lo más `topeMs`; contesta
   * si la mostró. Sin ella (el servidor de desarrollo, sin red) la marca sigue hasta la app.
   */
  async mostrar(topeMs = 2000): Promise<boolean> {
    const aspecto = aspectoInicial();
    const plantilla = await Promise.race([
      pedir(aspecto),
      new Promise<null>((listo) => setTimeout(() => listo(null), topeMs)),
    ]);
    const raiz = document.getElementById('raiz');
    if (aLaVista || !raiz || !plantilla) return aLaVista;
    dibujar(raiz, plantilla, aspecto, true);
    elegido = aspecto;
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
    pedidas.clear();
    aLaVista = false;
    toque = null;
    cambiosDeTema = 0;
  },
};
