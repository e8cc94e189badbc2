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
    { schema: { querystring: Type.Object({ q: Type.Optional(TextoHasta(40)) }) } },
    async (request) => {
      const c = contexto(request);
      // Normalizada solo quedan letras y dígitos: ningún comodín de LIKE llega desde afuera.
      const texto = normalizarPlaca(request.query.q ?? '');
      if (texto.length < 2) return exito({ vehiculos: [] });
      const filas = await app.bd
        .selectFrom('vehiculos as v')
        .leftJoin('cochera_estadias as e', (j) =>
          j.onRef('e.vehiculo_id', '=', 'v.id').on('e.estado', '!=', 'anulado'),
        )
        .select(['v.placa', 'v.tipo', 'v.marca', 'v.color', 'v.visto_en'])
        .select((eb) => eb.fn.count<number>('e.id').as('visitas'))
        .where('v.negocio_id', '=', c.negocioId)
        .where('v.placa', 'like', `%${texto}%`)
        .groupBy('v.id')
        .orderBy('v.visto_en', 'desc')
        .limit(MAXIMO)
        .execute();
      return exito({
        vehiculos: filas.map((f) => ({
          placa: f.placa,
          tipo: f.tipo,
          marca: f.marca,
          color: f.color,
          cliente_id: null,
          cliente_nombre: null,
          visitas: Number(f.visitas),
        })),
      });
    },
  );
}
