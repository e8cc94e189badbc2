/**
 * Las piezas de la portada del catálogo en línea: la tarjeta de un pedido de la bandeja, el botón
 * blanco de la caja oscura y el aviso ámbar.
 */
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useState } from 'react';
import type { Pedido } from '@/models/pedido';
import { abrirEnlace } from '@/plataforma/enlaces';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';
import { FILA_TOCABLE } from '@/widgets/catalogo_ajustes_partes';
import { etiquetaSede } from '@/widgets/elegir_sede';

/**
 * Border of a new order and colour of the initial in MiniaturaCatalogo. These three are numbers,
 * so they go through Paleta.css before being used directly in a style.
 */
const ROSA = 0xffd6006f;
/**
 * Icon and tint of orders for delivery.
 */
const AZUL = 0xff1b4fd8;
/**
 * Icon and tint of orders picked up in the shop.
 */
const VERDE = 0xff0b7a3b;

/** La tercera línea de la tarjeta: sede, entrega, pago, hace cuánto y si se cobró. */
export function lineaPedido(p: Pedido, ahora: Date = new Date()): string {
  // Collects what follows the delivery text. Without a sale, an order may read "Centro · Delivery
  // · Yape · " plus the elapsed time; once charged, "Centro · Delivery · ", the time and
  // "cobrado".
  const partes: string[] = [];
  const sede = etiquetaSede(p.sedeId);
  // An order with no label for its sede starts straight at the delivery text, with no loose
  // separator.
  let texto = sede ? `${sede} · ` : '';
  texto += p.esDelivery ? 'Delivery' : 'Recoge en tienda';
  // How the customer means to pay matters only until there is a sale. A cancelled sale keeps its
  // ventaId, so the payment text does not come back; line ends in "venta anulada" instead.
  if (p.pagoTexto && p.ventaId === null) partes.push(p.pagoTexto);
  partes.push(Formato.tiempoDesde(p.creadoEn, ahora));
  if (p.ventaId !== null) partes.push(p.ventaAnulada ? 'venta anulada' : 'cobrado');
  return [texto, ...partes].join(' · ');
}

/**
 * The whole card is a single button, so nothing inside it should be tappable on its own.
 */
export function TarjetaPedido({ pedido, alTocar }: { pedido: Pedido; alTocar: () => void }) {
  const paleta = usePaleta();
  const { oscuro } = useTema();
  // Only this state gets the thick pink border; any other gets a thin one that depends on the
  // theme.
  const nuevo = pedido.estado === 'nuevo';
  const color = pedido.esDelivery ? AZUL : VERDE;
  const Icono = pedido.esDelivery ? DeliveryDiningRounded : StorefrontRounded;
  // FILA_TOCABLE is spread first so the radius, background and border set here win over it. The
  // middle column has minWidth 0 so that long text wraps and does not push the total out. The
  // elapsed time is worked out when the card is painted and does not advance by itself.
  return (
    <ButtonBase
      onClick={alTocar}
      sx={{
        ...FILA_TOCABLE,
        borderRadius: '20px',
        backgroundColor: oscuro ? '#151E2D' : '#FFFFFF',
        border: nuevo
          ? `2px solid ${Paleta.css(ROSA)}`
          : `1px solid ${Paleta.css(oscuro ? 0xff243246 : 0xffe7eeef)}`,
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          flex: 'none',
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.12)),
          color: Paleta.css(color),
        }}
      >
        <Icono />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>
          {pedido.clienteNombre} · N° {pedido.numero}
        </Box>
        <Box sx={AppTheme.estilo(600, 14, { color: paleta.texto })}>{pedido.resumen}</Box>
        <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{lineaPedido(pedido)}</Box>
      </Box>
      <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{Formato.soles(pedido.total)}</Box>
    </ButtonBase>
  );
}

/**
 * Its colours are fixed and ignore the light or dark theme. The hover colour has to be given too,
 * or the contained variant would put its own background under the pointer.
 */
export function BotonClaro({
  icono,
  texto,
  alTocar,
}: {
  icono: ReactNode;
  texto: string;
  alTocar: () => void;
}) {
  return (
    <Button
      variant="contained"
      startIcon={icono}
      onClick={alTocar}
      sx={{
        minHeight: 42,
        width: 'auto',
        backgroundColor: '#FFFFFF',
        color: Paleta.css(Paleta.marcaProfunda),
        '&:hover': { backgroundColor: '#F0F0F0' },
      }}
    >
      {texto}
    </Button>
  );
}

/**
 * One amber serves three strengths: full for the icon, 35 % for the border and 8 % for the fill,
 * which lets the normal text colour stay readable. With a long text the icon stays beside the
 * first line.
 */
export function AvisoCatalogo({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: '12px 14px',
        borderRadius: '14px',
        backgroundColor: Paleta.css(Paleta.conOpacidad(Paleta.ambar, 0.08)),
        border: `1px solid ${Paleta.css(Paleta.conOpacidad(Paleta.ambar, 0.35))}`,
      }}
    >
      <InfoOutlined sx={{ color: Paleta.css(Paleta.ambar) }} />
      <Box sx={AppTheme.estilo(600, 14, { color: paleta.texto })}>{texto}</Box>
    </Box>
  );
}

/** La foto del producto, o su inicial en magenta si no tiene o no carga. */
export function MiniaturaCatalogo({ nombre, foto }: { nombre: string; foto: string | null }) {
  const paleta = usePaleta();
  const [fallo, setFallo] = useState(false);
  // Trimming first avoids a blank initial: " ana" gives "A". A name that is empty or only spaces
  // leaves an empty string, and the box shows "?".
  const inicial = nombre.trim().charAt(0).toUpperCase() || '?';
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        flex: 'none',
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: Paleta.css(paleta.fondo),
        ...AppTheme.estilo(800, 20, { color: ROSA }),
      }}
    >
      {foto && !fallo ? (
        <img
          src={foto}
          alt=""
          onError={() => setFallo(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        inicial
      )}
    </Box>
  );
}

/** Abre la página pública en el navegador; si no se puede, lo avisa (con la pantalla abierta). */
export function abrirCatalogo(url: string, montado: () => boolean): void {
  let abierto = false;
  // The URL constructor throws if the text is not an absolute address, for example "mi-tienda".
  // That ends in the same place as a browser that does not open: abierto stays false and one
  // message covers both.
  try {
    abierto = abrirEnlace(new URL(url).toString());
  } catch {
    abierto = false;
  }
  // montado is a function so that it is asked at this moment, after the attempt, and only when it
  // failed.
  if (!abierto && montado()) Alertas.snack('No se pudo abrir el navegador.', { error: true });
}
