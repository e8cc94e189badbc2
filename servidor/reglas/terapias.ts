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
