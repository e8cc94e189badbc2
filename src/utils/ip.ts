/**
 * Direcciones IPv4 de las impresoras de red. Lo usan la pantalla de la impresora (lo que se
 * escribe) y el relevo del servidor (a dónde deja mandar bytes).
 */

/** Cuatro números menores que 256 separados por puntos, de una a tres cifras cada uno. */
export function ipValida(texto: string): boolean {
  const partes = texto.split('.');
  return partes.length === 4 && partes.every((p) => /^[0-9]{1,3}$/.test(p) && Number(p) < 256);
}

/**
 * Una dirección de la red del local (10/8, 172.16/12, 192.168/16) o del mismo equipo (127/8).
 * Cualquier otra es de internet o no es de un equipo. Un cero adelante ("010") no vale: el
 * sistema lo lee en octal y "010.0.0.1" iría a 8.0.0.1.
 */
export function ipDelLocal(texto: string): boolean {
  if (!ipValida(texto) || !texto.split('.').every((p) => /^(0|[1-9][0-9]{0,2})$/.test(p))) return false;
  const [a, b] = texto.split('.').map(Number);
  return a === 10 || a === 127 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}
