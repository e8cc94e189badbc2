/** Piezas del formulario de producto: la línea de ganancia, el selector de categoría y la tarjeta del catálogo. */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import type { Categoria, Producto } from '@/models/producto';
import { ApiClient, ApiException } from '@/services/api_client';
import { conDosDecimales } from '@/utils/dinero';
import type { EstadoFormulario } from '@/utils/producto_form';
import { Alertas } from '@/widgets/alertas';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { descuentoDe, gananciaDe, validarPrecioAntes } from '@/utils/producto_form';
import { CampoSelector } from '@/widgets/campo_selector';
import { CampoTexto } from '@/widgets/campo_texto';
import { ChipsEleccion } from '@/widgets/chips_eleccion';
import { soloMonto } from '@/widgets/hoja_stock';

const ROJO = 0xffc62828;
const VERDE = 0xff0f7a43;
/**
 * Not a category but the value of the '+ Nueva categoría…' option. It reaches alElegir like any
 * id, so whoever receives it must tell it apart before saving, and no real category may use -1.
 */
export const NUEVA_CATEGORIA = -1;

/**
 * Pairs of stored code and visible text. estadoInicial also checks against these codes, so
 * removing one makes the products that use it open with 'und'.
 */
export const UNIDADES: readonly [string, string][] = [
  ['und', 'Unidad'],
  ['kg', 'Kilo'],
  ['lt', 'Litro'],
  ['m', 'Metro'],
  ['caja', 'Caja'],
  ['paquete', 'Paquete'],
  ['docena', 'Docena'],
  ['saco', 'Saco'],
];
export const IGV: readonly [string, string][] = [
  ['gravado', 'Con IGV (lo normal)'],
  ['exonerado', 'Exonerado (papa, frutas, verduras…)'],
  ['inafecto', 'Inafecto'],
];
const ETIQUETAS: readonly [string, string][] = [
  ['', 'Ninguna'],
  ['nuevo', 'Nuevo'],
  ['oferta', 'Oferta'],
  ['mas_vendido', 'Más vendido'],
  ['recomendado', 'Recomendado'],
];

/**
 * Takes both amounts as typed text and leaves the reading to gananciaDe, whose tipo picks the
 * message. Without a cost there is only a hint; 'pierde' goes in red with the amount; any other
 * result is shown as a gain with its percentage.
 */
export function LineaGanancia({ precio, costo }: { precio: string; costo: string }) {
  const paleta = usePaleta();
  const g = gananciaDe(precio, costo);
  if (g.tipo === 'sin_costo')
    return (
      <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>
        Con el costo, la app calcula cuánto ganas de verdad.
      </Box>
    );
  const pierde = g.tipo === 'pierde';
  const Icono = pierde ? TrendingDownRounded : TrendingUpRounded;
  const color = pierde ? ROJO : VERDE;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ...AppTheme.estilo(700, 14, { color }) }}>
      <Icono sx={{ color: Paleta.css(color) }} />
      {g.tipo === 'pierde'
        ? `Pierdes ${Formato.soles(g.monto)} por unidad`
        : `Ganas ${Formato.soles(g.monto)} por unidad (${g.porcentaje} %)`}
    </Box>
  );
}

export function SelectorCategoria({
  categorias,
  valor,
  alElegir,
  error,
}: {
  categorias: readonly Categoria[];
  valor: number | null;
  /**
   * Receives null for 'Sin categoría', the id of a category, or NUEVA_CATEGORIA.
   */
  alElegir: (id: number | null) => void;
  error: string | null;
}) {
  // A valor that is not among the categories is shown as 'Sin categoría', so the selector never
  // holds a value without an option. With categories 3 and 5, a valor of 7 becomes null. This
  // changes only what is displayed: alElegir is not called and the parent keeps its 7.
  const inicial = categorias.some((c) => c.id === valor) ? valor : null;
  return (
    <CampoSelector<number | null>
      etiqueta="Categoría"
      icono={<CategoryRounded />}
      valor={inicial}
      opciones={[
        { valor: null, texto: 'Sin categoría' },
        ...categorias.map((c) => ({ valor: c.id, texto: c.nombre })),
        { valor: NUEVA_CATEGORIA, texto: '+ Nueva categoría…' },
      ]}
      alElegir={alElegir}
      error={error}
    />
  );
}

/**
 * Keeps no state of its own: what is typed goes up through alCambiar and comes back as props.
 * precio belongs to another part of the form and is used here only to compare it with the earlier
 * price.
 */
