/** La búsqueda y los filtros del inventario: estado del stock y categoría. */
import Box from '@mui/material/Box';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import type { Categoria } from '@/models/producto';
import { CampoBusqueda } from '@/widgets/campo_busqueda';

/**
 * These codes are what both the chip list and the current choice are written in, so a new stock
 * filter needs its code here and its entry in the list below.
 */
export type FiltroStock = 'todos' | 'poco_stock' | 'sin_stock';

/**
 * The array order is the order of the chips on screen. Each code also serves as the React key, so
 * a code must not appear twice.
 */
export const FILTROS_STOCK: readonly { codigo: FiltroStock; etiqueta: string }[] = [
  { codigo: 'todos', etiqueta: 'Todos' },
  { codigo: 'poco_stock', etiqueta: 'Por reponer' },
  { codigo: 'sin_stock', etiqueta: 'Agotados' },
];

/**
 * Holds no text of its own: the caller keeps it, and what is typed shows up only once the caller
 * passes it back in through this prop.
 */
export function BuscadorProductos({
  texto,
  alEscribir,
  enfocar,
}: {
  texto: string;
  alEscribir: (texto: string) => void;
  enfocar: boolean;
}) {
  return (
    <CampoBusqueda
      texto={texto}
      alEscribir={alEscribir}
      pista="Buscar por nombre o código"
      enfocar={enfocar}
    />
  );
}

/**
 * Both chip rows go through this one wrapper, so a change here reaches the stock filters and the
 * categories alike.
 */
function Opcion({ etiqueta, elegida, alTocar }: { etiqueta: string; elegida: boolean; alTocar: () => void }) {
  return <ChipEleccion texto={etiqueta} elegido={elegida} alTocar={alTocar} />;
}

export function ChipsFiltro({
  filtro,
  alElegir,
}: {
  filtro: FiltroStock;
  alElegir: (f: FiltroStock) => void;
}) {
  // The codes are distinct, so exactly one chip is marked. Tapping the marked chip reports the
  // same code again; it does not clear the filter.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {FILTROS_STOCK.map((f) => (
        <Opcion
          key={f.codigo}
          etiqueta={f.etiqueta}
          elegida={f.codigo === filtro}
          alTocar={() => alElegir(f.codigo)}
        />
      ))}
    </Box>
  );
}

/** Una fila que se desplaza de lado: "Todas" y una por categoría; nada si no hay categorías. */
export function ChipsCategorias({
  categorias,
  elegida,
  alElegir,
}: {
  categorias: readonly Categoria[];
  /**
   * Null stands for "Todas". An id that matches no category in the list leaves the whole row
   * unmarked.
   */
  elegida: number | null;
  alElegir: (id: number | null) => void;
}) {
  if (categorias.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, mx: -2, px: 2, scrollbarWidth: 'none' }}>
      <Opcion etiqueta="Todas" elegida={elegida === null} alTocar={() => alElegir(null)} />
      {categorias.map((c) => (
        <Opcion key={c.id} etiqueta={c.nombre} elegida={c.id === elegida} alTocar={() => alElegir(c.id)} />
      ))}
    </Box>
  );
}
