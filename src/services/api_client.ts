/**
 * `ApiClient`: el único cliente del servidor. Reúne el transporte y las operaciones de cada
 * familia (`services/api/<familia>.ts`), para que las pantallas lean `ApiClient.crearVenta(...)`.
 *
 * Cómo se suma una familia: su archivo exporta un objeto simple de operaciones
 * (`export const OperacionesVentas = { async crearVenta(...) {...} }`) que importa solo el
 * transporte, `LeerJson` y los modelos (nunca este archivo: sería un ciclo), llama siempre
 * `Transporte._get(...)` y nunca `this`; aquí se agrega a la lista de `reunir`.
 */
import { OperacionesAgenda } from '@/services/api/agenda';
import { OperacionesAtenciones } from '@/services/api/atenciones';
import { OperacionesAuth } from '@/services/api/auth';
import { OperacionesCochera } from '@/services/api/cochera';
import { OperacionesCuentas } from '@/services/api/cuentas';
import { OperacionesClientes } from '@/services/api/clientes';
import { OperacionesCobros } from '@/services/api/cobros';
import { OperacionesComprobantes } from '@/services/api/comprobantes';
import { OperacionesCreditos } from '@/services/api/creditos';
import { OperacionesEquipo } from '@/services/api/equipo';
import { fechaHoraServidor } from '@/services/api/fecha_iso';
import { OperacionesHostal } from '@/services/api/hostal';
import { OperacionesLavados } from '@/services/api/lavados';
import { OperacionesMesas } from '@/services/api/mesas';
import { OperacionesNegocio } from '@/services/api/negocio';
import { OperacionesResumen } from '@/services/api/resumen';
import { OperacionesTrabajadores } from '@/services/api/trabajadores';
import { OperacionesCaja } from '@/services/api/caja';
import { OperacionesCatalogo } from '@/services/api/catalogo';
import { OperacionesProductos } from '@/services/api/productos';
import { OperacionesReportes } from '@/services/api/reportes';
import { OperacionesTraslados } from '@/services/api/traslados';
import { Transporte } from '@/services/api/transporte';
import { OperacionesVentas } from '@/services/api/ventas';
import { exportar } from '@/services/descargas';
import { claveLocal } from '@/services/guardado_local';

export { ApiException } from '@/services/api/excepcion';
export { fechaDia } from '@/services/api/fecha_iso';
export { esObjeto, type Json, LeerJson } from '@/services/api/leer_json';
export { busqueda, consulta } from '@/services/api/transporte';
export { ArchivoDescargado } from '@/services/descargas';

type Interseccion<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/**
 * Copia las operaciones de cada familia sobre la clase base. Un nombre repetido es un error de
 * programa y se avisa al cargar, en vez de que una operación pise a otra en silencio.
 */
function reunir<B extends object, F extends object[]>(base: B, ...familias: F): B & Interseccion<F[number]> {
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

  /** Descarga un reporte en PDF o Excel (60 s; no toca "sin señal"). */
  static exportar(
    tipo: string,
    formato: string,
    parametros: Readonly<Record<string, string>> = {},
  ): ReturnType<typeof exportar> {
    return exportar(tipo, formato, parametros);
  }
}

export const ApiClient = reunir(
  ClienteBase,
  OperacionesAuth,
  OperacionesNegocio,
  OperacionesEquipo,
  OperacionesResumen,
  OperacionesMesas,
  OperacionesCuentas,
  OperacionesLavados,
  OperacionesTrabajadores,
  OperacionesVentas,
  OperacionesCobros,
  OperacionesComprobantes,
  OperacionesClientes,
  OperacionesCreditos,
  OperacionesProductos,
  OperacionesTraslados,
  OperacionesCatalogo,
  OperacionesCaja,
  OperacionesReportes,
  OperacionesCochera,
  OperacionesHostal,
  OperacionesAtenciones,
  OperacionesAgenda,
);
