/**
 * Las reglas de las terapias sin base de datos: el precio de cada sesión de un paquete.
 */
import { partesIguales } from '../../src/utils/dinero';

/**
 * Lo que se cobra por la sesión `numero` (desde 1) de un paquete de `sesiones` sesiones que cuesta
 * `totalCentimos`: partes iguales al céntimo hacia abajo y la última se lleva el resto, así la
 * suma de las sesiones es siempre el precio del paquete (100 en 3: 33.33, 33.33 y 33.34).
 */
export function precioDeSesion(totalCentimos: number, sesiones: number, numero: number): number {
  const partes = partesIguales(sesiones, totalCentimos / 100);
  const parte = partes[Math.min(Math.max(numero, 1), partes.length) - 1] ?? 0;
  return Math.round(parte * 100);
}

/** Una sesión del paquete que sigue en pie (atendida, no anulada): su número y lo que cobró. */
export interface SesionViva {
  numero: number | null;
  montoCentimos: number;
}

/**
 * La siguiente sesión de un paquete según las sesiones en pie, o null si ya no le quedan. Su
 * número es el más bajo que ninguna sesión en pie usa (una anulada deja libre el suyo). Su precio
 * es la parte de ese número, salvo la última sesión libre, que se lleva el precio del paquete
 * menos lo que cobraron las sesiones en pie: así lo cobrado nunca pasa del precio, aunque se
 * anule una sesión y se vuelva a dar.
 */
export function siguienteSesion(
  totalCentimos: number,
  sesiones: number,
  vivas: readonly SesionViva[],
): { numero: number; precioCentimos: number } | null {
  if (vivas.length >= sesiones) return null;
  const usados = new Set(vivas.map((v) => v.numero));
  let numero = 1;
  while (usados.has(numero)) numero++;
  if (vivas.length < sesiones - 1)
    return { numero, precioCentimos: precioDeSesion(totalCentimos, sesiones, numero) };
  const cobrado = vivas.reduce((s, v) => s + v.montoCentimos, 0);
  return { numero, precioCentimos: Math.max(0, totalCentimos - cobrado) };
}
