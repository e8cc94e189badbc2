/*
 * Registers two owner-only routes: a POST that creates a run of rooms named with consecutive
 * numbers, and a GET that returns the guest book of one day. The POST checks the body, then the
 * room type, then resolves the branch, and only after that opens the transaction that reads the
 * names in use and inserts the free ones. The GET works out the day and the branch and leaves the
 * reading to libroDelDia.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaEscribir, sedeParaLeer } from '../contexto';
import { Id, TextoHastaONulo } from '../esquemas';
import { fechaLima } from '../reloj';
import { exito, fallas } from '../sobre';
import { Errores, textoONulo } from '../validar';
import { diaPedido } from '../peticion';
import { libroDelDia } from '../datos/hostal_historial';

/**
 * Del dueño: las habitaciones numeradas en serie y el libro de huéspedes de un día. La serie va
 * entera en una transacción y salta los números que ya están en uso en la sede.
 */
export const MAXIMO_SERIE = 50;

/**
 * The ceiling on desde leaves room for a whole series below the largest exact integer, so desde +
 * i never loses precision and no two names collapse into one.
 */
const CuerpoLote = Type.Object({
  desde: Type.Integer({ maximum: Number.MAX_SAFE_INTEGER - MAXIMO_SERIE }),
  cantidad: Type.Integer(),
  tipo_id: Id,
  piso: TextoHastaONulo(20),
});

const ConsultaDia = Type.Object({ fecha: Type.Optional(Type.String({ maxLength: 20 })) });

export async function rutasHostalHistorial(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const soloDueno = { soloDueno: true };

  app.post(
    '/hostal/habitaciones/lote',
    { schema: { body: CuerpoLote }, config: soloDueno },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      const errores = new Errores();
      if (b.desde < 1) errores.agregar('desde', 'Empieza desde el número 1 o uno mayor.');
      if (b.cantidad < 1 || b.cantidad > MAXIMO_SERIE)
        errores.agregar('cantidad', `Se crean de 1 a ${MAXIMO_SERIE} a la vez.`);
      errores.lanzarSiHay();
      // The type is looked up by id and business together, so a type of another business gets the
      // same answer as one that does not exist.
      const tipo = await app.bd
        .selectFrom('hostal_tipos')
        .select('activo')
        .where('id', '=', b.tipo_id)
        .where('negocio_id', '=', c.negocioId)
        .executeTakeFirst();
      if (!tipo) throw fallas.campo('tipo_id', 'Elige el tipo.');
      if (tipo.activo !== 1) throw fallas.campo('tipo_id', 'Ese tipo ya no se usa: elige otro.');
      const sedeId = await sedeParaEscribir(request);
      const piso = textoONulo(b.piso);

      const r = await app.bd.transaction().execute(async (trx) => {
        // Only active rooms count as taken, so the number of a deactivated room can be used again.
        const enUso = await trx
          .selectFrom('hostal_habitaciones')
          .select('nombre')
          .where('negocio_id', '=', c.negocioId)
          .where('sede_id', '=', sedeId)
          .where('activa', '=', 1)
          .execute();
        const tomados = new Set(enUso.map((h) => h.nombre.toLowerCase()));
        const saltadas: string[] = [];
        const nuevas: string[] = [];
        // With desde 101, cantidad 5 and room 103 in use, this leaves 101, 102, 104 and 105 in
        // nuevas and 103 in saltadas: a skipped number is not replaced by a later one.
        for (let i = 0; i < b.cantidad; i++) {
          const nombre = String(b.desde + i);
          (tomados.has(nombre) ? saltadas : nuevas).push(nombre);
        }
        const creado_en = app.reloj().toISOString();
        // When every number is taken there is nothing to insert, and an INSERT without rows is not
        // valid SQL; the answer is then creadas 0 with the full list of skipped numbers.
        if (nuevas.length > 0)
          await trx
            .insertInto('hostal_habitaciones')
            .values(
              nuevas.map((nombre) => ({
                negocio_id: c.negocioId,
                sede_id: sedeId,
                tipo_id: b.tipo_id,
                nombre,
                piso,
                creado_en,
              })),
            )
            .execute();
        return { creadas: nuevas.length, saltadas };
      });
      return exito(r);
    },
  );

  app.get(
    '/hostal/historial',
    { schema: { querystring: ConsultaDia }, config: soloDueno },
    async (request) => {
      const c = contexto(request);
      // The clock is read once so that today's date and the book are worked out from the same
      // instant.
      const ahora = app.reloj();
      const dia = diaPedido(request.query.fecha, fechaLima(ahora));
      const sede = await sedeParaLeer(request);
      return exito(await libroDelDia(app.bd, c.negocioId, sede, dia, ahora));
    },
  );
}
