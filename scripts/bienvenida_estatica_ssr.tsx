/**
 * La bienvenida dibujada en Node al construir la app (la usa scripts/bienvenida_estatica.ts): la
 * misma pila de páginas con la misma página y el mismo tema, con los estilos de emotion escritos
 * junto al marcado. Cada dibujo lleva su propio almacén de estilos para que salgan completos.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { HostNavegador } from '@/plataforma/navegador';
import { BienvenidaScreen } from '@/screens/bienvenida_screen';
import { AppTheme, Paleta } from '@/theme/app_theme';
import { Tema } from '@/theme/tema';

export function dibujarBienvenida(oscuro: boolean): string {
  // Sin apariencia guardada, la app sigue a la del celular: aquí se fija la que se dibuja.
  Tema.sistemaCambio(oscuro);
  return renderToString(
    <CacheProvider value={createCache({ key: 'css' })}>
      <ThemeProvider theme={AppTheme.tema(Paleta.marca)}>
        <CssBaseline />
        <HostNavegador inicial={<BienvenidaScreen />} />
      </ThemeProvider>
    </CacheProvider>,
  );
}
