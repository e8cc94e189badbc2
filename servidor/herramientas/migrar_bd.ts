import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import pg from 'pg';
import { abrirBase } from '../db/conexion';
import { migraciones } from '../db/migraciones/index';
import { esFallaDeBase } from '../db/esperas';
import { motorDe } from '../db/motor';

/**
 * Copia una tienda entera (su archivo SQLite, con todos los negocios que tenga) a una base de
 * PostgreSQL vacía, para el que pasa al servidor de muchas tiendas. Todo en una transacción: si
 * algo falla, la base de destino queda como estaba. El archivo de origen solo se lee, y solo si
 * ningún servidor lo tiene abierto: mientras se copia queda tomado, así la copia lleva hasta la
 * última venta y nada entra al archivo que no vaya en ella.
 */

/** Un error que se muestra tal cual a quien corrió la copia. */
export class FallaDeCopia extends Error {}

export interface ResumenCopia {
  /** Filas copiadas por tabla, en el orden en que se copiaron. */
  tablas: { tabla: string; filas: number }[];
}

// Filas por INSERT: PostgreSQL acepta a lo más 65535 parámetros en una sentencia.
const PARAMETROS_POR_SENTENCIA = 30_000;

const comillas = (nombre: string) => `"${nombre.replaceAll('"', '""')}"`;
const esDeKysely = (tabla: string) => tabla.startsWith('kysely_');
// Lo que la base de destino rehace sola al copiar (sus disparadores la llenan): copiarla chocaría.
const RECALCULADAS = new Set(['versiones_ventas']);

export async function copiarBase(archivo: string, url: string): Promise<ResumenCopia> {
  if (motorDe(url) !== 'postgres') {
    throw new FallaDeCopia(
      'El destino debe ser una dirección de PostgreSQL ("postgres://usuario:clave@equipo/base").',
    );
  }
  if (!existsSync(archivo)) throw new FallaDeCopia(`No existe el archivo ${archivo}.`);
  const origen = tomarArchivo(archivo);
  try {
    const versiones = versionesDe(origen, archivo);
    revisarVersion(versiones);
    // El destino se pone al día con las mismas migraciones; una base con otras no se toca.
    try {
      await (await abrirBase(url)).destroy();
    } catch (error) {
      const mensaje = (error as Error).message;
      if (noConecta(error)) throw new FallaDeCopia(`No se pudo conectar a la base de destino: ${mensaje}.`);
      throw new FallaDeCopia(
        `La base de destino no se pudo preparar: ${mensaje}. ¿Es de otra versión de Ruvo!?`,
      );
    }
    const cliente = new pg.Client({ connectionString: url });
    await cliente.connect();
    try {
      return await copiarEn(origen, cliente, versiones);
    } finally {
      await cliente.end();
    }
  } finally {
    origen.close();
  }
}

/** Sin llegar a la base: apagada, clave equivocada, la base o el usuario no existen. */
function noConecta(error: unknown): boolean {
  const codigo = String((error as { code?: unknown } | null)?.code ?? '');
  return esFallaDeBase(error) || codigo.startsWith('28') || codigo === '3D000';
}

/**
 * Abre el archivo y lo toma entero (`locking_mode = exclusive`) hasta cerrarlo. Un servidor que lo
 * tiene abierto no lo deja tomar: copiar un archivo en uso perdería lo que se venda después.
 */
function tomarArchivo(archivo: string): Database.Database {
  let origen: Database.Database | null = null;
  try {
    origen = new Database(archivo, { fileMustExist: true, timeout: 0 });
    origen.pragma('locking_mode = exclusive');
    origen.exec('begin exclusive');
    return origen;
  } catch (error) {
    origen?.close();
    const codigo = (error as { code?: string }).code ?? '';
    if (codigo.startsWith('SQLITE_BUSY') || codigo.startsWith('SQLITE_LOCKED')) {
      throw new FallaDeCopia(
        `${archivo} está en uso: detén el servidor que lo usa y vuelve a copiar (así la copia lleva hasta la última venta).`,
      );
    }
    if (codigo === 'SQLITE_NOTADB' || codigo === 'SQLITE_CORRUPT') {
      throw new FallaDeCopia(`${archivo} no es un archivo de SQLite (ni una base de Ruvo!).`);
    }
    throw new FallaDeCopia(`No se pudo abrir ${archivo}: ${(error as Error).message}.`);
  }
}

function versionesDe(origen: Database.Database, archivo: string): string[] {
  const hay = origen
    .prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'")
    .get();
  if (!hay) throw new FallaDeCopia(`${archivo} no es una base de Ruvo!.`);
  return (origen.prepare('select name from kysely_migration order by name').all() as { name: string }[]).map(
    (f) => f.name,
  );
}

/** El archivo debe estar en la versión de este servidor: ni una migración de menos ni de más. */
function revisarVersion(versiones: string[]): void {
  const propias = new Set(Object.keys(migraciones));
  const faltan = [...propias].filter((m) => !versiones.includes(m));
  const sobran = versiones.filter((m) => !propias.has(m));
  if (sobran.length > 0) {
    throw new FallaDeCopia(
      `El archivo es de una versión de Ruvo! más nueva que esta (trae ${sobran.join(', ')}): actualiza el servidor antes de copiar.`,
    );
  }
  if (faltan.length > 0) {
    throw new FallaDeCopia(
      `El archivo es de una versión anterior de Ruvo! (le falta ${faltan.join(', ')}): arranca una vez el servidor con ese archivo para ponerlo al día y vuelve a copiar.`,
    );
  }
}

