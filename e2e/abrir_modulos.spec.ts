import { expect, type Page, test } from '@playwright/test';
import { API, conToken, type Dueno, enInicio, ingresar, registrarPorApi } from './ayuda';

/**
 * Cada pantalla que se abre desde el inicio pide su lista con el toque, mientras su código todavía
 * baja: el código se retiene hasta que salieron sus pedidos. Al llegar, la pantalla usa esas
 * mismas respuestas: cada GET sale una sola vez y no sale ningún otro.
 */

test.use({ serviceWorkers: 'block' });

const TODOS = [
  'ventas',
  'clientes',
  'fiados',
  'inventario',
  'gastos',
  'reportes',
  'lavados',
  'cochera',
  'atenciones',
  'paquetes',
  'catalogo',
  'mesas',
  'habitaciones',
  'creditos',
];

type Caso = {
  nombre: string;
  tocar: (page: Page) => Promise<void>;
  titulo: string | RegExp;
  rutas: (hoy: string) => string[];
};

const mosaico = (clave: string) => (page: Page) => page.locator(`[data-modulo="${clave}"]`).click();
const tarjeta = (clave: string) => (page: Page) => page.locator(`[data-indicador="${clave}"]`).click();

/** Lo que abre la grilla "Tu negocio". */
const DESDE_LA_GRILLA: Caso[] = [
  {
    nombre: 'Ventas',
    tocar: mosaico('ventas'),
    titulo: 'Ventas',
    rutas: (hoy) => [`/ventas?fecha=${hoy}`],
  },
  {
    nombre: 'Fiados',
    tocar: mosaico('fiados'),
    titulo: /fiad|deben/i,
    rutas: () => ['/clientes?filtro=deben'],
  },
  {
    nombre: 'Gastos',
    tocar: mosaico('gastos'),
    titulo: 'Gastos',
    rutas: (hoy) => [`/gastos?fecha=${hoy}`],
  },
  {
    nombre: 'Reportes',
    tocar: mosaico('reportes'),
    titulo: /Reportes/,
    rutas: (hoy) => [`/reportes?desde=${hoy.slice(0, 8)}01&hasta=${hoy}`],
  },
  {
    nombre: 'Carwash',
    tocar: mosaico('lavados'),
    titulo: 'Carwash',
    rutas: () => ['/lavados'],
  },
  {
    nombre: 'Cochera',
    tocar: mosaico('cochera'),
    titulo: 'Cochera',
    rutas: () => ['/cochera'],
  },
  {
    nombre: 'Atenciones',
    tocar: mosaico('atenciones'),
    titulo: 'Atenciones',
    rutas: (hoy) => ['/atenciones', `/agenda?desde=${hoy}&hasta=${hoy}`],
  },
  {
    nombre: 'Paquetes',
    tocar: mosaico('paquetes'),
    titulo: 'Paquetes',
    rutas: () => ['/paquetes/vendidos?estado=activo', '/paquetes?todos=1'],
  },
  {
    nombre: 'Catálogo web',
    tocar: mosaico('catalogo'),
    titulo: 'Catálogo web',
    rutas: () => ['/catalogo', '/pedidos?estado=nuevo'],
  },
  {
    nombre: 'Mesas',
    tocar: mosaico('mesas'),
    titulo: 'Mesas',
    rutas: () => ['/mesas'],
  },
  {
    nombre: 'Habitaciones',
    tocar: mosaico('habitaciones'),
    titulo: 'Habitaciones',
    rutas: () => ['/hostal'],
  },
  {
    nombre: 'Créditos',
    tocar: mosaico('creditos'),
    titulo: 'Créditos',
    rutas: () => ['/creditos?estado=vigentes'],
  },
];

/** Lo que abren las tarjetas de hoy, la barra de abajo y el menú. */
const DESDE_OTROS_ATAJOS: Caso[] = [
  {
    nombre: 'la tarjeta de poco stock',
    tocar: tarjeta('inventario'),
    titulo: /Inventario|stock/i,
    rutas: () => ['/productos?filtro=poco_stock', '/categorias'],
  },
  {
    nombre: 'la tarjeta de la caja',
    tocar: tarjeta('ventas'),
    titulo: /Cierre de caja/,
    rutas: (hoy) => [`/caja?fecha=${hoy}`],
  },
  {
    nombre: 'los clientes de la barra de abajo',
    tocar: (page) =>
      page
        .getByRole('navigation', { name: 'Barra principal' })
        .getByRole('button', { name: 'Clientes' })
        .click(),
    titulo: 'Clientes',
    rutas: () => ['/clientes?filtro=todos'],
  },
  {
    nombre: 'los empleados del menú',
    tocar: async (page) => {
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByText('Empleados', { exact: true }).click();
    },
    titulo: 'Empleados',
    rutas: () => ['/usuarios'],
  },
];

/** El día de hoy en Lima, como lo escribe la app: "2026-12-28". */
function hoyEnLima(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Lima' }).format(new Date());
}

async function negocioConTodo(page: Page): Promise<Dueno> {
  const d = await registrarPorApi(page);
  const r = await page.request.post(`${API}/negocio`, { headers: conToken(d), data: { modulos: TODOS } });
  expect(r.ok()).toBe(true);
  return d;
}

/** Los GET a la API que salen desde ahora, como ruta con su consulta (sin las cifras del inicio). */
function anotarPedidos(page: Page): { lista: string[]; vaciar: () => void } {
  const lista: string[] = [];
  page.on('request', (q) => {
    const url = new URL(q.url());
    if (q.method() !== 'GET' || !url.pathname.startsWith(`${API}/`)) return;
    const ruta = url.pathname.slice(API.length) + url.search;
    if (ruta !== '/resumen/hoy') lista.push(ruta);
  });
  return { lista, vaciar: () => lista.splice(0) };
}

async function abrirConElCodigoRetenido(page: Page, c: Caso, pedidos: { lista: string[] }): Promise<void> {
  const esperadas = c.rutas(hoyEnLima()).sort();
  let soltar: () => void = () => {};
  const codigo = new Promise<void>((r) => {
    soltar = r;
  });
  // Todo el código que se baje desde el toque: la pantalla y lo que trae consigo.
  let retenido = false;
  const archivo = /\/assets\/[^/]*\.js$/;
  await page.route(archivo, async (ruta) => {
    retenido = true;
    await codigo;
    await ruta.continue();
  });
  await c.tocar(page);
  // Con el código todavía retenido, los pedidos de la pantalla ya salieron.
  await expect.poll(() => [...new Set(pedidos.lista)].sort()).toEqual(esperadas);
  expect(retenido).toBe(true);
  soltar();
  await expect(page.getByRole('heading', { level: 1, name: c.titulo })).toBeVisible();
  // Sin círculo de carga, la pantalla ya pintó lo que le respondieron.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect([...pedidos.lista].sort()).toEqual(esperadas);
  await page.unroute(archivo);
}

for (const [grupo, casos] of [
  ['la grilla', DESDE_LA_GRILLA],
  ['las tarjetas, la barra y el menú', DESDE_OTROS_ATAJOS],
] as const) {
  test(`lo que abre ${grupo} pide su lista con el toque y una sola vez`, async ({ page }) => {
    const d = await negocioConTodo(page);
    await ingresar(page, d);
    const pedidos = anotarPedidos(page);
    for (const c of casos) {
      await test.step(c.nombre, async () => {
        pedidos.vaciar();
        await abrirConElCodigoRetenido(page, c, pedidos);
        await page.getByRole('button', { name: 'Atrás' }).click();
        await enInicio(page);
      });
    }
  });
}
