/*
 * Exports the stock movements of one product, up to MAX_FILAS of them. The product id is checked
 * as text, then looked up within the business, and only then are its movements read. Quantities
 * are kept in thousandths and divided by 1000 for the table, so 1500 is shown as 1.5.
 */
import { contexto, delNegocio, sedeParaLeer } from '../contexto';
import { aSoles } from '../reglas/ventas';
import { leerMovimientos } from '../datos/stock';
import { FallaApi } from '../sobre';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';
import { momentoLima } from './dia_legible';

/** Cuántos movimientos entran en un archivo: los más nuevos. */
const MAX_FILAS = 5000;

/**
 * A type without an entry is printed as its raw code. When the movement has a sale number it is
 * appended, as in "Venta N° 15".
 */
const TITULOS: Record<string, string> = {
  entrada: 'Llegó mercadería',
  venta: 'Venta',
  merma: 'Merma',
  consumo: 'Usado en una atención',
  traslado: 'Traslado',
  anulacion: 'Venta anulada',
  ajuste: 'Conteo',
};

/** El kárdex de un producto ("producto_id") en la sede de quien pide, o en todas. */
export const kardex: TipoExportacion = {
  async armar(request, parametros) {
    const c = contexto(request);
    // A missing id becomes an empty string and fails the pattern, as do zero, signs and leading
    // zeros. The limit of 15 digits keeps the value within the integers that Number represents
    // exactly.
    const id = /^[1-9]\d{0,14}$/.test(parametros.producto_id ?? '') ? Number(parametros.producto_id) : null;
    if (id === null) throw new FallaApi(422, 'Falta el producto.', { producto_id: 'Falta el producto.' });
    const bd = request.server.bd;
    // Must stay ahead of leerMovimientos, which receives the product id but not the business id.
    const p = await delNegocio(bd, 'productos', id, c.negocioId, 'No encontramos ese producto.');
    const sedeId = await sedeParaLeer(request);
    const filas = await leerMovimientos(bd, id, sedeId, MAX_FILAS);
    return {
      titulo: `Movimientos de ${p.nombre}`,
      subtitulo: await encabezado(request, sedeId),
      columnas: [
        { titulo: 'Fecha', formato: 'fecha_hora' },
        { titulo: 'Movimiento' },
        { titulo: 'Sede' },
        { titulo: `Cantidad (${p.unidad})`, formato: 'numero' },
        { titulo: 'Quedan', formato: 'numero' },
        { titulo: 'Costo c/u (S/)', formato: 'soles' },
        { titulo: 'Nota' },
        { titulo: 'Quién' },
      ],
      filas: filas.map((m) => [
        momentoLima(m.fecha),
        m.venta_numero === null
          ? (TITULOS[m.tipo] ?? m.tipo)
          : `${TITULOS[m.tipo] ?? m.tipo} N° ${m.venta_numero}`,
        m.sede_nombre,
        m.cantidad_milesimas / 1000,
        m.resultante_milesimas / 1000,
        m.costo_unitario_centimos === null ? null : aSoles(m.costo_unitario_centimos),
        m.nota,
        m.usuario_nombre,
      ]),
    };
  },
  // Only the digits of the parameter reach the file name.
  nombre: (p) => `ruvo-kardex-${(p.producto_id ?? '').replace(/\D/g, '')}`,
};
