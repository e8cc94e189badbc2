/**
 * Provisional mientras llega el estado de los comprobantes de verdad: solo su bandera.
 * Se reemplaza entero al fusionar.
 */
import { Sesion } from '@/services/sesion';

export function estadoFacturacion(): { readonly funciona: boolean } {
  const negocio = Sesion.negocio.valor;
  const f = negocio?.facturacion ?? null;
  if (negocio === null || f === null || !negocio.tieneModulo('facturacion')) return { funciona: false };
  return { funciona: f.emiteEn(Sesion.sedeActual?.id ?? null) };
}
