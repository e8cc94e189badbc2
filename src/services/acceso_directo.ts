/**
 * `AccesoDirecto`: pide al lanzador del celular un acceso directo a la app con el logo y el
 * nombre del negocio, por el canal "quelvo/acceso_directo".
 */
import { Canales, CanalesNativos, CanalNoDisponible, ErrorDeCanal } from '@/plataforma/canales';
import { aHex } from '@/theme/paleta_hex';

export type DatosAccesoDirecto = {
  /** El nombre del negocio. */
  nombre: string;
  /** Los bytes de la imagen del logo. */
  logo: Uint8Array;
  /** El color del negocio (ARGB); viaja como "#RRGGBB". */
  color: number;
};

/** Solo un true explícito cuenta; sin canal o con una falla del teléfono la respuesta es no. */
async function preguntar(metodo: string, args: Record<string, unknown> = {}): Promise<boolean> {
  try {
    return (await Canales.invocar(CanalesNativos.accesoDirecto, metodo, args)) === true;
  } catch (e) {
    if (e instanceof CanalNoDisponible || e instanceof ErrorDeCanal) return false;
    throw e;
  }
}

export class AccesoDirecto {
  /** Si el lanzador acepta pedidos de accesos directos. */
  static soportado(): Promise<boolean> {
    return preguntar('soportado');
  }

  /** true cuando el pedido llegó al lanzador (el celular puede pedir que el usuario confirme). */
  static crear(datos: DatosAccesoDirecto): Promise<boolean> {
    return preguntar('crear', { nombre: datos.nombre, logo: datos.logo, color: aHex(datos.color) });
  }
}
