/**
 * El monto que se escribe con el teclado grande de una hoja (un gasto, un fiado, un pago): la
 * cifra en el color de la acción, achicada para caber en una línea, con un botón opcional a su
 * derecha, debajo la línea roja de lo que falta o de lo que contestó el servidor, y el teclado.
 * Cada tecla borra esa línea: lo que decía ya no vale para el monto nuevo.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useCallback, useState } from 'react';
import { AppTheme, type Color, Paleta } from '@/theme/app_theme';
import { MontoNeon } from '@/widgets/neon';
import { MontoTecleado, type TeclaMonto, TecladoNumerico } from '@/widgets/teclado_numerico';

export const TEXTO_SIN_MONTO = 'Marca el monto con el teclado.';

export type MontoDeHoja = {
  texto: string;
  setTexto: (t: string) => void;
  error: string | null;
  setError: (e: string | null) => void;
  alTecla: (t: TeclaMonto) => void;
  /** El monto para mandar, con la línea roja borrada; sin monto la pone y contesta null. */
  leer: () => number | null;
};

export function useMontoTecleado(inicial = ''): MontoDeHoja {
  const [texto, setTexto] = useState(inicial);
  const [error, setError] = useState<string | null>(null);
  const alTecla = useCallback((t: TeclaMonto) => {
    setTexto((x) => MontoTecleado.aplicar(x, t));
    setError(null);
  }, []);
  const leer = () => {
    const valor = MontoTecleado.valor(texto);
    setError(valor > 0 ? null : TEXTO_SIN_MONTO);
    return valor > 0 ? valor : null;
  };
  return { texto, setTexto, error, setError, alTecla, leer };
}

export function CajaMonto({
  monto,
  color,
  accion = null,
  alto,
}: {
  monto: MontoDeHoja;
  color: Color;
  accion?: ReactNode;
  /** El alto de cada tecla. */
  alto: number;
}) {
  const { texto, error } = monto;
  return (
    <>
      <Box
        data-monto
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          borderRadius: '16px',
          backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.06)),
          border: `1.4px solid ${Paleta.css(Paleta.conOpacidad(color, 0.35))}`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <MontoNeon texto={MontoTecleado.mostrar(texto)} tamano={34} color={color} centrado />
        </Box>
        {accion}
      </Box>
      {error && (
        <Box role="alert" sx={{ mt: 1, ...AppTheme.estilo(700, 14, { color: Paleta.error }) }}>
          {error}
        </Box>
      )}
      <Box sx={{ mt: 1.5 }}>
        <TecladoNumerico alto={alto} alTecla={monto.alTecla} />
      </Box>
    </>
  );
}
