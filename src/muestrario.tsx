/**
 * Arranque del muestrario de desarrollo (muestrario.html): el tema de la app, las ventanas y la
 * página con todos los componentes. No forma parte de la app que se instala.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HostOverlays } from '@/plataforma/overlays';
import { MuestrarioScreen } from '@/screens/muestrario_screen';
import { Tema } from '@/theme/tema';
import { useAppTheme } from '@/theme/app_theme';

function Muestrario() {
  return (
    <ThemeProvider theme={useAppTheme()}>
      <CssBaseline />
      <MuestrarioScreen />
      <HostOverlays />
    </ThemeProvider>
  );
}

Tema.cargar();
const raiz = document.getElementById('raiz');
if (raiz) {
  createRoot(raiz).render(
    <StrictMode>
      <Muestrario />
    </StrictMode>,
  );
}
