/**
 * El ícono de cada categoría de gasto (la tabla guarda el nombre del símbolo) y la insignia
 * redonda con su color que llevan las filas.
 */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import type { InfoGasto } from '@/models/gasto';
import { Paleta } from '@/theme/app_theme';
import { useTema } from '@/theme/tema';

const ICONOS: Readonly<Record<string, SvgIconComponent>> = {
  local_shipping: LocalShippingRounded,
  directions_bus: DirectionsBusRounded,
  lightbulb: LightbulbRounded,
  water_drop: WaterDropRounded,
  wifi: WifiRounded,
  home: HomeRounded,
  badge: BadgeRounded,
  cleaning_services: CleaningServicesRounded,
  keyboard_control: MoreHorizRounded,
};

export function iconoGasto(info: InfoGasto): SvgIconComponent {
  return ICONOS[info.icono] ?? MoreHorizRounded;
}

/** El círculo con el ícono de la categoría en su color, sobre ese color al 12 %. */
export function InsigniaGasto({ info, tamano = 44 }: { info: InfoGasto; tamano?: number }) {
  const { oscuro } = useTema();
  const color = info.color(oscuro);
  const Icono = iconoGasto(info);
  return (
    <Box
      sx={{
        width: tamano,
        height: tamano,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.12)),
      }}
    >
      <Icono sx={{ color: Paleta.css(color), fontSize: tamano * 0.5 }} />
    </Box>
  );
}
