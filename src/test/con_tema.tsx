// Monta lo que se prueba dentro del tema de la app y del anfitrión de hojas, diálogos y mensajes.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HostOverlays } from '@/plataforma/overlays';
import { useAppTheme } from '@/theme/app_theme';

function ConTema({ children }: { children?: ReactNode }) {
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
