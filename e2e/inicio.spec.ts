import { expect, type Page, test } from '@playwright/test';
import {
  API,
  CELULAR_ANGOSTO,
  conToken,
  enInicio,
  ingresar,
  registrarPorApi,
  revisarPantalla,
  quieta,
} from './ayuda';

/**
 * El inicio de punta a punta: un dueño nuevo ve su inicio, cambia de sede, abre el menú y sale;
 * y una venta hecha sin señal espera en el celular, sobrevive a recargar la página y se envía
 * una sola vez cuando vuelve la conexión.
 */

// Sin service worker: así las rutas interceptadas valen para todo pedido de la página.
test.use({ serviceWorkers: 'block' });

async function abrirMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.getByText('Acerca de la app')).toBeVisible();
}

test('un dueño nuevo ve su inicio, cambia de sede, abre el menú y sale', async ({ page }) => {
  const d = await registrarPorApi(page);
  const r = await page.request.post(`${API}/sedes`, {
    headers: conToken(d),
    data: { nombre: 'Sede Norte', direccion: null, celular: null },
  });
  const norte = ((await r.json()).data.sedes as { id: number; nombre: string }[]).find(
    (s) => s.nombre === 'Sede Norte',
  );
  expect(norte).toBeDefined();

  await ingresar(page, d);
  await expect(page.getByText('Aún no hay ventas hoy. ¡A darle con todo!')).toBeVisible();
  await expect(page.getByText('HOY VENDISTE')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vender' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cambiar de sede' })).toContainText('Todas las sedes');

  // Al elegir una sede, las cifras de hoy se piden de nuevo, ya para esa sede.
  const pedidoDeLaSede = page.waitForRequest(
    (q) => q.url().endsWith('/resumen/hoy') && q.headers()['x-sede'] === String(norte?.id),
  );
  await page.getByRole('button', { name: 'Cambiar de sede' }).click();
  await expect(page.getByText('¿Qué sede quieres ver?')).toBeVisible();
  await page.getByRole('button', { name: /^Sede Norte/ }).click();
  await pedidoDeLaSede;
  await expect(page.getByRole('button', { name: 'Cambiar de sede' })).toContainText('Sede Norte');

  await abrirMenu(page);
  for (const entrada of [
    'Apariencia',
    'Ajustes del negocio',
    'Empleados',
    'Sedes',
    'Resumen de ayer',
    'Mi cuenta',
  ]) {
    await expect(page.getByText(entrada, { exact: true })).toBeVisible();
  }
  await page.getByText('Cerrar sesión', { exact: true }).click();
  const salida = page.waitForRequest((q) => q.url().endsWith('/auth/logout') && q.method() === 'POST');
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await salida;
  await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
  // La sesión ya no está en el celular: al abrir otra vez la app, se ve la bienvenida.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
});

test('el inicio en claro y en oscuro', async ({ page }) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);
  await expect(page.getByText('Aún no hay ventas hoy. ¡A darle con todo!')).toBeVisible();
  await page.screenshot({ path: 'test-results/inicio-claro.png' });
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.screenshot({ path: 'test-results/inicio-menu-claro.png' });
  await page.keyboard.press('Escape');
  await expect(page.getByText('Acerca de la app')).toBeHidden();
  await page.getByRole('button', { name: 'Cambiar a modo oscuro' }).click();
  await expect(page.getByRole('button', { name: 'Cambiar a modo claro' })).toBeVisible();
  await quieta(page);
  await page.screenshot({ path: 'test-results/inicio-oscuro.png' });
  // La grilla de módulos, al fondo de la lista.
  await page.locator('[data-lista-recargable]').evaluate((e) => {
    e.scrollTop = e.scrollHeight;
  });
  await page.screenshot({ path: 'test-results/inicio-oscuro-grilla.png' });
  await page.locator('[data-lista-recargable]').evaluate((e) => {
    e.scrollTop = 0;
  });
  await abrirMenu(page);
  await page.screenshot({ path: 'test-results/inicio-menu-oscuro.png' });
});

test('en 360 px la cabecera muestra el nombre largo del negocio y la sede enteros', async ({ page }) => {
  await page.setViewportSize(CELULAR_ANGOSTO);
  const negocio = 'Centro de Terapias Alivio Andino';
  const d = await registrarPorApi(page, negocio, 'terapias');
  await page.request.post(`${API}/sedes`, {
    headers: conToken(d),
    data: { nombre: 'Miraflores', direccion: null, celular: null },
  });
  await ingresar(page, d, negocio);
  const cortados = () =>
    page.locator('header').evaluate((cabecera) =>
      [...cabecera.querySelectorAll('h1, span')]
        // Menos de un renglón de más es el redondeo del alto de la letra, no un renglón cortado.
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 8)
        .map((e) => e.textContent),
    );
  await expect(page.getByRole('button', { name: 'Cambiar de sede' })).toContainText('Todas las sedes');
  expect(await cortados()).toEqual([]);
  await page.screenshot({ path: 'test-results/inicio-cabecera-angosta.png' });
  await revisarPantalla(page, 'inicio con nombre largo y dos sedes');
});

