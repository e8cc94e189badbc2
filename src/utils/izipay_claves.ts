/**
 * Las llaves de Izipay que el dueño copia de su Back Office. Al pegarlas suelen venir con saltos
 * de línea o espacios del correo o de la página; ninguna llave válida tiene espacios.
 */
export class IzipayClaves {
  /** El texto sin ningún carácter de espacio (blancos, tabulaciones, saltos, espacios Unicode). */
  static limpiar(texto: string): string {
    return texto.replace(/\s+/gu, '');
  }
}
