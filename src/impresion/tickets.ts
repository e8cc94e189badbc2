/**
 * Los tickets impresos: la venta (nota de venta o comprobante electrónico), la comanda de
 * cocina, la precuenta, el turno para llevar, el ticket del motorizado, el ingreso a la cochera y
 * la hoja de prueba. Cada uno es una función pura de los registros, del ancho en columnas (32 o
 * 48) y de si la impresora lleva tildes; quién imprime y cuándo lo deciden los que llaman.
 */
import { SitioConfig } from '@/config/sitio_config';
import type { Comanda } from '@/models/estacion';
import type { CuentaMesa } from '@/models/cuenta';
import type { EstadiaCochera } from '@/models/cochera';
import { MetodoPago } from '@/models/metodo_pago';
import type { Negocio } from '@/models/negocio';
import type { Venta } from '@/models/venta';
import { Alinear, largo, TicketEscPos } from '@/impresion/escpos';
import { conDosDecimales, enCentavos, redondearLejosDelCero } from '@/utils/dinero';
import { desgloseIgv } from '@/utils/desglose_igv';
import { Formato } from '@/utils/formato';

/**
 * Printing options shared by the tickets below; `as const` keeps them read-only for TypeScript, so
 * a ticket that needs a variation spreads one into a new object, as cabeceraVenta does, rather
 * than editing it.
 */
const centro = { alinear: Alinear.centro } as const;
const centroNegrita = { alinear: Alinear.centro, negrita: true } as const;
const centroDoble = { alinear: Alinear.centro, negrita: true, grande: true } as const;

/** Para los tickets que imprimen la hora de impresión; las pruebas fijan el reloj. */
type ConReloj = { ahora?: Date };

/**
 * Pads to two digits, so 7 becomes "07"; a longer number passes through uncut.
 */
const dos = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025 21:07", de los campos locales del momento. */
export function fechaTicket(momento: Date): string {
  // `getMonth()` counts from 0, hence the + 1: March is 2 and prints as "03". The fields follow
  // the device's time zone, so one instant can print as different hours on devices set to
  // different zones.
  return (
    `${dos(momento.getDate())}/${dos(momento.getMonth() + 1)}/${momento.getFullYear()} ` +
    `${dos(momento.getHours())}:${dos(momento.getMinutes())}`
  );
}

/** "ABC-123" con seis letras y cifras; si no, lo limpio tal cual ("A1B2345"). */
export function placaTicket(placa: string): string {
  // Upper case has to come first: the filter keeps just A-Z and 0-9, so lowercase letters would
  // otherwise be dropped. "abc 123" becomes "ABC123".
  const limpia = placa.toUpperCase().replace(/[^A-Z0-9]/g, '');
  // The hyphen goes after the third character whatever the mix of letters and digits, so "AB1234"
  // prints as "AB1-234".
  return limpia.length === 6 ? `${limpia.slice(0, 3)}-${limpia.slice(3)}` : limpia;
}

// Una cantidad guardada como 0.7 vale 6.999… por 10 en coma flotante: se compara con holgura
// para que no salga "0.70".
const HOLGURA = 1e-6;
/**
 * Accepts values a hair off a whole number on either side, so the callers still have to round
 * before printing.
 */
const esEntero = (x: number) => Math.abs(x - Math.round(x)) < HOLGURA;

/** 2, 1.5, 0.25: entera sin decimales, con un decimal si alcanza, si no con dos. */
export function cantidadTicket(cantidad: number): string {
  // NaN and the infinities print as "0", so neither word reaches the paper.
  if (!Number.isFinite(cantidad)) return '0';
  // The tests run from coarse to fine, and the order matters: 2 would also pass the tenths test
  // below and come out as "2.0".
  if (esEntero(cantidad)) return String(redondearLejosDelCero(cantidad));
  // 1.5 times 10 is 15, a whole number, so it prints with one decimal. 0.25 gives 2.5, fails here
  // and falls to the two-decimal line, where 25 / 100 gives "0.25".
  if (esEntero(cantidad * 10)) return (redondearLejosDelCero(cantidad * 10) / 10).toFixed(1);
  return (redondearLejosDelCero(cantidad * 100) / 100).toFixed(2);
}

