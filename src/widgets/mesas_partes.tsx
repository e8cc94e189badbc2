/**
 * Las piezas del salón: la baldosa de cada mesa (pintada por su estado), la tarjeta de un pedido
 * para llevar o delivery y la hoja que elige entre los dos.
 */
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import TakeoutDiningRounded from '@mui/icons-material/TakeoutDiningRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import type { CuentaMesa } from '@/models/cuenta';
import type { MesaSalon } from '@/models/mesa';
import { mostrarHoja } from '@/plataforma/overlays';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { FilaLista } from '@/widgets/fila_lista';
import { FilaTarjeta } from '@/widgets/fila_tarjeta';
import { useToqueLargo } from '@/widgets/toque_largo';

/**
 * Only two states have a colour of their own; every other string, including one this function
 * doesn't know, falls through to green. A new state therefore needs its own branch here, or its
 * tables look the same as free ones. BaldosaMesa uses the result for the border, the fill and the
 * small bar.
 */
export function colorMesa(estado: string): Color {
  if (estado === 'ocupada') return Paleta.error;
  if (estado === 'por_cobrar') return Paleta.ambar;
  return Paleta.verde;
}

/** "✅ 1 listo", "✅ 2 listos"; null sin platos listos. */
export function textoListos(listos: number): string | null {
  // Zero and negative counts both give null rather than an empty string, and BaldosaMesa tests for
  // that null to leave the line out altogether.
  if (listos <= 0) return null;
  return `✅ ${listos} listo${listos === 1 ? '' : 's'}`;
}

/** "12 min · 2 por enviar · en camino con Luis" de un pedido sin mesa. */
export function detalleSinMesa(c: CuentaMesa): string {
  // The minutes always go in first, so the text is never empty and the separator never leads. With
  // 5 minutes, nothing left to send, no delivery state and no rider, a delivery reads "5 min · sin
  // motorizado".
  const partes = [`${c.minutos} min`];
  if (c.porEnviar > 0) partes.push(`${c.porEnviar} por enviar`);
  // A takeaway order skips this whole block, so its text stops at the minutes and the pending
  // count.
  if (c.esDelivery) {
    // The order of the cases matters: the final else takes every state other than the two named
    // ones, null included, as still in preparation. There a missing rider replaces the word
    // "preparando", because the lack of one is what the staff must see.
    if (c.deliveryEstado === 'en_camino')
      partes.push(c.motorizado ? `en camino con ${c.motorizado}` : 'en camino');
    else if (c.deliveryEstado === 'entregado') partes.push('entregado');
    else partes.push(c.motorizado ? `preparando · ${c.motorizado}` : 'sin motorizado');
  }
  return partes.join(' · ');
}

export function BaldosaMesa({
  mesa,
  alTocar,
  alMantener,
}: {
  /**
   * The tile reads two separate fields: `estado` picks the colour, while `cuenta` being null or
   * not picks between "Libre" and the total with its minutes. Nothing here makes them agree, so
   * whoever builds the table must keep them in step.
   */
  mesa: MesaSalon;
  alTocar: () => void;
  alMantener: () => void;
}) {
  const paleta = usePaleta();
  const color = colorMesa(mesa.estado);
  // Both callbacks go through this hook and its result is spread onto the ButtonBase, which has no
  // onClick of its own. Adding one after the spread would replace any click handler the hook
  // supplies.
  const toque = useToqueLargo(alTocar, alMantener);
  const listos = textoListos(mesa.listos);
  // The "\n" between total and minutes breaks the line only because of `pre-line`; without it the
  // browser would fold it into a space. `minWidth: 0` lets the square shrink inside a narrow grid
  // or flex cell instead of being held open by its text.
  return (
    <ButtonBase
      aria-label={mesa.nombre}
      {...toque}
      sx={{
        aspectRatio: '1',
        width: '100%',
        minWidth: 0,
        borderRadius: '16px',
        border: `2px solid ${Paleta.css(color)}`,
        backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.14)),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        textAlign: 'center',
        p: 1,
        gap: 0.5,
      }}
    >
      <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{mesa.nombre}</Box>
      <Box sx={{ width: 28, height: 3, borderRadius: 2, backgroundColor: Paleta.css(color) }} />
      <Box sx={{ whiteSpace: 'pre-line', ...AppTheme.estilo(700, 13, { color: paleta.textoSuave }) }}>
        {mesa.cuenta === null ? 'Libre' : `${Formato.soles(mesa.cuenta.total)}\n${mesa.cuenta.minutos} min`}
      </Box>
      {listos !== null && <Box sx={AppTheme.estilo(800, 12, { color: Paleta.verde })}>{listos}</Box>}
    </ButtonBase>
  );
}

export function TarjetaSinMesa({ cuenta, alTocar }: { cuenta: CuentaMesa; alTocar: () => void }) {
  const paleta = usePaleta();
  // The capital initial is required: JSX would treat a lowercase name as an HTML tag instead of
  // the component held in the variable.
  const Icono = cuenta.esDelivery ? DeliveryDiningRounded : TakeoutDiningRounded;
  return (
    <FilaTarjeta
      inicio={<Icono sx={{ color: Paleta.css(Paleta.marca) }} />}
      titulo={cuenta.titulo}
      detalle={detalleSinMesa(cuenta)}
      fin={<Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>{Formato.soles(cuenta.total)}</Box>}
      alTocar={alTocar}
    />
  );
}

/** "llevar" o "delivery"; undefined si la hoja se cierra sin elegir. */
export function elegirSinMesa(): Promise<'llevar' | 'delivery' | undefined> {
  // The type argument ties `cerrar` to these two words, so a row that passes another value fails
  // to compile. A third kind of order needs the union widened both here and in the return type.
  return mostrarHoja<'llevar' | 'delivery'>((cerrar) => (
    <List>
      <FilaLista onClick={() => cerrar('llevar')}>
        <ListItemIcon>
          <TakeoutDiningRounded />
        </ListItemIcon>
        <ListItemText primary="Para llevar" secondary="Paga en caja y recoge con su turno" />
      </FilaLista>
      <FilaLista onClick={() => cerrar('delivery')}>
        <ListItemIcon>
          <DeliveryDiningRounded />
        </ListItemIcon>
        <ListItemText primary="Delivery" secondary="Teléfono, dirección y motorizado" />
      </FilaLista>
    </List>
  ));
}

/** Un botón de la barra con su nombre como ayuda y para el lector de pantalla. */
export function BotonBarra({
  titulo,
  icono,
  alTocar,
}: {
  titulo: string;
  icono: ReactNode;
  alTocar: () => void;
}) {
  // `color="inherit"` makes the icon take the colour of the bar that holds it, so the same button
  // suits bars of different colours.
  return (
    <Tooltip title={titulo}>
      <IconButton color="inherit" aria-label={titulo} onClick={alTocar}>
        {icono}
      </IconButton>
    </Tooltip>
  );
}
