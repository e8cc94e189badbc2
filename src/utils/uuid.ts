/**
 * Un UUID versión 4 al azar: la clave de idempotencia ("uuid") de cada pedido que crea o cobra,
 * para que un reintento nunca cuente dos veces. Usa la fuente aleatoria segura del navegador.
 */
export function nuevoUuid(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
