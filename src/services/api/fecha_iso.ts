/**
 * Fechas del servidor. `new Date(texto)` lee "2024-05-07" como medianoche UTC (un día antes en
 * Lima), así que aquí se leen y escriben a mano: sin zona es la hora de pared del teléfono.
 */

// Fecha sola, o fecha y hora unidas por "T" o un blanco; segundos, fracción y zona opcionales.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function diasDelMes(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

/** Lee un texto ISO-8601; null cuando no lo es o trae una fecha u hora imposible. */
export function leerFechaIso(texto: string): Date | null {
  const m = ISO.exec(texto.trim());
  if (!m) return null;
  const anio = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const hora = Number(m[4] ?? 0);
  const minuto = Number(m[5] ?? 0);
  const segundo = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;

  if (m[8] || m[9]) {
    const offH = Number(m[10] ?? 0);
    const offM = Number(m[11] ?? 0);
    if (offH > 23 || offM > 59) return null;
    const signo = m[9] === '-' ? -1 : 1;
    const utc = new Date(0);
    utc.setUTCFullYear(anio, mes - 1, dia);
    utc.setUTCHours(hora, minuto, segundo, ms);
    return new Date(utc.getTime() - signo * (offH * 60 + offM) * 60_000);
  }
  // setFullYear evita que los años 0 a 99 se lean como 1900 a 1999.
  const local = new Date(2000, 0, 1);
  local.setFullYear(anio, mes - 1, dia);
  local.setHours(hora, minuto, segundo, ms);
  return local;
}

const dos = (n: number): string => String(n).padStart(2, '0');

/** "2024-05-07 09:05:03" con la hora de pared de la fecha, sin convertir zonas. */
export function fechaHoraServidor(fecha: Date): string {
  return (
    `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())} ` +
    `${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}`
  );
}

/** "2024-05-07": el día de pared de la fecha, como el servidor espera las fechas sin hora. */
export function fechaDia(fecha: Date): string {
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}
