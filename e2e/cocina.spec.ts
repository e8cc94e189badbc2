import { type Browser, expect, type Page, test } from '@playwright/test';
import { ImpresoraCaptura } from '../servidor/pruebas/impresora_captura';
import { API, celularNuevo, registrarPorApi, revisarPantalla, CELULAR_ANGOSTO } from './ayuda';

/**
 * La cocina de punta a punta: un mozo manda a cocina un anticucho y una chicha; el parrillero ve en
 * su celular solo el anticucho, su impresora lo saca una vez y lo despacha con "Listo"; el mozo
 * se entera en su cuenta. Al cerrar, la dueña cuenta los pollos y ve cuánto falta.
 */

test.use({ serviceWorkers: 'block' });

const NEGOCIO = 'Pollería Rosita';
const PUERTO_IMPRESORA = Number(process.env.RUVO_E2E_PUERTO ?? 8191) + 1000;

let captura: ImpresoraCaptura;
test.beforeAll(async () => {
  captura = await ImpresoraCaptura.abrir(PUERTO_IMPRESORA);
});
test.afterAll(async () => {
  await captura.cerrar();
});

/** Un celular nuevo que entra con su cuenta; solo el de la cocina tiene impresora. */
async function entrar(browser: Browser, celular: string, clave: string, impresora = false): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: CELULAR_ANGOSTO, isMobile: true, hasTouch: true, locale: 'es-PE' })
  ).newPage();
  await page.goto('/');
  if (impresora)
    await page.evaluate((p) => {
      localStorage.setItem('impresora_tipo', 's:red');
      localStorage.setItem('impresora_host', 's:127.0.0.1');
      localStorage.setItem('impresora_puerto', `i:${p}`);
    }, PUERTO_IMPRESORA);
  await page.getByRole('button', { name: 'Ya tengo cuenta' }).click();
  await page.getByLabel('Celular').fill(celular);
  await page.getByLabel('Contraseña', { exact: true }).fill(clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  return page;
}

