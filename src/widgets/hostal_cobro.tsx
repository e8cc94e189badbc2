/**
 * Lo que comparten las pantallas del hostal al cobrar: la parte de pago que sale de la hoja de
 * cobro, el aviso de lo hecho con la venta ("· Cobrado …", "Ver") y los contadores de cantidad.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { Cobro } from '@/models/cobro';
import type { Venta } from '@/models/venta';
import { mensajero } from '@/plataforma/overlays';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import type { PagoHostal } from '@/services/api/hostal';
import { AppTheme } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';

/** La parte de pago de un `Cobro`: el método, el efectivo entregado y el comprobante elegido. */
export function pagoDeCobro(cobro: Cobro): PagoHostal {
  return { metodoPago: cobro.metodo, pagoRecibido: cobro.recibido, comprobante: cobro.comprobante };
}

/** El aviso de una acción; con venta dice lo cobrado (y el vuelto) y ofrece verla. */
export function avisarCobro(mensaje: string, venta: Venta | null): void {
  if (venta === null) {
    Alertas.snack(mensaje);
    return;
  }
  const vuelto = venta.vuelto !== null && venta.vuelto > 0 ? ` · vuelto ${Formato.soles(venta.vuelto)}` : '';
  mensajero.mostrar({
    mensaje: `${mensaje} · Cobrado ${Formato.soles(venta.total)}${vuelto}`,
    // Con lo cobrado y el vuelto a la vista, la barra espera a que la cierren: se lee con calma.
    duracionMs: null,
    accion: {
      texto: 'Ver',
      alPulsar: () => void navegador.push(<Pantallas.VentaDetalleScreen ventaId={venta.id} />),
    },
  });
}

/** El contador "−  n  +" de turnos, días o unidades; sin `maximo`, sube sin tope. */
export function Contador({
  valor,
  alCambiar,
  maximo = null,
  nombre,
}: {
  valor: number;
  alCambiar: (n: number) => void;
  maximo?: number | null;
  nombre: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconButton aria-label={`Menos ${nombre}`} disabled={valor <= 1} onClick={() => alCambiar(valor - 1)}>
        <RemoveRounded />
      </IconButton>
      <Box aria-live="polite" sx={{ minWidth: 32, textAlign: 'center', ...AppTheme.estilo(800, 22) }}>
        {valor}
      </Box>
      <IconButton
        aria-label={`Más ${nombre}`}
        disabled={maximo !== null && valor >= maximo}
        onClick={() => alCambiar(valor + 1)}
      >
        <AddRounded />
      </IconButton>
    </Box>
  );
}
