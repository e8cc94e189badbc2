/** Las filas del inventario, que puede tener miles de productos. */
import type { RefObject } from 'react';
import type { Producto } from '@/models/producto';
import { FilasLargas } from '@/widgets/filas_largas';
import { FilaProducto } from '@/widgets/productos_partes';

/**
 * Feeds the inventory to FilasLargas, which handles long lists. Each row is keyed by product id,
 * so ids must not repeat, and a tap hands the whole product to alTocar.
 */
export function FilasProductos({
  productos,
  caja,
  alTocar,
}: {
  productos: readonly Producto[];
  caja: RefObject<HTMLDivElement | null>;
  alTocar: (p: Producto) => void;
}) {
  return (
    <FilasLargas
      elementos={productos}
      caja={caja}
      clave={(p) => p.id}
      fila={(p) => <FilaProducto producto={p} alTocar={() => alTocar(p)} />}
    />
  );
}
