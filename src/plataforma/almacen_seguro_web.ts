/**
 * Almacén seguro del navegador: una llave AES-GCM creada por WebCrypto como NO extraíble (ni la
 * propia página puede leerla) y guardada en IndexedDB; cada valor se guarda cifrado con su propio
 * vector (iv + texto cifrado). Donde falta WebCrypto o IndexedDB (una página servida por http a
 * otro teléfono, una ventana privada) guarda solo en memoria: nunca en claro en disco.
 */
import { type AlmacenSeguro, AlmacenSeguroEnMemoria } from '@/plataforma/almacen_seguro';

const LLAVES = 'llaves';
const VALORES = 'valores';
const ID_LLAVE = 'principal';

type Registro = { iv: Uint8Array; datos: ArrayBuffer };
type Motor =
  | { tipo: 'cifrado'; bd: IDBDatabase; llave: CryptoKey; crypto: Crypto }
  | { tipo: 'memoria'; memoria: AlmacenSeguroEnMemoria };

export type EntornoAlmacenSeguro = {
  indexedDB?: IDBFactory | null;
  crypto?: Crypto | null;
  nombreBd?: string;
};

function pedir<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function terminar(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function abrirBd(idb: IDBFactory, nombre: string): Promise<IDBDatabase> {
  const req = idb.open(nombre, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(LLAVES);
    req.result.createObjectStore(VALORES);
  };
  return pedir(req);
}

/**
 * La llave guardada, o una nueva. Se crea fuera de la transacción (WebCrypto no puede esperarse
 * dentro de una) y solo se guarda si sigue sin haber otra: dos pestañas que arrancan a la vez
 * terminan usando la misma.
 */
async function llaveDe(bd: IDBDatabase, crypto: Crypto): Promise<CryptoKey> {
  const guardada = await pedir(bd.transaction(LLAVES).objectStore(LLAVES).get(ID_LLAVE));
  if (guardada instanceof CryptoKey) return guardada;
  const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = bd.transaction([LLAVES, VALORES], 'readwrite');
  let elegida = nueva;
  const lectura = tx.objectStore(LLAVES).get(ID_LLAVE);
  lectura.onsuccess = () => {
    if (lectura.result instanceof CryptoKey) {
      elegida = lectura.result;
      return;
    }
    tx.objectStore(LLAVES).put(nueva, ID_LLAVE);
    // Lo cifrado con una llave perdida ya no se puede leer.
    tx.objectStore(VALORES).clear();
  };
  await terminar(tx);
  return elegida;
}

const codificar = (t: string) => new TextEncoder().encode(t);

export class AlmacenSeguroWeb implements AlmacenSeguro {
  private _motor: Promise<Motor> | null = null;

  constructor(private readonly _entorno: EntornoAlmacenSeguro = {}) {}

  private motor(): Promise<Motor> {
    this._motor ??= this.preparar();
    return this._motor;
  }

  private async preparar(): Promise<Motor> {
    const e = this._entorno;
    const idb = e.indexedDB !== undefined ? e.indexedDB : (globalThis.indexedDB ?? null);
    const crypto = e.crypto !== undefined ? e.crypto : (globalThis.crypto ?? null);
    try {
      if (!idb || !crypto?.subtle) throw new Error('sin cifrado');
      const bd = await abrirBd(idb, e.nombreBd ?? 'ruvo_seguro');
      return { tipo: 'cifrado', bd, llave: await llaveDe(bd, crypto), crypto };
    } catch {
      return { tipo: 'memoria', memoria: new AlmacenSeguroEnMemoria() };
    }
  }

  /** Si los valores quedan cifrados en el teléfono (false: solo en memoria). */
  async cifra(): Promise<boolean> {
    return (await this.motor()).tipo === 'cifrado';
  }

  async leer(clave: string): Promise<string | null> {
    try {
      const m = await this.motor();
      if (m.tipo === 'memoria') return m.memoria.leer(clave);
      const r = (await pedir(m.bd.transaction(VALORES).objectStore(VALORES).get(clave))) as
        | Registro
        | undefined;
      if (!r?.iv || !r.datos) return null;
      // El nombre va como dato adicional: un registro copiado bajo otra clave no se descifra.
      const claro = await m.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(r.iv), additionalData: codificar(clave) },
        m.llave,
        r.datos,
      );
      return new TextDecoder().decode(claro);
    } catch {
      return null;
    }
  }

  async guardar(clave: string, valor: string): Promise<boolean> {
    try {
      const m = await this.motor();
      if (m.tipo === 'memoria') return m.memoria.guardar(clave, valor);
      const iv = m.crypto.getRandomValues(new Uint8Array(12));
      const datos = await m.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: codificar(clave) },
        m.llave,
        codificar(valor),
      );
      const tx = m.bd.transaction(VALORES, 'readwrite');
      tx.objectStore(VALORES).put({ iv, datos } satisfies Registro, clave);
      await terminar(tx);
      return true;
    } catch {
      return false;
    }
  }

  async borrar(clave: string): Promise<boolean> {
    try {
      const m = await this.motor();
      if (m.tipo === 'memoria') return m.memoria.borrar(clave);
      const tx = m.bd.transaction(VALORES, 'readwrite');
      tx.objectStore(VALORES).delete(clave);
      await terminar(tx);
      return true;
    } catch {
      return false;
    }
  }
}
