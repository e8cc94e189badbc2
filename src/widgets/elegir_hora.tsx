/** El reloj para elegir la hora de una cita: horas, minutos de cinco en cinco y am/pm. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { mostrarDialogo } from '@/plataforma/overlays';
import { AppTheme, usePaleta } from '@/theme/app_theme';

export type Hora = { hora: number; minuto: number };

export async function elegirHora(opciones: { ayuda: string; inicial: Hora }): Promise<Hora | null> {
  const elegida = await mostrarDialogo<Hora>((cerrar) => <Reloj {...opciones} cerrar={cerrar} />);
  return elegida ?? null;
}

function Reloj({ ayuda, inicial, cerrar }: { ayuda: string; inicial: Hora; cerrar: (h?: Hora) => void }) {
  const paleta = usePaleta();
  const [valor, setValor] = useState<Dayjs>(() =>
    dayjs().hour(inicial.hora).minute(inicial.minuto).second(0),
  );
  return (
    <>
      <Box sx={{ px: 3, pt: 2.5, ...AppTheme.estilo(700, 14, { color: paleta.textoSuave }) }}>{ayuda}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 2, pt: 1 }}>
        <MultiSectionDigitalClock
          ampm
          timeSteps={{ minutes: 5 }}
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
