/**
 * El lector de códigos de barras con la cámara, o escrito a mano. Sin `alCodigo` contesta el
 * primer código y se cierra; con él se queda abierto y le pasa cada código, mostrando lo que la
 * acción responde (vender uno tras otro).
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import FlashlightOffRounded from '@mui/icons-material/FlashlightOffRounded';
import FlashlightOnRounded from '@mui/icons-material/FlashlightOnRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { abrirCamara, type CodigoLeido, type FallaCamara, type LecturaCamara } from '@/plataforma/camara';
import { vibrar } from '@/plataforma/enlaces';
import { usePagina } from '@/plataforma/navegador';
import { AppTheme, Paleta } from '@/theme/app_theme';
import { esRepeticion, limpiarCodigo } from '@/utils/escaner';
import { pedirTexto } from '@/widgets/alertas';
import { ErrorCamara, VisorCamara } from '@/widgets/escaner_partes';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

export const TEXTOS_ESCANER = {
  buscando: 'Buscando…',
  guia: 'Pon el código de barras dentro del recuadro',
  escribir: 'Escribirlo',
  tituloEscribir: 'Escribe el código',
  pistaEscribir: 'Los números debajo de las barras',
} as const;

const PULSO_MEDIO_MS = 40;

/**
 * Camera readings enter through alDetectar and typed codes through escribir, and both end in usar,
 * which either pops the page with the code or waits for alCodigo. The refs hold what callbacks
 * must see at once; the state only drives what is drawn.
 */
