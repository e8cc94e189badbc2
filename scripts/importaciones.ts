/**
 * El grafo de importaciones estáticas de src/ leído del texto de cada archivo (sin construir nada):
 * lo usan la prueba del arranque, la de las capas del servidor y el benchmark. Un `import()` no es
 * arista (carga aparte) y un `import type` tampoco (no llega al navegador), salvo que se pida
 * `conTipos`: entre capas, tomar un tipo también es depender del archivo.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export const RAIZ = resolve(import.meta.dirname, '..');
const SRC = join(RAIZ, 'src');

// `import x from '...'`, `import '...'`, `export ... from '...'`; lo que sigue a "from" o a "import".
const IMPORTACION =
  /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;

function resolverLocal(desde: string, especificador: string): string | null {
  const base = especificador.startsWith('@/')
    ? join(SRC, especificador.slice(2))
    : resolve(dirname(desde), especificador);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** Lo que importa un archivo: rutas relativas a la raíz (src/...) o lo que se pide a un paquete. */
export function importacionesDe(archivo: string, conTipos = false): string[] {
  const texto = readFileSync(archivo, 'utf8');
  const salida = new Set<string>();
  for (const m of texto.matchAll(IMPORTACION)) {
    if (m[1] && !conTipos) continue;
    const esp = (m[2] ?? m[3]).replace(/\?.*$/, '');
    if (esp.startsWith('@/') || esp.startsWith('.')) {
      const r = resolverLocal(archivo, esp);
      if (r) salida.add(relative(RAIZ, r));
    } else if (!esp.startsWith('virtual:') && !esp.startsWith('node:')) {
      salida.add(esp);
    }
  }
  return [...salida];
}

/** Todo lo que se carga sin esperar un `import()` a partir de `entrada` (relativa a la raíz). */
export function cierreEstatico(entrada: string): Set<string> {
  const vistos = new Set<string>();
  const pendientes = [entrada];
  while (pendientes.length > 0) {
    const actual = pendientes.pop() as string;
    if (vistos.has(actual)) continue;
    vistos.add(actual);
    if (actual.startsWith('src/')) pendientes.push(...importacionesDe(join(RAIZ, actual)));
  }
  return vistos;
}

/** Los archivos de código de src/ que no son pruebas ni ayudas de prueba. */
export function archivosDeSrc(carpeta = SRC): string[] {
  const salida: string[] = [];
  for (const nombre of readdirSync(carpeta)) {
    const ruta = join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) {
      if (nombre !== 'test') salida.push(...archivosDeSrc(ruta));
    } else if (/\.tsx?$/.test(nombre) && !/\.test\.tsx?$/.test(nombre) && !nombre.endsWith('.d.ts')) {
      salida.push(relative(RAIZ, ruta));
    }
  }
  return salida;
}

/** Cada ciclo de importaciones entre archivos de src/, como la lista de archivos que lo cierran. */
export function ciclos(): string[][] {
  const grafo = new Map(archivosDeSrc().map((a) => [a, importacionesDe(join(RAIZ, a))]));
  const encontrados: string[][] = [];
  const estado = new Map<string, 'abierto' | 'cerrado'>();
  const pila: string[] = [];
  const visitar = (a: string): void => {
    estado.set(a, 'abierto');
    pila.push(a);
    for (const b of grafo.get(a) ?? []) {
      if (!grafo.has(b)) continue;
      if (estado.get(b) === 'abierto') encontrados.push([...pila.slice(pila.indexOf(b)), b]);
      else if (!estado.has(b)) visitar(b);
    }
    pila.pop();
    estado.set(a, 'cerrado');
  };
  for (const a of grafo.keys()) if (!estado.has(a)) visitar(a);
  return encontrados;
}
