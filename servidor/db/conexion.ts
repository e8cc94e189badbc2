import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type SqliteDatabase, sql } from 'kysely';
import type { BaseDatos } from './tablas';
import { migraciones } from './migraciones/index';
import { KyselyConCandado } from './candado';
import { ESPERAS_BD, type EsperasBd } from './esperas';
import { dialectoPostgres, motorDe, PluginPostgres } from './motor';

export type Bd = Kysely<BaseDatos>;

const MAXIMO_PREPARADAS = 500;

/**
 * La base tal como la ve Kysely, pero guardando cada sentencia preparada por su texto: Kysely
 * prepara de nuevo en cada consulta, y una venta hace una docena. Las que más se usan quedan; la
 * que no se usó hace más tiempo sale cuando hay demasiadas (las listas "in (?, ?, …)" varían).
 */
function conPreparadas(sqlite: Database.Database): SqliteDatabase {
  const preparadas = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (sql: string) => {
      let s = preparadas.get(sql);
      if (s) {
        preparadas.delete(sql);
      } else {
        s = sqlite.prepare(sql);
        if (preparadas.size >= MAXIMO_PREPARADAS) preparadas.delete(preparadas.keys().next().value as string);
      }
      preparadas.set(sql, s);
      return s;
    },
  } as SqliteDatabase;
}

/**
 * Abre la base SQLite (":memory:" en pruebas) en modo WAL, o la de PostgreSQL si `ruta` es una
 * dirección "postgres://…", y la deja al día con las migraciones.
 * Las claves foráneas se activan siempre: SQLite las trae apagadas.
 */
export async function abrirBase(ruta: string, esperas: EsperasBd = ESPERAS_BD): Promise<Bd> {
  if (ruta === ':memory:') return abrirSqlite(ruta, await plantillaEnMemoria());
  if (motorDe(ruta) !== 'postgres') {
    const bd = abrirSqlite(ruta);
    await migrar(bd, undefined);
    return bd;
  }
  // Las migraciones van por una conexión aparte, sin tope de sentencia ni de candado: un índice
  // sobre una tabla grande tarda más que cualquier venta, y con el tope de los pedidos fallaría en
  // cada arranque. La espera de la conexión sí tiene su tope.
  const migrable = new Kysely<BaseDatos>({
    dialect: dialectoPostgres(ruta, { ...esperas, conexiones: 1 }, true),
    plugins: [new PluginPostgres()],
  });
  try {
    // La tabla de migraciones va en el esquema de la conexión: Kysely, sin esquema, la daría por
    // creada si la ve en cualquier otro.
    const esquema = (await sql<{ s: string }>`select current_schema() as s`.execute(migrable)).rows[0]?.s;
    await migrar(migrable, esquema);
  } finally {
    await migrable.destroy();
  }
  return abrirPostgres(ruta, esperas);
}

/**
 * Cada módulo numera su migración con su propio número, no con la fecha en que llega: una base
 * que ya corrió una posterior igual aplica las que le faltan (en el orden de sus nombres).
 * En PostgreSQL todas las que faltan corren en una sola transacción, con un candado: si algo
 * falla no queda nada a medias, y dos procesos que arrancan juntos no migran dos veces.
 */
async function migrar(bd: Bd, esquema: string | undefined): Promise<void> {
  const migrador = new Migrator({
    db: bd,
    provider: { getMigrations: async () => migraciones },
    allowUnorderedMigrations: true,
    migrationTableSchema: esquema,
  });
  const { error } = await migrador.migrateToLatest();
  if (error) {
    await bd.destroy();
    throw error;
  }
}

let plantilla: Promise<Buffer> | undefined;

/**
 * Una base en memoria nace de una copia de otra ya migrada: las pruebas abren cientos por proceso,
 * y correr todas las migraciones en cada una era buena parte de lo que tarda cada prueba. La
 * plantilla se migra una vez por proceso, al pedir la primera; si falla, la siguiente lo intenta de nuevo.
 */
function plantillaEnMemoria(): Promise<Buffer> {
  plantilla ??= (async () => {
    const sqlite = new Database(':memory:');
    sqlite.pragma('foreign_keys = ON');
    const bd = new Kysely<BaseDatos>({ dialect: new SqliteDialect({ database: sqlite }) });
    await migrar(bd, undefined);
    const copia = sqlite.serialize();
    await bd.destroy();
    return copia;
  })().catch((e: unknown) => {
    plantilla = undefined;
    throw e;
  });
  return plantilla;
}

function abrirSqlite(ruta: string, copiaDe?: Buffer): Bd {
  const sqlite = copiaDe ? new Database(copiaDe) : new Database(ruta);
  if (ruta !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<BaseDatos>({ dialect: new SqliteDialect({ database: conPreparadas(sqlite) }) });
}

function abrirPostgres(url: string, esperas: EsperasBd): Bd {
  return new KyselyConCandado(
    { dialect: dialectoPostgres(url, esperas), plugins: [new PluginPostgres()] },
    esperas.esperaMs,
  );
}
