import type { Transaction } from 'kysely';
import type { App } from './app_tipo';
import type { BaseDatos } from './db/tablas';
import { FallaApi } from './sobre';

export interface ClaveUuid {
  negocioId: number;
  /** Nombre estable de la operación, p. ej. "ventas.crear"; no cambiarlo una vez en uso. */
  operacion: string;
  /** El "uuid" que la app inventó para este pedido y repite en cada reintento. */
  uuid: string;
  /**
   * Lo que importa del dinero del pedido (montos, líneas, método, placa…), ya normalizado. Un
   * pedido con la misma clave y otra huella no es un reintento: responde 409 bajo `uuid`.
   */
  huella?: unknown;
}

export const MENSAJE_OTRA_HUELLA =
  'No se guardó: esta clave ya es de otro pedido con otros datos. Vuelve a intentarlo.';

/** 409 bajo `uuid` si la clave ya se guardó con otra huella; los guardados sin huella pasan. */
function revisarHuella(guardada: string | null, clave: ClaveUuid): void {
  if (clave.huella === undefined || guardada === null) return;
  if (guardada !== JSON.stringify(clave.huella))
    throw new FallaApi(409, MENSAJE_OTRA_HUELLA, { uuid: MENSAJE_OTRA_HUELLA });
}

export type Respuesta = Record<string, unknown>;

const UUID_VALIDO = /^[A-Za-z0-9-]{8,64}$/;

/** El uuid recortado; 422 si no tiene la forma de uno (antes de buscarlo en la base). */
function uuidValido(clave: ClaveUuid): string {
  const uuid = clave.uuid.trim();
  if (!UUID_VALIDO.test(uuid)) {
    throw new FallaApi(422, 'Falta el identificador del pedido.', { uuid: 'No es un identificador válido.' });
  }
  return uuid;
}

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
 *   - Con `huella`, la misma clave con otro dinero responde 409 en vez de la primera respuesta.
 */
export async function conUuid<R extends Respuesta>(
  app: App,
  clave: ClaveUuid,
  efecto: (trx: Transaction<BaseDatos>) => Promise<R>,
): Promise<R> {
  const uuid = uuidValido(clave);
  return app.bd.transaction().execute(async (trx) => {
    const previa = await trx
      .selectFrom('idempotencia')
      .select(['respuesta', 'huella'])
      .where('negocio_id', '=', clave.negocioId)
      .where('operacion', '=', clave.operacion)
      .where('uuid', '=', uuid)
      .executeTakeFirst();
    if (previa) {
      revisarHuella(previa.huella, clave);
      return JSON.parse(previa.respuesta) as R;
    }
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
        huella: clave.huella === undefined ? null : JSON.stringify(clave.huella),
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
    .select(['respuesta', 'huella'])
    .where('negocio_id', '=', clave.negocioId)
    .where('operacion', '=', clave.operacion)
    .where('uuid', '=', uuidValido(clave))
    .executeTakeFirst();
  if (!fila) return null;
  revisarHuella(fila.huella, clave);
  return JSON.parse(fila.respuesta) as Respuesta;
}

/**
 * Las revisiones de un pedido con uuid que van antes de su transacción (armar la venta de lo que
 * falta cobrar, por ejemplo). Si el uuid ya tiene respuesta, se responde esa sin revisar; y si una
 * revisión falla porque otro pedido con el mismo uuid, en este u otro proceso, se atendió mientras
 * tanto, el reintento también recibe lo guardado en vez de la falla.
 */
export async function antesDelEfecto<T>(
  app: App,
  clave: ClaveUuid,
  revisar: () => Promise<T>,
): Promise<{ previa: Respuesta } | { previa: null; listo: T }> {
  const previa = await respuestaGuardada(app, clave);
  if (previa) return { previa };
  try {
    return { previa: null, listo: await revisar() };
  } catch (error) {
    const guardada = await respuestaGuardada(app, clave);
    if (guardada) return { previa: guardada };
    throw error;
  }
}
