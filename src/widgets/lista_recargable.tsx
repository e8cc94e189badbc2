/**
 * Una lista que se desplaza y que, tirada hacia abajo desde arriba del todo, recarga: un círculo
 * baja con el dedo y, pasado el umbral, gira hasta que termina la recarga. Se puede tirar aunque
 * el contenido sea corto.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { Paleta, usePaleta } from '@/theme/app_theme';

const UMBRAL = 72;
const MAXIMO = 110;

export function ListaRecargable({
  alRecargar,
  children,
  relleno,
  refDesplazable,
}: {
  alRecargar: () => Promise<void>;
  children: ReactNode;
  /** El relleno del contenido (sx de MUI). */
  relleno?: Record<string, unknown>;
  /** Recibe la caja que se desplaza (una lista virtual mide su desplazamiento en ella). */
  refDesplazable?: RefObject<HTMLDivElement | null>;
}) {
  const paleta = usePaleta();
  const propia = useRef<HTMLDivElement>(null);
  const caja = refDesplazable ?? propia;
  const inicio = useRef<number | null>(null);
  const [tirado, setTirado] = useState(0);
  const [recargando, setRecargando] = useState(false);

  const soltar = () => {
    const listo = tirado >= UMBRAL && !recargando;
    inicio.current = null;
    setTirado(0);
    if (!listo) return;
    setRecargando(true);
    void alRecargar().finally(() => setRecargando(false));
  };

  const visible = recargando ? UMBRAL * 0.7 : tirado * 0.7;
  return (
    <Box
      ref={caja}
      data-lista-recargable
      onTouchStart={(e) => {
        inicio.current = (caja.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (inicio.current === null || recargando) return;
        const dy = (e.touches[0]?.clientY ?? inicio.current) - inicio.current;
        setTirado(dy > 0 ? Math.min(MAXIMO, dy) : 0);
      }}
      onTouchEnd={soltar}
      onTouchCancel={() => {
        inicio.current = null;
        setTirado(0);
      }}
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {(visible > 0 || recargando) && (
        <Box
          aria-hidden={!recargando}
          sx={{
            position: 'absolute',
            top: visible - 40,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 3,
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: Paleta.css(paleta.superficie),
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
          }}
        >
          {recargando ? (
            <CircularProgress size={22} thickness={5} aria-label="Actualizando" />
          ) : (
            <RefreshRounded
              sx={{
                color: Paleta.css(Paleta.marca),
                opacity: Math.min(1, tirado / UMBRAL),
                transform: `rotate(${(tirado / UMBRAL) * 270}deg)`,
              }}
            />
          )}
        </Box>
      )}
      {/* Un poco más alto que la caja: así siempre se puede tirar, aunque haya poco contenido. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)', transform: `translateY(${visible}px)`, ...relleno }}>
        {children}
      </Box>
    </Box>
  );
}
