import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaEscribir, sedeParaLeer } from '../contexto';
import { conUuid } from '../idempotencia';
import { exito } from '../sobre';

/**
 * Una escritura de sede y una lectura, montadas dentro del ámbito de la API solo en pruebas: así
 * se prueban el contrato de sede y el de uuid sin depender de un módulo en particular. Cada
 * efecto deja una fila en la bandeja de correos, que sirve de contador.
 */
export async function rutasDePrueba(app: FastifyInstance): Promise<void> {
  app.post('/prueba/escribir', async (request) => {
    const sede = await sedeParaEscribir(request);
    const c = contexto(request);
    const { uuid } = request.body as { uuid: string };
    const respuesta = await conUuid(
      app,
      { negocioId: c.negocioId, operacion: 'prueba.escribir', uuid },
      async (trx) => {
        await trx
          .insertInto('correos_salientes')
          .values({
            tipo: 'efecto',
            para: String(sede),
            asunto: uuid,
            texto: '',
            enlace: null,
            creado_en: app.reloj().toISOString(),
          })
          .execute();
        const { n } = await trx
          .selectFrom('correos_salientes')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('tipo', '=', 'efecto')
          .executeTakeFirstOrThrow();
        return { sede_id: sede, efectos: Number(n) };
      },
    );
    return exito(respuesta);
  });

  app.get('/prueba/leer', async (request) => exito({ sede: await sedeParaLeer(request) }));
}
