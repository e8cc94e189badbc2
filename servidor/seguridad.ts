import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Claves y tokens. Las claves se guardan con scrypt y sal propia; los tokens (de sesión y de los
 * enlaces por correo) son 32 bytes al azar y solo se guarda su SHA-256, así que una copia de la
 * base no sirve para entrar.
 */

const COSTO: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const LARGO = 64;

function scryptAsync(clave: string, sal: Buffer, opciones: ScryptOptions): Promise<Buffer> {
  return new Promise((resolver, rechazar) => {
    scrypt(clave.normalize('NFC'), sal, LARGO, opciones, (error, llave) =>
      error ? rechazar(error) : resolver(llave),
    );
  });
}

/** "scrypt$N$r$p$sal$huella" en base64: el costo viaja con la huella para poder subirlo luego. */
export async function huellaClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  const llave = await scryptAsync(clave, sal, COSTO);
  return ['scrypt', COSTO.N, COSTO.r, COSTO.p, sal.toString('base64'), llave.toString('base64')].join('$');
}

/** Compara en tiempo constante; una huella dañada simplemente no coincide. */
export async function claveCorrecta(clave: string, huella: string): Promise<boolean> {
  const partes = huella.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, n, r, p, salB64, llaveB64] = partes;
  const esperada = Buffer.from(llaveB64, 'base64');
  if (esperada.length !== LARGO) return false;
  const llave = await scryptAsync(clave, Buffer.from(salB64, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COSTO.maxmem,
  });
  return timingSafeEqual(llave, esperada);
}

// Para un celular sin cuenta se calcula igual una huella: así la respuesta tarda lo mismo y no
// delata qué celulares están registrados.
let huellaFalsa: Promise<string> | null = null;
export async function gastarTiempoComoClave(clave: string): Promise<void> {
  huellaFalsa ??= huellaClave('clave-que-nadie-tiene');
  await claveCorrecta(clave, await huellaFalsa);
}

/** Un token nuevo (64 caracteres hexadecimales) y la huella que se guarda. */
export function nuevoToken(): { token: string; huella: string } {
  const token = randomBytes(32).toString('hex');
  return { token, huella: huellaToken(token) };
}

export function huellaToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Nombre al azar para un archivo subido: nunca se usa el nombre que manda el cliente. */
export function nombreAlAzar(): string {
  return randomBytes(16).toString('hex');
}

/** Si la dirección es la de esta misma máquina. */
export function esLoopback(direccion: string | undefined): boolean {
  return (
    direccion !== undefined &&
    (/^127\.\d+\.\d+\.\d+$/.test(direccion) || direccion === '::1' || /^::ffff:127\./.test(direccion))
  );
}
