/**
 * Las piezas del resumen de la mañana: títulos de sección, tarjetas de filas con su punto de
 * color y las notas teñidas con un botón opcional.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';

export function TituloResumen({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return (
    <Box sx={{ mt: '22px', mb: '8px', ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}>{texto}</Box>
  );
}

export function TarjetaResumen({ children }: { children?: ReactNode }) {
  // Suscrita a la apariencia: la tarjeta cambia de fondo con un cambio en vivo, como sus filas.
  usePaleta();
  return <Box sx={{ ...AppTheme.tarjeta(), p: '6px 14px', display: 'grid' }}>{children}</Box>;
}

export function FilaResumen({
  titulo,
  segunda = null,
  valor,
  punto = null,
}: {
  titulo: string;
  segunda?: string | null;
  valor: string;
  punto?: Color | null;
}) {
  const paleta = usePaleta();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}>
      {punto !== null && (
        <Box
          sx={{
            width: 10,
            height: 10,
            borderRadius: '50%',
            flexShrink: 0,
            backgroundColor: Paleta.css(punto),
          }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{titulo}</Box>
        {segunda && <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>{segunda}</Box>}
      </Box>
      <Box sx={{ textAlign: 'right', ...AppTheme.estilo(800, 15, { color: paleta.texto }) }}>{valor}</Box>
    </Box>
  );
}

/** Una línea suelta al pie de una tarjeta ("… y 7 más"). */
export function PieTarjeta({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return <Box sx={{ py: 1, ...AppTheme.estilo(600, 14, { color: paleta.textoSuave }) }}>{texto}</Box>;
}

export function NotaResumen({
  Icono,
  texto,
  boton = null,
  alTocar = null,
}: {
  Icono: SvgIconComponent;
  texto: string;
  boton?: string | null;
  alTocar?: (() => void) | null;
}) {
  const paleta = usePaleta();
  return (
    <Box
      sx={{
        mt: 1,
        p: '12px 14px',
        borderRadius: '14px',
        backgroundColor: Paleta.css(paleta.marcaSuave),
        display: 'flex',
        gap: 1.25,
        alignItems: 'flex-start',
      }}
    >
      <Icono sx={{ color: Paleta.css(Paleta.marca), fontSize: 22, mt: '1px' }} />
      <Box sx={{ flex: 1 }}>
        <Box sx={AppTheme.estilo(600, 14, { color: paleta.texto })}>{texto}</Box>
        {boton && alTocar && (
          <Button size="small" onClick={alTocar} sx={{ mt: 0.5, ml: -1 }}>
            {boton}
          </Button>
        )}
      </Box>
    </Box>
  );
}
