/**
 * Las filas del inventario. Una lista corta se pinta entera; una larga (miles de productos) solo
 * pinta lo que se ve, medido sobre la caja que se desplaza, para que buscar y desplazarse sigan
 * siendo inmediatos.
 */
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { Producto } from '@/models/producto';
import { FilaProducto } from '@/widgets/productos_partes';

const SEPARACION = 8;
const ALTO_ESTIMADO = 72 + SEPARACION;
/** Hasta aquí se pinta todo: no vale la pena medir. */
const LIMITE_SIN_VIRTUAL = 60;

type Props = {
  productos: readonly Producto[];
  caja: RefObject<HTMLDivElement | null>;
  alTocar: (p: Producto) => void;
};

export function FilasProductos(props: Props) {
  if (props.productos.length <= LIMITE_SIN_VIRTUAL) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${SEPARACION}px` }}>
        {props.productos.map((p) => (
          <FilaProducto key={p.id} producto={p} alTocar={() => props.alTocar(p)} />
        ))}
      </Box>
    );
  }
  return <FilasVirtuales {...props} />;
}

function FilasVirtuales({ productos, caja, alTocar }: Props) {
  const lista = useRef<HTMLDivElement>(null);
  const [margen, setMargen] = useState(0);
  // La lista empieza debajo de la cabecera, la búsqueda y los filtros: esa altura se descuenta.
  useLayoutEffect(() => {
    const arriba = lista.current?.offsetTop ?? 0;
    if (arriba !== margen) setMargen(arriba);
  });
  const virtual = useVirtualizer({
    count: productos.length,
    getScrollElement: () => caja.current,
    estimateSize: () => ALTO_ESTIMADO,
    overscan: 8,
    scrollMargin: margen,
    getItemKey: (i) => productos[i].id,
  });
  return (
    <Box ref={lista} sx={{ position: 'relative', height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((fila) => {
        const p = productos[fila.index];
        return (
          <Box
            key={fila.key}
            data-index={fila.index}
            ref={virtual.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              pb: `${SEPARACION}px`,
              transform: `translateY(${fila.start - margen}px)`,
            }}
          >
            <FilaProducto producto={p} alTocar={() => alTocar(p)} />
          </Box>
        );
      })}
    </Box>
  );
}
