/*
 * Turns the expenses of a day range into a table, one row per expense in the order the query
 * returns them. The range and the branch are resolved first because the query and the heading both
 * depend on them. The total is added from the same rows that are printed, so the two cannot
 * disagree.
 */
import { contexto, sedeParaLeer } from '../contexto';
import { fechaLima } from '../reloj';
import { rangoPedido } from '../peticion';
import { gastosEntre } from '../datos/gastos';
import { aSoles } from '../reglas/ventas';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';
import { diaLegible, momentoLima } from './dia_legible';

/**
 * A category without an entry here is printed as "Otro".
 */
export const ETIQUETAS: Record<string, string> = {
  mercaderia: 'Mercadería',
  pasaje: 'Pasaje',
  luz: 'Luz',
  agua: 'Agua',
  internet: 'Internet',
  alquiler: 'Alquiler',
  sueldo: 'Sueldo',
  limpieza: 'Limpieza',
  otro: 'Otro',
};
/**
 * Unlike the categories, a payment method without an entry is printed as its raw code.
 */
const METODOS: Record<string, string> = {
  efectivo: 'Efectivo',
  yape: 'Yape',
  plin: 'Plin',
  tarjeta: 'Tarjeta',
  transferencia: 'Transferencia',
};

/** Los gastos de un rango de días, uno por fila, con el total. */
export const exportarGastos: TipoExportacion = {
  async armar(request, parametros) {
    const c = contexto(request);
    const { desde, hasta } = rangoPedido(parametros, fechaLima(request.server.reloj()));
    const sede = await sedeParaLeer(request);
    const filas = await gastosEntre(request.server.bd, c.negocioId, sede, desde, hasta);
    // The total is summed in céntimos and converted to soles once, which avoids piling up decimal
    // error; with no expenses, reduce starts from 0.
    return {
      titulo:
        desde === hasta
          ? `Gastos del ${diaLegible(desde)}`
          : `Gastos del ${diaLegible(desde)} al ${diaLegible(hasta)}`,
      subtitulo: await encabezado(request, sede),
      columnas: [
        { titulo: 'Fecha', formato: 'fecha_hora' },
        { titulo: 'Categoría' },
        { titulo: 'Detalle' },
        { titulo: 'Pago' },
        { titulo: 'Anotó' },
        { titulo: 'Monto', formato: 'soles' },
      ],
      filas: filas.map((g) => [
        momentoLima(g.fecha),
        ETIQUETAS[g.categoria] ?? 'Otro',
        g.descripcion,
        METODOS[g.metodo_pago] ?? g.metodo_pago,
        g.usuario_nombre,
        aSoles(g.monto_centimos),
      ]),
      total: ['Total', null, null, null, null, aSoles(filas.reduce((s, g) => s + g.monto_centimos, 0))],
    };
  },
  nombre: (p) => `ruvo-gastos-${p.desde ?? 'hoy'}`,
};
