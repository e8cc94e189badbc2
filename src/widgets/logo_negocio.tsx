/**
 * El logo del negocio en un cuadrado redondeado blanco; sin logo, o si la imagen no carga, las
 * iniciales del nombre sobre el color del negocio (nunca una imagen rota).
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { AppTheme, type Color, Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';

/**
 * In pixels; it feeds both the drawn border and the inner radius, which must agree.
 */
const BORDE = 3;

export function LogoNegocio({
  nombre,
  color,
  logoUrl,
  tamano,
  enmarcado = false,
}: {
  nombre: string;
  color: Color;
  logoUrl?: string | null;
  /**
   * Outer side in pixels, frame included because of border-box. The corners, the initials and the
   * spinner scale from it.
   */
  tamano: number;
  enmarcado?: boolean;
}) {
  // The inner radius is the outer one minus the frame, which keeps both curves parallel: with
  // tamano 100 they are 30 and 27 when framed, 30 and 30 otherwise. Below a tamano of 10 the
  // framed subtraction would go negative, hence the floor at zero.
  const borde = enmarcado ? BORDE : 0;
  return (
    <Box
      sx={{
        width: tamano,
        height: tamano,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: `${0.3 * tamano}px`,
        backgroundColor: '#ffffff',
        border: enmarcado ? `${BORDE}px solid #ffffff` : 'none',
        boxShadow: '0 6px 16px rgba(8, 54, 64, 0.16)',
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: `${Math.max(0, 0.3 * tamano - borde)}px`,
        }}
      >
        {logoUrl ? (
          // La clave nueva reinicia la carga cuando cambia la dirección.
          <Imagen key={logoUrl} url={logoUrl} nombre={nombre} color={color} tamano={tamano} />
        ) : (
          <Iniciales nombre={nombre} color={color} tamano={tamano} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The img is mounted from the start, under the loading layer, because its own load and error
 * events are what move the state on. A failure is final for this instance; only a new key, and so
 * a new address, tries again.
 */
function Imagen({
  url,
  nombre,
  color,
  tamano,
}: {
  url: string;
  nombre: string;
  color: Color;
  tamano: number;
}) {
  const [estado, setEstado] = useState<'cargando' | 'lista' | 'fallo'>('cargando');
  if (estado === 'fallo') return <Iniciales nombre={nombre} color={color} tamano={tamano} />;
  // CircularProgress draws in a 44-unit box, so the thickness is scaled back to keep a 2.5 px
  // stroke: with tamano 100 the spinner measures 35 and the thickness is about 3.14.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {estado === 'cargando' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.15)),
          }}
        >
          <CircularProgress
            size={0.35 * tamano}
            thickness={(2.5 * 44) / (0.35 * tamano)}
            sx={{ color: Paleta.css(color) }}
          />
        </Box>
      )}
      <Box
        component="img"
        src={url}
        alt={`Logo de ${nombre}`}
        onLoad={() => setEstado('lista')}
        onError={() => setEstado('fallo')}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

/**
 * Serves both a missing logo and a failed load. The img role with its label makes screen readers
 * announce the full name instead of the letters.
 */
function Iniciales({ nombre, color, tamano }: { nombre: string; color: Color; tamano: number }) {
  return (
    <Box
      role="img"
      aria-label={nombre}
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: Paleta.css(color),
        ...AppTheme.estilo(800, 0.36 * tamano, { alto: 1, color: Paleta.blanco }),
      }}
    >
      {Formato.iniciales(nombre)}
    </Box>
  );
}
