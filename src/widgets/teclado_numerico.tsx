/**
 * El teclado grande de la pantalla para escribir montos y cantidades. Solo avisa qué tecla se
 * tocó; la pantalla guarda el texto y lo pasa por `MontoTecleado.aplicar`. Mantener apretado
 * "borrar" avisa "limpiar".
 */
import BackspaceRounded from '@mui/icons-material/BackspaceRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef } from 'react';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import type { TeclaMonto } from '@/widgets/monto_tecleado';

export { MontoTecleado, type TeclaMonto } from '@/widgets/monto_tecleado';

const FILAS: readonly (readonly TeclaMonto[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'borrar'],
];

/** Cuánto hay que mantener apretado "borrar" para limpiar todo. */
export const PULSACION_LARGA_MS = 500;

export function TecladoNumerico({
  alTecla,
  alto = 52,
}: {
  alTecla: (tecla: TeclaMonto) => void;
  alto?: number;
}) {
  return (
    <Box role="group" aria-label="Teclado numérico" sx={{ display: 'grid', gap: '8px', pb: '8px' }}>
      {FILAS.map((fila) => (
        <Box key={fila.join()} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
          {fila.map((tecla) => (
            <Tecla key={tecla} tecla={tecla} alto={alto} alTecla={alTecla} />
          ))}
        </Box>
      ))}
    </Box>
  );
}

function Tecla({
  tecla,
  alto,
  alTecla,
}: {
  tecla: TeclaMonto;
  alto: number;
  alTecla: (t: TeclaMonto) => void;
}) {
  const paleta = usePaleta();
  const borrar = tecla === 'borrar';
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const limpio = useRef(false);

  const soltar = () => {
    if (temporizador.current !== null) clearTimeout(temporizador.current);
    temporizador.current = null;
  };
  useEffect(() => soltar, []);

  const largas = borrar
    ? {
        onPointerDown: () => {
          limpio.current = false;
          soltar();
          temporizador.current = setTimeout(() => {
            temporizador.current = null;
            limpio.current = true;
            alTecla('limpiar');
          }, PULSACION_LARGA_MS);
        },
        onPointerUp: soltar,
        onPointerLeave: soltar,
        onPointerCancel: soltar,
        // El menú del navegador al mantener apretado no debe aparecer sobre el teclado.
        onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
      }
    : {};

  return (
    <ButtonBase
      aria-label={borrar ? 'Borrar' : tecla === '.' ? 'Punto' : tecla}
      onClick={() => {
        // Tras limpiar con la pulsación larga, el toque que la terminó no borra además.
        if (limpio.current) {
          limpio.current = false;
          return;
        }
        alTecla(tecla);
      }}
      {...largas}
      sx={{
        height: alto,
        borderRadius: '16px',
        border: `1.5px solid ${Paleta.css(paleta.borde)}`,
        backgroundColor: Paleta.css(borrar ? paleta.borde : paleta.superficie),
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
        ...AppTheme.estilo(800, 28, { alto: 1, color: paleta.texto }),
      }}
    >
      {borrar ? <BackspaceRounded sx={{ fontSize: 26, color: Paleta.css(paleta.texto) }} /> : tecla}
    </ButtonBase>
  );
}
