/**
 * La raíz de la app: tema, textos de MUI en español, la pila de páginas y las ventanas.
 */
// Solo los alfabetos latinos: el de la India (devanagari) pesaría en el caché sin usarse.
import '@fontsource/baloo-2/latin-400.css';
import '@fontsource/baloo-2/latin-ext-400.css';
import '@fontsource/baloo-2/latin-500.css';
import '@fontsource/baloo-2/latin-ext-500.css';
import '@fontsource/baloo-2/latin-600.css';
import '@fontsource/baloo-2/latin-ext-600.css';
import '@fontsource/baloo-2/latin-700.css';
import '@fontsource/baloo-2/latin-ext-700.css';
import '@fontsource/baloo-2/latin-800.css';
import '@fontsource/baloo-2/latin-ext-800.css';
import 'dayjs/locale/es';
import CssBaseline from '@mui/material/CssBaseline';
import { esES } from '@mui/material/locale';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES as esESFechas } from '@mui/x-date-pickers/locales';
import { useMemo } from 'react';
import { HostNavegador } from '@/plataforma/navegador';
import { HostOverlays } from '@/plataforma/overlays';
import { InicioProvisionalScreen } from '@/screens/inicio_provisional_screen';

const textosFechas = esESFechas.components.MuiLocalizationProvider.defaultProps.localeText;

/** Tema mínimo mientras llega el tema completo de la app; solo esta función cambia entonces. */
export function temaProvisional(): Theme {
  return createTheme(
    {
      palette: { primary: { main: '#0E757F' } },
      typography: { fontFamily: '"Baloo 2", system-ui, sans-serif', button: { textTransform: 'none' } },
      shape: { borderRadius: 12 },
    },
    esES,
    esESFechas,
  );
}

export function QuelvoApp() {
  const tema = useMemo(temaProvisional, []);
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es" localeText={textosFechas}>
        <HostNavegador inicial={<InicioProvisionalScreen />} />
        <HostOverlays />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
