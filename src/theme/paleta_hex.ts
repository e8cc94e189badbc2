/**
 * Colores como texto del servidor ("#0E757F") y como entero ARGB (0xFF0E757F). El color del
 * negocio, de los rubros y de los estilos del catálogo llegan así.
 */

/** El color de la marca, el que vale cuando el servidor no manda uno legible. */
export const COLOR_MARCA = 0xff0e757f;

const SEIS_HEX = /^[0-9a-fA-F]{6}$/;

/** Lee "#RRGGBB" (con o sin "#", blancos alrededor) como color opaco; si no, `porDefecto`. */
export function desdeHex(texto: string | null | undefined, porDefecto: number = COLOR_MARCA): number {
  if (texto === null || texto === undefined) return porDefecto;
  const limpio = texto.replaceAll('#', '').trim();
  if (!SEIS_HEX.test(limpio)) return porDefecto;
  return (0xff000000 | Number.parseInt(limpio, 16)) >>> 0;
}

/** "#RRGGBB" en mayúsculas; la transparencia se descarta. */
export function aHex(color: number): string {
  return '#' + ((color >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

export const PaletaHex = { desdeHex, aHex } as const;
