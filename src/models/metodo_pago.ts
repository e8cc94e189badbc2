/**
 * El único vocabulario de métodos de pago de la app: rótulo, color e ícono de cada código. Un
 * código que no está en la tabla se muestra tal cual, con el color neutro y el ícono de "mixto".
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Tema } from '@/theme/tema';

interface InfoMetodo {
  readonly nombre: string;
  /** ARGB; null es el color neutro, que cambia con el aspecto claro u oscuro. */
  readonly color: number | null;
  readonly icono: SvgIconComponent;
}

const TABLA: Readonly<Record<string, InfoMetodo>> = Object.freeze({
  efectivo: { nombre: 'Efectivo', color: 0xff0b7a3b, icono: PaymentsRounded },
  yape: { nombre: 'Yape', color: 0xff6a1fd1, icono: PhoneIphoneRounded },
  plin: { nombre: 'Plin', color: 0xff00707f, icono: PhoneIphoneRounded },
  tarjeta: { nombre: 'Tarjeta', color: 0xff1b4fd8, icono: CreditCardRounded },
  transferencia: { nombre: 'Transferencia', color: 0xff8a4b14, icono: AccountBalanceRounded },
  fiado: { nombre: 'Fiado', color: 0xffd2410c, icono: MenuBookRounded },
  mixto: { nombre: 'Mixto', color: null, icono: SwapHorizRounded },
  qr: { nombre: 'QR (TAYPI)', color: 0xff0e757f, icono: QrCode2Rounded },
  mercadopago: { nombre: 'Mercado Pago', color: 0xff5be7f0, icono: LinkRounded },
  izipay: { nombre: 'Izipay', color: 0xffff7bb0, icono: CreditCardRounded },
});

const NEUTRO_OSCURO = 0xff93a7b0;
const NEUTRO_CLARO = 0xff6b858a;

/** Los métodos que no se registran con `crearVenta`: se cobran en línea y el servidor registra la venta. */
const EN_LINEA: readonly string[] = ['qr', 'mercadopago', 'izipay'];

/**
 * Códigos con que se anotan ventas que no se cobran con un método: se muestran con su rótulo,
 * pero no son métodos que se ofrezcan al cobrar. La venta de un crédito se cobra en cuotas.
 */
const ANOTADOS: Readonly<Record<string, InfoMetodo>> = Object.freeze({
  credito: { nombre: 'Crédito', color: 0xffc2185b, icono: MenuBookRounded },
});

// Sin `in`: "toString" o "constructor" no son métodos de pago.
function info(codigo: string): InfoMetodo | null {
  if (Object.hasOwn(TABLA, codigo)) return TABLA[codigo];
  return Object.hasOwn(ANOTADOS, codigo) ? ANOTADOS[codigo] : null;
}

export class MetodoPago {
  /** Los códigos de la tabla, en su orden. */
  static readonly codigos: readonly string[] = Object.freeze(Object.keys(TABLA));

  /** El rótulo; un código desconocido (también "Yape" con mayúscula) es su propio rótulo. */
  static nombre(codigo: string): string {
    return info(codigo)?.nombre ?? codigo;
  }

  /**
   * ARGB. El neutro depende del aspecto: sin `oscuro`, el que rige ahora (`Tema.oscuro`). Quien
   * pinta dentro de un componente lo lee con `useTema`, así se vuelve a pintar al cambiar.
   */
  static color(codigo: string, opciones: { oscuro?: boolean } = {}): number {
    const c = info(codigo)?.color ?? null;
    if (c !== null) return c;
    return (opciones.oscuro ?? Tema.oscuro) ? NEUTRO_OSCURO : NEUTRO_CLARO;
  }

  /** El ícono redondeado de Material, como componente. */
  static icono(codigo: string): SvgIconComponent {
    return info(codigo)?.icono ?? SwapHorizRounded;
  }

  /** "qr", "mercadopago" e "izipay". */
  static enLinea(codigo: string): boolean {
    return EN_LINEA.includes(codigo);
  }
}
