/**
 * El pie de un comprobante electrónico antes del total, igual en el ticket impreso, su PDF y su
 * página: la base gravada y el IGV solo si hay IGV, y lo exonerado y lo inafecto solo si hay. Un
 * comprobante de solo productos exonerados no lleva línea de IGV. Sin React: lo usa el servidor.
 */
import { enCentavos } from './dinero';

/** Los montos del comprobante en soles; con el IGV suman el total. */
export interface MontosComprobante {
  gravada: number;
  exonerada: number;
  inafecta: number;
  igv: number;
}

/** Las líneas del pie en orden, [rótulo, soles]; `rotuloIgv` es como cada lugar nombra al IGV. */
export function desgloseIgv(m: MontosComprobante, rotuloIgv = 'IGV'): [string, number][] {
  const hay = (soles: number) => enCentavos(soles) > 0;
  const lineas: [string, number][] = [];
  if (hay(m.igv)) lineas.push(['Op. gravada', m.gravada]);
  if (hay(m.exonerada)) lineas.push(['Op. exonerada', m.exonerada]);
  if (hay(m.inafecta)) lineas.push(['Op. inafecta', m.inafecta]);
  if (hay(m.igv)) lineas.push([rotuloIgv, m.igv]);
  return lineas;
}
