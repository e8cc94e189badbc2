/**
 * Las filas de una lista que puede tener miles. Una lista corta se pinta entera; una larga solo
 * pinta lo que se ve, medido sobre la caja que se desplaza, para que buscar y desplazarse sigan
 * siendo inmediatos.
 */
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

const SEPARACION = 8;
const ALTO_ESTIMADO = 72 + SEPARACION;
/** Hasta aquí se pinta todo: no vale la pena medir. */
const LIMITE_SIN_VIRTUAL = 60;

type Props<T> = {
  elementos: readonly T[];
  /** La caja que se desplaza (la de `ListaRecargable`). */
  caja: RefObject<HTMLDivElement | null>;
  clave: (e: T) => number;
  fila: (e: T) => ReactNode;
};

export function FilasLargas<T>(props: Props<T>) {
  if (props.elementos.length <= LIMITE_SIN_VIRTUAL) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${SEPARACION}px` }}>
        {props.elementos.map((e) => (
          <Box key={props.clave(e)}>{props.fila(e)}</Box>
        ))}
      </Box>
    );
  }
  return <FilasVirtuales {...props} />;
}

function FilasVirtuales<T>({ elementos, caja, clave, fila }: Props<T>) {
  const lista = useRef<HTMLDivElement>(null);
  const [margen, setMargen] = useState(0);
  // La lista empieza debajo de la cabecera, la búsqueda y los filtros: esa altura se descuenta.
  useLayoutEffect(() => {
    const arriba = lista.current?.offsetTop ?? 0;
    if (arriba !== margen) setMargen(arriba);
  });
  const virtual = useVirtualizer({
    count: elementos.length,
    getScrollElement: () => caja.current,
    estimateSize: () => ALTO_ESTIMADO,
    overscan: 8,
    scrollMargin: margen,
    getItemKey: (i) => clave(elementos[i]),
  });
  return (
    <Box ref={lista} sx={{ position: 'relative', height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box
          key={v.key}
          data-index={v.index}
          ref={virtual.measureElement}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            pb: `${SEPARACION}px`,
            transform: `translateY(${v.start - margen}px)`,
          }}
        >
          {fila(elementos[v.index])}
        </Box>
      ))}
    </Box>
  );
}
