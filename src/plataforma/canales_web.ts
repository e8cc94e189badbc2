/**
 * Manejadores web de los canales del teléfono. La impresora registra el suyo por su cuenta.
 */
import { Canales, CanalesNativos, type ManejadorCanal, metodoNoDisponible } from '@/plataforma/canales';

type EntornoPantalla = {
  wakeLock?: WakeLock | null;
  documento?: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> | null;
};

/**
 * "quelvo/pantalla": "mantenerPrendida" con la API de bloqueo de pantalla. El navegador suelta el
 * bloqueo cada vez que la app pasa al fondo, así que mientras siga pedido se vuelve a tomar al
 * volver al frente. Contesta si la pantalla quedó como se pidió.
 */
export function crearCanalPantalla(entorno: EntornoPantalla = {}): ManejadorCanal {
  const wakeLock =
    entorno.wakeLock !== undefined ? entorno.wakeLock : (globalThis.navigator?.wakeLock ?? null);
  const doc = entorno.documento !== undefined ? entorno.documento : (globalThis.document ?? null);
  let pedido = false;
  let sentinela: WakeLockSentinel | null = null;
  let enCurso: Promise<boolean> | null = null;

  const tomar = async (): Promise<boolean> => {
    if (!wakeLock) return false;
    if (sentinela && !sentinela.released) return true;
    try {
      const s = await wakeLock.request('screen');
      // Se pidió apagar mientras el navegador contestaba.
      if (!pedido) {
        await s.release().catch(() => {});
        return false;
      }
      sentinela = s;
      s.addEventListener('release', () => {
        if (sentinela === s) sentinela = null;
      });
      return true;
    } catch {
      return false;
    }
  };
  const tomarUnaVez = (): Promise<boolean> => {
    enCurso ??= tomar().finally(() => {
      enCurso = null;
    });
    return enCurso;
  };
  const alCambiarVisibilidad = () => {
    if (pedido && doc?.visibilityState === 'visible') void tomarUnaVez();
  };

  return async (metodo, args) => {
    if (metodo !== 'mantenerPrendida') metodoNoDisponible(CanalesNativos.pantalla, metodo);
    const prendida = args['prendida'] === true;
    if (prendida) {
      if (!pedido) doc?.addEventListener('visibilitychange', alCambiarVisibilidad);
      pedido = true;
      return tomarUnaVez();
    }
    if (pedido) doc?.removeEventListener('visibilitychange', alCambiarVisibilidad);
    pedido = false;
    const s = sentinela;
    sentinela = null;
    await s?.release().catch(() => {});
    return true;
  };
}

/** "quelvo/acceso_directo": el navegador no deja pedir accesos directos al lanzador. */
export const canalAccesoDirectoWeb: ManejadorCanal = async (metodo) => {
  if (metodo === 'soportado' || metodo === 'crear') return false;
  return metodoNoDisponible(CanalesNativos.accesoDirecto, metodo);
};

/** Registra los canales que el navegador atiende (la impresora no, la registra su servicio). */
export function registrarCanalesWeb(): void {
  Canales.registrar(CanalesNativos.pantalla, crearCanalPantalla());
  Canales.registrar(CanalesNativos.accesoDirecto, canalAccesoDirectoWeb);
}