test('al tocar Inventario sus productos se piden con el toque, sin esperar al código de la pantalla', async ({
  page,
}) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);
  // El código de la pantalla se retiene hasta que salga el pedido de los productos.
  let soltar: () => void = () => {};
  const codigoRetenido = new Promise<void>((r) => {
    soltar = r;
  });
  await page.route('**/assets/productos_screen-*.js', async (ruta) => {
    await codigoRetenido;
    await ruta.continue();
  });
  const pedidos: string[] = [];
  page.on('request', (q) => {
    if (q.url().includes(`${API}/productos?`)) pedidos.push(q.url());
  });
  const pedido = page.waitForRequest((q) => q.url().includes(`${API}/productos?`));
  await page.locator('[data-modulo="inventario"]').click();
  await pedido;
  soltar();
  await expect(page.getByRole('heading', { name: 'Inventario', level: 1 })).toBeVisible();
  await expect(page.getByText('Aún no tienes productos', { exact: false })).toBeVisible();
  // La pantalla usó esa misma respuesta: la lista se pidió una sola vez.
  expect(pedidos).toHaveLength(1);
});

/** "2025-03-07T09:05:00.000": la hora de pared de Lima sin zona, como la guarda la cola. */
function horaLocalDeLima(d: Date): string {
  const lima = new Date(d.getTime() - 5 * 3600_000);
  return lima.toISOString().replace('Z', '');
}

test('una venta sin señal espera en el celular, sobrevive a recargar y se envía una vez al volver la conexión', async ({
  page,
}) => {
  const d = await registrarPorApi(page);
  await ingresar(page, d);

  const intentos: string[] = [];
  await page.route(`**${API}/ventas`, (ruta) => {
    intentos.push(ruta.request().method());
    return ruta.abort('internetdisconnected');
  });

  const uuid = await page.evaluate(() => crypto.randomUUID());
  const venta = {
    uuid,
    items: [
      {
        producto_id: null,
        descripcion: 'Gaseosa 500 ml',
        cantidad: 2,
        precio_unitario: 6.25,
        subtotal: 12.5,
      },
    ],
    metodo_pago: 'efectivo',
    vendida_en: horaLocalDeLima(new Date()),
    pago_recibido: 20,
    cliente_id: null,
    cliente_nombre: null,
    vence_en: null,
    sede: String(d.sedeId),
    sede_nombre: 'Principal',
    usuario_nombre: 'Rosa Quispe',
    problema: null,
  };
  await page.evaluate(
    ([clave, valor]) => localStorage.setItem(clave, valor),
    [`ruvo_cola_ventas_${d.negocioId}_todas`, `s:${JSON.stringify([venta])}`],
  );

  const franja = page.getByText('1 venta por enviar (S/ 12.50)');
  await page.reload();
  await enInicio(page);
  await expect(franja).toBeVisible();
  await expect.poll(() => intentos.length).toBeGreaterThanOrEqual(1);

  // Sigue en el celular después de recargar; el envío vuelve a intentarse y no pasa.
  const antes = intentos.length;
  await page.reload();
  await enInicio(page);
  await expect(franja).toBeVisible();
  await expect.poll(() => intentos.length).toBeGreaterThan(antes);

  // Vuelve la conexión: al actualizar, la señal regresa y la cola se envía sola.
  await page.unroute(`**${API}/ventas`);
  await abrirMenu(page);
  await page.getByText('Actualizar datos', { exact: true }).click();
  await expect(page.getByText('Se envió 1 venta hecha sin señal.')).toBeVisible();
  await expect(franja).toBeHidden();
  // Tras el envío el inicio recarga: la venta ya cuenta en el día.
  await expect(page.locator('[data-total-hoy]')).toHaveText('S/ 12.50');
  await expect(page.getByText('1 venta', { exact: true })).toBeVisible();

  await page.reload();
  await enInicio(page);
  await expect(page.getByText('1 venta por enviar', { exact: false })).toBeHidden();
  const dia = await page.request.get(`${API}/ventas`, { headers: conToken(d, d.sedeId) });
  const ventas = (await dia.json()).data.ventas as { total: number }[];
  expect(ventas).toHaveLength(1);
  expect(ventas[0].total).toBe(12.5);
});
