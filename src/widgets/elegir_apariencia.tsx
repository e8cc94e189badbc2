/**
 * La hoja "Apariencia" del menú del inicio: automático, claro u oscuro, con una marca en el modo
 * que rige. Elegir el que ya rige no hace nada; cerrar la hoja tampoco.
 */
import BrightnessAutoRounded from '@mui/icons-material/BrightnessAutoRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { mostrarHoja } from '@/plataforma/overlays';
import { FilaLista } from '@/widgets/fila_lista';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { type ModoTema, Tema, useTema } from '@/theme/tema';
import type { Icono } from '@/utils/modulos';

const OPCIONES: readonly [ModoTema, Icono, string][] = [
  ['auto', BrightnessAutoRounded, 'Automático (según el celular)'],
  ['claro', LightModeRounded, 'Claro'],
  ['oscuro', DarkModeRounded, 'Oscuro'],
];

/** Abre la hoja y aplica el modo que se elija. */
export async function elegirApariencia(): Promise<void> {
  const modo = await mostrarHoja<ModoTema>((cerrar) => <HojaApariencia alElegir={cerrar} />);
  if (modo) Tema.elegir(modo);
}

export function HojaApariencia({ alElegir }: { alElegir: (modo: ModoTema) => void }) {
  const paleta = usePaleta();
  const { modo } = useTema();
  return (
    <Box sx={{ pb: 2 }}>
      <Box
        component="h2"
        sx={{ m: 0, px: '20px', pt: 1, pb: 1, ...AppTheme.estilo(800, 19, { color: paleta.texto }) }}
      >
        Apariencia
      </Box>
      <List disablePadding>
        {OPCIONES.map(([m, I, etiqueta]) => (
          <FilaLista key={m} onClick={() => alElegir(m)} sx={{ minHeight: 56 }}>
            <ListItemIcon>
              <I />
            </ListItemIcon>
            <ListItemText primary={etiqueta} />
            {m === modo && (
              <CheckCircleRounded aria-label="Elegido" sx={{ color: Paleta.css(Paleta.marca) }} />
            )}
          </FilaLista>
        ))}
      </List>
    </Box>
  );
}
