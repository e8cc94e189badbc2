/**
 * El marco de toda pantalla: barra superior (flecha atrás, título, acciones), el cuerpo que se
 * desplaza y un pie opcional, respetando las zonas seguras del teléfono (muesca, barra de gestos).
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { navegador, usePagina } from '@/plataforma/navegador';
import { Consejo } from '@/widgets/consejo';

export function MarcoPagina({
  titulo,
  acciones,
  atras = true,
  children,
  pie,
}: {
  titulo?: ReactNode;
  acciones?: ReactNode;
  /** La flecha atrás; aun en true no aparece en la primera página, donde no hay a dónde volver. */
  atras?: boolean;
  children?: ReactNode;
  pie?: ReactNode;
}) {
  const { esTope, esPrimera } = usePagina();
  const cuerpo = useRef<HTMLDivElement>(null);
  const desplazado = useRef(0);
  // Hay navegadores que olvidan el desplazamiento de lo que estuvo oculto: se devuelve al volver arriba.
  // Sin desplazamiento guardado no se toca: escribir scrollTop obliga a medir la página recién
  // armada en el mismo toque que la abrió.
  useLayoutEffect(() => {
    if (esTope && cuerpo.current && desplazado.current > 0) cuerpo.current.scrollTop = desplazado.current;
  }, [esTope]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar
          sx={{
            gap: 1,
            pl: 'max(8px, env(safe-area-inset-left))',
            pr: 'max(8px, env(safe-area-inset-right))',
          }}
        >
          {atras && !esPrimera && (
            <Consejo titulo="Atrás">
              <IconButton color="inherit" aria-label="Atrás" onClick={() => void navegador.atras()}>
                <ArrowBackRounded />
              </IconButton>
            </Consejo>
          )}
          {/* Tamaño y peso del título (22 / 800) los pone el tema de la barra. */}
          <Typography
            component={titulo ? 'h1' : 'div'}
            variant="h6"
            // Hasta dos renglones: con los íconos de la barra, un nombre de 14 letras ya no cabe en uno.
            sx={{
              flex: 1,
              minWidth: 0,
              ml: atras && !esPrimera ? 0 : 1,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              // Solo se parte una palabra que no cabe sola en el renglón; las demás bajan enteras.
              overflowWrap: 'break-word',
            }}
          >
            {titulo}
          </Typography>
          {acciones}
        </Toolbar>
      </AppBar>
      {/* Un solo "main" por página: el cuerpo que se desplaza y el pie fijo con sus botones. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          ref={cuerpo}
          onScroll={(e) => {
            desplazado.current = e.currentTarget.scrollTop;
          }}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            WebkitOverflowScrolling: 'touch',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
            pb: pie ? 0 : 'env(safe-area-inset-bottom)',
          }}
        >
          {children}
        </Box>
        {pie && (
          <Box
            data-pie-fijo
            sx={{
              pb: 'env(safe-area-inset-bottom)',
              pl: 'env(safe-area-inset-left)',
              pr: 'env(safe-area-inset-right)',
            }}
          >
            {pie}
          </Box>
        )}
      </Box>
    </Box>
  );
}
