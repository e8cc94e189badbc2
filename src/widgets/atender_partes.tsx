/** Las piezas del formulario de atender: el paso numerado, una opción con su radio y una fila con botón. */
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppTheme, usePaleta } from '@/theme/app_theme';

/** Un paso del formulario: el círculo lleno con su número, el título en negrita y lo suyo debajo. */
export function Paso({ numero, titulo, children }: { numero: number; titulo: string; children: ReactNode }) {
  const paleta = usePaleta();
  return (
    <Box component="section" sx={{ display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            ...AppTheme.estilo(800, 14),
          }}
        >
          {numero}
        </Box>
        <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>
          {titulo}
        </Box>
      </Box>
      {children}
    </Box>
  );
}

/** Una tarjeta elegible: radio, ícono, título y detalle; marcada cuando es la elegida. */
export function OpcionSesion({
  icono,
  titulo,
  detalle,
  elegida,
  alTocar,
}: {
  icono: ReactNode;
  titulo: string;
  detalle: string;
  elegida: boolean;
  alTocar: (() => void) | null;
}) {
  const paleta = usePaleta();
  return (
    <ButtonBase
      onClick={alTocar ?? undefined}
      disabled={alTocar === null}
      aria-pressed={elegida}
      sx={{
        ...AppTheme.tarjeta(),
        p: '10px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        width: '100%',
        textAlign: 'left',
        border: 2,
        borderColor: elegida ? 'primary.main' : 'transparent',
      }}
    >
      <MarcaRadio elegida={elegida} />
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icono}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{titulo}</Box>
        <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>{detalle}</Box>
      </Box>
    </ButtonBase>
  );
}

/** Una fila de dato con su botón a la derecha ("Cambiar"). */
export function FilaConBoton({
  titulo,
  detalle,
  boton,
  nombreBoton,
  alBoton,
}: {
  titulo: string;
  detalle?: string | null;
  boton: string;
  /** El nombre para el lector cuando hay dos botones iguales en la pantalla ("Cambiar paciente"). */
  nombreBoton?: string;
  alBoton: (() => void) | null;
}) {
  const paleta = usePaleta();
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: '10px 12px', display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>{titulo}</Box>
        {detalle && <Box sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>{detalle}</Box>}
      </Box>
      <Button
        onClick={alBoton ?? undefined}
        disabled={alBoton === null}
        aria-label={nombreBoton}
        sx={{ width: 'auto', minHeight: 48 }}
      >
        {boton}
      </Button>
    </Box>
  );
}

/** La marca de radio dibujada (sin control adentro: la fila ya es el botón). */
export function MarcaRadio({ elegida }: { elegida: boolean }) {
  const Icono = elegida ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
  return <Icono aria-hidden sx={{ color: elegida ? 'primary.main' : 'text.secondary', m: 0.5 }} />;
}
