import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { normalizarPlaca } from '../../src/utils/placa';
import { contexto } from '../contexto';
import { TextoHasta } from '../esquemas';
import { exito } from '../sobre';

/**
 * Los vehículos conocidos del negocio, hallados por parte de su placa mientras se escribe; los
 * usan la cochera y el carwash. La búsqueda se normaliza igual que la placa que se guarda.
 */
const MAXIMO = 8;

export async function rutasVehiculos(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/vehiculos',
    {
      schema: {
        // La app manda "buscar"; "q" se sigue aceptando para quien ya lo usaba.
        querystring: Type.Object({ buscar: Type.Optional(TextoHasta(40)), q: Type.Optional(TextoHasta(40)) }),
      },
    },
    async (request) => {
      const c = contexto(request);
      // Normalizada solo quedan letras y dígitos: ningún comodín de LIKE llega desde afuera.
      const texto = normalizarPlaca(request.query.buscar ?? request.query.q ?? '');
      if (texto.length < 2) return exito({ vehiculos: [] });
      const filas = await app.bd
        .selectFrom('vehiculos as v')
        .leftJoin('clientes as c', (j) =>
          j.onRef('c.id', '=', 'v.cliente_id').on('c.eliminado_en', 'is', null),
        )
        .select([
          'v.placa',
          'v.tipo',
          'v.marca',
          'v.color',
          'c.id as cliente_id',
          'c.nombre as cliente_nombre',
        ])
        .select((eb) => [
          eb
            .selectFrom('cochera_estadias as e')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('e.vehiculo_id', '=', 'v.id')
            .where('e.estado', '!=', 'anulado')
            .as('estadias'),
          eb
            .selectFrom('lavados as l')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('l.vehiculo_id', '=', 'v.id')
            .where('l.estado', '!=', 'anulado')
            .as('lavados'),
        ])
        .where('v.negocio_id', '=', c.negocioId)
        .where('v.placa', 'like', `%${texto}%`)
        .orderBy('v.visto_en', 'desc')
        .limit(MAXIMO)
        .execute();
      return exito({
        vehiculos: filas.map((f) => ({
          placa: f.placa,
          tipo: f.tipo,
          marca: f.marca,
          color: f.color,
          cliente_id: f.cliente_id ?? null,
          cliente_nombre: f.cliente_nombre ?? null,
          visitas: Number(f.estadias ?? 0) + Number(f.lavados ?? 0),
        })),
      });
    },
  );
}
