/**
 * Los registros con que se arman los tickets de muestra guardados en esta carpeta (.hex los bytes,
 * .txt el papel leído de vuelta). Las pruebas de los tickets y la del navegador los comparan byte
 * por byte; para rehacerlos tras un cambio buscado: RUVO_MUESTRAS=1 y revisar el .txt.
 */
import type { Json } from '@/services/api/leer_json';
import { Comanda } from '@/models/estacion';
import { CuentaMesa } from '@/models/cuenta';
import { EstadiaCochera } from '@/models/cochera';
import { Negocio } from '@/models/negocio';
import { Venta } from '@/models/venta';
import {
  ticketCochera,
  ticketComanda,
  ticketDelivery,
  ticketPrecuenta,
  ticketPrueba,
  ticketTurno,
  ticketVenta,
} from '@/impresion/tickets';

/** El nombre de negocio de la hoja de prueba de muestra (también lo registra la prueba del navegador). */
export const NEGOCIO_PRUEBA = 'Bodega Don Lucho';

/**
 * Months count from zero, so this is 5 March 2025 at 21:07:09 local time. A fixed moment keeps the
 * tickets that print the current time equal from run to run.
 */
const AHORA = new Date(2025, 2, 5, 21, 7, 9);

/**
 * Also the default business of the ticket tests, which expect the branch line because there are
 * two active sedes here. Dropping one of them would change that expectation as well as the stored
 * samples.
 */
export const negocio = Negocio.desdeJson({
  id: 1,
  nombre: NEGOCIO_PRUEBA,
  ruc: '10456789012',
  direccion: 'Av. Grau 123',
  distrito: ' Miraflores ',
  celular_whatsapp: '987654321',
  sedes: [
    { id: 1, nombre: 'Principal', activa: true },
    { id: 2, nombre: 'Surco', activa: true },
  ],
});

/**
 * The subtotals add up to the sale total: 43.8 + 2.45 + 0.38 + 312.5 = 359.13. The third is 1.5 ×
 * 0.25 = 0.375, already rounded to 0.38. A changed line has to be carried into ventaBase and both
 * receipts.
 */
const items: Json[] = [
  { descripcion: 'Arroz Costeño 5 kg', cantidad: 2, precio_unitario: 21.9, subtotal: 43.8 },
  { descripcion: 'Queso fresco', cantidad: 0.7, precio_unitario: 3.5, subtotal: 2.45 },
  { descripcion: 'Pan francés', cantidad: 1.5, precio_unitario: 0.25, subtotal: 0.38 },
  { descripcion: 'Azúcar rubia', cantidad: 0.25, precio_unitario: 1250, subtotal: 312.5 },
];

/**
 * A cash sale whose amounts agree: 400 received less 359.13 leaves the 40.87 of vuelto. The date
 * carries its own offset, but tickets print local fields, so 21:07 comes out on paper only when
 * the process runs at UTC-5.
 */
const ventaBase: Json = {
  id: 40,
  numero: 128,
  fecha: '2025-03-05T21:07:00-05:00',
  total: 359.13,
  metodo_pago: 'efectivo',
  pago_recibido: 400,
  vuelto: 40.87,
  estado: 'pagada',
  cliente: { id: 3, nombre: 'Rosa Quispe' },
  usuario_nombre: 'Lucho',
  sede_nombre: 'Surco',
  items,
};

/**
 * cadena_qr repeats the ruc, the code split in two, the tax, the total and the date, so a change
 * to one of those fields must be made in the string too. The tax is the part contained in the
 * total: 359.13 / 1.18 = 304.35, and 359.13 − 304.35 = 54.78.
 */
const boleta: Json = {
  tipo: 'boleta',
  codigo: 'B001-00000042',
  estado: 'pendiente',
  prueba: true,
  cliente: { nombre: 'Clientes varios' },
  total: 359.13,
  total_igv: 54.78,
  cadena_qr: '10456789012|03|B001|00000042|54.78|359.13|2025-03-05|1|-|',
  codigo_hash: 'aZ3kP0qR9t',
  emisor: { ruc: '10456789012', razon_social: 'BODEGA DON LUCHO', direccion: 'av. grau 123 - miraflores' },
};

/**
 * The emisor has a different ruc, name and address from negocio, so the sample shows which of the
 * two the ticket prints. Unlike the boleta, the client brings a document and an address.
 */
