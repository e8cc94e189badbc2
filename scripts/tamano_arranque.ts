/**
 * Lo que baja un teléfono antes de la primera carga perezosa: el script y los estilos que nombra
 * dist/index.html (con sus modulepreload), medidos como el servidor local los manda: gzip y brotli
 * tal como salieron de la construcción.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** Lo que el presupuesto permite, en kB (1000 bytes) de gzip. */
export const PRESUPUESTO_KB = 200;

export interface TamanoArranque {
  archivos: string[];
  crudo: number;
  gzip: number;
  brotli: number;
}

function comprimido(ruta: string, extension: '.gz' | '.br'): number {
  if (existsSync(ruta + extension)) return readFileSync(ruta + extension).length;
  const contenido = readFileSync(ruta);
  return (extension === '.gz' ? gzipSync(contenido, { level: 9 }) : brotliCompressSync(contenido)).length;
}

export function tamanoArranque(carpeta: string): TamanoArranque {
  const html = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const archivos = [
    ...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="\/([^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]);
  const t: TamanoArranque = { archivos, crudo: 0, gzip: 0, brotli: 0 };
  for (const a of archivos) {
    const ruta = join(carpeta, a);
    t.crudo += readFileSync(ruta).length;
    t.gzip += comprimido(ruta, '.gz');
    t.brotli += comprimido(ruta, '.br');
  }
  return t;
}

export const kB = (bytes: number): string => (bytes / 1000).toFixed(1);

// `tsx scripts/tamano_arranque.ts`: falla si lo construido en dist/ pasa el presupuesto.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const t = tamanoArranque(join(import.meta.dirname, '..', 'dist'));
  const linea = `arranque: ${kB(t.gzip)} kB gzip, ${kB(t.brotli)} kB brotli (${t.archivos.length} archivos)`;
  if (t.gzip > PRESUPUESTO_KB * 1000) {
    console.error(`${linea}: pasa el presupuesto de ${PRESUPUESTO_KB} kB gzip.`);
    console.error(
      'Algo de un módulo entró al arranque: revisa sus importaciones (README, "Cómo encajan las piezas").',
    );
    process.exit(1);
  }
  console.log(`${linea}; presupuesto ${PRESUPUESTO_KB} kB.`);
}
