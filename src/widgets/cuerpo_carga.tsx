/**
 * El cuerpo de una pantalla que carga: el círculo mientras llega la primera respuesta, la caja de
 * falla (con su reintento) si no llegó ninguna, y si no, el contenido en una lista que se recarga
 * tirando hacia abajo. Una falla con datos en pantalla no cambia nada de lo que se ve.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { Carga } from '@/plataforma/hooks';
import { AvisoError } from '@/widgets/aviso_error';
import { ListaRecargable } from '@/widgets/lista_recargable';

export function CuerpoDeCarga<T>({
  carga,
  mensaje,
  vista,
  children,
}: {
  carga: Carga<T>;
  /** Al cambiar de vista (de formulario a cerrado) la lista vuelve arriba. */
  vista?: string;
  /** Lo que dice la caja de falla cuando la falla no trae mensaje. */
  mensaje: string;
  children: (datos: T) => ReactNode;
}) {
  // Con la sesión vencida (401) no se muestra falla: el cliente ya está cerrando la sesión.
  if (carga.datos === null && (carga.cargando || carga.error?.codigo === 401)) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }
  if (carga.datos === null) {
    return (
      <Box sx={{ p: 2 }}>
        <AvisoError
          mensaje={carga.error?.mensaje ?? mensaje}
          sinConexion={carga.error?.codigo === 0}
          alReintentar={() => void carga.recargar()}
        />
      </Box>
    );
  }
  return (
    <ListaRecargable
      key={vista}
      alRecargar={carga.recargar}
      // La columna no crece con un nombre largo: lo que no cabe se corta dentro de su fila.
      relleno={{
        p: 2,
        pb: 12,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 2,
        alignContent: 'start',
      }}
    >
      {children(carga.datos)}
    </ListaRecargable>
  );
}
