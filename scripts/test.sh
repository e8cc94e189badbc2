#!/usr/bin/env bash
# Todas las comprobaciones: tipos, lint, pruebas unitarias, de pantallas y del servidor (en SQLite
# y otra vez en un PostgreSQL de usar y tirar), la construcción, el tamaño del arranque y las
# pruebas en Chromium. Termina con una línea "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
export TZ=America/Lima
informes=$(mktemp -d)
fallo=0

paso() { echo; echo "== $1"; }

paso "tipos"; npx tsc -p tsconfig.json --noEmit || fallo=1
paso "lint"; npx biome check . || fallo=1
paso "vitest"
npx vitest run --reporter=default --reporter=json --outputFile.json="$informes/vitest.json" || fallo=1
# La pasada del servidor en PostgreSQL corre a la vez que la construcción (que usa casi un solo
# núcleo). Sin PostgreSQL no se salta: falla, y su informe falta en la cuenta final.
bash scripts/pruebas_postgres.sh --reporter=default --reporter=json \
  --outputFile.json="$informes/vitest_postgres.json" >"$informes/postgres.log" 2>&1 &
postgres=$!
paso "construcción"; npx vite build --logLevel warn || fallo=1
paso "arranque"; npx tsx scripts/tamano_arranque.ts || fallo=1
paso "servidor en PostgreSQL"
if ! wait "$postgres"; then
  fallo=1
  echo "FALLÓ la pasada del servidor en PostgreSQL (¿está instalado? apt-get install -y postgresql)." >&2
fi
cat "$informes/postgres.log"
paso "navegador"
PLAYWRIGHT_JSON_OUTPUT_NAME="$informes/playwright.json" npx playwright test --reporter=list,json || fallo=1

node scripts/contar.mjs "$informes" || fallo=1
rm -rf "$informes"
exit $fallo
