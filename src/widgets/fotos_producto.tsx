/**
 * Las fotos del catálogo en el formulario de un producto: la principal y hasta 4 extras. Para un
 * producto nuevo quedan en el teléfono hasta que el servidor lo crea; para uno que ya existe,
 * cada cambio va al servidor en el acto y la tarjeta muestra el producto que responde.
 */
import AddAPhotoRounded from '@mui/icons-material/AddAPhotoRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { FotoProducto, Producto } from '@/models/producto';
import { mostrarHoja } from '@/plataforma/overlays';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Alertas } from '@/widgets/alertas';
import { useMontado } from '@/widgets/montado';
import { pedirFoto as pedirFotoDe } from '@/widgets/pedir_foto';

/**
 * Counts the principal as well, so 5 means one principal and four extras. The help text in the
 * card writes the same 5 by hand: change both together.
 */
export const MAX_FOTOS = 5;
const ROJO = 0xffc62828;

/** Cambiar de lugar lo que espera en el teléfono: la foto `i` pasa a principal o se quita. */
export function reordenarPendientes(
  principal: Blob | null,
  extras: readonly Blob[],
  i: number,
  accion: 'principal' | 'quitar',
): { principal: Blob | null; extras: Blob[] } {
  // The filter makes a new array, so the splice below never alters the caller's list, which is
  // React state.
  const copia = extras.filter((_, j) => j !== i);
  if (accion === 'quitar') return { principal, extras: copia };
  // The old principal goes into the gap the promoted photo left. With principal a, extras [b, c]
  // and i = 1, the copy is [b] and becomes [b, a]. With no principal nothing goes in and the list
  // ends one shorter.
  if (principal) copia.splice(i, 0, principal);
  // Read from the original list, since the copy no longer holds this photo. i must be a valid
  // index of extras, or the principal would come out undefined.
  return { principal: extras[i], extras: copia };
}

/**
 * What the form receives. fotoNueva and fotosNuevas fill up only while there is no product to
 * attach them to, and the form must send them after creating it; with an existing product they
 * stay empty, because each change has already gone to the server.
 */
export type EstadoFotos = {
  fotoNueva: Blob | null;
  fotosNuevas: readonly Blob[];
  /** El producto que respondió la última operación de fotos, o el que se editaba. */
  actual: Producto | null;
  tarjeta: ReactNode;
};

