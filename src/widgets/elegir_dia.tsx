/**
 * El calendario para elegir un día, en una hoja: contesta el día elegido (a medianoche local)
 * o null si se cierra sin elegir.
 */
import Box from '@mui/material/Box';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs from 'dayjs';
import { mostrarHoja } from '@/plataforma/overlays';
import { CALENDARIO_AL_DEDO } from '@/widgets/calendario_al_dedo';

export async function elegirDia(opciones: {
  inicial: Date;
  desde: Date;
  hasta: Date;
  ayuda: string;
}): Promise<Date | null> {
  const dia = await mostrarHoja<Date>((cerrar) => (
    <Box sx={CALENDARIO_AL_DEDO}>
      <StaticDatePicker
        defaultValue={dayjs(opciones.inicial)}
        minDate={dayjs(opciones.desde)}
        maxDate={dayjs(opciones.hasta)}
        localeText={{ toolbarTitle: opciones.ayuda }}
        onAccept={(v) => cerrar(v ? v.startOf('day').toDate() : undefined)}
        onClose={() => cerrar()}
      />
    </Box>
  ));
  return dia ?? null;
}
