import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto } from '../contexto';
import { TextoHastaONulo } from '../esquemas';
import { exito, fallas } from '../sobre';

const Token = Type.String({ minLength: 1, maxLength: 4096 });

/**
 * Tokens de notificaciones de cada celular. Un token es de un solo celular: si llega de otro
 * usuario del mismo negocio (cambió la sesión en ese celular) pasa a ser del nuevo. De otro
 * negocio solo pasa cuando la sesión con que se registró ya se cerró, que es lo que ocurre al
 * cambiar de cuenta en ese celular: quien solo conoce el token no se lleva los avisos ajenos.
 */
export async function rutasDispositivos(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/dispositivos',
    {
      schema: {
        body: Type.Object({
          token: Token,
          plataforma: TextoHastaONulo(40),
          version_app: TextoHastaONulo(60),
        }),
      },
    },
    async (request) => {
      const c = contexto(request);
      const previo = await app.bd
        .selectFrom('dispositivos')
        .select(['negocio_id', 'usuario_id', 'sesion_hash'])
        .where('token', '=', request.body.token)
        .executeTakeFirst();
      if (previo && previo.negocio_id !== c.negocioId) {
        let q = app.bd.selectFrom('sesiones').select('token_hash');
        // Un token anotado antes de guardar su sesión: vale cualquier sesión abierta de su usuario.
        q = previo.sesion_hash
          ? q.where('token_hash', '=', previo.sesion_hash)
          : q.where('usuario_id', '=', previo.usuario_id);
        if (await q.where('vence_en', '>', app.reloj().toISOString()).executeTakeFirst()) {
          throw fallas.conflicto(
            'Este celular recibe los avisos de otra cuenta. Sal de esa cuenta en este celular y vuelve a intentar.',
          );
        }
      }
      const fila = {
        usuario_id: c.usuarioId,
        negocio_id: c.negocioId,
        plataforma: request.body.plataforma ?? null,
        version_app: request.body.version_app ?? null,
        actualizado_en: app.reloj().toISOString(),
        sesion_hash: c.tokenHuella,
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
