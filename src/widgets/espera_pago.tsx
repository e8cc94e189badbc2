/**
 * El panel de la hoja de cobro que espera el aviso de Yape o Plin que reenvía Ruvo! Receptor:
 * muestra el QR al cliente, pregunta cada 3 s por avisos del monto y elige solo cuando llega
 * exactamente uno. Pregunta uno a la vez y nunca con la app en segundo plano.
 */
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { createElement, useEffect, useRef, useState } from 'react';
import { MetodoPago } from '@/models/metodo_pago';
import { Coincidencias, type PagoRecibido } from '@/models/receptor';
import { vibrar } from '@/plataforma/enlaces';
import { useIntervalo } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { conHojasOcultas, mostrarDialogo } from '@/plataforma/overlays';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { Pantallas } from '@/screens/pantallas_modulos';
import { Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { PagoElegido } from '@/widgets/espera_pago_partes';
import { useMontado } from '@/widgets/montado';
import { atarPendientes, avisosPorAtar } from '@/widgets/pago_receptor';
import { QrParaPagar } from '@/widgets/qr_para_pagar';

/** Pasado este tiempo sin elegir, o con un aviso elegido, se pregunta cada tercer tic. */
export const ESPERA_LENTA_MS = 300_000;

/**
 * The parent owns elegido: the panel only proposes a change through alElegir, with null to let go
 * of a payment, and waits to receive the new value as a prop.
 */
export type PropsEsperaPago = {
  monto: number;
  medio: string;
  elegido: PagoRecibido | null;
  alElegir: (pago: PagoRecibido | null) => void;
  pagoDesde: Date | null;
  intervalo?: number;
};

/** El marcador de la primera pregunta: dos minutos antes del momento de la hoja, en segundos. */
export function desdeInicial(pagoDesde: Date | null): number | null {
  // The server marker is in whole seconds, so milliseconds are dropped before subtracting:
  // 1_700_000_000_999 ms gives 1_700_000_000, and then 1_699_999_880. Null means the first
  // question goes without a marker.
  return pagoDesde === null ? null : Math.floor(pagoDesde.getTime() / 1000) - 120;
}

export function EsperaPago({
  monto,
  medio,
  elegido,
  alElegir,
  pagoDesde,
  intervalo = 3000,
}: PropsEsperaPago) {
  const montado = useMontado();
  // This and the marker below keep the value of the first render; a later change of pagoDesde does
  // not move the marker.
  const inicio = useRef(Date.now());
  const tics = useRef(0);
  const desde = useRef(desdeInicial(pagoDesde));
  // A ref and not state: it must change at once, so that a tick and a return to the foreground
  // cannot both start a question, and it needs no repaint.
  const ocupado = useRef(false);
  const alFrente = useRef(true);
  // Closes the QR dialog that is open now, or null if there is none. It lets an arriving payment
  // close a dialog opened elsewhere in the component.
  const dialogo = useRef<(() => void) | null>(null);
  const [ultima, setUltima] = useState<Coincidencias | null>(null);
  const [fallo, setFallo] = useState(false);
  // Los valores de la hoja cambian entre tics: la pregunta lee siempre los de ahora.
  const props = useRef({ monto, medio, elegido, alElegir });
  props.current = { monto, medio, elegido, alElegir };

  // One round: ask, discard payments already taken, store the answer, then release or choose. A
  // call made while another is in flight is dropped, not queued; the next tick will ask again.
  const preguntar = async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    try {
      const p = props.current;
      const respuesta = await ApiClient.coincidenciasPago(p.monto, { desde: desde.current, medio: p.medio });
      // Leaving here still goes through the finally, so the busy flag is released.
      if (!montado()) return;
      // Un aviso ya usado en otra venta que aún no se pudo atar no se le ofrece a esta.
      const tomados = avisosPorAtar();
      const r = new Coincidencias({ ...respuesta, pagos: respuesta.pagos.filter((x) => !tomados.has(x.id)) });
      // Set only once. From then on each question starts from the same point, so a payment that
      // has already arrived keeps being included instead of falling behind the marker.
      if (desde.current === null) desde.current = r.desde;
      setUltima(r);
      setFallo(false);
      // Read again after the wait: the person may have chosen or released a payment in the
      // meantime, and the values from before the question would undo that.
      const { elegido: actual, alElegir: avisar } = props.current;
      // Compared by id because each answer brings new objects. A round that releases a payment
      // does not choose another, even if exactly one is left; that is up to the next question.
      if (actual !== null && !r.pagos.some((x) => x.id === actual.id)) avisar(null);
      else if (actual === null && r.pagos.length === 1) {
        vibrar(80);
        // The QR dialog goes first, so the customer's code is no longer covering the sheet when
        // the choice reaches it.
        dialogo.current?.();
        avisar(r.pagos[0]);
      }
    } catch (e) {
      // Only failures of the API become the no-connection notice; anything else is a programming
      // error and is not hidden. The last good answer is kept, so what it showed stays on screen.
      if (!(e instanceof ApiException)) throw e;
      if (montado()) setFallo(true);
    } finally {
      ocupado.current = false;
    }
  };

  // Runs on mount only. The listener keeps the first render's preguntar, which works because that
  // function takes its changing values from refs and not from its closure.
  useEffect(() => {
    void atarPendientes();
    void preguntar();
    const alCambiar = () => {
      const visible = document.visibilityState === 'visible';
      // Only the step from hidden to visible asks at once, without waiting for the next tick.
      const volvio = visible && !alFrente.current;
      alFrente.current = visible;
      if (volvio && montado()) void preguntar();
    };
    document.addEventListener('visibilitychange', alCambiar);
    return () => {
      document.removeEventListener('visibilitychange', alCambiar);
      dialogo.current = null;
    };
  }, []);

  useIntervalo(() => {
    // Leaves before counting, so ticks in the background do not shift the every-third rhythm. The
    // clock does keep running: time spent hidden counts towards the slow stretch.
    if (!alFrente.current) return;
    tics.current += 1;
    // The comparison is strict: at 3 s per tick, tick 100 lands on exactly 300 000 ms and still
    // asks; 101 is skipped and 102 asks.
    const lento = props.current.elegido !== null || Date.now() - inicio.current > ESPERA_LENTA_MS;
    if (lento && tics.current % 3 !== 0) return;
    void preguntar();
  }, intervalo);

  const nombre = MetodoPago.nombre(medio);
  const abrirQr = (url: string) => {
    // Each opening keeps its own closer, so that when it ends it can tell whether the shared ref
    // still points to it.
    const propio: { cerrar: (() => void) | null } = { cerrar: null };
    void mostrarDialogo<void>((cerrar) => {
      propio.cerrar = () => cerrar();
      dialogo.current = propio.cerrar;
      return <DialogoQr nombre={nombre} monto={monto} url={url} cerrar={() => cerrar()} />;
    }).then(() => {
      // If another dialog has been opened since, the ref belongs to that one and clearing it would
      // leave it unable to close by itself.
      if (dialogo.current === propio.cerrar) dialogo.current = null;
    });
  };
  const verPagos = () =>
    void conHojasOcultas(() => navegador.push(createElement(Pantallas.PagosRecibidosScreen, {})));

  // This return comes after all the hooks, whose order must not vary between renders. The interval
  // therefore goes on while a payment is chosen, which is how its disappearance gets noticed.
  if (elegido !== null) {
    return <PagoElegido monto={monto} elegido={elegido} pagos={ultima?.pagos ?? []} alElegir={alElegir} />;
  }
  // Before the first answer the receiver's state is unknown and is not reported as missing. The
  // no-signal text wins over the no-connection one when both apply.
  const sinSenal = ultima !== null && ultima.receptor.activos < 1;
  const linea = sinSenal
    ? `Tu Ruvo! Receptor no da señal: revisa en tu ${nombre} que el pago llegó antes de entregar.`
    : fallo
      ? `Sin conexión con Ruvo!: revisa en tu ${nombre} que el pago llegó antes de entregar.`
      : `Ruvo! Receptor te avisa aquí apenas llegue. Puedes registrar la venta igual si ya lo viste en tu ${nombre}.`;
  const ambar = Paleta.css(Paleta.ambar);
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <QrParaPagar medio={medio} monto={monto} alTocarQr={abrirQr} />
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          p: 1.5,
          borderRadius: '16px',
          bgcolor: 'action.hover',
        }}
      >
        <CircularProgress size={20} aria-hidden />
        <Typography
          sx={{ fontWeight: 700 }}
        >{`Esperando el ${nombre} de ${Formato.soles(monto)}…`}</Typography>
      </Box>
      <Typography variant="body2" sx={{ color: sinSenal || fallo ? ambar : 'text.secondary' }}>
        {linea}
      </Typography>
      {(ultima?.otros ?? []).map((o) => (
        <Typography key={o.id} variant="body2" sx={{ color: ambar }}>
          {`Llegó ${o.monto === null ? 'un pago' : Formato.soles(o.monto)} por ${o.origen}${o.nombre ? ` de ${o.nombre}` : ''} a las ${o.hora}: no es el monto de esta venta.`}
        </Typography>
      ))}
      <Button variant="text" onClick={verPagos} sx={{ justifySelf: 'start', px: 0 }}>
        Ver los pagos de hoy
      </Button>
    </Box>
  );
}