/** El estado de las fotos y su tarjeta; vive lo que vive el formulario. */
export function useFotosProducto(producto: Producto | null): EstadoFotos {
  const montado = useMontado();
  const [fotoNueva, setFotoNueva] = useState<Blob | null>(null);
  const [fotosNuevas, setFotosNuevas] = useState<readonly Blob[]>([]);
  const [subiendo, setSubiendo] = useState(false);
  const [actualizado, setActualizado] = useState<Producto | null>(null);
  // The last server answer wins over the product passed in, so after the first successful photo
  // operation a later change of that prop no longer shows here.
  const actual = actualizado ?? producto;
  const fotoUrl = actual?.fotoUrl ?? null;
  const extras = actual?.fotos ?? [];
  const nuevo = producto === null;
  // True for a photo on the server or one waiting on the phone. The card relies on this: when
  // fotoNueva is null, fotoUrl has to be a string.
  const hayPrincipal = fotoUrl !== null || fotoNueva !== null;
  const cuantasExtras = nuevo ? fotosNuevas.length : extras.length;

  const pedirFoto = () => pedirFotoDe({ maximo: 800, calidad: 80, fuentes: ['camara', 'galeria'], montado });

  // Runs one server operation and keeps the product it returns. While subiendo is true the spinner
  // replaces the photos, so no second operation can start from them. The form may close during the
  // wait, hence the montado() checks before touching state or showing a message. Only an
  // ApiException becomes an alert; any other error is thrown on, after the finally has lowered the
  // spinner.
  const conCarga = async (
    operacion: () => Promise<Producto>,
    o: { listo?: string; titulo?: string } = {},
  ) => {
    setSubiendo(true);
    try {
      const p = await operacion();
      if (!montado()) return;
      setActualizado(p);
      if (o.listo) Alertas.snack(o.listo);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await Alertas.error(e.mensaje, { titulo: o.titulo ?? 'Algo salió mal' });
    } finally {
      if (montado()) setSubiendo(false);
    }
  };

  // Sets or replaces the principal: kept in state when there is no product yet, uploaded at once
  // when there is. Cancelling the picker changes nothing.
  const elegirFoto = async () => {
    const f = await pedirFoto();
    if (!f || !montado()) return;
    if (!actual) setFotoNueva(f);
    else
      await conCarga(() => ApiClient.subirFotoProducto(actual.id, f), {
        listo: '¡Foto lista! Ya se ve en tu catálogo.',
        titulo: 'No se subió la foto',
      });
  };

  const agregarFoto = async () => {
    const f = await pedirFoto();
    if (!f || !montado()) return;
    if (!actual) {
      // A photo fills the principal's place first, so extras do not wait without a principal. The
      // updater appends to the latest list, not to the one captured before the picker opened.
      if (fotoNueva === null) setFotoNueva(f);
      else setFotosNuevas((l) => [...l, f]);
    } else
      await conCarga(() => ApiClient.agregarFotoProducto(actual.id, f), {
        listo: '¡Foto agregada!',
        titulo: 'No se subió la foto',
      });
  };

  const quitarFoto = async () => {
    if (!actual) {
      // The first waiting extra moves up: with extras [b, c], b becomes the principal and [c]
      // remains. With no extras the principal becomes null, and slicing the empty list leaves it
      // empty. Only the server path below asks for confirmation.
      setFotoNueva(fotosNuevas[0] ?? null);
      setFotosNuevas((l) => l.slice(1));
      return;
    }
    const si = await Alertas.confirmar(
      'Quitar',
      extras.length === 0
        ? 'En el catálogo se verán las iniciales del producto.'
        : 'La siguiente foto pasará a ser la principal.',
      '¿Quitar la foto?',
      { cancelar: 'Cancelar', peligro: true },
    );
    if (si && montado()) await conCarga(() => ApiClient.quitarFotoProducto(actual.id));
  };

  // One sheet for three kinds of photo: the principal, an extra waiting on the phone (pendiente,
  // its index) or an extra on the server (extra). The principal offers change or remove; the
  // others offer promote or remove.
  const opciones = async (o: { principal: boolean; extra?: FotoProducto; pendiente?: number }) => {
    const eleccion = await mostrarHoja<'cambiar' | 'quitar' | 'principal'>((cerrar) => (
      <List>
        {o.principal ? (
          <ListItemButton onClick={() => cerrar('cambiar')}>
            <ListItemIcon>
              <SwapHorizRounded />
            </ListItemIcon>
            <ListItemText primary="Cambiar esta foto" />
          </ListItemButton>
        ) : (
          <ListItemButton onClick={() => cerrar('principal')}>
            <ListItemIcon>
              <StarRounded />
            </ListItemIcon>
            <ListItemText
              primary="Usar como principal"
              secondary="Es la que se ve en la tarjeta del catálogo."
            />
          </ListItemButton>
        )}
        <ListItemButton onClick={() => cerrar('quitar')}>
          <ListItemIcon>
            <DeleteRounded sx={{ color: Paleta.css(ROJO) }} />
          </ListItemIcon>
          <ListItemText primary="Quitar" sx={{ color: Paleta.css(Paleta.paraTexto(ROJO)) }} />
        </ListItemButton>
      </List>
    ));
    // Closing the sheet without choosing gives no value, and nothing changes.
    if (!eleccion || !montado()) return;
    if (o.principal) {
      if (eleccion === 'cambiar') await elegirFoto();
      else await quitarFoto();
    } else if (o.pendiente !== undefined) {
      // pendiente may be 0, the first extra, so the branch compares with undefined; a plain truth
      // test would ignore that photo.
      const r = reordenarPendientes(
        fotoNueva,
        fotosNuevas,
        o.pendiente,
        eleccion === 'principal' ? 'principal' : 'quitar',
      );
      // Both states come from the same result and must be set together: updating just one would
      // lose a photo or show it twice.
      setFotoNueva(r.principal);
      setFotosNuevas(r.extras);
    } else if (o.extra) {
      // This is the photo's own id, whereas removing the principal sends the product's id.
      const id = o.extra.id;
      if (eleccion === 'principal')
        await conCarga(() => ApiClient.usarFotoComoPrincipal(id), {
          listo: 'Listo: ahora es la foto principal.',
        });
      else await conCarga(() => ApiClient.quitarFotoExtra(id));
    }
  };

  const paleta = usePaleta();
  // The order matters: a non-null fotoNueva means the photos are still on the phone, so the text
  // says they go up on saving.
  const ayuda = !hayPrincipal
    ? 'Una foto vende más. Puedes poner hasta 5: el cliente las ve al tocar el producto.'
    : fotoNueva !== null
      ? 'Se suben al guardar el producto. Toca una foto para cambiarla o quitarla.'
      : 'La primera es la principal. Toca una foto para cambiarla o quitarla.';

  // The spinner and the strip share the 88 px height, so the card does not jump during an upload.
  // The add button goes away at the limit: 4 extras + 1 principal = 5, which is not below
  // MAX_FOTOS.
  const tarjeta = (
    <Box data-fotos-producto sx={{ ...AppTheme.tarjeta(), p: '16px' }}>
      <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>Fotos para el catálogo</Box>
      <Box sx={{ mb: 1, ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }) }}>{ayuda}</Box>
      {subiendo ? (
        <Box sx={{ height: 88, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Subiendo foto" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', height: 88, overflowX: 'auto' }}>
          {hayPrincipal && (
            <MiniFoto principal alTocar={() => void opciones({ principal: true })}>
              {fotoNueva ? <ImagenLocal archivo={fotoNueva} /> : <ImagenRed url={fotoUrl as string} />}
            </MiniFoto>
          )}
          {nuevo
            ? fotosNuevas.map((f, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: las fotos en espera no tienen id.
                <MiniFoto key={i} alTocar={() => void opciones({ principal: false, pendiente: i })}>
                  <ImagenLocal archivo={f} />
                </MiniFoto>
              ))
            : extras.map((f) => (
                <MiniFoto key={f.id} alTocar={() => void opciones({ principal: false, extra: f })}>
                  <ImagenRed url={f.url} />
                </MiniFoto>
              ))}
          {cuantasExtras + (hayPrincipal ? 1 : 0) < MAX_FOTOS && (
            <MiniFoto
              alTocar={() => void (hayPrincipal ? agregarFoto() : elegirFoto())}
              nombre={hayPrincipal ? 'Otra foto' : 'Poner foto'}
            >
              <Box
                sx={{
                  display: 'grid',
                  placeItems: 'center',
                  height: '100%',
                  color: Paleta.css(Paleta.marca),
                }}
              >
                <AddAPhotoRounded />
                <Box sx={AppTheme.estilo(700, 13)}>{hayPrincipal ? 'Otra' : 'Poner'}</Box>
              </Box>
            </MiniFoto>
          )}
        </Box>
      )}
    </Box>
  );
  return { fotoNueva, fotosNuevas, actual, tarjeta };
}

