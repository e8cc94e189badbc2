/**
 * Las cuentas de una venta al crédito, en céntimos enteros: el plan (recargo, precio al crédito,
 * lo financiado, las cuotas y sus vencimientos), cómo se reparten los abonos entre las cuotas y
 * cómo va la cobranza en un día de Lima. Funciones puras; las fechas son "aaaa-mm-dd".
 */

export const FRECUENCIAS = ['semanal', 'quincenal', 'mensual'] as const;
export type Frecuencia = (typeof FRECUENCIAS)[number];

/** El recargo más alto que se acepta: 200 %, en centésimas de porcentaje. */
export const RECARGO_MAXIMO_CENTESIMAS = 20_000;
export const CUOTAS_MAXIMAS = 60;

export function esFrecuencia(texto: string): texto is Frecuencia {
  return (FRECUENCIAS as readonly string[]).includes(texto);
}

const dos = (n: number) => String(n).padStart(2, '0');

/** Los días de calendario de `desde` a `hasta` (negativo si `hasta` es antes). */
export function diasEntre(desde: string, hasta: string): number {
  return Math.round((Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / 86_400_000);
}

function sumarDiasFecha(fecha: string, dias: number): string {
  const d = new Date(`${fecha}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + dias);
  return d.toISOString().slice(0, 10);
}

/**
 * El vencimiento de cada cuota: la primera en su fecha y las demás cada 7 o 15 días, o cada mes
 * el mismo día que la primera; en un mes más corto, su último día (del 31 de enero al 28 o 29 de
 * febrero, y de vuelta al 31 en marzo).
 */
export function vencimientos(primera: string, cuotas: number, frecuencia: Frecuencia): string[] {
  const [anio, mes, dia] = primera.split('-').map(Number);
  return Array.from({ length: cuotas }, (_, k) => {
    if (frecuencia !== 'mensual') return sumarDiasFecha(primera, k * (frecuencia === 'semanal' ? 7 : 15));
    const indice = mes - 1 + k;
    const a = anio + Math.floor(indice / 12);
    const m = (indice % 12) + 1;
    const ultimo = new Date(Date.UTC(a, m, 0)).getUTCDate();
    return `${a}-${dos(m)}-${dos(Math.min(dia, ultimo))}`;
  });
}

export interface EntradaPlan {
  precioCentimos: number;
  inicialCentimos: number;
  /** El recargo en centésimas de porcentaje: 12.5 % es 1250. */
  recargoCentesimas: number;
  cuotas: number;
  frecuencia: Frecuencia;
  primera: string;
}

export interface Plan {
  recargoCentimos: number;
  totalCentimos: number;
  financiadoCentimos: number;
  /** Iguales; el resto de la división va en la última. */
  montos: number[];
  vencimientos: string[];
}

/**
 * recargo = precio × % / 100 al céntimo (la mitad hacia arriba: todo es positivo);
 * total = precio + recargo; financiado = total − inicial, en cuotas iguales con el resto al final.
 * Quien llama ya revisó que 0 ≤ inicial < total y que hay de 1 a 60 cuotas.
 */
export function planCredito(e: EntradaPlan): Plan {
  const recargoCentimos = Math.floor((2 * e.precioCentimos * e.recargoCentesimas + 10_000) / 20_000);
  const totalCentimos = e.precioCentimos + recargoCentimos;
  const financiadoCentimos = totalCentimos - e.inicialCentimos;
  const parte = Math.floor(financiadoCentimos / e.cuotas);
  const montos = Array.from({ length: e.cuotas }, () => parte);
  montos[e.cuotas - 1] = financiadoCentimos - parte * (e.cuotas - 1);
  return {
    recargoCentimos,
    totalCentimos,
    financiadoCentimos,
    montos,
    vencimientos: vencimientos(e.primera, e.cuotas, e.frecuencia),
  };
}

/** Lo abonado a las cuotas (sin la inicial ni la mora) llena primero la más antigua. */
export function repartirAbonos(montos: readonly number[], abonadoCentimos: number): number[] {
  let resto = abonadoCentimos;
  return montos.map((m, i) => {
    const va = i === montos.length - 1 ? resto : Math.min(m, resto);
    resto -= va;
    return va;
  });
}

export interface CuotaCobranza {
  numero: number;
  venceEn: string;
  montoCentimos: number;
  pagadoCentimos: number;
}

export interface Cobranza {
  proxima: { numero: number; venceEn: string; faltaCentimos: number } | null;
  /** Lo abonado a las cuotas; la inicial no cuenta. */
  pagadoCentimos: number;
  saldoCentimos: number;
  vencidoCentimos: number;
  cuotasAtrasadas: number;
  diasAtraso: number;
  moraCentimos: number;
}

/**
 * Cómo va un crédito en el día `hoy` de Lima. Una cuota está vencida cuando le falta algo y su
 * día ya pasó (el mismo día del vencimiento todavía no). Los días de atraso se cuentan desde la
 * cuota vencida más antigua; la mora es mora diaria × días de atraso menos la mora ya cobrada
 * desde que venció esa cuota, nunca menos de 0. La mora cobrada antes pagó un atraso que ya se
 * cerró: no descuenta el atraso de ahora.
 */
export function cobranza(
  cuotas: readonly CuotaCobranza[],
  hoy: string,
  moraDiariaCentimos: number,
  morasCobradas: readonly { dia: string; moraCentimos: number }[],
): Cobranza {
  const conFalta = cuotas
    .map((c) => ({ ...c, falta: Math.max(0, c.montoCentimos - c.pagadoCentimos) }))
    .filter((c) => c.falta > 0);
  const vencidas = conFalta.filter((c) => c.venceEn < hoy);
  const diasAtraso = vencidas.length > 0 ? diasEntre(vencidas[0].venceEn, hoy) : 0;
  const primera = conFalta[0];
  return {
    proxima: primera
      ? { numero: primera.numero, venceEn: primera.venceEn, faltaCentimos: primera.falta }
      : null,
    pagadoCentimos: cuotas.reduce((s, c) => s + c.pagadoCentimos, 0),
    saldoCentimos: conFalta.reduce((s, c) => s + c.falta, 0),
    vencidoCentimos: vencidas.reduce((s, c) => s + c.falta, 0),
    cuotasAtrasadas: vencidas.length,
    diasAtraso,
    moraCentimos:
      vencidas.length === 0
        ? 0
        : Math.max(
            0,
            moraDiariaCentimos * diasAtraso -
              morasCobradas
                .filter((m) => m.dia > vencidas[0].venceEn)
                .reduce((t, m) => t + m.moraCentimos, 0),
          ),
  };
}
