/**
 * El calendario para elegir un día dentro de un rango. Un día inicial fuera del rango (una caja
 * vieja abierta desde sus cierres) no lo rompe: el calendario abre en el borde más cercano.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { mostrarHoja } from '@/plataforma/overlays';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { CALENDARIO_AL_DEDO } from '@/widgets/calendario_al_dedo';

export async function elegirFecha(opciones: {
  ayuda: string;
  desde: Date;
  hasta: Date;
  inicial: Date;
  /** Abre en la vista de años (una fecha de nacimiento, lejos de hoy). */
  enAnios?: boolean;
}): Promise<Date | null> {
  const elegido = await mostrarHoja<Date>((cerrar) => <Calendario {...opciones} cerrar={cerrar} />);
  return elegido ?? null;
}

function Calendario({
  ayuda,
  desde,
  hasta,
  inicial,
  enAnios = false,
  cerrar,
}: {
  ayuda: string;
  desde: Date;
  hasta: Date;
  inicial: Date;
  enAnios?: boolean;
  cerrar: (d?: Date) => void;
}) {
  const paleta = usePaleta();
  const min = dayjs(desde).startOf('day');
  const max = dayjs(hasta).startOf('day');
  const [dia, setDia] = useState<Dayjs>(() => {
    const d = dayjs(inicial).startOf('day');
    return d.isBefore(min) ? min : d.isAfter(max) ? max : d;
  });
  return (
    <Box sx={CALENDARIO_AL_DEDO}>
      <Box sx={{ px: 3, pt: 1, ...AppTheme.estilo(700, 14, { color: paleta.textoSuave }) }}>{ayuda}</Box>
      <DateCalendar
        value={dia}
        minDate={min}
        maxDate={max}
        openTo={enAnios ? 'year' : 'day'}
        views={enAnios ? ['year', 'month', 'day'] : ['day']}
        onChange={(d) => d && setDia(d)}
      />
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={() => cerrar(dia.toDate())}>
          Aceptar
        </Button>
      </DialogActions>
    </Box>
  );
}