const factura: Json = {
  tipo: 'factura',
  codigo: 'F001-00000007',
  estado: 'aceptado',
  cliente: {
    nombre: 'Distribuidora Sol S.A.C.',
    documento: '20123456789',
    tipo_documento: 'ruc',
    direccion: 'Jr. Ucayali 456, Lima',
  },
  total: 359.13,
  total_igv: 54.78,
  cadena_qr: '',
  enlace: 'https://ruvo.pe/c/F001-7',
  emisor: {
    ruc: '20987654321',
    razon_social: 'Inversiones Lucho E.I.R.L.',
    direccion: 'Calle Real 9, Huancayo',
  },
};

/**
 * The total leaves out the cancelled dish: 56 + 8 = 64, where adding the 30 of the third item
 * would give 94. Keep that item out of the sum when editing the list.
 */
const cuentaBase: Json = {
  id: 9,
  numero: 57,
  mesa: 'Mesa 4',
  mozo: 'Carla',
  total: 64,
  items: [
    { id: 1, descripcion: 'Lomo saltado', cantidad: 2, precio_unitario: 28, subtotal: 56, estado: 'servido' },
    { id: 2, descripcion: 'Chicha morada', cantidad: 1, precio_unitario: 8, subtotal: 8, estado: 'nuevo' },
    { id: 3, descripcion: 'Ceviche', cantidad: 1, precio_unitario: 30, subtotal: 30, estado: 'anulado' },
  ],
};

/**
 * The spread comes first, so the keys below replace those of cuentaBase: mesa becomes null while
 * items, numero and total stay. Paying with 100 against 64 due leaves 36 of change.
 */
const delivery: Json = {
  ...cuentaBase,
  mesa: null,
  para_llevar: true,
  tipo: 'delivery',
  turno: 12,
  nota: 'Marisol',
  telefono: '912345678',
  direccion: 'Los Olivos 345, dpto 201',
  referencia: 'Frente al parque',
  motorizado: 'Jhon',
  por_cobrar: 64,
  paga_con: 100,
};

/**
 * Kitchen items carry no prices. One has a note and a whole quantity, the other no note and a half
 * portion, so both shapes are in each sample built from this record.
 */
const comanda: Json = {
  numero: 57,
  ronda: 1,
  mesa: 'Mesa 4',
  mozo: 'Carla',
  hora: '2025-03-05T13:04:05-05:00',
  items: [
    { cantidad: 2, descripcion: 'Lomo saltado', nota: 'Uno sin cebolla' },
    { cantidad: 0.5, descripcion: 'Pollo a la brasa' },
  ],
};

/**
 * The plate is raw on purpose of the format: placaTicket turns "abc 123" into "ABC-123". The
 * colour holds nothing but blanks, a different case from a missing field.
 */
const estadia: Json = {
  id: 3,
  numero: 215,
  placa: 'abc 123',
  tipo: 'camioneta',
  marca: 'Toyota',
  color: '  ',
  entrada_en: '2025-03-05T08:15:00-05:00',
  tarifa: { precio_hora: 6, fraccion_min: 15, tolerancia_min: 10, tope_dia: 30 },
  ticket_perdido: 20,
  usuario_entrada: 'Lucho',
};

/**
 * The extra fields are spread last and win over the base. A null passed here replaces the base
 * value instead of falling back to it, which is how a sample removes a field.
 */
const v = (extra: Json) => Venta.desdeJson({ ...ventaBase, ...extra });
const c = (extra: Json) => CuentaMesa.desdeJson({ ...cuentaBase, ...extra });
/**
 * Handed to the precuenta and turno tickets in place of the real clock.
 */
const reloj = { ahora: AHORA };

