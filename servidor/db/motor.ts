import {
  type AlterTableNode,
  type ColumnDefinitionNode,
  type CreateTableNode,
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
import { type EsperasBd, grupoPostgres } from './esperas';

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
// timestamptz: vuelve como el mismo texto ISO en UTC que las rutas escribieron.
const OID_TIMESTAMPTZ = 1184;
const leerMomento = pg.types.getTypeParser(OID_TIMESTAMPTZ);

const tipos = {
  getTypeParser(oid: number, formato?: 'text' | 'binary') {
    if (oid === OID_BIGINT || oid === OID_NUMERIC) return (texto: string) => Number(texto);
    if (oid === OID_TIMESTAMPTZ) return (texto: string) => (leerMomento(texto) as Date).toISOString();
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

/** `sinTopes`: sin tope de sentencia ni de candado (las migraciones; ver abrirBase). */
export function dialectoPostgres(url: string, esperas: EsperasBd, sinTopes = false): PostgresDialect {
  const topes = sinTopes
    ? { statement_timeout: 0, lock_timeout: 0, query_timeout: 0, idle_in_transaction_session_timeout: 0 }
    : {};
  return new DialectoPostgres({ pool: grupoPostgres(url, esperas, { types: tipos, ...topes }) });
}

/**
 * Las columnas que guardan un momento (texto ISO-8601 en UTC en SQLite), tabla por tabla. Se
 * nombran una por una porque el nombre no lo dice: `vence_en` es un momento en las sesiones y un
 * día de Lima en los fiados; los días `AAAA-MM-DD` siguen como texto. Una columna nueva que guarde
 * un momento se agrega aquí.
 */
const MOMENTOS: Readonly<Record<string, string>> = {
  idempotencia: 'creado_en',
  negocios: 'creado_en mp_vincular_vence',
  sedes: 'creado_en cerrada_en',
  usuarios: 'ultimo_ingreso creado_en',
  sesiones: 'creado_en usado_en vence_en',
  dispositivos: 'actualizado_en',
  enlaces: 'vence_en usado_en creado_en',
  correos_salientes: 'creado_en',
  ventas: 'fecha creado_en',
  categorias: 'creado_en',
  productos: 'creado_en actualizado_en',
  comprobantes: 'responde_en creado_en',
  receptores: 'ultima_senal vinculado_en desvinculado_en',
  codigos_receptor: 'vence_en',
  pagos_recibidos: 'recibido_en',
  cobros_qr: 'vence_en creado_en',
  gastos: 'fecha',
  cierres_caja: 'creado_en',
  movimientos_stock: 'fecha',
  fotos_producto: 'creado_en',
  traslados: 'fecha',
  pedidos: 'creado_en',
  clientes: 'consentimiento_en creado_en eliminado_en',
  fiado_movimientos: 'fecha',
  creditos: 'creado_en pagado_en anulado_en',
  credito_cuotas: 'pagada_en',
  credito_pagos: 'fecha',
  mesas: 'creado_en',
  cuentas: 'abierta_en cerrada_en entregado_en',
  cuenta_items: 'creado_en enviado_en',
  estacion_pedidos: 'hora',
  cuadres: 'actualizado_en',
  vehiculos: 'visto_en',
  cochera_estadias: 'entrada_en salida_en anulado_en',
  trabajadores: 'creado_en',
  lavados: 'ingreso_en inicio_en listo_en entregado_en anulado_en',
  hostal_tipos: 'creado_en',
  hostal_habitaciones: 'creado_en',
  hostal_estadias: 'entrada_en salida_prevista salida_en anulado_en',
  hostal_cargos: 'creado_en',
  paquetes: 'creado_en',
  paquetes_vendidos: 'creado_en anulado_en',
  atenciones: 'inicio_en recordatorio_en atendida_en anulado_en creado_en',
  reaperturas_caja: 'creado_en cerrado_en',
};
const COLUMNAS_MOMENTO = new Set(
  Object.entries(MOMENTOS).flatMap(([tabla, columnas]) => columnas.split(' ').map((c) => `${tabla}.${c}`)),
);

/** Si la columna guarda un momento (timestamptz en PostgreSQL). */
export function esMomento(tabla: string, columna: string): boolean {
  return COLUMNAS_MOMENTO.has(`${tabla}.${columna}`);
}

/**
 * Las tablas se declaran una vez, con los tipos de SQLite. En PostgreSQL: todo entero es bigint
 * (los milisegundos desde 1970 no caben en integer), "real" es double precision (real allí es de
 * 4 bytes y perdería decimales de las cantidades), la clave autoincremental es bigserial y el
 * texto lleva la intercalación "C".
 */
class TiposPostgres extends OperationNodeTransformer {
  // La tabla que se crea o cambia: la definición de una columna no la trae.
  #tabla = '';

  protected override transformCreateTable(node: CreateTableNode): CreateTableNode {
    this.#tabla = node.table.table.identifier.name;
    return super.transformCreateTable(node);
  }

  protected override transformAlterTable(node: AlterTableNode): AlterTableNode {
    this.#tabla = node.table.table.identifier.name;
    return super.transformAlterTable(node);
  }

  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const hecho = super.transformColumnDefinition(node);
    const tipo = DataTypeNode.is(hecho.dataType) ? hecho.dataType.dataType : null;
    if (tipo === 'text' && esMomento(this.#tabla, hecho.column.column.name)) {
      return Object.freeze({ ...hecho, dataType: DataTypeNode.create('timestamptz') });
    }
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
