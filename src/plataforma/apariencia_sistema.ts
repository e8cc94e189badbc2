/**
 * Lo que el celular dice y recibe sobre su apariencia: si está en modo oscuro (y cuándo cambia)
 * y el color de las barras del sistema. En el navegador es `prefers-color-scheme` y las etiquetas
 * <meta name="theme-color"> y <meta name="color-scheme">.
 */
export interface AparienciaSistema {
  /** Si el celular está ahora en modo oscuro. */
  oscuro(): boolean;
  /** Avisa cada cambio del modo del celular; devuelve cómo dejar de escuchar. */
  alCambiar(oyente: (oscuro: boolean) => void): () => void;
  /** Pinta la barra del sistema del color dado ("#RRGGBB") con íconos claros u oscuros. */
  pintarBarras(color: string, iconosClaros: boolean): void;
}

const CONSULTA = '(prefers-color-scheme: dark)';

function consulta(): MediaQueryList | null {
  try {
    return typeof matchMedia === 'function' ? matchMedia(CONSULTA) : null;
  } catch {
    return null;
  }
}

function meta(nombre: string, valor: string): void {
  if (typeof document === 'undefined') return;
  let etiqueta = document.head.querySelector<HTMLMetaElement>(`meta[name="${nombre}"]`);
  if (!etiqueta) {
    etiqueta = document.createElement('meta');
    etiqueta.name = nombre;
    document.head.appendChild(etiqueta);
  }
  etiqueta.content = valor;
}

export const aparienciaDelNavegador = {
  oscuro: () => consulta()?.matches ?? false,
  alCambiar(oyente) {
    const q = consulta();
    if (!q) return () => {};
    const alEvento = (e: MediaQueryListEvent) => oyente(e.matches);
    q.addEventListener('change', alEvento);
    return () => q.removeEventListener('change', alEvento);
  },
  pintarBarras(color, iconosClaros) {
    meta('theme-color', color);
    // Con "dark" el navegador dibuja claros los íconos y controles propios de la página.
    meta('color-scheme', iconosClaros ? 'dark' : 'light');
  },
} satisfies AparienciaSistema;

/** Un celular de mentira para las pruebas: se le cambia el modo a mano. */
export class AparienciaDePrueba implements AparienciaSistema {
  private _oscuro: boolean;
  private readonly oyentes = new Set<(oscuro: boolean) => void>();
  barras: { color: string; iconosClaros: boolean } | null = null;

  constructor(oscuro = false) {
    this._oscuro = oscuro;
  }
  oscuro(): boolean {
    return this._oscuro;
  }
  alCambiar(oyente: (oscuro: boolean) => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }
  pintarBarras(color: string, iconosClaros: boolean): void {
    this.barras = { color, iconosClaros };
  }
  /** Simula que el usuario cambió el modo del celular. */
  cambiar(oscuro: boolean): void {
    this._oscuro = oscuro;
    for (const o of [...this.oyentes]) o(oscuro);
  }
}

let actual: AparienciaSistema = aparienciaDelNavegador;

export function aparienciaSistema(): AparienciaSistema {
  return actual;
}

export function usarAparienciaSistema(a: AparienciaSistema): void {
  actual = a;
}
