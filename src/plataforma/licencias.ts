/**
 * El registro de licencias de la app (la letra Baloo 2 y lo que se sume). Cada entrada lee su
 * texto recién cuando la página de licencias lo pide: el texto no pesa en el arranque.
 */

export type EntradaLicencia = {
  /** El nombre del paquete, como se muestra en la lista. */
  readonly paquete: string;
  readonly texto: () => Promise<string>;
};

const entradas: EntradaLicencia[] = [];

export const Licencias = {
  /** Suma una entrada; un paquete ya registrado no se repite. */
  registrar(entrada: EntradaLicencia): void {
    if (entradas.some((e) => e.paquete === entrada.paquete)) return;
    entradas.push(entrada);
  },
  /** Las entradas en el orden en que se registraron. */
  get todas(): readonly EntradaLicencia[] {
    return [...entradas];
  },
  /** Solo para pruebas. */
  _vaciar(): void {
    entradas.length = 0;
  },
};
