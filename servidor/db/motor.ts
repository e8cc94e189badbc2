import {
  type ColumnDefinitionNode,
  type DatabaseIntrospector,
  DataTypeNode,
  type Kysely,
  type KyselyPlugin,
  OperationNodeTransformer,
  OrderByItemNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  PostgresDialect,
  type QueryResult,
  RawNode,
  type RootOperationNode,
  type SchemaMetadata,
  sql,
  type TableMetadata,
  type UnknownRow,
} from 'kysely';
import pg from 'pg';

/**
 * Lo que cambia entre SQLite (la tienda en su propia máquina) y PostgreSQL (el servidor de muchas
 * tiendas). Las rutas y las migraciones no saben en cuál corren: cada diferencia vive aquí.
 */
export type Motor = 'sqlite' | 'postgres';

/** Una dirección "postgres://…" (o "postgresql://…") es PostgreSQL; cualquier otra cosa, un archivo SQLite. */
export function motorDe(ruta: string): Motor {
  return /^postgres(ql)?:\/\//i.test(ruta) ? 'postgres' : 'sqlite';
}

// Oids de PostgreSQL: bigint, numeric. `pg` los entrega como texto para no perder dígitos; aquí
// son céntimos, milésimas, conteos y milisegundos, que caben de sobra en un número de JavaScript.
const OID_BIGINT = 20;
const OID_NUMERIC = 1700;

const tipos = {
  getTypeParser(oid: number, formato?: 'text' | 'binary') {
    if (oid === OID_BIGINT || oid === OID_NUMERIC) return (texto: string) => Number(texto);
    return pg.types.getTypeParser(oid, formato);
  },
};

/**
 * Lo que el migrador pregunta (qué esquemas y tablas hay) mirando solo el esquema de la conexión.
 * El de Kysely lee las columnas de todos los esquemas del servidor: con muchos negocios o pruebas
 * a la vez se vuelve lento, y falla si otro esquema se borra mientras lee.
 */
class IntrospectorDelEsquema implements DatabaseIntrospector {
  constructor(private readonly bd: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const r = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace`.execute(
      this.bd,
    );
    return r.rows;
  }

  async getTables(): Promise<TableMetadata[]> {
    const r = await sql<{ name: string; schema: string; tipo: string }>`
      select table_name as name, table_schema as schema, table_type as tipo
      from information_schema.tables where table_schema = current_schema()`.execute(this.bd);
    return r.rows.map((t) => ({ name: t.name, schema: t.schema, isView: t.tipo === 'VIEW', columns: [] }));
  }

  async getMetadata() {
    return { tables: await this.getTables() };
  }
}

class DialectoPostgres extends PostgresDialect {
  override createIntrospector(bd: Kysely<unknown>): DatabaseIntrospector {
    return new IntrospectorDelEsquema(bd);
  }
}

export function dialectoPostgres(url: string): PostgresDialect {
  return new DialectoPostgres({ pool: new pg.Pool({ connectionString: url, types: tipos }) });
}

/**
 * Las tablas se declaran una vez, con los tipos de SQLite. En PostgreSQL: todo entero es bigint
 * (los milisegundos desde 1970 no caben en integer), "real" es double precision (real allí es de
 * 4 bytes y perdería decimales de las cantidades), la clave autoincremental es bigserial y el
 * texto lleva la intercalación "C".
 */
class TiposPostgres extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const hecho = super.transformColumnDefinition(node);
    const tipo = DataTypeNode.is(hecho.dataType) ? hecho.dataType.dataType : null;
    let nuevo = tipo;
    if (tipo === 'integer') nuevo = hecho.autoIncrement ? 'bigserial' : 'bigint';
    else if (tipo === 'real') nuevo = 'double precision';
    // El texto se ordena y compara byte a byte, como en SQLite, sea cual sea el idioma con que se
    // creó la base: con "es_PE" o "en_US" las listas por nombre saldrían en otro orden.
    if (tipo === 'text') {
      return Object.freeze({
        ...hecho,
        frontModifiers: [...(hecho.frontModifiers ?? []), RawNode.createWithSql('collate "C"')],
      });
    }
    if (nuevo === tipo) return hecho;
    // Los nodos de Kysely son objetos congelados y simples: se copia con el tipo cambiado.
    return Object.freeze({
      ...hecho,
      dataType: DataTypeNode.create(nuevo as 'bigint'),
      autoIncrement: false,
    });
  }

  // SQLite pone los vacíos primero al ordenar de menor a mayor (y últimos de mayor a menor);
  // PostgreSQL al revés. Se fija el orden de SQLite para que las listas salgan iguales.
  protected override transformOrderByItem(node: OrderByItemNode): OrderByItemNode {
    const hecho = super.transformOrderByItem(node);
    if (hecho.nulls) return hecho;
    const direccion =
      hecho.direction && RawNode.is(hecho.direction)
        ? hecho.direction.sqlFragments.join('').trim().toLowerCase()
        : 'asc';
    return OrderByItemNode.cloneWith(hecho, { nulls: direccion === 'desc' ? 'last' : 'first' });
  }
}

export class PluginPostgres implements KyselyPlugin {
  readonly #transformador = new TiposPostgres();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformador.transformNode(args.node);
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/** Si un error de la base es por una clave única repetida, en cualquiera de los dos motores. */
export function esClaveRepetida(error: unknown): boolean {
  const codigo = (error as { code?: string } | null)?.code;
  return codigo === 'SQLITE_CONSTRAINT_UNIQUE' || codigo === '23505';
}
