import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Secretos del negocio que el servidor debe guardar para usarlos (la contraseña REST de Izipay):
 * van cifrados con AES-256-GCM y una llave del servidor que vive fuera de la carpeta de datos, así
 * una copia de la base sola no entrega nada. Forma guardada: "v1:<iv>:<etiqueta>:<cifrado>" en
 * base64.
 */
const PREFIJO = 'v1:';

export function cifrar(llave: Buffer, texto: string): string {
  const iv = randomBytes(12);
  const cifrador = createCipheriv('aes-256-gcm', llave, iv);
  const cifrado = Buffer.concat([cifrador.update(texto, 'utf8'), cifrador.final()]);
  return PREFIJO + [iv, cifrador.getAuthTag(), cifrado].map((b) => b.toString('base64')).join(':');
}

export function estaCifrado(guardado: string): boolean {
  return guardado.startsWith(PREFIJO);
}

/** El texto original; null si no se puede abrir con esta llave (otra llave, o dañado). */
export function descifrar(llave: Buffer, guardado: string): string | null {
  const partes = guardado.split(':');
  if (partes.length !== 4 || !estaCifrado(guardado)) return null;
  try {
    const [, iv, etiqueta, cifrado] = partes.map((p) => Buffer.from(p, 'base64'));
    const descifrador = createDecipheriv('aes-256-gcm', llave, iv);
    descifrador.setAuthTag(etiqueta);
    return Buffer.concat([descifrador.update(cifrado), descifrador.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * Lee la llave del archivo (64 caracteres hexadecimales) o, si no existe, la crea con permisos
 * solo para el dueño del proceso. Responde si la creó, para avisarlo al arrancar.
 */
export function leerOCrearLlave(ruta: string): { llave: Buffer; creada: boolean } {
  if (existsSync(ruta)) {
    const texto = readFileSync(ruta, 'utf8').trim();
    if (!/^[0-9a-f]{64}$/i.test(texto)) {
      throw new Error(`La llave de ${ruta} no es válida: deben ser 64 caracteres hexadecimales.`);
    }
    return { llave: Buffer.from(texto, 'hex'), creada: false };
  }
  mkdirSync(dirname(ruta), { recursive: true, mode: 0o700 });
  const llave = randomBytes(32);
  try {
    writeFileSync(ruta, `${llave.toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Otro servidor la creó en el mismo instante: vale la suya.
    if ((error as { code?: string }).code === 'EEXIST') return leerOCrearLlave(ruta);
    throw error;
  }
  chmodSync(ruta, 0o600);
  return { llave, creada: true };
}
