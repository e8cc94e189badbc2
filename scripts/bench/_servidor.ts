/**
 * Ayudas de las secciones del benchmark: un servidor local de verdad (otro proceso, su propia
 * base temporal, 127.0.0.1 y un puerto libre) y una cuenta nueva registrada por la API.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const RAIZ = join(import.meta.dirname, '..', '..');

export interface ServidorBench {
  url: string;
  api: string;
  cerrar: () => Promise<void>;
}

export async function puertoLibre(): Promise<number> {
  return new Promise((listo, falla) => {
    const s = createServer();
    s.once('error', falla);
    s.listen(0, '127.0.0.1', () => {
      const direccion = s.address();
      s.close(() => listo(typeof direccion === 'object' && direccion ? direccion.port : 0));
    });
  });
}

/** `entorno`: ajustes de más para el servidor (p. ej. RUVO_BD y RUVO_PROCESOS). */
export async function levantarServidor(entorno: Record<string, string> = {}): Promise<ServidorBench> {
  const puerto = await puertoLibre();
  const datos = mkdtempSync(join(tmpdir(), 'ruvo-bench-'));
  const hijo: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'servidor/index.ts'], {
    cwd: RAIZ,
    env: {
      ...process.env,
      TZ: 'America/Lima',
      RUVO_PUERTO: String(puerto),
      RUVO_HOST: '127.0.0.1',
      RUVO_DATOS: datos,
      // RUVO_BENCH_APP: otra construcción (p. ej. la anterior) para medirlas alternando.
      RUVO_APP: process.env.RUVO_BENCH_APP ?? join(RAIZ, 'dist'),
      ...entorno,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${puerto}`;
  const api = `${url}/Quelvo/api`;
  const limite = Date.now() + 30_000;
  for (;;) {
    if (hijo.exitCode !== null) throw new Error('El servidor local no arrancó.');
    try {
      if ((await fetch(`${api}/salud`)).ok) break;
    } catch {
      // todavía no escucha
    }
    if (Date.now() > limite) throw new Error('El servidor local no contestó en 30 s.');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    api,
    cerrar: async () => {
      const fin = new Promise((r) => hijo.once('exit', r));
      hijo.kill('SIGTERM');
      await fin;
      rmSync(datos, { recursive: true, force: true });
    },
  };
}

export interface CuentaBench {
  celular: string;
  clave: string;
  token: string;
}

/** Un dueño nuevo de un negocio (una bodega si no se dice), con su sesión abierta. */
export async function registrarDueno(api: string, tipo = 'bodega'): Promise<CuentaBench> {
  const celular = `9${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const clave = 'secreta1';
  const r = await fetch(`${api}/auth/registro`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      tipo_codigo: tipo,
      negocio_nombre: 'Bodega Rosita',
      negocio_direccion: null,
      negocio_whatsapp: null,
      nombre: 'Rosa Quispe',
      celular,
      clave,
      correo: null,
      dispositivo: 'Bench',
    }),
  });
  const cuerpo = (await r.json()) as { data?: { token?: string }; mensaje?: string };
  if (!r.ok || !cuerpo.data?.token) throw new Error(`El registro falló: ${r.status} ${cuerpo.mensaje ?? ''}`);
  return { celular, clave, token: cuerpo.data.token };
}

/** Percentil `p` (0 a 100) de una lista ya ordenada. */
export function percentil(ordenados: readonly number[], p: number): number {
  if (ordenados.length === 0) return Number.NaN;
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}
