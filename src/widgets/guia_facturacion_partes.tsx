/** Las piezas de la guía de boletas y facturas: la tarjeta del estado y cada tema que se abre. */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppTheme } from '@/theme/app_theme';
import { Paleta, usePaleta } from '@/theme/paleta';
import type { EstadoFacturacion } from '@/utils/estado_facturacion';
import type { Seccion } from '@/widgets/guia_facturacion_temas';

/**
 * A numeric colour, not a CSS string: it has to go through `Paleta.css`, after
 * `Paleta.conOpacidad` when a tint is needed, before reaching `sx`. Every topic shares it, whereas
 * the status card takes its colour from the status.
 */
const ACENTO = 0xff0e757f;

/**
 * One colour from `estado` paints the whole card: full strength on the icon, 10 % on the
 * background and 35 % on the border. The card decides nothing itself, so a new status needs no
 * change here.
 */
export function TarjetaEstado({ estado }: { estado: EstadoFacturacion }) {
  usePaleta();
  // JSX treats a lowercase name as an HTML tag, so the icon component goes into a capitalised
  // variable.
  const Icono = estado.icono;
  return (
    <Stack
      direction="row"
      spacing={2}
      sx={{
        p: 2,
        borderRadius: '20px',
        backgroundColor: Paleta.css(Paleta.conOpacidad(estado.color, 0.1)),
        border: `1px solid ${Paleta.css(Paleta.conOpacidad(estado.color, 0.35))}`,
      }}
    >
      <Icono sx={{ fontSize: 30, color: Paleta.css(estado.color) }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{estado.titulo}</Typography>
        <Typography variant="body2">{estado.texto}</Typography>
      </Box>
    </Stack>
  );
}

/**
 * Draws paragraphs, numbered steps, bullets and the note in that fixed order, whatever the order
 * in the data. Empty lists add nothing, and neither does a null or empty note. The texts
 * themselves are the React keys, so a text must not be repeated within the same list. Step numbers
 * come from the position, `i + 1`, and are not written in the data.
 */
export function SeccionGuia({ seccion: s, abierta: inicial }: { seccion: Seccion; abierta: boolean }) {
  usePaleta();
  // The prop only sets the starting state. Changing `abierta` later does not open or close a topic
  // already mounted, and each topic keeps its own state, so opening one leaves the others as they
  // were.
  const [abierta, setAbierta] = useState(inicial);
  const Icono = s.icono;
  const acento = Paleta.css(ACENTO);
  // The header's `aria-expanded`, the arrow and the body follow the same state. With
  // `unmountOnExit` a closed topic has no body in the DOM, so its texts cannot be found until it
  // is opened.
  return (
    <Box sx={{ ...AppTheme.tarjeta(), overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => setAbierta((a) => !a)}
        aria-expanded={abierta}
        sx={{ width: '100%', p: 2, gap: 2, justifyContent: 'start', textAlign: 'left' }}
      >
        <Icono sx={{ color: acento }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{s.titulo}</Typography>
        <ExpandMoreRounded
          sx={{ transform: abierta ? 'rotate(180deg)' : 'none', transition: 'transform .2s' }}
        />
      </ButtonBase>
      <Collapse in={abierta} unmountOnExit>
        <Stack spacing={1.5} sx={{ px: 2, pb: 2 }}>
          {s.parrafos.map((p) => (
            <Typography key={p} variant="body2">
              {p}
            </Typography>
          ))}
          {s.pasos.map((p, i) => (
            <Stack key={p} direction="row" spacing={1.5}>
              <Box
                sx={{
                  flexShrink: 0,
                  width: 24,
                  height: 24,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: 13,
                  fontWeight: 700,
                  color: '#fff',
                  backgroundColor: acento,
                }}
              >
                {i + 1}
              </Box>
              <Typography variant="body2">{p}</Typography>
            </Stack>
          ))}
          {s.puntos.map((p) => (
            <Stack key={p} direction="row" spacing={1}>
              <Typography variant="body2" sx={{ color: acento, fontWeight: 700 }}>
                •
              </Typography>
              <Typography variant="body2">{p}</Typography>
            </Stack>
          ))}
          {s.nota && (
            <Box
              sx={{
                p: 1.5,
                borderRadius: '12px',
                backgroundColor: Paleta.css(Paleta.conOpacidad(ACENTO, 0.1)),
              }}
            >
              <Typography variant="body2">{s.nota}</Typography>
            </Box>
          )}
        </Stack>
      </Collapse>
    </Box>
  );
}