/**
 * Null, undefined and whitespace-only text all count as absent, and the line that depends on them
 * is skipped. As a type guard it also lets callers use the field afterwards without a null check;
 * it does not trim what gets printed.
 */
const hayTexto = (t: string | null | undefined): t is string => typeof t === 'string' && t.trim() !== '';
/**
 * Decides on the amount in centavos. Zero and negative amounts fail, which is how optional lines
 * such as the change or the daily maximum drop out.
 */
const positivo = (monto: number) => enCentavos(monto) > 0;

/**
 * Each item takes two lines, the description and then the indented "2 x 5.00" with its subtotal on
 * the right, so a long description does not compete with the figures for width. The subtotal is
 * printed as received, not recalculated from quantity and price.
 */
function lineaDetalle(
  t: TicketEscPos,
  descripcion: string,
  cantidad: number,
  precio: number,
  subtotal: number,
) {
  t.texto(descripcion);
  t.dosColumnas(`  ${cantidadTicket(cantidad)} x ${conDosDecimales(precio)}`, conDosDecimales(subtotal));
}

/**
 * Blank parts are filtered out before joining, so a missing district leaves no dangling " - ".
 * With both missing the result is '', which cabeceraVenta tests for.
 */
function direccionNegocio(negocio: Negocio): string {
  return [negocio.direccion, negocio.distrito].filter(hayTexto).join(' - ');
}

function cabeceraVenta(t: TicketEscPos, venta: Venta, negocio: Negocio): void {
  const r = venta.comprobante;
  // The name goes large if it fits in half the line, since a large letter is counted as two
  // columns: up to 16 characters on 32 columns, 24 on 48. The length is taken from the printable
  // form, which is what takes up the paper.
  t.texto(negocio.nombre, {
    ...centroNegrita,
    grande: largo(t.imprimible(negocio.nombre)) <= Math.trunc(t.columnas / 2),
  });
  // The legal name gets its own line if it differs from the business name, ignoring case;
  // otherwise the header would say the same thing twice.
  if (hayTexto(r?.emisorRazonSocial) && r.emisorRazonSocial.toUpperCase() !== negocio.nombre.toUpperCase()) {
    t.texto(r.emisorRazonSocial, centro);
  }
  // The issuer's RUC recorded in the receipt wins over the one in the business settings, which
  // serves for notas de venta and for receipts that carry none.
  const ruc = hayTexto(r?.emisorRuc) ? r.emisorRuc : negocio.ruc;
  if (hayTexto(ruc)) t.texto(`RUC ${ruc}`, centro);
  const direccion = direccionNegocio(negocio);
  if (direccion !== '') t.texto(direccion, centro);
  // The comparison is against the joined address and district. A fiscal address equal to the
  // street part alone counts as different and is printed.
  if (hayTexto(r?.emisorDireccion) && r.emisorDireccion.toUpperCase() !== direccion.toUpperCase()) {
    t.texto(`Dom. fiscal: ${r.emisorDireccion}`, centro);
  }
  if (hayTexto(negocio.celularWhatsapp)) t.texto(`WhatsApp ${negocio.celularWhatsapp}`, centro);
  // With a single active sede its name would tell the customer nothing, so it is left out.
  if (hayTexto(venta.sedeNombre) && negocio.sedesActivas.length > 1)
    t.texto(`Sede ${venta.sedeNombre}`, centro);
  t.separador();
}

/**
 * A receipt takes precedence over `porEnviar`: the unsent notice appears only when there is no
 * comprobante. The annulled mark is independent of that choice and follows whichever title was
 * printed.
 */
