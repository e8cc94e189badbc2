/**
 * Las secciones del reporte de un período, cada una armada con el `Reporte` del servidor.
 */
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { MetodoPago } from '@/models/metodo_pago';
import type { Reporte } from '@/models/reporte';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import {
  barrasPorDia,
  barrasPorHora,
  contraAnterior,
  participacion,
  tendencia,
  textoParticipacion,
} from '@/utils/reportes';
import { GraficoBarras } from '@/widgets/grafico_barras';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/**
 * Common frame of the cards below; only the header draws its own box. Children stack in a
 * single-column grid under the title, and a child that evaluates to false or null leaves no gap,
 * which is why callers can pass conditional lines directly.
 */
export function TarjetaReporte({ titulo, children }: { titulo: string; children?: ReactNode }) {
  // The hook is needed for more than the title color: AppTheme.tarjeta() receives no palette, so
  // this call is what repaints the card background when the appearance changes while it is on
  // screen.
  const paleta = usePaleta();
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: 2, display: 'grid', gap: 1 }}>
      <Box sx={AppTheme.estilo(800, 17, { color: paleta.texto })}>{titulo}</Box>
      {children}
    </Box>
  );
}

/**
 * A label and its amount on one line. The label takes the free width and may shrink below its
 * content (minWidth 0), so a long one wraps instead of pushing the amount out. Baseline alignment
 * keeps both texts level although their sizes differ: 15 against 16, or against 19 with emphasis.
 */
export function FilaReporte({
  etiqueta,
  valor,
  color = null,
  enfasis = false,
}: {
  etiqueta: string;
  valor: string;
  /**
   * Tints only the amount; the label ignores it. Null falls back to the normal text color of the
   * palette.
   */
  color?: Color | null;
  /**
   * Raises the label from weight 600 to 800 and to the full text color, and the amount from size
   * 16 to 19. The amount is weight 800 either way.
   */
  enfasis?: boolean;
}) {
  const paleta = usePaleta();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          ...AppTheme.estilo(enfasis ? 800 : 600, 15, { color: enfasis ? paleta.texto : paleta.textoSuave }),
        }}
      >
        {etiqueta}
      </Box>
      <Box sx={AppTheme.estilo(800, enfasis ? 19 : 16, { color: color ?? paleta.texto })}>{valor}</Box>
    </Box>
  );
}

function Linea({ children }: { children: ReactNode }) {
  const paleta = usePaleta();
  return <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>{children}</Box>;
}

/**
 * The header takes fixed neon colors from Paleta and does not call usePaleta, unlike the cards.
 * With zero sales the count and average ticket give way to a plain sentence, so an average over
 * nothing is not shown.
 */
export function CabeceraReporte({ reporte, etiqueta }: { reporte: Reporte; etiqueta: string }) {
  const r = reporte.resumen;
  // Compares this period's total with the previous one. A null result means there is no comparison
  // to show and the whole trend line is left out. The third argument is the typographic minus sign
  // (U+2212), the same one used for expenses further down.
  const t = tendencia(r.ventasTotal, r.anteriorTotal, '\u2212');
  // Without a trend this picks the falling icon, and the next line the pink color, but neither
  // reaches the screen because the block that uses them is guarded by t.
  const Icono = t?.sube ? TrendingUpRounded : TrendingDownRounded;
  const colorTendencia = t?.sube ? Paleta.neonVerde : Paleta.neonRosa;
  return (
    <CajaNoche>
      <RotuloNeon texto={`${etiqueta.toUpperCase()} VENDISTE`} color={Paleta.neonCian} />
      <MontoNeon texto={Formato.soles(r.ventasTotal)} tamano={46} color={Paleta.neonAmarillo} />
      <Box sx={{ mt: 0.75, ...AppTheme.estilo(600, 15, { color: Paleta.conOpacidad(Paleta.blanco, 0.85) }) }}>
        {r.ventasCantidad !== 0
          ? `${Formato.plural(r.ventasCantidad, 'venta', 'ventas')} · ticket promedio ${Formato.soles(r.ticketPromedio)}`
          : 'Sin ventas en este periodo'}
      </Box>
      {t && (
        <Box
          sx={{
            mt: 0.75,
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            ...AppTheme.estilo(700, 14, { color: colorTendencia }),
          }}
        >
          <Icono sx={{ fontSize: 18 }} />
          {`${t.texto} que ${contraAnterior(reporte.dias)}`}
        </Box>
      )}
    </CajaNoche>
  );
}

