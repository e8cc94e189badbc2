/**
 * (2) La primera vez que se abre una pantalla tras entrar, en un celular barato: CPU ×6, la red del
 * celular lento (150 ms, 1.6 Mbps) y sin service worker, así todo el código de la pantalla baja de
 * la red. Se entra sin frenos, se deja quieto el inicio, y recién entonces se frena y se toca. Por
 * pantalla: desde el toque hasta que se ve su título (en frío y la segunda vez), cuándo salió su
 * primer pedido a la API y cuántos archivos de código bajó al abrirse. La vez del medio de tres.
 */
import type { Browser, Page } from '@playwright/test';
import { abrirChromium, frenar } from './celular_lento.ts';
import { levantarServidor, registrarDueno } from './_servidor.ts';

const VECES = 3;
const CPU = 6;

/** Qué se toca en el inicio y el título de la pantalla que abre. */
const PANTALLAS: { nombre: string; tocar: string; titulo: string }[] = [
  {
    nombre: 'Ajustes del negocio',
    tocar: '[aria-label="Ajustes del negocio"]',
    titulo: 'Ajustes del negocio',
  },
  { nombre: 'Inventario', tocar: '[data-modulo="inventario"]', titulo: 'Inventario' },
  { nombre: 'Habitaciones', tocar: '[data-modulo="habitaciones"]', titulo: 'Habitaciones' },
  { nombre: 'Atenciones', tocar: '[data-modulo="atenciones"]', titulo: 'Atenciones' },
];
const MODULOS = [
  'ventas',
  'clientes',
  'inventario',
  'gastos',
  'reportes',
  'habitaciones',
  'atenciones',
  'paquetes',
];

type Vez = {
  frio: number;
  listo: number;
  otraVez: number;
  primerPedido: number | null;
  codigo: number;
  kb: number;
};

/** El `performance.now()` del cuadro en que se ve un h1 con ese texto (no el de una página de abajo). */
async function cuandoSeVeTitulo(page: Page, titulo: string): Promise<number> {
  const h = await page.waitForFunction(
    (texto: string) => {
      for (const h1 of document.querySelectorAll('h1')) {
        if (h1.textContent?.trim() !== texto) continue;
        const r = h1.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && h1.closest('[inert], [aria-hidden="true"]') === null)
          return performance.now();
      }
      return false;
    },
    titulo,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await h.jsonValue()) as number;
}

/** Toca y devuelve el momento del toque en la página (el evento "pointerdown"). */
async function tocar(page: Page, selector: string): Promise<void> {
  // Se empieza a contar de cero: con el búfer de tiempos lleno, lo que baja después no se anotaría.
  await page.evaluate(
    "performance.clearResourceTimings(); window.__toque = null; addEventListener('pointerdown', (e) => { window.__toque = e.timeStamp; }, { capture: true, once: true });",
  );
  await page.locator(selector).first().click();
}

async function unaVez(
  navegador: Browser,
  url: string,
  api: string,
  p: (typeof PANTALLAS)[number],
): Promise<Vez> {
  const cuenta = await registrarDueno(api, 'bodega');
  await fetch(`${api}/negocio`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${cuenta.token}` },
    body: JSON.stringify({ modulos: MODULOS }),
  });
  const contexto = await navegador.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
    timezoneId: 'America/Lima',
    serviceWorkers: 'block',
  });
  const page = await contexto.newPage();
  try {
    await page.goto(`${url}/`);
    await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
    await page.getByLabel('Celular').fill(cuenta.celular);
    await page.getByLabel('Contraseña', { exact: true }).fill(cuenta.clave);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.locator(p.tocar).first().waitFor();
    // El inicio quieto: ya bajó lo que precarga al descansar (a lo más 2 s después de sus cifras).
    await page.waitForTimeout(2500);
    await page.waitForLoadState('networkidle');
    await frenar(page, CPU);

    await tocar(page, p.tocar);
    const visto = await cuandoSeVeTitulo(page, p.titulo);
    const toque = (await page.evaluate('window.__toque')) as number;
    // Lista: sin el círculo de carga, con lo que le respondieron ya pintado. Los pedidos se
    // anotan al terminar, así que se leen recién entonces.
    const listo = (await (
      await page.waitForFunction(
        () => document.querySelector('[role="progressbar"]') === null && performance.now(),
        undefined,
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue()) as number;
    const recursos = (await page.evaluate(
      '(() => performance.getEntriesByType("resource").map((r) => ({ n: r.name, t: r.startTime, b: r.encodedBodySize })))()',
    )) as { n: string; t: number; b: number }[];
    const despues = recursos.filter((r) => r.t >= toque);
    const pedidos = despues
      .filter((r) => r.n.includes('/Quelvo/api/') && !r.n.includes('/resumen/hoy'))
      .map((r) => r.t - toque);
    const codigo = despues.filter((r) => /\/assets\/[^/]*\.js$/.test(r.n));

    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.locator(p.tocar).first().waitFor();
    await page.waitForLoadState('networkidle');
    await tocar(page, p.tocar);
    const otra = await cuandoSeVeTitulo(page, p.titulo);
    const toque2 = (await page.evaluate('window.__toque')) as number;
    return {
      frio: visto - toque,
      listo: listo - toque,
      otraVez: otra - toque2,
      primerPedido: pedidos.length > 0 ? Math.min(...pedidos) : null,
      codigo: codigo.length,
      kb: codigo.reduce((t, r) => t + r.b, 0) / 1000,
    };
  } finally {
    await contexto.close();
  }
}

const mitad = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${Math.round(x).toLocaleString('en-US')} ms`;

export async function medir(): Promise<void> {
  // En desarrollo, lo que llega de 127.0.0.1 no gasta el cupo de registros por dirección.
  const servidor = await levantarServidor({ RUVO_DESARROLLO: '1' });
  const navegador = await abrirChromium();
  try {
    for (const p of PANTALLAS) {
      const veces: Vez[] = [];
      for (let i = 0; i < VECES; i++) veces.push(await unaVez(navegador, servidor.url, servidor.api, p));
      const pedido = veces.map((v) => v.primerPedido).filter((x): x is number => x !== null);
      console.log(
        `  ${p.nombre.padEnd(20)} en frío ${ms(mitad(veces.map((v) => v.frio)))} ` +
          `(${veces.map((v) => ms(v.frio)).join(', ')}), lista ${ms(mitad(veces.map((v) => v.listo)))} · otra vez ${ms(mitad(veces.map((v) => v.otraVez)))} · ` +
          `primer pedido ${pedido.length > 0 ? ms(mitad(pedido)) : 'ninguno'} · ` +
          `${mitad(veces.map((v) => v.codigo))} archivos de código (${mitad(veces.map((v) => v.kb)).toFixed(1)} kB comprimidos)`,
      );
    }
  } finally {
    await navegador.close();
    await servidor.cerrar();
  }
}
