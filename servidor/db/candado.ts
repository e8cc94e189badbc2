import { AsyncLocalStorage } from 'node:async_hooks';
import { Kysely, type KyselyConfig, sql, type Transaction, type TransactionBuilder } from 'kysely';
import { FilaPorNegocio } from './fila';
import type { BaseDatos } from './tablas';

/**
 * Muchos escritores a la vez. En SQLite un solo proceso escribe y cada transacción ya es
 * exclusiva. En PostgreSQL varios procesos escriben juntos (READ COMMITTED): toda transacción
 * toma primero el candado de su negocio (`pg_advisory_xact_lock`), así las del mismo negocio
 * corren una tras otra en cualquier proceso y lo que cada una lee adentro (estados, stock, saldos,
 * el último número, el uuid ya guardado) es lo último confirmado. Negocios distintos no se esperan.
 *
 * El negocio sale del pedido en curso: el del usuario con sesión, o el que una ruta pública nombra
 * con `escribeEnNegocio`. Una transacción sin negocio (registrarse, recuperar la clave) toma el
 * candado común del esquema.
 *
 * Dentro de un proceso, las transacciones de un mismo negocio hacen fila aquí antes de pedir una
 * conexión: esperando el candado en la base cada una tendría tomada una conexión del grupo, y con
 * un negocio muy ocupado los demás esperarían una conexión libre. El candado sigue y es el que
 * ordena (también entre procesos); la fila de aquí solo limita cuántas lo piden a la vez.
 */
interface Escritura {
  negocioId: number | null;
}

const enCurso = new AsyncLocalStorage<Escritura>();
// Las dos llaves de 32 bits: el esquema (las pruebas y los negocios de otro esquema no se
// esperan) y el negocio. No se cruzan con el candado de una sola llave de las migraciones.
const NEGOCIO_COMUN = 0;

/** Corre `fn` (el resto de un pedido) con su propio registro del negocio que escribe. */
export function enPedido<T>(fn: () => T): T {
  return enCurso.run({ negocioId: null }, fn);
}

/** El negocio en que escribe el pedido en curso (lo fija la sesión o una ruta pública). */
export function escribeEnNegocio(negocioId: number): void {
  const e = enCurso.getStore();
  if (e) e.negocioId = negocioId;
}

export function negocioQueEscribe(): number | null {
  return enCurso.getStore()?.negocioId ?? null;
}

async function tomarCandado(trx: Transaction<BaseDatos>, negocioId: number): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtext(current_schema()), ${negocioId}::int)`.execute(trx);
}

/**
 * Dos transacciones de un negocio a la vez tienen conexión: una con el candado y la siguiente ya
 * pidiéndolo, así el paso de una a otra no espera a abrir la siguiente; las demás esperan en la
 * fila del negocio, sin conexión.
 */
const A_LA_VEZ = 2;

/** La misma transacción de Kysely, en la fila de su negocio y con su candado. */
function conCandado(b: TransactionBuilder<BaseDatos>, turnos: FilaPorNegocio): TransactionBuilder<BaseDatos> {
  return new Proxy(b, {
    get(destino, nombre, receptor) {
      if (nombre === 'execute') {
        const negocioId = negocioQueEscribe() ?? NEGOCIO_COMUN;
        return <T>(fn: (trx: Transaction<BaseDatos>) => Promise<T>) =>
          turnos.en(negocioId, () =>
            destino.execute(async (trx) => {
              await tomarCandado(trx, negocioId);
              return fn(trx);
            }),
          );
      }
      const valor = Reflect.get(destino, nombre, receptor);
      if (typeof valor !== 'function') return valor;
      // setIsolationLevel y los demás dan otro constructor: también con candado.
      return (...args: unknown[]) => {
        const hecho = valor.apply(destino, args);
        return hecho && typeof hecho === 'object' && 'execute' in hecho ? conCandado(hecho, turnos) : hecho;
      };
    },
  });
}

/** La base de PostgreSQL: sus transacciones hacen la fila de su negocio y toman su candado. */
export class KyselyConCandado extends Kysely<BaseDatos> {
  readonly #turnos: FilaPorNegocio;

  constructor(config: KyselyConfig, esperaMs: number) {
    super(config);
    this.#turnos = new FilaPorNegocio(A_LA_VEZ, esperaMs);
  }

  override transaction(): TransactionBuilder<BaseDatos> {
    return conCandado(super.transaction(), this.#turnos);
  }
}
