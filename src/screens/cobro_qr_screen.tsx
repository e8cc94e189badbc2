/**
 * Un cobro en línea a la vista: su QR o su link, esperando que el servidor lo dé por pagado. La
 * venta no la registra este celular: la registra el servidor al pagarse y llega con el cobro.
 * Mientras espera, "atrás" no cierra: pregunta si se cancela.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { CobroQr } from '@/models/cobro_qr';
import { abrirEnlace } from '@/plataforma/enlaces';
import { useIntervalo } from '@/plataforma/hooks';
import { useGuardiaAtras, usePagina } from '@/plataforma/navegador';
import { ApiException } from '@/services/api/excepcion';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp } from '@/utils/mensajes';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CajaNota } from '@/widgets/hoja_cobro_partes';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Time between queries, and therefore roughly the longest the screen takes to begin asking after
 * the customer has paid.
 */
export const INTERVALO_COBRO_MS = 3000;

/**
 * Any provider other than the two named ones falls into the generic QR title.
 */
export function tituloCobroQr(c: CobroQr): string {
  const base =
    c.proveedor === 'mercadopago'
      ? 'Cobro con Mercado Pago'
      : c.proveedor === 'izipay'
        ? 'Cobro con Izipay'
        : 'Cobro con QR';
  return c.prueba ? `${base} (PRUEBA)` : base;
}

/** El mensaje de WhatsApp con el link de pago de un cobro con tarjeta. */
export function textoLinkPago(c: CobroQr, negocio: string | null): string {
  // Izipay is the one exception; every other provider gets the wording that includes Yape.
  const como = c.proveedor === 'izipay' ? 'con tarjeta' : 'con tarjeta o Yape';
  return `Hola, este es el link para pagar tu pedido de ${negocio ?? 'Ruvo!'} (${Formato.soles(c.monto)}) ${como}: ${c.checkoutUrl ?? ''}`;
}

/**
 * The state lives in `cobro`, fed by the answers of `consultar` and `cancelar`. Both can be in
 * flight together, so they merge into `actual` instead of into the value they started from. The
 * screen closes with the sale if it was paid, or with null if it was cancelled or ended in another
 * way.
 */
