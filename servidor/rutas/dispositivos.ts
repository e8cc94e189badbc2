import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto } from '../contexto';
import { TextoONulo } from '../esquemas';
import { exito } from '../sobre';

const Token = Type.String({ minLength: 1, maxLength: 4096 });

/**
 * Tokens de notificaciones de cada celular. Un token es de un solo celular: si llega de otro
 * usuario (cambió la sesión en ese celular) pasa a ser del nuevo.
 */
export async function rutasDispositivos(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/dispositivos',
    { schema: { body: Type.Object({ token: Token, plataforma: TextoONulo, version_app: TextoONulo }) } },
    async (request) => {
      const c = contexto(request);
      const fila = {
        usuario_id: c.usuarioId,
        negocio_id: c.negocioId,
        plataforma: request.body.plataforma?.slice(0, 40) ?? null,
        version_app: request.body.version_app?.slice(0, 60) ?? null,
        actualizado_en: app.reloj().toISOString(),
      };
      await app.bd
        .insertInto('dispositivos')
        .values({ token: request.body.token, ...fila })
        .onConflict((oc) => oc.column('token').doUpdateSet(fila))
        .execute();
      return exito({});
    },
  );

  app.post('/dispositivos/baja', { schema: { body: Type.Object({ token: Token }) } }, async (request) => {
    const c = contexto(request);
    await app.bd
      .deleteFrom('dispositivos')
      .where('token', '=', request.body.token)
      .where('usuario_id', '=', c.usuarioId)
      .execute();
    return exito({});
  });
}
