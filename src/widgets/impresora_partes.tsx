/**
 * Las piezas de la pantalla de la impresora: la tarjeta de un equipo emparejado o de la
 * impresora de red, un título de sección, y los ajustes que aparecen una vez elegida la impresora.
 */
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LanRounded from '@mui/icons-material/LanRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { CambiosConfig, ConfigImpresora } from '@/services/impresora';
import { Paleta, usePaleta } from '@/theme/app_theme';
import { BotonGrande } from '@/widgets/boton_grande';
import { Segmentos } from '@/widgets/segmentos';

/**
 * Draws an h2 with the look of subtitle1, so the sections stay real headings for screen readers
 * whatever their visual size.
 */
export function TituloSeccion({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 800, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** Una tarjeta tocable con su ícono (turquesa si es la elegida) y un check verde al final. */
export function TarjetaImpresora({
  icono,
  titulo,
  subtitulo,
  elegida,
  alTocar,
}: {
  /**
   * Typed after one Material icon, which admits the others too because they share the same
   * component type.
   */
  icono: typeof PrintRounded;
  titulo: string;
  subtitulo: string;
  /**
   * Drives both the icon color and the check mark. The card keeps no selection of its own, so the
   * parent must make sure that a single card has it on.
   */
  elegida: boolean;
  alTocar: () => void;
}) {
  // The returned palette is not needed, since the colors below are read from Paleta itself. Being
  // a hook, the call has to stay at the top level, before any conditional return.
  usePaleta();
  // JSX takes a lowercase tag as a plain HTML element, so the component needs a capitalized name
  // before it can be rendered.
  const Icono = icono;
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea onClick={alTocar} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Icono sx={{ color: elegida ? Paleta.css(Paleta.marca) : 'text.disabled', fontSize: 30 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {titulo}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitulo}
          </Typography>
        </Box>
        {elegida && <CheckCircleRounded aria-label="Elegida" sx={{ color: Paleta.css(Paleta.verde) }} />}
      </CardActionArea>
    </Card>
  );
}

/**
 * These three aliases fit the icono prop of TarjetaImpresora, so a caller can choose the card's
 * icon without importing from Material.
 */
export const IconoImpresora = PrintRounded;
export const IconoBluetooth = BluetoothRounded;
export const IconoRed = LanRounded;

/**
 * One labelled switch row, used for each on/off setting of AjustesImpresora. It is fully
 * controlled: the switch shows prendido and moves only after the parent passes a new value.
 */
function Interruptor({
  titulo,
  subtitulo,
  prendido,
  alCambiar,
}: {
  titulo: string;
  /**
   * Without it, or with an empty text, the second line is not drawn at all.
   */
  subtitulo?: string;
  prendido: boolean;
  /**
   * Receives the new state of the switch, not the previous one.
   */
  alCambiar: (v: boolean) => void;
}) {
  // The text is passed as the label of the control, so tapping the words also flips the switch.
  // Placing the label at the start, with space-between, leaves the text on the left and the switch
  // at the right edge.
  return (
    <FormControlLabel
      sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, my: 0.5 }}
      labelPlacement="start"
      control={<Switch checked={prendido} onChange={(_, v) => alCambiar(v)} />}
      label={
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{titulo}</Typography>
          {subtitulo && (
            <Typography variant="body2" color="text.secondary">
              {subtitulo}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

/** Papel, impresión automática, comandas, tildes, copias, la prueba y olvidar la impresora. */
export function AjustesImpresora({
  config,
  conMesas,
  probando,
  alCambiar,
  alProbar,
}: {
  /**
   * The one source of what the controls show; nothing is copied into local state, so a change
   * becomes visible only when a new config comes in.
   */
  config: ConfigImpresora;
  /**
   * Only hides the switch for kitchen orders; config.comandas keeps whatever value it had.
   */
  conMesas: boolean;
  /**
   * While true, a spinner replaces the test button, so a second test cannot be started from here
   * until the parent turns it off.
   */
  probando: boolean;
  /**
   * Gets only the field that changed, to be merged by the receiver: choosing 80 mm sends { ancho:
   * 80 } and nothing else. Giving up the printer goes through this same callback, as { quitar:
   * true }.
   */
  alCambiar: (cambios: CambiosConfig) => void;
  alProbar: () => void;
}) {
  // The "Sin tildes" switch is the inverse of the stored field: with conTildes true it appears
  // off, and turning it on sends { conTildes: false }. Both negations, on reading and on writing,
  // have to be kept together or the switch would show the opposite of what is saved.
  return (
    <Box>
      <TituloSeccion>Papel</TituloSeccion>
      <Segmentos
        etiqueta="Papel"
        valor={config.ancho}
        opciones={[
          [58, '58 mm (32 letras)'],
          [80, '80 mm (48 letras)'],
        ]}
        alElegir={(ancho) => alCambiar({ ancho })}
      />
      <Box sx={{ mt: 2 }}>
        <Interruptor
          titulo="Imprimir al terminar cada venta"
          prendido={config.automatica}
          alCambiar={(automatica) => alCambiar({ automatica })}
        />
        {conMesas && (
          <Interruptor
            titulo="Imprimir la comanda al mandar a cocina"
            subtitulo="Apágalo si la cocina tiene su propia pantalla de estación."
            prendido={config.comandas}
            alCambiar={(comandas) => alCambiar({ comandas })}
          />
        )}
        <Interruptor
          titulo="Sin tildes"
          subtitulo="Actívalo si tu impresora saca letras raras en vez de á, é, ñ."
          prendido={!config.conTildes}
          alCambiar={(sinTildes) => alCambiar({ conTildes: !sinTildes })}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 1.5 }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>Copias de cada ticket</Typography>
        <Box sx={{ width: 160 }}>
          <Segmentos
            etiqueta="Copias de cada ticket"
            valor={config.copias}
            opciones={[
              [1, '1'],
              [2, '2'],
              [3, '3'],
            ]}
            alElegir={(copias) => alCambiar({ copias })}
          />
        </Box>
      </Box>
      <Box sx={{ my: 2, display: 'grid', justifyItems: 'center' }}>
        {probando ? (
          <CircularProgress aria-label="Imprimiendo la prueba" />
        ) : (
          <Box sx={{ width: '100%' }}>
            <BotonGrande texto="Imprimir una prueba" icono={<PrintRounded />} alPresionar={alProbar} />
          </Box>
        )}
      </Box>
      <Button
        fullWidth
        color="error"
        startIcon={<LinkOffRounded />}
        onClick={() => alCambiar({ quitar: true })}
        sx={{ textTransform: 'none', fontWeight: 700 }}
      >
        Ya no usar impresora en este celular
      </Button>
    </Box>
  );
}
