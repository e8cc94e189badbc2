import pg from 'pg';
import { avisarResumido } from '../resumen_fallas';

/**
 * Cuánto se espera a PostgreSQL. Cada espera tiene su tope: tomar una conexión del grupo, una
 * sentencia, el turno o el candado de un negocio. Una base caída o congelada no deja pedidos
 * colgados: al vencer, el pedido contesta 503 con `MENSAJE_SIN_BASE` y el proceso sigue vivo
 * hasta que la base vuelve.
 */
export interface EsperasBd {
  /** Conexiones del grupo de cada proceso (RUVO_BD_CONEXIONES). */
  conexiones: number;
  /** El tope de cada espera, en milisegundos (RUVO_BD_ESPERA_MS). */
  esperaMs: number;
}

export const ESPERAS_BD: EsperasBd = { conexiones: 10, esperaMs: 10_000 };

export const MENSAJE_SIN_BASE = 'El servidor no llega a su base de datos; intenta en un momento.';

/** La espera de un turno (de un negocio, o de una conexión) que se acabó: el pedido contesta 503. */
export class EsperaVencida extends Error {
  readonly code = 'RUVO_ESPERA';
}

// Clases de SQLSTATE de "no llego a la base": conexión (08), recursos (53: demasiados clientes),
// apagado u operador (57: cancelada por statement_timeout, servidor apagándose) y candado no
// disponible (55P03, lock_timeout).
const CLASES = ['08', '53', '57'];
const CODIGOS = new Set([
  '55P03',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'RUVO_ESPERA',
]);
const MENSAJES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'is not queryable',
  'connection has been discarded',
  'Cannot use a pool after calling end',
];

/** Si el error es de no llegar a la base (caída, congelada, llena) y no de lo que se pidió. */
export function esFallaDeBase(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  const codigo = typeof e?.code === 'string' ? e.code : '';
  if (CODIGOS.has(codigo)) return true;
  if (/^[0-9A-Z]{5}$/.test(codigo) && CLASES.includes(codigo.slice(0, 2))) return true;
  const mensaje = typeof e?.message === 'string' ? e.message : '';
  return MENSAJES.some((m) => mensaje.includes(m));
}

/**
 * El grupo de conexiones de un proceso. Una conexión que se cae (la base se reinicia, un proxy la
 * corta) se anota y se descarta sin tumbar el proceso; una cuya sentencia venció se cierra al
 * soltarla, así la siguiente no espera detrás de lo que la base nunca contestó.
 */
export function grupoPostgres(url: string, esperas: EsperasBd, mas: pg.PoolConfig = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: esperas.conexiones,
    connectionTimeoutMillis: esperas.esperaMs,
    // La base corta la sentencia a tiempo; si no contesta ni eso (congelada), corta el cliente.
    statement_timeout: esperas.esperaMs,
    lock_timeout: esperas.esperaMs,
    query_timeout: esperas.esperaMs + 1000,
    // Una transacción abandonada no deja tomado el candado de su negocio.
    idle_in_transaction_session_timeout: esperas.esperaMs * 3,
    keepAlive: true,
    ...mas,
  });
  pool.on('error', (error) => avisarResumido('bd', `Una conexión con PostgreSQL se cayó: ${error.message}`));
  const conocidos = new WeakSet<pg.PoolClient>();
  const vencidas = new WeakSet<pg.PoolClient>();
  const conectar = pool.connect.bind(pool) as () => Promise<pg.PoolClient>;
  const prestar = async () => {
    const cliente = await conectar();
    if (!conocidos.has(cliente)) {
      conocidos.add(cliente);
      // Con la conexión prestada el grupo no la escucha: su caída llega a la sentencia en curso.
      cliente.on('error', () => {});
      const consultar = cliente.query.bind(cliente) as (...a: unknown[]) => unknown;
      cliente.query = ((...args: unknown[]) => {
        const r = consultar(...args);
        if (r instanceof Promise) {
          r.catch((e: Error) => {
            if (e?.message === 'Query read timeout') vencidas.add(cliente);
          });
        }
        return r;
      }) as typeof cliente.query;
    }
    // El grupo pone su propio `release` en cada préstamo: se envuelve cada vez.
    const soltar = cliente.release;
    cliente.release = (error?: Error | boolean) =>
      soltar(error || vencidas.has(cliente) ? new Error('Conexión descartada') : undefined);
    return cliente;
  };
  // Kysely pide con promesas; `pool.query` del propio pg, con una función de vuelta.
  type Vuelta = (error: Error | undefined, cliente?: pg.PoolClient, soltar?: () => void) => void;
  pool.connect = ((vuelta?: Vuelta) => {
    const prestado = prestar();
    if (!vuelta) return prestado;
    prestado.then(
      (c) => vuelta(undefined, c, () => c.release()),
      (e: Error) => vuelta(e),
    );
  }) as typeof pool.connect;
  return pool;
}

/**
 * Antes de arrancar: los procesos por sus conexiones no deben pasar de lo que PostgreSQL deja
 * (`max_connections` menos las reservadas). Si pasan, las ventas fallarían al azar con la base
 * llena; mejor no arrancar y decir qué bajar.
 */
export async function revisarConexiones(url: string, procesos: number, conexiones: number): Promise<void> {
  const cliente = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
  cliente.on('error', () => {});
  await cliente.connect();
  try {
    const { rows } = await cliente.query<{ maximo: number; reservadas: number }>(
      `select current_setting('max_connections')::int as maximo,
              current_setting('superuser_reserved_connections')::int
                + coalesce(current_setting('reserved_connections', true), '0')::int as reservadas`,
    );
    const { maximo, reservadas } = rows[0];
    const deja = maximo - reservadas;
    const piden = procesos * conexiones;
    if (piden > deja) {
      throw new Error(
        `RUVO_PROCESOS × RUVO_BD_CONEXIONES = ${procesos} × ${conexiones} = ${piden} conexiones, y PostgreSQL deja ${deja} (max_connections ${maximo} menos ${reservadas} reservadas). Baja RUVO_PROCESOS o RUVO_BD_CONEXIONES, o sube max_connections.`,
      );
    }
  } finally {
    await cliente.end().catch(() => {});
  }
}
