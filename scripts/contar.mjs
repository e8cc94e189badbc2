// Suma los resultados de vitest y playwright en una sola línea final.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const carpeta = process.argv[2];
let pasaron = 0;
let fallaron = 0;

// La pasada normal y la del servidor en PostgreSQL: si falta un informe, esa pasada no corrió.
for (const nombre of ['vitest.json', 'vitest_postgres.json']) {
  const vitest = join(carpeta, nombre);
  if (existsSync(vitest)) {
    const r = JSON.parse(readFileSync(vitest, 'utf8'));
    pasaron += r.numPassedTests ?? 0;
    fallaron += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  } else {
    fallaron += 1;
  }
}

const pw = join(carpeta, 'playwright.json');
if (existsSync(pw)) {
  const r = JSON.parse(readFileSync(pw, 'utf8'));
  pasaron += r.stats?.expected ?? 0;
  fallaron += (r.stats?.unexpected ?? 0) + (r.errors?.length ?? 0);
} else {
  fallaron += 1;
}

console.log(`${pasaron} passed, ${fallaron} failed`);
process.exit(fallaron > 0 ? 1 : 0);
