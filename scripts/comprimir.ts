import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRIMIBLES = /\.(js|css|html|svg|json|webmanifest|txt)$/;

/**
 * Deja junto a cada archivo de texto de la construcción su .br y su .gz: el servidor local elige
 * el que el teléfono acepta sin comprimir en cada pedido. Lo muy pequeño no gana nada y se deja.
 */
export function comprimirAlConstruir(): Plugin {
  return {
    name: 'ruvo-comprimir',
    apply: 'build',
    async writeBundle(opciones, paquete) {
      const carpeta = opciones.dir ?? 'dist';
      const trabajos: Promise<void>[] = [];
      for (const archivo of Object.values(paquete)) {
        if (!COMPRIMIBLES.test(archivo.fileName)) continue;
        const contenido = Buffer.from(archivo.type === 'chunk' ? archivo.code : archivo.source);
        if (contenido.length < 1024) continue;
        const ruta = join(carpeta, archivo.fileName);
        const br = brotliCompressSync(contenido, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: contenido.length,
          },
        });
        trabajos.push(
          writeFile(`${ruta}.br`, br),
          writeFile(`${ruta}.gz`, gzipSync(contenido, { level: 9 })),
        );
      }
      await Promise.all(trabajos);
    },
  };
}
