/**
 * Las piezas del tablero del hostal: los estados de habitación con su color e ícono, la tarjeta de
 * una habitación, la fila de filtros y la caja del tablero vacío.
 */
import AccessAlarmRounded from '@mui/icons-material/AccessAlarmRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import KingBedRounded from '@mui/icons-material/KingBedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import type { ReactElement } from 'react';
import type { Habitacion } from '@/models/hostal';
import type { ResumenHostal } from '@/models/resumen';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Tema } from '@/theme/tema';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { useToqueLargo } from '@/widgets/toque_largo';

export const VERDE_HOSTAL: Color = 0xff0b7a3b;
export const AZUL_HOSTAL: Color = 0xff1b4fd8;
export const ROJO_HOSTAL: Color = 0xffc4122f;
export const NARANJA_HOSTAL: Color = 0xfff99e13;

const gris = (): Color => (Tema.oscuro ? 0xff93a7b0 : 0xff6b858a);

/** Los nombres de los estados en los mensajes. */
export const ETIQUETAS_HABITACION: Readonly<Record<string, string>> = {
  libre: 'Libre',
  ocupada: 'Ocupada',
  limpieza: 'Por limpiar',
  mantenimiento: 'Mantenimiento',
};

/** Los filtros del tablero, en su orden, con la clave de su cuenta en el resumen. */
export const FILTROS: readonly {
  codigo: string;
  texto: string;
  cuenta: 'total' | 'libre' | 'ocupada' | 'limpieza' | 'mantenimiento';
}[] = [
  { codigo: 'todas', texto: 'Todas', cuenta: 'total' },
  { codigo: 'libre', texto: 'Libres', cuenta: 'libre' },
  { codigo: 'ocupada', texto: 'Ocupadas', cuenta: 'ocupada' },
  { codigo: 'limpieza', texto: 'Por limpiar', cuenta: 'limpieza' },
  { codigo: 'mantenimiento', texto: 'Mantenimiento', cuenta: 'mantenimiento' },
];

/** Una habitación ocupada ya pasó su salida prevista al momento de dibujar. */
export function vencida(h: Habitacion, ahora: Date): boolean {
  return h.estadia !== null && h.estadia.salidaPrevista.getTime() < ahora.getTime();
}

export interface Aspecto {
  color: Color;
  icono: ReactElement;
  texto: string;
}

/** Color, ícono y rótulo de la tarjeta según el estado (uno desconocido, gris con la llave). */
export function aspecto(h: Habitacion, ahora: Date): Aspecto {
  switch (h.estado) {
    case 'libre':
      return { color: VERDE_HOSTAL, icono: <CheckCircleRounded />, texto: 'Libre' };
    case 'ocupada': {
      const tarde = vencida(h, ahora);
      return {
        color: tarde ? ROJO_HOSTAL : AZUL_HOSTAL,
        icono: tarde ? <AccessAlarmRounded /> : <KingBedRounded />,
        texto: h.estadia ? h.estadia.tiempo(ahora) : 'Ocupada',
      };
    }
    case 'limpieza':
      return { color: NARANJA_HOSTAL, icono: <CleaningServicesRounded />, texto: 'Por limpiar' };
    case 'mantenimiento':
      return { color: gris(), icono: <BuildRounded />, texto: 'Mantenimiento' };
    default:
      return { color: gris(), icono: <BuildRounded />, texto: 'Libre' };
  }
}

/**
 * El color del estado para un texto: más claro en el tema oscuro y, en el claro, oscurecido lo
 * justo para leerse a 4.5:1 sobre las tarjetas y el fondo (el naranja de "Por limpiar" no llega
 * con un tercio de oscuro).
 */
export function tinta(color: Color): Color {
  if (Tema.oscuro) return Paleta.mezclar(color, Paleta.blanco, 0.45);
  const fondos = [Paleta.blanco, Paleta.fondo];
  for (let t = 0.35; t < 1; t += 0.05) {
    const c = Paleta.oscuro(color, t);
    if (fondos.every((f) => Paleta.contraste(c, f) >= 4.6)) return c;
  }
  return Paleta.texto;
}