function tituloVenta(t: TicketEscPos, venta: Venta, porEnviar: boolean): void {
  const r = venta.comprobante;
  if (r) {
    t.texto(r.esFactura ? 'FACTURA ELECTRÓNICA' : 'BOLETA DE VENTA ELECTRÓNICA', centroNegrita);
    t.texto(r.codigo, centroNegrita);
    if (r.prueba) t.texto('*** PRUEBA: NO VALE ANTE SUNAT ***', centroNegrita);
  } else if (porEnviar) {
    t.texto('NOTA DE VENTA', centroNegrita);
    t.texto('(hecha sin señal: su número se asigna al enviarla)', centro);
  } else {
    t.texto(`NOTA DE VENTA N° ${venta.numero}`, centroNegrita);
  }
  if (venta.anulada) t.texto('*** ANULADA ***', centroDoble);
}

function clienteVenta(t: TicketEscPos, venta: Venta): void {
  const r = venta.comprobante;
  if (!r) {
    if (hayTexto(venta.clienteNombre)) t.texto(`Cliente: ${venta.clienteNombre}`);
    return;
  }
  // In a receipt the customer block hangs on the document number: without it not even the name is
  // printed. A missing document type falls back to "DOC".
  if (hayTexto(r.clienteDocumento)) {
    t.texto(`${(r.clienteTipoDocumento ?? 'doc').toUpperCase()}: ${r.clienteDocumento}`);
    t.texto(`Cliente: ${r.clienteNombre}`);
    if (hayTexto(r.clienteDireccion)) t.texto(`Dirección: ${r.clienteDireccion}`);
  }
}

function pagoVenta(t: TicketEscPos, venta: Venta): void {
  // A sale on credit ends here, so it shows neither a payment method nor change.
  if (venta.estado === 'fiada') {
    t.texto(`A cuenta (fiado)${hayTexto(venta.clienteNombre) ? ` de ${venta.clienteNombre}` : ''}`);
    return;
  }
  // When no received amount was stored, the total stands in for it. A sale of 18.50 paid with 20
  // prints 20 here and, if its stored change is 1.50, a "Vuelto" line below.
  t.dosColumnas(
    `Pagó con ${MetodoPago.nombre(venta.metodoPago)}`,
    Formato.soles(venta.pagoRecibido ?? venta.total),
  );
  if (venta.vuelto !== null && positivo(venta.vuelto)) t.dosColumnas('Vuelto', Formato.soles(venta.vuelto));
}

function pieComprobante(t: TicketEscPos, venta: Venta): void {
  const r = venta.comprobante;
  // A nota de venta leaves before the separator, so ticketVenta's own separator does not come out
  // doubled.
  if (!r) return;
  t.separador();
  // The QR uses a smaller module size on narrow paper: 5 below 48 columns, 6 from there up.
  if (hayTexto(r.cadenaQr)) t.qr(r.cadenaQr, { tamano: t.columnas < 48 ? 5 : 6 });
  if (hayTexto(r.codigoHash)) t.texto(`Hash: ${r.codigoHash}`, centro);
  t.texto(
    `Representación impresa de la ${r.esFactura ? 'Factura Electrónica' : 'Boleta de Venta Electrónica'}`,
    centro,
  );
  // Three outcomes: with a link, it is printed; without one and not yet accepted, the sending
  // notice; without one but accepted, nothing.
  if (hayTexto(r.enlace)) {
    t.texto('Consúltala en:', centro);
    t.texto(r.enlace, centro);
  } else if (!r.aceptado) {
    t.texto('Se está enviando a SUNAT: el cliente la recibe por WhatsApp o correo.', centro);
  }
}

