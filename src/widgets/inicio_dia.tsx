/**
 * El día en el inicio: la tarjeta oscura "HOY VENDISTE" con la comparación con ayer, la ganancia
 * y lo cobrado de fiados; su versión mientras carga; y las fichas de cómo te pagaron.
 */
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingFlatRounded from '@mui/icons-material/TrendingFlatRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { MetodoPago } from '@/models/metodo_pago';
import type { ResumenDia } from '@/models/resumen';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import { Formato } from '@/utils/formato';
import type { Icono } from '@/utils/modulos';
import { CajaNoche, MontoNeon, Pildora, RotuloNeon } from '@/widgets/neon';

/**
 * What the comparison row needs to be drawn: the sentence, its icon and the color of that icon.
 */
export type Comparacion = { readonly texto: string; readonly icono: Icono; readonly color: Color };

/** Redondeo al entero con las mitades lejos del cero. */
function enteroLejosDelCero(x: number): number {
  // Math.round alone takes halves upward, so -2.5 would give -2. Rounding the absolute value and
  // putting the sign back gives -3, and 2.5 gives 3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** La línea que compara lo vendido hoy (t) con lo de ayer (y). */
export function comparacion(t: number, y: number): Comparacion {
  // The function is taken off Formato and called on its own, so it must not rely on "this".
  const s = Formato.soles;
  // Checked before the percentage, because a day without sales would otherwise read as 100% less
  // than yesterday. Yesterday's amount is mentioned only if there was one.
  if (t === 0) {
    const texto =
      y > 0 ? `Aún no hay ventas hoy. Ayer vendiste ${s(y)}.` : 'Aún no hay ventas hoy. ¡A darle con todo!';
    return { texto, icono: WbSunnyRounded, color: Paleta.neonCian };
  }
  // Protects the division below from a zero y. Written as a negation, it also catches NaN, which a
  // test like y <= 0 would let through.
  if (!(y > 0))
    return {
      texto: 'Ayer no hubo ventas para comparar.',
      icono: TrendingFlatRounded,
      color: Paleta.neonCian,
    };
  // Percentage change relative to yesterday: 150 today against 120 yesterday gives 25, and 90
  // against 120 gives -25.
  const p = ((t - y) / y) * 100;
  // The limit matches the rounding used below: anything under half a point would be printed as 0%.
  // With 1000 yesterday, 1004 today is 0.4 and counts as equal, while 1005 is 0.5 and reads as 1%
  // more.
  if (Math.abs(p) < 0.5)
    return { texto: `Igual que ayer (${s(y)}).`, icono: TrendingFlatRounded, color: Paleta.neonCian };
  if (p > 0) {
    return {
      texto: `${enteroLejosDelCero(p)}% más que ayer (${s(y)}).`,
      icono: TrendingUpRounded,
      color: Paleta.neonVerde,
    };
  }
  // Here p is -0.5 or lower. The sign is dropped because the word "menos" already says it, so -25
  // reads "25% menos que ayer".
  return {
    texto: `${enteroLejosDelCero(Math.abs(p))}% menos que ayer (${s(y)}).`,
    icono: TrendingDownRounded,
    color: Paleta.neonRosa,
  };
}

/**
 * Turns the day's summary into the card, with the comparison sentence worked out again on each
 * render. The rows for collected credit and for products without a cost appear only when their
 * figure is above zero, whereas the profit row is always there. CuerpoInicio passes null as
 * alTocar when the business lacks the sales module.
 */
export function TarjetaVentas({ resumen, alTocar }: { resumen: ResumenDia; alTocar?: (() => void) | null }) {
  const c = comparacion(resumen.ventasTotal, resumen.ventasTotalAyer);
  // Serves both as the condition for the note at the bottom and as the number that note prints.
  const sinCosto = resumen.itemsSinCosto;
  return (
    <CajaNoche alTocar={alTocar}>
      {/* Con la página ampliada la píldora baja de renglón en vez de cortarse. */}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          flexWrap: 'wrap',
        }}
      >
        <RotuloNeon texto="HOY VENDISTE" color={Paleta.neonCian} />
        <Pildora texto={Formato.plural(resumen.ventasCantidad, 'venta', 'ventas')} />
      </Box>
      <Box data-total-hoy sx={{ mt: 1 }}>
        <MontoNeon texto={Formato.soles(resumen.ventasTotal)} tamano={44} color={Paleta.neonAmarillo} />
      </Box>
      <Fila icono={c.icono} color={c.color}>
        <Box component="span" data-comparacion sx={AppTheme.estilo(600, 14.5, { color: 0xe6ffffff })}>
          {c.texto}
        </Box>
      </Fila>
      <Box aria-hidden sx={{ height: '1px', bgcolor: 'rgba(255, 255, 255, 0.18)', my: 1.5 }} />
      <FilaMonto
        icono={SavingsRounded}
        texto="Ganancia aprox."
        monto={resumen.gananciaMonto}
        color={Paleta.neonVerde}
      />
      {resumen.fiadoCobradoHoy > 0 && (
        <FilaMonto
          icono={SouthWestRounded}
          texto="Te pagaron fiados"
          monto={resumen.fiadoCobradoHoy}
          color={Paleta.neonCian}
        />
      )}
      {sinCosto > 0 && (
        <Box component="p" sx={{ m: 0, mt: 1, ...AppTheme.estilo(500, 12.5, { color: 0xb3ffffff }) }}>
          {`${Formato.plural(sinCosto, 'producto vendido no tiene', 'productos vendidos no tienen')} precio de costo: su ganancia todavía no se cuenta.`}
        </Box>
      )}
    </CajaNoche>
  );
}

