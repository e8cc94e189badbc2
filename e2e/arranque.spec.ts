import { expect, test } from '@playwright/test';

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
  // La app no llega: lo que se ve es lo que trae la página sola.
  await page.route(/\/assets\/montar_app-[^/]*\.js$/, (r) => r.abort());
  await page.emulateMedia({ colorScheme: 'light' });
  await page.addInitScript(() => localStorage.setItem('ruvo_tema', 's:oscuro'));
  await page.goto('/');
  const nombre = page.getByRole('heading', { name: 'Ruvo!' });
  await expect(nombre).toBeVisible();
  await expect(page.getByRole('img', { name: 'Ruvo!' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  expect(await nombre.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(234, 242, 244)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0B1220');
});