/** La venta: nota de venta, o boleta o factura cuando trae comprobante. */
export function ticketVenta(
  venta: Venta,
  negocio: Negocio,
  columnas: number,
  conTildes: boolean,
  opciones: { porEnviar?: boolean } = {},
): Uint8Array {
  const t = new TicketEscPos(columnas, conTildes);
  const r = venta.comprobante;
  cabeceraVenta(t, venta, negocio);
  tituloVenta(t, venta, opciones.porEnviar ?? false);
  t.texto(`Fecha: ${fechaTicket(venta.fecha)}`);
  clienteVenta(t, venta);
  if (hayTexto(venta.usuarioNombre)) t.texto(`Atendió: ${venta.usuarioNombre}`);
  t.separador();
  for (const item of venta.items) {
    lineaDetalle(t, item.descripcion, item.cantidad, item.precioUnitario, item.subtotal);
  }
  t.separador();
  // The tax breakdown needs the receipt's own totals, so a nota de venta goes straight to TOTAL.
  // That total is `venta.total`, not the sum of these lines.
  if (r) {
    const montos = {
      gravada: r.totalGravada,
      exonerada: r.totalExonerada,
      inafecta: r.totalInafecta,
      igv: r.totalIgv,
    };
    for (const [rotulo, monto] of desgloseIgv(montos)) t.dosColumnas(rotulo, Formato.soles(monto));
  }
  t.dosColumnas('TOTAL', Formato.soles(venta.total), { negrita: true });
  pagoVenta(t, venta);
  pieComprobante(t, venta);
  t.separador();
  t.texto('¡Gracias por tu compra!', centroNegrita);
  t.texto('Hecho con Ruvo!', centro);
  // The cut has to be the last command before the bytes are read: anything added after it would
  // come out on the next piece of paper.
  t.cortar();
  return t.bytes;
}

/** La precuenta de una cuenta del salón: lo pedido sin lo anulado, y espacio para los datos. */
export function ticketPrecuenta(
  cuenta: CuentaMesa,
  negocio: Negocio,
  columnas: number,
  conTildes: boolean,
  opciones: ConReloj = {},
): Uint8Array {
  const t = new TicketEscPos(columnas, conTildes);
  t.texto(negocio.nombre, centroNegrita);
  t.texto('PRECUENTA', centroDoble);
  t.texto('No es comprobante de pago', centro);
  t.separador();
  t.dosColumnas(`Pedido #${cuenta.numero}`, cuenta.titulo);
  if (hayTexto(cuenta.mozo)) t.texto(`Atendió: ${cuenta.mozo}`);
  t.texto(`Fecha: ${fechaTicket(opciones.ahora ?? new Date())}`);
  t.separador();
  for (const item of cuenta.items) {
    // Annulled items are only hidden from the list. The total below is `cuenta.total` as received,
    // so it must already exclude them for the printed lines to add up.
    if (item.estado === 'anulado') continue;
    lineaDetalle(t, item.descripcion, item.cantidad, item.precioUnitario, item.subtotal);
  }
  t.separador();
  t.dosColumnas('TOTAL', Formato.soles(cuenta.total), { negrita: true });
  t.saltar();
  t.texto('RUC/DNI: ____________________');
  t.texto('Nombre: _____________________');
  t.cortar();
  return t.bytes;
}

