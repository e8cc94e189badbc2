import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import type { BaseDatos } from './tablas';
import { migraciones } from './migraciones/index';

export type Bd = Kysely<BaseDatos>;

/**
 * Abre la base SQLite (":memory:" en pruebas) en modo WAL y la deja al día con las migraciones.
 * Las claves foráneas se activan siempre: SQLite las trae apagadas.
 */
export async function abrirBase(ruta: string): Promise<Bd> {
  const sqlite = new Database(ruta);
  if (ruta !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const bd = new Kysely<BaseDatos>({ dialect: new SqliteDialect({ database: sqlite }) });
  const migrador = new Migrator({
    db: bd,
    provider: { getMigrations: async () => migraciones },
  });
  const { error } = await migrador.migrateToLatest();
  if (error) throw error;
  return bd;
}
