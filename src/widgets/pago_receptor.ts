/**
 * Lo que el cobro hace con los avisos de Yape y Plin que reenvía "Ruvo! Receptor": atar el aviso
 * elegido a la venta ya registrada (así no confirma otra) y poner al día en la sesión cuántos
 * celulares receptores tiene el negocio.
 */
import type { PagoRecibido } from '@/models/receptor';
import { ApiException } from '@/services/api/excepcion';
import { LeerJson } from '@/services/api/leer_json';
import { ApiClient } from '@/services/api_client';
import { GuardadoLocal } from '@/services/guardado_local';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { Alertas } from '@/widgets/alertas';

type Atadura = { pagoId: number; ventaUuid: string };

/** Los avisos ya usados en una venta registrada que no se pudieron atar por falta de señal. */
function clavePorAtar(): string | null {
  const negocio = Sesion.negocioActual;
  return negocio === null ? null : GuardadoLocal.clave('avisos_por_atar', negocio.id);
}

function leerPorAtar(clave: string): Atadura[] {
  return GuardadoLocal.leerLista(clave).map((j) => ({
    pagoId: LeerJson.entero(j['pago_id']),
    ventaUuid: LeerJson.texto(j['venta_uuid']),
  }));
}

function guardarPorAtar(clave: string, lista: readonly Atadura[]): void {
  GuardadoLocal.guardarLista(
    clave,
    lista.map((a) => ({ pago_id: a.pagoId, venta_uuid: a.ventaUuid })),
  );
}

/** Los ids de los avisos que esperan atarse: ninguna otra venta debe tomarlos mientras tanto. */
export function avisosPorAtar(): Set<number> {
  const clave = clavePorAtar();
  return new Set(clave === null ? [] : leerPorAtar(clave).map((a) => a.pagoId));
}

/**
 * Ata los avisos que quedaron pendientes. Uno que el servidor rechaza (otra venta ya lo tomó) se
 * olvida; sin señal se deja para la próxima vez.
 */
export async function atarPendientes(): Promise<void> {
  const clave = clavePorAtar();
  if (clave === null) return;
  for (const a of leerPorAtar(clave)) {
    try {
      await ApiClient.usarPagoRecibido(a.pagoId, a.ventaUuid);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.codigo === 0) return;
    }
    guardarPorAtar(
      clave,
      leerPorAtar(clave).filter((x) => x.pagoId !== a.pagoId),
    );
  }
}

/**
 * Ata el aviso a la venta de esa uuid. Nunca falla por el servidor: la venta ya quedó registrada.
 * Solo un 409 (otro cobro ya tomó ese aviso) se le muestra a quien cobra, si sigue en su pantalla;
 * sin señal, el aviso queda guardado en el celular y se ata la próxima vez (`atarPendientes`).
 */
export async function usarPagoDelReceptor(
  sigueAbierta: () => boolean,
  pago: PagoRecibido | null,
  ventaUuid: string,
): Promise<void> {
  if (pago === null) return;
  try {
    await ApiClient.usarPagoRecibido(pago.id, ventaUuid);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (e.codigo === 409 && sigueAbierta()) await Alertas.aviso('Revisa ese pago', e.mensaje);
    // Sin señal el aviso quedaría libre para otra venta: se guarda en el celular y se ata después.
    const clave = clavePorAtar();
    if (e.codigo === 0 && clave !== null)
      guardarPorAtar(clave, [...leerPorAtar(clave), { pagoId: pago.id, ventaUuid }]);
  }
}

/** Pide el usuario y el negocio otra vez para que la sesión sepa de sus celulares receptores. */
export async function refrescarReceptorEnSesion(): Promise<void> {
  try {
    const { usuario, negocio } = await ApiClient.yo();
    await Sesion.actualizar({ usuario, nuevoNegocio: negocio });
  } catch (e) {
    // Sin guardarse en el celular, la sesión en memoria ya quedó al día: es lo que importa aquí.
    if (!(e instanceof ApiException) && !(e instanceof ErrorGuardado)) throw e;
  }
}
