import { AlmacenSeguroEnMemoria, usarAlmacenSeguro } from '@/plataforma/almacen_seguro';
import { preferenciasSobre, StorageEnMemoria, usarPreferencias } from '@/plataforma/preferencias';
import { Sesion } from '@/services/sesion';

/** Lo que el celular guarda, a mano de la prueba para leerlo o hacerlo fallar (`falla = true`). */
export type Almacenes = {
  preferencias: StorageEnMemoria;
  seguro: AlmacenSeguroEnMemoria;
};

/**
 * Preferencias y almacén seguro nuevos en memoria, y sin sesión: `Sesion` recuerda el token y el
 * usuario entre pruebas, así que se cierra, ya sobre los almacenes nuevos.
 */
export async function almacenesEnMemoria(): Promise<Almacenes> {
  const preferencias = new StorageEnMemoria();
  const seguro = new AlmacenSeguroEnMemoria();
  usarPreferencias(preferenciasSobre(() => preferencias));
  usarAlmacenSeguro(seguro);
  await Sesion.cerrar();
  return { preferencias, seguro };
}
