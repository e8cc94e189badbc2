/**
 * El icono de un tipo de vehículo. La tabla de tipos es pura (`utils/tipo_vehiculo`) y guarda el
 * nombre del icono; aquí ese nombre se vuelve el componente de Material.
 */
import AirportShuttleRounded from '@mui/icons-material/AirportShuttleRounded';
import CommuteRounded from '@mui/icons-material/CommuteRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MopedRounded from '@mui/icons-material/MopedRounded';
import TimeToLeaveRounded from '@mui/icons-material/TimeToLeaveRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { type NombreIconoVehiculo, TipoVehiculo } from '@/utils/tipo_vehiculo';

const ICONOS: Record<NombreIconoVehiculo, ComponentType<SvgIconProps>> = {
  directions_car: DirectionsCarRounded,
  airport_shuttle: AirportShuttleRounded,
  time_to_leave: TimeToLeaveRounded,
  two_wheeler: TwoWheelerRounded,
  moped: MopedRounded,
  local_shipping: LocalShippingRounded,
  commute: CommuteRounded,
};

/** El componente de icono de un código de tipo (un código desconocido da el de "otro"). */
export function iconoDeVehiculo(tipo: string | null | undefined): ComponentType<SvgIconProps> {
  return ICONOS[TipoVehiculo.de(tipo).icono];
}

/** El icono del tipo; acepta las mismas props que cualquier icono de Material. */
export function IconoVehiculo({ tipo, ...props }: { tipo: string | null | undefined } & SvgIconProps) {
  const Icono = iconoDeVehiculo(tipo);
  return <Icono {...props} />;
}
