/*
 * Registers the routes that show a branch's cash day, close it, list a month's closings and report
 * commissions, and mounts the reopening route next to them. The handlers take the business from
 * the request context, settle the date against today in Lima, resolve the branch and hand the
 * query to the data layer. Closing a day goes further: field errors are gathered and raised
 * together, then the date is checked against the branch and the role, and a transaction inserts or
 * rewrites the closing. Amounts travel as whole céntimos once montoCaja has converted them.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { contexto, sedeParaEscribir, sedeParaLeer } from '../contexto';
import { fechaLima, sumarDias } from '../reloj';
import { cuadreCierre, MONTO_MAXIMO_CENTIMOS } from '../reglas/caja';
import { aCentimos } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { Errores, textoONulo } from '../validar';
import { rutasReabrirCaja } from './caja_reabrir';
import { cajaDelDia, cierreDelDia, cierreJson, cierresDelMes, estadoCaja } from '../datos/caja';
import { comisionesDeLavadores } from '../datos/lavados';
import { diaPedido, leerDia, mesPedido, rangoPedido, sedeDeLaCaja } from '../peticion';

/**
 * La caja del día de una sede, su cierre y los cierres del mes. El servidor suma el día y calcula
 * lo esperado y la diferencia de cada cierre; la app manda solo el sencillo, lo contado y la nota.
 */
const NOTA_MAXIMA = 255;
export const MENSAJE_YA_CERRADA = 'Este día ya se cerró. Solo el dueño puede rehacer el cierre.';

/**
 * The schema lets a note run to 2000 characters while the handler stops at NOTA_MAXIMA, so a note
 * of 300 reaches the handler and is reported under its own field along with the other errors.
 */
const CuerpoCierre = Type.Object({
  fecha: Type.String({ maxLength: 20 }),
  efectivo_inicial: Type.Number(),
  efectivo_contado: Type.Number(),
  nota: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 2000 })])),
});

const ConsultaDia = Type.Object({ fecha: Type.Optional(Type.String({ maxLength: 20 })) });
const ConsultaMes = Type.Object({ mes: Type.Optional(Type.String({ maxLength: 10 })) });
const ConsultaRango = Type.Object({
  desde: Type.Optional(Type.String({ maxLength: 20 })),
  hasta: Type.Optional(Type.String({ maxLength: 20 })),
});

/**
 * Records a problem instead of throwing, so both amounts can be reported in one answer. The 0
 * returned for an unconvertible amount is a filler; the caller must run lanzarSiHay before using
 * the result.
 */
function montoCaja(valor: number, campo: string, errores: Errores): number {
  const c = aCentimos(valor);
  if (c === null) errores.agregar(campo, 'Usa a lo más dos decimales.');
  else if (c < 0) errores.agregar(campo, 'No puede ser negativo.');
  else if (c > MONTO_MAXIMO_CENTIMOS) errores.agregar(campo, 'Es un monto demasiado grande.');
  return c ?? 0;
}

export const MENSAJE_ANTES_DE_LA_SEDE = 'Ese día tu negocio todavía no abría esta sede.';
export const MENSAJE_DIA_ANTIGUO = 'Solo el dueño cierra la caja de un día anterior a ayer.';

/**
 * Un cierre cae dentro de la vida de la sede (desde el día en que se creó, en Lima) y, para un
 * empleado, solo hoy o ayer: así nadie congela un día viejo que ya no le toca contar.
 */
async function revisarDiaDeCierre(request: FastifyRequest, sedeId: number, dia: string, ahora: Date) {
  const sede = await request.server.bd
    .selectFrom('sedes')
    .select('creado_en')
    .where('id', '=', sedeId)
    .executeTakeFirstOrThrow();
  // Days are compared as text, which follows the calendar only while both sides are zero-padded
  // and start with the year.
  if (dia < fechaLima(new Date(sede.creado_en))) throw fallas.campo('fecha', MENSAJE_ANTES_DE_LA_SEDE);
  // With today at 2024-05-10 the limit is 2024-05-09: an employee may close the 9th or the 10th,
  // and the 8th gets a 403. The owner skips this limit but not the branch's opening day.
  if (!contexto(request).esDueno && dia < sumarDias(fechaLima(ahora), -1))
    throw fallas.campo('fecha', MENSAJE_DIA_ANTIGUO, 403);
}

