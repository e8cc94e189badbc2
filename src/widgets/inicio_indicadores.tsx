/**
 * "Hoy en tu negocio": una tarjeta por módulo con la cifra del día que más importa, de dos en
 * dos. Cada módulo aparece solo si el negocio lo tiene y el resumen trae su bloque.
 */
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { createElement, type ReactNode } from 'react';
import { textoDiferencia } from '@/models/caja';
import type { Negocio } from '@/models/negocio';
import type { ResumenDia } from '@/models/resumen';
import { Pantallas } from '@/screens/pantallas_modulos';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import type { Icono } from '@/utils/modulos';
import { HaloIcono } from '@/widgets/halo_icono';
import { MontoNeon } from '@/widgets/neon';

/**
 * One card's data, already worked out as text and colour, so the components below format nothing
 * and know nothing about modules. `modulo` serves as the React key, so it must not repeat within a
 * list.
 */
export type Indicador = {
  readonly modulo: string;
  readonly titulo: string;
  readonly icono: Icono;
  readonly color: Color;
  readonly valor: string;
  readonly detalle: string;
  /**
   * Held as a function so that building the list creates no screen element. The screen is looked
   * up in `Pantallas` and created when this is called, with filters taken from the same summary as
   * the card.
   */
  readonly pagina: () => ReactNode;
};

const ROJO = 0xffc4122f;
const VERDE = 0xff0b7a3b;
/**
 * `soles` and `plural` are called here detached from `Formato`, so neither may depend on `this`.
 */
const s = Formato.soles;
const pl = Formato.plural;
const P = Pantallas;

/**
 * `dentro` comes as a separate argument because the caller has already ruled out null, which
 * leaves a plain number for the subtraction.
 */
function cochera(r: ResumenDia, dentro: number): string {
  const salidas = pl(r.cocheraSalidasHoy, 'salida', 'salidas');
  // With no spaces configured a free count would mean nothing, so the money collected takes its
  // place: 1 exit and 8 soles give "1 salida hoy · S/ 8.00".
  if (r.cocheraEspacios < 1) return `${salidas} hoy · ${s(r.cocheraCobradoHoy)}`;
  // More vehicles than spaces must not yield a negative number. With 12 inside and 10 spaces this
  // gives 0, while 7 inside would give 3.
  const libres = dentro >= r.cocheraEspacios ? 0 : r.cocheraEspacios - dentro;
  return `${pl(libres, 'espacio libre', 'espacios libres')} · ${salidas} hoy`;
}

function atenciones(r: ResumenDia, conPaquetes: boolean): string {
  let texto = `${s(r.atencionesCobradoHoy)} cobrado`;
  // Pending appointments are mentioned from one upwards, so a day without them keeps a shorter
  // line.
  if (r.citasPendientes >= 1) texto += ` · ${pl(r.citasPendientes, 'cita pendiente', 'citas pendientes')}`;
  // This part depends on the business having the module and not on the count, so zero active
  // packages still reads "0 paquetes en curso".
  if (conPaquetes) texto += ` · ${pl(r.paquetesActivos, 'paquete', 'paquetes')} en curso`;
  return texto;
}

