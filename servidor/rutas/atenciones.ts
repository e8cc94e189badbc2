import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Consulta } from '../db/tablas';
import { contexto, sedeDelPedido, sedeParaEscribir, sedeParaLeer } from '../contexto';
import {
  Cantidad,
  Dinero,
  DineroONulo,
  Id,
  IdONulo,
  ParamId,
  TextoHasta,
  TextoHastaONulo,
  Vacio,
} from '../esquemas';
import { antesDelEfecto, conUuid } from '../idempotencia';
import { fechaLima } from '../reloj';
import { CuerpoEleccion } from '../reglas/comprobantes';
import { comisionDe } from '../reglas/lavados';
import { precioDeSesion } from '../reglas/terapias';
import { aCentimos, aMilesimas, aSoles } from '../reglas/ventas';
import { exito, fallas } from '../sobre';
import { textoONulo } from '../validar';
import { diaPedido, rangoPedido } from '../peticion';
import { mover } from '../datos/stock';
import {
  atencionComoJson,
  atencionesJson,
  comisionesDeProfesionales,
  consultaAtenciones,
  type FilaAtencion,
  idDeConsulta,
  materialesDe,
  paqueteVendidoComoJson,
} from '../datos/terapias';
import { pactadaDe } from './trabajadores';
import { planDeVenta, registrarVentaConCliente } from './ventas';
import { ventaJson } from '../datos/ventas';
import { pagoDelCobro, revisarVenta } from './ventas_cuerpo';

/**
 * Las atenciones de las terapias: atender y cobrar (con o sin cita, con paquete o suelta), la
 * lista de un día o de un paciente, el detalle, sus notas, la anulación y las comisiones de los
 * profesionales. El servidor pone el precio, cuenta la sesión del paquete y fija la comisión.
 */
const MENSAJE_NO_ESTA = 'No encontramos esa atención.';
export const NOTAS_MAXIMO = 1000;
const MAXIMO_MATERIALES = 30;

const CuerpoAtender = Type.Object({
  comprobante: Type.Optional(Type.Union([Type.Null(), CuerpoEleccion])),
  uuid: TextoHasta(64),
  cita_id: IdONulo,
  cliente_id: Id,
  paciente_paquete_id: IdONulo,
  tratamiento_id: IdONulo,
  profesional_id: IdONulo,
  materiales: Type.Optional(
    Type.Array(Type.Object({ producto_id: Id, cantidad: Cantidad }), { maxItems: MAXIMO_MATERIALES }),
  ),
  notas: TextoHastaONulo(NOTAS_MAXIMO),
  monto_esperado: Dinero,
  metodo_pago: TextoHastaONulo(30),
  pago_recibido: DineroONulo,
  vence_en: TextoHastaONulo(20),
});
type Atender = typeof CuerpoAtender.static;

const CuerpoNotas = Type.Object({ notas: TextoHastaONulo(NOTAS_MAXIMO) });
const ConsultaAtenciones = Type.Object({
  fecha: Type.Optional(TextoHasta(20)),
  cliente_id: Type.Optional(TextoHasta(20)),
});
const ConsultaRango = Type.Object({
  desde: Type.Optional(TextoHasta(20)),
  hasta: Type.Optional(TextoHasta(20)),
});

/** Lo que se cobra y se describe de la sesión, leído de su paquete o de su tratamiento. */
interface Sesion {
  precioCentimos: number;
  descripcion: string;
  duracionMin: number | null;
  paquete: {
    id: number;
    numero: number;
    sesion: number;
    sesiones: number;
    profesionalId: number | null;
  } | null;
  tratamiento: { id: number; nombre: string } | null;
}