export async function rutasCaja(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  await app.register(rutasReabrirCaja);

  app.get('/caja', { schema: { querystring: ConsultaDia } }, async (request) => {
    const c = contexto(request);
    const dia = diaPedido(request.query.fecha, fechaLima(app.reloj()));
    const sede = await sedeDeLaCaja(request, c.negocioId);
    return exito((await estadoCaja(app.bd, c.negocioId, sede, dia)).json);
  });

  app.post('/caja/cierre', { schema: { body: CuerpoCierre } }, async (request) => {
    const c = contexto(request);
    const cuerpo = request.body;
    // Read once, so the future check, the yesterday limit and creado_en agree even if midnight in
    // Lima passes during the request.
    const ahora = app.reloj();
    const errores = new Errores();
    const leido = leerDia(cuerpo.fecha);
    if (leido === null) errores.agregar('fecha', 'La fecha no es válida.');
    else if (leido > fechaLima(ahora)) errores.agregar('fecha', 'Ese día todavía no llega.');
    const inicial = montoCaja(cuerpo.efectivo_inicial, 'efectivo_inicial', errores);
    const contado = montoCaja(cuerpo.efectivo_contado, 'efectivo_contado', errores);
    const nota = textoONulo(cuerpo.nota);
    if (nota !== null && nota.length > NOTA_MAXIMA) errores.agregar('nota', 'La nota es demasiado larga.');
    errores.lanzarSiHay();
    const sedeId = await sedeParaEscribir(request);
    const dia = leido as string;
    await revisarDiaDeCierre(request, sedeId, dia, ahora);

    const id = await app.bd.transaction().execute(async (trx) => {
      const previo = await cierreDelDia(trx, c.negocioId, sedeId, dia);
      if (previo) {
        // The expected cash is not compared, so a repeat gets the stored figures even if the day
        // has moved since. The user is compared: the same amounts from another employee are not a
        // repeat and end in the refusal below.
        const igual =
          previo.usuario_id === c.usuarioId &&
          previo.efectivo_inicial_centimos === inicial &&
          previo.efectivo_contado_centimos === contado &&
          previo.nota === nota;
        // El mismo cierre mandado otra vez (se perdió la respuesta) responde el guardado.
        if (igual) return previo.id;
        // Un formulario abierto antes de que otro cerrara el día no pisa ese cierre.
        if (!c.esDueno) throw fallas.prohibido(MENSAJE_YA_CERRADA);
      }
      const caja = await cajaDelDia(trx, c.negocioId, sedeId, dia);
      const cuadre = cuadreCierre(inicial, contado, caja.efectivoNeto);
      // Shared by the update and the insert, so when the owner redoes a closing its author and
      // creado_en are replaced too. Business, branch and day are set only on insert.
      const valores = {
        usuario_id: c.usuarioId,
        efectivo_inicial_centimos: inicial,
        efectivo_esperado_centimos: cuadre.esperado,
        efectivo_contado_centimos: contado,
        diferencia_centimos: cuadre.diferencia,
        total_yape_centimos: caja.entraYape,
        total_plin_centimos: caja.entraPlin,
        total_otros_centimos: caja.entraOtros,
        nota,
        creado_en: ahora.toISOString(),
      };
      if (previo) {
        await trx.updateTable('cierres_caja').set(valores).where('id', '=', previo.id).execute();
        return previo.id;
      }
      const fila = await trx
        .insertInto('cierres_caja')
        .values({ negocio_id: c.negocioId, sede_id: sedeId, dia: dia, ...valores })
        .returning('id')
        .executeTakeFirstOrThrow();
      return fila.id;
    });
    // Reads outside the transaction, after the commit. If the row has gone or another id has taken
    // its place by then, the answer is a 500 rather than somebody else's closing.
    const cierre = await cierreDelDia(app.bd, c.negocioId, sedeId, dia);
    if (!cierre || cierre.id !== id) throw new FallaApi(500, 'No se pudo guardar el cierre.');
    return exito({ cierre: cierreJson(cierre) });
  });

  app.get('/caja/cierres', { schema: { querystring: ConsultaMes } }, async (request) => {
    const c = contexto(request);
    const mes = mesPedido(request.query.mes, fechaLima(app.reloj()));
    const sede = await sedeParaLeer(request);
    return exito((await cierresDelMes(app.bd, c.negocioId, sede, mes)).json);
  });

  app.get(
    '/lavados/comisiones',
    { schema: { querystring: ConsultaRango }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const { desde, hasta } = rangoPedido(request.query, fechaLima(app.reloj()));
      const sede = await sedeParaLeer(request);
      return exito((await comisionesDeLavadores(app.bd, c.negocioId, sede, desde, hasta)).json);
    },
  );
}
