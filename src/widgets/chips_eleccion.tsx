/**
 * Una fila de chips de elección: uno marcado a la vez. La usan el selector de comprobante (tipo y
 * documento) y los días de la lista de ventas.
 */
import Stack from '@mui/material/Stack';
import { ChipEleccion } from '@/widgets/chip_eleccion';

export type OpcionChip<T extends string> = { valor: T; etiqueta: string };

export function ChipsEleccion<T extends string>({
  opciones,
  elegido,
  alElegir,
  compactos = false,
}: {
  opciones: readonly OpcionChip<T>[];
  elegido: T | null;
  alElegir: (valor: T) => void;
  compactos?: boolean;
}) {
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {opciones.map((o) => (
        <ChipEleccion
          key={o.valor}
          texto={o.etiqueta}
          elegido={o.valor === elegido}
          compacto={compactos}
          alTocar={() => alElegir(o.valor)}
        />
      ))}
    </Stack>
  );
}
