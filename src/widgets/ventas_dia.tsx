/**
 * Las partes de la lista de ventas de un día: el resumen en la caja de noche y la fila de cada
 * venta.
 */
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { MetodoPago } from '@/models/metodo_pago';
import type { ListaVentas, VentaResumida } from '@/models/venta';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import { Formato } from '@/utils/formato';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/**
 * Shows the day's figures just as lista brings them, adding up nothing. esHoy changes the heading
 * alone, so the caller must make it match the day the list belongs to.
 */
export function ResumenVentas({ lista, esHoy }: { lista: ListaVentas; esHoy: boolean }) {
  const rotulo = esHoy ? 'HOY VENDISTE' : `VENDISTE EL ${Formato.fechaLarga(lista.fecha).toUpperCase()}`;
  // The voided count is a separate figure joined with a dot, and it is not subtracted from
  // cantidad. With anuladas at 0 that part is left out.
  let cuenta = Formato.plural(lista.cantidad, 'venta', 'ventas');
  if (lista.anuladas > 0) cuenta += ` · ${Formato.plural(lista.anuladas, 'anulada', 'anuladas')}`;
  // porMetodo holds pairs of method code and amount. The code doubles as the React key, so it must
  // not repeat within the list; an empty list draws no chip row.
  return (
    <CajaNoche>
      <RotuloNeon texto={rotulo} color={Paleta.neonCian} />
      <MontoNeon texto={Formato.soles(lista.total)} tamano={46} color={Paleta.neonAmarillo} />
      <Typography sx={{ color: Paleta.css(Paleta.conOpacidad(Paleta.blanco, 0.8)) }}>{cuenta}</Typography>
      {lista.porMetodo.length > 0 && (
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', mt: 1 }}>
          {lista.porMetodo.map(([codigo, monto]) => (
            <Chip
              key={codigo}
              size="small"
              label={`${MetodoPago.nombre(codigo)} ${Formato.soles(monto)}`}
              sx={{
                color: Paleta.css(Paleta.blanco),
                backgroundColor: Paleta.css(Paleta.conOpacidad(Paleta.blanco, 0.12)),
              }}
            />
          ))}
        </Stack>
      )}
    </CajaNoche>
  );
}

/**
 * One tappable card per sale. The state adds a label for "anulada" or "fiada"; any other state
 * shows just the amount.
 */
export function FilaVenta({ venta, alTocar }: { venta: VentaResumida; alTocar: () => void }) {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  // The same colour paints the icon and, at 14 % opacity, the circle behind it, so the two stay
  // matched in light and dark.
  const color = MetodoPago.color(venta.metodoPago, { oscuro });
  // The capital letter matters: JSX would take a lowercase name for an HTML tag instead of this
  // component.
  const Icono = MetodoPago.icono(venta.metodoPago);
  const anulada = venta.estado === 'anulada';
  // The branch name appears only when no single branch is selected. An empty resumen becomes null,
  // and the filter drops nulls and empty strings, so no stray separators are left: with a branch
  // selected, customer "Ana" and no resumen, the line is just "Ana". If nothing remains, the line
  // is not drawn.
  const detalle = [
    Sesion.sedeActual === null ? venta.sedeNombre : null,
    venta.clienteNombre,
    venta.resumen || null,
  ].filter((t): t is string => Boolean(t));
  // The fading goes on the parts marked data-apagable, not on the whole card, because a child
  // cannot undo its parent's opacity. In the right column the mark is therefore on the amount and
  // not on the box that also holds "Anulada". New content that should fade needs the mark too.
  return (
    <ButtonBase
      onClick={alTocar}
      sx={{
        ...AppTheme.tarjeta(),
        width: '100%',
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        justifyContent: 'flex-start',
        // La fila anulada se apaga, pero no su rótulo "Anulada": ese es el que se lee.
        '& [data-apagable]': { opacity: anulada ? 0.55 : 1 },
      }}
    >
      <Box
        data-apagable
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          backgroundColor: paleta.css(paleta.conOpacidad(color, 0.14)),
        }}
      >
        <Icono sx={{ color: paleta.css(color) }} />
      </Box>
      <Box data-apagable sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          N° {venta.numero} · {Formato.hora(venta.fecha)}
        </Typography>
        {detalle.length > 0 && (
          <Typography variant="body2" color="text.secondary" noWrap>
            {detalle.join(' · ')}
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography data-apagable sx={{ fontWeight: 800, textDecoration: anulada ? 'line-through' : 'none' }}>
          {Formato.soles(venta.total)}
        </Typography>
        {anulada && (
          <Typography
            variant="caption"
            sx={{ color: paleta.css(Paleta.paraTexto(Paleta.error)), fontWeight: 700 }}
          >
            Anulada
          </Typography>
        )}
        {venta.estado === 'fiada' && (
          <Typography
            variant="caption"
            sx={{ color: paleta.css(Paleta.paraTexto(Paleta.naranja)), fontWeight: 700 }}
          >
            Fiada
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * The hint about "Nueva venta" goes with today's list; a past day gets the plain message alone.
 */
export function SinVentas({ esHoy }: { esHoy: boolean }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 5 }}>
      <PointOfSaleRounded sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography sx={{ fontWeight: 700 }}>
        {esHoy ? 'Todavía no hay ventas hoy' : 'No hubo ventas ese día'}
      </Typography>
      {esHoy && (
        <Typography variant="body2" color="text.secondary">
          Toca "Nueva venta" para registrar la primera.
        </Typography>
      )}
    </Stack>
  );
}
