/**
 * Fija la pantalla en vertical. El navegador solo lo permite a la app instalada (o a pantalla
 * completa); en una pestaña común la orden se rechaza y el manifiesto ya pide "portrait-primary".
 * No se espera la respuesta: el arranque no debe quedar colgado de ella.
 */
type OrientacionConBloqueo = ScreenOrientation & { lock?: (orientacion: string) => Promise<void> };

export function fijarVertical(): void {
  try {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      | OrientacionConBloqueo
      | undefined;
    o?.lock?.('portrait-primary').catch(() => {});
  } catch {
    // sin bloqueo la app sigue igual
  }
}