/** Cada muestra: su nombre de archivo, el ancho y los bytes. */
export const muestras: ReadonlyArray<{ nombre: string; columnas: number; bytes: () => Uint8Array }> = [
  { nombre: 'venta_nota_32', columnas: 32, bytes: () => ticketVenta(v({}), negocio, 32, true) },
  { nombre: 'venta_nota_48', columnas: 48, bytes: () => ticketVenta(v({}), negocio, 48, true) },
  {
    nombre: 'venta_sin_senal_32',
    columnas: 32,
    // Number 0 and a null branch stand for a sale without either value, and porEnviar is set in
    // this sample alone.
    bytes: () => ticketVenta(v({ numero: 0, sede_nombre: null }), negocio, 32, true, { porEnviar: true }),
  },
  {
    nombre: 'venta_boleta_32',
    columnas: 32,
    // The cash fields of ventaBase have to be cleared by hand; otherwise this yape payment would
    // still carry 400 received and 40.87 of vuelto.
    bytes: () =>
      ticketVenta(
        v({ comprobante: boleta, metodo_pago: 'yape', pago_recibido: null, vuelto: 0 }),
        negocio,
        32,
        true,
      ),
  },
  {
    nombre: 'venta_factura_anulada_48',
    columnas: 48,
    // Printed with conTildes off, so accented letters go out as their plain form, "ñ" as "n" for
    // instance.
    bytes: () => ticketVenta(v({ comprobante: factura, estado: 'anulada' }), negocio, 48, false),
  },
  {
    nombre: 'venta_fiada_32',
    columnas: 32,
    // Only the state and the method change: the 400 received and the vuelto remain in the record,
    // although a sale on credit must not print a payment line.
    bytes: () => ticketVenta(v({ estado: 'fiada', metodo_pago: 'fiado' }), negocio, 32, true),
  },
  { nombre: 'precuenta_32', columnas: 32, bytes: () => ticketPrecuenta(c({}), negocio, 32, true, reloj) },
  { nombre: 'precuenta_48', columnas: 48, bytes: () => ticketPrecuenta(c({}), negocio, 48, true, reloj) },
  // Un pedido para llevar con un nombre largo: ninguna palabra se parte y el número va entero.
  ...([32, 48] as const).map((columnas) => ({
    nombre: `precuenta_delivery_${columnas}`,
    columnas,
    // The name has 28 letters: it fits a normal 32-column line, but not a double-size one, which
    // holds 16 letters at 32 columns and 24 at 48.
    bytes: () =>
      ticketPrecuenta(
        c({
          numero: 57,
          mesa: null,
          para_llevar: true,
          tipo: 'delivery',
          turno: 1,
          nota: 'Marisol Fernández de la Cruz',
        }),
        negocio,
        columnas,
        true,
        reloj,
      ),
  })),
  { nombre: 'comanda_48', columnas: 48, bytes: () => ticketComanda(Comanda.desdeJson(comanda), 48, true) },
  {
    nombre: 'comanda_agregado_32',
    columnas: 32,
    // A six-digit number on the narrow paper, against the two digits of the base record.
    bytes: () => ticketComanda(Comanda.desdeJson({ ...comanda, numero: 123456, agregado: true }), 32, true),
  },
  {
    nombre: 'comanda_anulada_32',
    columnas: 32,
    // mozo is null here, so the sample also covers a comanda without a waiter.
    bytes: () =>
      ticketComanda(
        Comanda.desdeJson({ ...comanda, numero: 7, anulado: true, motivo: 'El cliente se fue', mozo: null }),
        32,
        true,
      ),
  },
  {
    nombre: 'turno_llevar_32',
    columnas: 32,
    // cuentaBase has a numero but no turno, so this is the turn ticket of an account that lacks
    // one.
    bytes: () => ticketTurno(c({ mesa: null, para_llevar: true }), negocio, 32, true, reloj),
  },
  {
    nombre: 'turno_delivery_48',
    columnas: 48,
    // Here the account has both numbers, turno 12 and numero 57, and the sample fixes where each
    // one appears.
    bytes: () => ticketTurno(CuentaMesa.desdeJson(delivery), negocio, 48, true, reloj),
  },
  {
    nombre: 'delivery_por_cobrar_48',
    columnas: 48,
    // Takes no clock, so its bytes depend on the record, the business and the paper settings
    // passed here.
    bytes: () => ticketDelivery(CuentaMesa.desdeJson(delivery), negocio, 48, true),
  },
  {
    nombre: 'delivery_pagado_32',
    columnas: 32,
    // por_cobrar stays at 64 next to pagado_antes, so the sample fixes what the paper says when
    // both are present.
    bytes: () => ticketDelivery(CuentaMesa.desdeJson({ ...delivery, pagado_antes: true }), negocio, 32, true),
  },
  {
    nombre: 'cochera_32',
    columnas: 32,
    bytes: () => ticketCochera(EstadiaCochera.desdeJson(estadia), negocio, 32, true),
  },
  {
    nombre: 'cochera_48',
    columnas: 48,
    // The opposite case on each point: a short plate that comes out as "AB12" with no hyphen, no
    // charge for a lost ticket, no user and no accents.
    bytes: () =>
      ticketCochera(
        EstadiaCochera.desdeJson({ ...estadia, placa: 'ab-12', ticket_perdido: 0, usuario_entrada: null }),
        negocio,
        48,
        false,
      ),
  },
  { nombre: 'prueba_32', columnas: 32, bytes: () => ticketPrueba(32, true, NEGOCIO_PRUEBA) },
  { nombre: 'prueba_48', columnas: 48, bytes: () => ticketPrueba(48, false, NEGOCIO_PRUEBA) },
];
