/**
 * Las reglas de la placa que comparten la cochera, el carwash y el servidor: cómo se guarda
 * (solo letras y números en mayúsculas), cómo se muestra (con guion la de seis) y qué deja pasar
 * el campo mientras se escribe.
 */

/** Lo más largo que se deja escribir en el campo de placa. */
export const PLACA_MAXIMO = 10;
/** Una placa se guarda solo con al menos tantos caracteres normalizados. */
export const PLACA_MINIMO = 3;

/** La placa como se guarda: solo letras y números, en mayúsculas ("abc-123 " da "ABC123"). */
export function normalizarPlaca(texto: string): string {
  return texto.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

/** "ABC123" se muestra "ABC-123"; cualquier otro texto queda igual. */
export function conGuion(texto: string): string {
  return /^[A-Z0-9]{3}[0-9]{3}$/.test(texto) ? `${texto.slice(0, 3)}-${texto.slice(3)}` : texto;
}

/**
 * Lo que deja el campo de placa de lo tecleado o pegado, en este orden: solo letras, dígitos,
 * guion y espacio; a lo más 10 caracteres; todo en mayúsculas.
 */
export function filtrarPlaca(texto: string): string {
  return texto
    .replace(/[^A-Za-z0-9 -]/g, '')
    .slice(0, PLACA_MAXIMO)
    .toUpperCase();
}