/** Columnas de la grilla según el ancho disponible. */
export function columnas(ancho: number): number {
  if (ancho >= 600) return 5;
  if (ancho >= 400) return 3;
  return 2;
}

export function TarjetaHabitacion({
  habitacion,
  ahora,
  alTocar,
  alMantener,
}: {
  habitacion: Habitacion;
  ahora: Date;
  alTocar: () => void;
  alMantener: () => void;
}) {
  const paleta = usePaleta();
  const a = aspecto(habitacion, ahora);
  const segundo = habitacion.sede ? `${habitacion.tipo} · ${habitacion.sede}` : habitacion.tipo;
  const toque = useToqueLargo(alTocar, alMantener);
  return (
    <ButtonBase
      {...toque}
      sx={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        justifyContent: 'stretch',
        alignContent: 'start',
        width: '100%',
        textAlign: 'left',
        gap: 0.25,
        p: 1.25,
        minHeight: 96,
        borderRadius: '16px',
        border: `2px solid ${Paleta.css(a.color)}`,
        backgroundColor: Paleta.css(Paleta.conOpacidad(a.color, 0.12)),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0, ...AppTheme.estilo(800, 20, { color: paleta.texto }), ...unaLinea }}>
          {habitacion.nombre}
        </Box>
        <Box sx={{ display: 'flex', color: Paleta.css(a.color) }}>{a.icono}</Box>
      </Box>
      <Box sx={{ ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }), ...unaLinea }}>{segundo}</Box>
      <Box sx={{ ...AppTheme.estilo(700, 13, { color: tinta(a.color) }), ...dosLineas }}>{a.texto}</Box>
    </ButtonBase>
  );
}

const unaLinea = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const dosLineas = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
} as const;

export function FiltrosHostal({
  resumen,
  filtro,
  alElegir,
}: {
  resumen: ResumenHostal;
  filtro: string;
  alElegir: (codigo: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
      {FILTROS.map((f) => (
        <ChipEleccion
          key={f.codigo}
          texto={`${f.texto} (${resumen[f.cuenta]})`}
          elegido={filtro === f.codigo}
          alTocar={() => alElegir(f.codigo)}
        />
      ))}
    </Box>
  );
}

/** "1 habitación ya pasó su hora." o "3 habitaciones ya pasaron su hora."; null con 0. */
export function textoVencidas(n: number): string | null {
  if (n < 1) return null;
  return n === 1 ? '1 habitación ya pasó su hora.' : `${n} habitaciones ya pasaron su hora.`;
}

export function HostalVacio({
  conTipos,
  esDueno,
  alIr,
}: {
  conTipos: boolean;
  esDueno: boolean;
  alIr: () => void;
}) {
  const paleta = usePaleta();
  const texto = !esDueno
    ? 'Todavía no hay habitaciones. El dueño las agrega en Ajustes del hostal.'
    : conTipos
      ? 'Agrega tus habitaciones (puedes crear varias de una vez: de la 101 a la 110).'
      : 'Crea los tipos de habitación (Simple, Matrimonial, Con jacuzzi…) con su precio por turno, noche o día. Después agregas las habitaciones.';
  return (
    <Paper
      variant="outlined"
      sx={{ p: 3, borderRadius: '20px', display: 'grid', gap: 1.5, justifyItems: 'center' }}
    >
      <HotelRounded sx={{ fontSize: 48, color: Paleta.css(Paleta.marca) }} />
      <Box
        component="h2"
        sx={{ m: 0, textAlign: 'center', ...AppTheme.estilo(800, 19, { color: paleta.texto }) }}
      >
        {conTipos ? 'Agrega tus habitaciones' : 'Primero, tus tarifas'}
      </Box>
      <Box sx={{ textAlign: 'center', ...AppTheme.estilo(500, 14, { color: paleta.textoSuave }) }}>
        {texto}
      </Box>
      {esDueno && (
        <Button variant="contained" onClick={alIr}>
          Ir a tarifas y habitaciones
        </Button>
      )}
    </Paper>
  );
}
