import type { CompiledQuery, Compilable } from 'kysely';
import type { Consulta } from './tablas';

/**
 * Consultas de forma fija que se arman y compilan una sola vez por motor. Kysely arma el árbol y
 * lo compila en cada llamada: en las rutas que más se piden (la sesión de cada pedido, una venta)
 * eso costaba tanto como la base misma. La consulta se arma con huecos en vez de valores y cada
 * ejecución solo pone los suyos: el SQL y el orden de los parámetros salen del mismo Kysely, así
 * que es igual en SQLite y en PostgreSQL.
 */
class Hueco {
  constructor(readonly nombre: string) {}
}

/** El lugar de un valor que se pone al ejecutar; el tipo es el de la columna que compara o llena. */
export function hueco<T>(nombre: string): T {
  return new Hueco(nombre) as unknown as T;
}

export function preparada<V extends Record<string, unknown>, F>(
  armar: (bd: Consulta) => Compilable<F>,
): (bd: Consulta, valores: V) => Promise<F[]> {
  // Por motor: la raíz y sus transacciones comparten el adaptador, y el SQL depende solo de él.
  const compiladas = new WeakMap<object, CompiledQuery<F>>();
  return async (bd, valores) => {
    const motor = bd.getExecutor().adapter;
    let c = compiladas.get(motor);
    if (!c) {
      c = armar(bd).compile();
      for (const p of c.parameters) {
        if (p instanceof Hueco && !(p.nombre in valores)) throw new Error(`Falta el valor de ${p.nombre}.`);
      }
      compiladas.set(motor, c);
    }
    const parametros = c.parameters.map((p) => (p instanceof Hueco ? valores[p.nombre] : p));
    return (await bd.executeQuery<F>({ ...c, parameters: parametros })).rows;
  };
}
