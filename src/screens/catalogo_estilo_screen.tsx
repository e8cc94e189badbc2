/**
 * El aspecto del catálogo en línea: portada, color, fondo, letra, esquinas, fotos, columnas, tema,
 * anuncio, horario y redes. Las fotos se suben y se quitan en el acto; lo demás espera a "Guardar"
 * (o "Ver"), que manda solo las claves que cambiaron frente al estilo en vigor. Cada respuesta se
 * le pasa a quien abrió el editor, que compara con ella la próxima vez.
 */
import ContrastRounded from '@mui/icons-material/ContrastRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PanoramaRounded from '@mui/icons-material/PanoramaRounded';
import PhotoSizeSelectActualRounded from '@mui/icons-material/PhotoSizeSelectActualRounded';
import RoundedCornerRounded from '@mui/icons-material/RoundedCornerRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import ViewColumnRounded from '@mui/icons-material/ViewColumnRounded';
import WallpaperRounded from '@mui/icons-material/WallpaperRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import {
  type AjustesCatalogo,
  type CamposEstilo,
  DISENOS_CATALOGO,
  DISENOS_CON_COLUMNAS,
} from '@/models/catalogo';
import { navegador } from '@/plataforma/navegador';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { type TextosEstilo, textosAEstilo } from '@/utils/estilo_catalogo_forma';
import { Alertas } from '@/widgets/alertas';
import { CampoTexto } from '@/widgets/campo_texto';
import { FilaInterruptor, PieGuardar } from '@/widgets/ajustes_comunes';
import {
  AYUDA_LETRA,
  CAMPOS_ANUNCIO,
  CAMPOS_REDES,
  COLUMNAS,
  type CampoEstilo,
  CirculosColor,
  colorActual,
  LETRAS,
  opcionesEsquinas,
  opcionesFondo,
  opcionesFotos,
  TEMAS,
  useImagenesCatalogo,
} from '@/widgets/catalogo_estilo_partes';
import { ErrorEstilo, FotoCatalogo, OpcionesEstilo, TituloEstilo } from '@/widgets/catalogo_muestras';
import { abrirCatalogo } from '@/widgets/catalogo_partes';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

function textosDe(a: AjustesCatalogo): TextosEstilo {
  const e = a.estilo;
  return {
    anuncio: e.anuncio ?? '',
    horario: e.horario ?? '',
    instagram: e.instagram ? `@${e.instagram}` : '',
    facebook: e.facebook ?? '',
    tiktok: e.tiktok ? `@${e.tiktok}` : '',
    mapa: e.mapa ?? '',
  };
}

/**
 * Works with two layers. "a" is the last settings received from the server; elegido and textos are
 * what the user has on screen. actual joins them, and guardar sends the difference between actual
 * and a.estilo. Photos take another route through useImagenesCatalogo, whose replies update "a"
 * without touching unsaved choices, except the background when its own photo is added or removed.
 */
