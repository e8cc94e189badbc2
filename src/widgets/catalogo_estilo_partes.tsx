/**
 * Las tablas del editor de estilo del catálogo (opciones con sus muestras, campos de texto) y las
 * fotos de portada y fondo, que se suben y se quitan en el acto, cada una con su pedido.
 */
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Stack from '@mui/material/Stack';
import { type ReactElement, useState } from 'react';
import type { AjustesCatalogo } from '@/models/catalogo';
import type { ImagenCatalogo } from '@/services/api/catalogo';
import { ApiClient, ApiException } from '@/services/api_client';
import { type Color, Paleta } from '@/theme/app_theme';
import type { TextosEstilo } from '@/utils/estilo_catalogo_forma';
import { Alertas } from '@/widgets/alertas';
import {
  CirculoColor,
  MuestraEsquina,
  MuestraFondo,
  MuestraForma,
  type OpcionEstilo,
} from '@/widgets/catalogo_muestras';
import { pedirFoto } from '@/widgets/pedir_foto';

type Par = [clave: string, etiqueta: string];
/**
 * Builds options with no `muestra`, for lists that are told apart by their text alone: ['claro',
 * 'Siempre claro'] becomes { clave: 'claro', etiqueta: 'Siempre claro' }.
 */
const op = (pares: readonly Par[]): OpcionEstilo[] => pares.map(([clave, etiqueta]) => ({ clave, etiqueta }));

/**
 * Kept as bare pairs, unlike the lists built with `op`, because their samples depend on the accent
 * colour and the photo, known only at render time.
 */
export const FONDOS: readonly Par[] = [
  ['liso', 'Liso'],
  ['tenido', 'Teñido'],
  ['degradado', 'Degradado'],
  ['puntos', 'Puntos'],
  ['cuadricula', 'Cuadrícula'],
  ['imagen', 'Foto'],
];

/**
 * Call it again when the accent or the photo changes, since the samples are built with the values
 * received. `clave` doubles as the `tipo` of the drawing, so a key added to `FONDOS` must also be
 * one that `MuestraFondo` can draw.
 */
export function opcionesFondo(acento: Color, foto: string | null): OpcionEstilo[] {
  return FONDOS.map(([clave, etiqueta]) => ({
    clave,
    etiqueta,
    muestra: <MuestraFondo tipo={clave} acento={acento} foto={foto} />,
  }));
}

export const LETRAS = op([
  ['auto', 'Automática'],
  ['redonda', 'Redonda'],
  ['moderna', 'Moderna'],
  ['elegante', 'Elegante'],
  ['clasica', 'Clásica'],
  ['divertida', 'Divertida'],
]);

/**
 * Indexed by the `clave` of `LETRAS`. 'auto' has no entry, so looking it up gives undefined and
 * the caller must cope with having no help text.
 */
export const AYUDA_LETRA: Readonly<Record<string, string>> = {
  redonda: 'Gruesa y amigable (Baloo). La de siempre de Ruvo!.',
  moderna: 'Limpia y actual (Poppins). Va con todo.',
  elegante: 'Con serifa, de revista (Playfair). Para moda, regalos y belleza.',
  clasica: 'Seria y fácil de leer (Lora). Para servicios y negocios formales.',
  divertida: 'Redondita y alegre (Fredoka). Para dulces, juguetes y niños.',
};

export function opcionesEsquinas(acento: Color): OpcionEstilo[] {
  // Closes over `acento`, so each row below states only its key, label and radius.
  const con = (clave: string, etiqueta: string, radio: number) => ({
    clave,
    etiqueta,
    muestra: <MuestraEsquina radio={radio} acento={acento} />,
  });
  // 'auto' goes without a sample because it stands for no particular radius. The numbers belong to
  // the small drawing, from rounder to nearly square: 12, 6, 1.
  return [
    { clave: 'auto', etiqueta: 'Automáticas' },
    con('redondas', 'Redondas', 12),
    con('suaves', 'Suaves', 6),
    con('rectas', 'Rectas', 1),
  ];
}

