import type { Transaction } from 'kysely';
import type { App } from './app';
import type { BaseDatos } from './db/tablas';
import { FallaApi } from './sobre';

export interface ClaveUuid {
  negocioId: number;
  /** Nombre estable de la operación, p. ej. "ventas.crear"; no cambiarlo una vez en uso. */
  operacion: string;
  /** El "uuid" que la app inventó para este pedido y repite en cada reintento. */
  uuid: string;
}

export type Respuesta = Record<string, unknown>;

const UUID_VALIDO = /^[A-Za-z0-9-]{8,64}$/;

/**
 * Ejecuta una vez el efecto de un pedido que crea o cobra algo, por (negocio, operación, uuid).
 *
 * El efecto y la respuesta que se recuerda van en la MISMA transacción: o quedan los dos o no
 * queda ninguno. Un pedido repetido (la app reintenta tras perder la respuesta, o manda su cola
 * sin señal) recibe la primera respuesta tal cual y no cambia nada. Si el efecto falla (lanza),
 * no se recuerda nada y el siguiente intento vuelve a probar.
 *
 * Reglas para quien lo use:
 *   - Dentro de `efecto` se usa SOLO `trx`. Usar `app.bd` ahí espera a la misma conexión que la
 *     transacción tiene tomada y el pedido se queda colgado.
 *   - Lo que se valida sin tocar la base (forma, permisos, sede) va antes de llamar, así un pedido
 *     inválido no ocupa el uuid; lo que depende de la base va dentro del efecto.
 *   - La respuesta debe ser JSON puro: se guarda como texto y se devuelve igual al repetir.
 *   - El mismo uuid en otra operación o en otro negocio es otro pedido.
 */
export async function conUuid<R extends Respuesta>(
  app: App,
  clave: ClaveUuid,
  efecto: (trx: Transaction<BaseDatos>) => Promise<R>,
): Promise<R> {
  const uuid = clave.uuid.trim();
  if (!UUID_VALIDO.test(uuid)) {
    throw new FallaApi(422, 'Falta el identificador del pedido.', { uuid: 'No es un identificador válido.' });
  }
  return app.bd.transaction().execute(async (trx) => {
    const previa = await trx
      .selectFrom('idempotencia')
      .select('respuesta')
      .where('negocio_id', '=', clave.negocioId)
      .where('operacion', '=', clave.operacion)
      .where('uuid', '=', uuid)
      .executeTakeFirst();
    if (previa) return JSON.parse(previa.respuesta) as R;
    const respuesta = await efecto(trx);
    await trx
      .insertInto('idempotencia')
      .values({
        negocio_id: clave.negocioId,
        operacion: clave.operacion,
        uuid,
        estado: 200,
        respuesta: JSON.stringify(respuesta),
        creado_en: app.reloj().toISOString(),
      })
      .execute();
    return respuesta;
  });
}

/**
 * La respuesta ya guardada de un uuid, o null. Para las rutas que deben responder un repetido
 * antes de revisar nada (el cobro de una cuenta ya cerrada por ese mismo cobro, por ejemplo).
 */
export async function respuestaGuardada(app: App, clave: ClaveUuid): Promise<Respuesta | null> {
  const fila = await app.bd
    .selectFrom('idempotencia')
    .select('respuesta')
    .where('negocio_id', '=', clave.negocioId)
    .where('operacion', '=', clave.operacion)
    .where('uuid', '=', clave.uuid.trim())
    .executeTakeFirst();
  return fila ? (JSON.parse(fila.respuesta) as Respuesta) : null;
}
