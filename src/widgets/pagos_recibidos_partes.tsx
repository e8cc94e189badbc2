/** La tarjeta del día y la fila de cada aviso de la pantalla de pagos recibidos. */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PagoRecibido, PagosDelDia } from '@/models/receptor';
import { Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';

const TEAL = 0xff00796b;
const VIOLETA_PLIN = 0xff00a0c6;
const MORADO_YAPE = 0xff742284;

/** El estado de un aviso: prueba, luego atado a una venta, luego libre. */
export function estadoAviso(p: PagoRecibido): { texto: string; color: number } {
  // Tested before usado, so a test notice keeps the test label even if it is also marked as used.
  if (p.prueba) return { texto: 'Prueba (no cuenta)', color: TEAL };
  if (p.usado) {
    // A used notice may come without its sale number. With ventaNumero 12 the text is "Venta N°
    // 12"; with null it falls back to the general wording, and the colour is the same in both.
    return {
      texto: p.ventaNumero !== null ? `Venta N° ${p.ventaNumero}` : 'Usado en una venta',
      color: Paleta.verde,
    };
  }
  return { texto: 'Sin venta', color: Paleta.ambar };
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 pagos", 1 gives "1 pago".
 */
export const plural = (n: number) => `${n} ${n === 1 ? 'pago' : 'pagos'}`;

/**
 * Combines the day's count and total with a warning about the receiver phones. The "sin venta"
 * line is left out when nothing is pending.
 */
export function ResumenPagos({ dia }: { dia: PagosDelDia }) {
  const paleta = usePaleta();
  const { equipos, activos } = dia.receptor;
  // Two separate warnings, and none when at least one linked phone is active. With equipos 2 and
  // activos 0 it says there is no signal; with equipos 0 it says none is linked; with equipos 2
  // and activos 1 it stays null, even though one phone is silent.
  const alerta =
    equipos > 0 && activos <= 0
      ? 'Tu Ruvo! Receptor no da señal: puede que falten pagos. Revisa ese celular.'
      : equipos <= 0
        ? 'No tienes ningún celular con Ruvo! Receptor vinculado.'
        : null;
  return (
    <>
      <Box sx={{ p: 2.5, borderRadius: '22px', bgcolor: Paleta.css(Paleta.marcaProfunda), color: '#fff' }}>
        <Typography sx={{ opacity: 0.85 }}>{plural(dia.cantidad)}</Typography>
        <Typography variant="h3" component="p" sx={{ fontWeight: 800, color: Paleta.css(Paleta.neonCian) }}>
          {Formato.soles(dia.total)}
        </Typography>
        {dia.sinUsar > 0 && (
          <Typography
            sx={{ color: Paleta.css(Paleta.neonAmarillo), fontWeight: 700 }}
          >{`${dia.sinUsar} sin venta`}</Typography>
        )}
      </Box>
      {alerta !== null && (
        <Typography variant="body2" sx={{ color: paleta.css(paleta.paraTexto(paleta.ambar)) }}>
          {alerta}
        </Typography>
      )}
    </>
  );
}

/**
 * Draws one notice with its time, amount, origin and state. A null monto is shown as "¿Monto?"
 * rather than as zero, and an empty detalle takes no line. The row does not decide whether a
 * notice can be released: the caller does, by passing alLiberar, and null removes the whole menu.
 */
export function FilaPago({ pago, alLiberar }: { pago: PagoRecibido; alLiberar: (() => void) | null }) {
  // Holds the button that was tapped and doubles as the open flag: the menu is open while this is
  // not null.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const estado = estadoAviso(pago);
  // Any medio other than 'plin' takes the Yape colour, so a new payment method would need its own
  // case here.
  const tinte = pago.medio === 'plin' ? VIOLETA_PLIN : MORADO_YAPE;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: Paleta.css(Paleta.conOpacidad(tinte, 0.16)),
          color: Paleta.css(tinte),
          fontWeight: 800,
          fontSize: 13,
        }}
      >
        {pago.hora}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {`${pago.monto === null ? '¿Monto?' : Formato.soles(pago.monto)} · ${pago.origen}`}
        </Typography>
        {pago.detalle !== '' && (
          <Typography variant="body2" color="text.secondary" noWrap>
            {pago.detalle}
          </Typography>
        )}
        <Typography variant="body2" sx={{ color: Paleta.css(estado.color), fontWeight: 700 }}>
          {estado.texto}
        </Typography>
      </Box>
      {alLiberar !== null && (
        <>
          <IconButton aria-label="Más opciones" onClick={(e) => setAncla(e.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
            <MenuItem
              onClick={() => {
                // The menu is closed before handing over, so it does not stay open over whatever
                // alLiberar shows.
                setAncla(null);
                alLiberar();
              }}
            >
              Liberar (anulé esa venta)
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}
