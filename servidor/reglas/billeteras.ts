/**
 * La aritmética de los avisos de Yape y Plin y de los cobros en línea: qué avisos coinciden con un
 * monto, desde cuándo se buscan, cuánto cobra TAYPI y cuándo vence un cobro. Todo en céntimos y en
 * segundos enteros, sin tocar la base.
 */

/** Sin marca de quien pregunta, se buscan los avisos de los últimos dos minutos. */
export const SEGUNDOS_ATRAS = 120;
/** Lo que vale un código para vincular un celular. */
export const SEGUNDOS_CODIGO = 300;
/** Lo que un cobro en línea espera el pago antes de vencer. */
export const MINUTOS_COBRO = 15;
/** El monto mínimo de un cobro con el QR de TAYPI (céntimos). */
export const MINIMO_TAYPI_CENTIMOS = 100;
/** La tarifa de TAYPI: porcentaje del monto más una parte fija, y el IGV encima. */
export const TARIFA_TAYPI = { porcentaje: 2.5, fija: 0.2, igv: 18 } as const;

export const AVISO_NIVEL_1 =
  'Tu cuenta está en Nivel 1: la plata queda en custodia de TAYPI hasta que pases a Nivel 2.';

/** Sin letras que se confunden al dictarlas o teclearlas (0/O, 1/I/L). */
const LETRAS_CODIGO = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** Un código de 6 caracteres; `azar` da enteros de 0 a 255 (p. ej. `crypto.randomBytes`). */
export function codigoVincular(azar: Uint8Array): string {
  let codigo = '';
  // 31 letras: se descartan los bytes de 248 en adelante para no favorecer a ninguna.
  for (const b of azar) {
    if (b >= 248) continue;
    codigo += LETRAS_CODIGO[b % LETRAS_CODIGO.length];
    if (codigo.length === 6) return codigo;
  }
  throw new Error('Faltan bytes al azar para el código.');
}

/** El "desde" de la búsqueda: el que trae quien pregunta, o ahora menos dos minutos. */
export function desdeBusqueda(desde: number | null, ahora: Date): number {
  return desde ?? Math.floor(ahora.getTime() / 1000) - SEGUNDOS_ATRAS;
}

/**
 * Un monto de la consulta ("12.50"): hasta dos decimales y dentro del tope; null si no se lee. La
 * consulta llega como texto y no se convierte a la ligera ("1e3" o "12abc" no son montos).
 */
export function leerMontoConsulta(texto: string, maximoCentimos: number): number | null {
  const t = texto.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return null;
  const [entero, dec = ''] = t.split('.');
  const centimos = Number(entero) * 100 + Number(dec.padEnd(2, '0'));
  return centimos <= maximoCentimos ? centimos : null;
}

/** Segundos desde 1970 en la consulta: un entero sin signo. */
export function leerSegundosConsulta(texto: string): number | null {
  const t = texto.trim();
  if (!/^\d{1,12}$/.test(t)) return null;
  return Number(t);
}

/**
 * Un aviso coincide cuando su monto difiere del cobrado en menos de medio céntimo: los dos se
 * guardan en céntimos, así que es el mismo número de céntimos. Un aviso sin monto no coincide.
 */
export function coincideMonto(avisoCentimos: number | null, cobradoCentimos: number): boolean {
  return avisoCentimos !== null && Math.abs(avisoCentimos - cobradoCentimos) < 0.5;
}

export interface AvisoParaSeparar {
  monto_centimos: number | null;
}

/** Separa los avisos libres de la ventana en los del monto y los otros, en su orden. */
export function separarAvisos<T extends AvisoParaSeparar>(
  avisos: readonly T[],
  cobradoCentimos: number,
): { pagos: T[]; otros: T[] } {
  const pagos: T[] = [];
  const otros: T[] = [];
  for (const a of avisos) (coincideMonto(a.monto_centimos, cobradoCentimos) ? pagos : otros).push(a);
  return { pagos, otros };
}

/**
 * La comisión aproximada: round2((monto × % + fija) × (1 + IGV/100)) para el QR de TAYPI. Los de
 * tarjeta (Mercado Pago, Izipay) la descuentan en su propia liquidación: aquí 0.
 */
export function comisionCentimos(
  proveedor: string,
  montoCentimos: number,
  tarifa: { porcentaje: number; fija: number; igv: number } = TARIFA_TAYPI,
): number {
  if (proveedor !== 'taypi') return 0;
  // En céntimos: monto × % / 100 + fija × 100, por (100 + IGV) / 100, mitad lejos del cero.
  const base = (montoCentimos * tarifa.porcentaje) / 100 + tarifa.fija * 100;
  const conIgv = (base * (100 + tarifa.igv)) / 100;
  return Math.round(conIgv + 1e-9);
}

/** El estado de un cobro a esta hora: uno pendiente cuyo plazo pasó ya está vencido. */
export function estadoCobro(estado: string, venceEn: string, ahora: Date): string {
  return estado === 'pendiente' && ahora.toISOString() >= venceEn ? 'vencido' : estado;
}

/** Segundos enteros que le quedan a un código; 0 si ya venció. */
export function segundosRestantes(venceEn: string, ahora: Date): number {
  return Math.max(0, Math.floor((new Date(venceEn).getTime() - ahora.getTime()) / 1000));
}

/** Un celular cuenta como activo solo cuando su estado es "ok". */
export function cuentaReceptores(estados: readonly string[]): { equipos: number; activos: number } {
  return { equipos: estados.length, activos: estados.filter((e) => e === 'ok').length };
}
