/**
 * Las piezas del tablero del carwash: la caja de resumen, los colores de cada sección y la tarjeta
 * de una orden con su paso siguiente.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import type { ReactElement } from 'react';
import type { OrdenLavado, ResumenCarwash } from '@/models/lavado';
import { AppTheme, type Color, Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { etiquetaSede } from '@/widgets/elegir_sede';
import { IconoVehiculo } from '@/widgets/icono_vehiculo';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { Placa } from '@/widgets/placa';

export const VERDE_LISTO: Color = 0xff0b7a3b;
export const AZUL_LAVANDO: Color = 0xff1b4fd8;
export const NARANJA_COLA: Color = 0xffd2410c;
/**
 * Unlike the three colors above, this is a pair of tones: a caller has to pick one, since the card
 * takes a single Color.
 */
export const GRIS_ENTREGADO = { oscuro: 0xff93a7b0 as Color, claro: 0xff6b858a as Color };

/** Las tres secciones activas del tablero, en el orden de la página. */
export const SECCIONES_ACTIVAS: readonly { estado: string; titulo: string; color: Color }[] = [
  { estado: 'listo', titulo: 'Listos para entregar', color: VERDE_LISTO },
  { estado: 'lavando', titulo: 'Lavando', color: AZUL_LAVANDO },
  { estado: 'en_cola', titulo: 'En cola', color: NARANJA_COLA },
];

/**
 * Keyed by the order's state, and holding only the label and icon of the next step; the action
 * itself arrives through alPaso. A state without an entry here, such as entregado, gets no step
 * button.
 */
const PASOS: Record<string, { texto: string; icono: ReactElement }> = {
  en_cola: { texto: 'Empezar', icono: <PlayArrowRounded /> },
  lavando: { texto: 'Listo', icono: <CheckRounded /> },
  listo: { texto: 'Cobrar', icono: <PaymentsRounded /> },
};

const linea = { mt: 0.75, ...AppTheme.estilo(600, 14, { color: 0xe6ffffff }) };

/**
 * Shows the figures as they come in resumen, without adding up the three counts to get the
 * headline. Only "listo" changes with its number: 1 gives "1 listo", while 0 or 2 give "0 listos"
 * and "2 listos".
 */
export function CajaResumenCarwash({ resumen: r }: { resumen: ResumenCarwash }) {
  return (
    <CajaNoche>
      <RotuloNeon texto="EN EL CARWASH" color={Paleta.neonCian} />
      <MontoNeon
        texto={Formato.plural(r.enElCarwash, 'carro', 'carros')}
        tamano={40}
        color={Paleta.neonVerde}
      />
      <Box sx={linea}>
        {r.enCola} en cola · {r.lavando} lavando · {r.listo} {r.listo === 1 ? 'listo' : 'listos'}
      </Box>
      <Box sx={linea}>
        Entregados hoy: {r.entregadosHoy} · {Formato.soles(r.cobradoHoy)}
      </Box>
    </CajaNoche>
  );
}

/** "Llegó hace 5 min", "Lavando 12 min", "Listo hace 3 min", "Entregado 4:35 pm" o "Venta anulada". */
export function textoTiempo(o: OrdenLavado, ahora: Date = new Date()): string {
  // Each state counts from its own timestamp and falls back to the arrival when that one is
  // missing, so the text always has a starting point.
  switch (o.estado) {
    case 'en_cola':
      return `Llegó ${Formato.tiempoDesde(o.ingresoEn, ahora)}`;
    case 'lavando':
      // The "hace " is cut because this label states a duration: a start at 10:08 seen at 10:20
      // turns "hace 12 min" into "Lavando 12 min". A text without it, such as "recién", passes
      // unchanged.
      return `Lavando ${Formato.tiempoDesde(o.inicioEn ?? o.ingresoEn, ahora).replace('hace ', '')}`;
    case 'listo':
      return `Listo ${Formato.tiempoDesde(o.listoEn ?? o.ingresoEn, ahora)}`;
    // Takes any state not listed above, not just entregado. A voided sale is looked at only here,
    // so it does not alter the label of an order still in progress. The delivery shows a clock
    // time, which does not depend on ahora.
    default:
      return o.ventaAnulada ? 'Venta anulada' : `Entregado ${Formato.hora(o.entregadoEn ?? o.ingresoEn)}`;
  }
}

