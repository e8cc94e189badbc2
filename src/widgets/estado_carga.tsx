/** Los avisos del estado de una carga que comparten todas las pantallas. */
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export const TEXTO_DESACTUALIZADO = 'No se pudo actualizar. Ves lo último que cargó.';
const AMBAR = '#A54A05';

/** La franja ámbar que va sobre los datos viejos cuando la última recarga falló. */
export function AvisoDesactualizado({ alReintentar }: { alReintentar?: () => void }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        // En px: un número se multiplicaría por el radio base del tema (14).
        borderRadius: '12px',
        color: AMBAR,
        bgcolor: 'rgba(165, 74, 5, 0.1)',
      }}
    >
      <WifiOffRounded fontSize="small" />
      <Typography variant="body2" sx={{ flex: 1, color: AMBAR, fontWeight: 600 }}>
        {TEXTO_DESACTUALIZADO}
      </Typography>
      {alReintentar && (
        <Button size="small" onClick={alReintentar} sx={{ color: AMBAR, fontWeight: 700 }}>
          Reintentar
        </Button>
      )}
    </Box>
  );
}
