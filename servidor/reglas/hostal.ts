import { HostalCalculo, type HorarioHostal } from '../../src/utils/hostal_calculo';

/**
 * Reglas puras del hostal: los estados de habitación y de estadía con sus pasos, el precio del
 * ingreso y de más tiempo, lo que cuesta salir ahora y cuándo se pide la clave del dueño. Todo en
 * céntimos enteros.
 */

export const ESTADOS_HABITACION = ['libre', 'ocupada', 'limpieza', 'mantenimiento'] as const;
export const ETIQUETA_HABITACION: Record<string, string> = {
  libre: 'Libre',
  ocupada: 'Ocupada',
  limpieza: 'Por limpiar',
  mantenimiento: 'Mantenimiento',
};

/** Los cambios que se piden a mano; ocupar y desocupar los hacen las estadías. */
const MANUALES: Record<string, readonly string[]> = {
  libre: ['mantenimiento', 'limpieza'],
  limpieza: ['libre'],
  mantenimiento: ['libre'],
};

/** Si una habitación puede pasar a mano de `desde` a `hasta`. */
export function cambioManualPermitido(desde: string, hasta: string): boolean {
  return MANUALES[desde]?.includes(hasta) ?? false;
}

export const MODALIDADES = ['turno', 'noche', 'dia'] as const;
export const UNIDADES_EXTENSION = ['hora', 'turno', 'dia'] as const;

/** Los precios de un tipo en céntimos. */
export interface PreciosTipo {
  turno: number;
  noche: number;
  dia: number;
  horaExtra: number;
  turnoAlto: number;
  nocheAlto: number;
  diaAlto: number;
}

function normal(p: PreciosTipo, modalidad: string): number {
  if (modalidad === 'turno') return p.turno;
  if (modalidad === 'noche') return p.noche;
  if (modalidad === 'dia') return p.dia;
  if (modalidad === 'hora') return p.horaExtra;
  return 0;
}

function alto(p: PreciosTipo, modalidad: string): number {
  if (modalidad === 'turno') return p.turnoAlto;
  if (modalidad === 'noche') return p.nocheAlto;
  if (modalidad === 'dia') return p.diaAlto;
  return 0;
}

/** El precio de una unidad: el alto cuando toca y es mayor que 0, si no el normal. */
export function precioUnidad(p: PreciosTipo, modalidad: string, alta: boolean): number {
  const a = alta ? alto(p, modalidad) : 0;
  return a > 0 ? a : normal(p, modalidad);
}

export interface PrecioIngreso {
  /** "normal" o "alta". */
  tarifa: string;
  precio: number;
  /** La cantidad que vale: una noche es siempre una. */
  cantidad: number;
  total: number;
}

/**
 * El precio de un ingreso en `ahora`: la tarifa alta solo si es día alto para esa modalidad y el
 * tipo tiene precio alto; null si la modalidad no se ofrece (precio normal 0).
 */
export function precioIngreso(
  p: PreciosTipo,
  modalidad: string,
  cantidad: number,
  ahora: Date,
  horario: HorarioHostal,
): PrecioIngreso | null {
  if (!(MODALIDADES as readonly string[]).includes(modalidad) || normal(p, modalidad) <= 0) return null;
  const alta = HostalCalculo.esDiaAlto(modalidad, ahora, horario) && alto(p, modalidad) > 0;
  const precio = precioUnidad(p, modalidad, alta);
  const real = modalidad === 'noche' ? 1 : cantidad;
  return { tarifa: alta ? 'alta' : 'normal', precio, cantidad: real, total: precio * real };
}

/**
 * La nueva salida prevista tras más tiempo: horas y turnos son duraciones; los días son pasos de
 * calendario que conservan la hora.
 */
export function salidaExtendida(prevista: Date, unidad: string, cantidad: number, horasTurno: number): Date {
  if (unidad === 'dia')
    return new Date(
      prevista.getFullYear(),
      prevista.getMonth(),
      prevista.getDate() + cantidad,
      prevista.getHours(),
      prevista.getMinutes(),
      prevista.getSeconds(),
    );
  const horas = unidad === 'turno' ? cantidad * horasTurno : cantidad;
  return new Date(prevista.getTime() + horas * 3_600_000);
}

export interface Cuentas {
  total: number;
  pagado: number;
  pendiente: number;
}

export function resumenCargos(cargos: readonly { subtotal: number; pagado: boolean }[]): Cuentas {
  const total = cargos.reduce((s, c) => s + c.subtotal, 0);
  const pagado = cargos.filter((c) => c.pagado).reduce((s, c) => s + c.subtotal, 0);
  return { total, pagado, pendiente: total - pagado };
}

/**
 * Las cuentas de una estadía en cualquier lugar que la muestre (detalle, tablero, libro y su
 * exportación): una anulada no debe nada, porque sus cobros se anularon con ella.
 */
export function cuentasDeEstadia(
  estado: string,
  cargos: readonly { subtotal: number; pagado: boolean }[],
): Cuentas {
  const cuentas = resumenCargos(cargos);
  return estado === 'anulada' ? { ...cuentas, pendiente: 0 } : cuentas;
}

export interface SalidaAhora {
  minutosPasados: number;
  horasExtra: number;
  exceso: number;
  totalACobrar: number;
}

/**
 * Lo que cuesta salir ahora: los minutos enteros pasados de la salida prevista (0 si aún no llega);
 * dentro de la tolerancia no hay hora extra, pasada se cobra cada hora empezada (⌈minutos/60⌉).
 */
export function salidaAhora(d: {
  salidaPrevista: Date;
  ahora: Date;
  toleranciaMin: number;
  precioHoraExtra: number;
  pendiente: number;
}): SalidaAhora {
  const minutosPasados = Math.max(0, Math.floor((d.ahora.getTime() - d.salidaPrevista.getTime()) / 60_000));
  const horasExtra = minutosPasados > d.toleranciaMin ? Math.ceil(minutosPasados / 60) : 0;
  const exceso = horasExtra * d.precioHoraExtra;
  return { minutosPasados, horasExtra, exceso, totalACobrar: exceso + d.pendiente };
}

/** Pasados estos minutos enteros desde el ingreso, un empleado necesita la clave del dueño para anular. */
export const MINUTOS_SIN_CLAVE = 10;

/** Si anular pide la clave del dueño: nunca al dueño; a los demás con algo pagado o pasados 10 minutos. */
export function anularPideClave(d: {
  esDueno: boolean;
  pagado: number;
  entradaEn: Date;
  ahora: Date;
}): boolean {
  if (d.esDueno) return false;
  const minutos = Math.trunc((d.ahora.getTime() - d.entradaEn.getTime()) / 60_000);
  return d.pagado > 0 || minutos > MINUTOS_SIN_CLAVE;
}
