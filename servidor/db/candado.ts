import { AsyncLocalStorage } from 'node:async_hooks';
import { Kysely, type KyselyConfig, sql, type Transaction, type TransactionBuilder } from 'kysely';
import { EsperaVencida } from './esperas';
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
 * un negocio muy ocupado los demás esperarían una conexión libre. El candado sigue, para los
 * otros procesos; la fila de aquí solo hace que lo pida una a la vez.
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

/** La fila de cada negocio en este proceso: cada transacción espera a la anterior, con tope. */
class Turnos {
  readonly #colas = new Map<number, Promise<void>>();

  constructor(private readonly esperaMs: number) {}

  async en<T>(negocioId: number, fn: () => Promise<T>): Promise<T> {
    const previo = this.#colas.get(negocioId);
    let soltar = () => {};
    const mio = new Promise<void>((listo) => {
      soltar = listo;
    });
    this.#colas.set(negocioId, mio);
    const liberar = () => {
      soltar();
      if (this.#colas.get(negocioId) === mio) this.#colas.delete(negocioId);
    };
    if (previo) {
      let reloj: NodeJS.Timeout | undefined;
      const vencio = await Promise.race([
        previo.then(() => false),
        new Promise<boolean>((r) => {
          reloj = setTimeout(() => r(true), this.esperaMs);
        }),
      ]);
      clearTimeout(reloj);
      if (vencio) {
        // El turno pasa al siguiente recién cuando termina el de adelante: nunca dos a la vez.
        void previo.then(liberar);
        throw new EsperaVencida('Se acabó la espera del turno del negocio.');
      }
    }
    try {
      return await fn();
    } finally {
      liberar();
    }
  }
}

/** La misma transacción de Kysely, en la fila de su negocio y con su candado. */
function conCandado(b: TransactionBuilder<BaseDatos>, turnos: Turnos): TransactionBuilder<BaseDatos> {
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
  readonly #turnos: Turnos;

  constructor(config: KyselyConfig, esperaMs: number) {
    super(config);
    this.#turnos = new Turnos(esperaMs);
  }

  override transaction(): TransactionBuilder<BaseDatos> {
    return conCandado(super.transaction(), this.#turnos);
  }
}
