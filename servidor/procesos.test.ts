/*
 * Runs the real entry point against PostgreSQL, each time with its own schema, data folder and key
 * file. One test follows a two-process start through to a clean shutdown; the other expects the
 * start to be refused because the connections would not fit. Both learn the outcome from the
 * child's stdout and exit event, and both end by killing it before dropping what it was using.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { expect, it } from 'vitest';
import { enPostgres, esquemaNuevo } from './pruebas/ayuda';

/**
 * Unset or blank gives an empty string, which is falsy, so `runIf` skips both tests.
 */
const postgres = process.env.RUVO_BD_PRUEBA?.trim() ?? '';

function puertoLibre(): Promise<number> {
  return new Promise((listo) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => listo(port));
    });
  });
}

/** servidor/index.ts con su propia carpeta de datos y llave; `mas`: ajustes de la prueba. */
function arrancarIndex(url: string, datos: string, puerto: number, mas: Record<string, string>) {
  // `mas` is spread last, so a test's settings win over the ones above it and over the inherited
  // environment. Both output streams are piped because the ready line arrives on stdout and the
  // refusal on stderr.
  return spawn(process.execPath, ['--import', 'tsx', 'servidor/index.ts'], {
    env: {
      ...process.env,
      RUVO_BD: url,
      RUVO_PUERTO: String(puerto),
      RUVO_HOST: '127.0.0.1',
      RUVO_DATOS: datos,
      RUVO_LLAVE: `${datos}.llave`,
      RUVO_APP: join(datos, 'sin-app'),
      ...mas,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

// El arranque de verdad (servidor/index.ts) con dos procesos en un puerto, sobre PostgreSQL.
it.runIf(postgres)(
  'RUVO_PROCESOS=2 arranca dos procesos que contestan en el mismo puerto y se apagan juntos',
  async () => {
    const esquema = await esquemaNuevo(postgres);
    const datos = mkdtempSync(join(tmpdir(), 'ruvo-procesos-'));
    const puerto = await puertoLibre();
    const hijo = arrancarIndex(esquema.url, datos, puerto, { RUVO_PROCESOS: '2' });
    try {
      // Resolves with the whole ready line, since the process count it ends with is checked next.
      const listo = await new Promise<string>((bien, mal) => {
        hijo.once('exit', (codigo) => mal(new Error(`terminó con ${codigo}`)));
        createInterface({ input: hijo.stdout! }).on(
          'line',
          (l) => l.startsWith('Ruvo! está listo') && bien(l),
        );
      });
      expect(listo).toBe(`Ruvo! está listo: abre http://127.0.0.1:${puerto} (2 procesos)`);
      const r = await fetch(`http://127.0.0.1:${puerto}/Quelvo/api/salud`);
      expect(r.status).toBe(200);
      // The listener goes on before the signal is sent, so the exit cannot be missed.
      const fin = new Promise<number | null>((r) => hijo.once('exit', r));
      hijo.kill('SIGTERM');
      // A process ended by the signal itself would report null. Getting 0 shows that it handled
      // SIGTERM and finished on its own.
      expect(await fin).toBe(0);
    } finally {
      hijo.kill('SIGKILL');
      rmSync(datos, { recursive: true, force: true });
      rmSync(`${datos}.llave`, { force: true });
      await enPostgres(postgres, `drop schema ${esquema.nombre} cascade`);
    }
  },
  60_000,
);

// El grupo de prueba deja 400 conexiones: 2 procesos × 300 no caben, y no se arranca.
it.runIf(postgres)(
  'no arranca si los procesos por sus conexiones pasan de lo que PostgreSQL deja, y dice qué bajar',
  async () => {
    const esquema = await esquemaNuevo(postgres);
    const datos = mkdtempSync(join(tmpdir(), 'ruvo-procesos-'));
    const hijo = arrancarIndex(esquema.url, datos, await puertoLibre(), {
      RUVO_PROCESOS: '2',
      RUVO_BD_CONEXIONES: '300',
    });
    try {
      let errores = '';
      // Output can arrive in several chunks, so they are joined before matching.
      hijo.stderr!.on('data', (d) => {
        errores += String(d);
      });
      // Either outcome settles the wait: the exit code, or 'arrancó' if the server does start. An
      // unwanted start therefore fails the comparison with 1 at once, without waiting for the
      // timeout.
      const fin = await new Promise<number | string | null>((listo) => {
        hijo.once('exit', listo);
        createInterface({ input: hijo.stdout! }).on(
          'line',
          (l) => l.startsWith('Ruvo! está listo') && listo('arrancó'),
        );
      });
      expect(fin).toBe(1);
      // The product is fixed by the settings, 2 × 300 = 600, but the limits depend on the
      // PostgreSQL in use, so they match as any digits.
      expect(errores).toMatch(
        /No arranca: RUVO_PROCESOS × RUVO_BD_CONEXIONES = 2 × 300 = 600 conexiones, y PostgreSQL deja \d+ \(max_connections \d+ menos \d+ reservadas\)/,
      );
    } finally {
      hijo.kill('SIGKILL');
      rmSync(datos, { recursive: true, force: true });
      rmSync(`${datos}.llave`, { force: true });
      await enPostgres(postgres, `drop schema ${esquema.nombre} cascade`);
    }
  },
  60_000,
);
