/**
 * Las piezas del editor de estilo del catálogo: títulos, chips con su muestra, círculos de color,
 * muestras de fondo, esquinas y forma de las fotos, y el marco de la portada y del fondo. No
 * guardan nada ni llaman al servidor: cada una pinta lo que le pasan, con el color del catálogo.
 */
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import { type ReactElement, type ReactNode, useState } from 'react';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { ChipEleccion } from '@/widgets/chip_eleccion';

/**
 * Titles a section of the style editor. The m: 0 clears the margin a browser gives an h2 and the
 * later mt puts back only the top one, so keep them in that order. The svg rule sizes and colours
 * the icon from here, so callers can pass it bare.
 */
export function TituloEstilo({ icono, children }: { icono: ReactElement; children: ReactNode }) {
  const paleta = usePaleta();
  return (
    <Box
      component="h2"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        m: 0,
        mt: 2,
        ...AppTheme.estilo(800, 17, { color: paleta.texto }),
        '& svg': { fontSize: 20, color: Paleta.css(Paleta.marca) },
      }}
    >
      {icono}
      {children}
    </Box>
  );
}

/**
 * It draws its box for an empty mensaje too, so the caller decides when there is an error to show.
 */
export function ErrorEstilo({ mensaje }: { mensaje: string }) {
  return <Box sx={AppTheme.estilo(700, 13, { color: Paleta.error })}>{mensaje}</Box>;
}

/**
 * The clave is the React key of the chip and also what alElegir hands back, so it must be unique
 * within one list.
 */
export type OpcionEstilo = { clave: string; etiqueta: string; muestra?: ReactElement };

/** Un chip por opción; el que tiene muestra la lleva delante y nunca el visto. */
export function OpcionesEstilo({
  actual,
  opciones,
  alElegir,
}: {
  actual: string;
  opciones: readonly OpcionEstilo[];
  /**
   * Runs on every tap, also on the chip that is already marked.
   */
  alElegir: (clave: string) => void;
}) {
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {opciones.map((o) => {
        // Strict comparison: if actual matches no clave, no chip is marked. A chip with its own
        // muestra shows the choice only through the fill that ChipEleccion gives it, since its
        // icon stays the same.
        const marcado = o.clave === actual;
        return (
          <ChipEleccion
            key={o.clave}
            texto={o.etiqueta}
            icono={o.muestra ?? (marcado ? <CheckRounded /> : undefined)}
            elegido={marcado}
            alTocar={() => alElegir(o.clave)}
            sx={{ '& .MuiChip-icon': { ml: '6px' } }}
          />
        );
      })}
    </Stack>
  );
}

/**
 * Has two shapes, chosen by etiqueta. Without it, a bare circle marks the choice with an outer
 * ring; with it, a pill holds circle and text, and the border of the pill marks the choice
 * instead. The check appears in both.
 */
export function CirculoColor({
  color,
  elegido,
  alTocar,
  etiqueta,
}: {
  color: Color;
  elegido: boolean;
  alTocar: () => void;
  etiqueta?: string;
}) {
  const paleta = usePaleta();
  // Inside the pill the circle drops to 32 so that 4 px of padding and 2 px of border on each side
  // give a height of 32 + 8 + 4 = 44.
  const lado = etiqueta ? 32 : 40;
  // The ring is a shadow, so it takes no room in the layout; the 3 px margin of the bare button
  // below leaves the space it is painted in. Change both widths together.
  const circulo = (
    <Box
      sx={{
        width: lado,
        height: lado,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: Paleta.css(color),
        boxShadow: elegido && !etiqueta ? `0 0 0 3px ${Paleta.css(paleta.texto)}` : 'none',
        color: '#FFFFFF',
      }}
    >
      {elegido && <CheckRounded fontSize="small" />}
    </Box>
  );
  // The pill keeps a 2 px border whether chosen or not and changes only its colour, so nothing
  // moves on a tap. A bare circle has no text, so the screen reader gets the word "Color" and the
  // pressed state.
  return (
    <ButtonBase
      onClick={alTocar}
      aria-pressed={elegido}
      aria-label={etiqueta ?? 'Color'}
      sx={
        etiqueta
          ? {
              gap: 1,
              p: '4px 12px 4px 4px',
              borderRadius: '24px',
              border: `2px solid ${elegido ? Paleta.css(paleta.texto) : '#D0D7DA'}`,
              ...AppTheme.estilo(700, 14, { color: paleta.texto }),
            }
          : { borderRadius: '50%', m: '3px' }
      }
    >
      {circulo}
      {etiqueta}
    </ButtonBase>
  );
}

