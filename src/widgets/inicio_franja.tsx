/**
 * La franja del inicio con las ventas hechas sin señal que siguen en el celular: ámbar mientras
 * esperan la conexión, roja cuando el servidor rechazó alguna y hay que revisarla.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ResumenCola } from '@/services/cola_ventas';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';

/**
 * Kept as a number, like the Paleta colors, because it is used both solid for the text and icons
 * and at 10% opacity for the background.
 */
const ROJO = 0xffc62828;

/**
 * Here conProblema is a yes/no flag that picks the look of the strip, unlike the field of the same
 * name in ResumenCola, which is a count.
 */
export type TextosPorEnviar = {
  readonly titulo: string;
  readonly subtitulo: string;
  readonly conProblema: boolean;
};

export function textosPorEnviar(r: ResumenCola): TextosPorEnviar {
  // Rejected sales take priority because they need the user to act. With 2 rejected and 3 waiting,
  // the title speaks only of the 2, and the waiting ones show up once no rejected sale is left.
  if (r.conProblema >= 1) {
    return {
      titulo:
        r.conProblema === 1
          ? '1 venta sin señal no se pudo registrar'
          : `${r.conProblema} ventas sin señal no se pudieron registrar`,
      subtitulo: 'Tócala para revisarla.',
      conProblema: true,
    };
  }
  // The amount is used only in this branch, so the title for rejected sales carries no total.
  const total = Formato.soles(r.total);
  return {
    titulo:
      r.porEnviar === 1 ? `1 venta por enviar (${total})` : `${r.porEnviar} ventas por enviar (${total})`,
    subtitulo: 'Se hicieron sin señal y se envían solas cuando vuelve la conexión.',
    conProblema: false,
  };
}

/**
 * Does not check for an empty queue: with both counts at zero it would announce "0 ventas por
 * enviar". CuerpoInicio mounts it only when their sum is above zero.
 */
export function FranjaPorEnviar({ resumen, alTocar }: { resumen: ResumenCola; alTocar: () => void }) {
  const paleta = usePaleta();
  const t = textosPorEnviar(resumen);
  // The same flag chooses the accent, the icon, the background and the data-franja mark, so they
  // always change together.
  const acento = t.conProblema ? ROJO : Paleta.ambar;
  const Icono = t.conProblema ? ErrorRounded : WifiOffRounded;
  return (
    <ButtonBase
      onClick={alTocar}
      data-franja={t.conProblema ? 'problema' : 'por-enviar'}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '18px',
        textAlign: 'left',
        bgcolor: Paleta.css(t.conProblema ? Paleta.conOpacidad(ROJO, 0.1) : paleta.acentoSuave),
      }}
    >
      <Icono sx={{ color: Paleta.css(acento), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={{ display: 'block', ...AppTheme.estilo(800, 15, { color: acento }) }}>
          {t.titulo}
        </Box>
        <Box
          component="span"
          sx={{ display: 'block', ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }) }}
        >
          {t.subtitulo}
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: Paleta.css(acento), flexShrink: 0 }} />
    </ButtonBase>
  );
}
