/** Las partes del detalle de un cliente: la tarjeta del saldo, sus datos y cada movimiento del fiado. */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Cliente, MovimientoFiado } from '@/models/cliente';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { lineaDeuda, textosMovimiento } from '@/utils/clientes';
import { Formato } from '@/utils/formato';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { FilaTarjeta } from '@/widgets/fila_tarjeta';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/** Los colores de las dos acciones del fiado, en los botones, la hoja y las filas. */
export const COLOR_CARGO: Color = 0xffd2410c;
/**
 * Pair of COLOR_CARGO; FilaMovimientoFiado picks one of the two from esCargo.
 */
export const COLOR_PAGO: Color = Paleta.verde;

/**
 * Secondary text over the dark box. It can live outside the components because it comes from a
 * fixed white and not from the palette of the current theme.
 */
const SUAVE = Paleta.conOpacidad(Paleta.blanco, 0.85);

/**
 * Paints on CajaNoche with fixed light colours, so it does not call usePaleta: the theme's text
 * colour could be lost on the dark background.
 */
export function TarjetaSaldo({ cliente }: { cliente: Cliente }) {
  // Only a balance above zero counts as debt. With exactly 0 the label is "AL DÍA" in green, and
  // so it is with a negative balance, whose amount is still printed as it comes. Label and amount
  // must share this test so that they never disagree.
  const debe = cliente.saldo > 0;
  // If this comes back empty, the line is left out. Being overdue does not decide whether it
  // shows, only that it turns pink.
  const deuda = lineaDeuda(cliente);
  // The credit limit is compared with null and not by truthiness, so a limit of 0 is shown: it is
  // not the same as having no limit.
  return (
    <CajaNoche>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <AvatarIniciales nombre={cliente.nombre} tamano={44} />
        <Box sx={{ minWidth: 0 }}>
          <Box
            sx={{
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...AppTheme.estilo(800, 18, { color: Paleta.blanco }),
            }}
          >
            {cliente.nombre}
          </Box>
          {cliente.celular && (
            <Box sx={AppTheme.estilo(600, 14, { color: SUAVE })}>{Formato.celular(cliente.celular)}</Box>
          )}
        </Box>
      </Box>
      <RotuloNeon texto={debe ? 'DEBE' : 'AL DÍA'} color={debe ? Paleta.neonAmarillo : Paleta.neonVerde} />
      <MontoNeon
        texto={Formato.soles(cliente.saldo)}
        tamano={46}
        color={debe ? Paleta.neonAmarillo : Paleta.neonVerde}
      />
      {deuda && (
        <Box sx={AppTheme.estilo(700, 15, { color: cliente.vencido ? Paleta.neonRosa : SUAVE })}>{deuda}</Box>
      )}
      {cliente.limiteCredito !== null && (
        <Box sx={{ mt: 0.5, ...AppTheme.estilo(600, 14, { color: SUAVE }) }}>
          Tope de fiado: {Formato.soles(cliente.limiteCredito)}
        </Box>
      )}
    </CajaNoche>
  );
}

/** Si la tarjeta de datos tiene algo que mostrar. */
export function hayDatos(c: Cliente, conAtenciones: boolean): boolean {
  // Must test the same fields that DatosCliente turns into rows; a new row there needs its field
  // here. Empty strings count as nothing. A customer who only has a birth date gives true with
  // conAtenciones and false without it.
  return Boolean(c.documento || c.direccion || c.nota || (conAtenciones && c.fechaNacimiento));
}

/**
 * Does not check whether there is anything to show: with no rows it would still draw an empty
 * card. Ask hayDatos first, with the same conAtenciones.
 */
export function DatosCliente({
  cliente,
  conAtenciones,
  hoy = new Date(),
}: {
  cliente: Cliente;
  conAtenciones: boolean;
  /**
   * The day on which the age is worked out; passing it makes the result repeatable.
   */
  hoy?: Date;
}) {
  const paleta = usePaleta();
  // Without conAtenciones the date is dropped here, and with it the whole row, age included.
  const nacimiento = conAtenciones ? cliente.fechaNacimiento : null;
  const edad = cliente.edadAl(hoy);
  // Each spread adds one row or none, so the order on screen is the order written here. The casts
  // are needed because TypeScript would otherwise read each pair as a plain array of mixed values.
  // When the age is null the date stands alone, without " · 34 años".
  const filas: [ReactNode, string][] = [
    ...(nacimiento
      ? [
          [
            <CakeRounded key="c" />,
            `${Formato.fechaLarga(nacimiento)}${edad === null ? '' : ` · ${edad} años`}`,
          ] as [ReactNode, string],
        ]
      : []),
    ...(cliente.documento ? [[<BadgeRounded key="d" />, cliente.documento] as [ReactNode, string]] : []),
    ...(cliente.direccion ? [[<PlaceRounded key="p" />, cliente.direccion] as [ReactNode, string]] : []),
    ...(cliente.nota ? [[<StickyNote2Rounded key="n" />, cliente.nota] as [ReactNode, string]] : []),
  ];
  // The padding comes after the card style so that it replaces any set there. Breaking anywhere
  // keeps a long note or address with no spaces inside the card.
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: '12px 16px', display: 'grid', gap: 1 }}>
      {filas.map(([icono, texto]) => (
        <Box
          key={texto}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            '& svg': { fontSize: 20, color: Paleta.css(paleta.textoSuave) },
            ...AppTheme.estilo(600, 15, { color: paleta.texto }),
          }}
        >
          {icono}
          <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{texto}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A cancelled movement keeps its icon, its colour and its tap; what changes is the anulado flag
 * given to FilaTarjeta and the red label at the end.
 */
export function FilaMovimientoFiado({
  movimiento: m,
  alTocar,
}: {
  movimiento: MovimientoFiado;
  alTocar: () => void;
}) {
  // Colour and arrow both depend on esCargo alone: a charge goes up and out, a payment comes down
  // and in. Keep the two choices together so that they tell the same story.
  const color = m.esCargo ? COLOR_CARGO : COLOR_PAGO;
  const Icono = m.esCargo ? NorthEastRounded : SouthWestRounded;
  const { titulo, detalle } = textosMovimiento(m);
  return (
    <FilaTarjeta
      inicio={
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: Paleta.css(Paleta.conOpacidad(color, 0.12)),
            color: Paleta.css(color),
          }}
        >
          <Icono sx={{ fontSize: 22 }} />
        </Box>
      }
      titulo={titulo}
      detalle={detalle}
      detalleCompleto
      anulado={m.anulado}
      fin={
        m.anulado ? (
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              flexShrink: 0,
              backgroundColor: Paleta.css(Paleta.conOpacidad(Paleta.error, 0.12)),
              ...AppTheme.estilo(800, 12, { color: Paleta.error }),
            }}
          >
            Anulado
          </Box>
        ) : null
      }
      alTocar={alTocar}
    />
  );
}
