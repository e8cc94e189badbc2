/*
 * Lists the session packages a business has sold, newest first, narrowed by state, by client or by
 * both; each filter is checked before it is added to the query, and the rows are turned into JSON
 * in one call.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto } from '../contexto';
import { TextoHasta } from '../esquemas';
import { exito, fallas } from '../sobre';
import { consultaPaquetesVendidos, idDeConsulta, paquetesVendidosJson } from '../datos/terapias';

/** Los paquetes de sesiones vendidos: la lista por estado o de un paciente. */
export const ESTADOS_PAQUETE = ['activo', 'terminado', 'anulado'] as const;

const ConsultaVendidos = Type.Object({
  estado: Type.Optional(TextoHasta(20)),
  cliente_id: Type.Optional(TextoHasta(20)),
});

export async function rutasPaquetes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/paquetes/vendidos', { schema: { querystring: ConsultaVendidos } }, async (request) => {
    const c = contexto(request);
    // A blank or missing `estado` means no filter, so packages in any state are listed instead of
    // an error being raised.
    const estado = request.query.estado?.trim() ?? '';
    if (estado !== '' && !(ESTADOS_PAQUETE as readonly string[]).includes(estado))
      throw fallas.campo('estado', 'Ese estado no existe.');
    const cliente = idDeConsulta(request.query.cliente_id, 'cliente_id');
    let q = consultaPaquetesVendidos(app.bd, c.negocioId);
    if (estado !== '') q = q.where('pv.estado', '=', estado);
    if (cliente !== null) q = q.where('pv.cliente_id', '=', cliente);
    // The id settles ties between packages created at the same instant, which keeps the order
    // stable from one request to the next.
    const filas = await q.orderBy('pv.creado_en', 'desc').orderBy('pv.id', 'desc').execute();
    return exito({ paquetes: await paquetesVendidosJson(app.bd, filas) });
  });
}
