/**
 * El globo con el nombre de un botón de ícono (`Tooltip` de MUI). Con su Popper son unos 11 kB gzip del
 * arranque y no hace falta para pintar: se pide aparte apenas se carga este archivo, llega
 * mientras la app prepara la sesión y desde entonces cada botón lo lleva. Hasta que llega, el
 * botón se dibuja igual, sin globo (su nombre accesible es su `aria-label`, no el globo).
 */
import type { TooltipProps } from '@mui/material/Tooltip';
import type { ComponentType, ReactElement } from 'react';
import { Observable, useObservable } from '@/plataforma/observable';

const tooltip = new Observable<ComponentType<TooltipProps> | null>(null);
void import('@mui/material/Tooltip').then(
  (m) => {
    tooltip.valor = m.default;
  },
  () => {
    // Sin el globo la app funciona igual.
  },
);

export function Consejo({ titulo, children }: { titulo: string; children: ReactElement }) {
  const Tooltip = useObservable(tooltip);
  return Tooltip ? <Tooltip title={titulo}>{children}</Tooltip> : children;
}
