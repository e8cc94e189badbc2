/** Las piezas de la ficha de un producto: su tarjeta de stock, el stock por sede, los precios y el kárdex. */
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { Producto } from '@/models/producto';
import type { MovimientoStock, StockSede } from '@/models/producto_detalle';
import { Sesion } from '@/services/sesion';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

const ROJO = 0xffc62828;
const VERDE = 0xff0f7a43;
const BLANCO82 = 0xd1ffffff;

/** "+" para 0 o más, el signo menos (U+2212) para menos de 0. */
export function conSigno(unidad: string, cantidad: number): string {
  // The sign is written by hand and the amount goes through Math.abs, so the formatter never gets
  // a negative number and cannot add a second sign. A cantidad of -3 gives the minus and then 3
  // with its format; 0 gives '+'.
  return `${cantidad >= 0 ? '+' : '\u2212'}${Formato.stock(unidad, Math.abs(cantidad))}`;
}

/**
 * Draws one of two cards. A product without stock control shows its sale price as the big figure;
 * one with control shows its stock. The units sold in 30 days appear in both.
 */
export function TarjetaStock({ producto: p, vendido }: { producto: Producto; vendido: number }) {
  const linea = (texto: string) => <Box sx={AppTheme.estilo(600, 15, { color: BLANCO82 })}>{texto}</Box>;
  const vendidos = linea(`Vendidos en 30 días: ${Formato.stock(p.unidad, vendido)}`);
  // esServicio only chooses the label inside this branch. What decides the card is controlaStock,
  // so the stock fields are not read when it is false.
  if (!p.controlaStock) {
    return (
      <CajaNoche>
        <RotuloNeon texto={p.esServicio ? 'SERVICIO' : 'SIN CONTROL DE STOCK'} color={0xff5be7f0} />
        <MontoNeon texto={Formato.soles(p.precioVenta)} tamano={46} color={0xffffd60a} />
        {vendidos}
      </CajaNoche>
    );
  }
  // sinStock is asked before pocoStock, so a product that meets both is shown as 'AGOTADO' and not
  // as 'POR REPONER'. The colour chosen here paints both the label and the big figure.
  const [rotulo, color] = p.sinStock
    ? ['AGOTADO', 0xffff7bb0]
    : p.pocoStock
      ? ['POR REPONER', 0xffffd60a]
      : ['EN STOCK', 0xff7cf29b];
  // 'PAUSADO' is independent of the stock label and can appear beside any of the three. The advice
  // to count is for stock below 0; at exactly 0 it does not appear.
  return (
    <CajaNoche>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <RotuloNeon texto={rotulo as string} color={color as Color} />
        {!p.activo && <RotuloNeon texto="PAUSADO" color={BLANCO82} />}
      </Box>
      <MontoNeon texto={Formato.stock(p.unidad, p.stock)} tamano={46} color={color as Color} />
      {linea(`Te avisa al quedar ${Formato.stock(p.unidad, p.stockMinimo)}`)}
      {vendidos}
      {p.stock < 0 && (
        <Box sx={{ mt: 1, ...AppTheme.estilo(700, 14, { color: 0xffff7bb0 }) }}>
          Se vendió más de lo que figuraba. Haz un conteo para corregirlo.
        </Box>
      )}
    </CajaNoche>
  );
}

function Tarjeta({ children }: { children: ReactNode }) {
  return <Box sx={{ ...AppTheme.tarjeta(), p: '16px' }}>{children}</Box>;
}

/**
 * A closed sede stays in the list while its stock is not 0, negative included, so what is left
 * there remains visible. Closed with 4 is listed with '(cerrada)'; closed with 0 is left out; an
 * active one is listed even with 0.
 */
