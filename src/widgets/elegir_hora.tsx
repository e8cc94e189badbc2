/**
 * El selector de una hora del día en 24 horas (horas y minutos en dos columnas que se tocan);
 * contesta la hora y el minuto elegidos, o null si se cancela.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { mostrarDialogo } from '@/plataforma/overlays';
import { AppTheme, usePaleta } from '@/theme/app_theme';

export type HoraDelDia = { hora: number; minuto: number };

export async function elegirHora(ayuda: string, inicial: HoraDelDia): Promise<HoraDelDia | null> {
  const r = await mostrarDialogo<HoraDelDia>((cerrar) => (
    <Reloj ayuda={ayuda} inicial={inicial} cerrar={cerrar} />
  ));
  return r ?? null;
}

function Reloj({
  ayuda,
  inicial,
  cerrar,
}: {
  ayuda: string;
  inicial: HoraDelDia;
  cerrar: (h?: HoraDelDia) => void;
}) {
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
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <MultiSectionDigitalClock
          value={valor}
          ampm={false}
          timeSteps={{ hours: 1, minutes: 1 }}
          onChange={(v) => v && setValor(v)}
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
