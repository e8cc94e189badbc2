/**
 * Una fila de chips de elección: uno marcado a la vez. La usan el selector de comprobante (tipo y
 * documento) y los días de la lista de ventas.
 */
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';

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
      {opciones.map((o) => {
        const marcado = o.valor === elegido;
        return (
          <Chip
            key={o.valor}
            label={o.etiqueta}
            size={compactos ? 'small' : 'medium'}
            color={marcado ? 'primary' : 'default'}
            variant={marcado ? 'filled' : 'outlined'}
            aria-pressed={marcado}
            onClick={() => alElegir(o.valor)}
          />
        );
      })}
    </Stack>
  );
}
