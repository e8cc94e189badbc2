// Monta lo que se prueba, o la pila de páginas, dentro del tema de la app y del anfitrión de
// hojas, diálogos y mensajes.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HostNavegador, navegador } from '@/plataforma/navegador';
import { HostOverlays } from '@/plataforma/overlays';
import { useAppTheme } from '@/theme/app_theme';

export function ConTema({ children }: { children?: ReactNode }) {
  return (
    <ThemeProvider theme={useAppTheme()}>
      {children}
      <HostOverlays />
    </ThemeProvider>
  );
}

export function montarConTema(ui?: ReactNode) {
  return render(<ConTema>{ui}</ConTema>);
}

/** Monta la app con `primera` como única página, dentro del tema y con las ventanas de la raíz. */
export function montarPagina(primera: ReactNode) {
  navegador.reemplazarTodo(primera, { transicion: 'ninguna' });
  return montarConTema(<HostNavegador />);
}
