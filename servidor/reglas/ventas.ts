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

const TOLERANCIA = 1e-6;

/** Un número con a lo más `decimales` decimales, escalado a entero; null si tiene más. */
function escalar(valor: number, decimales: number): number | null {
  if (!Number.isFinite(valor)) return null;
  const factor = 10 ** decimales;
  const escalado = valor * factor;
  const entero = Math.round(escalado);
  return Math.abs(escalado - entero) < TOLERANCIA * factor ? entero + 0 : null;
}

/** Soles con a lo más dos decimales a céntimos enteros; null si trae más. */
export function aCentimos(soles: number): number | null {
  return escalar(soles, 2);
}

/** Una cantidad con a lo más tres decimales (gramos, mililitros) a milésimas; null si trae más. */
export function aMilesimas(cantidad: number): number | null {
  return escalar(cantidad, 3);
}

/** n / d redondeado a entero, la mitad lejos del cero (d > 0). */
function dividirRedondeando(n: number, d: number): number {
  const q = Math.floor((2 * Math.abs(n) + d) / (2 * d));
  return n < 0 ? 0 - q : q;
}

/** El subtotal de una línea: precio × cantidad, redondeado al céntimo con la mitad lejos del cero. */
export function subtotalCentimos(precioCentimos: number, cantidadMilesimas: number): number {
  return dividirRedondeando(precioCentimos * cantidadMilesimas, 1000);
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
