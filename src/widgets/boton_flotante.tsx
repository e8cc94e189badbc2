/** El botón flotante extendido de una página ("Nuevo producto"), abajo a la derecha sobre la lista. */
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';

/** La página con su botón encima; la lista de la página deja 110 libres abajo para no taparse. */
export function ConBotonFlotante({
  texto,
  alPresionar,
  visible = true,
  icono = <AddRounded />,
  sobreBarra = false,
  children,
}: {
  texto: string;
  alPresionar: () => void;
  visible?: boolean;
  /** El icono delante del texto; "agregar" si no se da. */
  icono?: ReactNode;
  /** La página lleva la barra de abajo: el botón se para encima de ella. */
  sobreBarra?: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {children}
      {visible && (
        <Fab
          variant="extended"
          onClick={alPresionar}
          sx={{
            position: 'absolute',
            right: 'calc(16px + env(safe-area-inset-right))',
            bottom: `calc(${sobreBarra ? 94 : 16}px + env(safe-area-inset-bottom))`,
            gap: 1,
          }}
        >
          {icono}
          {texto}
        </Fab>
      )}
    </Box>
  );
}

export const ESPACIO_BAJO_LISTA = '110px';
