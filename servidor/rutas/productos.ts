import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaLeer } from '../contexto';
import { origenPublico } from '../registros';
import { resumirInventario } from '../reglas/productos';
import { exito, fallas } from '../sobre';
import { filtrarProductos, leerProductos, productoJson, resumenJson } from '../datos/productos';

/**
 * La lista de productos (con el stock de la sede del pedido y el resumen del inventario) y la
 * búsqueda exacta por código de barras. El dueño puede nombrar otra sede en "X-Sede" (los
 * traslados miran el stock de la sede de origen); un empleado ve siempre la suya.
 */
const Id = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

const ConsultaLista = Type.Object({
  filtro: Type.Optional(
    Type.Union([Type.Literal('todos'), Type.Literal('poco_stock'), Type.Literal('sin_stock')]),
  ),
  tipo: Type.Optional(Type.Union([Type.Literal('producto'), Type.Literal('servicio')])),
  buscar: Type.Optional(Type.String({ maxLength: 100 })),
  categoria_id: Type.Optional(Id),
  solo_activos: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])),
});

export async function rutasProductos(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/productos', { schema: { querystring: ConsultaLista } }, async (request) => {
    const c = contexto(request);
    const sedeId = await sedeParaLeer(request);
    const q = request.query;
    const todos = await leerProductos(app.bd, c.negocioId, sedeId);
    const lista = filtrarProductos(todos, {
      filtro: q.filtro ?? 'todos',
      tipo: q.tipo ?? null,
      buscar: q.buscar ?? null,
      categoriaId: q.categoria_id ? Number(q.categoria_id) : null,
      soloActivos: q.solo_activos === '1',
    });
    const origen = origenPublico(request);
    return exito({
      productos: lista.map((p) => productoJson(p, origen)),
      resumen: resumenJson(resumirInventario(todos)),
    });
  });

  app.get(
    '/productos/codigo',
    { schema: { querystring: Type.Object({ c: Type.String({ maxLength: 60 }) }) } },
    async (request) => {
      const ctx = contexto(request);
      const codigo = request.query.c.trim();
      if (!codigo) throw fallas.invalido({ c: 'Escribe el código.' });
      const [p] = await leerProductos(app.bd, ctx.negocioId, await sedeParaLeer(request), { codigo });
      if (!p) throw fallas.noEncontrado('No hay ningún producto con ese código.');
      return exito({ producto: productoJson(p, origenPublico(request)) });
    },
  );
}
