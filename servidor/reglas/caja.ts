/**
 * Las cuentas de la caja de un día, en céntimos enteros: lo que entró por cada método, lo que
 * salió en gastos, el efectivo que debe quedar en el cajón y el cuadre de un cierre. Funciones
 * puras: la ruta lee las filas y aquí solo se suma.
 */

/** Lo más que se acepta en un monto de caja o de gasto: S/ 10 millones, exacto en céntimos. */
export const MONTO_MAXIMO_CENTIMOS = 1_000_000_000;

/** Los métodos que la caja junta en "Tarjeta y transferencia". */
const OTROS = ['tarjeta', 'transferencia'];
/** Los cobros en línea que caen a la cuenta del negocio, no al cajón. */
const EN_LINEA = ['qr', 'mercadopago', 'izipay'];

/** Una venta no anulada del día: su total y cómo se pagó (una parte por método). */
export interface VentaCaja {
  totalCentimos: number;
  /** Una sola parte con el total, o las partes de un pago repartido. */
  partes: readonly { metodo: string; centimos: number }[];
}

export interface MovimientoCaja {
  metodo: string;
  centimos: number;
}

export interface EntradaCaja {
  ventas: readonly VentaCaja[];
  /** Pagos de fiados recibidos ese día. */
  cobros: readonly MovimientoCaja[];
  /** Abonos a créditos de ese día (la inicial y la mora también). */
  cobrosCredito?: readonly MovimientoCaja[];
  gastos: readonly MovimientoCaja[];
  /** Propinas del día; las de efectivo quedan en el cajón hasta repartirse. */
  propinas?: readonly MovimientoCaja[];
}

export interface CajaCentimos {
  ventas: Record<string, number>;
  cobrosFiado: Record<string, number>;
  cobrosCredito: Record<string, number>;
  gastos: Record<string, number>;
  vendidoTotal: number;
  ventasCantidad: number;
  fiadoDado: number;
  efectivoNeto: number;
  entraYape: number;
  entraPlin: number;
  entraOtros: number;
  entraQr: number;
  propinas: number;
  propinasEfectivo: number;
}

function sumarPorMetodo(movimientos: readonly MovimientoCaja[]): Record<string, number> {
  const r: Record<string, number> = {};
  for (const m of movimientos) r[m.metodo] = (r[m.metodo] ?? 0) + m.centimos;
  return r;
}

const de = (mapa: Record<string, number>, metodos: readonly string[]): number =>
  metodos.reduce((s, m) => s + (mapa[m] ?? 0), 0);

/** Lo vendido que no es plata recibida: lo fiado y la venta al crédito (se cobran después). */
const SIN_COBRO = ['fiado', 'credito'];

/**
 * La caja de un día. Lo fiado y lo vendido al crédito no es plata que entró: no van en `ventas`.
 * El efectivo neto es lo cobrado en efectivo (ventas, fiados, créditos y propinas en efectivo)
 * menos los gastos pagados en efectivo; el vuelto ya está descontado porque cada parte guarda lo
 * que cubre. Los cobros de fiados y de créditos van por separado: cada uno con su línea.
 */
export function sumarCaja(entrada: EntradaCaja): CajaCentimos {
  const partes = entrada.ventas.flatMap((v) => v.partes);
  const ventas = sumarPorMetodo(partes.filter((p) => !SIN_COBRO.includes(p.metodo)));
  const cobrosFiado = sumarPorMetodo(entrada.cobros);
  const cobrosCredito = sumarPorMetodo(entrada.cobrosCredito ?? []);
  const gastos = sumarPorMetodo(entrada.gastos);
  const propinas = sumarPorMetodo(entrada.propinas ?? []);
  const propinasEfectivo = propinas.efectivo ?? 0;
  const ambos = (metodos: readonly string[]) =>
    de(ventas, metodos) + de(cobrosFiado, metodos) + de(cobrosCredito, metodos);
  return {
    ventas,
    cobrosFiado,
    cobrosCredito,
    gastos,
    vendidoTotal: entrada.ventas.reduce((s, v) => s + v.totalCentimos, 0),
    ventasCantidad: entrada.ventas.length,
    fiadoDado: de(sumarPorMetodo(partes), ['fiado']),
    efectivoNeto: ambos(['efectivo']) + propinasEfectivo - (gastos.efectivo ?? 0),
    entraYape: ambos(['yape']),
    entraPlin: ambos(['plin']),
    entraOtros: ambos(OTROS),
    entraQr: ambos(EN_LINEA),
    propinas: Object.values(propinas).reduce((s, c) => s + c, 0),
    propinasEfectivo,
  };
}

/** Lo que debía haber en el cajón (sencillo más efectivo neto) y lo contado menos eso. */
export function cuadreCierre(
  inicialCentimos: number,
  contadoCentimos: number,
  efectivoNetoCentimos: number,
): { esperado: number; diferencia: number } {
  const esperado = inicialCentimos + efectivoNetoCentimos;
  return { esperado, diferencia: contadoCentimos - esperado };
}

/**
 * El sencillo que se ofrece para abrir: el mismo con que se abrió el último cierre anterior de la
 * sede, que es lo que la gente suele dejar en el cajón; 0 sin cierres anteriores.
 */
export function sencilloSugerido(inicialUltimoCierre: number | null): number {
  return inicialUltimoCierre !== null && inicialUltimoCierre > 0 ? inicialUltimoCierre : 0;
}

/** La diferencia neta de los cierres de un mes y cuántos cerraron con faltante. */
export function resumenMes(diferencias: readonly number[]): { diferencia: number; faltantes: number } {
  return {
    diferencia: diferencias.reduce((s, d) => s + d, 0),
    faltantes: diferencias.filter((d) => d < 0).length,
  };
}
