import { contexto, sedeParaLeer } from '../contexto';
import { fechaLima } from '../reloj';
import { aSoles } from '../reglas/ventas';
import { fallas } from '../sobre';
import { encabezado } from './encabezado';
import type { TipoExportacion } from './tipos';
import { momentoLima } from './dia_legible';

const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Setiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
const DOCUMENTOS: Readonly<Record<string, string>> = { ruc: 'RUC', dni: 'DNI', ce: 'CE' };

/** "2026-09" si es un mes válido que ya empezó en Lima; si no, 422 bajo "mes". */
export function mesPedido(texto: string, hoy: string): string {
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(texto);
  if (!m) throw fallas.invalido({ mes: 'Elige un mes como 2026-09.' });
  if (texto > hoy.slice(0, 7)) throw fallas.invalido({ mes: 'Ese mes todavía no llega.' });
  return texto;
}

/**
 * El registro de ventas del mes para el contador: cada boleta y factura real (las de prueba no
 * valen ante SUNAT y no entran; las rechazadas nunca valieron) con su base gravada, lo exonerado,
 * lo inafecto, el IGV y el total, tal como se guardaron al emitirla. Las anuladas salen marcadas y
 * no suman. Solo el dueño; en la sede que mira o en todas.
 */
export const registroVentas: TipoExportacion = {
  async armar(request, parametros) {
    const c = contexto(request);
    if (!c.esDueno) throw fallas.prohibido();
    const mes = mesPedido(parametros.mes ?? '', fechaLima(request.server.reloj()));
    const sedeId = await sedeParaLeer(request);
    let q = request.server.bd
      .selectFrom('comprobantes')
      .innerJoin('ventas', 'ventas.id', 'comprobantes.venta_id')
      .selectAll('comprobantes')
      .where('comprobantes.negocio_id', '=', c.negocioId)
      .where('comprobantes.prueba', '=', 0)
      .where('comprobantes.estado', '!=', 'rechazado')
      .where('ventas.dia', '>=', `${mes}-01`)
      .where('ventas.dia', '<=', `${mes}-31`);
    if (sedeId !== null) q = q.where('comprobantes.sede_id', '=', sedeId);
    const filas = await q.orderBy('comprobantes.creado_en').orderBy('comprobantes.id').execute();
    const anulado = (e: string) => e === 'anulado' || e === 'anulando';
    const vigentes = filas.filter((f) => !anulado(f.estado));
    // Las columnas de dinero, en el orden del documento.
    const MONTOS = [
      'gravada_centimos',
      'exonerada_centimos',
      'inafecta_centimos',
      'igv_centimos',
      'total_centimos',
    ] as const;
    const suma = (k: (typeof MONTOS)[number]) => vigentes.reduce((s, f) => s + f[k], 0);
    const [anio, numeroMes] = mes.split('-');
    return {
      titulo: 'Registro de ventas',
      subtitulo: await encabezado(request, sedeId, `${MESES[Number(numeroMes) - 1]} ${anio}`),
      columnas: [
        { titulo: 'Fecha', formato: 'fecha' },
        { titulo: 'Tipo' },
        { titulo: 'Comprobante', formato: 'documento' },
        { titulo: 'Doc.' },
        { titulo: 'Número', formato: 'documento' },
        { titulo: 'Cliente' },
        { titulo: 'Base gravada (S/)', formato: 'soles' },
        { titulo: 'Exonerado (S/)', formato: 'soles' },
        { titulo: 'Inafecto (S/)', formato: 'soles' },
        { titulo: 'IGV (S/)', formato: 'soles' },
        { titulo: 'Total (S/)', formato: 'soles' },
        { titulo: 'Estado' },
      ],
      filas: filas.map((f) => [
        momentoLima(f.creado_en).slice(0, 10),
        f.tipo === 'factura' ? 'Factura' : 'Boleta',
        `${f.serie}-${f.numero}`,
        f.cliente_documento_tipo ? (DOCUMENTOS[f.cliente_documento_tipo] ?? '-') : '-',
        f.cliente_documento ?? '-',
        f.cliente_nombre,
        ...MONTOS.map((k) => aSoles(f[k])),
        anulado(f.estado) ? 'ANULADO' : 'Vigente',
      ]),
      total: ['Total', null, null, null, null, null, ...MONTOS.map((k) => aSoles(suma(k))), null],
    };
  },
  nombre: (p) => `ruvo-registro-ventas-${p.mes ?? ''}`,
};
