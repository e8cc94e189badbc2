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
