/**
 * La fila que pasa de un día a otro: "Día anterior", el día al centro y "Día siguiente", que se
 * apaga cuando no se puede avanzar (el día que se ve es hoy).
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { AppTheme, usePaleta } from '@/theme/app_theme';

export function SelectorDia({
  texto,
  puedeAvanzar,
  alCambiar,
}: {
  texto: string;
  puedeAvanzar: boolean;
  alCambiar: (dias: number) => void;
}) {
  const paleta = usePaleta();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1, flexShrink: 0 }}>
      <Tooltip title="Día anterior">
        <IconButton aria-label="Día anterior" onClick={() => alCambiar(-1)}>
          <ChevronLeftRounded />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, textAlign: 'center', ...AppTheme.estilo(800, 17, { color: paleta.texto }) }}>
        {texto}
      </Box>
      <Tooltip title="Día siguiente">
        <span>
          <IconButton aria-label="Día siguiente" disabled={!puedeAvanzar} onClick={() => alCambiar(1)}>
            <ChevronRightRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