async function sesionPedida(bd: Consulta, negocioId: number, b: Atender): Promise<Sesion> {
  const paqueteId = b.paciente_paquete_id ?? null;
  const tratamientoId = b.tratamiento_id ?? null;
  if ((paqueteId === null) === (tratamientoId === null))
    throw fallas.campo('paciente_paquete_id', 'Elige el paquete o el tratamiento de la sesión.');
  if (paqueteId !== null) {
    const p = await bd
      .selectFrom('paquetes_vendidos')
      .selectAll()
      .where('id', '=', paqueteId)
      .where('negocio_id', '=', negocioId)
      .executeTakeFirst();
    if (!p || p.cliente_id !== b.cliente_id)
      throw fallas.campo('paciente_paquete_id', 'Ese paquete no es de este paciente.');
    if (p.estado !== 'activo' || p.sesiones_hechas >= p.sesiones)
      throw fallas.conflicto(
        p.estado === 'anulado'
          ? `El paquete N° ${p.numero} está anulado.`
          : `El paquete N° ${p.numero} ya no tiene sesiones.`,
      );
    const sesion = p.sesiones_hechas + 1;
    return {
      precioCentimos: precioDeSesion(p.precio_total_centimos, p.sesiones, sesion),
      descripcion: p.nombre,
      duracionMin: null,
      paquete: { id: p.id, numero: p.numero, sesion, sesiones: p.sesiones, profesionalId: p.profesional_id },
      tratamiento: null,
    };
  }
  const t = await bd
    .selectFrom('productos')
    .select(['id', 'nombre', 'precio_venta_centimos', 'duracion_min'])
    .where('id', '=', tratamientoId as number)
    .where('negocio_id', '=', negocioId)
    .where('tipo', '=', 'servicio')
    .where('eliminado', '=', 0)
    .executeTakeFirst();
  if (!t) throw fallas.campo('tratamiento_id', 'Ese tratamiento ya no está en tu catálogo.');
  return {
    precioCentimos: t.precio_venta_centimos,
    descripcion: t.nombre,
    duracionMin: t.duracion_min,
    paquete: null,
    tratamiento: { id: t.id, nombre: t.nombre },
  };
}

/** El precio que la pantalla mostró debe ser el de ahora; si no, se vuelve a cobrar con el nuevo. */
function exigirPrecio(sesion: Sesion, esperado: number): void {
  if (aCentimos(esperado) !== sesion.precioCentimos)
    throw fallas.conflicto(
      `El precio de la sesión cambió: ahora es S/ ${aSoles(sesion.precioCentimos).toFixed(2)}. Vuelve a cobrar.`,
    );
}

/** La cita que se atiende: del negocio, de este paciente y aún pendiente. */
async function citaPendiente(bd: Consulta, negocioId: number, id: number, clienteId: number) {
  const cita = await bd
    .selectFrom('atenciones')
    .selectAll()
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .where('agendada', '=', 1)
    .executeTakeFirst();
  if (!cita) throw fallas.campo('cita_id', 'No encontramos esa cita.');
  if (cita.cliente_id !== clienteId) throw fallas.campo('cita_id', 'Esa cita es de otro paciente.');
  if (cita.estado !== 'programada') {
    const como: Record<string, string> = {
      atendida: 'ya se atendió',
      anulada: 'ya se atendió',
      no_vino: 'está marcada como que no vino',
      cancelada: 'está cancelada',
    };
    throw fallas.conflicto(`Esta cita ${como[cita.estado] ?? 'ya no está pendiente'}.`);
  }
  return cita;
}

/**
 * Quién atiende: sin la clave, el de la cita y si no el del paquete; null es nadie. Un profesional
 * elegido debe estar activo, salvo que sea el que ya traían la cita o el paquete.
 */
async function profesionalDe(
  bd: Consulta,
  negocioId: number,
  b: Atender,
  propios: readonly (number | null)[],
) {
  const id = b.profesional_id !== undefined ? b.profesional_id : (propios.find((p) => p !== null) ?? null);
  if (id === null) return null;
  const t = await bd
    .selectFrom('trabajadores')
    .selectAll()
    .where('id', '=', id)
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  if (!t || (t.activo !== 1 && !propios.includes(id)))
    throw fallas.campo('profesional_id', 'Ese profesional no está activo.');
  return t;
}

async function materialesPedidos(bd: Consulta, negocioId: number, b: Atender) {
  const lista = b.materiales ?? [];
  if (lista.length === 0) return [];
  const productos = await bd
    .selectFrom('productos')
    .select(['id', 'nombre', 'unidad', 'controla_stock'])
    .where('negocio_id', '=', negocioId)
    .where('id', 'in', [...new Set(lista.map((m) => m.producto_id))])
    .where('tipo', '!=', 'servicio')
    .where('eliminado', '=', 0)
    .execute();
  const porId = new Map(productos.map((p) => [p.id, p]));
  return lista.map((m) => {
    const p = porId.get(m.producto_id);
    const milesimas = aMilesimas(m.cantidad);
    if (!p) throw fallas.campo('materiales', 'Uno de los materiales ya no está en tu inventario.');
    if (milesimas === null || milesimas <= 0)
      throw fallas.campo(
        'materiales',
        'Cada material lleva una cantidad mayor que cero, con hasta tres decimales.',
      );
    return { producto: p, milesimas };
  });
}

