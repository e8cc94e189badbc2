/**
 * Las piezas de los ajustes del hostal: el encabezado de cada sección, la tarjeta de un tipo de
 * habitación, la de una habitación con su menú y las filas de "Horarios y reglas".
 */
import BedRounded from '@mui/icons-material/BedRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { Habitacion, TipoHabitacion } from '@/models/hostal';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { _resumenTarifas } from '@/utils/hostal_ajustes';
import { FilaTarjeta } from '@/widgets/fila_tarjeta';
import { MenuDeBarra } from '@/widgets/menu_mas_opciones';

/** El encabezado de una sección: el título en negrita sobre una línea gris que explica. */
export function TituloAjustes({ titulo, texto }: { titulo: string; texto?: string | null }) {
  const paleta = usePaleta();
  return (
    <Box sx={{ mt: 1 }}>
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}>
        {titulo}
      </Box>
      {texto && <Box sx={AppTheme.estilo(600, 14, { color: paleta.textoSuave })}>{texto}</Box>}
    </Box>
  );
}

export function TarjetaTipo({ tipo, alTocar }: { tipo: TipoHabitacion; alTocar: () => void }) {
  const paleta = usePaleta();
  return (
    <FilaTarjeta
      inicio={null}
      titulo={tipo.activo ? tipo.nombre : `${tipo.nombre} (no se usa)`}
      detalle={_resumenTarifas(tipo)}
      detalleCompleto
      fin={<EditRounded sx={{ color: Paleta.css(paleta.textoSuave) }} />}
      alTocar={alTocar}
    />
  );
}

/** "Matrimonial · piso 2 · Surco". */
export function detalleHabitacion(h: Habitacion): string {
  return [h.tipo, h.piso ? `piso ${h.piso}` : null, h.sede].filter((p) => p).join(' · ');
}

export function TarjetaHabitacion({
  habitacion,
  alEditar,
  alQuitar,
}: {
  habitacion: Habitacion;
  alEditar: () => void;
  alQuitar: () => void;
}) {
  const paleta = usePaleta();
  return (
    <Box
      sx={{ ...AppTheme.tarjeta(), p: '10px 6px 10px 14px', display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <BedRounded sx={{ color: Paleta.css(Paleta.marca) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{habitacion.nombre}</Box>
        <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{detalleHabitacion(habitacion)}</Box>
      </Box>
      <MenuDeBarra
        etiqueta={`Opciones de la ${habitacion.nombre}`}
        icono={<MoreVertRounded />}
        opciones={[
          { texto: 'Cambiar nombre, piso o tipo', alElegir: alEditar },
          { texto: 'Quitar', alElegir: alQuitar },
        ]}
      />
    </Box>
  );
}

/**
 * Una fila de los horarios y reglas: ícono, título, segunda línea y lo de la derecha (un
 * interruptor, una lista); con `alTocar` toda la fila se toca. Lo de `abajo` va bajo el texto.
 */
export function FilaRegla({
  icono,
  titulo,
  detalle,
  fin,
  abajo,
  alTocar,
  deshabilitada = false,
}: {
  icono: ReactNode;
  titulo: string;
  detalle?: string | null;
  fin?: ReactNode;
  abajo?: ReactNode;
  alTocar?: () => void;
  deshabilitada?: boolean;
}) {
  const paleta = usePaleta();
  const cuerpo = (
    <>
      <Box sx={{ color: Paleta.css(Paleta.marca), display: 'flex', pt: 0.25 }}>{icono}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTheme.estilo(800, 15, { color: paleta.texto })}>{titulo}</Box>
        {detalle && <Box sx={AppTheme.estilo(600, 13, { color: paleta.textoSuave })}>{detalle}</Box>}
        {abajo}
      </Box>
    </>
  );
  const estilo = { display: 'flex', alignItems: 'flex-start', gap: 1.5, p: '12px 14px', width: '100%' };
  if (alTocar)
    return (
      <ButtonBase
        onClick={alTocar}
        disabled={deshabilitada}
        sx={{ ...estilo, textAlign: 'left', opacity: deshabilitada ? 0.6 : 1 }}
      >
        {cuerpo}
      </ButtonBase>
    );
  return (
    <Box sx={{ ...estilo, alignItems: 'center' }}>
      {cuerpo}
      {fin}
    </Box>
  );
}
