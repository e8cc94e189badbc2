/*
 * Exercises the encrypted browser store against an in-memory IndexedDB, which the first import
 * installs as the global one. Besides saving and reading through the store, several tests open the
 * same database by name and look at or alter the raw records, to check what really lands there.
 * The rest take away IndexedDB or WebCrypto, or make opening fail, and expect the store to keep
 * working from memory.
 */
import 'fake-indexeddb/auto';
import { AlmacenSeguroWeb } from '@/plataforma/almacen_seguro_web';

const TOKEN = 'token-secreto-1234567890';
let n = 0;
/**
 * Databases outlive each test in this run, so a fresh name keeps one test from finding another's
 * key and values.
 */
const nuevaBd = () => `prueba_seguro_${n++}`;

/** Todo lo que quedó escrito en la base, tal cual, como texto legible. */
async function contenidoCrudo(nombre: string): Promise<string> {
  const bd = await new Promise<IDBDatabase>((ok, mal) => {
    const r = indexedDB.open(nombre);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => mal(r.error);
  });
  const partes: string[] = [];
  for (const almacen of [...bd.objectStoreNames]) {
    const todos = await new Promise<unknown[]>((ok) => {
      const r = bd.transaction(almacen).objectStore(almacen).getAll();
      r.onsuccess = () => ok(r.result);
    });
    for (const registro of todos) {
      // The bytes are decoded separately because `JSON.stringify` shows an ArrayBuffer as {},
      // which would hide a token stored in clear. A single-byte encoding keeps ASCII text
      // recognizable.
      const { iv, datos } = registro as { iv?: Uint8Array; datos?: ArrayBuffer };
      if (iv) partes.push(new TextDecoder('latin1').decode(iv));
      if (datos) partes.push(new TextDecoder('latin1').decode(datos));
      partes.push(JSON.stringify(registro));
    }
  }
  bd.close();
  return partes.join('\n');
}

describe('AlmacenSeguroWeb', () => {
  it('guarda, lee y borra, y lo guardado no queda en claro', async () => {
    const nombreBd = nuevaBd();
    const almacen = new AlmacenSeguroWeb({ nombreBd });
    expect(await almacen.cifra()).toBe(true);
    expect(await almacen.guardar('qv_token', TOKEN)).toBe(true);
    expect(await almacen.leer('qv_token')).toBe(TOKEN);
    const crudo = await contenidoCrudo(nombreBd);
    // Without this, an empty dump would let the `not.toContain` checks pass without proving
    // anything.
    expect(crudo.length).toBeGreaterThan(0);
    expect(crudo).not.toContain(TOKEN);
    expect(crudo).not.toContain('secreto');
    expect(await almacen.borrar('qv_token')).toBe(true);
    expect(await almacen.leer('qv_token')).toBeNull();
  });

  it('lo guardado sigue ahí al volver a abrir la app, con la misma llave no extraíble', async () => {
    const nombreBd = nuevaBd();
    await new AlmacenSeguroWeb({ nombreBd }).guardar('qv_token', TOKEN);
    // The second instance shares no memory with the first, so it can only decrypt by using the key
    // persisted in the database.
    expect(await new AlmacenSeguroWeb({ nombreBd }).leer('qv_token')).toBe(TOKEN);
  });

  it('un registro copiado bajo otra clave no se puede leer', async () => {
    const nombreBd = nuevaBd();
    const almacen = new AlmacenSeguroWeb({ nombreBd });
    await almacen.guardar('qv_token', TOKEN);
    await almacen.guardar('otra', 'x');
    const bd = await new Promise<IDBDatabase>((ok) => {
      const r = indexedDB.open(nombreBd);
      r.onsuccess = () => ok(r.result);
    });
    await new Promise<void>((ok) => {
      const tx = bd.transaction('valores', 'readwrite');
      const r = tx.objectStore('valores').get('qv_token');
      // The copy is written inside the read's callback, while the transaction is still active; the
      // promise then waits for `oncomplete` so the change is committed before reading.
      r.onsuccess = () => tx.objectStore('valores').put(r.result, 'otra');
      tx.oncomplete = () => ok();
    });
    bd.close();
    // Both records belong to the same store and database, yet the moved one reads as null: a
    // record is only valid under the name it was saved with.
    expect(await almacen.leer('otra')).toBeNull();
  });

  it.each([
    ['sin IndexedDB', { indexedDB: null }],
    ['sin WebCrypto', { crypto: null }],
  ])('%s guarda solo en memoria y nunca lanza', async (_, entorno) => {
    const almacen = new AlmacenSeguroWeb(entorno);
    expect(await almacen.cifra()).toBe(false);
    expect(await almacen.guardar('qv_token', TOKEN)).toBe(true);
    expect(await almacen.leer('qv_token')).toBe(TOKEN);
    // Memory belongs to each instance, so a new one finds nothing, as after reopening the app.
    expect(await new AlmacenSeguroWeb(entorno).leer('qv_token')).toBeNull();
  });

  it('una base que no abre deja el almacén en memoria', async () => {
    const rota = {
      // Throws synchronously, instead of firing `onerror` on a request, and the store must absorb
      // that too.
      open: () => {
        throw new Error('bloqueada');
      },
    } as unknown as IDBFactory;
    const almacen = new AlmacenSeguroWeb({ indexedDB: rota });
    expect(await almacen.guardar('k', 'v')).toBe(true);
    expect(await almacen.leer('k')).toBe('v');
  });

  it('la llave guardada no se puede exportar', async () => {
    const nombreBd = nuevaBd();
    // Something is saved first so that the key already exists when the database is opened
    // directly.
    await new AlmacenSeguroWeb({ nombreBd }).guardar('k', 'v');
    const llave = await new Promise<CryptoKey>((ok) => {
      const r = indexedDB.open(nombreBd);
      r.onsuccess = () => {
        const g = r.result.transaction('llaves').objectStore('llaves').get('principal');
        g.onsuccess = () => ok(g.result as CryptoKey);
      };
    });
    expect(llave.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', llave)).rejects.toThrow();
  });
});