export function StockPorSede({ sedes, unidad }: { sedes: readonly StockSede[]; unidad: string }) {
  const paleta = usePaleta();
  // Without a chosen sede this is null, so no row with an id is marked as the one in use.
  const actual = Sesion.sedeActual?.id ?? null;
  return (
    <Tarjeta>
      <Box sx={{ mb: 1, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>En cada sede</Box>
      {sedes
        .filter((s) => s.activa || s.stock !== 0)
        .map((s) => {
          const enUso = s.sedeId === actual;
          return (
            <Box key={s.sedeId} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              {enUso ? (
                <PlaceRounded sx={{ color: Paleta.css(0xff0e757f) }} />
              ) : (
                <StorefrontRounded sx={{ color: Paleta.css(paleta.textoSuave) }} />
              )}
              <Box sx={{ flex: 1, ...AppTheme.estilo(enUso ? 800 : 600, 15, { color: paleta.texto }) }}>
                {s.activa ? s.nombre : `${s.nombre} (cerrada)`}
              </Box>
              <Box sx={AppTheme.estilo(800, 15, { color: s.stock <= 0 ? ROJO : paleta.texto })}>
                {`${Formato.cantidad(s.stock)} ${unidad}`}
              </Box>
            </Box>
          );
        })}
    </Tarjeta>
  );
}

/**
 * The profit row needs a known ganancia and a sale price above 0, because the percentage divides
 * by that price. It is measured against the sale price and not the cost: a ganancia of 2 on a
 * price of 8 gives 25 %. A negative ganancia keeps the row and turns it red.
 */
export function Precios({ producto: p }: { producto: Producto }) {
  const paleta = usePaleta();
  // The label is also the React key, so two rows of this card must not share one.
  const fila = (etiqueta: string, valor: string, color: Color = paleta.texto) => (
    <Box key={etiqueta} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Box sx={AppTheme.estilo(600, 15, { color: paleta.textoSuave })}>{etiqueta}</Box>
      <Box sx={{ textAlign: 'right', ...AppTheme.estilo(800, 16, { color }) }}>{valor}</Box>
    </Box>
  );
  return (
    <Tarjeta>
      {fila('Precio de venta', `${Formato.soles(p.precioVenta)} / ${p.unidad}`)}
      {fila('Costo', p.precioCosto === null ? 'Sin anotar' : Formato.soles(p.precioCosto))}
      {p.ganancia !== null &&
        p.precioVenta > 0 &&
        fila(
          'Ganas por unidad',
          `${Formato.soles(p.ganancia)} (${Math.round((p.ganancia / p.precioVenta) * 100)} %)`,
          p.ganancia < 0 ? ROJO : VERDE,
        )}
      {fila('Categoría', p.categoriaNombre ?? 'Sin categoría')}
      {p.codigoBarras && fila('Código', p.codigoBarras)}
    </Tarjeta>
  );
}

/**
 * Keyed by the tipo of the movement. One that is not listed here still gets drawn, with the
 * fallback icon and colour that FilaMovimiento supplies.
 */
const ICONOS: Record<string, [typeof AddBoxRounded, Color]> = {
  entrada: [AddBoxRounded, 0xff0f7a43],
  venta: [ShoppingBagRounded, 0xff1b4fd8],
  merma: [DeleteOutlineRounded, 0xffd2410c],
  anulacion: [UndoRounded, 0xff6a1fd1],
  traslado: [SwapHorizRounded, 0xff8a4b14],
};

/** La segunda línea de un movimiento. */
export function detalleMovimiento(m: MovimientoStock, todasLasSedes: boolean, ahora = new Date()): string {
  // The parts are pushed in reading order: sede, note, unit cost, date, user. The date is the only
  // one without a condition, so the line is never left blank and join puts no loose separators.
  const partes: string[] = [];
  // The sede is named only when the list mixes several; otherwise it would repeat the same name on
  // every row.
  if (todasLasSedes && m.sedeNombre) partes.push(m.sedeNombre);
  // The note of a 'venta' or an 'anulacion' is left out even when there is one; the other types
  // show theirs.
  if (m.nota && m.tipo !== 'venta' && m.tipo !== 'anulacion') partes.push(m.nota);
  // A cost of 0 is still shown, since the check is against null and not for a truthy value.
  if (m.tipo === 'entrada' && m.costoUnitario !== null)
    partes.push(`a ${Formato.soles(m.costoUnitario)} c/u`);
  // ahora is a parameter so that the relative day can be worked out against a fixed moment; by
  // default it is the time of the call.
  partes.push(`${Formato.diaRelativo(m.fecha, ahora)}, ${Formato.hora(m.fecha)}`);
  if (m.usuarioNombre) partes.push(m.usuarioNombre);
  return partes.join(' · ');
}

export function FilaMovimiento({
  movimiento: m,
  unidad,
  alTocar,
}: {
  movimiento: MovimientoStock;
  unidad: string;
  /**
   * With a function the whole row becomes a button; with null or nothing it is a plain box that
   * does not react to touch.
   */
  alTocar?: (() => void) | null;
}) {
  const paleta = usePaleta();
  // The ?? covers any tipo missing from ICONOS; without it, destructuring undefined would break
  // the whole row.
  const [Icono, color] = ICONOS[m.tipo] ?? [ChecklistRounded, 0xff00707f];
  // Built once and placed in either wrapper below, so the tappable row and the plain one cannot
  // drift apart. The absence of a current sede is what makes detalleMovimiento name the sede, and
  // a stockResultante below 0 is painted red.
  const contenido = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', textAlign: 'left' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.12)),
        }}
      >
        <Icono sx={{ color: Paleta.css(color) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>
          {`${conSigno(unidad, m.cantidad)} · ${m.titulo}`}
        </Box>
        <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>
          {detalleMovimiento(m, Sesion.sedeActual === null)}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Box sx={AppTheme.estilo(500, 12, { color: paleta.textoSuave })}>Quedan</Box>
        <Box sx={AppTheme.estilo(800, 15, { color: m.stockResultante < 0 ? ROJO : paleta.texto })}>
          {Formato.cantidad(m.stockResultante)}
        </Box>
      </Box>
    </Box>
  );
  // Shared by both wrappers. The block display and full width matter for ButtonBase, which by
  // default is an inline element that shrinks to its content.
  const estilo = { ...AppTheme.tarjeta(), borderRadius: '20px', p: '12px', display: 'block', width: '100%' };
  return alTocar ? (
    <ButtonBase onClick={alTocar} sx={estilo}>
      {contenido}
    </ButtonBase>
  ) : (
    <Box sx={estilo}>{contenido}</Box>
  );
}