/**
 * Shown by CuerpoInicio while there is no summary yet and one is loading. It repeats the box, the
 * heading and the size 44 of the real amount, with a faded placeholder in its place, so the change
 * to the real card is less abrupt.
 */
export function TarjetaVentasCargando() {
  return (
    <CajaNoche>
      <RotuloNeon texto="HOY VENDISTE" color={Paleta.neonCian} />
      {/* Estilo en línea y no cajas de MUI: va en el primer pintado del inicio. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
        <span
          style={AppTheme.estilo(800, 44, {
            alto: 1.1,
            color: Paleta.conOpacidad(Paleta.neonAmarillo, 0.35),
          })}
        >
          S/ ···
        </span>
        <CircularProgress
          size={18}
          thickness={5}
          sx={{ color: Paleta.css(Paleta.neonAmarillo) }}
          aria-label="Cargando"
        />
      </div>
      <p style={{ margin: 0, marginTop: 8, ...AppTheme.estilo(600, 14.5, { color: 0xccffffff }) }}>
        Sumando las ventas del día…
      </p>
    </CajaNoche>
  );
}

/**
 * Base row of the card: an icon that never shrinks, followed by whatever content it is given. The
 * prop is renamed to a capital letter so that JSX treats it as a component.
 */
function Fila({ icono: I, color, children }: { icono: Icono; color: Color; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
      <I sx={{ fontSize: 20, color: Paleta.css(color), flexShrink: 0 }} />
      {children}
    </Box>
  );
}

/**
 * Builds on Fila to place a label on the left and an amount on the right; the label's flex: 1
 * pushes the amount to the edge.
 */
function FilaMonto({
  icono,
  texto,
  monto,
  color,
}: {
  icono: Icono;
  texto: string;
  monto: number;
  /**
   * Paints only the amount; the icon and the label have fixed tones of their own.
   */
  color: Color;
}) {
  return (
    <Fila icono={icono} color={0xccffffff}>
      <Box component="span" sx={{ flex: 1, ...AppTheme.estilo(600, 15, { color: 0xe6ffffff }) }}>
        {texto}
      </Box>
      <Box component="span" sx={AppTheme.estilo(800, 17, { color })}>
        {Formato.soles(monto)}
      </Box>
    </Fila>
  );
}

/** El título de cada bloque del inicio. */
export function Titulo({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return (
    <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 20, { color: paleta.texto }) }}>
      {texto}
    </Box>
  );
}

/** Una ficha por método, de mayor a menor monto, que pasan a otra línea cuando no caben. */
export function MetodosPago({ montos }: { montos: readonly (readonly [string, number])[] }) {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  // The chips follow the order of montos as received, with no sorting here, so whoever builds the
  // list decides it. The code is the React key, so it must not be repeated in the list. An empty
  // list would leave an empty box, which CuerpoInicio avoids by checking the length first.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {montos.map(([codigo, monto]) => {
        const I = MetodoPago.icono(codigo);
        return (
          <Box
            key={codigo}
            data-metodo={codigo}
            sx={{
              ...AppTheme.tarjeta({ radioTarjeta: 14 }),
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
            }}
          >
            <I sx={{ fontSize: 20, color: Paleta.css(MetodoPago.color(codigo, { oscuro })) }} />
            <Box component="span" sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>
              {MetodoPago.nombre(codigo)}
            </Box>
            <Box component="span" sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>
              {Formato.soles(monto)}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
