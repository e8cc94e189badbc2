/**
 * La barra de mensajes de la app: una sola a la vez. Una nueva reemplaza en el acto a la que
 * está en pantalla, nunca espera en cola detrás de ella.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { type ReactNode, type TouchEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Observable, useObservable } from '@/plataforma/observable';

export type OpcionesMensaje = {
  mensaje: string;
  /** Un aviso de error: se anuncia como alerta; el ícono que lo distingue lo pone quien llama. */
  error?: boolean;
  /** Cuánto se queda; 4000 ms si no se da; null la deja hasta que se toque la acción o se oculte. */
  duracionMs?: number | null;
  accion?: { texto: string; alPulsar: () => void };
  /** Un ícono delante del texto. */
  icono?: ReactNode;
};

type Barra = OpcionesMensaje & { readonly id: number; readonly abierta: boolean };

export const DURACION_MENSAJE_MS = 4000;

const barra = new Observable<Barra | null>(null);
let siguienteId = 1;
let hosts = 0;

function cerrarBarra(id: number): void {
  const actual = barra.valor;
  if (actual?.id === id && actual.abierta) barra.valor = { ...actual, abierta: false };
}

export const mensajero = {
  mostrar(opciones: OpcionesMensaje): void {
    barra.valor = { ...opciones, id: siguienteId++, abierta: true };
  },
  ocultar(): void {
    if (barra.valor) cerrarBarra(barra.valor.id);
  },
  /** Si hay un host que muestre las barras. */
  get montado(): boolean {
    return hosts > 0;
  },
  /** El mensaje en pantalla (para pruebas y diagnósticos). */
  get actual(): string | null {
    return barra.valor?.abierta ? barra.valor.mensaje : null;
  },
};

/**
 * Cuánto ocupa abajo lo fijo que está a la vista (el pie con los botones de la página, la barra
 * principal, el botón flotante o una hoja abierta), para que la barra de mensajes no lo tape. null: lo fijo ocupa casi
 * toda la pantalla y la barra va arriba.
 */
/** Hasta cuánto por encima del borde de abajo un botón flotante cuenta como lo fijo de abajo. */
const ABAJO_FLOTANTE = 120;

export function altoFijoAbajo(): number | null {
  if (typeof document === 'undefined') return 0;
  const alto = window.innerHeight;
  let tope = alto;
  for (const el of document.querySelectorAll('[data-pie-fijo], .MuiDrawer-paperAnchorBottom, .MuiFab-root')) {
    if (el.closest('[inert], .MuiModal-hidden')) continue;
    const r = el.getBoundingClientRect();
    // El botón flotante no llega al borde: flota a unos pasos de él, y la barra va encima.
    const cerca = el.classList.contains('MuiFab-root') ? ABAJO_FLOTANTE : 2;
    if (r.height > 0 && r.bottom > alto - cerca) tope = Math.min(tope, r.top);
  }
  const ocupado = Math.max(0, alto - tope);
  return ocupado > alto - 140 ? null : ocupado;
}

/** Lo que hay que arrastrar la barra con el dedo para quitarla: hacia su borde o de lado. */
const DESLIZAR_ABAJO = 40;
const DESLIZAR_LADO = 80;

/**
 * Quitar la barra con el dedo, como la barra estándar del teléfono: hacia el borde en que está
 * (abajo, o arriba cuando va arriba) o de lado. Mientras se arrastra, la barra sigue al dedo.
 */
function useDeslizar(id: number, arriba: boolean) {
  const inicio = useRef<{ x: number; y: number } | null>(null);
  const [corrido, setCorrido] = useState({ x: 0, y: 0 });
  const hacia = (t: { clientX: number; clientY: number } | undefined) => {
    const i = inicio.current;
    if (!t || !i) return { x: 0, y: 0 };
    const y = t.clientY - i.y;
    // Solo hacia el borde: hacia el centro de la pantalla la barra no se mueve.
    return { x: t.clientX - i.x, y: arriba ? Math.min(0, y) : Math.max(0, y) };
  };
  return {
    corrido,
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      inicio.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchMove: (e: TouchEvent) => setCorrido(hacia(e.touches[0])),
    onTouchEnd: (e: TouchEvent) => {
      const d = hacia(e.changedTouches[0]);
      inicio.current = null;
      setCorrido({ x: 0, y: 0 });
      if (Math.abs(d.y) >= DESLIZAR_ABAJO || Math.abs(d.x) >= DESLIZAR_LADO) cerrarBarra(id);
    },
  };
}

export function HostMensajero() {
  const actual = useObservable(barra);
  const [fijo, setFijo] = useState<number | null>(0);
  const { corrido, ...deslizar } = useDeslizar(actual?.id ?? 0, fijo === null);
  // Se mide al aparecer cada barra y de nuevo mientras está a la vista: si la hoja o la página
  // que tenía debajo se van, baja a su lugar sobre lo fijo en vez de quedarse a media pantalla.
  useLayoutEffect(() => {
    if (!actual?.abierta) return;
    setFijo(altoFijoAbajo());
    const reloj = setInterval(() => setFijo(altoFijoAbajo()), 300);
    return () => clearInterval(reloj);
  }, [actual?.id, actual?.abierta]);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
    };
  }, []);
  if (!actual) return null;
  const { id, accion, error, icono } = actual;
  const duracion = actual.duracionMs === undefined ? DURACION_MENSAJE_MS : actual.duracionMs;
  return (
    // La clave nueva monta otra barra: la anterior desaparece sin esperar su animación.
    <Snackbar
      key={id}
      open={actual.abierta}
      autoHideDuration={duracion}
      anchorOrigin={{ vertical: fijo === null ? 'top' : 'bottom', horizontal: 'center' }}
      onClose={(_, motivo) => {
        // Tocar en otra parte de la pantalla no la cierra; solo su tiempo o su acción.
        if (motivo !== 'clickaway') cerrarBarra(id);
      }}
      message={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {icono}
          <span>{actual.mensaje}</span>
        </Box>
      }
      action={
        accion ? (
          <Button
            color="inherit"
            size="small"
            // El color del botón de texto del tema es la marca, que sobre la barra no se lee.
            sx={{ '&&': { color: '#ffffff' } }}
            onClick={() => {
              cerrarBarra(id);
              accion.alPulsar();
            }}
          >
            {accion.texto}
          </Button>
        ) : undefined
      }
      sx={
        fijo === null
          ? { mt: 'env(safe-area-inset-top)' }
          : fijo > 0
            ? { bottom: `${fijo + 8}px !important` }
            : { mb: 'env(safe-area-inset-bottom)' }
      }
      slotProps={{
        transition: {
          onExited: () => {
            if (barra.valor?.id === id) barra.valor = null;
          },
        },
        content: {
          role: error ? 'alert' : 'status',
          ...deslizar,
          style:
            corrido.x || corrido.y ? { transform: `translate(${corrido.x}px, ${corrido.y}px)` } : undefined,
        },
      }}
    />
  );
}
