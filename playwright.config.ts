import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Chromium del sistema (Debian) o el que indique RUVO_CHROMIUM; nunca se descarga un navegador propio.
function rutaChromium(): string | undefined {
  if (process.env.RUVO_CHROMIUM) return process.env.RUVO_CHROMIUM;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const ruta = execSync(`command -v ${nombre}`, { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // se prueba el siguiente nombre
    }
  }
  return undefined;
}

const puerto = Number(process.env.RUVO_E2E_PUERTO ?? 8191);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  // Sin repeticiones: una prueba que falla una vez se arregla en su causa.
  retries: 0,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-PE',
    timezoneId: 'America/Lima',
    baseURL: `http://127.0.0.1:${puerto}`,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: rutaChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'telefono', use: { browserName: 'chromium' } }],
  webServer: {
    command: `tsx servidor/index.ts`,
    env: {
      RUVO_PUERTO: String(puerto),
      RUVO_DATOS: `/tmp/ruvo-e2e-${puerto}`,
      RUVO_BD_NUEVA: '1',
      RUVO_DESARROLLO: '1',
      // La impresora de red de mentira de e2e/impresora.spec.ts.
      RUVO_IMPRESORA_PUERTOS: String(puerto + 1000),
    },
    url: `http://127.0.0.1:${puerto}/Quelvo/api/salud`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
