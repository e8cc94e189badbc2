/**
 * El ícono de un tipo de negocio a partir del código de ícono que manda el servidor.
 */
import BakeryDiningRounded from '@mui/icons-material/BakeryDiningRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import HardwareRounded from '@mui/icons-material/HardwareRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LocalCafeRounded from '@mui/icons-material/LocalCafeRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TvRounded from '@mui/icons-material/TvRounded';
import type { Icono } from '@/utils/modulos';

/**
 * Keys are matched exactly, so a code in another case or spelling misses the table and gets the
 * category icon. "electro" and "electrodomesticos" are two codes for the same TV icon. Readonly
 * only binds the type checker; the freeze also blocks changes at run time.
 */
const ICONOS: Readonly<Record<string, Icono>> = Object.freeze({
  bodega: StorefrontRounded,
  minimarket: ShoppingCartRounded,
  panaderia: BakeryDiningRounded,
  ferreteria: HardwareRounded,
  carwash: LocalCarWashRounded,
  cochera: LocalParkingRounded,
  terapias: SpaRounded,
  electro: TvRounded,
  electrodomesticos: TvRounded,
  polleria: LocalFireDepartmentRounded,
  restaurante: RestaurantRounded,
  cafeteria: LocalCafeRounded,
  hostal: HotelRounded,
});

/** El ícono del código; cualquier otro código (o ninguno) da el de categoría. */
export function iconoDeRubro(codigo: string | null | undefined): Icono {
  // The own-key check matters because a plain object inherits names such as "constructor":
  // indexing with that code would return a function that is not an icon. A null, undefined or
  // unlisted code makes the left side false, and the || then gives CategoryRounded.
  return (codigo != null && Object.hasOwn(ICONOS, codigo) && ICONOS[codigo]) || CategoryRounded;
}
