/**
 * La página de un módulo que todavía no llegó a esta versión de la app. Se abre desde el mismo
 * lugar que abrirá la pantalla de verdad, así el recorrido queda armado y el día que llegue la
 * pantalla solo cambia su entrada en `pantallas_modulos`.
 */
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { BotonGrande } from '@/widgets/boton_grande';
import { MarcoPagina } from '@/widgets/marco_pagina';

export const TEXTO_EN_CAMINO =
  'Esta parte de Ruvo! está en camino: llega en una próxima actualización de la app.';

export function ModuloEnCaminoScreen({
  titulo,
  todaLaApp = false,
  alCerrarSesion,
  children,
}: {
  titulo: string;
  /** Es toda la app de quien la ve (cocina, motorizado, limpieza): sin flecha atrás. */
  todaLaApp?: boolean;
  /** Quien solo tiene esta página necesita por dónde salir. */
  alCerrarSesion?: (() => void) | null;
  /** Lo que ya funciona de la pantalla que viene (un enlace a otra pantalla que sí llegó). */
  children?: ReactNode;
}) {
  const paleta = usePaleta();
  return (
    <MarcoPagina titulo={titulo} atras={!todaLaApp}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          py: 4,
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 84,
            height: 84,
            borderRadius: '28px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: Paleta.css(paleta.marcaSuave),
          }}
        >
          <ConstructionRounded sx={{ fontSize: 44, color: Paleta.css(Paleta.marca) }} />
        </Box>
        <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 24, { color: paleta.texto }) }}>
          {titulo}
        </Box>
        <Box
          component="p"
          sx={{ m: 0, maxWidth: 340, ...AppTheme.estilo(500, 16, { color: paleta.textoSuave }) }}
        >
          {TEXTO_EN_CAMINO}
        </Box>
        {children && <Box sx={{ width: '100%', maxWidth: 340, mt: 2 }}>{children}</Box>}
        {alCerrarSesion && (
          <Box sx={{ width: '100%', maxWidth: 340, mt: 2 }}>
            <BotonGrande
              texto="Cerrar sesión"
              icono={<LogoutRounded />}
              contorno
              color={Paleta.error}
              alPresionar={alCerrarSesion}
            />
          </Box>
        )}
      </Box>
    </MarcoPagina>
  );
}
