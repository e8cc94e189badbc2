/** Las tarjetas de la pantalla de Ruvo! Receptor: la explicación, hoy, cada celular y el código. */
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import PhoneDisabledRounded from '@mui/icons-material/PhoneDisabledRounded';
import PhoneInTalkRounded from '@mui/icons-material/PhoneInTalkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { CodigoReceptor, EquipoReceptor, PanelReceptor } from '@/models/receptor';
import { Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { plural } from '@/widgets/pagos_recibidos_partes';

/**
 * Keyed by the estado of a device. "ok" has no entry on purpose of the lookup in TarjetaEquipo: a
 * state that is not listed simply shows no hint, so a new state works without a text here but
 * gives the user no instruction.
 */
export const PISTAS_ESTADO: Record<string, string> = {
  sin_permiso: 'En ese celular, abre Ruvo! Receptor y toca «Dar acceso».',
  pausado: 'En ese celular, abre Ruvo! Receptor y prende «Avisar mis pagos a Ruvo!».',
  desconectado: 'En ese celular, abre Ruvo! Receptor: te dice cómo volver a conectarlo.',
  sin_senal: 'Revisa que ese celular tenga internet y batería, y abre Ruvo! Receptor una vez.',
};

/** "Vence en 4:05". */
export function venceEn(segundos: number): string {
  // 245 seconds give 4 whole minutes and a remainder of 5, padded to "05". It expects whole
  // seconds from zero up, since nothing is rounded or clamped here. There is no hours part: 3600
  // reads "60:00".
  return `Vence en ${Math.floor(segundos / 60)}:${String(segundos % 60).padStart(2, '0')}`;
}

/** La línea de hoy de la tarjeta: "1 pago · S/ 15.00 · 1 sin venta", o "Todavía ninguno". */
export function lineaHoy(p: PanelReceptor): string {
  // With no payments the line stops here, so neither a total of zero nor the count without a sale
  // is shown.
  if (p.hoyCantidad === 0) return 'Todavía ninguno';
  const base = `${plural(p.hoyCantidad)} · ${Formato.soles(p.hoyTotal)}`;
  // The last part appears only when at least one payment of today has no sale: with hoySinUsar 0
  // the line ends at the total.
  return p.hoySinUsar >= 1 ? `${base} · ${p.hoySinUsar} sin venta` : base;
}

/**
 * Fixed text with no props or state. It promises the user what the receiver app reads and what it
 * leaves alone, so it has to be kept in step with what that app does.
 */
export function Explicacion() {
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
        Tu caja confirma sola los Yape y Plin
      </Typography>
      <Typography>
        {
          'Instala Ruvo! Receptor (una app aparte, en Google Play) en el celular donde te llegan los Yape y Plin. Cada pago que llegue aparece aquí y en la hoja de cobro, aunque cobre un empleado en otro celular. Así nadie te engaña con una captura falsa.'
        }
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {
          'Solo lee los avisos de Yape y de las apps de bancos con pagos que RECIBES. No lee mensajes ni WhatsApp, no entra a tu banco y no mueve tu dinero.'
        }
      </Typography>
    </Box>
  );
}

/**
 * The whole card is a single button, so nothing inside it should be clickable on its own. Its
 * second line comes from lineaHoy, which also covers the day without payments.
 */
