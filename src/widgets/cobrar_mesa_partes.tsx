/**
 * Las piezas de la página que cobra una cuenta: el modo (todo o por platos), la lista de platos
 * por marcar y la propina que va aparte.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import type { CuentaMesa, ItemCuenta } from '@/models/cuenta';
import { MetodoPago } from '@/models/metodo_pago';
import { fraccionTexto } from '@/models/opciones_plato';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { enCentavos } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { CampoSelector } from '@/widgets/campo_selector';
import { CampoTexto } from '@/widgets/campo_texto';
import { Segmentos } from '@/widgets/segmentos';

export type ModoCobro = 'todo' | 'platos';

/** Los platos que todavía se pueden cobrar: ni anulados ni cobrados, en el orden de la cuenta. */
export function platosPendientes(c: CuentaMesa): ItemCuenta[] {
  // filter returns a new array, so c.items keeps the annulled and charged dishes. montoACobrar
  // goes through here too, which keeps both rules in one place.
  return c.items.filter((i) => i.estado !== 'anulado' && !i.cobrado);
}

/** "Ya se cobró S/ 30.00 de S/ 80.00." cuando la cuenta ya tuvo un cobro parcial. */
export function textoYaCobrado(c: CuentaMesa): string | null {
  // Without porCobrar the whole total counts as outstanding, so the difference below is zero and
  // no text appears. A porCobrar of 0 is kept, because ?? replaces just null and undefined.
  const falta = c.porCobrar ?? c.total;
  // The margin absorbs decimal noise from the subtraction. With total 80 and 50 outstanding the
  // difference is 30 and the text is shown; a difference of 0.0000001 counts as nothing charged.
  if (c.total - falta <= 0.001) return null;
  return `Ya se cobró ${Formato.soles(c.total - falta)} de ${Formato.soles(c.total)}.`;
}

/** Lo que se cobra: los platos marcados, o todo lo que falta. */
export function montoACobrar(c: CuentaMesa, modo: ModoCobro, marcados: readonly number[]): number {
  // In this mode marcados is ignored, so marks left over from the other mode do not change the
  // amount.
  if (modo === 'todo') return c.porCobrar ?? c.total;
  // As a set, an id repeated in marcados counts once. Ids that are no longer pending match nothing
  // and add nothing.
  const elegidos = new Set(marcados);
  // Adds in whole cents and divides at the end, so decimal errors do not pile up: 0.10 and 0.20
  // become 10 + 20 = 30, which is 0.3. With nothing marked the sum starts and ends at 0.
  const centimos = platosPendientes(c)
    .filter((i) => elegidos.has(i.id))
    .reduce((s, i) => s + enCentavos(i.subtotal), 0);
  return centimos / 100;
}

export function SelectorModo({ modo, alElegir }: { modo: ModoCobro; alElegir: (m: ModoCobro) => void }) {
  return (
    <Segmentos
      etiqueta="Qué se cobra"
      valor={modo}
      opciones={[
        ['todo', 'Todo lo que falta'],
        ['platos', 'Por platos'],
      ]}
      alElegir={alElegir}
    />
  );
}

/**
 * Draws the dishes exactly as received, without filtering. The caller should pass
 * platosPendientes, because montoACobrar adds up no others. Each row is charged whole, by its
 * subtotal, whatever its quantity.
 */
export function ListaPorPlatos({
  platos,
  marcados,
  alCambiar,
}: {
  platos: readonly ItemCuenta[];
  marcados: readonly number[];
  /**
   * Receives the state the box is moving to, not the one it had. The tick changes on screen once
   * the caller updates marcados.
   */
  alCambiar: (id: number, marcado: boolean) => void;
}) {
  const paleta = usePaleta();
  return (
    <Box sx={{ display: 'grid' }}>
      <Box sx={AppTheme.estilo(700, 14, { color: paleta.textoSuave })}>Marca lo que paga esta persona:</Box>
      {platos.map((i) => (
        <Box key={i.id} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <FormControlLabel
            control={
              <Checkbox
                checked={marcados.includes(i.id)}
                onChange={(e) => alCambiar(i.id, e.target.checked)}
              />
            }
            label={`${fraccionTexto(i.cantidad)} × ${i.descripcion}`}
          />
          <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>{Formato.soles(i.subtotal)}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Built once when the module loads, so the selector gets the same array on every render.
 */
const METODOS_PROPINA = ['efectivo', 'yape', 'plin', 'tarjeta'].map((m) => ({
  valor: m,
  texto: MetodoPago.nombre(m),
}));

export function FilaPropina({
  texto,
  metodo,
  alCambiarTexto,
  alCambiarMetodo,
}: {
  /**
   * The text as typed, not a number. Nothing is parsed or checked here, so the caller has to turn
   * it into an amount and deal with an empty field.
   */
  texto: string;
  metodo: string;
  alCambiarTexto: (t: string) => void;
  alCambiarMetodo: (m: string) => void;
}) {
  const paleta = usePaleta();
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>Propina (opcional, va aparte)</Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <CampoTexto
          etiqueta="Propina"
          pista="0.00"
          prefijo="S/ "
          teclado="decimal"
          valor={texto}
          alCambiar={alCambiarTexto}
        />
        <CampoSelector
          etiqueta="Método"
          valor={metodo}
          opciones={METODOS_PROPINA}
          alElegir={alCambiarMetodo}
        />
      </Box>
      <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>
        No entra en la boleta ni en lo vendido: la caja la muestra como "propinas" para repartir.
      </Box>
    </Box>
  );
}
