import { expect, type Page, test } from '@playwright/test';

test('la app abre en el teléfono con la marca y, sin sesión, pasa a la bienvenida', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ruvo!');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-PE');
  await expect(page.getByRole('heading', { name: /Deja el cuaderno/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
  // En la primera página no hay a dónde volver.
  await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0);
});

test('la marca ya está en pantalla antes de que llegue la app, con el modo oscuro elegido en el celular', async ({
  page,
}) => {
  // La app no llega: lo que se ve es lo que trae la página sola. Con una sesión guardada la marca
  // se queda (sin sesión, pasada su espera, sale la bienvenida dibujada: ver abajo).
  await page.route(/\/assets\/montar_app-[^/]*\.js$/, (r) => r.abort());
  await page.emulateMedia({ colorScheme: 'light' });
  await page.addInitScript(() => {
    localStorage.setItem('ruvo_tema', 's:oscuro');
    localStorage.setItem('qv_usuario', 's:{}');
    localStorage.setItem('qv_negocio', 's:{}');
  });
  await page.goto('/');
  const nombre = page.getByRole('heading', { name: 'Ruvo!' });
  await expect(nombre).toBeVisible();
  await expect(page.getByRole('img', { name: 'Ruvo!' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  expect(await nombre.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(234, 242, 244)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0B1220');
});

/**
 * Retiene la app (el script de `montar_app`) hasta que la prueba la suelta, y anota si la
 * bienvenida dibujada ya estaba en la página cuando se pidió.
 */
async function retenerLaApp(
  page: Page,
): Promise<{ soltar: () => void; conBienvenida: () => boolean | null }> {
  let soltar = () => {};
  const suelta = new Promise<void>((listo) => {
    soltar = listo;
  });
  let conBienvenida: boolean | null = null;
  await page.route(/\/assets\/montar_app-[^/]*\.js$/, async (r) => {
    conBienvenida ??= (await page.locator('[data-bienvenida-inicial]').count()) > 0;
    await suelta;
    await r.continue();
  });
  return { soltar, conBienvenida: () => conBienvenida };
}

test('sin sesión la bienvenida sale sin esperar a la app, y lo tocado antes se abre cuando la app llega', async ({
  page,
}) => {
  const { soltar, conBienvenida } = await retenerLaApp(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /Deja el cuaderno/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Para tu tipo de negocio' })).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0B1220');
  // El aspecto cambia en el acto y la app lo recuerda.
  await page.getByRole('button', { name: 'Cambiar a modo claro' }).click();
  await expect(page.getByRole('button', { name: 'Cambiar a modo oscuro' })).toBeVisible();
  const ingresar = page.getByRole('button', { name: 'Ya tengo cuenta' });
  await ingresar.click();
  await expect(ingresar).toHaveAttribute('data-pulsado', '');
  await expect(page.getByRole('heading', { name: '¡Hola de nuevo!' })).toHaveCount(0);
  soltar();
  await expect(page.getByRole('heading', { name: '¡Hola de nuevo!' })).toBeVisible();
  // La app se pidió recién con la bienvenida en la pantalla: antes, la red era para ella.
  expect(conBienvenida()).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('ruvo_tema'))).toBe('s:claro');
  // "Atrás" vuelve a la bienvenida, que ya es la de la app: el arranque no vuelve a salir.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('button', { name: 'Crear mi negocio gratis' })).toBeVisible();
  await expect(page.locator('[data-bienvenida-inicial]')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
});

test('con una sesión guardada nunca sale la bienvenida dibujada: la marca espera a la app', async ({
  page,
}) => {
  const { soltar, conBienvenida } = await retenerLaApp(page);
  await page.addInitScript(() => {
    localStorage.setItem('qv_usuario', 's:{}');
    localStorage.setItem('qv_negocio', 's:{}');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Ruvo!' })).toBeVisible();
  // El inicio la necesita enseguida: se pide mientras se pinta la marca.
  await expect(page.locator('link[rel="modulepreload"][href*="/assets/montar_app-"]')).toHaveCount(1);
  await page.waitForTimeout(1500);
  await expect(page.getByRole('heading', { name: 'Ruvo!' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toHaveCount(0);
  expect(conBienvenida()).toBe(false);
  soltar();
  // Esa sesión no se puede leer: la app la descarta y recién ella abre la bienvenida.
  await expect(page.getByRole('button', { name: 'Ya tengo cuenta' })).toBeVisible();
});
