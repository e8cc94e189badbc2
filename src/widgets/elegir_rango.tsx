/**
 * El calendario para elegir un período: el primer toque marca el inicio y el segundo el fin (si
 * va antes, se vuelve el inicio). Contesta el rango al confirmar, o null al cancelar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { mostrarHoja } from '@/plataforma/overlays';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { CALENDARIO_AL_DEDO } from '@/widgets/calendario_al_dedo';
import { Formato } from '@/utils/formato';
import type { Rango } from '@/utils/reportes';

export async function elegirRango(opciones: {
  ayuda: string;
  confirmar: string;
  desde: Date;
  hasta: Date;
  inicial: Rango;
}): Promise<Rango | null> {
  const elegido = await mostrarHoja<Rango>((cerrar) => <Calendario {...opciones} cerrar={cerrar} />);
  return elegido ?? null;
}

function Calendario({
  ayuda,
  confirmar,
  desde,
  hasta,
  inicial,
  cerrar,
}: {
  ayuda: string;
  confirmar: string;
  desde: Date;
  hasta: Date;
  inicial: Rango;
  cerrar: (r?: Rango) => void;
}) {
  const paleta = usePaleta();
  const [inicio, setInicio] = useState<Dayjs>(() => dayjs(inicial.desde).startOf('day'));
  // Starts with a complete range, so the first tap begins a new one instead of moving the end.
  const [fin, setFin] = useState<Dayjs | null>(() => dayjs(inicial.hasta).startOf('day'));
  // A null fin means the start is marked and the end is awaited. With 3 to 9 showing, tapping 12
  // sets the start and clears the end; tapping 10 moves the start back, still without an end;
  // tapping 15 completes 10 to 15. Tapping the start again gives a one-day range.
  const tocar = (d: Dayjs | null) => {
    if (!d) return;
    if (fin !== null || d.isBefore(inicio)) {
      setInicio(d);
      setFin(null);
    } else setFin(d);
  };
  // Until the second tap the start doubles as the end, so confirming after one tap answers a
  // single day.
  const ultimo = fin ?? inicio;
  return (
    <Box sx={CALENDARIO_AL_DEDO}>
      <Box sx={{ px: 3, pt: 1, ...AppTheme.estilo(700, 14, { color: paleta.textoSuave }) }}>{ayuda}</Box>
      <Box sx={{ px: 3, pt: 0.5, ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}>
        {Formato.fechaCorta(inicio.toDate())} – {fin ? Formato.fechaCorta(fin.toDate()) : '…'}
      </Box>
      <DateCalendar
        value={ultimo}
        minDate={dayjs(desde)}
        maxDate={dayjs(hasta)}
        onChange={tocar}
        slots={{ day: DiaDelRango }}
        slotProps={{ day: { inicio, fin: ultimo } as Partial<PickerDayProps> }}
      />
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button
          variant="contained"
          onClick={() => cerrar({ desde: inicio.toDate(), hasta: ultimo.toDate() })}
        >
          {confirmar}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Stays at module level because a component created inside Calendario would be a new type on each
 * render and remount the days. The two limits come through slotProps and are taken out of resto so
 * they don't reach PickerDay.
 */
function DiaDelRango(props: PickerDayProps & { inicio?: Dayjs; fin?: Dayjs }) {
  const { inicio, fin, day, ...resto } = props;
  // Both ends count, compared by day and ignoring the time.
  const dentro = inicio && fin && !day.isBefore(inicio, 'day') && !day.isAfter(fin, 'day');
  // selected goes after the spread so the range wins over the calendar's own single selected day.
  return <PickerDay {...resto} day={day} selected={Boolean(dentro)} />;
}
