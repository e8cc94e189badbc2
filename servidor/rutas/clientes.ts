/*
 * Registers the routes that list, read, create, edit and delete the clients of one business. Each
 * handler takes the business id from the request context and passes it to the queries, so an id in
 * the URL is looked up only within that business. Rows come back joined with their computed debt
 * state, and the same JSON builder shapes a client in the list, detail, create and edit answers.
 * Creation runs through the uuid helper so that a retry gets the first answer, while deletion
 * checks the balance and marks the row in one transaction.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto } from '../contexto';
import { ParamId, TextoHasta, Vacio } from '../esquemas';
import { conUuid } from '../idempotencia';
import { fechaLima } from '../reloj';
import { Rubro } from '../../src/utils/rubro';
import { aSoles } from '../reglas/ventas';
import { claveTexto } from '../reglas/productos';
import { exito, FallaApi, fallas } from '../sobre';
import { type Cuerpo, CuerpoCliente, CuerpoClienteNuevo, revisarCliente } from './clientes_cuerpo';
import {
  type ClienteConFiado,
  clienteConFiado,
  clienteJson,
  clientesConFiado,
  consultaMovimientos,
  movimientoJson,
  resumenFiados,
} from '../datos/clientes';

/**
 * Los clientes del negocio y su cuaderno de fiados. El saldo, la fecha de la deuda y el
 * vencimiento se calculan aquí desde los movimientos; la app solo los muestra.
 */
const OPERACION = 'clientes.crear';
const FILTROS = ['todos', 'deben', 'vencidos'] as const;
const MENSAJE_CLIENTE = 'No encontramos ese cliente.';

const ConsultaClientes = Type.Object({
  filtro: Type.Optional(TextoHasta(20)),
  buscar: Type.Optional(TextoHasta(100)),
});

/** Busca en el nombre (sin tildes ni mayúsculas), el celular y el documento. */
function coincide(c: ClienteConFiado, buscar: string): boolean {
  // The search text goes through claveTexto, the same function that fills nombre_busqueda, so both
  // sides of the name comparison have the same form.
  const q = claveTexto(buscar);
  if (!q) return true;
  // Spaces are dropped for the number fields only: "987 654" finds a celular stored as
  // "987654321", while the name search keeps its spaces between words.
  const cifras = q.replace(/\s/g, '');
  return (
    c.fila.nombre_busqueda.includes(q) ||
    (c.fila.celular ?? '').includes(cifras) ||
    (c.fila.documento ?? '').toLowerCase().includes(cifras)
  );
}

/**
 * Un uuid ya usado con otros datos no es un reintento: sería otro cliente que se perdería tras
 * la respuesta del primero.
 */
function revisarRepetido(cuerpo: Cuerpo, previo: Record<string, unknown>): void {
  // previo is the answer given to the first request, so these keys are the ones clienteJson
  // writes, not table columns.
  const c = previo['cliente'] as Record<string, unknown>;
  // Absent and null count as the same value here, because a field left blank may arrive either
  // way.
  const igual = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);
  // Repeats the trimming done on saving, so " Ana " equals a stored "Ana" and a blank note equals
  // null.
  const limpio = (t: string | null | undefined) => (t ?? '').trim() || null;
  // The name is required on creation and is compared in every case; the other three count only if
  // the request sent them.
  const distinto =
    !igual(limpio(cuerpo.nombre), c['nombre']) ||
    (cuerpo.documento !== undefined && !igual(limpio(cuerpo.documento), c['documento'])) ||
    (cuerpo.nota !== undefined && !igual(limpio(cuerpo.nota), c['nota'])) ||
    (cuerpo.limite_credito !== undefined && !igual(cuerpo.limite_credito, c['limite_credito']));
  if (distinto) {
    const m = 'Este cliente no se guardó: su clave ya es de otro cliente. Vuelve a guardarlo.';
    throw fallas.conflicto(m, { uuid: m });
  }
}

