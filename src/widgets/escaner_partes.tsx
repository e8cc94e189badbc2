/** Las partes del lector: la imagen de la cámara con su recuadro, y el aviso cuando la cámara falla. */
import NoPhotographyRounded from '@mui/icons-material/NoPhotographyRounded';
import Box from '@mui/material/Box';
import type { RefObject } from 'react';
import type { FallaCamara } from '@/plataforma/camara';
import { AppTheme, Paleta } from '@/theme/app_theme';

const VERDE = 0xff7cf29b;

/**
 * Draws the preview but does not start the camera: the caller owns the ref and has to attach the
 * stream to the video element. Everything is placed absolutely, so the parent must be positioned
 * and have a size of its own. Mobile browsers generally need muted and playsInline to play inline
 * without a tap. The 290 × 170 frame is only a guide for the eye; nothing here crops the image to
 * it, and its layer lets touches through.
 */
export function VisorCamara({ video, texto }: { video: RefObject<HTMLVideoElement | null>; texto: string }) {
  return (
    <>
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        autoPlay
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <Box
          aria-live="polite"
          sx={{
            position: 'absolute',
            top: 16,
            left: 16,
            right: 16,
            textAlign: 'center',
            textShadow: '0 1px 4px rgba(0,0,0,0.8)',
            ...AppTheme.estilo(700, 16, { color: Paleta.blanco }),
          }}
        >
          {texto}
        </Box>
        <Box
          data-recuadro
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 290,
            height: 170,
            transform: 'translate(-50%, -50%)',
            border: `3px solid ${Paleta.css(VERDE)}`,
            borderRadius: '18px',
          }}
        />
      </Box>
    </>
  );
}

/**
 * The Record type makes the compiler demand a text for each kind of failure, so adding a value to
 * FallaCamara breaks the build until it is described here.
 */
const TEXTOS_FALLA: Record<FallaCamara, { titulo: string; texto: string }> = {
  permiso: {
    titulo: 'La app no tiene permiso para usar la cámara',
    texto:
      'Actívalo en Ajustes del celular → Aplicaciones → Ruvo! → Permisos → Cámara. Mientras tanto, puedes escribir el código.',
  },
  otra: {
    titulo: 'No se pudo abrir la cámara',
    texto: 'Cierra y vuelve a abrir esta pantalla. Mientras tanto, puedes escribir el código.',
  },
};

/**
 * Covers its positioned parent just as the preview does. The light text assumes a dark background
 * behind it, which the parent has to provide. role="alert" makes screen readers announce the
 * failure when it appears.
 */
export function ErrorCamara({ falla }: { falla: FallaCamara }) {
  const t = TEXTOS_FALLA[falla];
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 4,
      }}
    >
      <NoPhotographyRounded sx={{ fontSize: 56, color: 'rgba(255,255,255,0.7)' }} />
      <Box sx={AppTheme.estilo(800, 18, { color: Paleta.blanco })}>{t.titulo}</Box>
      <Box sx={AppTheme.estilo(500, 14, { color: Paleta.conOpacidad(Paleta.blanco, 0.72) })}>{t.texto}</Box>
    </Box>
  );
}
