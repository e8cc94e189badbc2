/**
 * Una falla que se repite (la base caída, la base llena) se anota entera la primera vez y después
 * solo se cuenta: al cerrar su ventana sale una línea con cuántas veces más pasó. Así un minuto de
 * base caída son unas pocas líneas y no megas de pilas iguales.
 */
export const VENTANA_MS = 10_000;

const abiertas = new Map<string, { veces: number; desde: number }>();

/** `primera` anota la falla entera; `resumen` la cuenta de las repetidas cuando cierra la ventana. */
export function resumir(
  clave: string,
  primera: () => void,
  resumen: (veces: number, segundos: number) => void,
): void {
  const abierta = abiertas.get(clave);
  if (abierta) {
    abierta.veces += 1;
    return;
  }
  const nueva = { veces: 0, desde: Date.now() };
  abiertas.set(clave, nueva);
  primera();
  setTimeout(() => {
    abiertas.delete(clave);
    if (nueva.veces > 0) resumen(nueva.veces, Math.round((Date.now() - nueva.desde) / 1000));
  }, VENTANA_MS).unref();
}

/** Un aviso suelto en la salida de errores, resumido igual. */
export function avisarResumido(clave: string, texto: string): void {
  resumir(
    clave,
    () => console.error(texto),
    (veces, segundos) => console.error(`${texto} (otras ${veces} veces en ${segundos} s)`),
  );
}
