/**
 * Lo que comparten las pantallas del hostal al cobrar: la parte de pago que sale de la hoja de
 * cobro, el aviso de lo hecho con la venta ("· Cobrado …", "Ver") y los contadores de cantidad.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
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

/**
 * El aviso de una acción; con venta dice lo cobrado (y el vuelto) y ofrece verla. Contesta el texto
 * de la barra que se queda, para que la pantalla la quite al cerrarse (null si se va sola).
 */
export function avisarCobro(mensaje: string, venta: Venta | null): string | null {
  if (venta === null) {
    Alertas.snack(mensaje);
    return null;
  }
  const vuelto = venta.vuelto !== null && venta.vuelto > 0 ? ` · vuelto ${Formato.soles(venta.vuelto)}` : '';
  const texto = `${mensaje} · Cobrado ${Formato.soles(venta.total)}${vuelto}`;
  mensajero.mostrar({
    mensaje: texto,
    // Con lo cobrado y el vuelto a la vista, la barra espera a que la cierren: se lee con calma.
    duracionMs: null,
    accion: {
      texto: 'Ver',
      alPulsar: () => void navegador.push(<Pantallas.VentaDetalleScreen ventaId={venta.id} />),
    },
  });
  return texto;
}

/**
 * La barra de lo cobrado espera a que la cierren, pero es de esta estadía: al dejar la pantalla se
 * va con ella, así no tapa lo de las pantallas siguientes (la hoja del menú, otro cuarto).
 */
export function useAvisoDeLaPantalla(): (texto: string | null) => void {
  const ultimo = useRef<string | null>(null);
  useEffect(
    () => () => {
      if (ultimo.current !== null && mensajero.actual === ultimo.current) mensajero.ocultar();
    },
    [],
  );
  return (texto) => {
    ultimo.current = texto;
  };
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