/** Los puntos o la cuadrícula de una muestra de fondo, cada 6 desde 3, con el acento al 55 %. */
export function Dibujo({
  tipo,
  acento,
  fondo,
  ancho = 24,
  alto = 24,
}: {
  tipo: 'puntos' | 'cuadricula';
  acento: Color;
  fondo: Color;
  ancho?: number;
  alto?: number;
}) {
  const trazo = Paleta.css(Paleta.conOpacidad(acento, 0.55));
  // Gives the positions strictly below hasta. For 24, (24 - 3) / 6 = 3.5 rounds up to 4 steps: 3,
  // 9, 15 and 21. For 27 it is still those 4, because 27 would fall on the edge. With 3 or less
  // the list is empty and nothing is drawn.
  const pasos = (hasta: number) => Array.from({ length: Math.ceil((hasta - 3) / 6) }, (_, i) => 3 + i * 6);
  // The viewBox matches the size in pixels, so one unit is one pixel. At the default 24 by 24 this
  // paints 16 dots, or 4 vertical and 4 horizontal lines. The letter in the line keys keeps the
  // two lines of one step apart for React.
  return (
    <svg width={ancho} height={alto} viewBox={`0 0 ${ancho} ${alto}`} aria-hidden="true">
      <rect width={ancho} height={alto} fill={Paleta.css(fondo)} />
      {tipo === 'puntos'
        ? pasos(ancho).flatMap((x) =>
            pasos(alto).map((y) => <circle key={`${x}-${y}`} cx={x} cy={y} r={1} fill={trazo} />),
          )
        : pasos(ancho).flatMap((v) => [
            <line key={`v${v}`} x1={v} y1={0} x2={v} y2={alto} stroke={trazo} strokeWidth={1} />,
            <line key={`h${v}`} x1={0} y1={v} x2={ancho} y2={v} stroke={trazo} strokeWidth={1} />,
          ])}
    </svg>
  );
}

/** Un círculo de 24 con el fondo de página que da cada tipo. */
export function MuestraFondo({ tipo, acento, foto }: { tipo: string; acento: Color; foto: string | null }) {
  const paleta = usePaleta();
  const [rota, setRota] = useState(false);
  const pagina = paleta.fondo;
  // Mixes the page colour with the accent by t and returns it ready for CSS. The flat tint uses
  // 0.14; the gradient goes through 0.35, 0 and 0.25 from left to right, so the accent weighs more
  // at the edges than in the middle.
  const hacia = (t: number) => Paleta.css(Paleta.mezclar(pagina, acento, t));
  let contenido: ReactNode = null;
  let fondo = Paleta.css(pagina);
  let borde = 'none';
  // Each branch changes only what it needs of contenido, fondo and borde. Since tipo is a free
  // string, a value not named here reaches the last else: the plain page colour with a grey border
  // that makes the circle visible. For 'imagen', the add icon means there is no photo and the
  // image icon means it did not load.
  if (tipo === 'tenido') fondo = hacia(0.14);
  else if (tipo === 'degradado')
    fondo = `linear-gradient(to right, ${hacia(0.35)}, ${hacia(0)}, ${hacia(0.25)})`;
  else if (tipo === 'puntos' || tipo === 'cuadricula')
    contenido = <Dibujo tipo={tipo} acento={acento} fondo={pagina} />;
  else if (tipo === 'imagen')
    contenido =
      foto && !rota ? (
        <img
          src={foto}
          alt=""
          onError={() => setRota(true)}
          style={{ width: 24, height: 24, objectFit: 'cover' }}
        />
      ) : foto ? (
        <ImageRounded sx={{ fontSize: 18, color: Paleta.css(acento) }} />
      ) : (
        <AddPhotoAlternateRounded sx={{ fontSize: 18, color: Paleta.css(acento) }} />
      );
  else borde = '1px solid #B0BEC5';
  // It uses background and not backgroundColor because the gradient is an image to CSS, not a
  // colour. The border-box sizing keeps the grey border inside the 24 px.
  return (
    <Box
      data-muestra-fondo={tipo}
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        background: fondo,
        border: borde,
        boxSizing: 'border-box',
      }}
    >
      {contenido}
    </Box>
  );
}

