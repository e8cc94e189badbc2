/** Una elección de pocas opciones en una fila de segmentos: una marcada a la vez, sin palomitas. */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';

export function Segmentos<T extends string | number>({
  etiqueta,
  valor,
  opciones,
  alElegir,
}: {
  etiqueta: string;
  valor: T;
  opciones: readonly (readonly [T, string])[];
  alElegir: (v: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label={etiqueta}
      value={valor}
      onChange={(_, v: T | null) => {
        // Tocar el segmento ya marcado no lo desmarca: siempre queda uno elegido.
        if (v !== null) alElegir(v);
      }}
    >
      {opciones.map(([v, texto]) => (
        <ToggleButton key={v} value={v} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {texto}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
