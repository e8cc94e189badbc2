/**
 * Las piezas propias del registro: el indicador de pasos, la tarjeta de cada tipo de negocio y
 * el resumen del negocio que se va a crear.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { TipoNegocio } from '@/models/usuario';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import { iconoDeRubro } from '@/widgets/icono_rubro';

/**
 * Indexed from zero by the current step, so the order must be that of the registration screens.
 * The indicator takes its total separately: adding a step means changing both.
 */
export const NOMBRES_PASOS = ['Tu rubro', 'Tu negocio', 'Tus datos'] as const;

/** Barras iguales lado a lado: hasta el paso actual en el color, las que siguen en gris. */
export function IndicadorPasos({ actual, total, color }: { actual: number; total: number; color: Color }) {
  // actual counts from zero while the text counts from one. With actual 1 and total 3, bars 0 and
  // 1 are filled, bar 2 is gray and the line reads "Paso 2 de 3 · Tu negocio". An index without a
  // name leaves that last part blank instead of printing "undefined".
  const paleta = usePaleta();
  const { oscuro } = useTema();
  // Already a CSS string, unlike the step color, which is a Color and has to pass through
  // Paleta.css.
  const gris = oscuro ? '#243246' : '#E7EEEF';
  // The bars are hidden from screen readers; the paragraph below says the same in words and, being
  // a polite live region, is announced when the step changes. For a pending bar the data attribute
  // is undefined and not false, so React leaves it out and a selector on its mere presence finds
  // only the filled ones.
  return (
    <Box sx={{ px: 2.5, pb: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 0.75 }} aria-hidden>
        {Array.from({ length: total }, (_, i) => `barra-${i}`).map((barra, i) => (
          <Box
            key={barra}
            data-paso-lleno={i <= actual || undefined}
            sx={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              backgroundColor: i <= actual ? Paleta.css(color) : gris,
              transition: 'background-color 250ms ease',
            }}
          />
        ))}
      </Box>
      <Box
        component="p"
        aria-live="polite"
        sx={{ m: 0, mt: 1, ...AppTheme.estilo(700, 14, { color: paleta.textoSuave }) }}
      >
        {`Paso ${actual + 1} de ${total} · ${NOMBRES_PASOS[actual] ?? ''}`}
      </Box>
    </Box>
  );
}

export function TarjetaRubro({
  tipo,
  elegido,
  alElegir,
}: {
  tipo: TipoNegocio;
  /**
   * The card keeps no selection of its own: this flag drives the colors, the icon at the end and
   * aria-pressed together. Tapping a chosen card calls alElegir again, so the caller must accept
   * repeats.
   */
  elegido: boolean;
  alElegir: () => void;
}) {
  const paleta = usePaleta();
  // The capital letter is needed: JSX would take a lowercase name for an HTML tag.
  const Icono = iconoDeRubro(tipo.icono);
  // The CSS form, for styles written directly. Where an opacity is applied, tipo.color is used
  // instead, because conOpacidad works on the Color and its result is converted afterwards.
  const color = Paleta.css(tipo.color);
  const blanco = Paleta.blanco;
  // Both states have a 1px border, so choosing a card changes its colors without moving the ones
  // around it. Chosen, the background takes the color of the type and the texts turn white;
  // otherwise that color is left to the icon and, at 0.12 opacity, to the square behind it.
  return (
    <ButtonBase
      onClick={alElegir}
      aria-pressed={elegido}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.75,
        p: 1.5,
        borderRadius: '20px',
        transition: 'background-color 220ms ease, box-shadow 220ms ease, border-color 220ms ease',
        ...(elegido
          ? {
              backgroundColor: color,
              border: `1px solid ${color}`,
              boxShadow: `0 10px 24px 0 ${Paleta.css(Paleta.conOpacidad(tipo.color, 0.3))}`,
            }
          : {
              backgroundColor: Paleta.css(paleta.superficie),
              border: `1px solid ${Paleta.css(paleta.borde)}`,
            }),
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: elegido
            ? Paleta.css(Paleta.conOpacidad(blanco, 0.2))
            : Paleta.css(Paleta.conOpacidad(tipo.color, 0.12)),
        }}
      >
        <Icono sx={{ fontSize: 30, color: elegido ? '#ffffff' : color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(800, 20, { alto: 1.2, color: elegido ? blanco : paleta.texto })}>
          {tipo.nombre}
        </Box>
        <Box sx={AppTheme.estilo(500, 14, { color: elegido ? blanco : paleta.textoSuave })}>
          {tipo.descripcion}
        </Box>
      </Box>
      {elegido ? (
        <CheckCircleRounded sx={{ color: '#ffffff' }} data-marca="elegido" />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: Paleta.css(paleta.textoSuave) }} />
      )}
    </ButtonBase>
  );
}

/** "Vas a crear" con el nombre del negocio (o el del tipo si aún no tiene) sobre el degradado del tipo. */
export function ResumenNegocio({ tipo, nombre }: { tipo: TipoNegocio; nombre: string }) {
  // Taken from the same icon name as the card of the type, so the summary shows the picture the
  // user chose.
  const Icono = iconoDeRubro(tipo.icono);
  const blanco = Paleta.blanco;
  // The name falls back with || and not ??, because a name not yet written is an empty string: ""
  // shows the name of the type, which then appears both here and in the pill. A name made only of
  // spaces counts as written. A long name is cut with an ellipsis, which needs the minWidth of 0
  // on its column; the icon and the pill don't shrink, so the name is what gives way.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.75,
        p: 2,
        borderRadius: '20px',
        background: AppTheme.degradado(tipo.color),
        color: '#ffffff',
      }}
    >
      <Icono sx={{ fontSize: 40, color: '#ffffff', flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(600, 13, { color: Paleta.conOpacidad(blanco, 0.85) })}>Vas a crear</Box>
        <Box
          sx={{
            ...AppTheme.estilo(800, 20, { alto: 1.2, color: blanco }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {nombre || tipo.nombre}
        </Box>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          px: 1.25,
          py: 0.25,
          borderRadius: '40px',
          backgroundColor: Paleta.css(Paleta.conOpacidad(blanco, 0.2)),
          ...AppTheme.estilo(700, 13, { color: blanco }),
        }}
      >
        {tipo.nombre}
      </Box>
    </Box>
  );
}
