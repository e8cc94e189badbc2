/*
 * Serves the agenda read: it settles the range of days, checks the optional filters and the sede,
 * and builds one query that grows a condition for each filter present. Only rows with `agendada` 1
 * come out, whatever their state. The default range hangs on today's date in Lima, taken from the
 * injected clock.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaLeer } from '../contexto';
import { TextoHasta } from '../esquemas';
import { fechaLima, sumarDias } from '../reloj';
import { exito, fallas } from '../sobre';
import { rangoPedido } from '../peticion';
import { atencionesJson, consultaAtenciones, idDeConsulta } from '../datos/terapias';

/**
 * La agenda de citas: las de un rango de días (de Lima), de un profesional o de un paciente, en
 * cualquier estado. Una sesión atendida sin cita no es parte de la agenda.
 */
export const DIAS_AGENDA_MAXIMO = 62;

const ConsultaAgenda = Type.Object({
  desde: Type.Optional(TextoHasta(20)),
  hasta: Type.Optional(TextoHasta(20)),
  profesional_id: Type.Optional(TextoHasta(20)),
  cliente_id: Type.Optional(TextoHasta(20)),
});

export async function rutasAgenda(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/agenda', { schema: { querystring: ConsultaAgenda } }, async (request) => {
    const c = contexto(request);
    const { desde, hasta } = rangoPedido(request.query, fechaLima(app.reloj()));
    // Both ends count, hence the minus one: from 2024-05-01 the last `hasta` accepted is
    // 2024-07-01. Comparing as text works because "aaaa-mm-dd" sorts in date order.
    if (hasta > sumarDias(desde, DIAS_AGENDA_MAXIMO - 1))
      throw fallas.campo('hasta', `Pide a lo más ${DIAS_AGENDA_MAXIMO} días de agenda.`);
    const profesional = idDeConsulta(request.query.profesional_id, 'profesional_id');
    const cliente = idDeConsulta(request.query.cliente_id, 'cliente_id');
    const sede = await sedeParaLeer(request);
    let q = consultaAtenciones(app.bd, c.negocioId)
      .where('a.agendada', '=', 1)
      .where('a.dia', '>=', desde)
      .where('a.dia', '<=', hasta);
    // Here and in the two filters below, null means no filter, not rows whose column is null.
    if (sede !== null) q = q.where('a.sede_id', '=', sede);
    if (profesional !== null) q = q.where('a.profesional_id', '=', profesional);
    if (cliente !== null) q = q.where('a.cliente_id', '=', cliente);
    // The id breaks ties, so appointments at the same time keep a stable order.
    const filas = await q.orderBy('a.inicio_en').orderBy('a.id').execute();
    return exito({ citas: await atencionesJson(app.bd, filas, c.esDueno) });
  });
}
