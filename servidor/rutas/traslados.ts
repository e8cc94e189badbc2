/*
 * Lists the stock transfers of a business and creates new ones. The POST refuses what the body
 * alone shows to be wrong, then does the rest in the callback given to conUuid: it reads both
 * sites, the products and the stock at the origin, and only when all of it passes does it write
 * the header, the lines and the stock movements. Both routes answer through the same reading
 * function, so a new transfer has the same shape as a listed one. Quantities are decimals in the
 * JSON and whole thousandths in the database and in every comparison.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaLeer } from '../contexto';
import type { Consulta } from '../db/tablas';
import { Cantidad, Id, TextoHasta, TextoHastaONulo } from '../esquemas';
import { conUuid } from '../idempotencia';
import { isoLima } from '../reloj';
import { aMilesimas } from '../reglas/ventas';
import { exito, FallaApi, fallas } from '../sobre';
import { mover, stockEnSede } from '../datos/stock';

/**
 * Traslados de mercadería entre sedes: todo sale de una y entra a la otra en una sola
 * transacción, con un número propio por negocio y un movimiento "traslado" en cada sede.
 */
export const MAX_TRASLADOS = 100;

const CuerpoTraslado = Type.Object({
  uuid: TextoHasta(64),
  desde_sede_id: Id,
  hacia_sede_id: Id,
  items: Type.Array(Type.Object({ producto_id: Id, cantidad: Cantidad }), { minItems: 1, maxItems: 200 }),
  nota: TextoHastaONulo(255),
});

/**
 * Thousandths back to units: 1500 gives "1.500" and then 1.5, since Number drops the trailing
 * zeros.
 */
const fmt = (m: number) => Number((m / 1000).toFixed(3));

/**
 * Reads the headers first and then the lines of all of them in one second query, joined in memory.
 * A null sedeId means every site of the business; a number keeps the transfers that leave from it
 * or arrive at it. The id narrows the list to one transfer, but never past negocioId.
 */
async function trasladosJson(bd: Consulta, negocioId: number, sedeId: number | null, id?: number) {
  const filas = await bd
    .selectFrom('traslados as t')
    .innerJoin('sedes as d', 'd.id', 't.desde_sede_id')
    .innerJoin('sedes as h', 'h.id', 't.hacia_sede_id')
    .leftJoin('usuarios as u', 'u.id', 't.usuario_id')
    .select([
      't.id',
      't.numero',
      'd.nombre as desde_nombre',
      'h.nombre as hacia_nombre',
      't.desde_sede_id',
      't.hacia_sede_id',
      't.nota',
      'u.nombre as usuario_nombre',
      't.fecha',
    ])
    .where('t.negocio_id', '=', negocioId)
    .$if(sedeId !== null, (q) =>
      q.where((eb) =>
        eb.or([eb('t.desde_sede_id', '=', sedeId as number), eb('t.hacia_sede_id', '=', sedeId as number)]),
      ),
    )
    .$if(id !== undefined, (q) => q.where('t.id', '=', id as number))
    .orderBy('t.id', 'desc')
    .limit(MAX_TRASLADOS)
    .execute();
  // With no headers the second query is skipped, so the "in" filter never gets an empty list.
  const items = filas.length
    ? await bd
        .selectFrom('traslado_items as i')
        .innerJoin('productos as p', 'p.id', 'i.producto_id')
        .select(['i.traslado_id', 'i.producto_id', 'p.nombre', 'p.unidad', 'i.cantidad_milesimas'])
        .where(
          'i.traslado_id',
          'in',
          filas.map((f) => f.id),
        )
        .orderBy('i.id')
        .execute()
    : [];
  return filas.map((t) => ({
    id: t.id,
    numero: t.numero,
    desde_sede_id: t.desde_sede_id,
    hacia_sede_id: t.hacia_sede_id,
    desde_nombre: t.desde_nombre,
    hacia_nombre: t.hacia_nombre,
    items: items
      .filter((i) => i.traslado_id === t.id)
      .map((i) => ({
        producto_id: i.producto_id,
        nombre: i.nombre,
        unidad: i.unidad,
        cantidad: fmt(i.cantidad_milesimas),
      })),
    nota: t.nota,
    usuario_nombre: t.usuario_nombre,
    fecha: isoLima(new Date(t.fecha)),
  }));
}