export function opcionesFotos(acento: Color): OpcionEstilo[] {
  const con = (clave: string, etiqueta: string, ancho: number, alto: number) => ({
    clave,
    etiqueta,
    muestra: <MuestraForma ancho={ancho} alto={alto} acento={acento} />,
  });
  // Only the proportion matters to the eye: 18 × 18 is square, 15 × 19 taller than wide, 21 × 15
  // wider than tall. 'auto' again has no shape to show.
  return [
    { clave: 'auto', etiqueta: 'Automáticas' },
    con('cuadradas', 'Cuadradas', 18, 18),
    con('verticales', 'Verticales', 15, 19),
    con('horizontales', 'Horizontales', 21, 15),
  ];
}

/**
 * The keys are text even for the counts, as `Par` requires: '2', not 2. Compare them as strings.
 */
export const COLUMNAS = op([
  ['auto', 'Automático'],
  ['1', '1'],
  ['2', '2'],
  ['3', '3'],
]);

export const TEMAS = op([
  ['auto', 'Como el celular del cliente'],
  ['claro', 'Siempre claro'],
  ['oscuro', 'Siempre oscuro'],
]);

export type CampoEstilo = {
  /**
   * Tied to the keys of `TextosEstilo`, so a field that the style's texts lack does not compile.
   */
  clave: keyof TextosEstilo;
  etiqueta: string;
  pista: string;
  /**
   * Length limit of the text, set field by field: 80 for the schedule, 300 for the map link.
   */
  maximo: number;
  icono: ReactElement;
  ayuda?: string;
  /** Las redes y el mapa: sin mayúsculas y con el teclado de direcciones. */
  web?: boolean;
};

export const CAMPOS_ANUNCIO: readonly CampoEstilo[] = [
  {
    clave: 'anuncio',
    etiqueta: 'Anuncio (opcional)',
    pista: 'Ej.: Delivery gratis desde S/ 30',
    maximo: 90,
    icono: <CampaignRounded />,
    ayuda: 'Una franja arriba de todo, para ofertas o avisos.',
  },
  {
    clave: 'horario',
    etiqueta: 'Horario (opcional)',
    pista: 'Ej.: Lun a sáb · 8 a. m. a 9 p. m.',
    maximo: 80,
    icono: <ScheduleRounded />,
  },
];

/**
 * All four entries set `web`, even Facebook, whose hint also accepts a page name.
 */
export const CAMPOS_REDES: readonly CampoEstilo[] = [
  {
    clave: 'instagram',
    etiqueta: 'Instagram (opcional)',
    pista: '@tunegocio',
    maximo: 120,
    icono: <PhotoCameraRounded />,
    web: true,
  },
  {
    clave: 'facebook',
    etiqueta: 'Facebook (opcional)',
    pista: 'Nombre de tu página o su link',
    maximo: 200,
    icono: <PeopleRounded />,
    web: true,
  },
  {
    clave: 'tiktok',
    etiqueta: 'TikTok (opcional)',
    pista: '@tunegocio',
    maximo: 120,
    icono: <MusicNoteRounded />,
    web: true,
  },
  {
    clave: 'mapa',
    etiqueta: 'Link de Google Maps (opcional)',
    pista: 'https://maps.app.goo.gl/…',
    maximo: 300,
    icono: <MapRounded />,
    ayuda:
      'En Google Maps busca tu local → Compartir → Copiar link, y pégalo aquí. Aparece el botón "Cómo llegar".',
    web: true,
  },
];

/**
 * Fallback for a business colour that cannot be read. It has the same value as the first entry of
 * `PRESETS`.
 */
const ROSA: Color = 0xffd6006f;
const PRESETS: readonly Color[] = [
  0xffd6006f, 0xffd2410c, 0xffc4122f, 0xff6a1fd1, 0xff1b4fd8, 0xff00707f, 0xff0b7a3b, 0xff8a4b14,
];

/** El color de las muestras: el elegido o, sin él, el del negocio; rosado si no se puede leer. */
export function colorActual(color: string | null, colorNegocio: string | null): Color {
  // `??` only skips null, so a chosen colour that is present but unreadable goes straight to pink,
  // without trying the business colour.
  return Paleta.desdeHex(color ?? colorNegocio, ROSA);
}

/** Los colores que se ofrecen después del del negocio: sin el que ya es el del negocio. */
export function coloresOfrecidos(colorNegocio: string | null): string[] {
  // The comparison is between texts: `colorNegocio` is upper-cased, but otherwise has to be
  // written the way `Paleta.aHex` writes it for its preset to be left out.
  const propio = (colorNegocio ?? '').toUpperCase();
  return PRESETS.map((c) => Paleta.aHex(c)).filter((hex) => hex !== propio);
}

