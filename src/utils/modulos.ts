/**
 * Los módulos que un negocio puede tener prendidos, con su nombre, su descripción, su ícono y su
 * color. El orden de la tabla es el de los chips de módulos en los ajustes del negocio. El
 * servidor solo manda qué claves tiene el negocio.
 */
import AppsRounded from '@mui/icons-material/AppsRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import TableRestaurantRounded from '@mui/icons-material/TableRestaurantRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { Rubro } from '@/utils/rubro';

/** Un ícono de la app (los de Material en su variante redondeada). */
export type Icono = ComponentType<SvgIconProps>;

export class InfoModulo {
  constructor(
    /** La clave como la manda el servidor en "modulos". */
    readonly clave: string,
    readonly nombre: string,
    readonly descripcion: string,
    readonly icono: Icono,
    /** Color ARGB del mosaico y del halo de su ícono. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  /** El nombre en el inicio y en los ajustes: "clientes" usa la palabra del tipo de negocio. */
  get nombreVisible(): string {
    return this.clave === 'clientes' ? Rubro.actual.clientes : this.nombre;
  }
}

const m = (clave: string, nombre: string, descripcion: string, icono: Icono, color: number) =>
  new InfoModulo(clave, nombre, descripcion, icono, color);

const TABLA: readonly InfoModulo[] = Object.freeze([
  m('ventas', 'Ventas', 'Anota cada venta y cobra en efectivo, Yape o Plin.', PointOfSaleRounded, 0xffd6006f),
  m(
    'creditos',
    'Créditos',
    'Ventas en cuotas: cronograma, cobranza y atrasos.',
    EventRepeatRounded,
    0xffd2410c,
  ),
  m(
    'fiados',
    'Fiados',
    'Quién te debe, cuánto y desde cuándo. Cobra por WhatsApp.',
    MenuBookRounded,
    0xffd2410c,
  ),
  m(
    'inventario',
    'Inventario',
    'Tus productos, precios y aviso cuando algo se está acabando.',
    Inventory2Rounded,
    0xff1b4fd8,
  ),
  m('clientes', 'Clientes', 'Tus caseros con su celular y lo que te compran.', PeopleAltRounded, 0xff6a1fd1),
  m(
    'lavados',
    'Lavados',
    'Cola de autos, quién lava cada uno y cuándo está listo.',
    LocalCarWashRounded,
    0xff00707f,
  ),
  m('cochera', 'Cochera', 'Quién entró, a qué hora y cuánto paga al salir.', LocalParkingRounded, 0xff1b4fd8),
  m(
    'atenciones',
    'Atenciones',
    'Atiende, cobra la sesión y descuenta los materiales.',
    SpaRounded,
    0xff0b7a3b,
  ),
  m(
    'paquetes',
    'Paquetes',
    'Tratamientos por sesiones a un precio; se cobra al atender.',
    CardGiftcardRounded,
    0xff6a1fd1,
  ),
  m('gastos', 'Gastos', 'Lo que sale de la caja: luz, mercadería, pasajes.', ReceiptLongRounded, 0xffc4122f),
  m('reportes', 'Reportes', 'Cuánto vendiste y ganaste por día, semana y mes.', InsightsRounded, 0xff0b7a3b),
  m(
    'catalogo',
    'Catálogo',
    'Tu catálogo en internet con pedidos por WhatsApp.',
    ShoppingBagRounded,
    0xff8a4b14,
  ),
  m(
    'mesas',
    'Mesas',
    'El salón: pedidos por mesa, a cocina por rondas, precuenta y cobro.',
    TableRestaurantRounded,
    0xffd2410c,
  ),
  m(
    'habitaciones',
    'Habitaciones',
    'El tablero del hostal: quién entró, a qué hora sale y cuánto pagó.',
    HotelRounded,
    0xffd6006f,
  ),
  m(
    'carta',
    'Carta',
    'Platos con opciones (pecho o pierna), dónde se preparan y su receta.',
    MenuBookRounded,
    0xff8a4b14,
  ),
  m(
    'facturacion',
    'Boletas y facturas',
    'Comprobantes electrónicos SUNAT al cobrar.',
    ReceiptLongRounded,
    0xff0e757f,
  ),
]);

const POR_CLAVE: ReadonlyMap<string, InfoModulo> = new Map(TABLA.map((i) => [i.clave, i]));

export class Modulos {
  /** Todos los módulos, en el orden de la tabla. */
  static readonly todos: readonly InfoModulo[] = TABLA;

  /** El módulo de la clave; una clave desconocida recibe uno hecho al vuelo con su propio nombre. */
  static info(clave: string): InfoModulo {
    return POR_CLAVE.get(clave) ?? new InfoModulo(clave, clave, '', AppsRounded, 0xff083640);
  }
}
