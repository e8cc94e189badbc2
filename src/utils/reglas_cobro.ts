/**
 * Las reglas de la hoja de cobro que no dependen de la pantalla: qué métodos se ofrecen, qué
 * billetes se sugieren, el vuelto y la comisión del QR. El dinero se compara en céntimos enteros:
 * un total armado como 0.10 + 0.20 es 0.30 exacto.
 */
import { aCentavos, redondearSoles } from '@/utils/dinero';

/** Lo que la hoja sabe del negocio para armar sus métodos. */
export interface OpcionesMetodos {
  precio: number;
  permiteFiado: boolean;
  enLinea: boolean;
  /** El mínimo del cobro con QR; null sin cobro con QR. */
  minimoQr: number | null;
  /** El mínimo de Mercado Pago cuando está vinculado; null si no. */
  minimoMercadoPago: number | null;
  /** El mínimo de Izipay cuando está configurado; null si no. */
  minimoIzipay: number | null;
}

// Un precio que es el mínimo "salvo el ruido de coma flotante" también alcanza.
const alcanza = (precio: number, minimo: number | null): boolean =>
  minimo !== null && precio >= minimo - 0.001;

/** Los métodos de la grilla, en su orden fijo: de 5 a 9. */
export function metodosCobro(o: OpcionesMetodos): string[] {
  const metodos = ['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia'];
  if (alcanza(o.precio, o.minimoQr)) metodos.push('qr');
  if (o.enLinea && alcanza(o.precio, o.minimoMercadoPago)) metodos.push('mercadopago');
  if (o.enLinea && alcanza(o.precio, o.minimoIzipay)) metodos.push('izipay');
  if (o.permiteFiado) metodos.push('fiado');
  return metodos;
}

const BILLETES = [10, 20, 50, 100, 200];

/** Hasta cuatro billetes mayores que el precio; desde 200, solo la decena siguiente. */
export function billetesSugeridos(precio: number): number[] {
  const centimos = aCentavos(precio);
  const mayores = BILLETES.filter((b) => b * 100 > centimos);
  if (mayores.length === 0) return [Math.floor(centimos / 1000) * 10 + 10];
  return mayores.slice(0, 4);
}

/** Dos montos de dinero iguales al céntimo. */
export function mismoMonto(a: number | null, b: number): boolean {
  return a !== null && aCentavos(a) === aCentavos(b);
}

/** Lo recibido de más, en soles exactos al céntimo; 0 si no alcanza o no se dio. */
export function vuelto(recibido: number | null, precio: number): number {
  if (recibido === null) return 0;
  return Math.max(0, aCentavos(recibido) - aCentavos(precio)) / 100;
}

/** Si un monto entregado no alcanza para el precio (comparado en céntimos). */
export function noAlcanza(recibido: number, precio: number): boolean {
  return aCentavos(recibido) < aCentavos(precio);
}

/** El precio tal como se cobra: redondeado al céntimo (lo que manda "Exacto"). */
export function precioExacto(precio: number): number {
  return redondearSoles(precio);
}

/** La comisión aproximada del QR: (precio × % + fija) con IGV, redondeada al céntimo. */
export function comisionQr(precio: number, c: { porcentaje: number; fija: number; igv: number }): number {
  return redondearSoles(((precio * c.porcentaje) / 100 + c.fija) * (c.igv / 100 + 1));
}

/** El botón de confirmar se habilita: un fiado pide cliente y el comprobante debe estar completo. */
export function cobroListo(metodo: string, hayCliente: boolean, comprobanteCompleto: boolean): boolean {
  if (metodo === 'fiado' && !hayCliente) return false;
  return comprobanteCompleto;
}
