/** Reglas del lector de códigos, sin pantalla: limpiar lo leído y no contar dos veces un código. */

/** Un mismo código visto de nuevo antes de esto es la misma lectura física. */
export const VENTANA_REPETICION_MS = 1500;

/** El código sin ningún espacio ni salto de línea; nada da "". */
export function limpiarCodigo(codigo: string | null | undefined): string {
  return (codigo ?? '').replace(/\s+/g, '');
}

/** Solo el mismo código, con una vez anterior conocida y a menos de 1.5 s. */
export function esRepeticion(
  codigo: string,
  ultimo: string | null,
  ultimaVez: number | null,
  ahora: number,
): boolean {
  return codigo === ultimo && ultimaVez !== null && ahora - ultimaVez < VENTANA_REPETICION_MS;
}
