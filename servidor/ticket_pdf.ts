/*
 * Draws a sale as a single-page PDF and returns it as a Buffer. The page height is worked out
 * first from the number of items, the tax breakdown and the QR, because the document is created
 * with a fixed size. Content is then written top to bottom through the document's moving cursor,
 * while listeners collect the emitted chunks. A sale with a comprobante gets its code, customer,
 * taxes and possibly a QR; without one it prints as a plain sales note.
 */
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { desgloseIgv, type MontosComprobante } from '../src/utils/desglose_igv';
import { Formato } from '../src/utils/formato';
import { LETRA, LETRA_NEGRITA, legible, usarLetras } from './exportar/fuente';

/**
 * El ticket de una venta en PDF, del ancho de un rollo de 80 mm: lo comparte la app ("ticket") y
 * lo abre el cliente desde el enlace de su comprobante. Recibe la venta ya armada (`ventaJson`).
 */
const ANCHO = 226;
/**
 * Taken off both sides: 226 - 2 × 14 leaves 198 points for text.
 */
const MARGEN = 14;

const METODOS: Readonly<Record<string, string>> = Object.freeze({
  efectivo: 'Efectivo',
  yape: 'Yape',
  plin: 'Plin',
  tarjeta: 'Tarjeta',
  transferencia: 'Transferencia',
  fiado: 'Fiado',
  mixto: 'Mixto',
  qr: 'QR',
  mercadopago: 'Mercado Pago',
  izipay: 'Izipay',
  credito: 'Crédito',
});

/** El rótulo de un método de pago en los documentos del servidor (el mismo de la app). */
export function nombreMetodo(codigo: string): string {
  // Checking own keys keeps a code such as "constructor" from finding an inherited property. An
  // unlisted code is printed as it came.
  return Object.hasOwn(METODOS, codigo) ? METODOS[codigo] : codigo;
}

/**
 * A null or missing amount prints as zero.
 */
const soles = (n: unknown) => Formato.soles(Number(n ?? 0));
type Mapa = Record<string, unknown>;

export interface NegocioTicket {
  nombre: string;
  ruc: string | null;
  direccion: string | null;
}

/** Los montos de un comprobante tal como los contesta `comprobanteJson`. */
export function montosDeComprobante(c: Mapa): MontosComprobante {
  return {
    gravada: Number(c.total_gravada ?? 0),
    exonerada: Number(c.total_exonerada ?? 0),
    inafecta: Number(c.total_inafecta ?? 0),
    igv: Number(c.total_igv ?? 0),
  };
}

/**
 * Any tipo other than "factura" is titled as a boleta.
 */
function titulo(c: Mapa | null): string {
  if (!c) return 'NOTA DE VENTA';
  return c.tipo === 'factura' ? 'FACTURA ELECTRÓNICA' : 'BOLETA DE VENTA ELECTRÓNICA';
}

