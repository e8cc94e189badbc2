/**
 * Los billetes y monedas del Perú que se cuentan al cerrar la caja, y la suma del conteo en
 * céntimos enteros (ninguna suma de soles en coma flotante: 3 × 0.10 + 0.20 es 0.50 exacto).
 */
export const DENOMINACIONES: readonly number[] = [200, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1];

/** "Billete S/ 200", "Moneda S/ 5", "Moneda 50 céntimos". */
export function nombreDenominacion(d: number): string {
  if (d >= 10) return `Billete S/ ${Math.round(d)}`;
  if (d >= 1) return `Moneda S/ ${Math.round(d)}`;
  return `Moneda ${Math.round(d * 100)} céntimos`;
}

/** Una cuenta escrita: hasta 4 cifras; vacía o ilegible es 0. */
export function leerCuenta(texto: string): number {
  return /^\d{1,4}$/.test(texto.trim()) ? Number(texto.trim()) : 0;
}

/** El total en soles de las cuentas (una por denominación, en el mismo orden). */
export function totalBilletes(cuentas: readonly string[]): number {
  let centimos = 0;
  DENOMINACIONES.forEach((d, i) => {
    centimos += Math.round(d * 100) * leerCuenta(cuentas[i] ?? '');
  });
  return centimos / 100;
}