/**
 * The three amounts arrive already calculated in the summary; nothing is subtracted here. The
 * minus before the expenses is only text placed ahead of the formatted amount, so gastos is
 * expected as a positive number: 10 reads as "−S/ 10.00". A result of exactly 0 is painted green,
 * since only negative values use the error color. The closing note appears when some sales had no
 * cost, because their profit is missing from the first row.
 */
export function UtilidadReporte({ reporte }: { reporte: Reporte }) {
  const r = reporte.resumen;
  return (
    <TarjetaReporte titulo="¿Cuánto te quedó?">
      <FilaReporte etiqueta="Ganancia de lo vendido" valor={Formato.soles(r.ganancia)} />
      <FilaReporte etiqueta="Gastos" valor={`\u2212${Formato.soles(r.gastos)}`} />
      <Divider />
      <FilaReporte
        etiqueta="Te quedó"
        valor={Formato.soles(r.utilidad)}
        color={r.utilidad < 0 ? Paleta.error : Paleta.verde}
        enfasis
      />
      {r.vendidoSinCosto > 0 && (
        <Linea>
          {`${Formato.soles(r.vendidoSinCosto)} vendidos no tienen costo, así que su ganancia no está sumada. Vende desde Productos y ponles costo para que la cifra sea completa.`}
        </Linea>
      )}
    </TarjetaReporte>
  );
}

export function VentasPorDia({ reporte }: { reporte: Reporte }) {
  // Only the totals are passed on, in the order the server sent them, so the bars carry no dates.
  // That is why the two ends of the chart are labelled with the report's own range. semanal tells
  // whether the bars ended up grouped by week, and the title follows it.
  const { semanal, valores } = barrasPorDia(reporte.porDia.map((p) => p.total));
  // This is a single day even when the bars are weekly, so it cannot be read off the chart. If
  // there is none, the line is omitted.
  const mejor = reporte.mejorDia;
  return (
    <TarjetaReporte titulo={semanal ? 'Ventas por semana' : 'Ventas por día'}>
      <GraficoBarras
        valores={valores}
        izquierda={Formato.fechaCorta(reporte.desde)}
        derecha={Formato.fechaCorta(reporte.hasta)}
        alto={120}
      />
      {mejor && (
        <Linea>{`Tu mejor día: ${Formato.fechaLarga(mejor.fecha)} (${Formato.soles(mejor.total)})`}</Linea>
      )}
    </TarjetaReporte>
  );
}

export function HorasPico({ reporte }: { reporte: Reporte }) {
  // Besides the bars it returns the first and last hour they cover, which become the labels at
  // both ends of the chart.
  const horas = barrasPorHora(reporte.porHora);
  // The peak is shown as a one-hour span: hora 19 gives the range from 19 to 20. For hora 23,
  // horaRedonda is handed 24.
  const pico = reporte.horaPico;
  // With nothing to draw the whole card disappears, title included, instead of showing an empty
  // chart. This also drops the peak line, even if horaPico has a value.
  if (!horas) return null;
  return (
    <TarjetaReporte titulo="Horas de más venta">
      <GraficoBarras
        valores={horas.valores}
        izquierda={Formato.horaRedonda(horas.primera)}
        derecha={Formato.horaRedonda(horas.ultima)}
        alto={90}
      />
      {pico && (
        <Linea>{`Tu hora más fuerte: de ${Formato.horaRedonda(pico.hora)} a ${Formato.horaRedonda(pico.hora + 1)}`}</Linea>
      )}
    </TarjetaReporte>
  );
}

