#!/usr/bin/env bash
# Corre las pruebas del servidor contra un PostgreSQL de usar y tirar (scripts/postgres_temporal.sh),
# cada una en su propia base (copia de una plantilla ya migrada). Uso:
#   bash scripts/pruebas_postgres.sh [archivos u opciones de vitest…]
# RUVO_PG_PUERTO elige el puerto (54329 si no).
set -euo pipefail
cd "$(dirname "$0")/.."
exec bash scripts/postgres_temporal.sh bash -c \
  'RUVO_BD_PRUEBA="$RUVO_PG_URL" TZ=America/Lima npx vitest run --project servidor "$@"' vitest "$@"
