/**
 * El ancho máximo de la columna de la app (px). En una tableta las páginas y las hojas quedan
 * centradas a este ancho: la app está pensada para un celular, y estirada sus tarjetas y mosaicos
 * se vuelven enormes.
 */
export const ANCHO_MAXIMO_APP = 640;
