/** Las partes de la cartera de créditos: el resumen, los filtros y la tarjeta de cada crédito. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import type { Credito, ListaCreditos } from '@/models/credito';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { estadoCredito, type FiltroCreditos, lineaVigentes } from '@/utils/creditos';
import { Formato } from '@/utils/formato';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { ChipsEleccion, type OpcionChip } from '@/widgets/chips_eleccion';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { DOS_LINEAS } from '@/widgets/fila_tarjeta';

/**
 * Detail text over CajaNoche; fixed at module load instead of following usePaleta.
 */
const SUAVE = Paleta.conOpacidad(Paleta.blanco, 0.85);
/**
 * A colour in Paleta's numeric form, so it has to go through Paleta.css before it reaches a style.
 */
const MAGENTA = 0xffc2185b;
/**
 * The three properties work together: without `nowrap` the text wraps, and without hidden overflow
 * the ellipsis never appears. `as const` keeps the literal types that `sx` expects.
 */
const UNA_LINEA = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Shows the totals as the list brings them, without adding anything up. The overdue line appears
 * only above zero, so a portfolio with no overdue debt does not show a zero in pink.
 */
export function CabeceraCreditos({ lista }: { lista: ListaCreditos }) {
  return (
    <CajaNoche>
      <RotuloNeon texto="POR COBRAR" color={Paleta.neonCian} />
      <MontoNeon texto={Formato.soles(lista.porCobrar)} tamano={46} color={Paleta.neonAmarillo} />
      <Box sx={AppTheme.estilo(600, 16, { color: SUAVE })}>
        {lineaVigentes(lista.vigentes, lista.atrasados)}
      </Box>
      {lista.vencido > 0 && (
        <Box sx={AppTheme.estilo(800, 16, { color: Paleta.neonRosa })}>
          {`Vencido: ${Formato.soles(lista.vencido)}`}
        </Box>
      )}
    </CajaNoche>
  );
}

/**
 * The order here is the order of the chips. The type ties each `valor` to FiltroCreditos, so a
 * misspelled filter does not compile.
 */
const FILTROS: readonly OpcionChip<FiltroCreditos>[] = [
  { valor: 'vigentes', etiqueta: 'Vigentes' },
  { valor: 'atrasados', etiqueta: 'Atrasados' },
  { valor: 'pagados', etiqueta: 'Pagados' },
];

export function ChipsCreditos({
  filtro,
  alElegir,
}: {
  filtro: FiltroCreditos;
  alElegir: (f: FiltroCreditos) => void;
}) {
  return <ChipsEleccion opciones={FILTROS} elegido={filtro} alElegir={alElegir} />;
}

export function TarjetaCredito({ credito, alTocar }: { credito: Credito; alTocar: () => void }) {
  const paleta = usePaleta();
  // One result decides the status text, its colour, the border and `data-atrasado`, so they cannot
  // disagree.
  const estado = estadoCredito(credito);
  const pagadas = credito.cuotasPagadas;
  // Percentage of installments, not of money: 3 of 12 gives 25, whatever the balance says. With 0
  // installments it stays at 0 instead of dividing into NaN, and the cap at 100 keeps the value in
  // the range LinearProgress accepts.
  const avance = credito.cuotas > 0 ? Math.min(100, (pagadas / credito.cuotas) * 100) : 0;
  // Spread after AppTheme.tarjeta() so that it wins over any border set there; the empty object
  // leaves the card as it was.
  const borde = estado.alerta ? { border: `2px solid ${Paleta.css(Paleta.error)}` } : {};
  // The whole card is one button. The bar's colour follows `credito.estado` and not the alert, so
  // a credit in alert that is still "vigente" keeps the magenta bar inside a red border.
  // `minWidth: 0` on the middle column lets it shrink, so long names are cut instead of pushing
  // the balance out.
  return (
    <ButtonBase
      onClick={alTocar}
      data-atrasado={estado.alerta ? 'si' : 'no'}
      sx={{
        ...AppTheme.tarjeta(),
        ...borde,
        p: '12px 14px',
        display: 'block',
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AvatarIniciales nombre={credito.clienteNombre} tamano={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* El nombre y lo que se llevó, hasta dos líneas: a 360 px "Mezcladora de concreto…" perdía su N°. */}
          <Box sx={{ ...DOS_LINEAS, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>
            {credito.clienteNombre}
          </Box>
          <Box sx={{ ...DOS_LINEAS, ...AppTheme.estilo(600, 13, { color: paleta.textoSuave }) }}>
            {`${credito.resumenItems} · N° ${credito.numero}`}
          </Box>
          <Box
            sx={{
              ...UNA_LINEA,
              ...AppTheme.estilo(700, 13, { color: estado.alerta ? Paleta.error : paleta.textoSuave }),
            }}
          >
            {estado.texto}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>
            {Formato.soles(credito.cobranza.saldo)}
          </Box>
          <Box sx={AppTheme.estilo(600, 12, { color: paleta.textoSuave })}>
            {`de ${Formato.soles(credito.financiado)}`}
          </Box>
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={avance}
        aria-label="Cuotas pagadas"
        sx={{
          mt: 1.25,
          height: 8,
          borderRadius: '4px',
          backgroundColor: Paleta.css(Paleta.conOpacidad(paleta.textoSuave, 0.2)),
          '& .MuiLinearProgress-bar': {
            borderRadius: '4px',
            backgroundColor: Paleta.css(credito.estado === 'vigente' ? MAGENTA : Paleta.verde),
          },
        }}
      />
      <Box sx={{ mt: 0.5, ...AppTheme.estilo(600, 12, { color: paleta.textoSuave }) }}>
        {`${pagadas} de ${credito.cuotas} cuotas pagadas`}
      </Box>
    </ButtonBase>
  );
}