/**
 * The three properties work together: without nowrap the text would wrap, and without the hidden
 * overflow the ellipsis would not appear.
 */
const unaLinea = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The card has two separate touch targets: the upper area opens the order and the step button sits
 * outside it, so tapping the step does not also call alAbrir and no button is nested in another.
 */
export function TarjetaLavado({
  orden: o,
  color,
  corriendo,
  opacidad = 1,
  alAbrir,
  alPaso,
}: {
  orden: OrdenLavado;
  /**
   * Paints the left strip and the fill of the step button, which darkens on hover.
   */
  color: Color;
  /**
   * True while this order's own step is in progress: a spinner takes the button's place, so the
   * step cannot be tapped again.
   */
  corriendo: boolean;
  opacidad?: number;
  alAbrir: () => void;
  /** null: el botón del paso va deshabilitado (otro paso está en curso). */
  alPaso: (() => void) | null;
}) {
  const sede = etiquetaSede(o.sedeId);
  // The branch is left out when it has no label, while a missing washer is spelled out: "Sin
  // lavador · Llegó hace 5 min". The time is taken at render, so the minutes advance only when the
  // card renders again.
  const pie = [...(sede ? [sede] : []), o.trabajadorNombre ?? 'Sin lavador', textoTiempo(o)].join(' · ');
  // Can be undefined despite the Record type, which is why the step row checks it as well as
  // o.activa.
  const paso = PASOS[o.estado];
  return (
    <Paper
      variant="outlined"
      sx={{ borderRadius: '20px', overflow: 'hidden', opacity: opacidad, display: 'flex' }}
    >
      <Box sx={{ width: 6, bgcolor: Paleta.css(color), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ButtonBase
          onClick={alAbrir}
          sx={{ display: 'flex', width: '100%', textAlign: 'left', alignItems: 'center', gap: 1.5, p: 1.5 }}
        >
          <Placa placa={o.placa} tamano={18} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ...AppTheme.estilo(500, 12) }}>
              <IconoVehiculo tipo={o.tipo} sx={{ fontSize: 16 }} />
              <Box component="span" sx={unaLinea}>
                {o.descripcionVehiculo}
              </Box>
            </Box>
            {/* El servicio, el lavador y la llegada se leen enteros: pasan al renglón de abajo. */}
            <Box sx={AppTheme.estilo(700, 14)}>{o.resumenServicios}</Box>
            <Box sx={AppTheme.estilo(500, 12, { color: Paleta.textoSuave })}>{pie}</Box>
          </Box>
          <Box sx={{ flexShrink: 0, whiteSpace: 'nowrap', ...AppTheme.estilo(800, 16) }}>
            {Formato.soles(o.total)}
          </Box>
        </ButtonBase>
        {o.activa && paso && (
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, pb: 1.5 }}
          >
            <Box sx={{ whiteSpace: 'nowrap', ...AppTheme.estilo(600, 13, { color: Paleta.textoSuave }) }}>
              N° {o.numero}
            </Box>
            {corriendo ? (
              <CircularProgress size={24} aria-label="Procesando" />
            ) : (
              <Button
                variant="contained"
                size="small"
                startIcon={paso.icono}
                disabled={alPaso === null}
                onClick={() => alPaso?.()}
                sx={{
                  // El botón relleno del tema ocupa todo el ancho; aquí va a la medida de su texto.
                  width: 'auto',
                  minHeight: 48,
                  px: 2.5,
                  fontSize: 15,
                  bgcolor: Paleta.css(color),
                  '&:hover': { bgcolor: Paleta.css(Paleta.oscuro(color, 0.15)) },
                }}
              >
                {paso.texto}
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Paper>
  );
}
