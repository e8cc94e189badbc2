/**
 * El límite de errores de cada página de la pila: si una página falla al armarse (lo más común, el
 * código de una pantalla que no se pudo bajar: sin señal antes de que el service worker lo
 * guardara, o una versión nueva que ya reemplazó los archivos de la anterior), esa página muestra
 * qué pasó y cómo seguir en vez de que la app entera quede en blanco. Las demás páginas, y lo que
 * ya se escribió en ellas, siguen como estaban.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Component, type ReactNode } from 'react';

export const TEXTO_PAGINA_FALLO = 'No se pudo abrir esta pantalla. Revisa tu conexión e inténtalo otra vez.';

type Props = { children: ReactNode; alVolver: (() => void) | null };

/** Un error que sabe cómo dejar intentarlo otra vez (p. ej. volver a pedir el código de la pantalla). */
type Reintentable = { reintentar?: unknown };

export class LimitePagina extends Component<Props, { error: Reintentable | null }> {
  override state: { error: Reintentable | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Reintentable } {
    return { error: typeof error === 'object' && error !== null ? error : {} };
  }

  private intentarOtraVez = () => {
    const { reintentar } = this.state.error ?? {};
    if (typeof reintentar === 'function') reintentar();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    const { alVolver } = this.props;
    return (
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Box component="p" role="alert" sx={{ m: 0, fontSize: 17, fontWeight: 600 }}>
          {TEXTO_PAGINA_FALLO}
        </Box>
        <Button variant="contained" onClick={this.intentarOtraVez}>
          Intentar otra vez
        </Button>
        {alVolver && (
          <Button variant="text" onClick={alVolver}>
            Atrás
          </Button>
        )}
      </Box>
    );
  }
}
