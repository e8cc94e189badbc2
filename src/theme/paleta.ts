/**
 * Los colores de la app como enteros ARGB (0xAARRGGBB). Los de la apariencia se leen en el
 * momento: cada componente los toma mientras se pinta, así que tras un cambio de apariencia
 * basta con volver a pintarlo (`usePaleta`).
 */
import { aHex, desdeHex } from '@/theme/paleta_hex';
import { Tema, useTema } from '@/theme/tema';

/** Un color ARGB de 32 bits. */
export type Color = number;

const segun = (oscuro: Color, claro: Color): Color => (Tema.oscuro ? oscuro : claro);

function canal(color: Color, desplazamiento: number): number {
  return ((color >>> 0) >>> desplazamiento) & 0xff;
}

function armar(a: number, r: number, g: number, b: number): Color {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

export class Paleta {
  /** El color de la marca: la semilla del tema. */
  static readonly marca: Color = 0xff0e757f;
  /** El color profundo de la marca (fondo de los avisos, hacia donde oscurece `oscuro`). */
  static readonly marcaProfunda: Color = 0xff083640;
  static readonly error: Color = 0xffc62828;
  static readonly blanco: Color = 0xffffffff;
  static readonly naranja: Color = 0xfffb6712;
  static readonly ambar: Color = 0xffa54a05;
  static readonly verde: Color = 0xff0f7a43;
  static readonly neonCian: Color = 0xff5be7f0;
  static readonly neonRosa: Color = 0xffff7bb0;
  static readonly neonVerde: Color = 0xff7cf29b;
  static readonly neonAmarillo: Color = 0xffffd60a;

  /** Texto principal. */
  static get texto(): Color {
    return segun(0xffeaf2f4, 0xff10262b);
  }
  /** Texto secundario, pistas, íconos de los campos. */
  static get textoSuave(): Color {
    return segun(0xff93a7b0, 0xff6b858a);
  }
  /** Fondo de página y barra de la app. */
  static get fondo(): Color {
    return segun(0xff0b1220, 0xfff5f8f8);
  }
  /** Tarjetas, hojas, diálogos y campos. */
  static get superficie(): Color {
    return segun(0xff151e2d, 0xffffffff);
  }
  /** El anillo del foco de teclado: se distingue del fondo y nunca se confunde con un error. */
  static get anilloFoco(): Color {
    return segun(0xff5be7f0, 0xff083640);
  }
  /** Bordes, divisores y agarraderas. */
  static get borde(): Color {
    return segun(0xff243246, 0xffe7eeef);
  }
  static get acentoSuave(): Color {
    return segun(0xff3a2416, 0xfffff0e6);
  }
  static get marcaSuave(): Color {
    return segun(0xff0f3238, 0xffe6f4f5);
  }

  /**
   * El color para escribir texto sobre el fondo de la apariencia. En claro es el mismo; en oscuro,
   * un tinte más claro del mismo color que se lee a 4.5:1 sobre el fondo y las tarjetas (los
   * íconos, rellenos y bordes siguen con el color original).
   */
  static paraTexto(color: Color): Color {
    // Los translúcidos (el blanco al 90 % sobre un degradado) se quedan como están.
    if (!Tema.oscuro || Paleta.opacidad(color) < 1) return color;
    return Paleta.aclararHasta(color, 4.6, [0xff0b1220, 0xff151e2d, 0xff1c2738]);
  }

  /** El color mezclado hacia el blanco lo justo para leerse a `razon`:1 sobre cada fondo dado. */
  static aclararHasta(color: Color, razon: number, fondos: readonly Color[]): Color {
    const basta = (c: Color) => fondos.every((f) => Paleta.contraste(c, f) >= razon);
    if (basta(color)) return color;
    for (let t = 0.05; t < 1; t += 0.05) {
      const c = Paleta.mezclar(color, Paleta.blanco, t);
      if (basta(c)) return c;
    }
    return Paleta.blanco;
  }

  /** La razón de contraste entre dos colores opacos (de 1 a 21). */
  static contraste(a: Color, b: Color): number {
    const lum = (c: Color) => {
      const l = (d: number) => {
        const v = canal(c, d) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * l(16) + 0.7152 * l(8) + 0.0722 * l(0);
    };
    const [x, y] = [lum(a), lum(b)].sort((m, n) => n - m);
    return (x + 0.05) / (y + 0.05);
  }

  /** El color mezclado hacia el color profundo de la marca: 0 lo deja igual, 1 da el profundo. */
  static oscuro(color: Color, factor: number): Color {
    return Paleta.mezclar(color, Paleta.marcaProfunda, factor);
  }

  /** Mezcla canal por canal (también la transparencia); t se recorta a 0..1. */
  static mezclar(a: Color, b: Color, t: number): Color {
    const f = Math.max(0, Math.min(1, t));
    const m = (d: number) => canal(a, d) + (canal(b, d) - canal(a, d)) * f;
    return armar(m(24), m(16), m(8), m(0));
  }

  /** El mismo color con la opacidad dada (0..1). */
  static conOpacidad(color: Color, opacidad: number): Color {
    const a = Math.max(0, Math.min(1, opacidad)) * 255;
    return armar(a, canal(color, 16), canal(color, 8), canal(color, 0));
  }

  /** La opacidad del color, de 0 a 1. */
  static opacidad(color: Color): number {
    return canal(color, 24) / 255;
  }

  /** El color para CSS: "#rrggbb" si es opaco, si no "rgba(r, g, b, a)". */
  static css(color: Color): string {
    const a = canal(color, 24);
    const [r, g, b] = [canal(color, 16), canal(color, 8), canal(color, 0)];
    if (a === 255) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }

  /** Lee "#RRGGBB" del servidor; ver `desdeHex`. */
  static desdeHex(texto: string | null | undefined, porDefecto: Color = Paleta.marca): Color {
    return desdeHex(texto, porDefecto);
  }

  /** "#RRGGBB" en mayúsculas, sin transparencia. */
  static aHex(color: Color): string {
    return aHex(color);
  }
}

/**
 * La paleta para un componente: lo suscribe a los cambios de apariencia, de modo que se vuelve a
 * pintar con los colores nuevos sin desmontarse.
 */
export function usePaleta(): typeof Paleta {
  useTema();
  return Paleta;
}
