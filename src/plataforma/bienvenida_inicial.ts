/**
 * La bienvenida que la construcción deja dibujada junto a index.html, un archivo por aspecto (ver
 * scripts/bienvenida_estatica.ts). Un celular sin sesión pide el de su aspecto apenas arranca y
 * lo ve cuando pasa la espera del arranque, sin esperar a que se baje y se arme la app; la app
 * la toma al montarse y arranca directo en la bienvenida. Los toques de antes se guardan: el
 * aspecto cambia en el acto y se anota para la app; "crear" o "ingresar" quedan presionados y la
 * app los abre al tomarla. El foco y el texto marcado siguen donde estaban cuando la app (o el otro
 * aspecto) reemplaza lo dibujado: quien recorre la página con el teclado o un pulsador no pierde su
 * lugar.
 */
// Sin el alias "@/": la configuración de Vite y la medida del arranque leen este archivo con Node.
import { enfocarTitulo } from './foco';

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

/**
 * Un lugar de la página: el camino de hijos desde la página (`[data-pagina]`) hasta un nodo. Lo
 * dibujado y la app salen de la misma página, pero el dibujo trae sus estilos al lado del marcado
 * y un comentario entre dos textos seguidos: esos no cuentan, y así los caminos coinciden.
 */
type Camino = number[];
type Lugar = {
  foco: Camino | null;
  /** El foco estaba en el título de la página (enfocado para que el lector la anuncie). */
  titulo: boolean;
  seleccion: [Camino, number, Camino, number] | null;
};
let lugar: Lugar = { foco: null, titulo: false, seleccion: null };

const cuenta = (n: Node) => n.nodeType !== Node.COMMENT_NODE && n.nodeName !== 'STYLE';
const hijos = (n: Node): Node[] => [...n.childNodes].filter(cuenta);

function caminoDe(pagina: Node, nodo: Node | null): Camino | null {
  if (!nodo || !pagina.contains(nodo) || !cuenta(nodo)) return null;
  const camino: Camino = [];
  for (let n = nodo; n !== pagina; n = n.parentNode as Node)
    camino.unshift(hijos(n.parentNode as Node).indexOf(n));
  return camino;
}

function nodoEn(pagina: Node, camino: Camino): Node | null {
  let n: Node | undefined = pagina;
  for (const i of camino) n = n ? hijos(n)[i] : undefined;
  return n ?? null;
}

const paginaDibujada = () => document.querySelector('[data-bienvenida-inicial] [data-pagina]');

/**
 * Anota dónde están el foco y lo marcado mientras lo dibujado está en la página. Cuando se va
 * (la app lo reemplazó) ya no anota: queda lo de antes del reemplazo, que el foco perdido no borra.
 */
function anotarLugar(): void {
  const pagina = paginaDibujada();
  if (!pagina) return;
  const activo = document.activeElement;
  const marcado = document.getSelection();
  const rango = marcado && marcado.rangeCount > 0 && !marcado.isCollapsed ? marcado.getRangeAt(0) : null;
  const inicio = rango && caminoDe(pagina, rango.startContainer);
  const fin = rango && caminoDe(pagina, rango.endContainer);
  lugar = {
    foco: caminoDe(pagina, activo),
    titulo: activo?.hasAttribute('data-foco-titulo') ?? false,
    seleccion: rango && inicio && fin ? [inicio, rango.startOffset, fin, rango.endOffset] : null,
  };
}

// Al salir el foco de un control todavía no se sabe a dónde va: se mira cuando ya llegó.
const alSalirElFoco = () => queueMicrotask(anotarLugar);

/** Devuelve el foco y lo marcado a la página que reemplazó a lo dibujado, si se perdieron al cambiarla. */
function devolverLugar(pagina: Element | null): void {
  if (!pagina) return;
  const { foco, titulo, seleccion } = lugar;
  const activo = document.activeElement;
  const control = foco && nodoEn(pagina, foco);
  if (control instanceof HTMLElement && (!activo || activo === document.body)) {
    // El título de la app recién toma el foco cuando ella lo pone: se lo prepara igual.
    if (titulo) control.setAttribute('tabindex', '-1');
    if (titulo) control.setAttribute('data-foco-titulo', '');
    control.focus({ preventScroll: true });
  }
  const marcado = document.getSelection();
  if (!seleccion || !marcado?.isCollapsed) return;
  const [inicio, desde, fin, hasta] = seleccion;
  const [nodoInicio, nodoFin] = [nodoEn(pagina, inicio), nodoEn(pagina, fin)];
  if (!nodoInicio || !nodoFin) return;
  try {
    marcado.setBaseAndExtent(nodoInicio, desde, nodoFin, hasta);
  } catch {
    // La página cambió por dentro: lo marcado se pierde, como al tocar en otro lado.
  }
}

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
  devolverLugar(caja.querySelector('[data-pagina]'));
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
    // El reemplazo por la app se atiende en la misma tarea en que ocurre (antes de que llegue otra
    // tecla o un toque): el foco no queda en <body> ni un instante a la vista de nadie.
    const reemplazo = new MutationObserver(() => {
      const pagina = raiz.querySelector('[data-bienvenida-inicial]')
        ? null
        : raiz.querySelector('[data-pagina]');
      if (!pagina) return;
      reemplazo.disconnect();
      devolverLugar(pagina);
    });
    reemplazo.observe(raiz, { childList: true });
    document.addEventListener('focusin', anotarLugar);
    document.addEventListener('focusout', alSalirElFoco);
    document.addEventListener('selectionchange', anotarLugar);
    // Como cada página de la app: el foco empieza en su título, para que el lector la anuncie y
    // el teclado arranque de ahí (en una tarea aparte: enfocar obliga a medir la página recién puesta).
    setTimeout(() => {
      const pagina = paginaDibujada();
      if (pagina && document.activeElement === document.body) enfocarTitulo(pagina as HTMLElement);
    }, 0);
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
  /**
   * La app ya la reemplazó: los toques los atiende ella, y el foco y lo marcado vuelven a donde
   * estaban, en su página.
   */
  soltar(): void {
    const raiz = document.getElementById('raiz');
    raiz?.removeEventListener('click', alTocar);
    document.removeEventListener('focusin', anotarLugar);
    document.removeEventListener('focusout', alSalirElFoco);
    document.removeEventListener('selectionchange', anotarLugar);
    if (aLaVista) devolverLugar(raiz?.querySelector('[data-pagina]') ?? null);
    lugar = { foco: null, titulo: false, seleccion: null };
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
