/**
 * La portada del catálogo en línea: si está publicado, su link para compartir y la bandeja de
 * pedidos por estado, que se refresca cada 30 s aunque haya otra página encima.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { AjustesCatalogo } from '@/models/catalogo';
import type { ListaPedidos } from '@/models/pedido';
import { portapapeles } from '@/plataforma/enlaces';
import { useIntervalo } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp } from '@/utils/mensajes';
import { MensajesCatalogo } from '@/utils/mensajes_catalogo';
import { Alertas } from '@/widgets/alertas';
import { AvisoError } from '@/widgets/aviso_error';
import { BotonGrande } from '@/widgets/boton_grande';
import { AvisoCatalogo, abrirCatalogo, BotonClaro, TarjetaPedido } from '@/widgets/catalogo_partes';
import { ChipsEleccion } from '@/widgets/chips_eleccion';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, RotuloNeon } from '@/widgets/neon';

/**
 * These values are also what the orders request receives, so they must match the states the server
 * knows.
 */
type EstadoPedido = 'nuevo' | 'atendido' | 'cancelado';

/**
 * Keyed by every state: adding one to the type without its text here fails to compile.
 */
const VACIO: Record<EstadoPedido, string> = {
  nuevo: 'No hay pedidos por atender. Comparte tu link por WhatsApp y en tus estados para que lleguen más.',
  atendido: 'Aún no atiendes pedidos del catálogo.',
  cancelado: 'No hay pedidos cancelados.',
};

/**
 * Settings and orders are loaded together and kept apart: the settings decide whether the page can
 * be drawn at all, while the list can go back to empty on a filter change without losing the rest.
 * Mounting, the timer, pull to refresh, retrying and coming back from another page all go through
 * the same load.
 */