export function CobroQrScreen({ cobro: inicial }: { cobro: CobroQr }) {
  const { pop } = usePagina();
  // Con la paleta del gancho, un cambio de apariencia en vivo vuelve a pintar el botón rojo.
  const paleta = usePaleta();
  const montado = useMontado();
  // The prop gives just the starting value; from then on the server's answers replace it.
  const [cobro, setCobro] = useState(inicial);
  const [cancelando, setCancelando] = useState(false);
  // A payment that arrives already finished starts no interval at all.
  const [detenido, setDetenido] = useState(inicial.terminado);
  // Prevents overlapping queries: if one takes 7 s, the ticks at 3 s and 6 s find it true and
  // leave. It is a ref because the change must be visible at once and needs no repaint.
  const consultando = useRef(false);
  // The latest payment for asynchronous code, whose closure would otherwise keep the one from the
  // render where it began.
  const actual = useRef(cobro);
  actual.current = cobro;

  // One polling step: asks the server, merges the answer with what is on screen and stops the
  // interval if the payment has ended.
  const consultar = async () => {
    const held = actual.current;
    if (consultando.current || held.terminado) return;
    consultando.current = true;
    try {
      // The image is requested while there is neither image nor link to show. Once either is held,
      // later answers can come without it.
      const fresco = await ApiClient.cobroQr(held.id, {
        imagen: held.qrPng === null && held.checkoutUrl === null,
      });
      if (!montado()) return;
      // An answer without image or link must not erase those already on screen, so they are
      // carried over. The merge uses `actual.current` and not `held`, because a cancellation may
      // have updated the payment during the wait.
      const unido = fresco.conImagenDe(actual.current);
      actual.current = unido;
      setCobro(unido);
      if (unido.terminado) setDetenido(true);
    } catch (e) {
      // Una consulta que falla no se muestra: la siguiente, en 3 s, vuelve a intentar.
      if (!(e instanceof ApiException)) throw e;
    } finally {
      // Runs also after a failure or an early return; if it stayed true, no later tick would query
      // again.
      consultando.current = false;
    }
  };
  // A null period switches the interval off.
  useIntervalo(() => void consultar(), detenido ? null : INTERVALO_COBRO_MS);

  // Asks first, then cancels on the server. Polling goes on while the dialog is open, so a payment
  // arriving in the meantime still shows.
  const cancelar = async () => {
    const si = await Alertas.confirmar(
      'Cancelar cobro',
      'El QR deja de ofrecerse. Si el cliente igual lo paga, la venta se registra sola.',
      '¿Cancelar el cobro con QR?',
      { cancelar: 'Seguir esperando' },
    );
    if (!si || !montado()) return;
    setCancelando(true);
    try {
      const respuesta = await ApiClient.cancelarCobroQr(actual.current.id);
      if (!montado()) return;
      // Set after the server has answered: if the cancellation fails, the interval keeps running
      // and the payment is still followed.
      setDetenido(true);
      // The customer may pay just before the cancellation arrives. Then the screen stays open with
      // the paid ending, so the sale reaches the caller through "Listo" instead of being lost with
      // a null.
      if (respuesta.pagado) {
        const unido = respuesta.conImagenDe(actual.current);
        actual.current = unido;
        setCobro(unido);
        setCancelando(false);
        return;
      }
      pop(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return;
      // A rejected cancellation leaves the screen waiting as before, with its cancel button back.
      Alertas.snack(e.mensaje, { error: true });
      setCancelando(false);
    }
  };

  // Returning true lets the screen close. While the payment is pending "back" is held and leads to
  // the cancel question, except when a cancellation is already on its way, which would otherwise
  // be asked for twice.
  useGuardiaAtras(() => {
    if (actual.current.terminado) return true;
    if (!cancelando) void cancelar();
    return false;
  });

  const abrirPagina = () => {
    const url = cobro.checkoutUrl;
    // Without a link there is nothing to open, so the tap does nothing.
    if (url === null) return;
    if (!abrirEnlace(url)) Alertas.snack('No se pudo abrir la página del QR.', { error: true });
  };
  const mandarLink = async () => {
    // The message names the current business; if there is none, `textoLinkPago` supplies the
    // replacement.
    const abierto = await abrirWhatsapp(textoLinkPago(cobro, Sesion.negocioActual?.nombre ?? null));
    if (!abierto) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  // Null when there is no image, and then the screen offers the button that opens the link in its
  // place.
  const png = cobro.qrPngUrl;
  // `esperando` decides between two views: the waiting one, with the QR or link, the notices and
  // the cancel button, and the final one. In the final view a single button closes the screen,
  // with the sale if paid and null otherwise. The WhatsApp button requires an online provider and
  // a link, so the message is not sent with an empty address.
  return (
    <MarcoPagina titulo={tituloCobroQr(cobro)}>
      <Box sx={{ p: 2.5, display: 'grid', gap: 2, justifyItems: 'center', textAlign: 'center' }}>
        <Typography variant="h2" component="p" sx={{ fontWeight: 800 }}>
          {Formato.soles(cobro.monto)}
        </Typography>
        {cobro.estadoTexto !== '' && <Typography color="text.secondary">{cobro.estadoTexto}</Typography>}
        {cobro.esperando ? (
          <>
            {png !== null ? (
              <Box sx={{ bgcolor: '#fff', p: 1.5, borderRadius: 3 }}>
                <Box
                  component="img"
                  src={png}
                  alt="QR para pagar"
                  sx={{ width: 260, height: 260, display: 'block', imageRendering: 'pixelated' }}
                />
              </Box>
            ) : (
              <BotonGrande
                texto={cobro.enLinea ? 'Abrir el link de pago' : 'Mostrar el QR (página de TAYPI)'}
                icono={<OpenInNewRounded />}
                alPresionar={abrirPagina}
              />
            )}
            {cobro.enLinea && cobro.checkoutUrl !== null && (
              <Button variant="outlined" startIcon={<WhatsApp />} onClick={() => void mandarLink()}>
                Mandar el link por WhatsApp
              </Button>
            )}
            {cobro.mensaje !== '' && <Typography>{cobro.mensaje}</Typography>}
            {cobro.avisos.map((a) => (
              <CajaNota key={a} color={paleta.ambar}>
                {a}
              </CajaNota>
            ))}
            {cobro.comision > 0 && (
              <Typography variant="body2" color="text.secondary">
                {`Comisión aprox. de TAYPI: ${Formato.soles(cobro.comision)}`}
              </Typography>
            )}
            <CircularProgress aria-label="Esperando el pago" />
            {cancelando ? (
              <CircularProgress size={24} aria-label="Cancelando" />
            ) : (
              <Button
                sx={{ color: paleta.css(paleta.paraTexto(paleta.error)) }}
                onClick={() => void cancelar()}
              >
                Cancelar el cobro
              </Button>
            )}
          </>
        ) : (
          <>
            {cobro.pagado ? (
              <VerifiedRounded sx={{ fontSize: 96, color: paleta.css(paleta.verde) }} />
            ) : (
              <CancelRounded sx={{ fontSize: 96, color: paleta.css(paleta.error) }} />
            )}
            {cobro.mensaje !== '' && <Typography>{cobro.mensaje}</Typography>}
            <Box sx={{ width: '100%' }}>
              <BotonGrande
                texto={cobro.pagado ? 'Listo' : 'Volver y cobrar de otra forma'}
                alPresionar={() => pop(cobro.pagado ? cobro.venta : null)}
              />
            </Box>
          </>
        )}
      </Box>
    </MarcoPagina>
  );
}
