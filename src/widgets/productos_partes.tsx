/** Las partes del inventario: la tarjeta de lo que vale la mercadería, cada fila y la lista vacía. */
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Producto, ResumenInventario } from '@/models/producto';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { AvisoNeon } from '@/widgets/aviso_neon';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';
import { VacioLista } from '@/widgets/vacio_lista';

/**
 * Cyan and yellow paint the header's label and amount; red and amber paint the stock line of a
 * row.
 */
const CIAN = 0xff5be7f0;
const AMARILLO = 0xffffd60a;
const ROJO = 0xffc62828;
const AMBAR = 0xffa54a05;

/** "3 por reponer · 1 agotado"; nada cuando no hay qué reponer, aunque haya agotados. */
export function lineaPorReponer(r: ResumenInventario): string | null {
  // The low-stock count alone decides whether there is a line. Null makes the header leave out the
  // whole notice instead of drawing an empty one.
  if (r.pocoStock <= 0) return null;
  // The sold-out part is added only from 1 up, and the plural "s" from 2: with pocoStock 3 and
  // sinStock 2 the line reads "3 por reponer · 2 agotados", and with sinStock 0 just "3 por
  // reponer".
  const agotados = r.sinStock >= 1 ? ` · ${r.sinStock} agotado${r.sinStock === 1 ? '' : 's'}` : '';
  return `${r.pocoStock} por reponer${agotados}`;
}

/**
 * Tells the owner why the header's total may look low. The verb changes with the number as well as
 * the noun, so there are two whole sentences instead of one with a plural ending; zero gives null
 * and no line.
 */
export function lineaSinCosto(r: ResumenInventario): string | null {
  if (r.sinCosto <= 0) return null;
  return r.sinCosto === 1
    ? '1 producto no tiene costo: no suma aquí.'
    : `${r.sinCosto} productos no tienen costo: no suman aquí.`;
}

export function CabeceraInventario({ resumen }: { resumen: ResumenInventario }) {
  // Both lines are worked out before drawing because null decides whether their box exists at all.
  const reponer = lineaPorReponer(resumen);
  const sinCosto = lineaSinCosto(resumen);
  return (
    <CajaNoche>
      <RotuloNeon texto="TU MERCADERÍA VALE" color={CIAN} />
      <MontoNeon texto={Formato.soles(resumen.valorInventario)} tamano={46} color={AMARILLO} />
      <Box sx={AppTheme.estilo(600, 16, { color: Paleta.conOpacidad(Paleta.blanco, 0.85) })}>
        {Formato.plural(resumen.productos, 'producto', 'productos')}
      </Box>
      {reponer && <AvisoNeon texto={reponer} />}
      {sinCosto && (
        <Box
          sx={{ mt: 0.5, ...AppTheme.estilo(500, 13, { color: Paleta.conOpacidad(Paleta.blanco, 0.62) }) }}
        >
          {sinCosto}
        </Box>
      )}
    </CajaNoche>
  );
}

/** La línea de estado de una fila y su color (null: el texto suave del tema). */
export function estadoProducto(p: Producto): { texto: string; color: Color | null } {
  let texto: string;
  let color: Color | null = null;
  // The order of the checks matters: a service, or a product without stock control, is settled
  // before any stock flag is read, so its quantity is never shown and its color stays null.
  if (p.esServicio) texto = 'Servicio';
  else if (!p.controlaStock) texto = 'Sin control de stock';
  else if (p.sinStock) {
    texto = `Agotado (${Formato.stock(p.unidad, p.stock)})`;
    color = ROJO;
  } else {
    texto = `Quedan ${Formato.stock(p.unidad, p.stock)}`;
    // Reached only when the product is not sold out, so a product flagged both sinStock and
    // pocoStock shows red and never amber.
    if (p.pocoStock) color = AMBAR;
  }
  // The pause is added after the stock text and leaves the color alone: a paused, sold-out product
  // still reads "Agotado (…) · Pausado" in red.
  return { texto: p.activo ? texto : `${texto} · Pausado`, color };
}

/**
 * The whole row is one button. A paused product is only dimmed and can still be tapped, and the
 * name may shrink and be cut while the price keeps to one line.
 */
export function FilaProducto({ producto, alTocar }: { producto: Producto; alTocar: () => void }) {
  const paleta = usePaleta();
  const estado = estadoProducto(producto);
  return (
    <ButtonBase
      onClick={alTocar}
      data-producto={producto.id}
      sx={{
        ...AppTheme.tarjeta(),
        width: '100%',
        p: '12px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        opacity: producto.activo ? 1 : 0.55,
      }}
    >
      <AvatarIniciales nombre={producto.nombre} tamano={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...AppTheme.estilo(700, 16, { color: paleta.texto }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {producto.nombre}
        </Box>
        <Box sx={AppTheme.estilo(600, 13, { color: estado.color ?? paleta.textoSuave })}>{estado.texto}</Box>
      </Box>
      <Box sx={{ ...AppTheme.estilo(800, 16, { color: paleta.texto }), whiteSpace: 'nowrap' }}>
        {Formato.soles(producto.precioVenta)}
      </Box>
    </ButtonBase>
  );
}

/** Qué vacío mostrar: buscando, sin nada todavía, o con un filtro que no deja nada. */
export function VacioProductos({
  buscado,
  sinFiltros,
  esDueno,
}: {
  /**
   * An empty string counts as not searching and lets the other two cases be considered.
   */
  buscado: string;
  sinFiltros: boolean;
  esDueno: boolean;
}) {
  // The search wins over the filters: with text typed and a filter on, the message is about the
  // text. Without text, sinFiltros separates an inventory that has nothing yet from a filter that
  // matched nothing. The role of the user changes the wording only in the case with no products
  // yet, where the owner is invited to add some.
  const [Icono, titulo, texto] = buscado
    ? [
        SearchOffRounded,
        `No encontramos "${buscado}"`,
        'Revisa cómo está escrito o créalo con "Nuevo producto".',
      ]
    : sinFiltros
      ? [
          Inventory2Rounded,
          'Aún no tienes productos',
          esDueno
            ? 'Agrega lo que más vendes: al venderlo, el stock baja solo y ves tu ganancia real.'
            : 'El dueño del negocio todavía no agregó productos.',
        ]
      : [CelebrationRounded, 'Nada por aquí', 'No hay productos con ese filtro.'];
  return <VacioLista Icono={Icono} titulo={titulo} texto={texto} />;
}
