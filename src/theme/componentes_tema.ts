/**
 * Cómo se ven los componentes de MUI en la app, para la apariencia vigente. Lo arma
 * `AppTheme.tema`; aquí solo están las medidas y colores de cada componente.
 */
import type { Components, Theme } from '@mui/material/styles';
import { type Color, Paleta } from '@/theme/paleta';

/** Tamaño en rem (la app respeta el tamaño de letra que eligió la persona). */
export const rem = (px: number): string => `${px / 16}rem`;

export const FAMILIA = "'Baloo 2', 'Baloo2', system-ui, sans-serif";

/** Peso, tamaño y alto de línea en CSS. */
export const letra = (tamano: number, peso: number, alto = 1.3) => ({
  fontFamily: FAMILIA,
  fontSize: rem(tamano),
  fontWeight: peso,
  lineHeight: alto,
});

/**
 * El matiz de "pasar por encima" solo donde hay puntero que pase por encima: en una pantalla
 * táctil el navegador deja el :hover pegado tras el toque y el botón se queda más oscuro.
 */
export const alPasarEncima = (estilo: Record<string, string>) => ({
  '@media (hover: hover)': { '&:hover': estilo },
});

/** Un texto en a lo más `n` renglones; el resto se corta con puntos suspensivos. */
export const lineas = (n: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: n,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

export function componentesTema(semilla: Color): Components<Omit<Theme, 'components'>> {
  const c = Paleta.css;
  const marca = c(semilla);
  // El texto en color sobre el fondo: en oscuro, un tinte más claro del mismo color.
  const marcaTexto = c(Paleta.paraTexto(semilla));
  const anillo = c(Paleta.anilloFoco);
  const { texto, textoSuave, fondo, superficie, borde, error } = {
    texto: c(Paleta.texto),
    textoSuave: c(Paleta.textoSuave),
    fondo: c(Paleta.fondo),
    superficie: c(Paleta.superficie),
    borde: c(Paleta.borde),
    error: c(Paleta.error),
  };
  const errorTexto = c(Paleta.paraTexto(Paleta.error));
  return {
    MuiCssBaseline: {
      styleOverrides: {
        // El cambio de aspecto se funde en 200 ms en vez de saltar.
        body: {
          backgroundColor: fondo,
          color: texto,
          fontFamily: FAMILIA,
          transition: 'background-color 200ms ease, color 200ms ease',
        },
        // El foco de teclado o de acceso por interruptor se ve en todo control; el del toque no
        // (los campos ya marcan el suyo con el borde). Los títulos reciben el foco solo para
        // anunciar la página: no llevan anillo.
        '.Mui-focusVisible, :focus-visible:not(input, textarea, [tabindex="-1"])': {
          outline: `3px solid ${anillo}`,
          outlineOffset: 2,
        },
        '.MuiListItemButton-root.Mui-focusVisible, .MuiMenuItem-root.Mui-focusVisible': { outlineOffset: -3 },
        '[data-foco-titulo]:focus': { outline: 'none' },
      },
    },
    MuiTypography: {
      defaultProps: {
        // Los estilos de texto propios también salen como bloque, con su elemento de siempre.
        variantMapping: {
          displayLarge: 'h1',
          displayMedium: 'h1',
          displaySmall: 'h1',
          headlineLarge: 'h2',
          headlineMedium: 'h2',
          headlineSmall: 'h2',
          titleLarge: 'h3',
          titleMedium: 'h3',
          titleSmall: 'h3',
          bodyLarge: 'p',
          bodyMedium: 'p',
          bodySmall: 'p',
          labelLarge: 'p',
          labelMedium: 'p',
          labelSmall: 'p',
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: fondo,
          backgroundImage: 'none',
          color: texto,
          boxShadow: 'none',
          '& .MuiToolbar-root .MuiTypography-root': { ...letra(22, 800, 1.2), color: texto },
        },
      },
    },
    MuiButtonBase: { defaultProps: { disableRipple: false } },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          textTransform: 'none',
          fontFamily: FAMILIA,
          '&.MuiButton-colorError:not(.MuiButton-contained)': { color: errorTexto },
        },
        contained: {
          width: '100%',
          minHeight: 58,
          padding: '0 20px',
          borderRadius: 16,
          ...letra(18, 800),
          backgroundColor: marca,
          color: '#ffffff',
        },
        outlined: {
          width: '100%',
          minHeight: 54,
          padding: '0 18px',
          borderRadius: 16,
          border: `2px solid ${marca}`,
          ...letra(17, 700),
          color: marcaTexto,
          ...alPasarEncima({ border: `2px solid ${marca}` }),
        },
        // Sin relleno ni borde: el alto de 48 agranda el blanco del toque, no lo dibujado.
        text: { ...letra(16, 700), color: marcaTexto, minHeight: 48 },
      },
    },
    // Los íconos tocables, de 48 px como en el teléfono (el ícono sigue del mismo tamaño).
    MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    // El segmento elegido escribe en la marca: en oscuro, con su tinte legible.
    MuiToggleButton: {
      styleOverrides: { root: { '&.Mui-selected.MuiToggleButton-primary': { color: marcaTexto } } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: superficie,
          borderRadius: 14,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: borde, borderWidth: 1.5 },
          '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: borde,
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: marca, borderWidth: 2.2 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: error, borderWidth: 1.8 },
          '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: error,
            borderWidth: 2.2,
          },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: borde, borderWidth: 1.5 },
          '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: textoSuave },
          '&.MuiInputBase-multiline': { padding: '18px 16px', '& .MuiInputBase-input': { padding: 0 } },
        },
        input: {
          padding: '18px 16px',
          ...letra(18, 600),
          color: texto,
          '&::placeholder': { ...letra(16, 500), color: textoSuave, opacity: 1 },
        },
      },
    },
    MuiInputAdornment: {
      styleOverrides: {
        root: { color: textoSuave, '& .MuiTypography-root': { ...letra(17, 700), color: texto } },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: { ...letra(16, 600), color: textoSuave },
        shrink: { fontWeight: 700, '&.Mui-focused': { color: marcaTexto } },
      },
    },
    MuiFormHelperText: {
      styleOverrides: {
        root: {
          ...letra(13, 500),
          color: textoSuave,
          marginLeft: 16,
          marginRight: 16,
          ...lineas(2),
          '&.Mui-error': { fontWeight: 700, color: errorTexto, ...lineas(3) },
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: superficie,
          backgroundImage: 'none',
          borderRadius: 20,
          border: `1px solid ${borde}`,
          margin: 0,
          boxShadow: 'none',
        },
      },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: superficie,
          border: `1.5px solid ${borde}`,
          borderRadius: 999,
          height: 'auto',
          padding: '8px 10px',
          ...letra(15, 700),
          color: texto,
        },
        label: { padding: '0 4px' },
        icon: { color: marca, marginLeft: 0, marginRight: 2 },
      },
      variants: [
        {
          // El chip elegido: `color="primary"` relleno, con la marca al 14 % y la palomita en la marca.
          props: { variant: 'filled', color: 'primary' },
          style: {
            backgroundColor: c(Paleta.conOpacidad(semilla, 0.14)),
            color: texto,
            '@media (hover: hover)': {
              '&:hover, &.MuiChip-clickable:hover': { backgroundColor: c(Paleta.conOpacidad(semilla, 0.2)) },
            },
          },
        },
      ],
    },
    MuiSnackbar: { defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } } },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: c(Paleta.marcaProfunda),
          borderRadius: 14,
          ...letra(15, 600),
          color: '#ffffff',
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: {
          backgroundColor: superficie,
          backgroundImage: 'none',
          borderRadius: 24,
          // Con la página ampliada al 200 % quedan menos de 360 px: el diálogo usa casi todo el
          // ancho en vez de dejar 32 px a cada lado y cortar su texto.
          '@media (max-width: 359.95px)': {
            margin: 12,
            '&.MuiDialog-paperFullWidth': { width: 'calc(100% - 24px)' },
            maxHeight: 'calc(100% - 24px)',
          },
        },
      },
    },
    MuiDialogTitle: { styleOverrides: { root: { ...letra(22, 800, 1.2), color: texto } } },
    MuiDialogContentText: { styleOverrides: { root: { ...letra(16, 500), color: textoSuave } } },
    MuiDrawer: {
      variants: [
        {
          props: { anchor: 'bottom' },
          style: {
            '& .MuiDrawer-paper': {
              backgroundColor: superficie,
              backgroundImage: 'none',
              borderRadius: '26px 26px 0 0',
              // La agarradera la pone el anfitrión de las hojas, con el color de los divisores.
            },
          },
        },
      ],
    },
    MuiListItemIcon: { styleOverrides: { root: { color: texto, minWidth: 40 } } },
    MuiListItemText: {
      styleOverrides: {
        primary: { ...letra(17, 700), color: texto },
        secondary: { ...letra(14, 500), color: textoSuave },
      },
    },
    // Las filas de hojas y menús, de 48 px para el dedo aunque su texto sea de un renglón.
    MuiListItemButton: { styleOverrides: { root: { padding: '2px 20px', minHeight: 48 } } },
    MuiListItem: { styleOverrides: { root: { paddingLeft: 20, paddingRight: 20 } } },
    MuiFab: {
      defaultProps: { color: 'primary' },
      styleOverrides: {
        root: { backgroundColor: marca, color: '#ffffff', borderRadius: 18, boxShadow: 'none' },
        extended: { ...letra(17, 800), textTransform: 'none', borderRadius: 18 },
      },
    },
    MuiCircularProgress: { defaultProps: { color: 'primary' } },
    MuiLinearProgress: { defaultProps: { color: 'primary' } },
    MuiDivider: { styleOverrides: { root: { borderColor: borde, borderBottomWidth: 1, margin: 0 } } },
  };
}
