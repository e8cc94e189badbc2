/**
 * El proveedor de los selectores de fecha de toda la app. El arranque no dibuja fechas: la raíz
 * lo monta vacío y el adaptador (dayjs en español) llega con la primera pantalla de un módulo,
 * que `perezosa` no muestra hasta que `cargarFechas` termina. Al llegar cambia solo el valor
 * del proveedor, no el árbol: nada se desmonta.
 */
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { ReactNode } from 'react';
import { Observable, useObservable } from '@/plataforma/observable';

type Fechas = typeof import('@/widgets/fechas_dayjs');

const cargadas = new Observable<Fechas | null>(null);
let pedido: Promise<void> | null = null;

/** Baja el adaptador una sola vez; si falla (sin señal), el siguiente pedido lo vuelve a intentar. */
export function cargarFechas(): Promise<void> {
  pedido ??= import('@/widgets/fechas_dayjs').then(
    (m) => {
      cargadas.valor = m;
    },
    (e: unknown) => {
      pedido = null;
      throw e;
    },
  );
  return pedido;
}

export function ProveedorFechas({ children }: { children?: ReactNode }) {
  const fechas = useObservable(cargadas);
  return (
    <LocalizationProvider
      dateAdapter={fechas?.AdapterDayjs}
      adapterLocale="es"
      localeText={fechas?.textosFechas}
    >
      {children}
    </LocalizationProvider>
  );
}
