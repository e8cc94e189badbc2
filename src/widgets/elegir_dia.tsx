/**
 * El calendario para elegir un día, en un diálogo: contesta el día elegido (a medianoche local)
 * o null si se cierra sin elegir.
 */
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs from 'dayjs';
import { mostrarDialogo } from '@/plataforma/overlays';

export async function elegirDia(opciones: {
  inicial: Date;
  desde: Date;
  hasta: Date;
  ayuda: string;
}): Promise<Date | null> {
  const dia = await mostrarDialogo<Date>((cerrar) => (
    <StaticDatePicker
      defaultValue={dayjs(opciones.inicial)}
      minDate={dayjs(opciones.desde)}
      maxDate={dayjs(opciones.hasta)}
      localeText={{ toolbarTitle: opciones.ayuda }}
      onAccept={(v) => cerrar(v ? v.startOf('day').toDate() : undefined)}
      onClose={() => cerrar()}
    />
  ));
  return dia ?? null;
}
