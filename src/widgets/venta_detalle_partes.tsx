/**
 * Las partes del detalle de una venta: el resumen en la caja de noche con su estado, las líneas
 * y los datos (cliente, quién vendió, sede, nota, hecha sin señal).
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { MetodoPago } from '@/models/metodo_pago';
import type { Venta } from '@/models/venta';
import { Sesion } from '@/services/sesion';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { CajaNoche, MontoNeon, Pildora, RotuloNeon } from '@/widgets/neon';

/** La píldora del estado: rosa anulada, amarillo fiada o al crédito, verde cualquier otro. */
function colorEstado(estado: string, metodo: string): { texto: string; color: Color } {
  // The order of the tests is the rule: annulled wins over everything, so an annulled credit sale
  // reads "ANULADA" and not "AL CRÉDITO". The payment method is looked at only after both states,
  // and any state not named here ends as "PAGADA" unless the method is "credito".
  if (estado === 'anulada') return { texto: 'ANULADA', color: 0xffff7bb0 };
  if (estado === 'fiada') return { texto: 'FIADA', color: 0xffffd60a };
  if (metodo === 'credito') return { texto: 'AL CRÉDITO', color: 0xffffd60a };
  return { texto: 'PAGADA', color: 0xff7cf29b };
}

/**
 * Shows the stored figures of the sale without recalculating them. The total is struck through
 * when the sale is annulled, in step with the pill. The optional lines have different conditions:
 * cash received and change need both values not to be null, so an exact payment with change 0
 * still shows; the split needs at least one payment; the tip needs to be above zero. The tip is
 * not added to the large amount: a total of 40 with a tip of 5 still shows 40.
 */
export function ResumenVenta({ venta }: { venta: Venta }) {
  // Kept in a capitalised constant because JSX takes a lowercase tag name for an HTML element.
  const Icono = MetodoPago.icono(venta.metodoPago);
  // Uppercased after joining, so the relative day and the hour both follow the style of the neon
  // label.
  const rotulo = `${Formato.diaRelativo(venta.fecha)}, ${Formato.hora(venta.fecha)}`.toUpperCase();
  return (
    <CajaNoche>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <RotuloNeon texto={rotulo} color={Paleta.neonCian} />
        <Pildora {...colorEstado(venta.estado, venta.metodoPago)} />
      </Stack>
      <MontoNeon
        texto={Formato.soles(venta.total)}
        tamano={46}
        color={Paleta.neonAmarillo}
        tachado={venta.estado === 'anulada'}
      />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: Paleta.css(Paleta.blanco) }}>
        <Icono fontSize="small" />
        <Typography sx={{ color: 'inherit' }}>{MetodoPago.nombre(venta.metodoPago)}</Typography>
      </Stack>
      {venta.pagoRecibido !== null && venta.vuelto !== null && (
        <Typography sx={{ color: Paleta.css(Paleta.neonVerde), mt: 0.5 }}>
          Pagó con {Formato.soles(venta.pagoRecibido)} · Vuelto {Formato.soles(venta.vuelto)}
        </Typography>
      )}
      {/* Un pago mixto y una propina no se ven en el total: sin estas líneas no se sabe qué entró por cada app ni qué se lleva la anulación. */}
      {venta.pagos.length > 0 && (
        <Typography sx={{ color: Paleta.css(Paleta.blanco), mt: 0.5 }}>
          {venta.pagos.map((p) => `${MetodoPago.nombre(p.metodo)} ${Formato.soles(p.monto)}`).join(' · ')}
        </Typography>
      )}
      {venta.propina > 0 && (
        <Typography sx={{ color: Paleta.css(Paleta.neonCian), mt: 0.5 }}>
          {`Propina ${Formato.soles(venta.propina)}${venta.propinaMetodo ? ` en ${MetodoPago.nombre(venta.propinaMetodo).toLowerCase()}` : ''}, aparte del total`}
        </Typography>
      )}
    </CajaNoche>
  );
}

/**
 * The right-hand text does not shrink, so a long description wraps on the left while the amount
 * stays whole.
 */
