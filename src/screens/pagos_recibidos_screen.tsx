/**
 * Los avisos de Yape y Plin que reenviaron los celulares receptores en un día: cuántos, cuánto,
 * cuáles aún no confirman una venta. Hoy se refresca sola cada 10 s para tenerla abierta junto a
 * la caja; el dueño libera el aviso de una venta que anuló.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PagoRecibido } from '@/models/receptor';
import { useCargaPorClave, useIntervalo } from '@/plataforma/hooks';
import { ApiException } from '@/services/api/excepcion';
import { fechaDia } from '@/services/api/fecha_iso';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';
import { elegirFecha } from '@/widgets/elegir_fecha';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { FilaPago, ResumenPagos } from '@/widgets/pagos_recibidos_partes';

export const REFRESCO_PAGOS_MS = 10_000;
/**
 * 24 × 3600 × 1000 = 86,400,000 ms, the unit for counting days back in the date picker.
 */
const DIA_MS = 24 * 3600 * 1000;

export function PagosRecibidosScreen() {
  const montado = useMontado();
  // The initial value is a function so that the date is created once, on the first render, and not
  // on each one.
  const [dia, setDia] = useState(() => new Date());
  // Cada día es su propia clave: lo que responda tarde otro día no se muestra bajo este.
  const carga = useCargaPorClave(fechaDia(dia), () => ApiClient.pagosRecibidos(dia));
  // With no user in the session this is false, so the option to free a notice is not offered.
  const esDueno = Sesion.usuario?.esDueno ?? false;

  // Today is worked out again on each tick and compared by day, not by time. While a past day is
  // selected the tick asks for nothing; that day loads through its key or when the list is
  // reloaded by hand.
  useIntervalo(() => {
    if (fechaDia(dia) === fechaDia(new Date())) void carga.recargar();
  }, REFRESCO_PAGOS_MS);

  // Changing `dia` is enough to load the other day, because it changes the key of `carga`; no
  // explicit reload is needed.
  const otroDia = async () => {
    // One instant serves both limits, so the range is exactly 365 × 24 hours ending now.
    const ahora = new Date();
    const elegido = await elegirFecha({
      ayuda: 'Elige el día',
      desde: new Date(ahora.getTime() - 365 * DIA_MS),
      hasta: ahora,
      inicial: dia,
    });
    // Null means no day was chosen, and the current one stays. The page may also have closed while
    // the picker was open.
    if (elegido !== null && montado()) setDia(elegido);
  };

  // The row is not edited locally: after the server accepts, the whole day is read again, so the
  // list and its totals change together.
  const liberar = async (pago: PagoRecibido) => {
    const si = await Alertas.confirmar(
      'Liberar',
      `Vuelve a quedar sin venta y puede confirmar otro cobro de ${Formato.soles(pago.monto ?? 0)}. Úsalo solo si anulaste la venta N° ${pago.ventaNumero ?? ''}.`,
      '¿Liberar este pago?',
      { cancelar: 'Cancelar' },
    );
    if (!si || !montado()) return;
    try {
      await ApiClient.liberarPagoRecibido(pago.id);
      await carga.recargar();
    } catch (e) {
      // Only API failures become a message; anything else is rethrown so that a programming error
      // is not hidden.
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await Alertas.error(e.mensaje);
    }
  };

  // The spinner needs both data and error to be null. Error and data are drawn independently, so a
  // message can appear above a list that is still held. A row gets its free action only when the
  // user is the owner and the notice is already used; otherwise it receives null.
  const d = carga.datos;
  return (
    <MarcoPagina
      titulo="Pagos recibidos"
      acciones={
        <Tooltip title="Elegir otro día">
          <IconButton color="inherit" aria-label="Elegir otro día" onClick={() => void otroDia()}>
            <CalendarMonthRounded />
          </IconButton>
        </Tooltip>
      }
    >
      <ListaRecargable
        alRecargar={carga.recargar}
        relleno={{ p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}
      >
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {Formato.diaRelativo(dia)}
        </Typography>
        {d === null && carga.error === null && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
            <CircularProgress aria-label="Cargando" />
          </Box>
        )}
        {carga.error !== null && (
          <Typography color="error" sx={{ textAlign: 'center' }}>
            {carga.error.mensaje}
          </Typography>
        )}
        {d !== null && (
          <>
            <ResumenPagos dia={d} />
            {d.pagos.length === 0 && (
              <Typography color="text.secondary">No llegó ningún pago este día.</Typography>
            )}
            {d.pagos.map((p) => (
              <FilaPago key={p.id} pago={p} alLiberar={esDueno && p.usado ? () => void liberar(p) : null} />
            ))}
          </>
        )}
      </ListaRecargable>
    </MarcoPagina>
  );
}
