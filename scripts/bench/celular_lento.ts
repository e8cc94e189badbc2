/**
 * (2) Lo que espera una persona en un celular lento: Chromium (Playwright) a 360×800 con la red y
 * la CPU frenadas por DevTools (150 ms de ida y vuelta, 1.6 Mbps de bajada, 750 kbps de subida,
 * CPU ×4), desde la navegación o el toque hasta que se ve el primer control que se toca. Cada cifra
 * es la vez del medio de tres:
 * - la bienvenida en frío (pestaña nueva, sin caché) hasta que se ve "Ya tengo cuenta";
 * - el inicio de un dueño que vuelve (caché y service worker ya tibios) hasta que se ve el saludo;
 * - la primera pantalla de cada módulo, tocado en el inicio por primera vez en esa pestaña, desde
 *   el toque (el evento "pointerdown" en la página).
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { levantarServidor, registrarDueno } from './_servidor.ts';

const CHROMIUM = process.env.RUVO_CHROMIUM ?? '/usr/bin/chromium';
const VECES = 3;
const RED = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1e6) / 8,
  uploadThroughput: (750 * 1e3) / 8,
};

/** Qué se toca en el inicio, de qué negocio, y qué dice que su pantalla ya está. */
const MODULOS: { nombre: string; tipo: string; tocar: string; listo: string }[] = [
  { nombre: 'venta nueva', tipo: 'bodega', tocar: 'Vender', listo: 'Nueva venta' },
  { nombre: 'inventario', tipo: 'bodega', tocar: 'Inventario', listo: 'Atrás' },
  { nombre: 'caja', tipo: 'bodega', tocar: 'Caja de hoy', listo: 'Atrás' },
  { nombre: 'cochera', tipo: 'cochera', tocar: 'Cochera', listo: 'Atrás' },
  { nombre: 'salón', tipo: 'polleria', tocar: 'Mesas', listo: 'Atrás' },
];

/** La red del celular lento y la CPU dividida por `cpu`. */
export async function frenar(page: Page, cpu = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', RED);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

/**
 * Espera (en la página, cuadro a cuadro) que se vea un botón o un título con ese nombre y
 * devuelve el `performance.now()` de ese cuadro: el reloj de la página, sin la demora del sondeo.
 */
async function cuandoSeVe(page: Page, nombre: string): Promise<number> {
  // Sin funciones con nombre adentro: tsx las envolvería con una ayuda que la página no tiene.
  const h = await page.waitForFunction(
    (texto: string) => {
      if (!document.body) return false;
      // Primero una búsqueda nativa y barata: la sonda corre en cada cuadro con la CPU ×4 y
      // recorrer todos los textos en cada uno le quitaba a la página el tiempo que se mide.
      if (
        !(document.body.textContent ?? '').includes(texto) &&
        document.querySelector(`[aria-label^="${CSS.escape(texto)}"]`) === null
      ) {
        return false;
      }
      const candidatos: Element[] = [];
      for (const el of document.querySelectorAll('[aria-label]')) {
        if ((el.getAttribute('aria-label') ?? '').startsWith(texto)) candidatos.push(el);
      }
      const recorrido = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = recorrido.nextNode(); n !== null; n = recorrido.nextNode()) {
        if ((n.nodeValue ?? '').trim().startsWith(texto) && n.parentElement) candidatos.push(n.parentElement);
      }
      for (const el of candidatos) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden')
          return performance.now();
      }
      return false;
    },
    nombre,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await h.jsonValue()) as number;
}

async function contexto(navegador: Browser): Promise<BrowserContext> {
  return navegador.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
    timezoneId: 'America/Lima',
  });
}

/** Entra sin frenos y deja la app guardada por el service worker. */
async function ingresar(page: Page, url: string, celular: string, clave: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByLabel('Celular').fill(celular);
  await page.getByLabel('Contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Menú' }).waitFor();
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
}

/** El Chromium del bench (sin sandbox si corre como root). */
export function abrirChromium(): Promise<Browser> {
  const esRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [...(esRoot ? ['--no-sandbox'] : []), '--disable-gpu', '--disable-quic', '--no-first-run'],
  });
}

const mitad = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const seg = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export async function medir(): Promise<void> {
  const servidor = await levantarServidor();
  const navegador = await abrirChromium();
  const tiempos = new Map<string, number[]>();
  const anotar = (que: string, ms: number) => tiempos.set(que, [...(tiempos.get(que) ?? []), ms]);
  try {
    for (let vez = 0; vez < VECES; vez++) {
      // La bienvenida en frío.
      const frio = await contexto(navegador);
      const p1 = await frio.newPage();
      await frenar(p1);
      await p1.goto(`${servidor.url}/`, { waitUntil: 'commit' });
      anotar('bienvenida', await cuandoSeVe(p1, 'Ya tengo cuenta'));
      await frio.close();

      // Por cada negocio: el inicio de quien vuelve y, en pestañas nuevas, cada módulo.
      for (const tipo of [...new Set(MODULOS.map((m) => m.tipo))]) {
        const cuenta = await registrarDueno(servidor.api, tipo);
        const tibio = await contexto(navegador);
        const p = await tibio.newPage();
        await ingresar(p, `${servidor.url}/`, cuenta.celular, cuenta.clave);
        for (const m of [null, ...MODULOS.filter((x) => x.tipo === tipo)]) {
          const page = await tibio.newPage();
          await frenar(page);
          await page.goto(`${servidor.url}/`, { waitUntil: 'commit' });
          const saludo = await cuandoSeVe(page, 'Buen');
          if (m === null) {
            if (tipo === 'bodega') anotar('inicio', saludo);
          } else {
            // Quien abre el inicio lo mira antes de tocar: se toca con la red ya quieta.
            await page.getByRole('button', { name: m.tocar }).first().waitFor();
            await page.waitForLoadState('networkidle');
            // Se cuenta desde el toque mismo (el momento del evento en la página), no desde que
            // Playwright empieza a buscar el botón: esa búsqueda, con la CPU ×4, tomaba 0.3–0.5 s
            // que nadie espera en un celular.
            await page.evaluate(
              "window.__toque = null; addEventListener('pointerdown', (e) => { window.__toque = e.timeStamp; }, { capture: true, once: true });",
            );
            await page.getByRole('button', { name: m.tocar }).first().click();
            const visto = await cuandoSeVe(page, m.listo);
            anotar(m.nombre, visto - ((await page.evaluate('window.__toque')) as number));
          }
          await page.close();
        }
        await tibio.close();
      }
    }
    const metas: Record<string, number> = { bienvenida: 2500, inicio: 1500 };
    for (const [que, lista] of tiempos) {
      const meta = metas[que] ?? 1000;
      const m = mitad(lista);
      console.log(
        `  ${que.padEnd(11)} ${seg(m)} (${lista.map(seg).join(', ')}) · meta ≤ ${seg(meta)} → ${m <= meta ? 'cumple' : 'NO CUMPLE'}`,
      );
    }
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