function DialogoQr({
  nombre,
  monto,
  url,
  cerrar,
}: {
  nombre: string;
  monto: number;
  url: string;
  cerrar: () => void;
}) {
  // Once the image fails, the icon stays for as long as this dialog is mounted, since nothing sets
  // it back. The amount and the close button remain available.
  const [roto, setRoto] = useState(false);
  return (
    <>
      <DialogContent sx={{ display: 'grid', gap: 1.5, justifyItems: 'center', textAlign: 'center' }}>
        <Typography variant="h6" component="h2">{`Escanea y paga con ${nombre}`}</Typography>
        <Typography variant="h4" component="p" sx={{ fontWeight: 800 }}>
          {Formato.soles(monto)}
        </Typography>
        <Box
          sx={{
            bgcolor: '#fff',
            borderRadius: 2,
            p: 1,
            display: 'grid',
            placeItems: 'center',
            maxWidth: 340,
            width: '100%',
          }}
        >
          {roto ? (
            <BrokenImageRounded sx={{ fontSize: 120, color: '#10262B' }} />
          ) : (
            <Box
              component="img"
              src={url}
              alt={`QR de ${nombre}`}
              onError={() => setRoto(true)}
              sx={{ width: '100%', maxWidth: 340, maxHeight: 340, objectFit: 'contain' }}
            />
          )}
        </Box>
        <Typography variant="body2" color="text.secondary">
          Se cierra solo cuando llega el pago.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={cerrar}>Cerrar</Button>
      </DialogActions>
    </>
  );
}
