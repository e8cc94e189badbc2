import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { Bd } from './db/conexion';
import type { BaseDatos } from './db/tablas';
import { nombreAlAzar } from './seguridad';
import { FallaApi } from './sobre';

/**
 * Imágenes subidas (logo, QR de pago). Se reconocen por sus primeros bytes, no por el nombre ni
 * por el tipo que diga el cliente (la app manda "application/octet-stream"), se guardan con un
 * nombre al azar y se sirven en /Quelvo/archivos/<nombre>.
 */
export const MAX_IMAGEN = 2 * 1024 * 1024;

const TIPOS = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' } as const;
export type ExtensionImagen = keyof typeof TIPOS;

export function tipoDeImagen(bytes: Buffer): ExtensionImagen | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

export function tipoMimeDe(nombre: string): string | null {
  const ext = nombre.split('.').pop() as ExtensionImagen;
  return TIPOS[ext] ?? null;
}

/** Solo nombres que este servidor pudo haber puesto: nada de rutas ni puntos de más. */
export const NOMBRE_ARCHIVO = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

export interface Subida {
  bytes: Buffer;
  extension: ExtensionImagen;
  campos: Record<string, string>;
}

/** Lee un envío multipart con un archivo bajo `campoArchivo` y campos de texto (en cualquier orden). */
export async function leerImagen(request: FastifyRequest, campoArchivo: string): Promise<Subida> {
  if (!request.isMultipart())
    throw new FallaApi(422, 'Falta la imagen.', { [campoArchivo]: 'Falta la imagen.' });
  const campos: Record<string, string> = {};
  let bytes: Buffer | null = null;
  try {
    for await (const parte of request.parts({ limits: { fileSize: MAX_IMAGEN, files: 1 } })) {
      if (parte.type === 'file') {
        const contenido = await parte.toBuffer();
        if (parte.fieldname === campoArchivo) bytes = contenido;
      } else if (typeof parte.value === 'string') {
        campos[parte.fieldname] = parte.value;
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new FallaApi(413, 'La imagen pesa más de 2 MB. Elige una más liviana.', {
        [campoArchivo]: 'La imagen pesa más de 2 MB.',
      });
    }
    // Un multipart mal armado (sin límite, cortado a medias) es un envío roto, no una falla nuestra.
    throw new FallaApi(400, 'El envío no se pudo leer.');
  }
  if (!bytes || bytes.length === 0)
    throw new FallaApi(422, 'Falta la imagen.', { [campoArchivo]: 'Falta la imagen.' });
  const extension = tipoDeImagen(bytes);
  if (!extension) {
    throw new FallaApi(422, 'Esa imagen no se puede usar: sube una foto PNG, JPG o WebP.', {
      [campoArchivo]: 'Sube una imagen PNG, JPG o WebP.',
    });
  }
  return { bytes, extension, campos };
}

export async function guardarImagen(carpeta: string, subida: Subida): Promise<string> {
  const nombre = `${nombreAlAzar()}.${subida.extension}`;
  await writeFile(join(carpeta, nombre), subida.bytes, { flag: 'wx' });
  return nombre;
}

/** Borra un archivo que ya nadie usa; si no está, no pasa nada. */
export async function borrarArchivo(carpeta: string, nombre: string | null): Promise<void> {
  if (!nombre || !NOMBRE_ARCHIVO.test(nombre)) return;
  await unlink(join(carpeta, nombre)).catch(() => undefined);
}

/**
 * Cambia el archivo guardado en una fila y borra el anterior. `cambio` lee el nombre anterior y
 * escribe el nuevo dentro de una transacción: dos cambios a la vez no borran el mismo archivo ni
 * dejan huérfano el que subió el otro.
 */
export async function reemplazarArchivo(
  bd: Bd,
  carpeta: string,
  cambio: (trx: Transaction<BaseDatos>) => Promise<string | null | undefined>,
): Promise<void> {
  const anterior = await bd.transaction().execute(cambio);
  await borrarArchivo(carpeta, anterior ?? null);
}