export function TarjetaHoy({ panel, alTocar }: { panel: PanelReceptor; alTocar: () => void }) {
  return (
    <ButtonBase
      onClick={alTocar}
      sx={{
        display: 'block',
        textAlign: 'left',
        p: 2,
        borderRadius: '18px',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Typography sx={{ fontWeight: 800 }}>Pagos recibidos hoy</Typography>
      <Typography color="text.secondary">{lineaHoy(panel)}</Typography>
    </ButtonBase>
  );
}

export function TarjetaEquipo({
  equipo,
  alDesvincular,
}: {
  equipo: EquipoReceptor;
  /**
   * Null removes the unlink button altogether instead of disabling it; the caller decides who gets
   * it. The card asks for no confirmation and calls this on the first tap.
   */
  alDesvincular: (() => void) | null;
}) {
  // Only the exact value "ok" gives the green phone icon. Every other state, even one without a
  // hint, falls to amber and the disabled phone.
  const ok = equipo.estado === 'ok';
  const color = Paleta.css(ok ? Paleta.verde : Paleta.ambar);
  // The order here is the order on screen. Missing pieces become null and are filtered out
  // together with empty strings, so the separator never ends up next to a gap: no last signal,
  // apps "Yape" and 2 pending give "Yape · 2 por enviar". If nothing is left, the line is not
  // drawn.
  const detalle = [
    equipo.ultimaSenal !== null ? `Última señal: ${Formato.tiempoDesde(equipo.ultimaSenal)}` : null,
    equipo.apps,
    equipo.pendientes > 0 ? `${equipo.pendientes} por enviar` : null,
  ].filter((t): t is string => t !== null && t !== '');
  // The record's type says a string always comes back, but an unlisted key gives undefined at run
  // time; it is turned into null so the check below can hide the hint.
  const pista = PISTAS_ESTADO[equipo.estado] ?? null;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: '18px', border: 1, borderColor: 'divider' }}>
      {ok ? <PhoneInTalkRounded sx={{ color }} /> : <PhoneDisabledRounded sx={{ color }} />}
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.25 }}>
        <Typography sx={{ fontWeight: 800 }}>{equipo.nombre}</Typography>
        <Typography variant="body2" sx={{ color, fontWeight: 700 }}>
          {equipo.estadoTexto}
        </Typography>
        {detalle.length > 0 && (
          <Typography variant="body2" color="text.secondary">
            {detalle.join(' · ')}
          </Typography>
        )}
        {pista !== null && <Typography variant="body2">{pista}</Typography>}
      </Box>
      {alDesvincular !== null && (
        <Tooltip title="Desvincular">
          <IconButton aria-label="Desvincular" onClick={alDesvincular}>
            <LinkOffRounded />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * The number is given by the caller and not counted, so adding or moving a step means renumbering
 * the others by hand. The circle does not shrink, which keeps it round beside long text.
 */
function Paso({ n, children }: { n: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          bgcolor: Paleta.css(Paleta.neonCian),
          color: Paleta.css(Paleta.marcaProfunda),
          fontWeight: 800,
        }}
      >
        {n}
      </Box>
      <Box sx={{ flex: 1, display: 'grid', gap: 1 }}>{children}</Box>
    </Box>
  );
}

export function TarjetaCodigo(p: {
  codigo: CodigoReceptor;
  /**
   * The card has no timer: the countdown moves only when the parent draws it again with a new
   * value, and reaching zero changes nothing here but the text.
   */
  segundos: number;
  /**
   * Disables only the button that asks for another code, so a second request can't be started from
   * it meanwhile. The two links of the first step stay usable.
   */
  ocupado: boolean;
  playUrl: string;
  pruebaUrl: string;
  /**
   * Both links of the first step, the trial and the store, go through this callback; the card
   * never opens an address itself.
   */
  alAbrir: (url: string) => void;
  alOtroCodigo: () => void;
}) {
  // Shared by the two outlined buttons. They are not Typography, so the card's rule that makes
  // text inherit white does not reach them and they need their own light color and border.
  const claro = { color: '#fff', borderColor: 'rgba(255,255,255,0.6)' };
  // The inherit rule below also matches the pairing code, which has to stay cyan. That is why the
  // code sets its color under "&&&": repeating the class three times outweighs the two classes of
  // the card's rule. With a plain color the code would turn white like the rest.
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: '22px',
        bgcolor: Paleta.css(Paleta.marcaProfunda),
        color: '#fff',
        display: 'grid',
        gap: 1.5,
        // Cada texto trae el color del tema; sobre este fondo profundo va blanco en los dos aspectos.
        '& .MuiTypography-root': { color: 'inherit' },
      }}
    >
      <Typography sx={{ opacity: 0.85 }}>Código para vincular</Typography>
      <Typography
        variant="h3"
        component="p"
        sx={{
          fontWeight: 800,
          letterSpacing: 6,
          userSelect: 'text',
          '&&&': { color: Paleta.css(Paleta.neonCian) },
        }}
      >
        {p.codigo.legible}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{venceEn(p.segundos)}</Typography>
      <Paso n={1}>
        <Typography variant="body2">
          {
            'En el celular donde te llegan los Yape y Plin, instala Ruvo! Receptor desde Google Play. Mientras la app esté en prueba, ese celular tiene que usar un Gmail que Ruvo! haya agregado como probador.'
          }
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" sx={claro} onClick={() => p.alAbrir(p.pruebaUrl)}>
            Unirme a la prueba
          </Button>
          <Button variant="outlined" sx={claro} onClick={() => p.alAbrir(p.playUrl)}>
            Abrir Google Play
          </Button>
        </Box>
      </Paso>
      <Paso n={2}>
        <Typography variant="body2">Ábrela, lee y acepta el aviso, y escribe este código.</Typography>
      </Paso>
      <Paso n={3}>
        <Typography variant="body2">
          {
            'Dale acceso a las notificaciones del celular y haz la prueba que te pide. Esta pantalla se actualiza sola.'
          }
        </Typography>
      </Paso>
      <Button
        variant="text"
        sx={{ color: '#fff', justifySelf: 'start' }}
        disabled={p.ocupado}
        onClick={p.alOtroCodigo}
      >
        Generar otro código
      </Button>
    </Box>
  );
}
