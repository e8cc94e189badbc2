#!/usr/bin/env bash
# Un PostgreSQL de usar y tirar: arma un grupo nuevo en una carpeta temporal, en un puerto local,
# lo prende, corre el comando dado con RUVO_PG_URL puesta y lo borra al salir, pase lo que pase.
# Sin comando, escribe "RUVO_PG_URL=…" en una línea y espera a que se cierre su entrada (así lo
# usa el benchmark); mientras, cada línea de la entrada es una orden para las pruebas de fallas:
# "parar" (un apagado rápido), "prender", "congelar" (SIGSTOP a todos sus procesos, como una
# máquina en pausa) y "soltar". Contesta "hecho <orden>" al terminar cada una. Uso:
#   bash scripts/postgres_temporal.sh [comando…]
# RUVO_PG_PUERTO elige el puerto (54329 si no).
set -euo pipefail

puerto="${RUVO_PG_PUERTO:-54329}"
bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
if [ -z "$bin" ]; then
  if [ "$(id -u)" = 0 ]; then
    apt-get install -y postgresql >/dev/null
    bin="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)"
  else
    echo "Falta PostgreSQL: instálalo con 'apt-get install -y postgresql'." >&2
    exit 1
  fi
fi

carpeta="$(mktemp -d /tmp/ruvo-pg.XXXXXX)"
# PostgreSQL no corre como root: en ese caso el grupo es del usuario postgres (o nobody).
como=()
if [ "$(id -u)" = 0 ]; then
  usuario="$(id -u postgres >/dev/null 2>&1 && echo postgres || echo nobody)"
  chown "$usuario" "$carpeta"
  como=(runuser -u "$usuario" --)
fi

# El postmaster y sus hijos, para congelarlos o soltarlos juntos.
procesos() {
  local raiz
  raiz="$(head -n 1 "$carpeta/datos/postmaster.pid")"
  echo "$raiz" $(pgrep -P "$raiz" || true)
}
parar() {
  # Un grupo congelado no atendería la orden de apagarse.
  [ -f "$carpeta/datos/postmaster.pid" ] && kill -CONT $(procesos) 2>/dev/null || true
  "${como[@]}" "$bin/pg_ctl" -D "$carpeta/datos" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$carpeta"
}
trap parar EXIT

"${como[@]}" "$bin/initdb" -D "$carpeta/datos" -U ruvo --auth=trust -E UTF8 --locale=C.UTF-8 >"$carpeta/initdb.log"
# Sin fsync: es de usar y tirar y así va más rápido. El puerto puede estar tomado un rato (otro
# grupo, o una conexión que salió de él): se prueba con los nueve siguientes antes de rendirse.
prender() {
  "${como[@]}" "$bin/pg_ctl" -D "$carpeta/datos" -l "$carpeta/registro.log" -w start -o \
    "-p $1 -k $carpeta -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
    >/dev/null 2>&1
}
for intento in 0 1 2 3 4 5 6 7 8 9; do
  if prender "$((puerto + intento))"; then
    puerto=$((puerto + intento))
    break
  fi
  if [ "$intento" = 9 ]; then
    echo "PostgreSQL no arrancó en los puertos $puerto a $((puerto + 9)):" >&2
    tail -n 5 "$carpeta/registro.log" >&2
    exit 1
  fi
done

export RUVO_PG_URL="postgres://ruvo@127.0.0.1:$puerto/postgres"
if [ "$#" -eq 0 ]; then
  echo "RUVO_PG_URL=$RUVO_PG_URL"
  while read -r orden; do
    case "$orden" in
      parar) "${como[@]}" "$bin/pg_ctl" -D "$carpeta/datos" -m fast -w stop >/dev/null ;;
      prender) prender "$puerto" ;;
      congelar) kill -STOP $(procesos) ;;
      soltar) kill -CONT $(procesos) ;;
      *) continue ;;
    esac
    echo "hecho $orden"
  done
else
  "$@"
fi
