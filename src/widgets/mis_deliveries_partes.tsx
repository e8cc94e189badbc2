/**
 * La tarjeta de un delivery en la pantalla del motorizado: a dónde va, qué cobrar y cuánto vuelto
 * llevar, los enlaces para llamar, escribir o ver el mapa, y el paso que sigue.
 */
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { CuentaMesa } from '@/models/cuenta';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';

/**
 * El chat de WhatsApp del cliente, con los dígitos del teléfono (un teléfono guardado con blancos
 * rompería el enlace); nueve dígitos son un celular peruano y llevan el 51 delante.
 */
export function enlaceWhatsappCliente(telefono: string): string {
  const digitos = telefono.replace(/\D/g, '');
  return `https://wa.me/${digitos.length === 9 ? `51${digitos}` : digitos}`;
}

export function enlaceLlamar(telefono: string): string {
  return `tel:${telefono.replace(/\s/g, '')}`;
}

export function enlaceMapa(direccion: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(direccion)}`;
}

/** "Cobrar S/ 35.00 · paga con S/ 50.00 → lleva S/ 15.00 de vuelto", o null si ya pagó. */
export function textoCobro(c: CuentaMesa): string | null {
  if (c.pagadoAntes) return null;
  let t = `Cobrar ${Formato.soles(c.porCobrar ?? c.total)}`;
  const vuelto = c.vueltoDelivery;
  if (vuelto !== null && c.pagaCon !== null)
    t += ` · paga con ${Formato.soles(c.pagaCon)} → lleva ${Formato.soles(vuelto)} de vuelto`;
  return t;
}

export function TarjetaMiDelivery({
  cuenta: c,
  enviando,
  alAbrir,
  alMarcar,
}: {
  cuenta: CuentaMesa;
  enviando: boolean;
  alAbrir: (url: string) => void;
  alMarcar: (estado: 'en_camino' | 'entregado') => void;
}) {
  const paleta = usePaleta();
  const entregado = c.deliveryEstado === 'entregado';
  const cobro = textoCobro(c);
  const suave = AppTheme.estilo(600, 14, { color: paleta.textoSuave });
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: '12px 14px', display: 'grid', gap: 0.5 }}>
      <Box sx={AppTheme.estilo(900, 18, { color: paleta.texto })}>
        {c.titulo}
        {entregado ? ' · ENTREGADO' : ''}
      </Box>
      <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{c.direccion ?? ''}</Box>
      {c.referencia && <Box sx={suave}>{c.referencia}</Box>}
      {cobro === null ? (
        <Box sx={AppTheme.estilo(800, 15, { color: Paleta.verde })}>Ya pagó: no cobres.</Box>
      ) : (
        <Box sx={AppTheme.estilo(800, 15, { color: Paleta.ambar })}>{cobro}</Box>
      )}
      {c.motorizado === null && <Box sx={suave}>Sin motorizado: tómalo con "Salí".</Box>}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
        {c.telefono && (
          <>
            <Button startIcon={<CallRounded />} onClick={() => alAbrir(enlaceLlamar(c.telefono ?? ''))}>
              Llamar
            </Button>
            <Button
              startIcon={<ChatRounded />}
              onClick={() => alAbrir(enlaceWhatsappCliente(c.telefono ?? ''))}
            >
              WhatsApp
            </Button>
          </>
        )}
        {c.direccion && (
          <Button startIcon={<MapRounded />} onClick={() => alAbrir(enlaceMapa(c.direccion ?? ''))}>
            Mapa
          </Button>
        )}
      </Box>
      {!entregado &&
        (c.deliveryEstado === 'en_camino' ? (
          <Button
            variant="contained"
            color="success"
            disabled={enviando}
            onClick={() => alMarcar('entregado')}
          >
            Entregado
          </Button>
        ) : (
          <Button variant="contained" disabled={enviando} onClick={() => alMarcar('en_camino')}>
            Salí
          </Button>
        ))}
    </Box>
  );
}
