/**
 * Las pocas cuentas que hacen las pantallas de reportes: los rangos de cada período, su nombre,
 * las barras por semana y por hora, la tendencia contra el tramo anterior y la parte de cada
 * método de pago. Todas las sumas las hace el servidor; aquí solo se arma lo que se dibuja.
 */
import { Formato } from '@/utils/formato';

export type Periodo = 'hoy' | 'semana' | 'mes' | 'mesPasado' | 'elegido';

export type Rango = { readonly desde: Date; readonly hasta: Date };

/** Lo más que puede haber entre el primer y el último día elegidos (366 días de calendario). */
export const DIAS_MAXIMOS_ENTRE = 365;
/** Con más puntos que estos, las barras del reporte van por semana. */
export const PUNTOS_MAXIMOS_POR_DIA = 62;

const MS_DIA = 86_400_000;
const diaSolo = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Redondeo al entero, la mitad lejos del cero (Math.round sube -0.5 a 0). */
export function redondear(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** El rango de un período que termina hoy (o el mes pasado entero). */
export function rangoDe(periodo: Periodo, ahora: Date): Rango {
  const hoy = diaSolo(ahora);
  switch (periodo) {
    case 'hoy':
      return { desde: hoy, hasta: hoy };
    case 'semana': {
      const diaSemana = hoy.getDay() === 0 ? 7 : hoy.getDay();
      return {
        desde: new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - (diaSemana - 1)),
        hasta: hoy,
      };
    }
    case 'mesPasado':
      return {
        desde: new Date(hoy.getFullYear(), hoy.getMonth() - 1, 1),
        hasta: new Date(hoy.getFullYear(), hoy.getMonth(), 0),
      };
    default:
      return { desde: new Date(hoy.getFullYear(), hoy.getMonth(), 1), hasta: hoy };
  }
}

/** Días enteros del primer al último día (0 si son el mismo), por días de calendario. */
export function diasEntre(desde: Date, hasta: Date): number {
  const a = Date.UTC(desde.getFullYear(), desde.getMonth(), desde.getDate());
  const b = Date.UTC(hasta.getFullYear(), hasta.getMonth(), hasta.getDate());
  return Math.floor((b - a) / MS_DIA);
}

/** "Hoy", "Esta semana", "Marzo 2025", "Lunes 3 de marzo" o "Del 1 mar al 9 mar". */
export function etiquetaPeriodo(periodo: Periodo, rango: Rango): string {
  switch (periodo) {
    case 'hoy':
      return 'Hoy';
    case 'semana':
      return 'Esta semana';
    case 'elegido':
      return diasEntre(rango.desde, rango.hasta) === 0
        ? Formato.capitalizar(Formato.fechaLarga(rango.desde))
        : `Del ${Formato.fechaCorta(rango.desde)} al ${Formato.fechaCorta(rango.hasta)}`;
    default:
      return Formato.capitalizar(Formato.mes(rango.desde));
  }
}

/** Los totales por día, o sumados de 7 en 7 desde el primer día cuando son más de 62. */
export function barrasPorDia(totales: readonly number[]): { semanal: boolean; valores: number[] } {
  if (totales.length <= PUNTOS_MAXIMOS_POR_DIA) return { semanal: false, valores: [...totales] };
  const valores: number[] = [];
  for (let i = 0; i < totales.length; i += 7)
    valores.push(totales.slice(i, i + 7).reduce((s, x) => s + x, 0));
  return { semanal: true, valores };
}

/**
 * Una barra por hora de la primera a la última con ventas, en cero las que faltan. Los puntos se
 * ordenan antes y las horas se limitan a 0..23: una respuesta desordenada no da un rango al revés.
 */
export function barrasPorHora(puntos: readonly { hora: number; total: number }[]): {
  primera: number;
  ultima: number;
  valores: number[];
} | null {
  const validos = puntos
    .map((p, i) => ({ hora: Math.max(0, Math.min(23, Math.trunc(p.hora))), total: p.total, i }))
    .sort((a, b) => a.hora - b.hora || a.i - b.i);
  if (validos.length === 0) return null;
  const primera = validos[0]!.hora;
  const ultima = validos[validos.length - 1]!.hora;
  const valores = new Array<number>(ultima - primera + 1).fill(0);
  // Si dos puntos traen la misma hora, vale el que viene después.
  for (const p of validos) valores[p.hora - primera] = p.total;
  return { primera, ultima, valores };
}

/**
 * El cambio contra el tramo anterior en porcentaje entero, con su signo: "+" si no bajó, y si bajó
 * el menos tipográfico (reporte) o el guion común (resumen de la mañana). null sin tramo anterior.
 */
export function tendencia(
  actual: number,
  anterior: number,
  menos: '\u2212' | '-',
): { texto: string; sube: boolean } | null {
  if (!(anterior > 0)) return null;
  const cambio = ((actual - anterior) / anterior) * 100;
  const sube = cambio >= 0;
  return { texto: `${sube ? '+' : menos}${Math.abs(redondear(cambio))} %`, sube };
}

/** " % que el día anterior" o " % que los 30 días anteriores". */
export function contraAnterior(dias: number): string {
  return dias === 1 ? 'el día anterior' : `los ${dias} días anteriores`;
}

/** La parte de un monto en la suma: el porcentaje redondeado uno por uno y la fracción de la barra. */
/** "12 %", o "<1 %" cuando la parte existe pero se redondearía a cero. */
export function textoParticipacion(monto: number, suma: number): string {
  const { porcentaje, fraccion } = participacion(monto, suma);
  return porcentaje === 0 && fraccion > 0 ? '<1 %' : `${porcentaje} %`;
}

export function participacion(monto: number, suma: number): { porcentaje: number; fraccion: number } {
  if (!(suma > 0)) return { porcentaje: 0, fraccion: 0 };
  return {
    porcentaje: redondear((monto / suma) * 100),
    fraccion: Math.max(0, Math.min(1, monto / suma)),
  };
}
