/**
 * Un gráfico de barras pequeño en SVG con una etiqueta bajo cada extremo. La forma de cada barra
 * sale de `barras`, que no sabe de React: así se prueba sin dibujar nada.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';

export type Barra = {
  /** Inicio y ancho de la barra como fracción del ancho total. */
  x: number;
  ancho: number;
  /** Alto como fracción del área de barras. */
  alto: number;
  tono: 'maximo' | 'positivo' | 'neutro';
};

/** Separación entre barras en píxeles según cuántas son. */
export function separacion(n: number): number {
  return n <= 15 ? 4 : n <= 40 ? 2 : 1;
}

/**
 * Cada valor en su franja del ancho, menos media separación a cada lado (`anchoPx` la pasa a
 * fracción). Una barra en cero o menos, o todas en cero, se ve como una raya del 2 %; una positiva
 * no baja del 4 % para que se note aunque sea mínima.
 */
export function barras(valores: readonly number[], anchoPx = 300): Barra[] {
  const n = valores.length;
  if (n === 0) return [];
  const maximo = Math.max(0, ...valores);
  const franja = 1 / n;
  const medio = Math.min(separacion(n) / 2 / anchoPx, franja / 4);
  return valores.map((v, i) => ({
    x: i * franja + medio,
    ancho: franja - 2 * medio,
    alto: maximo <= 0 || v <= 0 ? 0.02 : Math.max(0.04, Math.min(1, v / maximo)),
    tono: v > 0 && v === maximo ? 'maximo' : v > 0 ? 'positivo' : 'neutro',
  }));
}

const ANCHO = 300;

export function GraficoBarras({
  valores,
  izquierda,
  derecha,
  alto,
}: {
  valores: readonly number[];
  izquierda: string;
  derecha: string;
  alto: number;
}) {
  const paleta = usePaleta();
  const primario = useTheme().palette.primary.main;
  const colores = {
    maximo: primario,
    positivo: primario,
    neutro: Paleta.css(paleta.borde),
  };
  return (
    <Box>
      <Box
        component="svg"
        viewBox={`0 0 ${ANCHO} ${alto}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={`${valores.length} barras`}
        sx={{ display: 'block', width: '100%', height: alto }}
      >
        {barras(valores, ANCHO).map((b, i) => {
          const h = b.alto * alto;
          const x = b.x * ANCHO;
          const w = b.ancho * ANCHO;
          const r = Math.min(4, w / 2, h);
          const y = alto - h;
          // Arriba redondeada, abajo recta: la barra se apoya en el borde.
          const d = `M${x},${alto} V${y + r} Q${x},${y} ${x + r},${y} H${x + w - r} Q${x + w},${y} ${x + w},${y + r} V${alto} Z`;
          return (
            <path
              // biome-ignore lint/suspicious/noArrayIndexKey: las barras son posiciones fijas.
              key={i}
              d={d}
              fill={colores[b.tono]}
              fillOpacity={b.tono === 'positivo' ? 0.35 : 1}
              data-tono={b.tono}
            />
          );
        })}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          mt: '6px',
          ...AppTheme.estilo(700, 12, { color: paleta.textoSuave }),
        }}
      >
        <span>{izquierda}</span>
        <span>{derecha}</span>
      </Box>
    </Box>
  );
}