async function siguienteNumero(bd: Consulta, negocioId: number): Promise<number> {
  const ultimo = await bd
    .selectFrom('atenciones')
    .select((eb) => eb.fn.max('numero').as('n'))
    .where('negocio_id', '=', negocioId)
    .executeTakeFirst();
  return Number(ultimo?.n ?? 0) + 1;
}

/** La atención con su venta y su paquete, como responden todas las acciones. */
async function resultadoJson(bd: Consulta, negocioId: number, id: number, conComision: boolean) {
  const atencion = await atencionComoJson(bd, negocioId, id, conComision);
  const f = await bd
    .selectFrom('atenciones')
    .select(['venta_id', 'paciente_paquete_id'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return {
    atencion,
    venta: f.venta_id === null ? null : await ventaJson(bd, f.venta_id),
    paquete:
      f.paciente_paquete_id === null
        ? null
        : await paqueteVendidoComoJson(bd, negocioId, f.paciente_paquete_id),
  };
}

async function atencionDe(request: FastifyRequest, bd: Consulta, id: number): Promise<FilaAtencion> {
  const sede = await sedeDelPedido(request);
  const f = await consultaAtenciones(bd, contexto(request).negocioId)
    .where('a.id', '=', id)
    .where('a.estado', 'in', ['atendida', 'anulada'])
    .executeTakeFirst();
  if (!f || (sede !== null && f.sede_id !== sede)) throw fallas.noEncontrado(MENSAJE_NO_ESTA);
  return f;
}

export async function rutasAtenciones(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/atenciones', { schema: { body: CuerpoAtender } }, async (request) => {
    const c = contexto(request);
    const b = request.body;
    const clave = { negocioId: c.negocioId, operacion: 'atenciones.atender', uuid: b.uuid };
    // Un repetido responde lo de la primera vez antes de revisar nada: su sesión ya se contó.
    const antes = await antesDelEfecto(app, clave, async () => {
      const sedeId = await sedeParaEscribir(request);
      const previa = await sesionPedida(app.bd, c.negocioId, b);
      exigirPrecio(previa, b.monto_esperado);
      return { sedeId, previa };
    });
    if (antes.previa) return exito(antes.previa);
    const { sedeId, previa } = antes.listo;
    const ahora = app.reloj();
    const cobra = previa.precioCentimos > 0;
    if (cobra && !b.metodo_pago?.trim()) throw fallas.campo('metodo_pago', 'Elige cómo paga.');
    const datos = cobra
      ? revisarVenta(
          {
            uuid: b.uuid,
            items: [
              {
                producto_id: previa.tratamiento?.id ?? null,
                descripcion: previa.paquete
                  ? `${previa.descripcion} · Sesión ${previa.paquete.sesion} de ${previa.paquete.sesiones}`
                  : previa.descripcion,
                cantidad: 1,
                precio_unitario: aSoles(previa.precioCentimos),
              },
            ],
            ...pagoDelCobro({ ...b, cliente_id: b.cliente_id }),
            nota: previa.paquete ? `Paquete N° ${previa.paquete.numero}` : null,
          },
          ahora,
        )
      : null;
    const emision = datos ? await planDeVenta(app, c.negocioId, sedeId, datos) : null;
    const respuesta = await conUuid(app, clave, async (trx) => {
      const paciente = await trx
        .selectFrom('clientes')
        .select('id')
        .where('id', '=', b.cliente_id)
        .where('negocio_id', '=', c.negocioId)
        .where('eliminado_en', 'is', null)
        .executeTakeFirst();
      if (!paciente) throw fallas.campo('cliente_id', 'Ese paciente no existe.');
      // Lo que se revisó afuera se revisa otra vez aquí: dos celulares que atienden la misma
      // sesión o la misma cita no la cuentan dos veces; el segundo recibe 409.
      const cita = b.cita_id ? await citaPendiente(trx, c.negocioId, b.cita_id, b.cliente_id) : null;
      const sesion = await sesionPedida(trx, c.negocioId, b);
      if (
        sesion.precioCentimos !== previa.precioCentimos ||
        sesion.paquete?.sesion !== previa.paquete?.sesion
      )
        throw fallas.conflicto('La sesión cambió mientras cobrabas. Vuelve a cobrar.');
      const profesional = await profesionalDe(trx, c.negocioId, b, [
        cita?.profesional_id ?? null,
        sesion.paquete?.profesionalId ?? null,
      ]);
      const materiales = await materialesPedidos(trx, c.negocioId, b);
      const ventaId = datos
        ? await registrarVentaConCliente(trx, datos, emision, {
            negocioId: c.negocioId,
            sedeId,
            usuarioId: c.usuarioId,
            uuid: b.uuid,
            ahora,
          })
        : null;
      // La cita de otro día que se atiende hoy pasa a hoy: cuenta en el día en que se dio.
      const hoy = fechaLima(ahora);
      const inicio = cita && cita.dia === hoy ? cita.inicio_en : ahora.toISOString();
      const fila = {
        sede_id: sedeId,
        estado: 'atendida',
        profesional_id: profesional?.id ?? null,
        paciente_paquete_id: sesion.paquete?.id ?? null,
        sesion_numero: sesion.paquete?.sesion ?? null,
        tratamiento_id: sesion.tratamiento?.id ?? null,
        descripcion: sesion.descripcion,
        inicio_en: inicio,
        dia: fechaLima(new Date(inicio)),
        duracion_min: cita?.duracion_min ?? sesion.duracionMin,
        monto_centimos: sesion.precioCentimos,
        comision_centimos: comisionDe(profesional ? pactadaDe(profesional) : null, sesion.precioCentimos),
        notas: textoONulo(b.notas) ?? cita?.notas ?? null,
        venta_id: ventaId,
        atendida_por_id: c.usuarioId,
        atendida_en: ahora.toISOString(),
      };
      let id: number;
      let numero: number;
      if (cita) {
        await trx.updateTable('atenciones').set(fila).where('id', '=', cita.id).execute();
        id = cita.id;
        numero = cita.numero;
      } else {
        numero = await siguienteNumero(trx, c.negocioId);
        const nueva = await trx
          .insertInto('atenciones')
          .values({
            ...fila,
            negocio_id: c.negocioId,
            numero,
            cliente_id: b.cliente_id,
            usuario_id: c.usuarioId,
            creado_en: ahora.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        id = nueva.id;
      }
      if (materiales.length > 0) {
        await trx
          .insertInto('atencion_materiales')
          .values(
            materiales.map((m, orden) => ({
              atencion_id: id,
              orden,
              producto_id: m.producto.id,
              nombre: m.producto.nombre,
              unidad: m.producto.unidad,
              cantidad_milesimas: m.milesimas,
            })),
          )
          .execute();
        for (const m of materiales) {
          if (m.producto.controla_stock !== 1) continue;
          // Como en una venta, el stock puede quedar negativo: lo usado se usó.
          await mover(trx, {
            negocioId: c.negocioId,
            productoId: m.producto.id,
            sedeId,
            tipo: 'consumo',
            delta: -m.milesimas,
            nota: `Atención N° ${numero}`,
            usuarioId: c.usuarioId,
            fecha: ahora.toISOString(),
          });
        }
      }
      if (sesion.paquete) {
        const { sesion: hechas, sesiones } = sesion.paquete;
        await trx
          .updateTable('paquetes_vendidos')
          .set({ sesiones_hechas: hechas, estado: hechas >= sesiones ? 'terminado' : 'activo' })
          .where('id', '=', sesion.paquete.id)
          .execute();
      }
      return resultadoJson(trx, c.negocioId, id, c.esDueno);
    });
    return exito(respuesta);
  });

  app.get('/atenciones', { schema: { querystring: ConsultaAtenciones } }, async (request) => {
    const c = contexto(request);
    const cliente = idDeConsulta(request.query.cliente_id, 'cliente_id');
    const hoy = fechaLima(app.reloj());
    // Con un paciente y sin día: todas las suyas; si no, las del día (hoy sin fecha).
    const dia = cliente !== null && !request.query.fecha?.trim() ? null : diaPedido(request.query.fecha, hoy);
    const sede = await sedeParaLeer(request);
    let q = consultaAtenciones(app.bd, c.negocioId).where('a.estado', 'in', ['atendida', 'anulada']);
    if (dia !== null) q = q.where('a.dia', '=', dia);
    if (cliente !== null) q = q.where('a.cliente_id', '=', cliente);
    if (sede !== null) q = q.where('a.sede_id', '=', sede);
    const filas = await q.orderBy('a.inicio_en', 'desc').orderBy('a.id', 'desc').execute();
    const vigentes = filas.filter((f) => f.estado === 'atendida' && f.venta_estado !== 'anulada');
    return exito({
      atenciones: await atencionesJson(app.bd, filas, c.esDueno),
      resumen: {
        atendidas: vigentes.length,
        cobrado: aSoles(
          vigentes.filter((f) => f.venta_id !== null).reduce((t, f) => t + f.monto_centimos, 0),
        ),
      },
    });
  });

  app.get('/atenciones/comisiones', { schema: { querystring: ConsultaRango } }, async (request) => {
    const c = contexto(request);
    const { desde, hasta } = rangoPedido(request.query, fechaLima(app.reloj()));
    const sede = await sedeParaLeer(request);
    return exito((await comisionesDeProfesionales(app.bd, c.negocioId, sede, desde, hasta)).json);
  });

  app.get('/atenciones/:id', { schema: { params: ParamId } }, async (request) => {
    const c = contexto(request);
    const f = await atencionDe(request, app.bd, request.params.id);
    return exito(await resultadoJson(app.bd, c.negocioId, f.id, c.esDueno));
  });

  // Las notas son datos de salud: viajan y se guardan, pero nunca se escriben en el registro.
  app.post('/atenciones/:id', { schema: { params: ParamId, body: CuerpoNotas } }, async (request) => {
    const c = contexto(request);
    const respuesta = await app.bd.transaction().execute(async (trx) => {
      const f = await atencionDe(request, trx, request.params.id);
      if (f.estado === 'anulada') throw fallas.conflicto(`La atención N° ${f.numero} está anulada.`);
      await trx
        .updateTable('atenciones')
        .set({ notas: textoONulo(request.body.notas) })
        .where('id', '=', f.id)
        .execute();
      return resultadoJson(trx, c.negocioId, f.id, c.esDueno);
    });
    return exito(respuesta);
  });

  app.post(
    '/atenciones/:id/anular',
    { schema: { params: ParamId, body: Vacio }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const ahora = app.reloj().toISOString();
      const respuesta = await app.bd.transaction().execute(async (trx) => {
        // Leída dentro de la transacción: dos anulaciones a la vez devuelven la sesión una vez.
        const f = await atencionDe(request, trx, request.params.id);
        if (f.estado === 'anulada') throw fallas.conflicto(`La atención N° ${f.numero} ya está anulada.`);
        if (f.venta_id !== null && f.venta_estado !== 'anulada')
          throw fallas.conflicto(
            `Anula primero la venta N° ${f.venta_numero}; luego podrás anular la atención.`,
          );
        await trx
          .updateTable('atenciones')
          .set({ estado: 'anulada', anulado_por_id: c.usuarioId, anulado_en: ahora })
          .where('id', '=', f.id)
          .execute();
        const materiales = (await materialesDe(trx, [f.id])).get(f.id) ?? [];
        const conStock = await trx
          .selectFrom('productos')
          .select('id')
          .where('id', 'in', [0, ...materiales.map((m) => m.producto_id)])
          .where('controla_stock', '=', 1)
          .execute();
        const controla = new Set(conStock.map((p) => p.id));
        for (const m of materiales) {
          if (!controla.has(m.producto_id) || f.sede_id === null) continue;
          await mover(trx, {
            negocioId: c.negocioId,
            productoId: m.producto_id,
            sedeId: f.sede_id,
            tipo: 'anulacion',
            delta: m.cantidad_milesimas,
            nota: `Atención N° ${f.numero} anulada`,
            usuarioId: c.usuarioId,
            fecha: ahora,
          });
        }
        if (f.paciente_paquete_id !== null) {
          // La sesión vuelve al paquete; uno terminado vuelve a estar activo (uno anulado sigue así).
          await trx
            .updateTable('paquetes_vendidos')
            .set((eb) => ({ sesiones_hechas: eb('sesiones_hechas', '-', 1) }))
            .where('id', '=', f.paciente_paquete_id)
            .where('sesiones_hechas', '>', 0)
            .execute();
          await trx
            .updateTable('paquetes_vendidos')
            .set({ estado: 'activo' })
            .where('id', '=', f.paciente_paquete_id)
            .where('estado', '=', 'terminado')
            .execute();
        }
        return resultadoJson(trx, c.negocioId, f.id, true);
      });
      return exito(respuesta);
    },
  );
}