export function CatalogoEstiloScreen({
  ajustes,
  alCambiar,
}: {
  ajustes: AjustesCatalogo;
  /** Recibe cada respuesta del servidor: es el estilo guardado con que se compara después. */
  alCambiar?: (a: AjustesCatalogo) => void;
}) {
  const montado = useMontado();
  const paleta = usePaleta();
  const [a, setA] = useState(ajustes);
  // Lo elegido en pantalla sobre el estilo de los ajustes abiertos; nunca se rellena con respuestas.
  const [elegido, setElegido] = useState<CamposEstilo>(() => ({ ...ajustes.estilo.con({}) }));
  // Kept as typed and converted only when actual is computed, so the fields are not rewritten
  // under the user's fingers.
  const [textos, setTextos] = useState<TextosEstilo>(() => textosDe(ajustes));
  const [errores, setErrores] = useState<Record<string, string>>({});
  const [guardando, setGuardando] = useState(false);
  const nombreDiseno = DISENOS_CATALOGO.find((d) => d.codigo === a.plantilla)?.etiqueta ?? '';
  // The order decides who wins. elegido starts as a copy of the whole opening style, old texts
  // included, so the typed texts must be spread last or they would be overwritten by the old ones.
  const actual = a.estilo.con({ ...elegido, ...textosAEstilo(textos) });
  // The accent for the sample backgrounds, corners and photos, so they follow the chosen colour
  // before it is saved.
  const acento = colorActual(elegido.color, a.colorNegocio);

  // The type parameter ties each key to its own kind of value. Updating from the previous state
  // keeps choices made in quick succession.
  const elegir = <K extends keyof CamposEstilo>(k: K, v: CamposEstilo[K]) =>
    setElegido((x) => ({ ...x, [k]: v }));
  // A server message may come under the bare key or with the "estilo." prefix, such as "color" or
  // "estilo.color"; the bare one wins if both exist.
  const errorDe = (k: string) => errores[k] ?? errores[`estilo.${k}`] ?? null;
  // Removes both forms of the key. When neither is present it returns the same object, so React
  // sees no change of state; this matters because it runs on each keystroke of the text fields.
  const limpiar = (k: string) =>
    setErrores((x) => {
      if (!(k in x) && !(`estilo.${k}` in x)) return x;
      const { [k]: _, [`estilo.${k}`]: __, ...resto } = x;
      return resto;
    });

  // Used for photo replies: the local base and the opener's must move together, or the next
  // comparison there would start from an old style.
  const recibir = (nuevo: AjustesCatalogo) => {
    setA(nuevo);
    alCambiar?.(nuevo);
  };
  const imagenes = useImagenesCatalogo({
    montado,
    // Runs when a photo has been uploaded or removed. The photo itself is already stored, but the
    // background choice set below is a local one, and guardar sends it if it differs from the
    // saved style.
    alListo: (nuevo, tipo, accion) => {
      recibir(nuevo);
      // The cover has no matching style option, so receiving the new settings is enough.
      if (tipo !== 'fondo') return;
      // Uploading a background selects it. Removing it falls back to "liso" only if the photo was
      // the current choice; another background stays as chosen.
      if (accion === 'subir') elegir('fondo', 'imagen');
      else setElegido((x) => (x.fondo === 'imagen' ? { ...x, fondo: 'liso' } : x));
    },
  });

  // Choosing the photo background without having a photo starts the upload instead of selecting
  // it. The choice is made in alListo once the upload succeeds, so cancelling leaves the previous
  // background selected.
  const elegirFondo = (tipo: string) => {
    if (tipo === 'imagen' && a.fondoUrl === null) {
      void imagenes.subir('fondo');
      return;
    }
    elegir('fondo', tipo);
    limpiar('fondo');
  };

  const ver = () => abrirCatalogo(a.url, montado);

  // Serves both buttons: "Guardar" closes the page after saving, and "Ver" (yVer) opens the
  // catalogue and leaves the editor in place. Either way the changes are saved first, so the
  // catalogue opened shows them.
  const guardar = async (yVer = false) => {
    // A second call while a save is running is ignored, whichever button it comes from.
    if (guardando) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Compared with the style in force, not with the one the page opened with. If "oscuro" was
    // saved with "Ver" and the user then returns to "auto", the result is { tema: 'auto' },
    // although that was the value at the start.
    const cambios = actual.cambiosDesde(a.estilo);
    // With nothing to send, "Ver" goes straight to the catalogue and "Guardar" just closes.
    if (Object.keys(cambios).length === 0) {
      if (yVer) ver();
      else navegador.pop();
      return;
    }
    setGuardando(true);
    setErrores({});
    try {
      const nuevo = await ApiClient.actualizarCatalogo({ estilo: cambios });
      // Comes before the mounted check on purpose: the server has already stored the style, so the
      // opener needs the new base even if the editor was closed meanwhile. That is why recibir is
      // not used here, as it would also set the state of this page.
      alCambiar?.(nuevo);
      if (!montado()) return;
      setA(nuevo);
      // Needed because with "Ver" the page stays open and its buttons must work again.
      setGuardando(false);
      const guardados = textosDe(nuevo);
      setTextos((t) => ({
        ...t,
        instagram: guardados.instagram,
        facebook: guardados.facebook,
        tiktok: guardados.tiktok,
      }));
      if (yVer) ver();
      else {
        Alertas.snack('¡Listo! Tu catálogo ya se ve así.');
        navegador.pop();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      setGuardando(false);
      // When the server names fields, each message goes next to its field and the dialog only
      // points to them; otherwise the dialog shows the server's own message.
      const conCampos = Object.keys(e.errores).length > 0;
      // Set in both cases; with no fields named, it simply leaves the marks empty.
      setErrores({ ...e.errores });
      await Alertas.error(conCampos ? 'Revisa lo marcado en rojo.' : e.mensaje, { titulo: 'No se guardó' });
    }
  };

  // Draws one text field from its description. Web addresses get the URL keyboard and no automatic
  // capitals. The last field offers "listo" on the keyboard instead of moving on to the next.
  const campo = (c: CampoEstilo, ultimo = false) => (
    <CampoTexto
      key={c.clave}
      etiqueta={c.etiqueta}
      icono={c.icono}
      ayuda={c.ayuda ?? null}
      pista={c.pista}
      maximo={c.maximo}
      teclado={c.web ? 'url' : 'texto'}
      mayusculas={c.web ? 'ninguna' : 'oraciones'}
      accion={ultimo ? 'listo' : 'siguiente'}
      valor={textos[c.clave]}
      error={errorDe(c.clave)}
      alCambiar={(t) => {
        // Only this field's text is replaced; then its server message goes, as it referred to the
        // earlier text.
        setTextos((x) => ({ ...x, [c.clave]: t }));
        limpiar(c.clave);
      }}
    />
  );
  const suave = AppTheme.estilo(600, 13, { color: paleta.textoSuave });
  // Draws a row of options for one style key. The selected option is read from actual, and a tap
  // only changes elegido, so nothing is sent yet.
  const fila = (clave: 'letra' | 'esquinas' | 'fotos' | 'columnas' | 'tema', opciones: typeof LETRAS) => (
    <OpcionesEstilo actual={actual[clave]} opciones={opciones} alElegir={(v) => elegir(clave, v)} />
  );
  // The photo box also shows when another background is selected but a photo is still stored;
  // otherwise the user would have no way to replace or remove it without selecting it first.
  const verFondo = actual.fondo === 'imagen' || a.fondoUrl !== null;

  return (
    <MarcoPagina
      titulo="Personaliza tu catálogo"
      acciones={
        <Button
          color="inherit"
          startIcon={<OpenInNewRounded />}
          disabled={guardando}
          onClick={() => void guardar(true)}
        >
          Ver
        </Button>
      }
      pie={<PieGuardar guardando={guardando} alGuardar={() => void guardar()} />}
    >
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>
          {`Todo se adapta al celular y a la PC. Si algo no te gusta, déjalo en "Automático": usa lo del diseño ${nombreDiseno}.`}
        </Box>
        <TituloEstilo icono={<PanoramaRounded />}>Portada</TituloEstilo>
        <FotoCatalogo
          nombre="Portada"
          url={a.portadaUrl}
          ocupado={imagenes.subiendo === 'portada'}
          alto={120}
          vacio="Una foto de tu local o tus productos, de preferencia horizontal. Se ve arriba, detrás del nombre."
          alSubir={() => void imagenes.subir('portada')}
          alQuitar={() => void imagenes.quitar('portada')}
        />
        <TituloEstilo icono={<PaletteRounded />}>Color</TituloEstilo>
        <CirculosColor
          color={elegido.color}
          colorNegocio={a.colorNegocio}
          alElegir={(c) => elegir('color', c)}
        />
        {errorDe('color') && <ErrorEstilo mensaje={errorDe('color') as string} />}
        <TituloEstilo icono={<WallpaperRounded />}>Fondo de la página</TituloEstilo>
        <OpcionesEstilo
          actual={actual.fondo}
          opciones={opcionesFondo(acento, a.fondoUrl)}
          alElegir={elegirFondo}
        />
        {errorDe('fondo') && <ErrorEstilo mensaje={errorDe('fondo') as string} />}
        {verFondo && (
          <FotoCatalogo
            nombre="Foto del fondo"
            url={a.fondoUrl}
            ocupado={imagenes.subiendo === 'fondo'}
            alto={90}
            vacio="Una foto suave (textura, tu local). Se ve clarita detrás de los productos."
            alSubir={() => void imagenes.subir('fondo')}
            alQuitar={() => void imagenes.quitar('fondo')}
          />
        )}
        <TituloEstilo icono={<TextFieldsRounded />}>Letra</TituloEstilo>
        {fila('letra', LETRAS)}
        <Box sx={suave}>{AYUDA_LETRA[actual.letra] ?? `La que trae el diseño ${nombreDiseno}.`}</Box>
        <TituloEstilo icono={<RoundedCornerRounded />}>Esquinas</TituloEstilo>
        {fila('esquinas', opcionesEsquinas(acento))}
        <TituloEstilo icono={<PhotoSizeSelectActualRounded />}>Fotos de los productos</TituloEstilo>
        {fila('fotos', opcionesFotos(acento))}
        <FilaInterruptor
          titulo="Mostrar la foto completa"
          detalle="Sin recortar los bordes, sobre fondo blanco. Útil si tus fotos tienen distintas formas."
          valor={actual.ajuste === 'completa'}
          alCambiar={(v) => elegir('ajuste', v ? 'completa' : 'recortar')}
        />
        {DISENOS_CON_COLUMNAS.includes(a.plantilla) && (
          <>
            <TituloEstilo icono={<ViewColumnRounded />}>Productos por fila en el celular</TituloEstilo>
            {fila('columnas', COLUMNAS)}
          </>
        )}
        <TituloEstilo icono={<ContrastRounded />}>Claro u oscuro</TituloEstilo>
        {fila('tema', TEMAS)}
        <Box sx={suave}>El cliente igual puede cambiarlo con el botón ☀️/🌙.</Box>
        <FilaInterruptor
          titulo="Mostrar los agotados"
          detalle='Se ven con la etiqueta "Agotado" y no se pueden pedir. Apágalo para esconderlos.'
          valor={actual.agotados}
          alCambiar={(v) => elegir('agotados', v)}
        />
        <TituloEstilo icono={<CampaignRounded />}>Anuncio y horario</TituloEstilo>
        {CAMPOS_ANUNCIO.map((c) => campo(c))}
        <TituloEstilo icono={<ShareRounded />}>Redes y ubicación</TituloEstilo>
        <Box sx={suave}>Se ven como botones arriba y al pie del catálogo.</Box>
        {CAMPOS_REDES.map((c, i) => campo(c, i === CAMPOS_REDES.length - 1))}
      </Stack>
    </MarcoPagina>
  );
}
