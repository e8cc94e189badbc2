/*
 * Drives real server processes against a PostgreSQL of their own and checks what clients see while
 * that database stops, starts or freezes. The suite runs only when RUVO_BD_PRUEBA has a value, and
 * the tests connect to the URL the helper script prints, not to that value. One database group and
 * one temporary folder are shared by the tests, which run in order, so each must leave the
 * database running for the next. Each test launches its own server on a fresh port, talks to it
 * over HTTP and ends it in a finally block.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAJE_SIN_BASE } from './db/esperas';
import { cuerpoRegistro } from './pruebas/ayuda';

/**
 * El servidor de verdad (servidor/index.ts) sobre un PostgreSQL propio, que la prueba apaga,
 * prende y congela (scripts/postgres_temporal.sh). Corre en la pasada de PostgreSQL.
 */
const postgres = process.env.RUVO_BD_PRUEBA?.trim();

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only once
 * the probe has closed, so the caller can bind it; nothing reserves it after that.
 */
function puertoLibre(): Promise<number> {
  return new Promise((listo, falla) => {
    const s = createServer();
    s.once('error', falla);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => listo(port));
    });
  });
}

/** Espera a que `condicion` se cumpla, mirando cada 50 ms, con un tope para no colgar la prueba. */
async function hasta(
  que: string,
  condicion: () => boolean | Promise<boolean>,
  topeMs = 30_000,
): Promise<void> {
  const limite = Date.now() + topeMs;
  // The condition is checked before the clock, so one that already holds passes at once. The limit
  // is looked at only between checks: a condition that hangs is not cut short here.
  while (!(await condicion())) {
    if (Date.now() > limite) throw new Error(`No pasó a tiempo: ${que}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface Grupo {
  url: string;
  ordenar: (orden: 'parar' | 'prender' | 'congelar' | 'soltar') => Promise<void>;
  cerrar: () => Promise<void>;
}

/**
 * Talks to the script line by line: orders go in through stdin, and the URL and the "hecho ..."
 * confirmations come back through stdout.
 */
async function grupoPropio(): Promise<Grupo> {
  const hijo = spawn('bash', ['scripts/postgres_temporal.sh'], {
    env: { ...process.env, RUVO_PG_PUERTO: String(await puertoLibre()) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lineas = createInterface({ input: hijo.stdout! });
  const esperando = new Map<string, () => void>();
  const url = await new Promise<string>((listo, falla) => {
    // Matters only before the URL arrives. Once the promise is settled, a later exit, such as the
    // one `cerrar` causes, changes nothing.
    hijo.once('exit', () => falla(new Error('PostgreSQL no arrancó.')));
    lineas.on('line', (l) => {
      if (l.startsWith('RUVO_PG_URL=')) listo(l.slice('RUVO_PG_URL='.length));
      esperando.get(l)?.();
    });
  });
  return {
    url,
    ordenar: (orden) =>
      new Promise((listo) => {
        // The waiter is stored before the order is written, so the reply cannot be missed. For
        // example, 'parar' resolves on the line "hecho parar". There is one waiter per order name,
        // so the same order must not be sent again while the first is pending.
        esperando.set(`hecho ${orden}`, listo);
        hijo.stdin!.write(`${orden}\n`);
      }),
    cerrar: async () => {
      // The exit listener goes in before stdin closes; otherwise a quick exit could go unseen and
      // the wait would never end.
      const fin = new Promise((r) => hijo.once('exit', r));
      hijo.stdin!.end();
      await fin;
    },
  };
}

interface Servidor {
  hijo: ChildProcess;
  api: string;
  salida: string[];
}

/** Lanza servidor/index.ts; `listo` se cumple cuando dice que está listo. */
async function lanzar(url: string, carpeta: string, procesos: number) {
  // The port also names the data folder, so servers on different ports keep separate data, while
  // the key file is the same for all that share `carpeta`.
  const puerto = await puertoLibre();
  const salida: string[] = [];
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'servidor/index.ts'], {
    env: {
      ...process.env,
      RUVO_BD: url,
      RUVO_PROCESOS: String(procesos),
      RUVO_BD_ESPERA_MS: '1000',
      RUVO_PUERTO: String(puerto),
      RUVO_HOST: '127.0.0.1',
      RUVO_DATOS: join(carpeta, `datos${puerto}`),
      RUVO_LLAVE: join(carpeta, 'llave'),
      RUVO_APP: join(carpeta, 'sin_app'),
      RUVO_BD_NUEVA: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // `salida` gathers stderr only; stdout is read separately, for the ready line.
  hijo.stderr!.on('data', (d) => salida.push(String(d)));
  const listo = new Promise<void>((bien, falla) => {
    hijo.once('exit', (c) => falla(new Error(`terminó con ${c}:\n${salida.join('')}`)));
    createInterface({ input: hijo.stdout! }).on('line', (l) => l.startsWith('Ruvo! está listo') && bien());
  });
  const servidor: Servidor = { hijo, api: `http://127.0.0.1:${puerto}/Quelvo/api`, salida };
  // `listo` travels inside an object so that awaiting `lanzar` does not wait for readiness. A test
  // can then watch a server that is still trying to start.
  return { servidor, listo };
}

async function arrancar(url: string, carpeta: string, procesos: number): Promise<Servidor> {
  const { servidor, listo } = await lanzar(url, carpeta, procesos);
  await listo;
  return servidor;
}

/**
 * Without a body it sends a GET, with one a POST. A lost connection, an expired limit or a reply
 * that is not JSON rejects, and the caller decides whether that matters.
 */
async function pedir(s: Servidor, ruta: string, token: string | null, cuerpo?: unknown, topeMs = 15_000) {
  const r = await fetch(`${s.api}${ruta}`, {
    method: cuerpo === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(cuerpo === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    signal: AbortSignal.timeout(topeMs),
  });
  return { estado: r.status, json: (await r.json()) as { data?: Record<string, unknown>; mensaje?: string } };
}

async function registrar(s: Servidor): Promise<string> {
  const r = await pedir(s, '/auth/registro', null, cuerpoRegistro());
  return r.json.data?.token as string;
}

const venta = (uuid: string) => ({
  uuid,
  items: [{ descripcion: 'Pan', cantidad: 1, precio_unitario: 1 }],
  metodo_pago: 'efectivo',
  pago_recibido: 1,
  cliente_id: null,
  vence_en: null,
  nota: null,
});

const apagar = (s: Servidor) =>
  new Promise<number | null>((r) => {
    // A process that has already exited will not emit 'exit' again, so its code is returned
    // directly.
    if (s.hijo.exitCode !== null) return r(s.hijo.exitCode);
    s.hijo.once('exit', (c) => r(c));
    s.hijo.kill('SIGTERM');
  });

describe.runIf(postgres)('la base se cae o se congela', () => {
  let grupo: Grupo;
  let carpeta = '';

  beforeAll(async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'ruvo-caida-'));
    grupo = await grupoPropio();
  }, 60_000);

  afterAll(async () => {
    await grupo?.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('un reinicio bajo carga: los procesos siguen vivos, contestan 503 mientras y vuelven solos', async () => {
    const s = await arrancar(grupo.url, carpeta, 2);
    let parada = false;
    try {
      const token = await registrar(s);
      const confirmadas: number[] = [];
      const sinBase = new Set<string>();
      let cargando = true;
      // Como la cola de la app: cada venta se repite con su uuid hasta que el servidor la confirma.
      const cliente = async () => {
        while (cargando) {
          const uuid = randomUUID();
          while (cargando) {
            // A failed connection becomes null and is simply retried; only real replies other than
            // 200 reach `sinBase`. The uuid stays the same until confirmation.
            const r = await pedir(s, '/ventas', token, venta(uuid)).catch(() => null);
            if (r?.estado === 200) {
              confirmadas.push((r.json.data as { venta: { id: number } }).venta.id);
              break;
            }
            if (r) sinBase.add(`${r.estado} ${r.json.mensaje}`);
          }
        }
      };
      const clientes = Array.from({ length: 6 }, cliente);
      await hasta('las primeras ventas', () => confirmadas.length >= 30);
      await grupo.ordenar('parar');
      parada = true;
      await hasta('el 503 de la base', () => sinBase.size > 0);
      // The set must hold exactly this one text, so any other status or message seen by a client
      // fails the test.
      expect([...sinBase]).toEqual([`503 ${MENSAJE_SIN_BASE}`]);
      expect((await pedir(s, '/salud', null)).estado).toBe(503);
      await grupo.ordenar('prender');
      parada = false;
      const antes = confirmadas.length;
      await hasta('las ventas de después', () => confirmadas.length >= antes + 30);
      // Clients are let finish their current request before the list is read, so the confirmed ids
      // no longer change.
      cargando = false;
      await Promise.all(clientes);
      expect((await pedir(s, '/salud', null)).estado).toBe(200);
      // Nadie se cayó: ni los procesos ni el principal.
      expect(s.hijo.exitCode).toBeNull();
      expect(s.salida.join('')).not.toContain('terminó');
      const lista = await pedir(s, '/ventas', token);
      // Cada venta confirmada está una sola vez, y no hay ninguna que nadie confirmó.
      const ventas = (lista.json.data?.ventas ?? []) as { id: number }[];
      // Sorts a copy by number, since the default sort compares as text and would put 10 before 9.
      // Duplicates stay, so a repeated sale breaks the equality.
      const orden = (xs: number[]) => [...xs].sort((a, b) => a - b);
      expect(orden(ventas.map((v) => v.id))).toEqual(orden(confirmadas));
    } finally {
      if (parada) await grupo.ordenar('prender');
      await apagar(s);
    }
  }, 120_000);

  it('arranca con la base apagada: espera cada vez más y arranca sola cuando vuelve', async () => {
    await grupo.ordenar('parar');
    const { servidor: s, listo } = await lanzar(grupo.url, carpeta, 2);
    try {
      await hasta('el aviso de la espera', () => s.salida.join('').includes('se intenta otra vez en 2 s'));
      expect(s.hijo.exitCode).toBeNull();
      expect(s.salida.join('')).toContain('La base no contesta al revisar la base');
    } finally {
      // Runs even if the checks above fail, and must come before awaiting `listo`, which cannot be
      // met while the database is off.
      await grupo.ordenar('prender');
    }
    try {
      await listo;
      expect((await pedir(s, '/salud', null)).estado).toBe(200);
    } finally {
      await apagar(s);
    }
  }, 60_000);

  it('una base congelada: ventas y /salud contestan 503 a tiempo, y el apagado no la espera', async () => {
    const s = await arrancar(grupo.url, carpeta, 1);
    let congelada = false;
    try {
      const token = await registrar(s);
      expect((await pedir(s, '/ventas', token, venta(randomUUID()))).estado).toBe(200);
      await grupo.ordenar('congelar');
      congelada = true;
      const r = await pedir(s, '/ventas', token, venta(randomUUID()));
      expect(r).toEqual({ estado: 503, json: { success: false, mensaje: MENSAJE_SIN_BASE } });
      expect((await pedir(s, '/salud', null)).estado).toBe(503);
      // Con una venta en curso, el apagado termina sin esperar a que la base despierte.
      const enCurso = pedir(s, '/ventas', token, venta(randomUUID())).catch(() => null);
      // The first to finish wins: the exit of the server, or the word 'colgado' after 10 seconds.
      const fin = await Promise.race([apagar(s), new Promise((r) => setTimeout(() => r('colgado'), 10_000))]);
      expect(fin).not.toBe('colgado');
      await enCurso;
    } finally {
      // Thaws the database even after a failed check, so that closing the group finds it
      // responsive.
      if (congelada) await grupo.ordenar('soltar');
      s.hijo.kill('SIGKILL');
    }
  }, 60_000);
});
