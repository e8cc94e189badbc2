/*
 * Produces a commission table for a period, one row per worker. Ownership is checked before
 * anything is read, then the range and branch are resolved. The business's modules pick which of
 * two sources supplies the lines, and from there both are treated alike because they share the
 * same fields. Totals are added up from those same lines.
 */
import { exigirDueno, sedeParaLeer } from '../contexto';
import { aSoles } from '../reglas/ventas';
import { leerModulos } from '../registros';
import { comisionesDeLavadores } from '../datos/lavados';
import { comisionesDeProfesionales } from '../datos/terapias';
import { fechaLima } from '../reloj';
import { rangoPedido } from '../peticion';
import { diaLegible } from './dia_legible';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';

/**
 * Las comisiones de un periodo por trabajador: los profesionales en un negocio con atenciones,
 * los lavadores en los demás (la app no manda cuáles). Solo el dueño, como sus pantallas.
 */
export const exportarComisiones: TipoExportacion = {
  async armar(request, parametros) {
    // This must stay first: it stops a request that is not from the owner before any query runs,
    // and also supplies the business id.
    const negocioId = exigirDueno(request).negocioId;
    const { desde, hasta } = rangoPedido(parametros, fechaLima(request.server.reloj()));
    const sede = await sedeParaLeer(request);
    const bd = request.server.bd;
    const negocio = await bd
      .selectFrom('negocios')
      .select('modulos')
      .where('id', '=', negocioId)
      .executeTakeFirstOrThrow();
    // Having the "atenciones" module decides the source, and the two are not combined: a business
    // with that module lists professionals even if it also has washes.
    const lineas = leerModulos(negocio).includes('atenciones')
      ? (await comisionesDeProfesionales(bd, negocioId, sede, desde, hasta)).lineas
      : (await comisionesDeLavadores(bd, negocioId, sede, desde, hasta)).lineas;
    // Adds one field over all lines, starting at 0, so a period without work gives zero totals.
    // Money is summed in céntimos and converted afterwards, which avoids decimal drift.
    const suma = (f: (l: (typeof lineas)[number]) => number) => lineas.reduce((t, l) => t + f(l), 0);
    return {
      titulo:
        desde === hasta
          ? `Comisiones del ${diaLegible(desde)}`
          : `Comisiones del ${diaLegible(desde)} al ${diaLegible(hasta)}`,
      subtitulo: await encabezado(request, sede),
      columnas: [
        { titulo: 'Trabajador' },
        { titulo: 'Trabajos', formato: 'numero' },
        { titulo: 'Cobrado', formato: 'soles' },
        { titulo: 'Comisión', formato: 'soles' },
      ],
      filas: lineas.map((l) => [
        l.trabajador.nombre,
        l.lavados,
        aSoles(l.totalCentimos),
        aSoles(l.comisionCentimos),
      ]),
      total: [
        'Total',
        suma((l) => l.lavados),
        aSoles(suma((l) => l.totalCentimos)),
        aSoles(suma((l) => l.comisionCentimos)),
      ],
    };
  },
  // The name carries just the requested start day, or "hoy" when none was sent.
  nombre: (p) => `ruvo-comisiones-${p.desde ?? 'hoy'}`,
};