/**
 * The radius goes as text with px because sx multiplies a bare number by the theme's own radius.
 * On a box 16 px high, CSS shrinks anything above 8: a radio of 12 looks the same as 8, with both
 * ends fully round.
 */
export function MuestraEsquina({ radio, acento }: { radio: number; acento: Color }) {
  return (
    <Box
      sx={{
        width: 20,
        height: 16,
        boxSizing: 'border-box',
        border: `2px solid ${Paleta.css(acento)}`,
        borderRadius: `${radio}px`,
      }}
    />
  );
}

/**
 * The outer 22 px square is the same for every shape, so chips with tall and wide samples line up.
 * It does not clip, so ancho and alto should stay within 22. They must also be above 1, since sx
 * reads smaller numbers as a fraction of the width or height.
 */
export function MuestraForma({ ancho, alto, acento }: { ancho: number; alto: number; acento: Color }) {
  return (
    <Box sx={{ width: 22, height: 22, display: 'grid', placeItems: 'center' }}>
      <Box
        sx={{
          width: ancho,
          height: alto,
          boxSizing: 'border-box',
          borderRadius: '3px',
          border: `1.5px solid ${Paleta.css(acento)}`,
          backgroundColor: Paleta.css(Paleta.conOpacidad(acento, 0.25)),
        }}
      />
    </Box>
  );
}

/** El marco de la portada o de la foto de fondo, con "Subir foto"/"Cambiar" y "Quitar". */
export function FotoCatalogo({
  url,
  ocupado,
  alto,
  vacio,
  alSubir,
  alQuitar,
  nombre,
}: {
  url: string | null;
  /**
   * While true, the spinner takes the place of the photo and the buttons underneath are disabled.
   */
  ocupado: boolean;
  alto: number;
  vacio: string;
  alSubir: () => void;
  alQuitar: () => void;
  /** Cómo lo nombra el lector de pantalla ("Portada", "Foto del fondo"). */
  nombre: string;
}) {
  const paleta = usePaleta();
  // Keeps the address that failed, not a simple yes or no. If "a.jpg" fails and url then becomes
  // "b.jpg", the two no longer match and the new photo is tried without resetting anything.
  const [rota, setRota] = useState<string | null>(null);
  let area: ReactNode;
  // The order matters. Busy goes first, so an upload hides whatever was there. The check for no
  // url must come before the broken one: url and rota can both be null, and null === null would
  // show the broken icon where the invitation to upload belongs.
  if (ocupado) area = <CircularProgress aria-label={`Subiendo ${nombre.toLowerCase()}`} />;
  else if (!url)
    area = (
      <ButtonBase
        onClick={alSubir}
        sx={{ width: '100%', height: '100%', flexDirection: 'column', gap: 0.5, px: 2, textAlign: 'center' }}
      >
        <AddPhotoAlternateRounded sx={{ fontSize: 36, color: Paleta.css(Paleta.marca) }} />
        <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{vacio}</Box>
      </ButtonBase>
    );
  else if (rota === url)
    area = (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: Paleta.css(paleta.fondo),
        }}
      >
        <BrokenImageRounded sx={{ color: Paleta.css(paleta.textoSuave) }} />
      </Box>
    );
  else
    area = (
      <img
        src={url}
        alt={nombre}
        onError={() => setRota(url)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    );
  // Clipping makes the photo follow the rounded corners of the card. The height is fixed by alto
  // in every state, so the buttons do not jump when the photo arrives or is removed. "Quitar"
  // exists only when there is a url.
  return (
    <Box sx={{ ...AppTheme.tarjeta(), overflow: 'hidden', p: 0 }}>
      <Box sx={{ height: alto, display: 'grid', placeItems: 'center' }}>{area}</Box>
      <Stack direction="row" spacing={1} sx={{ px: 1, py: 0.5 }}>
        <Button startIcon={<PhotoLibraryRounded />} disabled={ocupado} onClick={alSubir}>
          {url ? 'Cambiar' : 'Subir foto'}
        </Button>
        {url && (
          <Button color="error" disabled={ocupado} onClick={alQuitar}>
            Quitar
          </Button>
        )}
      </Stack>
    </Box>
  );
}
