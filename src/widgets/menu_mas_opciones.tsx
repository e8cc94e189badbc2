/** El botón "Más opciones" de la barra de una pantalla, con su menú de acciones. */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useState } from 'react';

export type OpcionMenu = { texto: string; icono?: ReactNode; alElegir: () => void };

export function MenuMasOpciones({ opciones }: { opciones: readonly OpcionMenu[] }) {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Más opciones">
        <IconButton color="inherit" aria-label="Más opciones" onClick={(e) => setAncla(e.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
        {opciones.map((o) => (
          <MenuItem
            key={o.texto}
            onClick={() => {
              // El menú se cierra antes de la acción: un diálogo que ella abra queda encima, solo.
              setAncla(null);
              o.alElegir();
            }}
          >
            {o.icono && <Box sx={{ display: 'inline-flex', mr: 1 }}>{o.icono}</Box>}
            {o.texto}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