async function copiarEn(
  origen: Database.Database,
  cliente: pg.Client,
  versiones: string[],
): Promise<ResumenCopia> {
  const destino = (
    await cliente.query<{ name: string }>('select name from kysely_migration order by name')
  ).rows.map((f) => f.name);
  if (destino.join() !== versiones.join()) {
    throw new FallaDeCopia(
      'La base de destino está en otra versión de Ruvo! que el archivo: usa una base vacía.',
    );
  }
  const tablas = enOrden(origen);
  const columnasDestino = await columnasDe(cliente);
  await cliente.query('begin');
  try {
    // Nadie más escribe mientras se copia: si otro proceso ya usa la base, aquí se espera.
    await cliente.query(`lock table ${tablas.map(comillas).join(', ')} in exclusive mode`);
    for (const tabla of tablas) {
      const r = await cliente.query(`select 1 from ${comillas(tabla)} limit 1`);
      if (r.rowCount) {
        throw new FallaDeCopia(
          `La base de destino ya tiene datos (en la tabla ${tabla}): la copia va solo a una base vacía, para no mezclar ni pisar nada.`,
        );
      }
    }
    const resumen: ResumenCopia = { tablas: [] };
    for (const tabla of tablas) {
      const columnas = columnasDeOrigen(origen, tabla);
      const esperadas = columnasDestino.get(tabla) ?? [];
      if ([...columnas].sort().join() !== [...esperadas].sort().join()) {
        throw new FallaDeCopia(
          `La tabla ${tabla} no tiene las mismas columnas en el archivo y en el destino.`,
        );
      }
      resumen.tablas.push({ tabla, filas: await copiarTabla(origen, cliente, tabla, columnas) });
    }
    await moverSecuencias(cliente);
    await cliente.query('commit');
    return resumen;
  } catch (error) {
    await cliente.query('rollback');
    throw error;
  }
}

/**
 * Las tablas del archivo en un orden en que cada una va después de las que nombra con sus claves
 * foráneas. Una tabla que se nombra a sí misma va en el orden de sus filas (el padre antes).
 */
function enOrden(origen: Database.Database): string[] {
  const nombres = (
    origen
      .prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'")
      .all() as {
      name: string;
    }[]
  )
    .map((f) => f.name)
    .filter((t) => !esDeKysely(t) && !RECALCULADAS.has(t))
    .sort();
  const dependencias = new Map(
    nombres.map((t) => [
      t,
      new Set(
        (origen.prepare(`select "table" as t from pragma_foreign_key_list(?)`).all(t) as { t: string }[])
          .map((f) => f.t)
          .filter((d) => d !== t),
      ),
    ]),
  );
  const orden: string[] = [];
  const puestas = new Set<string>();
  while (orden.length < nombres.length) {
    const listas = nombres.filter(
      (t) => !puestas.has(t) && [...dependencias.get(t)!].every((d) => puestas.has(d)),
    );
    if (listas.length === 0)
      throw new FallaDeCopia('Las tablas del archivo se nombran en círculo: no hay orden para copiarlas.');
    for (const t of listas) {
      orden.push(t);
      puestas.add(t);
    }
  }
  return orden;
}

function columnasDeOrigen(origen: Database.Database, tabla: string): string[] {
  return (origen.prepare('select name from pragma_table_info(?)').all(tabla) as { name: string }[]).map(
    (f) => f.name,
  );
}

async function columnasDe(cliente: pg.Client): Promise<Map<string, string[]>> {
  const r = await cliente.query<{ tabla: string; columna: string }>(
    `select table_name as tabla, column_name as columna from information_schema.columns
     where table_schema = current_schema() order by ordinal_position`,
  );
  const mapa = new Map<string, string[]>();
  for (const f of r.rows) mapa.set(f.tabla, [...(mapa.get(f.tabla) ?? []), f.columna]);
  return mapa;
}

async function copiarTabla(
  origen: Database.Database,
  cliente: pg.Client,
  tabla: string,
  columnas: string[],
): Promise<number> {
  const porSentencia = Math.max(1, Math.floor(PARAMETROS_POR_SENTENCIA / columnas.length));
  const lista = columnas.map(comillas).join(', ');
  // En el orden en que se escribieron: en una tabla que se nombra a sí misma, el padre va antes.
  // Se leen todas de una vez (una tienda cabe en memoria) y se escriben por lotes.
  const filas = origen
    .prepare(`select ${lista} from ${comillas(tabla)} order by rowid`)
    .raw()
    .all() as unknown[][];
  for (let desde = 0; desde < filas.length; desde += porSentencia) {
    const lote = filas.slice(desde, desde + porSentencia);
    const marcas = lote
      .map((_, i) => `(${columnas.map((_c, j) => `$${i * columnas.length + j + 1}`).join(', ')})`)
      .join(', ');
    await cliente.query(`insert into ${comillas(tabla)} (${lista}) values ${marcas}`, lote.flat());
  }
  return filas.length;
}

/** Cada clave autoincremental sigue después del id más alto copiado, para que no choque el próximo. */
async function moverSecuencias(cliente: pg.Client): Promise<void> {
  const r = await cliente.query<{ tabla: string; columna: string; secuencia: string }>(
    `select table_name as tabla, column_name as columna,
            pg_get_serial_sequence(quote_ident(table_schema) || '.' || quote_ident(table_name), column_name) as secuencia
     from information_schema.columns
     where table_schema = current_schema() and column_default like 'nextval(%'`,
  );
  for (const { tabla, columna, secuencia } of r.rows) {
    if (!secuencia || esDeKysely(tabla)) continue;
    await cliente.query(
      `select setval($1, coalesce((select max(${comillas(columna)}) from ${comillas(tabla)}), 0) + 1, false)`,
      [secuencia],
    );
  }
}
