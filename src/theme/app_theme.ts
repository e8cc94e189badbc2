/**
 * El tema de la app para la apariencia vigente: el esquema de color de Material 3 generado desde
 * la semilla (con los colores propios de la marca encima), la letra Baloo 2 en todo, los estilos
 * de texto y el aspecto de cada componente; además el estilo de texto, la tarjeta y el degradado
 * que usan los componentes propios.
 */
import '@/theme/fuentes';
import { esES } from '@mui/material/locale';
import { createTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { useMemo } from 'react';
import { useObservable } from '@/plataforma/observable';
import { componentesTema, FAMILIA, letra, rem } from '@/theme/componentes_tema';
import { type Color, Paleta } from '@/theme/paleta';
import { Tema, useTema } from '@/theme/tema';
import { type Rol, type Tonos, tonosDe, tonosNuevos } from '@/theme/tonos';

export { type Color, Paleta, usePaleta } from '@/theme/paleta';

/** Los estilos de texto de Material 3 que tiene el tema, además de los de MUI. */
export type EstiloTexto =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** Los roles de color del esquema, ya con los colores de la marca encima (ARGB). */
export type EsquemaColor = Readonly<Record<Rol | 'surfaceTint', Color>>;

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<EstiloTexto, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<EstiloTexto, TypographyStyle>> {}
  interface Theme {
    esquema: EsquemaColor;
  }
  interface ThemeOptions {
    esquema?: EsquemaColor;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<EstiloTexto, true> {}
}

// Tamaño, peso y alto de línea de cada estilo de texto.
const ESTILOS: Record<EstiloTexto, [number, number, number]> = {
  displayLarge: [46, 800, 1.05],
  displayMedium: [38, 800, 1.08],
  displaySmall: [32, 800, 1.1],
  headlineLarge: [28, 800, 1.15],
  headlineMedium: [25, 800, 1.15],
  headlineSmall: [22, 700, 1.2],
  titleLarge: [20, 700, 1.2],
  titleMedium: [17, 700, 1.3],
  titleSmall: [15, 700, 1.3],
  bodyLarge: [17, 500, 1.35],
  bodyMedium: [15, 500, 1.35],
  bodySmall: [13, 500, 1.3],
  labelLarge: [17, 700, 1.3],
  labelMedium: [14, 700, 1.3],
  labelSmall: [12, 700, 1.3],
};

/** Cómo se dibuja una tarjeta; `AppTheme.tarjeta` lo da en CSS. */
export type DecoracionTarjeta = {
  readonly relleno: Color;
  readonly radio: number;
  readonly borde: { readonly color: Color; readonly ancho: number };
  readonly sombra: { readonly color: Color; readonly desplazamientoY: number; readonly desenfoque: number };
};

export type OpcionesTarjeta = { brillo?: Color | null; color?: Color | null; radioTarjeta?: number };

export class AppTheme {
  /** El esquema de Material 3 de la semilla para la apariencia vigente, con los colores fijos encima. */
  static esquema(semilla: Color = Paleta.marca): EsquemaColor {
    // Mientras llegan los tonos de otra semilla se pinta con los de la marca.
    const base = tonosDe(semilla, Tema.oscuro) ?? (tonosDe(Paleta.marca, Tema.oscuro) as Tonos);
    return Object.freeze({
      ...base,
      primary: semilla >>> 0,
      onPrimary: Paleta.blanco,
      secondary: Paleta.marcaProfunda,
      onSecondary: Paleta.blanco,
      error: Paleta.error,
      onError: Paleta.blanco,
      surface: Paleta.superficie,
      onSurface: Paleta.texto,
      onSurfaceVariant: Paleta.textoSuave,
      outline: Paleta.borde,
      surfaceTint: 0x00000000,
    });
  }

  /** El tema de MUI para la apariencia vigente (y los textos de MUI en español). */
  static tema(semilla: Color = Paleta.marca): Theme {
    const e = AppTheme.esquema(semilla);
    const c = Paleta.css;
    const variantes = Object.fromEntries(
      Object.entries(ESTILOS).map(([nombre, [t, p, a]]) => [
        nombre,
        { ...letra(t, p, a), color: c(Paleta.texto) },
      ]),
    ) as Record<EstiloTexto, TypographyStyle>;
    const v = (n: EstiloTexto) => variantes[n];
    // Una sola pasada: el español de MUI se mezcla en la misma llamada.
    return createTheme(
      {
        esquema: e,
        palette: {
          mode: Tema.oscuro ? 'dark' : 'light',
          primary: { main: c(e.primary), contrastText: '#ffffff' },
          secondary: { main: c(e.secondary), contrastText: '#ffffff' },
          error: { main: c(e.error), contrastText: '#ffffff' },
          background: { default: c(Paleta.fondo), paper: c(Paleta.superficie) },
          text: { primary: c(Paleta.texto), secondary: c(Paleta.textoSuave) },
          divider: c(Paleta.borde),
        },
        shape: { borderRadius: 14 },
        typography: {
          fontFamily: FAMILIA,
          ...variantes,
          h1: v('displayLarge'),
          h2: v('displayMedium'),
          h3: v('displaySmall'),
          h4: v('headlineLarge'),
          h5: v('headlineMedium'),
          // Títulos de la barra de la app y de los diálogos.
          h6: { ...letra(22, 800, 1.2), color: c(Paleta.texto) },
          subtitle1: v('titleMedium'),
          subtitle2: v('titleSmall'),
          body1: v('bodyLarge'),
          body2: v('bodyMedium'),
          caption: v('bodySmall'),
          button: { ...v('labelLarge'), textTransform: 'none' },
          overline: { ...v('labelSmall'), textTransform: 'none' },
        },
        components: componentesTema(semilla),
      },
      esES,
    );
  }

  /** Un estilo de texto en Baloo 2; `alto` es el alto de línea (1.3 si no se da). */
  static estilo(
    peso: number,
    tamano: number,
    opciones: { alto?: number; color?: Color | null; espaciado?: number | null } = {},
  ): CSSProperties {
    const estilo: CSSProperties = { fontFamily: FAMILIA, fontWeight: peso, fontSize: rem(tamano) };
    estilo.lineHeight = opciones.alto ?? 1.3;
    // El texto en color se aclara en oscuro lo justo para leerse (ver `Paleta.paraTexto`).
    if (opciones.color != null) estilo.color = Paleta.css(Paleta.paraTexto(opciones.color));
    if (opciones.espaciado != null) estilo.letterSpacing = `${opciones.espaciado}px`;
    return estilo;
  }

  /** Relleno, esquinas, borde y sombra de las tarjetas de la app, como datos. */
  static decoracionTarjeta(opciones: OpcionesTarjeta = {}): DecoracionTarjeta {
    const oscuro = Tema.oscuro;
    const brillo = opciones.brillo ?? null;
    return {
      relleno: opciones.color ?? (oscuro ? 0xe6182233 : 0xf2ffffff),
      radio: opciones.radioTarjeta ?? 20,
      borde:
        brillo !== null
          ? { color: Paleta.conOpacidad(brillo, oscuro ? 0.55 : 0.35), ancho: 1.4 }
          : { color: oscuro ? Paleta.conOpacidad(Paleta.blanco, 0.12) : 0xffeaf0f2, ancho: 1 },
      sombra:
        brillo !== null
          ? { color: Paleta.conOpacidad(brillo, 0.22), desplazamientoY: 10, desenfoque: 26 }
          : {
              color: oscuro
                ? Paleta.conOpacidad(0xff000000, 0.35)
                : Paleta.conOpacidad(Paleta.marcaProfunda, 0.06),
              desplazamientoY: 10,
              desenfoque: 22,
            },
    };
  }

  /**
   * La tarjeta de la app en CSS (para `sx` o `style`). Las medidas van en px explícitos: en `sx`
   * un número suelto de radio se multiplicaría por el radio del tema.
   */
  static tarjeta(opciones: OpcionesTarjeta = {}): CSSProperties {
    const d = AppTheme.decoracionTarjeta(opciones);
    return {
      backgroundColor: Paleta.css(d.relleno),
      borderRadius: `${d.radio}px`,
      border: `${d.borde.ancho}px solid ${Paleta.css(d.borde.color)}`,
      boxShadow: `0 ${d.sombra.desplazamientoY}px ${d.sombra.desenfoque}px 0 ${Paleta.css(d.sombra.color)}`,
    };
  }

  /** Degradado de la esquina de arriba a la izquierda a la de abajo a la derecha, hacia lo profundo. */
  static degradado(color: Color): string {
    return `linear-gradient(to bottom right, ${Paleta.css(color)}, ${Paleta.css(Paleta.oscuro(color, 0.55))})`;
  }
}

/**
 * El tema de MUI que sigue a la apariencia: se rehace solo cuando cambia el aspecto, la semilla o
 * llegan los tonos de la semilla.
 */
export function useAppTheme(semilla: Color = Paleta.marca): Theme {
  const { oscuro } = useTema();
  const nuevos = useObservable(tonosNuevos);
  return useMemo(() => AppTheme.tema(semilla), [semilla, oscuro, nuevos]);
}
