/**
 * El saldo de un fiado y desde cuándo y hasta cuándo se debe, a partir de sus movimientos. Los
 * abonos pagan primero los cargos más antiguos: lo que queda debiendo son los cargos nuevos, y de
 * ellos salen la fecha de la deuda y el vencimiento.
 */
import { fechaLima } from '../reloj';

export interface MovimientoSaldo {
  tipo: string;
  montoCentimos: number;
  /** ISO-8601. */
  fecha: string;
  /** "aaaa-mm-dd" o null. */
  venceEn: string | null;
  anulado: boolean;
}

export interface EstadoFiado {
  saldoCentimos: number;
  /** La fecha (ISO) del cargo más antiguo que sigue sin pagarse. */
  deudaDesde: string | null;
  /** Días de Lima desde `deudaDesde` hasta hoy. */
  diasDeuda: number | null;
  /** El vencimiento más cercano de los cargos sin pagar. */
  venceEn: string | null;
  vencido: boolean;
}

const SIN_DEUDA = { deudaDesde: null, diasDeuda: null, venceEn: null, vencido: false } as const;

/** Días entre dos fechas "aaaa-mm-dd", sin zonas horarias de por medio. */
export function diasEntre(desde: string, hasta: string): number {
  return Math.round((Date.parse(`${hasta}T12:00:00Z`) - Date.parse(`${desde}T12:00:00Z`)) / 86_400_000);
}

/** `movimientos` en el orden en que se anotaron; `hoy` es el día de Lima. */
export function estadoFiado(movimientos: readonly MovimientoSaldo[], hoy: string): EstadoFiado {
  const vivos = movimientos.filter((m) => !m.anulado);
  const cargos = vivos.filter((m) => m.tipo === 'cargo');
  let pagado = vivos.filter((m) => m.tipo !== 'cargo').reduce((s, m) => s + m.montoCentimos, 0);
  const saldoCentimos = cargos.reduce((s, m) => s + m.montoCentimos, 0) - pagado;
  if (saldoCentimos <= 0) return { saldoCentimos, ...SIN_DEUDA };
  const pendientes = [];
  for (const c of [...cargos].sort((a, b) => a.fecha.localeCompare(b.fecha))) {
    if (pagado >= c.montoCentimos) pagado -= c.montoCentimos;
    else {
      pagado = 0;
      pendientes.push(c);
    }
  }
  const deudaDesde = pendientes[0].fecha;
  const fechas = pendientes.map((c) => c.venceEn).filter((v): v is string => v !== null);
  const venceEn = fechas.length > 0 ? [...fechas].sort()[0] : null;
  return {
    saldoCentimos,
    deudaDesde,
    diasDeuda: Math.max(0, diasEntre(fechaLima(new Date(deudaDesde)), hoy)),
    venceEn,
    vencido: venceEn !== null && venceEn < hoy,
  };
}

const soles = (centimos: number) => `S/ ${(centimos / 100).toFixed(2)}`;

/**
 * Por qué no se puede fiar `montoCentimos` más, o null si se puede: con tope, lo que debería
 * (un saldo a favor del cliente no cuenta como adelanto) no puede pasarlo.
 */
export function faltaCargo(
  saldoCentimos: number,
  montoCentimos: number,
  topeCentimos: number | null,
  nombre: string,
): string | null {
  const deberia = Math.max(0, saldoCentimos) + montoCentimos;
  if (topeCentimos === null || deberia <= topeCentimos) return null;
  return `Con este fiado ${nombre} debería ${soles(deberia)} y su tope de fiado es ${soles(topeCentimos)}.`;
}

/** Por qué no se puede recibir ese pago, o null si se puede: nadie paga más de lo que debe. */
export function faltaAbono(saldoCentimos: number, montoCentimos: number): string | null {
  if (saldoCentimos <= 0) return 'No debe nada: no hay pago que registrar.';
  return montoCentimos > saldoCentimos ? `Solo debe ${soles(saldoCentimos)}.` : null;
}
