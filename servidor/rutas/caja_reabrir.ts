import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { contexto, sedeParaEscribir } from '../contexto';
import { exito, fallas } from '../sobre';
import { Errores, textoONulo } from '../validar';
import { cierreDelDia, estadoCaja } from '../datos/caja';
import { leerDia } from '../peticion';

/**
 * Reabrir el día: solo el dueño deshace el cierre de una sede, con un motivo. El cierre que se
 * deshizo queda guardado con el motivo, así se sabe qué decía y por qué se reabrió; con el día
 * abierto otra vez se puede corregir lo contado (anular, borrar un gasto) y volver a cerrar.
 */
const MOTIVO_MAXIMO = 255;
export const MENSAJE_SIN_CIERRE = 'Ese día no está cerrado.';

const CuerpoReabrir = Type.Object({
  fecha: Type.String({ maxLength: 20 }),
  motivo: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 2000 })])),
});

export async function rutasReabrirCaja(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/caja/reabrir',
    { schema: { body: CuerpoReabrir }, config: { soloDueno: true } },
    async (request) => {
      const c = contexto(request);
      const errores = new Errores();
      const dia = leerDia(request.body.fecha);
      if (dia === null) errores.agregar('fecha', 'La fecha no es válida.');
      const motivo = textoONulo(request.body.motivo);
      if (motivo === null || motivo.length < 3) errores.agregar('motivo', 'Escribe por qué reabres el día.');
      else if (motivo.length > MOTIVO_MAXIMO) errores.agregar('motivo', 'El motivo es demasiado largo.');
      errores.lanzarSiHay();
      const sedeId = await sedeParaEscribir(request);
      const ahora = app.reloj();
      await app.bd.transaction().execute(async (trx) => {
        const cierre = await cierreDelDia(trx, c.negocioId, sedeId, dia as string);
        if (!cierre) {
          // El mismo pedido repetido (se perdió la respuesta): el día ya quedó abierto por él.
          const ultima = await trx
            .selectFrom('reaperturas_caja')
            .select(['usuario_id', 'motivo'])
            .where('negocio_id', '=', c.negocioId)
            .where('sede_id', '=', sedeId)
            .where('dia', '=', dia as string)
            .orderBy('id', 'desc')
            .executeTakeFirst();
          if (ultima?.usuario_id === c.usuarioId && ultima.motivo === motivo) return;
          throw fallas.campo('fecha', MENSAJE_SIN_CIERRE);
        }
        await trx
          .insertInto('reaperturas_caja')
          .values({
            negocio_id: c.negocioId,
            sede_id: sedeId,
            dia: cierre.dia,
            motivo: motivo as string,
            usuario_id: c.usuarioId,
            creado_en: ahora.toISOString(),
            cerrado_por_id: cierre.usuario_id,
            cerrado_en: cierre.creado_en,
            efectivo_inicial_centimos: cierre.efectivo_inicial_centimos,
            efectivo_esperado_centimos: cierre.efectivo_esperado_centimos,
            efectivo_contado_centimos: cierre.efectivo_contado_centimos,
            diferencia_centimos: cierre.diferencia_centimos,
            nota: cierre.nota,
          })
          .execute();
        await trx.deleteFrom('cierres_caja').where('id', '=', cierre.id).execute();
      });
      return exito((await estadoCaja(app.bd, c.negocioId, sedeId, dia as string)).json);
    },
  );
}
