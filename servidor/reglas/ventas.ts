/**
 * Las cuentas de una venta, en céntimos enteros para que ninguna suma arrastre errores de coma
 * flotante. Funciones puras: la ruta valida la forma y aquí solo se calcula.
 */

/** Los métodos que se cobran en el momento con POST "/ventas". */
export const METODOS_VENTA = [
  'efectivo',
  'yape',
  'plin',
  'tarjeta',
  'transferencia',
  'fiado',
  'mixto',
] as const;
/** Los que se cobran en línea: la venta la registra el cobro cuando se paga. */
export const METODOS_EN_LINEA = ['qr', 'mercadopago', 'izipay'] as const;

/**
 * Un número con a lo más `decimales` decimales, escalado a entero; null si tiene más. 1.0000001 no
 * pasa por 1, pero el ruido de la coma flotante de quien sumó en el celular (0.1 + 0.2 llega como
 * 0.30000000000000004) sí es 0.30: rechazarlo perdería una venta bien hecha.
 */
function escalar(valor: number, decimales: number): number | null {
  if (!Number.isFinite(valor)) return null;
  const escalado = valor * 10 ** decimales;
  const entero = Math.round(escalado);
  const ruido = Math.abs(escalado - entero) <= 1e-9 * Math.max(1, Math.abs(escalado));
  return Number.isSafeInteger(entero) && ruido ? entero + 0 : null;
}

/** Soles con a lo más dos decimales a céntimos enteros; null si trae más. */
export function aCentimos(soles: number): number | null {
  return escalar(soles, 2);
}

/** Una cantidad con a lo más tres decimales (gramos, mililitros) a milésimas; null si trae más. */
export function aMilesimas(cantidad: number): number | null {
  return escalar(cantidad, 3);
}

/**
 * El subtotal de una línea: precio × cantidad, redondeado al céntimo con la mitad lejos del cero.
 * El producto se hace en enteros grandes: precio y cantidad máximos pasan de 2^53.
 */
export function subtotalCentimos(precioCentimos: number, cantidadMilesimas: number): number {
  const n = BigInt(precioCentimos) * BigInt(cantidadMilesimas);
  const absoluto = n < 0n ? -n : n;
  const q = (2n * absoluto + 1000n) / 2000n;
  return Number(n < 0n ? -q : q);
}

export interface LineaCalculo {
  precioCentimos: number;
  cantidadMilesimas: number;
}

export interface ParteCalculo {
  metodo: string;
  montoCentimos: number;
  recibidoCentimos: number | null;
}

export interface Totales {
  subtotales: number[];
  total: number;
  /** El vuelto: lo recibido en efectivo menos lo que cubre; null si no se dio efectivo. */
  vuelto: number | null;
}

/**
 * El total es la suma de los subtotales de las líneas. En efectivo el vuelto es lo recibido menos
 * el total; en un pago repartido, la suma de lo recibido de más en cada parte en efectivo.
 */
export function totalesVenta(
  lineas: readonly LineaCalculo[],
  recibidoCentimos: number | null,
  partes: readonly ParteCalculo[] = [],
): Totales {
  const subtotales = lineas.map((l) => subtotalCentimos(l.precioCentimos, l.cantidadMilesimas));
  const total = subtotales.reduce((s, x) => s + x, 0);
  if (partes.length > 0) {
    const conRecibido = partes.filter((p) => p.recibidoCentimos !== null);
    const vuelto = conRecibido.reduce((s, p) => s + ((p.recibidoCentimos as number) - p.montoCentimos), 0);
    return { subtotales, total, vuelto: conRecibido.length > 0 ? vuelto : null };
  }
  return { subtotales, total, vuelto: recibidoCentimos === null ? null : recibidoCentimos - total };
}

/** Céntimos a soles para responder (siempre un número exacto de dos decimales). */
export function aSoles(centimos: number): number {
  return centimos / 100 + 0;
}