/**
 * The rank is just the position in the list plus one, so the order of topProductos decides it and
 * nothing is sorted here. A null profit hides the "ganaste" part, while a profit of 0 is still
 * written. Rows are keyed by productoId, so a product should come once in the list.
 */
export function MasVendidos({ reporte }: { reporte: Reporte }) {
  const paleta = usePaleta();
  // Money from prices typed by hand, which belongs to no product and so cannot appear in the
  // ranking. Its line sits outside the empty-list check: a period with only such sales shows both
  // the hint and this amount.
  const libres = reporte.resumen.montosLibres;
  return (
    <TarjetaReporte titulo="Lo que más vendiste">
      {reporte.topProductos.length === 0 ? (
        <Linea>Vende desde el botón Productos de la caja para ver aquí tu ranking.</Linea>
      ) : (
        reporte.topProductos.map((p, i) => (
          <Box key={p.productoId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ width: 28, flexShrink: 0, ...AppTheme.estilo(800, 16, { color: paleta.textoSuave }) }}>
              {i + 1}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{p.nombre}</Box>
              <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>
                {`${Formato.cantidad(p.cantidad)} ${p.unidad}`}
                {p.ganancia !== null && ` · ganaste ${Formato.soles(p.ganancia)}`}
              </Box>
            </Box>
            <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{Formato.soles(p.total)}</Box>
          </Box>
        ))
      )}
      {libres > 0 && <Linea>{`Además vendiste ${Formato.soles(libres)} marcando el precio a mano.`}</Linea>}
    </TarjetaReporte>
  );
}

export function MediosDePago({ reporte }: { reporte: Reporte }) {
  const paleta = usePaleta();
  // Denominator for every share below. Each entry is a [code, amount] pair and only the amount is
  // added; the initial 0 lets an empty list reduce without throwing. Amounts of 30 and 10 give 40.
  const suma = reporte.porMetodo.reduce((s, [, m]) => s + m, 0);
  return (
    <TarjetaReporte titulo="Cómo te pagaron">
      {reporte.porMetodo.map(([codigo, monto]) => {
        // The capital letter is required: JSX treats a lowercase tag as an HTML element, not as a
        // component held in a variable.
        const Icono = MetodoPago.icono(codigo);
        // Converted once to a CSS color and used for both the icon and the filled part of the bar,
        // so they always match.
        const color = Paleta.css(MetodoPago.color(codigo));
        // The bar width and the written share both start from the same monto and suma. A fraction
        // of 0.75 becomes a width of 75% of the gray track, whose hidden overflow keeps the fill
        // inside the rounded corners.
        const { fraccion } = participacion(monto, suma);
        return (
          <Box key={codigo} sx={{ display: 'grid', gap: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Icono sx={{ fontSize: 18, color }} />
              <Box sx={{ flex: 1, ...AppTheme.estilo(700, 15, { color: paleta.texto }) }}>
                {MetodoPago.nombre(codigo)}
              </Box>
              <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>
                {`${Formato.soles(monto)} · ${textoParticipacion(monto, suma)}`}
              </Box>
            </Box>
            <Box
              sx={{
                height: 8,
                borderRadius: '6px',
                backgroundColor: Paleta.css(paleta.borde),
                overflow: 'hidden',
              }}
            >
              <Box
                sx={{
                  height: '100%',
                  width: `${fraccion * 100}%`,
                  borderRadius: '6px',
                  backgroundColor: color,
                }}
              />
            </Box>
          </Box>
        );
      })}
    </TarjetaReporte>
  );
}

/** "Surco (3 ventas · gastos S/ 10.00)". */
export function conVentas(nombre: string, cantidad: number, gastos = 0): string {
  // Zero, the default, leaves the expenses out altogether, so callers without that figure can omit
  // the argument.
  const extra = gastos > 0 ? ` · gastos ${Formato.soles(gastos)}` : '';
  // Only exactly 1 takes the singular: "Surco (1 venta)", but "Surco (0 ventas)".
  return `${nombre} (${cantidad} ${cantidad === 1 ? 'venta' : 'ventas'}${extra})`;
}
