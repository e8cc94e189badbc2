/**
 * Las cuentas de un pago repartido entre varios métodos: las partes iguales, lo que falta o sobra
 * y cuándo se puede cobrar. Sin React: la hoja del cobro las usa y sus pruebas las recorren.
 */
import { conDosDecimales, enCentavos, leerMonto, partesIguales } from '@/utils/dinero';

/** Los métodos de una parte; los de las partes iguales se turnan entre los cuatro primeros. */
export const METODOS_PARTE = ['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia'] as const;

export type FilaParte = { metodo: string; monto: string; pagaCon: string };

/**
 * Un monto tecleado en el cobro: con el lector estricto, sin signo; lo que no se lee cuenta 0
 * (así un "-5" nunca resta de la suma).
 */
export function montoTecleado(texto: string): number {
  return leerMonto(texto).valor ?? 0;
}

/** `n` partes iguales del total; la última se lleva el resto de céntimos. */
export function dividir(n: number, total: number): FilaParte[] {
  return partesIguales(n, total).map((monto, i) => ({
    metodo: METODOS_PARTE[i % 4],
    monto: conDosDecimales(monto),
    pagaCon: '',
  }));
}

/** Total menos la suma de las partes, en céntimos (positivo: falta; negativo: sobra). */
export function diferenciaCentimos(total: number, filas: readonly FilaParte[]): number {
  return enCentavos(total) - filas.reduce((s, f) => s + enCentavos(montoTecleado(f.monto)), 0);
}

/** La parte que agrega "Otra parte": Yape con lo que falta, o 0. */
export function otraParte(total: number, filas: readonly FilaParte[]): FilaParte {
  const falta = Math.max(0, diferenciaCentimos(total, filas));
  return { metodo: 'yape', monto: conDosDecimales(falta / 100), pagaCon: '' };
}

/** Se cobra cuando cuadra al céntimo, hay al menos dos partes y el comprobante está completo. */
export function mixtoListo(
  total: number,
  filas: readonly FilaParte[],
  comprobanteCompleto: boolean,
): boolean {
  return diferenciaCentimos(total, filas) === 0 && filas.length >= 2 && comprobanteCompleto;
}

/** Las partes a enviar; "recibido" solo en efectivo y cuando lo entregado pasa de 0. */
export function partesDelPago(
  filas: readonly FilaParte[],
): { metodo: string; monto: number; recibido: number | null }[] {
  return filas.map((f) => {
    const recibido = f.metodo === 'efectivo' ? montoTecleado(f.pagaCon) : 0;
    return { metodo: f.metodo, monto: montoTecleado(f.monto), recibido: recibido > 0 ? recibido : null };
  });
}