/** Los indicadores del negocio para el resumen, en su orden. */
export function indicadores(negocio: Negocio, r: ResumenDia): Indicador[] {
  const tiene = (m: string) => negocio.tieneModulo(m);
  const lista: Indicador[] = [];
  // The module name is passed apart from the other fields, and the `Omit` type stops a card's
  // object from declaring a `modulo` of its own that the spread would put over the first.
  const sumar = (modulo: string, i: Omit<Indicador, 'modulo'>) => lista.push({ modulo, ...i });

  // The order of these blocks is the order of the cards on screen. The order in which the business
  // lists its modules has no influence.
  if (tiene('fiados')) {
    sumar('fiados', {
      titulo: 'Plata en la calle',
      icono: MenuBookRounded,
      color: 0xffd2410c,
      valor: s(r.fiadoTotal),
      detalle:
        r.fiadoClientes >= 1 ? pl(r.fiadoClientes, 'cliente te debe', 'clientes te deben') : 'Nadie te debe',
      pagina: () => createElement(P.ClientesScreen, { soloDeben: true, paraElegir: false }),
    });
  }
  // Green at exactly zero products and red from the first one. The screen opens already filtered
  // to the products that were counted as low.
  if (tiene('inventario')) {
    sumar('inventario', {
      titulo: 'Poco stock',
      icono: Inventory2Rounded,
      color: r.stockBajo === 0 ? VERDE : ROJO,
      valor: String(r.stockBajo),
      detalle: r.detallePocoStock,
      pagina: () => createElement(P.ProductosScreen, { filtroInicial: 'poco_stock', elegir: false }),
    });
  }
  // The big figure adds the cars waiting and the cars being washed. Finished ones appear just in
  // the detail: 2 waiting, 1 in progress and 1 finished show "3".
  if (tiene('lavados')) {
    sumar('lavados', {
      titulo: 'En el carwash',
      icono: LocalCarWashRounded,
      color: 0xff00707f,
      valor: String(r.lavadosEnCola + r.lavadosLavando),
      detalle: `${r.lavadosEnCola} en cola · ${r.lavadosLavando} lavando · ${r.lavadosListo} ${r.lavadosListo === 1 ? 'listo' : 'listos'}`,
      pagina: () => createElement(P.LavadosScreen),
    });
  }
  // Having the module is not enough: the block reads `r.hostal` directly, so the null check has to
  // come first. One overdue room is enough to turn the card red.
  if (tiene('habitaciones') && r.hostal !== null) {
    sumar('habitaciones', {
      titulo: 'Habitaciones',
      icono: HotelRounded,
      color: r.hostal.vencidas === 0 ? 0xffd6006f : ROJO,
      valor: `${r.hostal.ocupada} ocupadas`,
      detalle: r.hostal.detalle,
      pagina: () => createElement(P.HostalScreen),
    });
  }
  // The comparison is with null, not a truthiness test, so an empty car park still gets its card
  // with a "0".
  if (tiene('cochera') && r.cocheraDentro !== null) {
    sumar('cochera', {
      titulo: 'En la cochera',
      icono: LocalParkingRounded,
      color: 0xff1b4fd8,
      valor: String(r.cocheraDentro),
      detalle: cochera(r, r.cocheraDentro),
      pagina: () => createElement(P.CocheraScreen, { fecha: null }),
    });
  }
  // Zero visits today still shows the card; null hides it. The packages module has no card of its
  // own and just lengthens this detail.
  if (tiene('atenciones') && r.atencionesHoy !== null) {
    sumar('atenciones', {
      titulo: 'Atenciones de hoy',
      icono: SpaRounded,
      color: VERDE,
      valor: String(r.atencionesHoy),
      detalle: atenciones(r, tiene('paquetes')),
      pagina: () => createElement(P.AtencionesScreen, { dia: null }),
    });
  }
  if (tiene('creditos')) {
    // This one count drives the colour, the detail and the filter of the screen that opens, so the
    // three agree: 1 overdue gives red, "1 crédito atrasado" and the "atrasados" list.
    const atrasados = r.creditosAtrasados;
    sumar('creditos', {
      titulo: 'Por cobrar',
      icono: EventRepeatRounded,
      color: atrasados === 0 ? VERDE : ROJO,
      valor: s(r.creditosPorCobrar),
      detalle: atrasados >= 1 ? pl(atrasados, 'crédito atrasado', 'créditos atrasados') : 'Créditos al día',
      pagina: () =>
        createElement(P.CreditosScreen, { filtroInicial: atrasados > 0 ? 'atrasados' : 'vigentes' }),
    });
  }
  if (tiene('catalogo')) {
    // The number is shown as the big figure, so the detail carries just the words, in singular for
    // 1 and plural from 2 on.
    const n = r.pedidosNuevos;
    sumar('catalogo', {
      titulo: 'Pedidos web',
      icono: ShoppingBagRounded,
      color: n === 0 ? Paleta.textoSuave : 0xff0e757f,
      valor: String(n),
      detalle: n === 0 ? 'Ninguno por atender' : n === 1 ? 'pedido por atender' : 'pedidos por atender',
      pagina: () => createElement(P.CatalogoScreen),
    });
  }
  if (tiene('gastos')) {
    sumar('gastos', {
      titulo: 'Gastos de hoy',
      icono: ReceiptLongRounded,
      color: ROJO,
      valor: s(r.gastosHoy),
      detalle: 'Lo que salió de la caja',
      pagina: () => createElement(P.GastosScreen),
    });
  }
  if (tiene('ventas')) {
    // A missing difference counts as zero, so a closed till without that figure is shown as
    // balanced.
    const diferencia = r.cajaDiferencia ?? 0;
    // `cajaCerrada` decides first, and the difference is ignored while the till is open. Once
    // closed, up to half a cent either way counts as balanced, which absorbs decimal residue:
    // 0.004 is green, while 3 or -2.5 is red.
    sumar('ventas', {
      titulo: 'Caja de hoy',
      icono: PointOfSaleRounded,
      color: r.cajaCerrada ? (Math.abs(diferencia) <= 0.005 ? VERDE : ROJO) : 0xff6a1fd1,
      valor: r.cajaCerrada ? textoDiferencia(diferencia, { pasado: true }) : 'Sin cerrar',
      detalle: r.cajaCerrada ? 'Ya se hizo el cierre' : 'Ciérrala al terminar el día',
      pagina: () => createElement(P.CajaScreen, { fecha: null }),
    });
  }
  return lista;
}

/** Las tarjetas de dos en dos; con un número impar la última queda a la izquierda. */
export function Pares({ lista, alAbrir }: { lista: readonly Indicador[]; alAbrir: (i: Indicador) => void }) {
  // The grid fills by rows in list order. Using the module as key keeps each card's identity when
  // others appear or disappear between summaries.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', alignItems: 'stretch' }}>
      {lista.map((i) => (
        <TarjetaIndicador key={i.modulo} indicador={i} alTocar={() => alAbrir(i)} />
      ))}
    </Box>
  );
}

/**
 * The whole card is a single button, so nothing inside it should be clickable on its own.
 * `i.color` tints both the card's glow and the icon's halo, while the texts take their colours
 * from the palette hook.
 */
function TarjetaIndicador({ indicador: i, alTocar }: { indicador: Indicador; alTocar: () => void }) {
  const paleta = usePaleta();
  return (
    <ButtonBase
      onClick={alTocar}
      data-indicador={i.modulo}
      sx={{
        ...AppTheme.tarjeta({ brillo: i.color, radioTarjeta: 20 }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 0.75,
        p: '14px',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HaloIcono icono={i.icono} color={i.color} tamano={34} />
        <Box component="span" sx={{ minWidth: 0, ...AppTheme.estilo(600, 14, { color: paleta.textoSuave }) }}>
          {i.titulo}
        </Box>
      </Box>
      <MontoNeon texto={i.valor} tamano={24} color={paleta.texto} />
      <Box component="span" sx={AppTheme.estilo(500, 13, { color: paleta.textoSuave })}>
        {i.detalle}
      </Box>
    </ButtonBase>
  );
}
