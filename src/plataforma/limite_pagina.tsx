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
import { AvisoError } from '@/widgets/aviso_error';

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
    // El mismo aviso que una pantalla cuya primera carga falló; "Atrás" debajo, para no quedarse.
    return (
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1, p: 2 }}
      >
        <AvisoError mensaje={TEXTO_PAGINA_FALLO} sinConexion={false} alReintentar={this.intentarOtraVez} />
        {alVolver && (
          <Button variant="text" onClick={alVolver} sx={{ alignSelf: 'center', minHeight: 48 }}>
            Atrás
          </Button>
        )}
      </Box>
    );
  }
}
