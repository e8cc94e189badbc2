/** Un campo de lista desplegable: etiqueta, icono, ayuda y error como los campos de texto. */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import type { ReactNode } from 'react';

export type OpcionSelector<T> = { valor: T; texto: string };

export function CampoSelector<T extends string | number | null>({
  etiqueta,
  valor,
  opciones,
  alElegir,
  icono,
  ayuda,
  error,
}: {
  etiqueta: string;
  valor: T;
  opciones: readonly OpcionSelector<T>[];
  alElegir: (valor: T) => void;
  icono?: ReactNode;
  ayuda?: string | null;
  error?: string | null;
}) {
  // MUI compara por texto y toma "" como "nada elegido": null viaja con una clave propia.
  const clave = (v: T) => (v === null ? '-' : String(v));
  return (
    <TextField
      select
      fullWidth
      label={etiqueta}
      value={clave(valor)}
      onChange={(e) => {
        const elegida = opciones.find((o) => clave(o.valor) === e.target.value);
        if (elegida) alElegir(elegida.valor);
      }}
      error={Boolean(error)}
      helperText={error || ayuda || undefined}
      slotProps={
        icono
          ? { input: { startAdornment: <InputAdornment position="start">{icono}</InputAdornment> } }
          : undefined
      }
    >
      {opciones.map((o) => (
        <MenuItem key={clave(o.valor)} value={clave(o.valor)}>
          {o.texto}
        </MenuItem>
      ))}
    </TextField>
  );
}
