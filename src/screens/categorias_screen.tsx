/** Las categorías de productos: crear, cambiar de nombre y eliminar (sus productos quedan). */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import type { Categoria } from '@/models/producto';
import { useCarga } from '@/plataforma/hooks';
import { ApiClient, ApiException } from '@/services/api_client';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Rubro } from '@/utils/rubro';
import { minusculasSinTildes } from '@/utils/slug_catalogo';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { AvisoError } from '@/widgets/aviso_error';
import { ConBotonFlotante, ESPACIO_BAJO_LISTA } from '@/widgets/boton_flotante';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/** El nombre recortado, o null si se canceló o tiene menos de 2 caracteres. */
async function pedirNombre(titulo: string, inicial = ''): Promise<string | null> {
  // The hint uses an example from the current line of business, and the text is capped at 60
  // characters.
  const texto = await pedirTexto(titulo, {
    inicial,
    pista: `Ej.: ${Rubro.actual.ejemploCategoria}`,
    maximo: 60,
    aceptar: 'Guardar',
  });
  const nombre = (texto ?? '').trim();
  // "  Lácteos " comes out as "Lácteos"; "B" has length 1 and gives null. Callers treat null as
  // "do nothing", so a name that is too short closes the dialog without a message.
  return nombre.length >= 2 ? nombre : null;
}

/**
 * The warning changes with the product count: 1 gives "1 producto queda sin categoría. No se
 * borran.", and 0 says there are none, so nobody expects products to be left loose.
 */
export function mensajeEliminarCategoria(c: Categoria): string {
  return c.productos > 0
    ? `${Formato.plural(c.productos, 'producto queda', 'productos quedan')} sin categoría. No se borran.`
    : 'No tiene productos.';
}

/**
 * Every change follows the same path: ask in a dialog, send it through one shared runner and
 * reload the list. Nothing is edited locally, so names and product counts on screen come from the
 * server.
 */
export function CategoriasScreen() {
  const paleta = usePaleta();
  const montado = useMontado();
  const carga = useCarga(() => ApiClient.categorias());

  // Receives the request as a function so that it starts inside the try, where its errors can be
  // shown.
  const ejecutar = async (operacion: () => Promise<unknown>) => {
    try {
      await operacion();
      // The reload comes after the change has been accepted; if the server refuses it, the list
      // stays as it was and the message is shown instead.
      if (montado()) await carga.recargar();
    } catch (e) {
      // Only server errors carry a message for the user; the rest are rethrown rather than
      // swallowed.
      if (!(e instanceof ApiException)) throw e;
      await Alertas.error(e.mensaje);
    }
  };

  const nueva = async () => {
    const nombre = await pedirNombre('Nueva categoría');
    if (!nombre) return;
    // El servidor contesta la que ya existe con ese nombre: sin este aviso no pasaría nada visible.
    const clave = minusculasSinTildes(nombre).trim();
    // Compares without case or accents: "bebídas" and "Bebidas" both become "bebidas". If the list
    // hasn't loaded there is nothing to compare and the request is sent.
    const igual = carga.datos?.find((c) => minusculasSinTildes(c.nombre).trim() === clave);
    if (igual) {
      // Shows the name as it is saved, not as it was typed, so the user can find it in the list.
      Alertas.snack(`Ya tienes la categoría ${igual.nombre}.`, { error: true });
      return;
    }
    await ejecutar(() => ApiClient.crearCategoria(nombre));
  };
  const renombrar = async (c: Categoria) => {
    const nombre = await pedirNombre('Cambiar nombre', c.nombre);
    // This comparison is exact, unlike the one for a new category: going from "bebidas" to
    // "Bebidas" is a valid correction and is sent. Cancelling, a short name or the same name sends
    // nothing.
    if (nombre && nombre !== c.nombre) await ejecutar(() => ApiClient.renombrarCategoria(c.id, nombre));
  };
  const eliminar = async (c: Categoria) => {
    // The dialog states how many products lose their category before anything is sent; without a
    // yes the function ends there.
    const si = await Alertas.confirmar('Eliminar', mensajeEliminarCategoria(c), `¿Eliminar "${c.nombre}"?`, {
      cancelar: 'Cancelar',
      peligro: true,
    });
    if (si) await ejecutar(() => ApiClient.eliminarCategoria(c.id));
  };

  const lista = carga.datos;
  let cuerpo: ReactNode;
  // No list means two things: a load that failed and isn't being retried, which offers a retry, or
  // one still under way, which shows the spinner. An empty array is neither and goes to the branch
  // below with the examples.
  if (lista === null) {
    cuerpo =
      carga.error && !carga.cargando ? (
        <Box sx={{ p: 2 }}>
          <AvisoError error={carga.error} alReintentar={() => void carga.recargar()} />
        </Box>
      ) : (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      );
  } else {
    // Pull to refresh also wraps the empty message, so a category created elsewhere can be brought
    // in from there. The extra space at the bottom is for the floating button. In each row the
    // name opens the rename dialog and the delete button sits beside it, not inside, so one tap
    // can't trigger both.
    cuerpo = (
      <ListaRecargable alRecargar={carga.recargar} relleno={{ p: 2, pb: ESPACIO_BAJO_LISTA }}>
        {lista.length === 0 ? (
          <Box
            sx={{
              textAlign: 'center',
              whiteSpace: 'pre-line',
              py: 6,
              ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }),
            }}
          >
            {`Agrupa tus productos para encontrarlos más rápido.\nEj.: ${Rubro.actual.ejemploCategorias}.`}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {lista.map((c) => (
              <Box key={c.id} sx={{ ...AppTheme.tarjeta(), display: 'flex', alignItems: 'center', pr: 1 }}>
                <ButtonBase
                  onClick={() => void renombrar(c)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    display: 'flex',
                    gap: 1.5,
                    p: '14px',
                    justifyContent: 'flex-start',
                  }}
                >
                  <CategoryRounded sx={{ color: Paleta.css(Paleta.marca) }} />
                  <Box sx={{ textAlign: 'left', minWidth: 0 }}>
                    <Box sx={AppTheme.estilo(700, 16, { color: paleta.texto })}>{c.nombre}</Box>
                    <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>
                      {Formato.plural(c.productos, 'producto', 'productos')}
                    </Box>
                  </Box>
                </ButtonBase>
                <Tooltip title="Eliminar">
                  <IconButton aria-label="Eliminar" onClick={() => void eliminar(c)}>
                    <DeleteRounded sx={{ color: Paleta.css(Paleta.error) }} />
                  </IconButton>
                </Tooltip>
              </Box>
            ))}
          </Box>
        )}
      </ListaRecargable>
    );
  }

  // The button stays outside the body, so it is there while loading, after an error and with an
  // empty list.
  return (
    <ConBotonFlotante texto="Nueva categoría" alPresionar={() => void nueva()}>
      <MarcoPagina titulo="Categorías">{cuerpo}</MarcoPagina>
    </ConBotonFlotante>
  );
}
