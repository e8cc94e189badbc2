/**
 * Los botones de ícono de la barra de una pantalla que abren un menú de acciones: "Más opciones"
 * y los que eligen algo (la estación de la cocina).
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type ReactNode, useState } from 'react';
import { Consejo } from '@/widgets/consejo';

export type OpcionMenu = { texto: string; icono?: ReactNode; alElegir: () => void };

export function MenuDeBarra({
  etiqueta,
  icono,
  opciones,
}: {
  etiqueta: string;
  icono: ReactNode;
  opciones: readonly OpcionMenu[];
}) {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  return (
    <>
      <Consejo titulo={etiqueta}>
        <IconButton color="inherit" aria-label={etiqueta} onClick={(e) => setAncla(e.currentTarget)}>
          {icono}
        </IconButton>
      </Consejo>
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

export function MenuMasOpciones({ opciones }: { opciones: readonly OpcionMenu[] }) {
  return <MenuDeBarra etiqueta="Más opciones" icono={<MoreVertRounded />} opciones={opciones} />;
}
