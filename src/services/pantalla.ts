/**
 * `Pantalla`: mantiene prendida la pantalla del celular mientras una estación de cocina muestra
 * sus pedidos, por el canal "quelvo/pantalla".
 */
import { Canales, CanalesNativos, CanalNoDisponible, ErrorDeCanal } from '@/plataforma/canales';

export class Pantalla {
  /**
   * true la mantiene prendida; false la deja apagarse otra vez. Sin quien atienda el canal, o si
   * el teléfono informa una falla, no pasa nada: la cocina sigue funcionando igual.
   */
  static async mantenerPrendida(prendida: boolean): Promise<void> {
    try {
      await Canales.invocar(CanalesNativos.pantalla, 'mantenerPrendida', { prendida });
    } catch (e) {
      if (!(e instanceof CanalNoDisponible || e instanceof ErrorDeCanal)) throw e;
    }
  }
}
