/**
 * Una fila tocable de una lista de hoja o menú. El botón va dentro de su <li>: una lista que
 * tiene botones sueltos no la anuncia como lista el lector de pantalla.
 */
import ListItem from '@mui/material/ListItem';
import ListItemButton, { type ListItemButtonProps } from '@mui/material/ListItemButton';

export function FilaLista(props: ListItemButtonProps) {
  return (
    <ListItem disablePadding sx={{ px: 0 }}>
      <ListItemButton {...props} />
    </ListItem>
  );
}
