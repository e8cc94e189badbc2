/**
 * El reloj para elegir una hora del día: horas y minutos en columnas que se tocan. Las citas lo
 * abren con am/pm y minutos de cinco en cinco; los horarios del hostal, en 24 horas y de minuto en
 * minuto. Contesta la hora y el minuto elegidos, o null si se cancela.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { mostrarDialogo } from '@/plataforma/overlays';
import { AppTheme, usePaleta } from '@/theme/app_theme';

export type Hora = { hora: number; minuto: number };

interface OpcionesHora {
  ayuda: string;
  inicial: Hora;
  /** Con am/pm (las citas); sin él, en 24 horas (los horarios). */
  ampm?: boolean;
  pasoMinutos?: number;
}

export async function elegirHora(opciones: OpcionesHora): Promise<Hora | null> {
  const elegida = await mostrarDialogo<Hora>((cerrar) => <Reloj {...opciones} cerrar={cerrar} />);
  return elegida ?? null;
}

function Reloj({
  ayuda,
  inicial,
  ampm = true,
  pasoMinutos = 5,
  cerrar,
}: OpcionesHora & { cerrar: (h?: Hora) => void }) {
  const paleta = usePaleta();
  // Lo que no es una hora del día abre en el borde: "25:70" abre a las 23:59.
  const [valor, setValor] = useState<Dayjs>(() =>
    dayjs()
      .startOf('day')
      .hour(Math.min(23, Math.max(0, inicial.hora)))
      .minute(Math.min(59, Math.max(0, inicial.minuto))),
  );
  return (
    <>
      <Box component="h2" sx={{ m: 0, px: 3, pt: 2.5, ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}>
        {ayuda}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, py: 1 }}>
        <MultiSectionDigitalClock
          ampm={ampm}
          timeSteps={{ hours: 1, minutes: pasoMinutos }}
          value={valor}
          onChange={(d) => d && setValor(d)}
        />
      </Box>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar({ hora: valor.hour(), minuto: valor.minute() })}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}