/**
 * The images inside carry an empty alt, so the button's aria-label is what a screen reader
 * announces.
 */
function MiniFoto({
  children,
  alTocar,
  principal = false,
  nombre,
}: {
  children: ReactNode;
  alTocar: () => void;
  principal?: boolean;
  /** El nombre para el lector cuando el botón muestra un texto ("Poner"): lo empieza con él. */
  nombre?: string;
}) {
  return (
    <ButtonBase
      onClick={alTocar}
      aria-label={nombre ?? (principal ? 'Foto principal' : 'Foto')}
      sx={{
        position: 'relative',
        width: 88,
        height: 88,
        flexShrink: 0,
        mr: 1,
        borderRadius: '14px',
        overflow: 'hidden',
        border: `1px dashed ${Paleta.css(Paleta.conOpacidad(Paleta.marca, 0.5))}`,
      }}
    >
      <Box sx={{ width: '100%', height: '100%' }}>{children}</Box>
      {principal && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 0,
            left: 0,
            right: 0,
            textAlign: 'center',
            backgroundColor: Paleta.css(Paleta.marca),
            ...AppTheme.estilo(700, 11, { color: Paleta.blanco }),
          }}
        >
          Principal
        </Box>
      )}
    </ButtonBase>
  );
}

function ImagenLocal({ archivo }: { archivo: Blob }) {
  // One object URL per blob: without the memo every render would create another. Waiting extras
  // are keyed by index, so after a reorder the same component can receive a different blob and
  // needs a new URL.
  const url = useMemo(() => URL.createObjectURL(archivo), [archivo]);
  // An object URL keeps its blob in memory until revoked, so it is released when the blob changes
  // or the image leaves the screen.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

function ImagenRed({ url }: { url: string }) {
  // A failed load stays marked until this component unmounts. The spinner in conCarga takes the
  // strip off the screen, so after an operation each image tries to load again.
  const [rota, setRota] = useState(false);
  if (rota)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <BrokenImageRounded />
      </Box>
    );
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setRota(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
