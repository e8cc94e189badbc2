/**
 * Las piezas de la cuenta de una mesa: la tarjeta de cada plato con su estado en cocina, el panel
 * de abajo con el monto y los botones, y el menú de la barra.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SoupKitchenRounded from '@mui/icons-material/SoupKitchenRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { CuentaMesa, ItemCuenta } from '@/models/cuenta';
import { fraccionTexto } from '@/models/opciones_plato';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { BotonGrande } from '@/widgets/boton_grande';

/** "sin cremas · por enviar", "en cocina (agregado 2)", "anulado: se quemó (Rosa)". */
export function detallePlato(i: ItemCuenta): string {
  // Parts are collected in a fixed order and joined at the end, so an absent one leaves no loose
  // separator. A sent, ready and paid dish with the note "sin sal" gives "sin sal · pagado · listo
  // para servir".
  const partes: string[] = [];
  if (i.nota) partes.push(i.nota);
  if (i.estado === 'nuevo') partes.push('por enviar');
  if (i.cobrado) partes.push('pagado');
  if (i.estado === 'enviado') {
    // Being ready wins over the round. The round number appears from 2 on; null and 1 both read as
    // plain "en cocina".
    if (i.listo) partes.push('listo para servir');
    else partes.push(i.ronda !== null && i.ronda >= 2 ? `en cocina (agregado ${i.ronda})` : 'en cocina');
  }
  // A missing reason becomes empty text instead of "null", and without an author the parentheses
  // go too.
  if (i.estado === 'anulado')
    partes.push(`anulado: ${i.anuladoMotivo ?? ''}${i.anuladoPor ? ` (${i.anuladoPor})` : ''}`);
  return partes.join(' · ');
}

function IconoPlato({ item }: { item: ItemCuenta }) {
  // Voided and new are settled before looking at `listo`, so the ready icon cannot appear on
  // either of them. What remains is told apart by the shape, since both icons are green.
  if (item.estado === 'anulado') return <BlockRounded sx={{ color: Paleta.css(Paleta.error) }} />;
  if (item.estado === 'nuevo') return <ScheduleRounded sx={{ color: Paleta.css(Paleta.ambar) }} />;
  const Icono = item.listo ? CheckCircleRounded : SoupKitchenRounded;
  return <Icono sx={{ color: Paleta.css(Paleta.verde) }} />;
}

/**
 * A null `alTocar` means the dish cannot be touched: the card keeps its layout, but the button is
 * disabled.
 */
export function TarjetaPlato({ item, alTocar }: { item: ItemCuenta; alTocar: (() => void) | null }) {
  const paleta = usePaleta();
  // A void strikes out the line with quantity and name; the detail and the subtotal stay readable.
  const anulado = item.estado === 'anulado';
  return (
    <ButtonBase
      onClick={alTocar ?? undefined}
      disabled={alTocar === null}
      sx={{
        ...AppTheme.tarjeta(),
        p: '12px 14px',
        display: 'flex',
        gap: 1.5,
        width: '100%',
        textAlign: 'left',
      }}
    >
      <IconoPlato item={item} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...AppTheme.estilo(800, 16, { color: paleta.texto }),
            textDecoration: anulado ? 'line-through' : 'none',
          }}
        >
          {fraccionTexto(item.cantidad)} × {item.descripcion}
        </Box>
        <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{detallePlato(item)}</Box>
      </Box>
      <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>{Formato.soles(item.subtotal)}</Box>
    </ButtonBase>
  );
}

/** "Falta S/ 30.00 de S/ 50.00" tras un cobro parcial; si no, "Total S/ 50.00". */
export function textoMonto(c: CuentaMesa): string {
  // The margin of 0.001 absorbs decimal residue: 0.1 + 0.2 exceeds 0.3 by a tiny fraction, and
  // that must not read as a partial payment. With 50 and 30 the difference is 20, so the "Falta"
  // text is used. A null `porCobrar` goes straight to the total.
  if (c.porCobrar !== null && c.total - c.porCobrar > 0.001)
    return `Falta ${Formato.soles(c.porCobrar)} de ${Formato.soles(c.total)}`;
  return `Total ${Formato.soles(c.total)}`;
}

export type AccionesPanel = {
  agregar: () => void;
  enviar: () => void;
  precuenta: () => void;
  cobrar: () => void;
};

/**
 * The panel decides when an action is available, and passes null instead of the callback when it
 * is not. While `ocupado` is true that applies to the four buttons, so a second action cannot
 * start from here.
 */
export function PanelCuenta({
  cuenta,
  ocupado,
  a,
}: {
  cuenta: CuentaMesa;
  ocupado: boolean;
  a: AccionesPanel;
}) {
  const paleta = usePaleta();
  // Applies to "Precuenta" and "Cobrar", which need an amount. "Agregar" and "A cocina" do not
  // look at the total, so an empty bill can still receive dishes.
  const conTotal = !ocupado && cuenta.total > 0;
  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'grid', gap: 1.25 }}>
      <Box sx={AppTheme.estilo(900, 20, { color: paleta.texto })}>{textoMonto(cuenta)}</Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        <BotonGrande texto="Agregar" contorno alPresionar={ocupado ? null : a.agregar} />
        <BotonGrande
          texto={cuenta.porEnviar < 1 ? 'A cocina' : `A cocina (${cuenta.porEnviar})`}
          alPresionar={!ocupado && cuenta.porEnviar !== 0 ? a.enviar : null}
        />
        <BotonGrande texto="Precuenta" contorno alPresionar={conTotal ? a.precuenta : null} />
        <BotonGrande texto="Cobrar" naranja alPresionar={conTotal ? a.cobrar : null} />
      </Box>
    </Box>
  );
}