async function abrirMesas(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: NEGOCIO })).toBeVisible();
  await page.getByRole('button', { name: 'Mesas', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mesas' })).toBeVisible();
}

test('el parrillero prepara lo suyo y la dueña cuadra sus pollos', async ({ browser, page: inicial }) => {
  const { celular, token } = await registrarPorApi(inicial, NEGOCIO, 'polleria');
  const headers = { authorization: `Bearer ${token}` };
  const post = async (ruta: string, data: unknown) => {
    const r = await inicial.request.post(`${API}${ruta}`, { headers, data });
    expect(r.ok(), await r.text()).toBe(true);
  };
  const mozo = celularNuevo();
  const parrillero = celularNuevo();
  await post('/usuarios', { nombre: 'Juan Pérez', celular: mozo, clave: 'empleado1', puesto: 'mozo' });
  await post('/usuarios', {
    nombre: 'Lucho Ramos',
    celular: parrillero,
    clave: 'empleado1',
    puesto: 'cocina',
    estacion: 'parrilla',
  });
  await post('/dev/productos', {
    productos: [
      { nombre: 'Anticucho', precio_venta: 15, controla_stock: false, estacion: 'parrilla' },
      { nombre: 'Chicha morada', precio_venta: 4, controla_stock: false, estacion: 'bar' },
    ],
  });
  await post('/productos', {
    uuid: `pollo-${celular}`,
    nombre: 'Pollo entero',
    precio_venta: 30,
    cuadrar: true,
    stock_inicial: 4,
  });
  await post('/mesas/lote', { cantidad: 2, zona: null });

  // El celular de la parrilla es toda la app del cocinero: su estación, sin nada pendiente.
  const cocina = await entrar(browser, parrillero, 'empleado1', true);
  await expect(cocina.getByRole('heading', { name: 'Parrilla / freidora' })).toBeVisible();
  await expect(cocina.getByText('Nada pendiente. Los pedidos aparecen solos.')).toBeVisible();
  await expect(cocina.getByRole('button', { name: 'Elegir estación' })).toHaveCount(0);

  // El mozo manda a cocina un anticucho y una chicha de la Mesa 1.
  const p = await entrar(browser, mozo, 'empleado1');
  await abrirMesas(p);
  await p.getByRole('button', { name: 'Mesa 1' }).click();
  for (const plato of ['Anticucho', 'Chicha morada']) {
    // El botón vuelve a servir cuando termina el plato anterior.
    await expect(async () => {
      await p.getByRole('button', { name: 'Agregar', exact: true }).click();
      await expect(p.getByText(plato, { exact: true })).toBeVisible({ timeout: 2_000 });
    }).toPass();
    await p.getByText(plato, { exact: true }).click();
    await p.getByRole('dialog').getByRole('button', { name: 'Agregar' }).click();
    await expect(p.getByText(`1 × ${plato}`)).toBeVisible();
  }
  await p.getByRole('button', { name: 'A cocina (2)' }).click();
  await expect(p.getByText('Enviado a cocina.')).toBeVisible();

  // En segundos la parrilla ve solo el anticucho y su impresora lo saca una sola vez.
  const tarjeta = cocina.getByRole('article', { name: 'Mesa 1 · #1' });
  await expect(tarjeta.getByText('1 × Anticucho')).toBeVisible({ timeout: 10_000 });
  await expect(tarjeta.getByText('Mozo: Juan Pérez')).toBeVisible();
  await expect(cocina.getByText(/Chicha/)).toHaveCount(0);
  const [ticket] = await captura.esperar(1, 10_000);
  expect(ticket.toString('latin1')).toContain('1 x ANTICUCHO');
  expect(ticket.toString('latin1')).not.toContain('CHICHA');
  await cocina.screenshot({ path: 'test-results/cocina-estacion-claro.png' });
  await revisarPantalla(cocina, 'estación de cocina');
  await cocina.emulateMedia({ colorScheme: 'dark' });
  await cocina.screenshot({ path: 'test-results/cocina-estacion-oscuro.png' });
  await cocina.waitForTimeout(6_000);
  expect(captura.recibidos).toHaveLength(1);
  await tarjeta.getByRole('button', { name: 'Listo' }).click();
  await expect(cocina.getByText('Listo: Mesa 1 (#1). El mozo lo ve en su celular.')).toBeVisible();
  await expect(tarjeta).toHaveCount(0);

  // El mozo se entera en la cuenta de la mesa.
  await expect(p.getByText('✅ Listo para servir: Anticucho')).toBeVisible({ timeout: 20_000 });

  // Al cerrar, la dueña cuenta sus pollos: quedan 3 y 3/4 de los 4.
  const duena = await entrar(browser, celular, 'secreta1');
  await abrirMesas(duena);
  await duena.getByRole('button', { name: 'Cuadre de insumos' }).click();
  await expect(duena.getByRole('heading', { name: 'Cuadre · hoy' })).toBeVisible();
  const pollo = duena.getByRole('article', { name: 'Pollo entero' });
  await expect(pollo.getByText('Debe quedar: 4 und')).toBeVisible();
  await pollo.getByLabel('Contado (und)').fill('3,75');
  await expect(pollo.getByText('Falta 1/4')).toBeVisible();
  await duena.screenshot({ path: 'test-results/cocina-cuadre-claro.png' });
  await revisarPantalla(duena, 'cuadre de insumos');
  await duena.getByRole('button', { name: 'Guardar cuadre' }).click();
  await expect(duena.getByText('Cuadre guardado.')).toBeVisible();
  await expect(pollo.getByText('Cuadrado por Rosa Quispe')).toBeVisible();
  await duena.emulateMedia({ colorScheme: 'dark' });
  await duena.screenshot({ path: 'test-results/cocina-cuadre-oscuro.png' });
});
