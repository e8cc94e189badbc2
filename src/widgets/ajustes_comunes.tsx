/**
 * Lo que comparten los ajustes del negocio y los del catálogo: la fila con interruptor y el pie
 * "Guardar". Viven aparte de las piezas del catálogo para que los ajustes del negocio, que se ven
 * con el pie desde el primer cuadro, no bajen el catálogo para pintarse.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { BotonGrande } from '@/widgets/boton_grande';

export function FilaInterruptor({
  titulo,
  detalle,
  valor,
  alCambiar,
  habilitado = true,
}: {
  titulo: string;
  detalle: string;
  valor: boolean;
  alCambiar: (v: boolean) => void;
  habilitado?: boolean;
}) {
  const paleta = usePaleta();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: habilitado ? 'pointer' : 'default' }}
    >
      <Box sx={{ flex: 1 }}>
        <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{titulo}</Box>
        <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{detalle}</Box>
      </Box>
      <Switch
        checked={valor}
        disabled={!habilitado}
        onChange={(_, v) => alCambiar(v)}
        slotProps={{ input: { 'aria-label': titulo } }}
      />
    </Box>
  );
}

/** El pie de los ajustes y del estilo: "Guardar", con su rueda mientras se guarda. */
export function PieGuardar({
  guardando,
  alGuardar,
  texto = 'Guardar',
  icono = <CheckRounded />,
}: {
  guardando: boolean;
  alGuardar: () => void;
  texto?: string;
  icono?: ReactNode;
}) {
  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <BotonGrande texto={texto} icono={icono} cargando={guardando} alPresionar={alGuardar} />
    </Box>
  );
}