/** La comanda de cocina: todo lo que trae, sin nombre del negocio. */
export function ticketComanda(comanda: Comanda, columnas: number, conTildes: boolean): Uint8Array {
  const t = new TicketEscPos(columnas, conTildes);
  // Annulment is checked first, so a comanda that is both annulled and an addition prints as
  // annulled and the kitchen does not prepare it.
  if (comanda.anulado) {
    t.texto('*** ANULADO ***', centroDoble);
    t.texto('NO PREPARAR', centroDoble);
  } else {
    t.texto(comanda.agregado ? '*** AGREGADO ***' : 'COMANDA', centroDoble);
  }
  t.separador('=');
  // The number is padded to five digits, so 42 prints as "#00042"; the precuenta and the turn
  // ticket print the same field unpadded.
  t.dosColumnas(`PEDIDO #${String(comanda.numero).padStart(5, '0')}`, comanda.mesa.toUpperCase(), {
    negrita: true,
  });
  if (hayTexto(comanda.mozo)) t.texto(`MOZO: ${comanda.mozo.toUpperCase()}`);
  // `fechaTicket` stops at the minutes, so the seconds are appended here. The time comes from the
  // comanda, not the clock, so a reprint shows the same hour.
  t.texto(`HORA: ${fechaTicket(comanda.hora)}:${dos(comanda.hora.getSeconds())}`);
  t.separador();
  for (const item of comanda.items) {
    t.texto(`${cantidadTicket(item.cantidad)} x ${item.descripcion.toUpperCase()}`, {
      negrita: true,
      grande: columnas >= 48,
    });
    if (hayTexto(item.nota)) t.texto(`   >> ${item.nota}`);
  }
  if (comanda.anulado && hayTexto(comanda.motivo)) t.texto(`Motivo: ${comanda.motivo}`);
  t.separador();
  t.texto('** FIN DE COMANDA **', centro);
  t.cortar();
  return t.bytes;
}

/**
 * Without a turn the order number takes its place; a turn of 0 would be kept. Customer's and
 * rider's tickets both use this, so their numbers match.
 */
const numeroTurno = (cuenta: CuentaMesa) => cuenta.turno ?? cuenta.numero;

/** El turno que se lleva el cliente de un pedido para llevar o delivery. */
export function ticketTurno(
  cuenta: CuentaMesa,
  negocio: Negocio,
  columnas: number,
  conTildes: boolean,
  opciones: ConReloj = {},
): Uint8Array {
  const t = new TicketEscPos(columnas, conTildes);
  t.texto(negocio.nombre, centroNegrita);
  t.texto(cuenta.esDelivery ? 'DELIVERY' : 'PARA LLEVAR', centro);
  t.saltar();
  t.texto('TURNO', centroDoble);
  t.texto(String(numeroTurno(cuenta)), centroDoble);
  t.saltar();
  t.texto(`Pedido #${cuenta.numero} · ${fechaTicket(opciones.ahora ?? new Date())}`, centro);
  t.texto('Te llamamos cuando esté listo.', centro);
  t.cortar();
  return t.bytes;
}

/** Lo que lleva el motorizado: a quién, a dónde, qué y cuánto cobrar. */
export function ticketDelivery(
  cuenta: CuentaMesa,
  negocio: Negocio,
  columnas: number,
  conTildes: boolean,
): Uint8Array {
  const t = new TicketEscPos(columnas, conTildes);
  t.texto(`DELIVERY · TURNO ${numeroTurno(cuenta)}`, { ...centroNegrita, grande: columnas >= 48 });
  t.texto(negocio.nombre, centro);
  t.separador();
  const negrita = { negrita: true } as const;
  if (hayTexto(cuenta.nota)) t.texto(`Cliente: ${cuenta.nota}`, negrita);
  if (hayTexto(cuenta.telefono)) t.texto(`Tel: ${cuenta.telefono}`, negrita);
  // Unlike its neighbours, this line is printed even without an address, leaving the label
  // followed by a blank.
  t.texto(`Dirección: ${cuenta.direccion ?? ''}`, negrita);
  if (hayTexto(cuenta.referencia)) t.texto(`Ref: ${cuenta.referencia}`);
  if (hayTexto(cuenta.motorizado)) t.texto(`Motorizado: ${cuenta.motorizado}`);
  t.separador();
  for (const item of cuenta.items) {
    if (item.estado === 'anulado') continue;
    t.dosColumnas(`${cantidadTicket(item.cantidad)} x ${item.descripcion}`, conDosDecimales(item.subtotal));
  }
  t.separador();
  // `porCobrar` replaces the total whenever it is not null, so an amount of 0 is printed as 0
  // instead of falling back to the full total.
  t.dosColumnas('TOTAL', Formato.soles(cuenta.porCobrar ?? cuenta.total), negrita);
  // An order paid beforehand hides both "Paga con" and the change, so the rider sees no cash
  // instructions beside the notice.
  if (cuenta.pagadoAntes) {
    t.texto('YA PAGÓ: NO COBRAR', centroDoble);
  } else {
    if (cuenta.pagaCon !== null) t.dosColumnas('Paga con', Formato.soles(cuenta.pagaCon));
    const vuelto = cuenta.vueltoDelivery;
    // Checked against null only: a change of zero is still printed, unlike in pagoVenta.
    if (vuelto !== null) t.dosColumnas('LLEVAR VUELTO', Formato.soles(vuelto), negrita);
  }
  t.cortar();
  return t.bytes;
}

