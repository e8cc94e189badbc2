/** El recuadro verde del aviso de Yape o Plin ya elegido, con los demás del mismo monto. */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { PagoRecibido } from '@/models/receptor';
import { Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';

/**
 * Holds no state of its own: the parent decides which payment is chosen, and a tap in the list
 * just calls alElegir, so the mark moves once the parent passes a new elegido. The code block
 * needs a non-null codigo, and the list needs at least two pagos.
 */
export function PagoElegido({
  monto,
  elegido,
  pagos,
  alElegir,
}: {
  /**
   * In soles. It heads the box when elegido.monto is null, and the «Llegaron» line uses it as the
   * amount of the whole list.
   */
  monto: number;
  elegido: PagoRecibido;
  /**
   * Should include elegido, matched by id and not by reference; without it no option appears
   * marked. The ids are also the React keys, so they must not repeat.
   */
  pagos: readonly PagoRecibido[];
  alElegir: (pago: PagoRecibido) => void;
}) {
  const verde = Paleta.verde;
  // Origen "Yape" with nombre "Ana" gives "Yape de Ana"; an empty or null nombre leaves just
  // "Yape", with no loose " de ".
  const origen = `${elegido.origen}${elegido.nombre ? ` de ${elegido.nombre}` : ''}`;
  return (
    <Box
      role="status"
      sx={{
        display: 'grid',
        gap: 1.5,
        p: 2,
        borderRadius: '18px',
        bgcolor: Paleta.css(Paleta.conOpacidad(verde, 0.12)),
        border: 1,
        borderColor: Paleta.css(Paleta.conOpacidad(verde, 0.5)),
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <CheckCircleRounded sx={{ color: Paleta.css(verde), fontSize: 36 }} />
        <Box>
          <Typography
            sx={{ fontWeight: 800 }}
          >{`Ruvo! recibió ${Formato.soles(elegido.monto ?? monto)}`}</Typography>
          <Typography variant="body2" color="text.secondary">
            {[origen, `a las ${elegido.hora}`].join(' · ')}
          </Typography>
        </Box>
      </Box>
      {elegido.codigo !== null && (
        <Box>
          <Typography variant="caption" color="text.secondary">
            Código
          </Typography>
          <Typography variant="h5" component="p" sx={{ fontWeight: 800, letterSpacing: 4 }}>
            {elegido.codigo}
          </Typography>
          <Typography variant="body2">
            Si quieres, pídele al cliente el código de su Yape: tiene que ser el mismo.
          </Typography>
        </Box>
      )}
      <Typography variant="body2">
        Toca «Registrar venta»: este pago queda unido a la venta y no sirve para otra.
      </Typography>
      {pagos.length > 1 && (
        <Box sx={{ display: 'grid', gap: 0.5 }} role="radiogroup">
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {`Llegaron ${pagos.length} pagos de ${Formato.soles(monto)}. Toca el de tu cliente:`}
          </Typography>
          {pagos.map((p) => (
            <OpcionPago key={p.id} pago={p} marcado={p.id === elegido.id} alTocar={() => alElegir(p)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * A button acting as a radio, so aria-checked is what tells a screen reader the state; the icon
 * only shows it. Tapping the marked option calls alTocar again.
 */
function OpcionPago({
  pago,
  marcado,
  alTocar,
}: {
  pago: PagoRecibido;
  marcado: boolean;
  alTocar: () => void;
}) {
  // Empty or null drops its separator too: "10:32 · Yape" instead of "10:32 · Yape · ".
  const detalle = pago.detalle;
  return (
    <ButtonBase
      role="radio"
      aria-checked={marcado}
      onClick={alTocar}
      sx={{ justifyContent: 'flex-start', gap: 1, py: 0.75, borderRadius: 2, textAlign: 'left' }}
    >
      {marcado ? <RadioButtonCheckedRounded color="primary" /> : <RadioButtonUncheckedRounded />}
      <Typography variant="body2">{`${pago.hora} · ${pago.origen}${detalle ? ` · ${detalle}` : ''}`}</Typography>
    </ButtonBase>
  );
}
