/**
 * El interruptor claro/oscuro del inicio y de la bienvenida: un sol a la izquierda en el aspecto
 * claro, una luna a la derecha en el oscuro. Tocarlo elige el aspecto contrario al que se ve.
 */
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Paleta } from '@/theme/app_theme';
import { Tema, useTema } from '@/theme/tema';

export function InterruptorTema() {
  const { oscuro } = useTema();
  const Icono = oscuro ? DarkModeRounded : LightModeRounded;
  return (
    <ButtonBase
      aria-label={oscuro ? 'Cambiar a modo claro' : 'Cambiar a modo oscuro'}
      onClick={() => Tema.alternar()}
      sx={{
        width: 58,
        height: 32,
        flexShrink: 0,
        borderRadius: '20px',
        position: 'relative',
        backgroundColor: oscuro ? '#1E2A3D' : Paleta.css(Paleta.marca),
        border: oscuro ? `1px solid ${Paleta.css(0x33ffffff)}` : '1px solid transparent',
        transition: 'background-color 220ms ease',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: oscuro ? 'calc(100% - 29px)' : '2px',
          transform: 'translateY(-50%)',
          width: 26,
          height: 26,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: oscuro ? '#0B1220' : '#ffffff',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
          transition: 'left 220ms ease, background-color 220ms ease',
        }}
      >
        <Icono sx={{ fontSize: 17, color: Paleta.css(oscuro ? Paleta.neonCian : Paleta.marca) }} />
      </Box>
    </ButtonBase>
  );
}
