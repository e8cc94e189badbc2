/**
 * Las cuentas de dinero que comparten app y servidor, sin React ni lectores de JSON. El dinero se
 * guarda en soles (un double) pero se compara y se suma en céntimos enteros, y las mitades se
 * redondean lejos del cero (`Math.round` sube -2.5 a -2 y -0.5 a 0).
 */

/** Al entero más cercano, la mitad lejos del cero; nunca da -0. */
export function redondearLejosDelCero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

/**
 * Soles a céntimos enteros: soles × 100 tal como lo da el double. Un monto guardado apenas por
 * debajo de una mitad baja (1.005 se guarda como 1.00499… y da 100), igual que al mostrarlo.
 */
export function enCentavos(soles: number): number {
  return redondearLejosDelCero(soles * 100);
}

/**
 * Soles a céntimos enteros leyendo el monto como se escribe: antes de redondear se quita el ruido
 * de coma flotante de soles × 100 (1.005 × 100 da 100.49999… y cuenta como 100.5, o sea 101). Es
 * la cuenta con que se compara lo que paga el cliente con lo que debe; solo se aparta de
 * `enCentavos` en montos de tres o más decimales que caen justo en una mitad.
 */
export function aCentavos(monto: number): number {
  return redondearLejosDelCero(Number((monto * 100).toPrecision(15)));
}

/** round(x × 100) / 100 con la mitad lejos del cero. */
export function redondearSoles(soles: number): number {
  return enCentavos(soles) / 100 + 0;
}

/** "12.50", "-3.05": el monto con exactamente dos decimales, como van en las consultas. */
export function conDosDecimales(soles: number): string {
  const c = enCentavos(soles);
  const a = Math.abs(c);
  return `${c < 0 ? '-' : ''}${Math.trunc(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/**
 * Reparte un total en `partes` montos iguales en centavos enteros; el resto va a la última
 * parte, así la suma es siempre el total. Menos de una parte da la lista vacía.
 */
export function partesIguales(partes: number, total: number): number[] {
  if (!(partes >= 1)) return [];
  const n = Math.trunc(partes);
  const k = enCentavos(total);
  const parte = Math.trunc(k / n);
  const lista = Array.from({ length: n }, () => parte / 100 + 0);
  lista[n - 1] = (k - parte * (n - 1)) / 100 + 0;
  return lista;
}

/** Lo que da leer un monto escrito: el número, nada (texto vacío) o el motivo del rechazo. */
export type LecturaMonto = { valor: number; error: null } | { valor: null; error: string | null };

export const MENSAJES_MONTO = {
  invalido: 'Escribe solo números, con punto o coma para los céntimos.',
  miles: 'Escribe el monto sin separar los miles (1200, no 1,200).',
  decimales: 'Usa a lo más dos decimales.',
} as const;

/**
 * El único lector de montos que escribe la gente: "," o "." para los céntimos, a lo más dos
 * decimales. "1.2.3", "1e3", "12abc" o "-5" no son montos y se rechazan con un mensaje (nunca se
 * leen como 0). Un separador seguido de exactamente tres cifras ("1,200") es la costumbre de
 * separar miles: se rechaza en vez de leer 1.2.
 */
export function leerMonto(texto: string): LecturaMonto {
  const t = texto.trim();
  if (t === '') return { valor: null, error: null };
  const m = /^(\d+)(?:[.,](\d*))?$/.exec(t) ?? /^()[.,](\d+)$/.exec(t);
  if (!m) return { valor: null, error: MENSAJES_MONTO.invalido };
  const decimales = m[2] ?? '';
  if (decimales.length === 3 && m[1] !== '') return { valor: null, error: MENSAJES_MONTO.miles };
  if (decimales.length > 2) return { valor: null, error: MENSAJES_MONTO.decimales };
  const centimos = Number(m[1] || '0') * 100 + Number(decimales.padEnd(2, '0'));
  if (!Number.isSafeInteger(centimos)) return { valor: null, error: MENSAJES_MONTO.invalido };
  return { valor: centimos / 100 + 0, error: null };
}

/**
 * Una cantidad escrita (kilos, litros, insumos): "," o "." para los decimales, a lo más tres,
 * así "0,125" es 0.125. null para el texto vacío o lo que no se lee como cantidad.
 */
export function leerCantidad(texto: string): number | null {
  const m = /^(\d*)(?:[.,](\d{0,3}))?$/.exec(texto.trim());
  if (!m || (m[1] === '' && !m[2])) return null;
  const milesimas = Number(m[1] || '0') * 1000 + Number((m[2] ?? '').padEnd(3, '0'));
  return Number.isSafeInteger(milesimas) ? milesimas / 1000 : null;
}