export function SeccionCatalogo({
  servicio,
  descripcion,
  etiqueta,
  precioAntes,
  precio,
  errores,
  alCambiar,
}: {
  servicio: boolean;
  descripcion: string;
  etiqueta: string | null;
  precioAntes: string;
  precio: string;
  /**
   * The keys asked for are 'descripcion', 'etiqueta' and 'precio_antes'; the last is written with
   * an underscore, unlike the precioAntes field of alCambiar.
   */
  errores: { de(clave: string): string | null };
  /**
   * Each call carries only the field that changed, so the receiver must merge it into its state;
   * replacing the state with it would lose the other fields.
   */
  alCambiar: (cambio: { descripcion?: string; etiqueta?: string | null; precioAntes?: string }) => void;
}) {
  const paleta = usePaleta();
  // The discount percentage, or null when there is none to show. It decides the help text under
  // the earlier price, and is recalculated whenever either of the two prices changes.
  const p = descuentoDe(precioAntes, precio);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          ...AppTheme.estilo(800, 16, { color: paleta.texto }),
        }}
      >
        <StorefrontRounded /> En tu catálogo web
      </Box>
      <CampoTexto
        etiqueta="Descripción (opcional)"
        ayuda="Se lee al tocar el producto en tu catálogo."
        pista={servicio ? 'Qué incluye, cómo es, qué llevar…' : 'Tallas, medidas, sabor, para cuántos es…'}
        valor={descripcion}
        alCambiar={(t) => alCambiar({ descripcion: t })}
        error={errores.de('descripcion')}
        teclado="multilinea"
        lineas={4}
        maximo={1000}
        mayusculas="oraciones"
      />
      <Box sx={AppTheme.estilo(700, 15, { color: paleta.texto })}>Etiqueta</Box>
      <ChipsEleccion
        opciones={ETIQUETAS.map(([valor, e]) => ({ valor, etiqueta: e }))}
        elegido={etiqueta ?? ''}
        alElegir={(v) => alCambiar({ etiqueta: v || null })}
      />
      {errores.de('etiqueta') && (
        <Box sx={AppTheme.estilo(700, 13, { color: ROJO })}>{errores.de('etiqueta')}</Box>
      )}
      <CampoTexto
        etiqueta="Precio de antes (opcional)"
        prefijo="S/ "
        teclado="decimal"
        accion="listo"
        formatos={[soloMonto]}
        maximo={9}
        valor={precioAntes}
        alCambiar={(t) => alCambiar({ precioAntes: t })}
        validador={(t) => validarPrecioAntes(t, precio)}
        error={errores.de('precio_antes')}
        ayuda={
          p === null
            ? 'Si está en oferta, pon cuánto costaba. Se ve tachado al lado del precio.'
            : `Se verá tachado al lado del precio: −${p} %.`
        }
      />
    </Box>
  );
}

/**
 * Removes whatever is not an unaccented letter, a digit or a hyphen, without changing case: 'AB
 * 12/ñ-3' becomes 'AB12-3'.
 */
export const soloCodigo = (t: string) => t.replace(/[^A-Za-z0-9-]/g, '');

/**
 * With p null it prepares a new product, and only then does codigo count: an existing product
 * without a barcode does not take the one passed in. nombre is likewise the starting text for a
 * new product.
 */
export function estadoInicial(p: Producto | null, nombre: string, codigo: string): EstadoFormulario {
  const dos = (v: number | null) => (v === null ? '' : conDosDecimales(v));
  // Two fields do not copy the product as it is. A unidad missing from UNIDADES becomes 'und', so
  // the selector has an option to show. A service starts with controlaStock true whatever it has
  // stored. The == null checks cover both a missing product and a null field, so 0 months or
  // minutes are still written as '0'.
  return {
    tipo: p?.esServicio ? 'servicio' : 'producto',
    nombre: p?.nombre ?? nombre,
    precio: p ? dos(p.precioVenta) : '',
    costo: dos(p?.precioCosto ?? null),
    categoriaId: p?.categoriaId ?? null,
    unidad: p && UNIDADES.some(([u]) => u === p.unidad) ? p.unidad : 'und',
    controlaStock: p ? p.esServicio || p.controlaStock : true,
    stockMinimo: p ? Formato.cantidad(p.stockMinimo) : '0',
    codigo: p ? (p.codigoBarras ?? '') : codigo,
    garantia: p?.garantiaMeses == null ? '' : String(p.garantiaMeses),
    duracion: p?.duracionMin == null ? '' : String(p.duracionMin),
    activo: p?.activo ?? true,
    enCatalogo: p?.enCatalogo ?? true,
    igv: p?.igvAfectacion ?? 'gravado',
    descripcion: p?.descripcion ?? '',
    etiqueta: p?.etiqueta ?? null,
    precioAntes: dos(p?.precioAntes ?? null),
    carta: null,
  };
}

/**
 * Sube las fotos elegidas antes de que el producto existiera. Una que falla nunca deshace el
 * producto creado: se avisa y se sigue con las demás.
 */
export async function subirFotosPendientes(
  creado: Producto,
  fotos: { fotoNueva: Blob | null; fotosNuevas: readonly Blob[] },
  montado: () => boolean,
): Promise<Producto> {
  // Holds the product from the latest upload that worked, so the caller gets the one that reflects
  // the photos. If none works, creado itself is returned.
  let ultimo = creado;
  if (fotos.fotoNueva) {
    try {
      ultimo = await ApiClient.subirFotoProducto(creado.id, fotos.fotoNueva);
    } catch (x) {
      // Only an ApiException counts as a failed photo. Anything else is thrown again, which ends
      // the function and leaves the remaining photos without uploading.
      if (!(x instanceof ApiException)) throw x;
      // montado only governs the notice. If the screen has gone, the uploads continue in silence.
      if (montado())
        Alertas.snack(`El producto se guardó, pero la foto no subió: ${x.mensaje}`, { error: true });
    }
  }
  let fallas = 0;
  // Waits for each upload before starting the next, so the requests go out in the order of the
  // list and ultimo ends with the last success.
  for (const f of fotos.fotosNuevas) {
    try {
      ultimo = await ApiClient.agregarFotoProducto(creado.id, f);
    } catch (x) {
      if (!(x instanceof ApiException)) throw x;
      fallas++;
    }
  }
  // The failures of the loop are gathered in one notice: with three photos and two failures it
  // says '2 fotos no subieron'. The main photo is not counted here, as it has its own notice
  // above.
  if (fallas > 0 && montado())
    Alertas.snack(
      `El producto se guardó, pero ${fallas} ${fallas === 1 ? 'foto no subió' : 'fotos no subieron'}. Ábrelo y vuelve a ponerlas.`,
      { error: true },
    );
  return ultimo;
}
