/**
 * Preferencias del teléfono (textos, enteros, booleanos). En el navegador viven en localStorage.
 * Ninguna operación lanza: una falla de almacenamiento se informa como false o null, para que
 * quien llama pueda ignorarla.
 */
export interface AlmacenPreferencias {
  leerTexto(clave: string): string | null;
  leerEntero(clave: string): number | null;
  leerBooleano(clave: string): boolean | null;
  guardarTexto(clave: string, valor: string): boolean;
  guardarEntero(clave: string, valor: number): boolean;
  guardarBooleano(clave: string, valor: boolean): boolean;
  borrar(clave: string): boolean;
}

/** Guarda cada valor con un prefijo de tipo para leerlo de vuelta sin adivinar. */
export function preferenciasSobre(storage: () => Storage): AlmacenPreferencias {
  const leer = (clave: string): string | null => {
    try {
      return storage().getItem(clave);
    } catch {
      return null;
    }
  };
  const escribir = (clave: string, valor: string): boolean => {
    try {
      storage().setItem(clave, valor);
      return true;
    } catch {
      return false;
    }
  };
  return {
    leerTexto(clave) {
      const v = leer(clave);
      return v?.startsWith('s:') ? v.slice(2) : null;
    },
    leerEntero(clave) {
      const v = leer(clave);
      if (v === null || !v.startsWith('i:')) return null;
      const n = Number(v.slice(2));
      return Number.isInteger(n) ? n : null;
    },
    leerBooleano(clave) {
      const v = leer(clave);
      if (v === 'b:1') return true;
      if (v === 'b:0') return false;
      return null;
    },
    guardarTexto: (clave, valor) => escribir(clave, `s:${valor}`),
    guardarEntero: (clave, valor) => Number.isInteger(valor) && escribir(clave, `i:${valor}`),
    guardarBooleano: (clave, valor) => escribir(clave, valor ? 'b:1' : 'b:0'),
    borrar(clave) {
      try {
        storage().removeItem(clave);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies AlmacenPreferencias;
}

/** Memoria simple que imita un Storage; sirve en pruebas y donde no hay localStorage. */
export class StorageEnMemoria implements Storage {
  private readonly datos = new Map<string, string>();
  falla = false;
  get length(): number {
    return this.datos.size;
  }
  clear(): void {
    this.datos.clear();
  }
  getItem(k: string): string | null {
    if (this.falla) throw new Error('almacenamiento no disponible');
    return this.datos.get(k) ?? null;
  }
  key(i: number): string | null {
    return [...this.datos.keys()][i] ?? null;
  }
  removeItem(k: string): void {
    if (this.falla) throw new Error('almacenamiento no disponible');
    this.datos.delete(k);
  }
  setItem(k: string, v: string): void {
    if (this.falla) throw new Error('almacenamiento no disponible');
    this.datos.set(k, String(v));
  }
}

let respaldo: StorageEnMemoria | null = null;
function storageDelNavegador(): Storage {
  if (typeof localStorage !== 'undefined') return localStorage;
  respaldo ??= new StorageEnMemoria();
  return respaldo;
}

/** Las preferencias que usa la app. Las pruebas pueden cambiarlas con `usarPreferencias`. */
export let Preferencias: AlmacenPreferencias = preferenciasSobre(storageDelNavegador);

export function usarPreferencias(p: AlmacenPreferencias): void {
  Preferencias = p;
}
