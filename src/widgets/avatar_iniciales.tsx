/**
 * El avatar redondo con las iniciales de un nombre (clientes, trabajadores, equipo, productos).
 * El color sale del nombre, así un mismo nombre tiene el mismo color en todo celular.
 */
import Box from '@mui/material/Box';
import { AppTheme, type Color, Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';

const COLORES: readonly Color[] = [
  0xffd6006f, 0xffd2410c, 0xffc4122f, 0xff6a1fd1, 0xff1b4fd8, 0xff00707f, 0xff0b7a3b, 0xff8a4b14,
];

/** La suma de las unidades UTF-16 del nombre tal cual, módulo 8, elige el color. */
function colorPara(nombre: string): Color {
  let suma = 0;
  for (let i = 0; i < nombre.length; i++) suma += nombre.charCodeAt(i);
  return COLORES[suma % COLORES.length];
}

export function AvatarIniciales({ nombre, tamano }: { nombre: string; tamano: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: tamano,
        height: tamano,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: Paleta.css(colorPara(nombre)),
        ...AppTheme.estilo(800, 0.38 * tamano, { alto: 1, color: Paleta.blanco }),
      }}
    >
      {Formato.iniciales(nombre)}
    </Box>
  );
}

AvatarIniciales.colorPara = colorPara;