export async function rutasClientes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  /** "cliente" o "paciente", como lo llama el tipo del negocio. */
  const palabra = async (negocioId: number) => {
    const n = await app.bd
      .selectFrom('negocios')
      .select('tipo_codigo')
      .where('id', '=', negocioId)
      .executeTakeFirstOrThrow();
    return Rubro.de(n.tipo_codigo).cliente;
  };

  // Loads a client or ends the request with a 404. It reads through app.bd, so code inside a
  // transaction has to query with its own trx instead.
  const cliente = async (negocioId: number, id: number) => {
    const c = await clienteConFiado(app.bd, negocioId, id, app.reloj());
    if (!c) throw fallas.noEncontrado(MENSAJE_CLIENTE);
    return c;
  };

  app.get('/clientes', { schema: { querystring: ConsultaClientes } }, async (request) => {
    const c = contexto(request);
    const filtro = (request.query.filtro ?? 'todos').trim();
    if (!(FILTROS as readonly string[]).includes(filtro)) {
      throw new FallaApi(422, 'Ese filtro no existe.', { filtro: 'Ese filtro no existe.' });
    }
    const todos = await clientesConFiado(app.bd, c.negocioId, app.reloj());
    // The summary is taken before searching and filtering, so the totals cover the whole business
    // whatever the list shows.
    const resumen = resumenFiados(todos);
    let lista = todos.filter((x) => coincide(x, request.query.buscar ?? ''));
    if (filtro !== 'todos') {
      // Both filters need a balance above zero, and "vencidos" also needs the overdue flag.
      // Largest debts go first: with "deben", balances of 500, 0 and 1200 céntimos give 1200, 500.
      lista = lista
        .filter((x) => x.estado.saldoCentimos > 0 && (filtro === 'deben' || x.estado.vencido))
        .sort((a, b) => b.estado.saldoCentimos - a.estado.saldoCentimos);
    }
    return exito({
      clientes: lista.map(clienteJson),
      resumen: {
        total_calle: aSoles(resumen.totalCentimos),
        clientes_deben: resumen.deben,
        vencidos: resumen.vencidos,
      },
    });
  });

  app.get('/clientes/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const elegido = await cliente(c.negocioId, request.params.id);
    // Newest movements first; the id breaks ties between movements with the same fecha, which
    // keeps the order stable.
    const movimientos = await consultaMovimientos(app.bd, c.negocioId)
      .where('fiado_movimientos.cliente_id', '=', elegido.fila.id)
      .orderBy('fiado_movimientos.fecha', 'desc')
      .orderBy('fiado_movimientos.id', 'desc')
      .execute();
    return exito({
      cliente: clienteJson(elegido),
      movimientos: movimientos.map(movimientoJson),
    });
  });

  app.post('/clientes', { schema: { body: CuerpoClienteNuevo } }, async (request) => {
    const c = contexto(request);
    // The uuid is split off because it identifies the request; the remaining fields are what gets
    // validated and later compared.
    const { uuid, ...cuerpo } = request.body;
    const ahora = app.reloj();
    const nombreDe = await palabra(c.negocioId);
    // Becomes true only if the callback below runs. When conUuid answers with an earlier result it
    // stays false, and that answer is then compared with this body.
    let nuevo = false;
    const respuesta = await conUuid(
      app,
      { negocioId: c.negocioId, operacion: OPERACION, uuid },
      async (trx) => {
        // A throw in here happens before the insert, so invalid data leaves no client row. With no
        // earlier consent, a ticked box is dated with ahora.
        const campos = revisarCliente(cuerpo, {
          hoy: fechaLima(ahora),
          ahora,
          consentimientoPrevio: null,
          palabra: nombreDe,
        });
        const { id } = await trx
          .insertInto('clientes')
          .values({
            negocio_id: c.negocioId,
            nombre: campos.nombre as string,
            nombre_busqueda: campos.nombre_busqueda as string,
            celular: campos.celular ?? null,
            documento: campos.documento ?? null,
            direccion: campos.direccion ?? null,
            referencia: campos.referencia ?? null,
            ocupacion: campos.ocupacion ?? null,
            fecha_nacimiento: campos.fecha_nacimiento ?? null,
            consentimiento_en: campos.consentimiento_en ?? null,
            nota: campos.nota ?? null,
            limite_credito_centimos: campos.limite_credito_centimos ?? null,
            creado_en: ahora.toISOString(),
            eliminado_en: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        nuevo = true;
        // Read through trx because the new row is not yet committed and other connections could
        // not see it.
        const creado = await clienteConFiado(trx, c.negocioId, id, ahora);
        return { cliente: clienteJson(creado as ClienteConFiado) };
      },
    );
    if (!nuevo) revisarRepetido(cuerpo, respuesta);
    return exito(respuesta);
  });

  app.post('/clientes/:id', { schema: { params: ParamId, body: CuerpoCliente } }, async (request) => {
    const c = contexto(request);
    const previo = await cliente(c.negocioId, request.params.id);
    const ahora = app.reloj();
    // Passing the stored consent date lets a repeated tick keep the original date.
    const cambios = revisarCliente(request.body, {
      hoy: fechaLima(ahora),
      ahora,
      consentimientoPrevio: previo.fila.consentimiento_en,
      palabra: await palabra(c.negocioId),
    });
    // A body with no known keys produces no columns, and an UPDATE with an empty SET is not valid
    // SQL.
    if (Object.keys(cambios).length > 0) {
      await app.bd.updateTable('clientes').set(cambios).where('id', '=', previo.fila.id).execute();
    }
    // Loaded again so that the answer carries the saved values and not those in previo.
    return exito({ cliente: clienteJson(await cliente(c.negocioId, previo.fila.id)) });
  });

  app.post(
    '/clientes/:id/eliminar',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      // El saldo se mira dentro de la transacción: una venta fiada en otro celular no se cuela.
      await app.bd.transaction().execute(async (trx) => {
        const previo = await clienteConFiado(trx, c.negocioId, request.params.id, app.reloj());
        if (!previo) throw fallas.noEncontrado(MENSAJE_CLIENTE);
        // El teléfono avisa con el saldo que cargó, que puede ser viejo: aquí se mira el de ahora.
        if (previo.estado.saldoCentimos > 0) {
          // The balance is in céntimos: 1250 is shown as "S/ 12.50". Throwing here rolls the
          // transaction back and leaves the client as it was.
          const m = `${previo.fila.nombre} debe S/ ${(previo.estado.saldoCentimos / 100).toFixed(2)}. Registra su pago antes de eliminarlo.`;
          throw new FallaApi(422, m, { cliente: m });
        }
        // The row stays in the table and only receives a deletion date, so its movements keep a
        // client to point to.
        await trx
          .updateTable('clientes')
          .set({ eliminado_en: app.reloj().toISOString() })
          .where('id', '=', previo.fila.id)
          .execute();
      });
      return exito({});
    },
  );
}
