/**
 * El reloj del servidor, inyectable para pruebas. Todo "hoy", día y mes se cuentan en Lima,
 * que no tiene horario de verano: UTC-5 fijo todo el año.
 */
export type Reloj = () => Date;

export const relojReal: Reloj = () => new Date();

const DESFASE_LIMA_MS = -5 * 60 * 60 * 1000;

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** Los campos de pared de Lima de un instante. */
export function enLima(instante: Date): {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
  diaSemana: number;
} {
  const d = new Date(instante.getTime() + DESFASE_LIMA_MS);
  const js = d.getUTCDay();
  return {
    anio: d.getUTCFullYear(),
    mes: d.getUTCMonth() + 1,
    dia: d.getUTCDate(),
    hora: d.getUTCHours(),
    minuto: d.getUTCMinutes(),
    segundo: d.getUTCSeconds(),
    diaSemana: js === 0 ? 7 : js,
  };
}

/** "2024-05-07" del día en Lima. */
export function fechaLima(instante: Date): string {
  const f = enLima(instante);
  return `${f.anio}-${dos(f.mes)}-${dos(f.dia)}`;
}

/** ISO-8601 con el desfase de Lima: "2024-05-07T09:05:03-05:00". */
export function isoLima(instante: Date): string {
  const f = enLima(instante);
  return `${f.anio}-${dos(f.mes)}-${dos(f.dia)}T${dos(f.hora)}:${dos(f.minuto)}:${dos(f.segundo)}-05:00`;
}

/** El instante en que empieza un día de Lima ("2024-05-07"). */
export function inicioDiaLima(fecha: string): Date {
  return new Date(`${fecha}T00:00:00-05:00`);
}

/** Suma días a una fecha "aaaa-mm-dd" sin pasar por zonas horarias. */
export function sumarDias(fecha: string, dias: number): string {
  const d = new Date(`${fecha}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + dias);
  return d.toISOString().slice(0, 10);
}
