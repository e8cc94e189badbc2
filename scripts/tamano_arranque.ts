/**
 * Lo que baja un teléfono antes de la primera carga perezosa: index.html (que trae la marca del
 * arranque y sus estilos), su script de entrada y la app que esa entrada pide apenas se pinta la
 * marca (`src/montar_app.tsx`), cada uno con lo que importa sin esperar y sus estilos; además el
 * guion del aspecto (public/tema_inicial.js) y, porque un celular sin sesión la baja antes que la
 * app, la bienvenida dibujada al construir (la más pesada de los dos aspectos: se baja una). Medido
 * como el servidor local lo manda: gzip y brotli tal como salieron de la construcción. La lista
 * sale del manifiesto de Vite (dist/.vite/manifest.json).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { ARCHIVO_BIENVENIDA } from '../src/plataforma/bienvenida_inicial.ts';

/** Lo que el presupuesto permite, en kB (1000 bytes) de gzip. */
export const PRESUPUESTO_KB = 200;

/** Lo que la entrada pide sin esperar a nada más que al primer pintado. */
const APP = 'src/montar_app.tsx';
/** Lo que index.html pide sin pasar por el manifiesto. */
const GUION_ASPECTO = 'tema_inicial.js';

export interface TamanoArranque {
  archivos: string[];
  crudo: number;
  gzip: number;
  brotli: number;
}

interface Pieza {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

function comprimido(ruta: string, extension: '.gz' | '.br'): number {
  if (existsSync(ruta + extension)) return readFileSync(ruta + extension).length;
  const contenido = readFileSync(ruta);
  return (extension === '.gz' ? gzipSync(contenido, { level: 9 }) : brotliCompressSync(contenido)).length;
}

/** Los archivos de `claves` y de todo lo que importan sin esperar, con sus estilos. */
function archivosDe(manifiesto: Record<string, Pieza>, claves: string[]): string[] {
  const salida = new Set<string>();
  const vistas = new Set<string>();
  const pendientes = [...claves];
  while (pendientes.length > 0) {
    const clave = pendientes.pop() as string;
    const pieza = manifiesto[clave];
    if (!pieza || vistas.has(clave)) continue;
    vistas.add(clave);
    salida.add(pieza.file);
    for (const css of pieza.css ?? []) salida.add(css);
    pendientes.push(...(pieza.imports ?? []));
  }
  return [...salida];
}

export function tamanoArranque(carpeta: string): TamanoArranque {
  const manifiesto = JSON.parse(readFileSync(join(carpeta, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Pieza
  >;
  const entradas = Object.entries(manifiesto)
    .filter(([, p]) => p.isEntry)
    .map(([clave]) => clave);
  if (!manifiesto[APP]) throw new Error(`La construcción no tiene ${APP}: ¿cambió cómo arranca la app?`);
  const bienvenida = Object.values(ARCHIVO_BIENVENIDA)
    .filter((a) => existsSync(join(carpeta, a)))
    .sort((a, b) => comprimido(join(carpeta, b), '.gz') - comprimido(join(carpeta, a), '.gz'))
    .slice(0, 1);
  const archivos = [
    'index.html',
    GUION_ASPECTO,
    ...bienvenida,
    ...archivosDe(manifiesto, [...entradas, APP]),
  ];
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
