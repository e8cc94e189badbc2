/**
 * El núcleo de `ApiClient` que carga el arranque: el transporte y las familias que usan las
 * pantallas de antes del primer módulo (ingreso, registro, inicio y su menú, la sesión, la cola
 * de ventas y los avisos). Es el mismo objeto que exporta `@/services/api_client`: allí se le suman
 * las familias de los módulos cuando se carga la primera pantalla de uno, así que hay un solo
 * transporte, un solo estado de sesión y una sola forma de llamar: `ApiClient.x(...)`.
 *
 * Cómo se queda un módulo fuera del arranque: el código del arranque importa `ApiClient` de aquí;
 * las pantallas de los módulos, de `@/services/api_client`. Una familia nueva va en la lista de
 * `api_client`, nunca en esta, salvo que la use una pantalla del arranque (y entonces sus
 * operaciones y registros son pocos y livianos). La prueba `src/arranque.test.ts` lo vigila.
 */
import { OperacionesAuth } from '@/services/api/auth';
import { OperacionesEquipo } from '@/services/api/equipo';
import { fechaHoraServidor } from '@/services/api/fecha_iso';
import { OperacionesResumen } from '@/services/api/resumen';
import { Transporte } from '@/services/api/transporte';
import { OperacionesVentas } from '@/services/api/ventas';
import { claveLocal } from '@/services/guardado_local';

export { ApiException } from '@/services/api/excepcion';
export { fechaDia } from '@/services/api/fecha_iso';
export { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';
export { busqueda, consulta } from '@/services/api/transporte';

type Interseccion<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/**
 * Copia las operaciones de cada familia sobre `base` (el mismo objeto, no una copia). Un nombre
 * repetido es un error de programa y se avisa al cargar, en vez de que una operación pise a otra
 * en silencio.
 */
export function reunir<B extends object, F extends object[]>(
  base: B,
  ...familias: F
): B & Interseccion<F[number]> {
  const vistos = new Set<string>(Object.getOwnPropertyNames(base));
  for (
    let c: object | null = Object.getPrototypeOf(base);
    c && c !== Function.prototype;
    c = Object.getPrototypeOf(c)
  ) {
    for (const n of Object.getOwnPropertyNames(c)) vistos.add(n);
  }
  for (const familia of familias) {
    for (const nombre of Object.keys(familia)) {
      if (vistos.has(nombre)) throw new Error(`ApiClient: la operación "${nombre}" está repetida`);
      vistos.add(nombre);
    }
    Object.assign(base, familia);
  }
  return base as B & Interseccion<F[number]>;
}

class ClienteBase extends Transporte {
  /** "2024-05-07 09:05:03" con la hora de pared: el "vendida_en" de las ventas sin señal. */
  static fechaHoraServidor(fecha: Date): string {
    return fechaHoraServidor(fecha);
  }

  /** La clave de la copia local de una lista para el negocio y sede actuales; null sin negocio. */
  static _claveLocal(nombre: string): string | null {
    return claveLocal(nombre);
  }
}

export const ApiClient = reunir(
  ClienteBase,
  OperacionesAuth,
  OperacionesEquipo,
  OperacionesResumen,
  OperacionesVentas,
);
