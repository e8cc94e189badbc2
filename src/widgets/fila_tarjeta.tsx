/**
 * Una fila tocable de las listas de la caja, los gastos y los clientes: algo a la izquierda, un
 * título (hasta dos líneas: un nombre largo se lee entero a 360 px) y una segunda línea cortada con
 * puntos suspensivos, y algo a la derecha.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';

/** Lo apagado de una fila anulada o en pausa. */
const APAGADO = 0.55;

const UNA_LINEA = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/** Hasta dos líneas y luego puntos suspensivos. */
export const DOS_LINEAS = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/** El botón-tarjeta de una fila: todo el ancho, el contenido en fila y la opacidad dada. */
const SIN_TARJETA = { backgroundColor: 'transparent', border: 'none', boxShadow: 'none' };

export const sxFilaTarjeta = (opacidad = 1) => ({
  ...AppTheme.tarjeta(),
  p: '12px 14px',
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  width: '100%',
  textAlign: 'left',
  opacity: opacidad,
});

export function FilaTarjeta({
  inicio,
  titulo,
  detalle,
  fin,
  alTocar,
  colorDetalle = null,
  anulado = false,
  detalleCompleto = false,
  control,
  atenuado = false,
}: {
  inicio: ReactNode;
  titulo: string;
  detalle: string;
  fin: ReactNode;
  alTocar: () => void;
  /** La segunda línea en otro color (un aviso); null es el texto suave del tema. */
  colorDetalle?: Color | null;
  /**
   * Lo anulado se ve tachado y apagado, pero se sigue pudiendo tocar. La segunda línea no se
   * apaga: ahí va el motivo, que es lo que se lee de una fila anulada.
   */
  anulado?: boolean;
  /** La segunda línea ocupa las líneas que necesite en vez de cortarse. */
  detalleCompleto?: boolean;
  /**
   * Un control propio (un interruptor) a la derecha, fuera del botón de la fila: un control dentro
   * de otro no se puede anunciar ni tocar aparte.
   */
  control?: ReactNode;
  /** Apagada sin tachar (algo en pausa, no anulado). */
  atenuado?: boolean;
}) {
  const paleta = usePaleta();
  const boton = (
    <ButtonBase
      onClick={alTocar}
      sx={{
        ...sxFilaTarjeta(atenuado && !anulado ? APAGADO : 1),
        // Anulada: se apaga todo menos la segunda línea (el medio lleva su título apagado aparte).
        ...(anulado ? { '& > :not([data-medio]), & [data-titulo]': { opacity: APAGADO } } : {}),
        // Con un control aparte, la tarjeta la dibuja la fila que los contiene a los dos.
        ...(control ? { flex: 1, minWidth: 0, borderRadius: '20px', ...SIN_TARJETA } : {}),
      }}
    >
      {inicio}
      <Box data-medio sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-titulo
          sx={{
            ...DOS_LINEAS,
            ...AppTheme.estilo(800, 16, { color: paleta.texto }),
            ...(anulado ? { textDecorationLine: 'line-through' } : {}),
          }}
        >
          {titulo}
        </Box>
        <Box
          sx={{
            ...(detalleCompleto ? {} : UNA_LINEA),
            // El motivo de lo anulado en el rojo de su ícono, en el tono que se lee en cada aspecto.
            ...AppTheme.estilo(600, 13, {
              color: colorDetalle ?? (anulado ? paleta.paraTexto(Paleta.error) : paleta.textoSuave),
            }),
          }}
        >
          {detalle}
        </Box>
      </Box>
      {fin}
    </ButtonBase>
  );
  if (!control) return boton;
  return (
    <Box sx={{ ...AppTheme.tarjeta(), display: 'flex', alignItems: 'center', minWidth: 0, pr: 1 }}>
      {boton}
      <Box sx={{ flexShrink: 0 }}>{control}</Box>
    </Box>
  );
}
