/**
 * (3b) La misma carga de POST "/ventas" que `ventas.ts`, con el servidor en PostgreSQL: primero
 * un proceso y después dos en el mismo puerto (RUVO_PROCESOS=2), cada uno con su base nueva en un
 * PostgreSQL de usar y tirar (scripts/postgres_temporal.sh). Al final de cada carga, si la lista
 * del día trae cada venta dada por hecha una sola vez y numerada 1..N sin huecos. Sin PostgreSQL
 * instalado, la sección se salta con un aviso.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { levantarServidor, percentil, puertoLibre, RAIZ, registrarDueno } from './_servidor.ts';
import { CLIENTES, cargar } from './ventas.ts';

const SEGUNDOS = 15;
const ms = (x: number) => x.toFixed(1);

export function hayPostgres(): boolean {
  return existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').length > 0;
}

/** Prende el grupo de usar y tirar; se borra al cerrar su entrada. */
export async function prenderPostgres(): Promise<{ url: string; apagar: () => Promise<void> }> {
  const hijo = spawn('bash', ['scripts/postgres_temporal.sh'], {
    cwd: RAIZ,
    env: { ...process.env, RUVO_PG_PUERTO: String(await puertoLibre()) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const linea = await new Promise<string>((listo, falla) => {
    hijo.once('exit', () => falla(new Error('PostgreSQL no arrancó.')));
    createInterface({ input: hijo.stdout }).once('line', listo);
  });
  return {
    url: linea.replace(/^RUVO_PG_URL=/, '').trim(),
    apagar: async () => {
      const fin = new Promise((r) => hijo.once('exit', r));
      hijo.stdin.end();
      await fin;
    },
  };
}

export async function baseNueva(url: string, nombre: string): Promise<string> {
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  await cliente.query(`create database ${nombre}`);
  await cliente.end();
  const u = new URL(url);
  u.pathname = `/${nombre}`;
  return u.toString();
}

async function medirCon(url: string, procesos: number): Promise<void> {
  const servidor = await levantarServidor({
    RUVO_BD: await baseNueva(url, `bench_${procesos}`),
    RUVO_PROCESOS: String(procesos),
  });
  try {
    const { token } = await registrarDueno(servidor.api);
    const c = await cargar(servidor.api, token, SEGUNDOS);
    const lista = await fetch(`${servidor.api}/ventas`, { headers: { authorization: `Bearer ${token}` } });
    const ventas =
      ((await lista.json()) as { data?: { ventas?: { id: number; numero: number }[] } }).data?.ventas ?? [];
    const numeros = ventas.map((v) => v.numero).sort((a, b) => a - b);
    const ids = new Set(ventas.map((v) => v.id));
    const cuadra =
      c.fallidas === 0 &&
      ids.size === ventas.length &&
      c.confirmadas.every((id) => ids.has(id)) &&
      ventas.length === new Set(c.confirmadas).size &&
      numeros.every((n, i) => n === i + 1);
    console.log(
      `  ${procesos} ${procesos === 1 ? 'proceso' : 'procesos'}, ${CLIENTES} clientes, ${SEGUNDOS} s: ` +
        `${Math.round(c.confirmadas.length / c.segundos)} ventas/s · p50 ${ms(percentil(c.latencias, 50))} ms · ` +
        `p99 ${ms(percentil(c.latencias, 99))} ms · ${c.rechazadas} rechazadas, ${c.fallidas} sin respuesta · ` +
        `lista del día ${ventas.length}, números 1..${numeros.at(-1) ?? 0} → ${cuadra ? 'cuadra' : 'NO CUADRA'}`,
    );
  } finally {
    await servidor.cerrar();
  }
}

export async function medir(): Promise<void> {
  if (!hayPostgres()) {
    console.log('  se salta: PostgreSQL no está instalado (apt-get install -y postgresql).');
    return;
  }
  const postgres = await prenderPostgres();
  try {
    await medirCon(postgres.url, 1);
    await medirCon(postgres.url, 2);
  } finally {
    await postgres.apagar();
  }
}
