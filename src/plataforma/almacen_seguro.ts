/**
 * Almacén cifrado del teléfono (el token de la sesión). Ninguna operación lanza: una falla se
 * informa como null o false para que quien llama decida si la ignora.
 */
export interface AlmacenSeguro {
  leer(clave: string): Promise<string | null>;
  guardar(clave: string, valor: string): Promise<boolean>;
  borrar(clave: string): Promise<boolean>;
}

/** Guarda en memoria: para pruebas, y donde el navegador no ofrece cifrado (nunca en claro en disco). */
export class AlmacenSeguroEnMemoria implements AlmacenSeguro {
  readonly datos = new Map<string, string>();
  falla = false;
  async leer(clave: string): Promise<string | null> {
    if (this.falla) return null;
    return this.datos.get(clave) ?? null;
  }
  async guardar(clave: string, valor: string): Promise<boolean> {
    if (this.falla) return false;
    this.datos.set(clave, valor);
    return true;
  }
  async borrar(clave: string): Promise<boolean> {
    if (this.falla) return false;
    this.datos.delete(clave);
    return true;
  }
}

let actual: AlmacenSeguro = new AlmacenSeguroEnMemoria();

/** El almacén en uso; el arranque instala el cifrado del navegador con `usarAlmacenSeguro`. */
export function almacenSeguro(): AlmacenSeguro {
  return actual;
}

export function usarAlmacenSeguro(a: AlmacenSeguro): void {
  actual = a;
}
