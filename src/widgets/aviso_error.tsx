/**
 * Lo que muestra una pantalla en lugar de su contenido cuando su primera carga falló: si fue
 * por falta de señal o no, el mensaje y el botón para intentar otra vez.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import type { ApiException } from '@/services/api/excepcion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { BotonGrande } from '@/widgets/boton_grande';

export function AvisoError({
  mensaje,
  alReintentar,
  sinConexion,
  error,
}: {
  /** El mensaje de la falla; si se da `error`, sale de él. */
  mensaje?: string;
  alReintentar: () => void;
  /** La falla fue por no tener conexión; si se da `error`, es su código 0. */
  sinConexion?: boolean;
  error?: ApiException | null;
}) {
  const paleta = usePaleta();
  const sinSenal = sinConexion ?? error?.codigo === 0;
  const Icono = sinSenal ? WifiOffRounded : CloudOffRounded;
  return (
    <Box
      role="alert"
      sx={{
        ...AppTheme.tarjeta(),
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.25,
      }}
    >
      <Icono
        sx={{ fontSize: 44, color: Paleta.css(Paleta.ambar) }}
        data-icono={sinSenal ? 'sin-senal' : 'nube'}
      />
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 19, { color: paleta.texto }) }}>
        {sinSenal ? 'Sin conexión' : 'No se pudo cargar'}
      </Box>
      <Box component="p" sx={{ m: 0, mb: 0.75, ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }) }}>
        {mensaje ?? error?.mensaje ?? ''}
      </Box>
      <BotonGrande texto="Intentar otra vez" icono={<RefreshRounded />} contorno alPresionar={alReintentar} />
    </Box>
  );
}
