/**
 * El botón grande del pie de formularios y hojas. Ocupado muestra solo un círculo que gira y no
 * atiende toques: la pantalla le pasa su propia bandera, así un segundo toque no repite el pedido.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { alPasarEncima, lineas } from '@/theme/componentes_tema';

export function BotonGrande({
  texto,
  alPresionar,
  icono,
  cargando = false,
  color,
  contorno = false,
  naranja = false,
  colorTexto,
}: {
  texto: string;
  /** Sin acción el botón se ve deshabilitado. */
  alPresionar?: (() => void) | null;
  icono?: ReactNode;
  cargando?: boolean;
  color?: Color | null;
  contorno?: boolean;
  /** Acento naranja cuando no se da `color`. */
  naranja?: boolean;
  /**
   * Con contorno, el color de la letra cuando el del borde no se lee sobre el fondo (el verde de
   * WhatsApp en claro); en oscuro se aclara lo justo para leerse.
   */
  colorTexto?: Color;
}) {
  // Suscrito a la apariencia: el tinte de la letra cambia con un cambio en vivo.
  usePaleta();
  const acento = color ?? (naranja ? Paleta.naranja : null);
  const habilitado = typeof alPresionar === 'function';
  const letraContorno = acento !== null ? Paleta.css(Paleta.paraTexto(colorTexto ?? acento)) : null;
  const tinta = contorno ? (letraContorno ?? 'primary.main') : 'primary.contrastText';
  const estilo =
    !habilitado || acento === null
      ? {}
      : contorno
        ? {
            borderColor: Paleta.css(acento),
            color: letraContorno,
            ...alPasarEncima({ borderColor: Paleta.css(acento) }),
          }
        : {
            backgroundColor: Paleta.css(acento),
            ...alPasarEncima({ backgroundColor: Paleta.css(Paleta.oscuro(acento, 0.15)) }),
          };

  return (
    <Button
      variant={contorno ? 'outlined' : 'contained'}
      disabled={!habilitado}
      aria-busy={cargando || undefined}
      onClick={() => {
        if (!cargando) alPresionar?.();
      }}
      sx={{ ...estilo, ...(cargando ? { cursor: 'progress' } : {}) }}
    >
      {cargando ? (
        <CircularProgress
          size={26}
          // El grosor de MUI es relativo a un lienzo de 44: 3 px de trazo a 26 px.
          thickness={(3 * 44) / 26}
          sx={{ color: habilitado ? tinta : 'inherit' }}
          aria-label="Cargando"
        />
      ) : (
        <Box
          component="span"
          sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px', minWidth: 0, maxWidth: '100%' }}
        >
          {icono ? (
            <Box component="span" sx={{ display: 'inline-flex', '& svg': { fontSize: 24 } }}>
              {icono}
            </Box>
          ) : null}
          {/* Hasta dos renglones antes de cortar: a 360 px "Enviar comprobante por WhatsApp" no
              cabe en uno, y cortado no se sabe qué hace el botón. */}
          <Box
            component="span"
            sx={{
              ...lineas(2),
              lineHeight: 1.15,
              py: 0.5,
            }}
          >
            {texto}
          </Box>
        </Box>
      )}
    </Button>
  );
}