/** El ticket de ingreso a la cochera, que se pide a la salida. */
export function ticketCochera(
  estadia: EstadiaCochera,
  negocio: Negocio,
  columnas: number,
  conTildes: boolean,
): Uint8Array {
  const t = new TicketEscPos(columnas, conTildes);
  t.texto(negocio.nombre, centroNegrita);
  if (hayTexto(negocio.celularWhatsapp)) t.texto(`WhatsApp ${negocio.celularWhatsapp}`, centro);
  t.separador();
  t.texto(`TICKET N° ${estadia.numero}`, centroDoble);
  t.texto(placaTicket(estadia.placa), centroDoble);
  // Blank parts are dropped before joining, so a car without a brand reads "auto · rojo" with no
  // empty gap.
  const vehiculo = [estadia.tipo, estadia.marca, estadia.color].filter(hayTexto).join(' · ');
  if (vehiculo !== '') t.texto(vehiculo, centro);
  t.separador();
  t.texto(`Entró: ${fechaTicket(estadia.entradaEn)}`);
  const tarifa = estadia.tarifa;
  t.texto(`Tarifa: ${tarifa.textoPrecio}`);
  // A tolerance, daily maximum or lost-ticket charge of zero means no line at all, rather than a
  // printed zero.
  if (tarifa.toleranciaMin > 0) t.texto(`Tolerancia: ${tarifa.toleranciaMin} min`);
  if (positivo(tarifa.topeDia)) t.texto(`Máximo por día: ${Formato.soles(tarifa.topeDia)}`);
  if (positivo(estadia.ticketPerdido)) t.texto(`Ticket perdido: ${Formato.soles(estadia.ticketPerdido)}`);
  if (hayTexto(estadia.usuarioEntrada)) t.texto(`Atendió: ${estadia.usuarioEntrada}`);
  t.separador();
  t.texto('Guarde este ticket: se pide al salir.', centroNegrita);
  t.texto('Hecho con Ruvo!', centro);
  t.cortar();
  return t.bytes;
}

/** La hoja de prueba: ancho, regla de columnas, tildes, dos columnas y un QR. */
export function ticketPrueba(columnas: number, conTildes: boolean, nombreNegocio: string): Uint8Array {
  const t = new TicketEscPos(columnas, conTildes);
  t.texto('Ruvo!', centroDoble);
  t.texto('Prueba de impresora', centroNegrita);
  t.texto(nombreNegocio, centro);
  t.separador();
  t.texto(`Ancho: ${columnas} letras por línea`);
  const digitos = '1234567890';
  // Builds a ruler exactly `columnas` characters long: 32 gives three full runs plus "12", 48
  // gives four plus "12345678". If it wraps on paper, the configured width is larger than the
  // printer's.
  t.texto(digitos.repeat(Math.trunc(columnas / 10)) + digitos.slice(0, columnas % 10));
  t.texto('Tildes: áéíóú ñÑ ¿? ¡!');
  t.texto('Si las tildes salen raras, activa "Sin tildes".');
  t.dosColumnas('Total', 'S/ 10.50', { negrita: true });
  t.separador();
  t.qr(SitioConfig.web);
  t.texto('Si ves el QR arriba, tu impresora lo imprime bien.', centro);
  t.cortar();
  return t.bytes;
}
