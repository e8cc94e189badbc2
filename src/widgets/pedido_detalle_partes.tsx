/**
 * Las piezas del detalle de un pedido del catálogo: las tarjetas con título, sus líneas, lo que
 * pidió el cliente a los precios que vio y los textos que dependen del estado.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import type { Pedido } from '@/models/pedido';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';

/** El rótulo de la caja oscura según el estado y la venta. */
export function rotuloPedido(p: Pedido): { texto: string; color: Color } {
  // The estado is looked at before the sale, so a 'nuevo' order gets this label whatever ventaId
  // holds.
  if (p.estado === 'nuevo') return { texto: 'NUEVO · POR ATENDER', color: Paleta.neonAmarillo };
  if (p.estado === 'atendido') {
    // ventaAnulada counts only when there is a sale. With ventaId null the text is 'ATENDIDO';
    // with ventaId 12 it is 'ATENDIDO · VENTA ANULADA' or 'ATENDIDO · COBRADO'. The green stays
    // the same in the three cases.
    const texto =
      p.ventaId === null ? 'ATENDIDO' : p.ventaAnulada ? 'ATENDIDO · VENTA ANULADA' : 'ATENDIDO · COBRADO';
    return { texto, color: Paleta.neonVerde };
  }
  // Any estado other than the two above ends up here, so a new one would read as cancelled until
  // it gets its own branch.
  return { texto: 'CANCELADO', color: Paleta.neonRosa };
}

/** La línea del pago elegido; null si no eligió uno que se reconozca. */
export function lineaPago(p: Pedido): string | null {
  const etiqueta = p.pagoTexto;
  if (etiqueta === null) return null;
  const sinVenta = p.ventaId === null;
  // The request to check the capture lasts only while the order has no sale; once ventaId is set,
  // the same payment falls through to the plain line below.
  if (p.pagaConCaptura && sinVenta)
    return `Paga con ${etiqueta}: revisa la captura que te manda por WhatsApp antes de atenderlo.`;
  // The note about confirmation needs both conditions: no sale yet and a pagoElegido other than
  // 'local'. With a sale, or with 'local', only 'Pago:' and the label remain.
  return `Pago: ${etiqueta}${sinVenta && p.pagoElegido !== 'local' ? ' (aún sin confirmar)' : ''}`;
}

export function Tarjeta({ titulo, children }: { titulo: string; children: ReactNode }) {
  const paleta = usePaleta();
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: '16px' }}>
      <Box component="h2" sx={{ ...AppTheme.estilo(800, 17, { color: paleta.texto }), m: 0, mb: 1 }}>
        {titulo}
      </Box>
      <Stack spacing={1}>{children}</Stack>
    </Box>
  );
}

export function Dato({
  icono,
  texto,
  accion,
}: {
  icono: ReactNode;
  texto: string;
  /**
   * Absent and null mean the same here: the row is drawn without a button.
   */
  accion?: { texto: string; alTocar: () => void } | null;
}) {
  const paleta = usePaleta();
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <Box sx={{ color: Paleta.css(paleta.textoSuave), display: 'flex' }}>{icono}</Box>
      <Box sx={{ ...AppTheme.estilo(600, 15, { color: paleta.texto }), flex: 1, overflowWrap: 'anywhere' }}>
        {texto}
      </Box>
      {accion && <Button onClick={accion.alTocar}>{accion.texto}</Button>}
    </Stack>
  );
}

/**
 * Subtotals and the total are shown as the order brings them; nothing is added up here, so a
 * change to the items must bring its own total.
 */
export function LineasPedido({ pedido }: { pedido: Pedido }) {
  const paleta = usePaleta();
  const suave = AppTheme.estilo(600, 13, { color: paleta.textoSuave });
  return (
    <Tarjeta titulo="Lo que pidió">
      {pedido.items.map((i, n) => {
        // The unit 'und' is left out of the quantity and turns the price into 'c/u'. Two of 'kg'
        // read as '2 kg ×' with the price '/ kg', while two of 'und' read as '2 ×'.
        const und = i.unidad === 'und';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: las líneas del pedido no cambian de orden
          <Stack key={n} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Box sx={{ width: 64, flex: 'none', ...AppTheme.estilo(800, 15, { color: paleta.texto }) }}>
              {`${Formato.cantidad(i.cantidad)}${und ? '' : ` ${i.unidad}`} ×`}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{i.nombre}</Box>
              <Box sx={suave}>{`${Formato.soles(i.precio)}${und ? ' c/u' : ` / ${i.unidad}`}`}</Box>
            </Box>
            <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>{Formato.soles(i.subtotal)}</Box>
          </Stack>
        );
      })}
      <Divider />
      <Stack
        direction="row"
        sx={{ justifyContent: 'space-between', ...AppTheme.estilo(800, 17, { color: paleta.texto }) }}
      >
        <span>Total</span>
        <span>{Formato.soles(pedido.total)}</span>
      </Stack>
      <Box sx={suave}>Son los precios que vio el cliente al pedir.</Box>
    </Tarjeta>
  );
}
