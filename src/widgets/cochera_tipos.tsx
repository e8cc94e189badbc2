/** La fila de chips de tipo de vehículo y la hoja "¿Para qué tipo?" de las tarifas. */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { mostrarHoja } from '@/plataforma/overlays';
import { TipoVehiculo } from '@/utils/tipo_vehiculo';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { FilaLista } from '@/widgets/fila_lista';
import { IconoVehiculo } from '@/widgets/icono_vehiculo';

/** Un chip por tipo, en el orden de la tabla, con el elegido marcado. */
export function ChipsTipoVehiculo({ tipo, alElegir }: { tipo: string; alElegir: (codigo: string) => void }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {TipoVehiculo.todos.map((t) => (
        <ChipEleccion
          key={t.codigo}
          texto={t.etiqueta}
          icono={<IconoVehiculo tipo={t.codigo} />}
          elegido={tipo === t.codigo}
          alTocar={() => alElegir(t.codigo)}
        />
      ))}
    </Box>
  );
}

/** Contesta el código elegido, o null si se cierra la hoja. */
export async function elegirTipoVehiculo(tipos: readonly TipoVehiculo[]): Promise<string | null> {
  const codigo = await mostrarHoja<string>((cerrar) => (
    <Box sx={{ pb: 2 }}>
      <Typography component="h2" variant="h6" sx={{ px: 3, pt: 0.5, pb: 1, fontWeight: 800 }}>
        ¿Para qué tipo?
      </Typography>
      <List disablePadding>
        {tipos.map((t) => (
          <FilaLista key={t.codigo} onClick={() => cerrar(t.codigo)} sx={{ px: 3 }}>
            <ListItemIcon>
              <IconoVehiculo tipo={t.codigo} />
            </ListItemIcon>
            <ListItemText primary={t.etiqueta} />
          </FilaLista>
        ))}
      </List>
    </Box>
  ));
  return codigo ?? null;
}