/**
 * Controlled by the parent. The first circle stands for null and the others for their own hex,
 * which is both what gets compared with `color` and what `alElegir` hands back, so the value must
 * be stored unchanged for its circle to stay marked.
 */
export function CirculosColor({
  color,
  colorNegocio,
  alElegir,
}: {
  /**
   * Null means "follow the business colour", which is different from having chosen that same
   * colour by hand: it keeps following if the business colour changes.
   */
  color: string | null;
  colorNegocio: string | null;
  alElegir: (color: string | null) => void;
}) {
  return (
    <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
      <CirculoColor
        etiqueta="El de mi negocio"
        color={Paleta.desdeHex(colorNegocio, ROSA)}
        elegido={color === null}
        alTocar={() => alElegir(null)}
      />
      {coloresOfrecidos(colorNegocio).map((hex) => (
        <CirculoColor
          key={hex}
          color={Paleta.desdeHex(hex)}
          elegido={color === hex}
          alTocar={() => alElegir(hex)}
        />
      ))}
    </Stack>
  );
}

/**
 * La portada y la foto del fondo: cada subida o retiro va al servidor en el acto y su respuesta
 * pasa a ser los ajustes en vigor (con `alListo`); una falla deja la foto que había.
 */
export function useImagenesCatalogo({
  montado,
  alListo,
}: {
  /**
   * A function rather than a boolean, because it is asked again after each wait; a boolean
   * captured at the start would still say true after the screen had gone.
   */
  montado: () => boolean;
  /**
   * Receives the complete settings returned by the server, plus which picture changed and how, so
   * the caller can replace its copy instead of patching it.
   */
  alListo: (a: AjustesCatalogo, tipo: ImagenCatalogo, accion: 'subir' | 'quitar') => void;
}) {
  // The picture whose request is in progress, or null. One value serves both pictures, so it names
  // at most one at a time.
  const [subiendo, setSubiendo] = useState<ImagenCatalogo | null>(null);

  const subir = async (tipo: ImagenCatalogo): Promise<void> => {
    const foto = await pedirFoto({ maximo: 1600, calidad: 80, fuentes: ['galeria', 'camara'], montado });
    // Ends before `subiendo` is set, so leaving without a photo never shows the busy state.
    if (!foto) return;
    setSubiendo(tipo);
    try {
      const nuevo = await ApiClient.subirImagenCatalogo(tipo, foto);
      // If the screen closed during the upload, the server already has the picture, but neither
      // `alListo` nor the notice runs. The `finally` block still executes after this return, with
      // its own check.
      if (!montado()) return;
      alListo(nuevo, tipo, 'subir');
      Alertas.snack(tipo === 'portada' ? '¡Portada lista!' : '¡Fondo listo!');
    } catch (e) {
      // Only API failures become a message for the user; anything else is rethrown as a
      // programming error would be, after `finally` clears the busy state.
      if (!(e instanceof ApiException)) throw e;
      // Awaited, so `subiendo` is cleared only once the alert's promise settles. `alListo` is not
      // called, which is what keeps the previous photo.
      if (montado()) await Alertas.error(e.mensaje, { titulo: 'No se subió la foto' });
    } finally {
      if (montado()) setSubiendo(null);
    }
  };

  const quitar = async (tipo: ImagenCatalogo): Promise<void> => {
    const portada = tipo === 'portada';
    // The question comes before `setSubiendo`, so the picture does not look busy while the user
    // decides.
    const si = await Alertas.confirmar(
      'Quitar',
      portada ? 'Arriba se verá el color de tu catálogo.' : 'El fondo vuelve a ser liso.',
      portada ? '¿Quitar la portada?' : '¿Quitar la foto del fondo?',
      { cancelar: 'No', peligro: true },
    );
    // Checks `montado` as well as the answer, because the screen may have closed while the dialog
    // was open; in that case no removal is sent.
    if (!si || !montado()) return;
    setSubiendo(tipo);
    try {
      const nuevo = await ApiClient.quitarImagenCatalogo(tipo);
      // Hands over the settings without the picture and shows no success notice, unlike an upload.
      if (montado()) alListo(nuevo, tipo, 'quitar');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await Alertas.error(e.mensaje);
    } finally {
      if (montado()) setSubiendo(null);
    }
  };

  return { subiendo, subir, quitar };
}