export function EscanerScreen({
  titulo,
  alCodigo,
}: {
  titulo: string;
  /** Recibe cada código y contesta el texto a mostrar (o null); sin ella, se contesta el primero. */
  alCodigo?: ((codigo: string) => Promise<string | null>) | null;
}) {
  const pagina = usePagina();
  const montado = useMontado();
  const video = useRef<HTMLVideoElement>(null);
  // Handle of the open camera, set by the mount effect and cleared by its cleanup. While it is
  // null, a torch request counts as refused.
  const lectura = useRef<LecturaCamara | null>(null);
  // Las marcas que filtran las lecturas van en referencias: la cámara lee muchas veces por
  // segundo y el estado de React llegaría tarde para descartar las repetidas.
  const ultimoCodigo = useRef<string | null>(null);
  const ultimaVez = useRef<number | null>(null);
  // Twin of the buscando state: the ref changes at once, so a reading that arrives before the next
  // render is dropped, while the state disables the typing button and changes the viewer's text.
  const buscandoRef = useRef(false);
  // Set just before the page is popped and not reset afterwards, so a reading that arrives before
  // the unmount cannot pop a second time.
  const cerrando = useRef(false);
  const [buscando, setBuscando] = useState(false);
  const [linterna, setLinterna] = useState(false);
  const [mensaje, setMensaje] = useState<string | null>(null);
  // Counts the actions that finished while the page was mounted, not the readings: a rejected
  // alCodigo leaves it as it was.
  const [leidos, setLeidos] = useState(0);
  const [falla, setFalla] = useState<FallaCamara | null>(null);

  const usar = async (codigo: string) => {
    if (!alCodigo) {
      cerrando.current = true;
      pagina.pop(codigo);
      return;
    }
    // Raised before the await, because the camera goes on delivering readings while the action
    // runs.
    buscandoRef.current = true;
    setBuscando(true);
    let texto: string | null;
    try {
      texto = await alCodigo(codigo);
    } finally {
      // Aunque la acción falle, el lector no se queda trabado en "Buscando…".
      buscandoRef.current = false;
      if (montado()) setBuscando(false);
    }
    if (!montado()) return;
    // A null answer removes the message left by the previous code, since the box is drawn only for
    // a non-null text.
    setMensaje(texto);
    setLeidos((n) => n + 1);
    // La ventana del mismo código cuenta desde que la acción respondió, no desde que se leyó.
    ultimaVez.current = Date.now();
  };

  // Filters in order: busy or closing, no codes, empty after cleaning, repeated. Only a reading
  // that passes them all vibrates and reaches usar.
  const alDetectar = (codigos: readonly CodigoLeido[]) => {
    if (buscandoRef.current || cerrando.current || codigos.length === 0) return;
    // Only the first code of the batch is used; others seen in the same reading are ignored.
    const codigo = limpiarCodigo(codigos[0].texto);
    if (!codigo) return;
    const ahora = Date.now();
    // A repeated reading leaves before ultimaVez is touched, so holding the same code in front of
    // the camera does not keep extending its window.
    if (esRepeticion(codigo, ultimoCodigo.current, ultimaVez.current, ahora)) return;
    // Code and time are noted before usar runs, so the next reading of the same code is compared
    // against this one even if the action fails.
    ultimoCodigo.current = codigo;
    ultimaVez.current = ahora;
    vibrar(PULSO_MEDIO_MS);
    void usar(codigo);
  };
  // The mount effect runs once and would keep the alDetectar of the first render, with its old
  // alCodigo. Reassigning the ref on each render lets the camera reach the current one.
  const detectar = useRef(alDetectar);
  detectar.current = alDetectar;

  // Opens the camera after the first render, when falla is still null and VisorCamara has been
  // given the video ref. The empty dependency list keeps later renders from reopening it, and the
  // cleanup stops it when the page goes.
  useEffect(() => {
    const l = abrirCamara(
      video.current,
      (c) => detectar.current(c),
      (f) => setFalla(f),
    );
    lectura.current = l;
    return () => {
      l.detener();
      lectura.current = null;
    };
  }, []);

  // A typed code skips the repetition filter and the vibration, so the same code can be entered
  // twice in a row on purpose.
  const escribir = async () => {
    const texto = await pedirTexto(TEXTOS_ESCANER.tituloEscribir, {
      pista: TEXTOS_ESCANER.pistaEscribir,
      maximo: 40,
      aceptar: 'Usar',
      teclado: 'numero',
    });
    const codigo = limpiarCodigo(texto);
    // Checked after the dialog, not before: meanwhile the page may have closed or the camera may
    // have started another lookup, and then the typed code is dropped.
    if (codigo && montado() && !cerrando.current && !buscandoRef.current) void usar(codigo);
  };

  // The icon changes only after the camera confirms the request. With no camera handle, or on a
  // refusal, linterna keeps its value.
  const alternarLinterna = async () => {
    const pedida = !linterna;
    const pudo = (await lectura.current?.linterna(pedida)) ?? false;
    if (pudo && montado()) setLinterna(pedida);
  };

  const blanco = Paleta.css(Paleta.blanco);
  // A camera failure replaces the viewer and hides the torch, but typing a code stays available.
  // The "Listo" button exists only with alCodigo and pops without a value, since each code was
  // already handed over.
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: '#000',
        color: blanco,
        '& .MuiAppBar-root': { bgcolor: '#000', color: blanco },
        '& .MuiAppBar-root .MuiTypography-root': { color: blanco },
      }}
    >
      <MarcoPagina
        titulo={titulo}
        acciones={
          // Sin cámara no hay linterna que prender: el botón no haría nada.
          falla === null && (
            <Tooltip title={linterna ? 'Apagar linterna' : 'Encender linterna'}>
              <IconButton
                color="inherit"
                aria-label={linterna ? 'Apagar linterna' : 'Encender linterna'}
                onClick={() => void alternarLinterna()}
              >
                {linterna ? <FlashlightOnRounded /> : <FlashlightOffRounded />}
              </IconButton>
            </Tooltip>
          )
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 240, overflow: 'hidden' }}>
            {falla ? (
              <ErrorCamara falla={falla} />
            ) : (
              <VisorCamara video={video} texto={buscando ? TEXTOS_ESCANER.buscando : TEXTOS_ESCANER.guia} />
            )}
          </Box>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {mensaje !== null && (
              <Box
                role="status"
                sx={{
                  p: 1.5,
                  borderRadius: '14px',
                  textAlign: 'center',
                  bgcolor: 'rgba(255, 255, 255, 0.1)',
                  ...AppTheme.estilo(600, 15, { color: Paleta.blanco }),
                }}
              >
                {mensaje}
              </Box>
            )}
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Button
                variant="outlined"
                color="inherit"
                startIcon={<KeyboardRounded />}
                disabled={buscando}
                onClick={() => void escribir()}
                sx={{ flex: 1, minHeight: 52, borderColor: 'rgba(255,255,255,0.5)', color: blanco }}
              >
                {TEXTOS_ESCANER.escribir}
              </Button>
              {alCodigo && (
                <Button
                  variant="contained"
                  startIcon={<CheckRounded />}
                  onClick={() => pagina.pop()}
                  sx={{
                    flex: 1,
                    minHeight: 52,
                    bgcolor: Paleta.css(Paleta.neonVerde),
                    color: '#06210f',
                    '&:hover': { bgcolor: Paleta.css(Paleta.neonVerde) },
                  }}
                >
                  {leidos === 0 ? 'Listo' : `Listo (${leidos})`}
                </Button>
              )}
            </Box>
          </Box>
        </Box>
      </MarcoPagina>
    </Box>
  );
}

EscanerScreen.limpiar = limpiarCodigo;
EscanerScreen.esRepeticion = esRepeticion;
