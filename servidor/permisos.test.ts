/*
 * Starts the real server as a child process over a fresh temporary folder, registers a business
 * through its HTTP API and uploads a logo. It then reads the file modes left on disk. The database
 * and the upload folder must exist by then, so the checks come after the requests.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { expect, it } from 'vitest';

/**
 * Port 0 makes the system choose a free one. The number is handed over only once the probe socket
 * has closed, so the child can bind it.
 */
function puertoLibre(): Promise<number> {
  return new Promise((listo) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => listo(port));
    });
  });
}

/** Los permisos de grupo y de otros: deben quedar en cero. */
const ajenos = (ruta: string) => statSync(ruta).mode & 0o077;

// El arranque de verdad (servidor/index.ts) sobre SQLite: la base y lo subido son solo del usuario.
it('la base, su carpeta y los archivos subidos no los lee otro usuario de la máquina', async () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'ruvo-permisos-'));
  // Only a path so far: the child creates this folder, so the mode checked later is the one the
  // server gave it.
  const datos = join(carpeta, 'datos');
  const puerto = await puertoLibre();
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'servidor/index.ts'], {
    env: {
      ...process.env,
      RUVO_BD: '',
      RUVO_PROCESOS: '1',
      RUVO_PUERTO: String(puerto),
      RUVO_HOST: '127.0.0.1',
      RUVO_DATOS: datos,
      RUVO_LLAVE: join(carpeta, 'llave'),
      RUVO_APP: join(carpeta, 'sin-app'),
      RUVO_DESARROLLO: '1',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    // The ready line on stdout settles the wait. If the child exits first, the promise rejects
    // with its code and the test need not run out its timeout.
    await new Promise<void>((bien, mal) => {
      hijo.once('exit', (codigo) => mal(new Error(`terminó con ${codigo}`)));
      createInterface({ input: hijo.stdout! }).on('line', (l) => l.startsWith('Ruvo! está listo') && bien());
    });
    const api = `http://127.0.0.1:${puerto}/Quelvo/api`;
    const registro = await fetch(`${api}/auth/registro`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        tipo_codigo: 'bodega',
        negocio_nombre: 'Bodega',
        nombre: 'Rosa',
        celular: '987650001',
        clave: 'secreta1',
      }),
    });
    const token = ((await registro.json()) as { data: { token: string } }).data.token;
    // Un PNG de 1×1.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    const forma = new FormData();
    forma.append('logo', new Blob([png], { type: 'application/octet-stream' }), 'logo.png');
    const logo = await fetch(`${api}/negocio/logo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: forma,
    });
    expect(logo.status).toBe(200);
    const archivos = join(datos, 'archivos');
    const subidos = readdirSync(archivos);
    // Exactly one file must be there, which makes `subidos[0]` the logo just sent.
    expect(subidos).toHaveLength(1);
    // Modes 0o700 and 0o600 both leave 0 under the mask, while 0o644 would leave 0o044, shown as
    // 36.
    expect([datos, join(datos, 'ruvo.db'), archivos, join(archivos, subidos[0])].map(ajenos)).toEqual([
      0, 0, 0, 0,
    ]);
  } finally {
    // Runs on failure too, and stops the child before its folder is removed.
    hijo.kill('SIGKILL');
    rmSync(carpeta, { recursive: true, force: true });
  }
}, 60_000);