export function CatalogoScreen() {
  const montado = useMontado();
  const paleta = usePaleta();
  const [ajustes, setAjustes] = useState<AjustesCatalogo | null>(null);
  const [lista, setLista] = useState<ListaPedidos | null>(null);
  const [error, setError] = useState<ApiException | null>(null);
  const [cargando, setCargando] = useState(true);
  const [publicando, setPublicando] = useState(false);
  const [estado, setEstado] = useState<EstadoPedido>('nuevo');
  // The same value as the state, readable at once. The load function is memoized and would
  // otherwise keep the state of the render that created it; setting state also doesn't change the
  // current render's variable, so a load started right after a tap would ask for the old filter.
  const estadoRef = useRef<EstadoPedido>('nuevo');
  // Gana la última carga pedida: una respuesta vieja no pinta la bandeja de otro estado.
  const turno = useRef(0);
  const esDueno = Sesion.usuario?.esDueno ?? false;

  // Memoized on the mounted check alone, so changing the filter doesn't create a new function and
  // fire the mount effect again.
  const cargar = useCallback(async () => {
    // Takes a number before asking. If load 4 asks for "nuevo" and a tap starts load 5 for
    // "atendido", the answer to 4 finds 5 here and is dropped, whichever arrives first.
    const numero = ++turno.current;
    const elegido = estadoRef.current;
    try {
      // Both requests run at the same time and either one failing rejects the pair, so settings
      // and list are painted from the same load or not at all.
      const [a, l] = await Promise.all([ApiClient.catalogo(), ApiClient.pedidos(elegido)]);
      if (!montado() || numero !== turno.current) return;
      setAjustes(a);
      setLista(l);
      setError(null);
      setCargando(false);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A 401 paints no error here, and neither does a failure from a load that has been overtaken
      // by a newer one.
      if (!montado() || e.codigo === 401 || numero !== turno.current) return;
      // Settings and list are left alone: if a refresh fails after a good load, the page keeps its
      // last content, because the body looks at the settings before the error.
      setError(e);
      setCargando(false);
    }
  }, [montado]);

  useEffect(() => {
    void cargar();
  }, [cargar]);
  // Goes through the same numbering, so a timed refresh that crosses with a tap can't paint the
  // wrong tray.
  useIntervalo(() => void cargar(), 30_000);

  // Waits until the pushed page closes and then reloads, because an order may have been attended
  // or the settings changed there.
  const ir = async (pagina: ReactNode) => {
    await navegador.push(pagina);
    if (montado()) void cargar();
  };

  const filtrar = (nuevo: EstadoPedido) => {
    // Tapping the chosen chip returns here: without this the list would blank and be requested
    // again for nothing.
    if (nuevo === estadoRef.current) return;
    // The ref must change before the load, which reads it to know which state to ask for.
    estadoRef.current = nuevo;
    setEstado(nuevo);
    // Clearing the list shows the spinner; otherwise the old orders would sit under the new chip
    // until the answer came.
    setLista(null);
    void cargar();
  };

  const publicar = async () => {
    // Ignores a second tap once the page has rendered as publishing.
    if (publicando) return;
    setPublicando(true);
    try {
      const a = await ApiClient.actualizarCatalogo({ activo: true });
      if (montado()) {
        // The answer brings the updated settings, so the label, link and buttons change without
        // another load.
        setAjustes(a);
        Alertas.snack('¡Tu catálogo ya está en internet! Compártelo con tus clientes.');
      }
    } catch (e) {
      // A server error becomes a dialog and the finally frees the button once it closes; any other
      // error goes on up, also after freeing it.
      if (!(e instanceof ApiException)) throw e;
      await Alertas.error(e.mensaje);
    } finally {
      if (montado()) setPublicando(false);
    }
  };

  const compartir = async (a: AjustesCatalogo) => {
    const negocio = Sesion.negocioActual;
    // The message is written with the business's data, so without a current business nothing
    // opens.
    if (!negocio) return;
    const abierto = await abrirWhatsapp(MensajesCatalogo.compartir(negocio, a.url));
    if (!abierto && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  const copiar = async (a: AjustesCatalogo) => {
    // The notice comes after the copy has finished, so a copy that throws never announces success.
    await portapapeles.copiar(a.url);
    Alertas.snack('Link copiado. Pégalo en tus estados o redes.');
  };

  const abrir = (a: AjustesCatalogo) => abrirCatalogo(a.url, montado);

  // Three cases in order: with settings, the full page; without them and still loading, a spinner;
  // otherwise the error. The order matters, since once settings exist neither a refresh nor its
  // failure hides them.
  let cuerpo: ReactNode;
  if (ajustes) {
    const a = ajustes;
    // The count goes only with "Nuevos", and only once its list has arrived: with one pending
    // order it reads "Nuevos (1)", and on another chip or while loading it is plain "Nuevos".
    const opciones = [
      {
        valor: 'nuevo' as const,
        etiqueta: lista && estado === 'nuevo' ? `Nuevos (${lista.nuevo})` : 'Nuevos',
      },
      { valor: 'atendido' as const, etiqueta: 'Atendidos' },
      { valor: 'cancelado' as const, etiqueta: 'Cancelados' },
    ];
    // Two flags act here: the label and the link buttons follow whether it is published, while the
    // publish button, or the notice for those who aren't the owner, follows whether it is active.
    // A missing order list shows its own spinner below, with the chips still usable.
    cuerpo = (
      <ListaRecargable alRecargar={cargar} relleno={{ p: 2, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <Stack spacing={2}>
          <CajaNoche>
            <RotuloNeon
              texto={a.publicado ? 'PUBLICADO EN INTERNET' : 'TODAVÍA NO PUBLICADO'}
              color={a.publicado ? Paleta.neonVerde : Paleta.neonAmarillo}
            />
            <Box sx={{ ...AppTheme.estilo(800, 18), userSelect: 'text', my: 1, overflowWrap: 'anywhere' }}>
              {a.urlMostrada(Sesion.negocioActual?.nombre ?? '')}
            </Box>
            <Box sx={AppTheme.estilo(600, 14, { color: Paleta.conOpacidad(Paleta.blanco, 0.8) })}>
              {`${Formato.plural(a.productosVisibles, 'producto', 'productos')} a la vista · ${Formato.plural(a.productosConFoto, 'con foto', 'con foto')}`}
            </Box>
            {a.publicado && (
              <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', mt: 2 }}>
                <BotonClaro icono={<ChatRounded />} texto="Compartir" alTocar={() => void compartir(a)} />
                <BotonClaro
                  icono={<ContentCopyRounded />}
                  texto="Copiar link"
                  alTocar={() => void copiar(a)}
                />
                <BotonClaro icono={<OpenInNewRounded />} texto="Ver" alTocar={() => abrir(a)} />
              </Stack>
            )}
          </CajaNoche>
          {!a.activo &&
            (esDueno ? (
              <BotonGrande
                texto="Publicar mi catálogo"
                icono={<PublicRounded />}
                cargando={publicando}
                alPresionar={() => void publicar()}
              />
            ) : (
              <AvisoCatalogo texto="El dueño del negocio todavía no publicó el catálogo." />
            ))}
          {a.whatsapp === null && (
            <AvisoCatalogo texto="Tu negocio no tiene WhatsApp: los pedidos igual llegan aquí, pero el cliente no podrá enviártelos por chat. Ponlo en Ajustes → Datos del negocio." />
          )}
          {a.productosVisibles === 0 && (
            <AvisoCatalogo
              texto={`Tu catálogo no muestra ningún producto todavía. ${esDueno ? 'Agrégalos en Inventario o actívalos en el ícono de productos (arriba).' : ''}`}
            />
          )}
          <Box component="h2" sx={{ ...AppTheme.estilo(800, 20, { color: paleta.texto }), m: 0 }}>
            Pedidos
          </Box>
          <ChipsEleccion opciones={opciones} elegido={estado} alElegir={filtrar} />
          {lista === null ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
              <CircularProgress aria-label="Cargando pedidos" />
            </Box>
          ) : lista.pedidos.length === 0 ? (
            <Box
              sx={{ ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }), textAlign: 'center', py: 3 }}
            >
              {VACIO[estado]}
            </Box>
          ) : (
            <Stack spacing={1}>
              {lista.pedidos.map((p) => (
                <TarjetaPedido
                  key={p.id}
                  pedido={p}
                  alTocar={() => void ir(<Pantallas.PedidoDetalleScreen pedidoId={p.id} />)}
                />
              ))}
            </Stack>
          )}
        </Stack>
      </ListaRecargable>
    );
  } else if (cargando) {
    // Only until the first load ends or while retrying after a failed one; later refreshes don't
    // raise this flag.
    cuerpo = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else {
    cuerpo = (
      <Box sx={{ p: 2 }}>
        <AvisoError
          mensaje={error?.mensaje || 'No se pudo cargar el catálogo.'}
          error={error}
          alReintentar={() => {
            // Raised by hand because the load only lowers it; this swaps the error for the spinner
            // during the retry.
            setCargando(true);
            void cargar();
          }}
        />
      </Box>
    );
  }

  // The two header buttons need both an owner and loaded settings, as the settings page receives
  // them as its starting data.
  return (
    <MarcoPagina
      titulo="Catálogo web"
      acciones={
        esDueno &&
        ajustes && (
          <>
            <Tooltip title="Productos del catálogo">
              <IconButton
                aria-label="Productos del catálogo"
                onClick={() => void ir(<Pantallas.CatalogoProductosScreen />)}
              >
                <InventoryRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title="Ajustes del catálogo">
              <IconButton
                aria-label="Ajustes del catálogo"
                onClick={() => void ir(<Pantallas.CatalogoAjustesScreen ajustes={ajustes} />)}
              >
                <TuneRounded />
              </IconButton>
            </Tooltip>
          </>
        )
      }
    >
      {cuerpo}
    </MarcoPagina>
  );
}
