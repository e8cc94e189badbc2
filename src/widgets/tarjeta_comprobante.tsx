/**
 * La tarjeta de un comprobante electrónico: estado con su color, explicación, cliente y los
 * botones para verlo, mandarlo por WhatsApp o abrir su pantalla. La muestran la pantalla del
 * comprobante y el detalle de una venta que lo tiene.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { abrirEnlace } from '@/plataforma/enlaces';
import { navegador } from '@/plataforma/navegador';
import type { Comprobante } from '@/models/comprobante';
import { Pantallas } from '@/screens/pantallas_modulos';
import { Sesion } from '@/services/sesion';
import { AppTheme } from '@/theme/app_theme';
import { type Color, Paleta, usePaleta } from '@/theme/paleta';
import { Tema } from '@/theme/tema';
import { abrirWhatsapp, MensajesComprobante } from '@/utils/mensajes';
import { Alertas } from '@/widgets/alertas';

/** El color del estado, el mismo en la tarjeta y en la lista de comprobantes. */
export function colorEstadoComprobante(c: Pick<Comprobante, 'estado'>): Color {
  // Any state not listed, pending included, takes the default colour. Only the grey depends on the
  // theme, and it is read at call time, so the caller has to render again to pick up a theme
  // change.
  switch (c.estado) {
    case 'aceptado':
      return 0xff0f7a43;
    case 'rechazado':
      return 0xffc62828;
    case 'anulado':
    case 'anulando':
      return Tema.oscuro ? 0xff93a7b0 : 0xff6b858a;
    default:
      return 0xffa54a05;
  }
}

/**
 * The label takes no props and does not look at the receipt; the caller decides whether it is a
 * test one.
 */
export function EtiquetaPrueba() {
  usePaleta();
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 700,
        color: Paleta.css(Paleta.paraTexto(Paleta.ambar)),
        backgroundColor: Paleta.css(Paleta.conOpacidad(Paleta.ambar, 0.15)),
      }}
    >
      PRUEBA
    </Box>
  );
}

/** Abre el PDF o la página oficial; `montado` dice si la pantalla que lo pidió sigue abierta. */
export async function abrirPdfComprobante(montado: () => boolean, c: Comprobante): Promise<void> {
  // Without a link it returns silently, with no notice. The card hides the button in that case,
  // but other callers may not.
  if (!c.enlacePdf) return;
  // The link is tried first and montado is asked only after a failure, so a screen that has closed
  // shows no notice. For a direct receipt the notice speaks of a "comprobante" and not of a PDF,
  // since c.directo picks the wording.
  if (!abrirEnlace(c.enlacePdf) && montado()) {
    Alertas.snack(c.directo ? 'No se pudo abrir el comprobante.' : 'No se pudo abrir el PDF.', {
      error: true,
    });
  }
}

/**
 * Composes the message from the receipt and the current business, then hands it to WhatsApp. The
 * promise resolves with nothing whether or not it opened; a failure is told to the user here, not
 * to the caller.
 */
export async function enviarComprobantePorWhatsapp(
  montado: () => boolean,
  c: Comprobante,
  celular: string | null,
): Promise<void> {
  if (!c.enlacePdf) return;
  // Uses || and not ??, so an empty business name also falls back to the generic words and the
  // message never has a gap there.
  const negocio = Sesion.negocioActual?.nombre || 'nuestro negocio';
  const texto = MensajesComprobante.envio(
    c.clienteNombre,
    c.codigo,
    c.enlacePdf,
    negocio,
    c.esFactura ? 'factura' : 'boleta',
    c.total,
  );
  // A null phone is passed on as it is; this function neither checks nor formats the number.
  const abierto = await abrirWhatsapp(texto, { celular });
  // The screen may have closed during the await, so montado has to be asked now; a value taken
  // before the call could be stale.
  if (!abierto && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
}

/**
 * Draws the card from the receipt's own flags and keeps no state. An accepted receipt with a link
 * offers viewing and WhatsApp; a pending one with a link offers viewing and "Ver estado"; a
 * rejected one swaps that last label for "Corregir". The last button is left out when enSuPantalla
 * is true, whatever the state. The default montado answers true, so a caller that can close while
 * a link is opening should pass its own.
 */
export function TarjetaComprobante({
  comprobante: c,
  celular = null,
  alVolver,
  montado = () => true,
  enSuPantalla = false,
}: {
  comprobante: Comprobante;
  celular?: string | null;
  /**
   * Runs after the receipt's screen has been left, so the owner can reload what may have changed
   * there.
   */
  alVolver: () => void;
  /** La tarjeta ya está en la pantalla del comprobante: sin el enlace que abriría otra igual. */
  enSuPantalla?: boolean;
  /** Si la pantalla que la muestra sigue abierta (para los avisos de falla). */
  montado?: () => boolean;
}) {
  // The returned palette is not used, as the colours below come from the static Paleta; being a
  // hook, the call must stay unconditional.
  usePaleta();
  const color = Paleta.css(colorEstadoComprobante(c));
  // Waits for the push to resolve before calling alVolver; calling it earlier would refresh the
  // owner before the user had done anything on the other screen.
  const abrirPantalla = async () => {
    await navegador.push(<Pantallas.ComprobanteScreen comprobanteId={c.id} />);
    alVolver();
  };
  // With name "Ana María Díaz" and document "12345678" this gives "Ana María Díaz · 12345678"; a
  // missing or empty document leaves the name alone, without the separator.
  const cliente = c.clienteDocumento ? `${c.clienteNombre} · ${c.clienteDocumento}` : c.clienteNombre;

  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ReceiptLongRounded sx={{ color }} />
        <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
          {c.esFactura ? 'Factura' : 'Boleta'} {c.codigo}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 0.5 }}>
        <Typography sx={{ fontWeight: 700, color: Paleta.css(Paleta.paraTexto(colorEstadoComprobante(c))) }}>
          {c.textoEstado}
        </Typography>
        {c.prueba && <EtiquetaPrueba />}
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
        {c.explicacion}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          mt: 0.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {cliente}
      </Typography>
      {c.rechazado && c.problema && (
        <Typography variant="body2" sx={{ mt: 0.5, color: Paleta.css(Paleta.paraTexto(0xffc62828)) }}>
          {c.problema}
        </Typography>
      )}
      <Stack direction="row" spacing={1} useFlexGap sx={{ mt: 1, flexWrap: 'wrap' }}>
        {c.enlacePdf && (
          <Button
            size="small"
            startIcon={<PictureAsPdfRounded />}
            onClick={() => void abrirPdfComprobante(montado, c)}
          >
            {c.textoVer}
          </Button>
        )}
        {c.aceptado && c.enlacePdf && (
          <Button
            size="small"
            startIcon={<ChatRounded />}
            onClick={() => void enviarComprobantePorWhatsapp(montado, c, celular)}
          >
            WhatsApp
          </Button>
        )}
        {!enSuPantalla && (c.rechazado || c.porSalir) && (
          <Button size="small" startIcon={<OpenInNewRounded />} onClick={() => void abrirPantalla()}>
            {c.rechazado ? 'Corregir' : 'Ver estado'}
          </Button>
        )}
      </Stack>
    </Box>
  );
}
