/*
 * Produces the ticket of one sale as a finished PDF buffer instead of a table. The id is
 * validated, the sale is looked up inside the caller's business and branch, and only then are the
 * business details and the full sale loaded for `ticketPdf`.
 */
import { contexto, sedeParaLeer } from '../contexto';
import { ventaJson } from '../datos/ventas';
import { fallas } from '../sobre';
import { ticketPdf } from '../ticket_pdf';
import type { TipoExportacion } from './tipos';

/** El ticket de una venta en PDF para compartir; un empleado, solo las de su sede. */
export const ticket: TipoExportacion = {
  soloPdf: true,
  async armar(request, parametros) {
    // Accepts 1 to 15 digits without a leading zero, so "0", "007" and "12abc" become null and end
    // in the 422 below.
    const id = /^[1-9][0-9]{0,14}$/.test(parametros.id ?? '') ? Number(parametros.id) : null;
    if (id === null || !Number.isSafeInteger(id)) throw fallas.invalido({ id: 'Esa venta no existe.' });
    const c = contexto(request);
    const bd = request.server.bd;
    const venta = await bd
      .selectFrom('ventas')
      .select(['id', 'sede_id'])
      .where('id', '=', id)
      .where('negocio_id', '=', c.negocioId)
      .executeTakeFirst();
    const sede = c.esDueno ? null : await sedeParaLeer(request);
    // A sale from another business and one from another branch get the same 404 as a missing one.
    if (!venta || (sede !== null && venta.sede_id !== sede))
      throw fallas.noEncontrado('No encontramos esa venta.');
    const negocio = await bd
      .selectFrom('negocios')
      .select(['nombre', 'ruc', 'direccion'])
      .where('id', '=', c.negocioId)
      .executeTakeFirstOrThrow();
    return ticketPdf(negocio, await ventaJson(bd, venta.id));
  },
  nombre: (p) => `ruvo-ticket-${p.id ?? ''}`,
};