function Fila({
  izquierda,
  derecha,
  fuerte = false,
}: {
  izquierda: string;
  derecha: string;
  fuerte?: boolean;
}) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontWeight: fuerte ? 800 : 400 }}>{izquierda}</Typography>
      <Typography sx={{ fontWeight: fuerte ? 800 : 600, flexShrink: 0 }}>{derecha}</Typography>
    </Stack>
  );
}

/**
 * Lists the lines and closes with the total. A line with quantity 1 shows just its description;
 * any other quantity, fractions included, adds the count and the unit price, so 3 units at 2.50
 * read "3 x", the description and the price of one in brackets. Subtotals and total come from the
 * sale itself and are not added up here, so the total may differ from the sum of the visible
 * lines.
 */
export function LineasVenta({ venta }: { venta: Venta }) {
  usePaleta();
  return (
    <Box sx={{ ...AppTheme.tarjeta(), p: 2 }}>
      {venta.items.map((i, n) => (
        <Fila
          // biome-ignore lint/suspicious/noArrayIndexKey: las líneas de una venta no cambian de orden.
          key={n}
          izquierda={
            i.cantidad === 1
              ? i.descripcion
              : `${Formato.cantidad(i.cantidad)} x ${i.descripcion} (${Formato.soles(i.precioUnitario)})`
          }
          derecha={Formato.soles(i.subtotal)}
        />
      ))}
      <Divider sx={{ my: 1 }} />
      <Fila izquierda="Total" derecha={Formato.soles(venta.total)} fuerte />
    </Box>
  );
}

/**
 * Grows to fill its row, which pushes the chevron of the customer row to the far edge; the zero
 * minimum width lets long texts wrap instead of overflowing. Without a subtitle, or with an empty
 * one, the second line is not drawn.
 */
function Dato({ icono, titulo, subtitulo }: { icono?: ReactNode; titulo: string; subtitulo?: string }) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 1, flex: 1, minWidth: 0 }}>
      {icono}
      <Box sx={{ minWidth: 0 }}>
        <Typography>{titulo}</Typography>
        {subtitulo && (
          <Typography variant="body2" color="text.secondary">
            {subtitulo}
          </Typography>
        )}
      </Box>
    </Stack>
  );
}

/**
 * Shows each fact only when the sale has it. The customer row depends on the id and not on the
 * name, so a customer without a name still appears, as "Cliente", and can be tapped. It is the
 * only row that reacts to a touch.
 */
export function DatosVenta({ venta, alTocarCliente }: { venta: Venta; alTocarCliente: () => void }) {
  usePaleta();
  // Sin negocio en la sesión se cuenta como una sola sede.
  const variasSedes = (Sesion.negocioActual?.sedes.length ?? 1) > 1;
  // The branch is named only when the business has more than one: with one branch the row is
  // hidden even if the sale carries its name, and with two it appears.
  return (
    <Box sx={{ ...AppTheme.tarjeta(), px: 2, py: 0.5 }}>
      {venta.clienteId !== null && (
        <ButtonBase
          onClick={alTocarCliente}
          sx={{ width: '100%', textAlign: 'left', justifyContent: 'flex-start' }}
        >
          <Dato
            icono={<PersonRounded color="primary" />}
            titulo={venta.clienteNombre ?? 'Cliente'}
            subtitulo={venta.estado === 'fiada' ? 'Quedó a cuenta (fiado)' : 'Cliente de la venta'}
          />
          <ChevronRightRounded color="action" />
        </ButtonBase>
      )}
      {venta.usuarioNombre && <Dato titulo={`Vendió ${venta.usuarioNombre}`} />}
      {venta.sedeNombre && variasSedes && <Dato titulo={`Sede ${venta.sedeNombre}`} />}
      {venta.nota && <Dato titulo={venta.nota} />}
      {venta.sinConexion && (
        <Dato
          icono={<CloudOffRounded color="action" />}
          titulo="Hecha sin señal"
          subtitulo="Llegó al servidor después; cuenta en la caja del día en que se vendió."
        />
      )}
    </Box>
  );
}