export async function ticketPdf(negocio: NegocioTicket, venta: Mapa): Promise<Buffer> {
  const c = (venta.comprobante as Mapa | null) ?? null;
  const items = (venta.items as Mapa[]) ?? [];
  const qr = c?.cadena_qr ? await QRCode.toBuffer(String(c.cadena_qr), { margin: 1, width: 240 }) : null;
  const pie = c ? desgloseIgv(montosDeComprobante(c), 'IGV incluido') : [];
  // Three items, two breakdown rows and a QR give 330 + 78 + 20 + 130 = 558 points. A new block in
  // the ticket needs its share added here.
  const alto = 330 + items.length * 26 + pie.length * 10 + (qr ? 130 : 0);
  const doc = new PDFDocument({ size: [ANCHO, alto], margin: MARGEN, info: { Title: titulo(c) } });
  usarLetras(doc);
  const partes: Buffer[] = [];
  doc.on('data', (b: Buffer) => partes.push(b));
  // The end listener is attached before anything is drawn, and the promise settles only after
  // doc.end() below.
  const listo = new Promise<Buffer>((resolver) => doc.on('end', () => resolver(Buffer.concat(partes))));
  const ancho = ANCHO - 2 * MARGEN;
  const centro = { width: ancho, align: 'center' as const };

  doc.font(LETRA_NEGRITA).fontSize(12).text(legible(negocio.nombre), centro);
  doc.font(LETRA).fontSize(8);
  // The issuer recorded in the comprobante wins over the business's current RUC.
  const ruc = (c?.emisor as Mapa | undefined)?.ruc ?? negocio.ruc;
  if (ruc) doc.text(`RUC ${ruc}`, centro);
  if (negocio.direccion) doc.text(legible(negocio.direccion), centro);
  doc.moveDown(0.6).font(LETRA_NEGRITA).fontSize(9).text(titulo(c), centro);
  if (c) doc.text(String(c.codigo), centro);
  else doc.font(LETRA).text(`N° ${venta.numero}`, centro);
  // The fill colour persists between calls, so it goes back to black before the next text.
  if (c?.prueba) doc.fillColor('#A54A05').text('PRUEBA: NO VALE ANTE SUNAT', centro).fillColor('black');
  if (venta.estado === 'anulada') doc.fillColor('#C62828').text('VENTA ANULADA', centro).fillColor('black');
  doc.moveDown(0.5).font(LETRA).fontSize(8);
  // "2024-05-07 11:00:00" is cut into "2024-05-07" and "11:00"; the slices depend on that fixed
  // layout.
  const fecha = String(venta.fecha ?? '');
  doc.text(`Fecha: ${fecha.slice(0, 10)}  Hora: ${fecha.slice(11, 16)}`);
  if (c) {
    const cliente = c.cliente as Mapa;
    doc.text(legible(`Cliente: ${cliente.nombre}`));
    if (cliente.documento)
      doc.text(`${String(cliente.tipo_documento ?? '').toUpperCase()}: ${cliente.documento}`);
    if (cliente.direccion) doc.text(legible(`Dirección: ${cliente.direccion}`));
  }
  doc.moveDown(0.5);
  for (const i of items) {
    const cantidad = Number(i.cantidad);
    // A quantity of 1 shows just the description; 2 of Pan reads "2 x Pan".
    const izquierda = legible(cantidad === 1 ? String(i.descripcion) : `${cantidad} x ${i.descripcion}`);
    const monto = soles(i.subtotal);
    // The row's top is kept because writing the name moves the cursor, and the amount must start
    // at the same height.
    const y = doc.y;
    // El nombre se parte en renglones; el monto, a la derecha, siempre entero.
    doc.text(izquierda, MARGEN, y, { width: ancho - doc.widthOfString(monto) - 6 });
    const fin = doc.y;
    doc.text(monto, MARGEN, y, { width: ancho, align: 'right', lineBreak: false });
    // Continues from the lower of the two cursors, so a name wrapped over several lines is not
    // overprinted by the next item.
    doc.y = Math.max(fin, doc.y);
  }
  doc.moveDown(0.4).font(LETRA_NEGRITA).fontSize(10);
  doc.text(`TOTAL ${soles(venta.total)}`, MARGEN, doc.y, { width: ancho, align: 'right' });
  doc.font(LETRA).fontSize(8);
  // Without a comprobante this list is empty and nothing is printed under the total.
  for (const [rotulo, monto] of pie) doc.text(`${rotulo} ${soles(monto)}`, { width: ancho, align: 'right' });
  const metodo = String(venta.metodo_pago ?? '');
  doc.text(`Pago: ${nombreMetodo(metodo)}`);
  // Compared with null rather than by truthiness, so exact cash still prints its change of 0.
  if (venta.pago_recibido !== null && venta.vuelto !== null && venta.pago_recibido !== undefined) {
    doc.text(`Pagó con ${soles(venta.pago_recibido)} · Vuelto ${soles(venta.vuelto)}`);
  }
  if (qr) {
    doc.moveDown(0.6);
    // Centres the 110-point image across the full page: (226 - 110) / 2 = 58.
    doc.image(qr, (ANCHO - 110) / 2, doc.y, { width: 110 });
    doc.y += 114;
    doc.text(`Resumen: ${c?.codigo_hash}`, MARGEN, doc.y, centro);
    doc.text('Representación impresa del comprobante electrónico.', centro);
  }
  doc.moveDown(0.6).text('¡Gracias por tu compra!', centro);
  doc.end();
  return listo;
}
