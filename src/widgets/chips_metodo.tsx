/**
 * Los chips de cómo se pagó algo a mano (un gasto, una cuota): efectivo, Yape, Plin, tarjeta y
 * transferencia, en ese orden, con el elegido marcado.
 */
import Box from '@mui/material/Box';
import { MetodoPago } from '@/models/metodo_pago';
import { ChipEleccion } from '@/widgets/chip_eleccion';

export const METODOS_A_MANO = ['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia'] as const;

export function ChipsMetodo({
  metodo,
  alElegir,
  mb = 0,
}: {
  metodo: string;
  alElegir: (codigo: string) => void;
  mb?: number;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb }}>
      {METODOS_A_MANO.map((m) => (
        <ChipEleccion
          key={m}
          texto={MetodoPago.nombre(m)}
          elegido={metodo === m}
          alTocar={() => alElegir(m)}
        />
      ))}
    </Box>
  );
}
