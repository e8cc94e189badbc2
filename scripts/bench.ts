/**
 * `npm run bench`: el benchmark de esta máquina (no es una prueba ni corre en CI). Construye la
 * app una vez y corre cada sección de scripts/bench/ en orden de nombre; cada una exporta
 * `medir(): Promise<void>` e imprime sus propias líneas. `npm run bench -- ventas` corre solo las
 * secciones cuyo nombre contiene "ventas"; `--sin-construir` usa el dist/ que ya hay.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const raiz = join(import.meta.dirname, '..');
const argumentos = process.argv.slice(2);
const filtros = argumentos.filter((a) => !a.startsWith('--'));

// La carga de la máquina va en la cabecera: con otros procesos corriendo, las cifras empeoran.
const carga = loadavg()
  .map((c) => c.toFixed(1))
  .join(' ');
console.log(
  `Ruvo! bench · ${new Date().toISOString().slice(0, 10)} · ${cpus().length} núcleos · carga ${carga} · Node ${process.version}`,
);
if (!argumentos.includes('--sin-construir')) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: raiz, stdio: 'inherit' });
}

const carpeta = join(import.meta.dirname, 'bench');
const secciones = readdirSync(carpeta)
  .filter((n) => n.endsWith('.ts') && !n.startsWith('_'))
  .filter((n) => filtros.length === 0 || filtros.some((f) => n.includes(f)))
  .sort();
let fallo = false;
for (const nombre of secciones) {
  console.log(`\n== ${nombre.replace(/\.ts$/, '')}`);
  try {
    const seccion = (await import(pathToFileURL(join(carpeta, nombre)).href)) as {
      medir: () => Promise<void>;
    };
    await seccion.medir();
  } catch (e) {
    fallo = true;
    console.error(`  falló: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
process.exit(fallo ? 1 : 0);
