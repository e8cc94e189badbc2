/**
 * (2) Lighthouse en su perfil móvil (4G lenta simulada, CPU 4 veces más lenta) sobre el servidor
 * local: la bienvenida de un celular nuevo, y el inicio de un dueño que vuelve (una cuenta nueva
 * registrada por la API que ingresa una vez; después la app ya está guardada por el service
 * worker y la sesión en el celular). Cada página se mide tres veces y se da la vez del medio
 * (por rendimiento), como aconseja Lighthouse: una sola medida varía mucho.
 */
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { levantarServidor, registrarDueno } from './_servidor.ts';

const CHROMIUM = process.env.RUVO_CHROMIUM ?? '/usr/bin/chromium';
const AJUSTES = { onlyCategories: ['performance'] };
const VECES = 3;

interface Resultado {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

function linea(nombre: string, r: Resultado): string {
  const s = (id: string) => ((r.audits[id]?.numericValue ?? Number.NaN) / 1000).toFixed(2);
  const ms = (id: string) => Math.round(r.audits[id]?.numericValue ?? Number.NaN);
  const puntaje = Math.round((r.categories.performance.score ?? 0) * 100);
  return `  ${nombre.padEnd(11)} rendimiento ${puntaje} · primer pintado ${s('first-contentful-paint')} s · mayor pintado ${s('largest-contentful-paint')} s · bloqueo ${ms('total-blocking-time')} ms`;
}

async function ingresar(page: Page, url: string, celular: string, clave: string): Promise<void> {
  await page.goto(url, { waitUntil: 'networkidle0' });
  await page.locator('::-p-aria(Ya tengo cuenta)').click();
  await page.locator('::-p-aria([name="Celular"][role="textbox"])').fill(celular);
  await page.locator('::-p-aria([name="Contraseña"][role="textbox"])').fill(clave);
  await page.locator('::-p-aria(Entrar)').click();
  await page.locator('::-p-aria(Menú)').wait();
  // El cascarón queda guardado por el service worker antes de medir la vuelta.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

export async function medir(): Promise<void> {
  const servidor = await levantarServidor();
  const esRoot = process.getuid?.() === 0;
  const navegador = await puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [...(esRoot ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run'],
  });
  try {
    const medidas = new Map<string, Resultado[]>();
    for (let vez = 0; vez < VECES; vez++) {
      const cuenta = await registrarDueno(servidor.api);
      const contexto = await navegador.createBrowserContext();
      const page = await contexto.newPage();
      const flujo = await startFlow(page, { config: { extends: 'lighthouse:default', settings: AJUSTES } });
      await flujo.navigate(`${servidor.url}/`, { name: 'bienvenida' });
      await ingresar(page, `${servidor.url}/`, cuenta.celular, cuenta.clave);
      await flujo.navigate(`${servidor.url}/`, { name: 'inicio', disableStorageReset: true });
      for (const paso of (await flujo.createFlowResult()).steps) {
        medidas.set(paso.name, [...(medidas.get(paso.name) ?? []), paso.lhr as unknown as Resultado]);
      }
      await contexto.close();
    }
    for (const [nombre, lista] of medidas) {
      const orden = [...lista].sort(
        (a, b) => (a.categories.performance.score ?? 0) - (b.categories.performance.score ?? 0),
      );
      console.log(linea(nombre, orden[Math.floor(orden.length / 2)]));
    }
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