export async function rutasTraslados(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/traslados', async (request) => {
    const c = contexto(request);
    return exito({ traslados: await trasladosJson(app.bd, c.negocioId, await sedeParaLeer(request)) });
  });

  app.post(
    '/traslados',
    { schema: { body: CuerpoTraslado }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const b = request.body;
      // With the same site on both ends the two movements would cancel out and leave a transfer
      // that moved nothing.
      if (b.desde_sede_id === b.hacia_sede_id) {
        const m = 'Elige otra sede de llegada.';
        throw new FallaApi(422, m, { hacia_sede_id: m });
      }
      // Each line is compared with the whole stock on its own, so with 5 in stock two lines of 3
      // would both pass and take out 6. The count of products found further down also relies on
      // ids without repeats.
      const ids = b.items.map((i) => i.producto_id);
      if (new Set(ids).size !== ids.length) {
        const m = 'Un producto está dos veces: junta sus cantidades.';
        throw new FallaApi(422, m, { items: m });
      }
      // Keeps the order of ids: position n in both lists is the same line, and the loops below
      // pair them that way. A null marks a quantity that does not fit in thousandths.
      const cantidades = b.items.map((i) => aMilesimas(i.cantidad));
      if (cantidades.some((x) => x === null))
        throw new FallaApi(422, 'Usa hasta tres decimales.', { items: 'Usa hasta tres decimales.' });
      const ahora = app.reloj().toISOString();
      const r = await conUuid(
        app,
        {
          negocioId: c.negocioId,
          operacion: 'traslados.crear',
          uuid: b.uuid,
          huella: [b.desde_sede_id, b.hacia_sede_id, ids, cantidades],
        },
        async (trx) => {
          const sedes = await trx
            .selectFrom('sedes')
            .select(['id', 'nombre', 'activa'])
            .where('negocio_id', '=', c.negocioId)
            .where('id', 'in', [b.desde_sede_id, b.hacia_sede_id])
            .execute();
          // Looked up by id because the query promises no order. A site of another business is
          // filtered out above and gets the same answer as one that does not exist.
          const desde = sedes.find((s) => s.id === b.desde_sede_id);
          const hacia = sedes.find((s) => s.id === b.hacia_sede_id);
          if (!desde || !hacia) throw fallas.noEncontrado('Esa sede no es de tu negocio.');
          if (!desde.activa || !hacia.activa) {
            const m = 'Las dos sedes deben estar abiertas.';
            // The error goes under the closed site; if both are closed, under the origin.
            throw new FallaApi(422, m, { [desde.activa ? 'hacia_sede_id' : 'desde_sede_id']: m });
          }
          const productos = await trx
            .selectFrom('productos')
            .select(['id', 'nombre', 'unidad', 'tipo', 'controla_stock'])
            .where('negocio_id', '=', c.negocioId)
            .where('eliminado', '=', 0)
            .where('id', 'in', ids)
            .execute();
          // Fewer rows than ids means that some product is deleted, belongs to another business or
          // never existed.
          if (productos.length !== ids.length)
            throw fallas.noEncontrado('Uno de los productos ya no existe.');
          const sinControl = productos.find((p) => p.tipo === 'servicio' || p.controla_stock !== 1);
          if (sinControl) {
            const m = `${sinControl.nombre} no controla stock: no se traslada.`;
            throw new FallaApi(422, m, { items: m });
          }
          // Lo que no alcanza en el origen se rechaza entero: nada sale a medias.
          const faltan: string[] = [];
          // Goes through all the lines before refusing, so one answer names every product that
          // falls short. Asking for exactly what there is passes and leaves the origin at zero.
          for (const [n, id] of ids.entries()) {
            const hay = await stockEnSede(trx, id, desde.id);
            if (hay < (cantidades[n] as number)) {
              const p = productos.find((x) => x.id === id);
              faltan.push(`${p?.nombre} (hay ${fmt(hay)} ${p?.unidad})`);
            }
          }
          if (faltan.length) throw fallas.conflicto(`En ${desde.nombre} no alcanza: ${faltan.join(', ')}.`);
          // The next number is the highest of the business plus one; with no transfers yet the
          // maximum is null and the first one gets 1.
          const ultimo = await trx
            .selectFrom('traslados')
            .select((eb) => eb.fn.max('numero').as('n'))
            .where('negocio_id', '=', c.negocioId)
            .executeTakeFirst();
          // A note of only spaces is stored as null.
          const nota = b.nota?.trim() || null;
          const { id } = await trx
            .insertInto('traslados')
            .values({
              negocio_id: c.negocioId,
              numero: Number(ultimo?.n ?? 0) + 1,
              desde_sede_id: desde.id,
              hacia_sede_id: hacia.id,
              nota,
              usuario_id: c.usuarioId,
              fecha: ahora,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          for (const [n, productoId] of ids.entries()) {
            const milesimas = cantidades[n] as number;
            await trx
              .insertInto('traslado_items')
              .values({ traslado_id: id, producto_id: productoId, cantidad_milesimas: milesimas })
              .execute();
            const comun = {
              negocioId: c.negocioId,
              productoId,
              tipo: 'traslado',
              trasladoId: id,
              usuarioId: c.usuarioId,
              fecha: ahora,
            };
            // The two deltas add up to zero: moving 1.5 writes -1500 at the origin and +1500 at
            // the destination, and each note names the other site.
            await mover(trx, { ...comun, sedeId: desde.id, delta: -milesimas, nota: `A ${hacia.nombre}` });
            await mover(trx, { ...comun, sedeId: hacia.id, delta: milesimas, nota: `De ${desde.nombre}` });
          }
          // Read with trx because the rows just written belong to this transaction; the null site
          // skips that filter and the id leaves a single row.
          const [t] = await trasladosJson(trx, c.negocioId, null, id);
          return { traslado: t };
        },
      );
      return exito(r);
    },
  );
}
