/** Los campos del plan de pago del crédito nuevo: inicial y recargo, cuántas cuotas y cada cuánto. */
import Box from '@mui/material/Box';
import { FrecuenciaCredito } from '@/models/credito';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { CampoTexto, type FiltroEntrada } from '@/widgets/campo_texto';
import { ChipsEleccion } from '@/widgets/chips_eleccion';

/**
 * The installment counts on offer. If the parent starts with a number outside this list, no option
 * matches `elegido`.
 */
const CANTIDADES = [3, 4, 6, 8, 10, 12, 18, 24];
/**
 * Keeps digits, dots and commas: "1a2,5" becomes "12,5" and a minus sign disappears. It does not
 * check the shape, so "1.2.3" passes through and must be caught when the text is read.
 */
const soloMonto: FiltroEntrada = (nuevo) => nuevo.replace(/[^0-9.,]/g, '');

/**
 * Fully controlled, with no state of its own. The two amounts travel as text so that a half-typed
 * "12," is not lost; reading them and producing the error messages is up to the parent.
 */
export function PlanCredito(p: {
  inicial: string;
  recargo: string;
  errorInicial: string | null;
  errorRecargo: string | null;
  alInicial: (t: string) => void;
  alRecargo: (t: string) => void;
  /**
   * The chips work with strings, so the count goes out as String and comes back through Number;
   * every option comes from CANTIDADES, so the conversion cannot give NaN.
   */
  cuotas: number;
  alCuotas: (n: number) => void;
  /**
   * Must be the `clave` of one of FrecuenciaCredito.todas, not its label.
   */
  frecuencia: string;
  alFrecuencia: (f: string) => void;
}) {
  const paleta = usePaleta();
  const pregunta = (texto: string) => (
    <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{texto}</Box>
  );
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <CampoTexto
          etiqueta="Inicial"
          valor={p.inicial}
          alCambiar={p.alInicial}
          prefijo="S/ "
          teclado="decimal"
          formatos={[soloMonto]}
          error={p.errorInicial}
        />
        <CampoTexto
          etiqueta="Recargo"
          valor={p.recargo}
          alCambiar={p.alRecargo}
          sufijo="%"
          teclado="decimal"
          formatos={[soloMonto]}
          error={p.errorRecargo}
        />
      </Box>
      {pregunta('¿Cuántas cuotas?')}
      <ChipsEleccion
        opciones={CANTIDADES.map((n) => ({ valor: String(n), etiqueta: String(n) }))}
        elegido={String(p.cuotas)}
        alElegir={(v) => p.alCuotas(Number(v))}
      />
      {pregunta('¿Cada cuánto paga?')}
      <ChipsEleccion
        opciones={FrecuenciaCredito.todas.map((f) => ({ valor: f.clave, etiqueta: f.etiqueta }))}
        elegido={p.frecuencia}
        alElegir={p.alFrecuencia}
      />
    </>
  );
}
