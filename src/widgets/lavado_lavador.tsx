/** La hoja "¿Quién lo lava?": los lavadores activos con su comisión y la fila sin lavador. */
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import type { Trabajador } from '@/models/trabajador';
import { mostrarHoja } from '@/plataforma/overlays';
import { Rubro } from '@/utils/rubro';
import { FilaLista } from '@/widgets/fila_lista';

/** Contesta el lavador tocado, "sin lavador" (`null`), o undefined si se cierra la hoja. */
export async function hojaLavador(
  lavadores: readonly Trabajador[],
  actualId: number | null,
): Promise<Trabajador | null | undefined> {
  // The choice travels inside an object so that "Sin lavador" arrives as `{ elegido: null }`,
  // clearly apart from the undefined of a closed sheet. The radio just marks the current washer:
  // it is out of the tab order and hidden from screen readers, and the tap belongs to the whole
  // row. Tapping the washer already marked also answers with that washer.
  const r = await mostrarHoja<{ elegido: Trabajador | null }>((cerrar) => (
    <Box sx={{ pb: 2 }}>
      <Typography component="h2" variant="h6" sx={{ px: 3, pt: 0.5, pb: 1, fontWeight: 800 }}>
        ¿Quién lo lava?
      </Typography>
      <List disablePadding>
        {lavadores.map((t) => (
          <FilaLista key={t.id} onClick={() => cerrar({ elegido: t })} sx={{ px: 2 }}>
            <ListItemIcon sx={{ minWidth: 44 }}>
              <Radio checked={t.id === actualId} tabIndex={-1} disableRipple aria-hidden />
            </ListItemIcon>
            <ListItemText primary={t.nombre} secondary={t.comisionTexto(Rubro.actual)} />
          </FilaLista>
        ))}
        <FilaLista onClick={() => cerrar({ elegido: null })} sx={{ px: 2 }}>
          <ListItemIcon sx={{ minWidth: 44, pl: 1.25 }}>
            <PersonOffRounded />
          </ListItemIcon>
          <ListItemText primary="Sin lavador por ahora" />
        </FilaLista>
      </List>
    </Box>
  ));
  // Unwraps the answer and keeps its three outcomes. Callers must compare with undefined before
  // treating null as a choice; a plain falsy check would take closing the sheet for removing the
  // washer.
  return r === undefined ? undefined : r.elegido;
}
