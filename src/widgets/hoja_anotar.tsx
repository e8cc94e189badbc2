/**
 * Las piezas de las hojas que anotan algo de una vez (un gasto, un fiado o un pago, un movimiento
 * de stock): el marco con su título y el botón de confirmar al pie, y la nota (los métodos de pago son
 * `ChipsMetodo`).
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme, type Color, usePaleta } from '@/theme/app_theme';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto } from '@/widgets/campo_texto';

export function MarcoHojaAnotar({
  titulo,
  subtitulo,
  boton,
  color,
  ocupado,
  alConfirmar,
  children,
}: {
  titulo: ReactNode;
  /** Va pegado al título; sin él, el título deja su propio aire. */
  subtitulo?: ReactNode;
  boton: string;
  color: Color;
  ocupado: boolean;
  alConfirmar: () => void;
  children: ReactNode;
}) {
  const paleta = usePaleta();
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 2.5, maxHeight: '100dvh', overflowY: 'auto' }}>
      <Box
        component="h2"
        sx={{ m: 0, ...(subtitulo ? {} : { mb: 1.5 }), ...AppTheme.estilo(800, 22, { color: paleta.texto }) }}
      >
        {titulo}
      </Box>
      {subtitulo}
      {children}
      <Box sx={{ mt: 2 }}>
        <BotonGrande
          texto={boton}
          icono={<CheckRounded />}
          color={color}
          cargando={ocupado}
          alPresionar={alConfirmar}
        />
      </Box>
    </Box>
  );
}

/** La nota libre de lo anotado: una línea corta, con mayúscula al empezar. */
export function CampoNota({
  etiqueta,
  pista,
  valor,
  alCambiar,
}: {
  etiqueta: string;
  pista: string | null;
  valor: string;
  alCambiar: (v: string) => void;
}) {
  return (
    <CampoTexto
      etiqueta={etiqueta}
      pista={pista}
      valor={valor}
      alCambiar={alCambiar}
      maximo={160}
      mayusculas="oraciones"
      accion="listo"
    />
  );
}
