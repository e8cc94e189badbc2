import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { documentoExcel, documentoPdf } from '../exportar/documento';
import { tiposExportacion } from '../exportar/index';
import { fallas } from '../sobre';

/**
 * GET "/exportar": el archivo de una clase de la lista, en PDF o Excel. La ruta pone el formato,
 * el nombre y las fallas (siempre el sobre JSON); cada clase solo arma su documento.
 */
const FORMATOS = {
  pdf: { tipo: 'application/pdf', extension: 'pdf' },
  xlsx: { tipo: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', extension: 'xlsx' },
} as const;

const Consulta = Type.Object(
  { tipo: Type.String({ maxLength: 40 }), formato: Type.String({ maxLength: 10 }) },
  { additionalProperties: Type.String({ maxLength: 100 }), maxProperties: 20 },
);

/**
 * El nombre del archivo para la cabecera: solo letras sin tildes, cifras, "-", "_" y ".", así no
 * puede romper la cabecera (comillas, saltos de línea) ni nombrar una carpeta.
 */
export function nombreSeguro(nombre: string, extension: string): string {
  const limpio = nombre
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[-.]+|[-.]+$/g, '')
    .slice(0, 80);
  return `${limpio || 'ruvo'}.${extension}`;
}

export async function rutasExportar(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/exportar', { schema: { querystring: Consulta } }, async (request, reply) => {
    const { tipo, formato, ...resto } = request.query;
    const clase = Object.hasOwn(tiposExportacion, tipo) ? tiposExportacion[tipo] : undefined;
    if (!clase) throw fallas.invalido({ tipo: 'Ese archivo no existe.' });
    if (formato !== 'pdf' && formato !== 'xlsx') throw fallas.invalido({ formato: 'Elige PDF o Excel.' });
    if (clase.soloPdf && formato !== 'pdf')
      throw fallas.invalido({ formato: 'Este archivo solo sale en PDF.' });
    const parametros = Object.freeze({ ...resto }) as Readonly<Record<string, string>>;

    const hecho = await clase.armar(request, parametros);
    let bytes: Buffer;
    if (Buffer.isBuffer(hecho)) {
      if (formato !== 'pdf') throw fallas.invalido({ formato: 'Este archivo solo sale en PDF.' });
      bytes = hecho;
    } else {
      bytes = formato === 'pdf' ? await documentoPdf(hecho) : await documentoExcel(hecho);
    }
    const f = FORMATOS[formato];
    const nombre = nombreSeguro(clase.nombre?.(parametros) ?? `ruvo-${tipo}`, f.extension);
    return reply
      .header('content-type', f.tipo)
      .header('content-disposition', `attachment; filename="${nombre}"`)
      .header('cache-control', 'no-store')
      .send(bytes);
  });
}
