/**
 * Las partes de la pantalla de venta nueva: la fila de una línea, el contador de cantidad y el
 * panel de abajo con el monto tecleado, el teclado y los botones.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ItemVenta } from '@/models/venta';
import { Paleta, usePaleta } from '@/theme/app_theme';
import { lineas } from '@/theme/componentes_tema';
import { Formato } from '@/utils/formato';
import { BotonGrande } from '@/widgets/boton_grande';
import { MontoNeon } from '@/widgets/neon';
import { MontoTecleado, type TeclaMonto, TecladoNumerico } from '@/widgets/teclado_numerico';

/**
 * Highest quantity the counter below can reach, itself included: at 998 a tap on "Más" gives 999
 * and the button then goes dead. The limit lives in that disabled state alone; a larger cantidad
 * passed in from outside is still shown as it comes.
 */
export const CANTIDAD_MAXIMA = 999;

/** "3 x Venta (S/ 12.50)", o la descripción sola con cantidad 1. */
export function textoLinea(i: ItemVenta): string {
  // The price in brackets is the unit price, not the line total: 3 units at 12.50 show 12.50 here,
  // while FilaItem puts the subtotal at the right end of the row.
  return i.cantidad === 1
    ? i.descripcion
    : `${Formato.cantidad(i.cantidad)} x ${i.descripcion} (${Formato.soles(i.precioUnitario)})`;
}

/**
 * The amount is item.subtotal as it arrives, never recomputed from quantity and price. alQuitar
 * carries no argument, so the caller has to bind it to this very line. minWidth 0 lets a long
 * description shrink and be cut instead of pushing the amount and the button out of the row.
 */
export function FilaItem({ item, alQuitar }: { item: ItemVenta; alQuitar: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.75,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
        {textoLinea(item)}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{Formato.soles(item.subtotal)}</Typography>
      <Tooltip title="Quitar">
        <IconButton aria-label="Quitar" size="small" onClick={alQuitar}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Keeps no number of its own: it sends alCambiar the whole new quantity, not a step, and shows the
 * change once the parent passes it back. Both ends are closed by disabling, at 1 and at
 * CANTIDAD_MAXIMA, so a line is removed with "Quitar" and not by counting down to 0. The span
 * around each button is there because a disabled button fires no pointer events, and the Tooltip
 * needs an element that does.
 */
function Cantidad({ cantidad, alCambiar }: { cantidad: number; alCambiar: (c: number) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
      <Tooltip title="Menos">
        <span>
          <IconButton aria-label="Menos" disabled={cantidad <= 1} onClick={() => alCambiar(cantidad - 1)}>
            <RemoveRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Typography
        sx={{ fontWeight: 800, minWidth: 40, textAlign: 'center' }}
      >{`x${Formato.cantidad(cantidad)}`}</Typography>
      <Tooltip title="Más">
        <span>
          <IconButton
            aria-label="Más"
            disabled={cantidad >= CANTIDAD_MAXIMA}
            onClick={() => alCambiar(cantidad + 1)}
          >
            <AddRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Holds no sale state: texto, descripcion and cantidad come in as props, and taps go out through
 * the callbacks. A key press changes the amount on screen only after the parent has applied it and
 * rendered again with the new texto.
 */
export function PanelVenta({
  texto,
  descripcion,
  cantidad,
  conInventario,
  ocupado,
  altoTecla,
  alTecla,
  alCantidad,
  alDescripcion,
  alProductos,
  alEscanear,
  alAgregar,
  alCobrar,
}: {
  /**
   * The amount as typed so far, not a number; MontoTecleado.mostrar turns it into what is
   * displayed.
   */
  texto: string;
  /**
   * With null the button shows its prompt. An empty string is not replaced, because ?? reacts to
   * null and undefined alone, so pass null for "no description".
   */
  descripcion: string | null;
  cantidad: number;
  /**
   * Decides two things that must agree: whether "Productos" and the reader button exist, and
   * whether the row has three columns or one.
   */
  conInventario: boolean;
  /**
   * While true, "Productos", the reader and "Agregar" are off and "Cobrar" gets cargando. The
   * keypad, the counter and the description button do not receive it, so their callbacks can still
   * arrive.
   */
  ocupado: boolean;
  altoTecla: number;
  alTecla: (t: TeclaMonto) => void;
  alCantidad: (c: number) => void;
  alDescripcion: () => void;
  alProductos: () => void;
  alEscanear: () => void;
  alAgregar: () => void;
  alCobrar: () => void;
}) {
  const paleta = usePaleta();
  // minWidth 0 on the amount's box lets it narrow so the counter keeps its width. In the last row
  // the free width is split 2 to 3: with 300 px left, "Agregar" gets 120 and "Cobrar" 180.
  return (
    <Box sx={{ px: 2, pt: 1, borderTop: 1, borderColor: 'divider', display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }} aria-label="Monto marcado">
          <MontoNeon texto={MontoTecleado.mostrar(texto)} tamano={36} color={paleta.texto} />
        </Box>
        <Cantidad cantidad={cantidad} alCambiar={alCantidad} />
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: conInventario ? 'minmax(0, 1fr) auto auto' : 'minmax(0, 1fr)',
          gap: 1,
          alignItems: 'center',
        }}
      >
        <Button
          variant="text"
          startIcon={<EditRounded />}
          onClick={alDescripcion}
          sx={{
            minWidth: 0,
            // 48 px de blanco para el dedo; el margen negativo deja la fila del alto de antes.
            minHeight: 48,
            my: -0.25,
            justifyContent: 'flex-start',
            color: Paleta.css(paleta.textoSuave),
          }}
        >
          {/* En dos renglones: a 360 px, junto a "Productos", en uno se cortaba "Qué es (op…". */}
          <Box
            component="span"
            sx={{
              ...lineas(2),
              overflowWrap: 'anywhere',
              textAlign: 'left',
              lineHeight: 1.15,
            }}
          >
            {descripcion ?? 'Qué es (opcional)'}
          </Box>
        </Button>
        {conInventario && (
          <>
            <Button
              variant="outlined"
              startIcon={<Inventory2Rounded />}
              disabled={ocupado}
              onClick={alProductos}
              sx={{ px: 1.75 }}
            >
              Productos
            </Button>
            <Tooltip title="Vender con el lector">
              <span>
                <IconButton aria-label="Vender con el lector" disabled={ocupado} onClick={alEscanear}>
                  <QrCodeScannerRounded />
                </IconButton>
              </span>
            </Tooltip>
          </>
        )}
      </Box>
      <TecladoNumerico alTecla={alTecla} alto={altoTecla} />
      <Box sx={{ display: 'flex', gap: 1.5, pb: 1.5 }}>
        <Box sx={{ flex: 2, display: 'grid' }}>
          <BotonGrande texto="Agregar" contorno alPresionar={ocupado ? null : alAgregar} />
        </Box>
        <Box sx={{ flex: 3, display: 'grid' }}>
          <BotonGrande texto="Cobrar" cargando={ocupado} alPresionar={alCobrar} />
        </Box>
      </Box>
    </Box>
  );
}
