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

/** El control con el foco, por su nombre, y si muestra el anillo de teclado. */
const conFoco = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el.closest('.Mui-focusVisible') ?? el);
    // biome-ignore lint/performance/useDomNodeTextContent: lo que se lee, sin los estilos que el dibujo trae dentro del botón
    return `${el.getAttribute('aria-label') ?? el.innerText.trim()} ${s.outlineStyle} ${s.outlineWidth}`;
  });

test('quien recorre la bienvenida dibujada con el teclado sigue en el mismo control cuando la app la toma', async ({
  page,
}) => {
  const { soltar } = await retenerLaApp(page);
  await page.goto('/');
  const crear = page.getByRole('button', { name: 'Crear mi negocio gratis' });
  await expect(crear).toBeVisible();
  // Como en la app, el foco empieza en el título: Tab va al primer botón de abajo.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(crear).toBeFocused();
  expect(await conFoco(page)).toBe('Crear mi negocio gratis solid 3px');
  soltar();
  await expect(page.locator('[data-bienvenida-inicial]')).toHaveCount(0);
  await expect(crear).toBeFocused();
  expect(await conFoco(page)).toBe('Crear mi negocio gratis solid 3px');
  // Y el teclado sigue desde ahí.
  await page.keyboard.press('Tab');
  expect(await conFoco(page)).toBe('Ya tengo cuenta solid 3px');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await conFoco(page)).toMatch(/^Cambiar a modo \w+ solid 3px$/);
});

test('el texto marcado en la bienvenida dibujada sigue marcado en la de la app', async ({ page }) => {
  const { soltar } = await retenerLaApp(page);
  await page.goto('/');
  const titulo = page.getByRole('heading', { name: 'Para tu tipo de negocio' });
  await expect(titulo).toBeVisible();
  await titulo.selectText();
  soltar();
  await expect(page.locator('[data-bienvenida-inicial]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Crear mi negocio gratis' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => String(document.getSelection())))
    .toBe('Para tu tipo de negocio');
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
